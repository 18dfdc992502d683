import { ar } from '../ar';
import { en, type TextKey } from '../en';

// The fixtures below are copied from the product's text inventory, so the tables are checked
// against it rather than against themselves.

/** The names after each namespace's dot, in table order. */
const KEY_LISTING: Record<string, string> = {
  tabs: 'home, browse, pace, favorites, community, settings',
  stack: 'signIn, recipe, cookMode, newRecipe, editRecipe, aiImport, profile, onboarding',
  common:
    'retry, goHome, somethingWentWrong, seeAll, signIn, signOut, focused, handsOff, cleanup, min, h, stepCount, stepCountOne, emptyRecipes, loadFailedRecipes, couldNotLoadRecipes, loadingRecipe, couldNotLoadRecipe, loadFailedRecipe, ratingChip, cancel, back, delete, ok',
  failure:
    'noAnswer, timeout, coolDown, serverError, refused, offlineTextKept, offlineNoteKept, offlinePostKept, offlineLikeNotSent, offlineCommentKept, offlineTimesKept, offlinePhotoNotUploaded',
  home: 'tagline, topPicks, easyWins, handsOffHeroes, handsOffSubtitle, quickCleanup, browseByCraving, railTopRated, railMostLoved, realityRail, realityRailSub, heroPrompt, surprise, noResultsMini, greetMorning, greetAfternoon, greetEvening, quickTonight, forYourPace, forYourPaceSub, recentlyCooked',
  cat: 'pasta, soup, curry, breakfast, salad, seafood, bowl, taco, pizza, burger, sandwich, stirfry, sheetpan, other',
  filter:
    'all, under30, any, time15, time30, time45, time60, cleanupLow, cleanupVeryLow, sortDefault, sortFastest, sortLeastCleanup, totalTime, cleanup, sort, fridgeTitle, fridgePlaceholder, fridgeAdd, fridgeCount, fridgeLimit, ingChicken, ingRice, ingBeef, ingEggs, ingPasta, ingPotato, ingTomato, ingLentils, clearAll',
  browse:
    'searchPlaceholder, clearSearch, toggleFilters, filtersTitle, closeFilters, cookAgain, noMatch, noResultsFor, countOf, offlineCaption, loadingMore, addRecipe, filtersActive, removeFilter, fridgeChip',
  detail:
    'statClaimed, statCooksAvg, beTheFirst, cooksAvgAddHint, statTotalInclCleanup, ratingWithCount, ratingWithCountOne, ratingOnly, yourPace, dishes, dishwasherSafe, handWash, timelineTitle, startNow, eatAt, eatAtPlan, notifyMe, planStepBody, planSet, planSetOne, cancelPlan, notifyNeedsPermission, notifyAllowInSystem, notifyAllowInBrowser, notifyOpenSettings, eatEarlierA11y, eatLaterA11y, realitySlower, realityFaster, realityAccurate, realityFrom, realityFromOne, realityEstimate, cleanupAfter, stepCaption, ingredients, noIngredients, servingsScaled, servingsScaledOne, scaleMultiplierA11y, clearChecked, addAllToShopping, addUncheckedToShopping, addedToShopping, notesTitle, notesTabPersonal, addNote, editNote, notesTabCommunity, yourNotes, notesSubtitle, noteSavedOnDevice, notesPlaceholder, saveNote, saved, steps, adjustedForYou, startCookMode, editRecipe, notePublicToggle, notePublicHint, communityNotes, notesEmpty, notesLoadFailed, loadMoreNotes, noteComposePlaceholder, noteSend, notesSignIn, notePostFailed, noteHalalBlocked, communityTries, communityTriesCount, triesEmpty, shareYourTry, showAllTries, statReally, shareA11y, backA11y, favoriteAddA11y, favoriteRemoveA11y, noteSaveFailed',
  composer:
    'basics, basicsHint, titleEn, titlePlaceholder, titleAr, titleArPlaceholder, description, descriptionPlaceholder, image, addImage, changeImage, removeImage, timing, servings, minutes, prepMinutes, cookMinutes, literalMinutes, sourceUrl, sourceUrlPlaceholder, ingredients, ingredientsHint, ingredientPlaceholder, addIngredient, steps, stepsHint, stepDescriptionPlaceholder, stepArPlaceholder, addStep, removeRow, save, saving, deleteRecipe, deleteConfirmTitle, deleteConfirmMessage, deleteConfirmBtn, halalTitle, halalBlocked, errTitleRequired, errMinutesRequired, errMinutesRange, errPrepRange, errCookRange, errServings, errDescriptionLong, errIngredients, errIngredientsMax, errIngredientLong, errSteps, errStepsMax, errStepLong, errStepMinutes, errImageUpload, errGeneric, errDelete, signInRequired, saveShort, publish, title, addTranslation, hideTranslation, gallery, camera, cameraPermissionTitle, cameraPermissionBody, addPhotoHint, servingsMinusA11y, servingsPlusA11y, unitMin, moreDetails, createPostTitle, audiencePublic, toolbarPhotos, toolbarCamera, toolbarTagRecipe, suggestedRecipes, noRecipesFound, removeRecipeA11y, discardPostTitle, keepEditing, cameraPermDenied, cameraUnavailable, discardTitle, discardRecipeMessage, discardPostMessage, discardBtn',
  import:
    'start, title, subtitle, subtitleVideo, sourceUrl, sourceUrlPlaceholder, sourceUrlHint, media, mediaHint, chooseMedia, primary, attachment, video, videoHint, videoRequired, image, remove, processing, sourceRequired, urlInvalid, pickFailed, failed, timedOut, signInRequired, rateLimited, reviewWarnings, trackTitle, trackSubtitle, queued, extracting, ready, importFailed, resume, retry, dismiss',
  rel: 'now, minutesAgo, hoursAgo, daysAgo, weeksAgo, monthsAgo',
  quick:
    'didYouMake, optional, plates, handsOn, totalQ, cleanupQ, submit, thanksBreakdown, thanksCleanup, handsOnTooLong, error, signInRequired, signIn, thanksOwnTime',
  grease: 'low, medium, high',
  stepType: 'active, passive, cleanup',
  cook: 'stepOf, startCooking, pauseCooking, resumeCooking, finishCooking, finishTitle, finishMessage, previous, next, hintIdle, hintRunning, hintHandsOff, stepExpected, stepOver, nextStep, largeText, largeTextOn, tapCardNext, vsClaim, hintPaused, alarmChip, alarmSet, alarmNeedsAppCaption, alarmNeedsAndroidCaption, alarmPermTitle, alarmPermMessage, alarmPermOpen, alarmArmed, alarmCancel, alarmBody, cookNotifTitle, cookNotifBody, actionPause, actionResume, actionFinish, noSteps, youCooked, totalCooked, cleanupEstimate, feedbackPrompt, faster, asExpected, slower, skip, done, saving, saved, savedQueued, pacePending, savedRetryLater, refused, saveFailed, savedSignedOut, signInToSave, adjustTime, adjustHint, adjustUse, adjustMinus, adjustPlus, adjustedNote, bannerCooking, bannerPaused, bannerFallback, bannerOpen, bannerEnd, endingSession, keepCooking, discardExitBtn, finishLogTime, finishRemainingOne, finishRemainingMany, yourTime, publisherEst, fasterSub, asExpectedSub, slowerSub, closeA11y, discardTitle, discardMessage, discardBtn',
  pace: 'trackTitle, signInSyncPrompt, kitchenProfileTitle, kitchenProfileSub, adjustInSettings, localBadge, signInPrompt, loading, couldNotLoad, cooksOne, cooksMany, cooksLabel, emptyCalibrations, fasterThan, slowerThan, aboutAverage, multiplier, confidence, dayStreak, thisWeek, best, history, showLess, showAll, onPace, pctFaster, pctSlower',
  favorites:
    'subtitle, tabShopping, shoppingAddPlaceholder, shoppingAddA11y, shoppingRemoveA11y, shoppingClearChecked, shoppingEmptyTitle, shoppingEmptyCaption, couldNotLoad, emptyTitle, emptyCaption, browseRecipes, yourNotes, tabNotes, noNotes, showAllNotes, showFewNotes',
  settings:
    'appearance, theme, language, languageCaption, notifications, nudges, nudgesCaption, nudgesBlocked, nudgesUnavailable, dataStorage, offlineLibrary, recipesCached, recipesCachedOne, syncTop200, syncDeep, syncing, syncDone, clearCache, clearing, clearDone, clearCacheConfirm, appUpdates, checkUpdates, updateAuto, updateChecking, updateUpToDate, updateFailed, updateReadyTitle, updateReadyBody, updateRestart, updateLater, account, signedIn, newRecipe, deleteAccount, deleteAccountHint, deleteConfirmTitle, deleteConfirmMessage, deleteConfirmBtn, deleteFailed, signOutConfirmTitle, signOutUnsentOne, signOutUnsentMany, deleteFailedSignedOut, signOutConfirmMessage, kitchenProfile, prepSpeed, prepSpeedCaption, prepRelaxed, prepSteady, prepFast, kitchenEnv, kitchenEnvCaption, envFocused, envBusy, envHectic, about, privacyPolicy, termsOfService',
  theme: 'system, light, dark',
  lang: 'system, english, arabic',
  login:
    'welcome, subtext, continueGoogle, googleCaption, errNotConfigured, errNotReady, errNotComplete, errNoToken, errGeneric, errOffline',
  restart: 'manualTitle, manualMessage',
  community:
    'title, kindTry, kindFail, kindQuestion, loadFailed, emptyTitle, emptyBeFirst, sortLatest, sortTrending, sortSuggested, shareA11y, compose, signInPrompt, composeTitle, composeKindHint, composePlaceholder, attachRecipe, postAction, posting, postFailed, publishingPost, postedBanner, postedLoading, errBodyRequired, errBodyLong, commentsEmpty, commentPlaceholder, commentSend, commentFailed, commentsLoadFailed, halalBlocked, addImages, addMoreImages, uploadingImages, errImageUpload, removeImage, postDetail, detailLoadFailed, seeMore, seeLess, postActions, editPost, deletePost, deletePostConfirm, saveEdit, edited, editFailed, deleteFailed, editCommentA11y, deleteCommentA11y, deleteCommentConfirm, reportPost, reportComment, reportConfirm, reported, reportFailed, blockUser, blockConfirm, blockBtn, blocked, blockFailed, likeAction, commentAction, commentCountOne, commentCount, shareAction, commentsTitle, editAction, deleteAction, reportAction, oneComment, nComments',
  profile:
    'title, loadFailed, signInPrompt, memberSince, displayNamePlaceholder, saveName, savingName, nameSaved, errNameLength, errSaveName, statRecipes, statPosts, statLikes, statNotes, activityGroup, editName, editProfile, saveNameA11y, cancelEditName, myRecipes, myRecipesCount, noRecipes, bioPlaceholder, editBio, saveBio, bioSaved, tapToChangePhoto, changePhoto, removePhoto, photoUpdated, errBioLong, followers, following, follow, unfollow, viewFollowers, viewFollowing, followersTitle, followingTitle, noFollowers, noFollowing, errUploadAvatar, cookingSince, privateEmailA11y, newPost, noPostsMine, noUserRecipes, noUserPosts, thisIsYou, openMyProfile, reportUser, userActions, blockedMessage, reportNoPosts, paceSummary, paceTapHint, followingBtn, shareA11y, shareMessage, linkCopied, errCopyLink, actionA11y',
  notif:
    'title, likedYourPost, commented, commentedYourPost, someone, markAllRead, moderationTitle, moderationDefault, empty, emptyCaption, loadFailed, signInPrompt, bellA11y, unreadA11y',
  onboarding:
    'welcome, subtitle, nameLabel, genderLabel, male, female, continue, saving, errNameLength, errSave, photoA11y, prepSpeedLabel, prepRelaxed, prepSteady, prepFast, kitchenEnvLabel, envFocused, envBusy, envHectic',
  a11y: 'removePhoto, openingPost, openingRecipe, openingProfile',
  followList: 'loadFailed',
  consent: 'title, body, accept, decline, privacy, terms',
  alarm: 'permissionTitle, permissionBody',
  notes:
    'deleteConfirmTitle, deleteConfirmBody, deleted, reportConfirmTitle, reportConfirmBody, reported',
  tabLock: 'title, body',
};

/** How many keys each namespace holds. */
const NAMESPACE_COUNTS: Record<string, number> = {
  tabs: 6,
  stack: 8,
  common: 24,
  failure: 12,
  home: 21,
  cat: 14,
  filter: 29,
  browse: 15,
  detail: 81,
  composer: 86,
  import: 35,
  rel: 6,
  quick: 14,
  grease: 3,
  stepType: 3,
  cook: 80,
  pace: 27,
  favorites: 17,
  settings: 59,
  theme: 3,
  lang: 3,
  login: 10,
  restart: 2,
  community: 72,
  profile: 62,
  notif: 14,
  onboarding: 19,
  a11y: 4,
  followList: 1,
  consent: 6,
  alarm: 2,
  notes: 6,
  tabLock: 2,
};

/** Each placeholder name and the number of English keys that use it. */
const PLACEHOLDER_USE: Record<string, number> = {
  n: 34,
  time: 7,
  name: 5,
  rating: 4,
  terms: 3,
  minutes: 3,
  count: 2,
  max: 2,
  total: 2,
  pct: 2,
  x: 2,
  date: 2,
  query: 1,
  shown: 1,
  label: 1,
  item: 1,
  start: 1,
  cleanup: 1,
  current: 1,
  claim: 1,
  actual: 1,
  title: 1,
  measured: 1,
  adjusted: 1,
  version: 1,
  cooks: 1,
  snippet: 1,
};

/** English texts fixed word for word. */
const ENGLISH_TEXTS: [string, string][] = [
  ['tabs.home', 'Home'],
  ['tabs.browse', 'Browse'],
  ['tabs.pace', 'Your Pace'],
  ['tabs.favorites', 'Favorites'],
  ['tabs.community', 'Community'],
  ['tabs.settings', 'Settings'],
  ['stack.signIn', 'Sign in'],
  ['stack.recipe', 'Recipe'],
  ['stack.cookMode', 'Cook Mode'],
  ['stack.newRecipe', 'New recipe'],
  ['stack.editRecipe', 'Edit recipe'],
  ['stack.aiImport', 'Import with AI'],
  ['stack.profile', 'Profile'],
  ['stack.onboarding', 'Complete your profile'],
  ['common.retry', 'Retry'],
  ['common.goHome', 'Go home'],
  ['common.somethingWentWrong', 'Something went wrong'],
  ['common.seeAll', 'See all'],
  ['common.signIn', 'Sign in'],
  ['common.signOut', 'Sign out'],
  ['common.focused', 'Focused'],
  ['common.handsOff', 'Hands-off'],
  ['common.cleanup', 'Cleanup'],
  ['common.min', 'm'],
  ['common.h', 'h'],
  ['common.stepCount', '{n} steps'],
  ['common.emptyRecipes', 'No recipes available yet.'],
  ['common.loadFailedRecipes', 'Failed to load recipes.'],
  ['common.couldNotLoadRecipes', 'Could not load recipes.'],
  ['common.loadingRecipe', 'Loading recipe…'],
  ['common.couldNotLoadRecipe', 'Could not load this recipe.'],
  ['common.loadFailedRecipe', 'Failed to load recipe.'],
  ['common.ratingChip', '★ {rating}'],
  ['common.cancel', 'Cancel'],
  ['common.back', 'Back'],
  ['common.delete', 'Delete'],
  ['common.ok', 'OK'],
  ['cat.pasta', 'Pasta'],
  ['cat.soup', 'Soup'],
  ['cat.curry', 'Curry'],
  ['cat.breakfast', 'Breakfast'],
  ['cat.salad', 'Salad'],
  ['cat.seafood', 'Seafood'],
  ['cat.bowl', 'Bowls'],
  ['cat.taco', 'Tacos'],
  ['cat.pizza', 'Pizza'],
  ['cat.burger', 'Burgers'],
  ['cat.sandwich', 'Sandwiches'],
  ['cat.stirfry', 'Stir-fry'],
  ['cat.sheetpan', 'Roasted'],
  ['cat.other', 'More'],
  ['filter.all', 'All'],
  ['filter.under30', 'Under 30 min'],
  ['filter.any', 'Any'],
  ['filter.time15', '≤ 15 min'],
  ['filter.time30', '≤ 30 min'],
  ['filter.time45', '≤ 45 min'],
  ['filter.time60', '≤ 60 min'],
  ['filter.cleanupLow', 'Low (≤ 15 min)'],
  ['filter.cleanupVeryLow', 'Very low (≤ 10 min)'],
  ['filter.sortDefault', 'Default'],
  ['filter.sortFastest', 'Fastest'],
  ['filter.sortLeastCleanup', 'Least cleanup'],
  ['filter.fridgeCount', '{count}/{max}'],
  ['filter.fridgeLimit', 'Up to {max} ingredients'],
  ['filter.ingChicken', 'Chicken'],
  ['filter.ingRice', 'Rice'],
  ['filter.ingBeef', 'Beef'],
  ['filter.ingEggs', 'Eggs'],
  ['filter.ingPasta', 'Pasta'],
  ['filter.ingPotato', 'Potato'],
  ['filter.ingTomato', 'Tomato'],
  ['filter.ingLentils', 'Lentils'],
  ['browse.noMatch', 'No recipes match — try another filter.'],
  ['browse.noResultsFor', 'No results for "{query}"'],
  ['browse.countOf', '{shown} of {total} recipes'],
  ['browse.offlineCaption', 'Offline — showing saved recipes'],
  ['browse.filtersActive', 'Active filters: {count}'],
  ['browse.removeFilter', 'Remove {label}'],
  ['browse.fridgeChip', 'Fridge: {item}'],
  ['detail.ratingWithCount', '★ {rating} · {n} reviews'],
  ['detail.ratingOnly', '★ {rating}'],
  ['detail.yourPace', 'Your pace · ~{time}'],
  ['detail.dishes', '{n} dishes'],
  ['detail.startNow', 'Start now → eating at ~{time}'],
  ['detail.eatAtPlan', 'Eating at {time} — start by {start}'],
  ['detail.planStepBody', 'Step {n} — time to start ({time})'],
  ['detail.planSet', "We'll nudge you at {n} step changes"],
  ['detail.realitySlower', 'Takes ~{pct}% longer than claimed'],
  ['detail.realityFaster', '~{pct}% faster than claimed'],
  ['detail.realityAccurate', 'Claimed time checks out'],
  ['detail.realityFrom', 'based on {n} real cooks'],
  ['detail.realityEstimate', 'AI estimate — cooks will replace it'],
  ['detail.cleanupAfter', '+ ~{time} cleanup after'],
  ['detail.stepCaption', 'Step {n}'],
  ['detail.servingsScaled', '{n} servings'],
  ['detail.scaleMultiplierA11y', 'Scale ingredients {n}×'],
  ['detail.addAllToShopping', 'Add {n} to shopping list'],
  ['detail.addUncheckedToShopping', 'Add {n} unchecked to shopping list'],
  ['detail.adjustedForYou', '~{time} you'],
  ['detail.notesLoadFailed', "Couldn't load the notes."],
  ['detail.notesSignIn', 'Sign in to join the conversation.'],
  ['detail.notePostFailed', "Couldn't post your note. Please try again."],
  ['detail.noteHalalBlocked', 'Please remove these terms: {terms}'],
  ['detail.communityTriesCount', 'Community posts · {n}'],
  ['detail.noteSaveFailed', "Couldn't save your note on this device."],
  ['composer.titleArPlaceholder', 'مثال: دجاج الليمون بالمقلاة'],
  ['composer.ingredientsHint', 'One per row, up to 60.'],
  ['composer.stepsHint', 'What to do, in order. Arabic and minutes are optional.'],
  ['composer.stepArPlaceholder', 'Arabic (optional)'],
  ['composer.deleteConfirmTitle', 'Delete recipe'],
  [
    'composer.deleteConfirmMessage',
    'This permanently deletes your recipe and its steps. This cannot be undone.',
  ],
  ['composer.deleteConfirmBtn', 'Delete'],
  ['composer.halalTitle', "Some ingredients go against our halal policy and can't be published:"],
  ['composer.halalBlocked', 'Please remove these terms: {terms}'],
  ['composer.errTitleRequired', 'Please add a title.'],
  ['composer.errMinutesRequired', 'Please add the total time in minutes.'],
  ['composer.errMinutesRange', 'Total time must be between 1 and 1440 minutes.'],
  ['composer.errServings', 'Servings must be between 1 and 50.'],
  ['composer.errDescriptionLong', 'Description is too long (max 2000 characters).'],
  ['composer.errIngredients', 'Add at least one ingredient.'],
  ['composer.errIngredientsMax', 'Too many ingredients (max 60).'],
  ['composer.errIngredientLong', 'An ingredient line is too long (max 300 characters).'],
  ['composer.errSteps', 'Add at least one step.'],
  ['composer.errStepsMax', 'Too many steps (max 40).'],
  ['composer.errStepLong', 'A step is too long (max 2000 characters).'],
  ['composer.errStepMinutes', 'Step minutes must be between 0 and 1440.'],
  ['composer.errImageUpload', "Couldn't upload the photo. Please try again."],
  ['composer.errGeneric', "Couldn't save the recipe. Please try again."],
  ['composer.errDelete', "Couldn't delete the recipe. Please try again."],
  ['composer.signInRequired', 'Sign in to publish your recipes.'],
  ['composer.cameraPermissionTitle', 'Camera access needed'],
  ['composer.cameraPermissionBody', 'Allow camera access in settings to take a recipe photo.'],
  ['composer.unitMin', 'min'],
  ['composer.discardPostTitle', 'Discard post?'],
  ['composer.keepEditing', 'Keep editing'],
  ['composer.cameraPermDenied', 'Camera permission is required to take a photo.'],
  ['composer.cameraUnavailable', 'Camera is unavailable on this device.'],
  ['composer.discardTitle', 'Discard changes?'],
  ['composer.discardRecipeMessage', "Your recipe won't be saved."],
  ['composer.discardPostMessage', "Your post won't be saved."],
  ['composer.discardBtn', 'Discard'],
  ['import.videoRequired', 'Choose a recipe video to import.'],
  ['import.sourceRequired', 'Add a public link or choose a video/image.'],
  ['import.urlInvalid', 'Enter a valid http(s) link.'],
  ['import.pickFailed', "Couldn't open your media library."],
  ['import.failed', "The recipe couldn't be extracted. Try again."],
  ['import.timedOut', 'This is taking longer than expected. Try again shortly.'],
  ['import.signInRequired', 'Sign in to import and publish recipes.'],
  ['import.rateLimited', 'Too many tries — wait about a minute, then try again.'],
  ['import.queued', 'Queued'],
  ['import.extracting', 'Extracting recipe… ({n}%)'],
  ['import.ready', 'Ready to review'],
  ['import.importFailed', 'Extraction failed'],
  ['rel.now', 'just now'],
  ['rel.minutesAgo', '{n}m ago'],
  ['rel.hoursAgo', '{n}h ago'],
  ['rel.daysAgo', '{n}d ago'],
  ['rel.weeksAgo', '{n}w ago'],
  ['rel.monthsAgo', '{n}mo ago'],
  ['quick.thanksBreakdown', 'Thanks! Cooks average ~{time} now'],
  ['quick.thanksCleanup', 'Cleanup average ~{cleanup}'],
  ['quick.handsOnTooLong', "Hands-on time can't exceed the total time."],
  ['quick.error', "Couldn't submit. Please try again."],
  ['quick.signInRequired', 'Sign in to contribute your time.'],
  ['quick.thanksOwnTime', 'Thanks! Your time was recorded.'],
  ['grease.low', 'Low'],
  ['grease.medium', 'Medium'],
  ['grease.high', 'High'],
  ['stepType.active', 'Active'],
  ['stepType.passive', 'Passive'],
  ['stepType.cleanup', 'Cleanup'],
  ['cook.stepOf', 'STEP {current} / {total}'],
  ['cook.finishTitle', 'Finish cooking?'],
  ['cook.finishMessage', 'Your stopwatch time will be saved as your real cook time.'],
  ['cook.stepExpected', 'This step: ~{n}m'],
  ['cook.stepOver', '{n}m over the estimate'],
  ['cook.vsClaim', 'Recipe said {claim} — you took {actual}'],
  ['cook.alarmChip', '{minutes} min'],
  ['cook.alarmSet', 'Set {minutes} min alarm'],
  ['cook.alarmNeedsAppCaption', "Step alarms need the full app — they don't run in Expo Go."],
  ['cook.alarmPermTitle', 'Alarm permission needed'],
  [
    'cook.alarmPermMessage',
    'Android blocks exact alarms for new apps by default. Allow "Alarms & reminders" for Simmerlane so step alarms can ring.',
  ],
  ['cook.alarmPermOpen', 'Open settings'],
  ['cook.alarmArmed', 'alarm on'],
  ['cook.alarmCancel', 'cancel'],
  ['cook.alarmBody', 'Step {n}: your {minutes} minutes are up'],
  ['cook.cookNotifTitle', 'Cooking · {title}'],
  ['cook.cookNotifBody', 'Cook Mode is timing this recipe'],
  ['cook.actionPause', 'Pause'],
  ['cook.actionResume', 'Resume'],
  ['cook.actionFinish', 'Finish'],
  ['cook.cleanupEstimate', 'Cleanup estimate: ~{n} min'],
  ['cook.faster', 'Faster'],
  ['cook.asExpected', 'As expected'],
  ['cook.slower', 'Slower'],
  ['cook.savedQueued', 'Saved — will sync when online.'],
  ['cook.saveFailed', 'Could not save. Please try again later.'],
  ['cook.savedSignedOut', 'Cook saved on this device. Sign in to sync it and calibrate your pace.'],
  ['cook.signInToSave', 'Sign in to save'],
  ['cook.adjustedNote', 'Measured {measured} · adjusted to {adjusted}'],
  ['cook.keepCooking', 'Keep cooking'],
  ['cook.discardExitBtn', 'Discard & exit'],
  ['cook.finishLogTime', 'Finish & log time'],
  [
    'cook.finishRemainingOne',
    'You still have 1 step left. Finish early and log your elapsed cook time?',
  ],
  [
    'cook.finishRemainingMany',
    'You still have {n} steps left. Finish early and log your elapsed cook time?',
  ],
  ['cook.fasterSub', 'Finished ahead of the estimate'],
  ['cook.asExpectedSub', 'Right around the expected time'],
  ['cook.slowerSub', 'Took longer than listed'],
  ['cook.discardTitle', 'Leave cook mode?'],
  ['cook.discardMessage', 'Your stopwatch and step timings for this session will be lost.'],
  ['cook.discardBtn', 'Discard session'],
  ['pace.signInSyncPrompt', 'Sign in to sync & back up your pace across devices.'],
  ['pace.signInPrompt', 'Sign in to see your personal pace calibrations.'],
  ['pace.couldNotLoad', 'Could not load your pace data.'],
  ['pace.cooksOne', '{n} cook logged'],
  ['pace.cooksMany', '{n} cooks logged'],
  ['pace.fasterThan', 'Faster than average'],
  ['pace.slowerThan', 'Slower than average'],
  ['pace.aboutAverage', 'About average'],
  ['pace.multiplier', '{x}× the community average'],
  ['pace.onPace', 'on pace'],
  ['pace.pctFaster', '{n}% faster'],
  ['pace.pctSlower', '+{n}% slower'],
  ['favorites.couldNotLoad', 'Could not load your favorites.'],
  [
    'settings.nudgesBlocked',
    'Notifications are blocked for this app — enable them in system settings.',
  ],
  [
    'settings.nudgesUnavailable',
    "Nudges need the full app build — notifications aren't available in Expo Go.",
  ],
  ['settings.recipesCached', '{n} recipes saved'],
  ['settings.syncTop200', 'Quick add — next 200 recipes'],
  [
    'settings.clearCacheConfirm',
    'This removes the offline recipes. Favorites and notes are kept. Sync again to re-download them.',
  ],
  ['settings.updateFailed', "Couldn't check. Try again later."],
  ['settings.updateReadyTitle', 'Update downloaded'],
  ['settings.updateReadyBody', 'Restart now to apply the latest fixes?'],
  ['settings.updateRestart', 'Restart'],
  ['settings.updateLater', 'Later'],
  ['settings.deleteAccountHint', 'Permanently deletes your account and all cook history.'],
  ['settings.deleteConfirmTitle', 'Delete account'],
  [
    'settings.deleteConfirmMessage',
    'This permanently deletes your account, cook times, and pace history. This cannot be undone.',
  ],
  ['settings.deleteConfirmBtn', 'Delete'],
  ['settings.deleteFailed', "Couldn't delete your account. Please try again."],
  ['settings.signOutConfirmTitle', 'Sign out?'],
  ['settings.signOutConfirmMessage', 'Are you sure you want to sign out?'],
  [
    'settings.signOutUnsentMany',
    '{n} finished cooks on this device have not been sent yet. Signing out deletes them, and they will not be sent.',
  ],
  [
    'settings.deleteFailedSignedOut',
    'Your account could not be deleted: it still exists on the server. You have been signed out on this device; sign in again to retry the deletion.',
  ],
  [
    'cook.refused',
    'The server refused this cook, so it was not saved. Sending it again would not help.',
  ],
  ['settings.prepRelaxed', 'Relaxed'],
  ['settings.prepSteady', 'Steady'],
  ['settings.prepFast', 'Fast'],
  ['settings.envFocused', 'Focused'],
  ['settings.envBusy', 'Busy'],
  ['settings.envHectic', 'Hectic'],
  ['settings.about', 'Simmerlane v{version}'],
  ['theme.system', 'System'],
  ['theme.light', 'Light'],
  ['theme.dark', 'Dark'],
  ['lang.system', 'System'],
  ['lang.english', 'English'],
  ['lang.arabic', 'العربية'],
  ['login.errNotConfigured', "Google sign-in isn't configured yet (missing Web Client ID)."],
  ['login.errNotReady', "Google sign-in isn't ready yet. Please try again in a moment."],
  ['login.errNotComplete', "Google sign-in didn't complete. Please try again."],
  ['login.errNoToken', "Google sign-in didn't return an ID token. Please try again."],
  ['login.errGeneric', 'Something went wrong. Please try again.'],
  ['login.errOffline', "Couldn't reach the server. Check your connection and try again."],
  ['restart.manualTitle', 'Please restart the app'],
  [
    'restart.manualMessage',
    'Language direction changes take effect after the app restarts. Please close and reopen the app.',
  ],
  ['community.kindTry', 'Tries'],
  ['community.kindFail', 'Fails'],
  ['community.kindQuestion', 'Questions'],
  ['community.loadFailed', "Couldn't load the posts."],
  ['community.sortLatest', 'Latest'],
  ['community.sortTrending', 'Top this week'],
  ['community.sortSuggested', 'For you'],
  ['community.signInPrompt', 'Sign in to like, comment, and post.'],
  ['community.postFailed', "Couldn't publish your post. Please try again."],
  ['community.errBodyRequired', 'Write something first.'],
  ['community.errBodyLong', 'Posts are limited to 2000 characters.'],
  ['community.commentFailed', "Couldn't post your comment. Please try again."],
  ['community.commentsLoadFailed', "Couldn't load the comments."],
  ['community.halalBlocked', 'Please remove these terms: {terms}'],
  ['community.uploadingImages', 'Uploading {n} photo(s)…'],
  ['community.errImageUpload', 'One or more photos failed to upload. Please try again.'],
  ['community.detailLoadFailed', "Couldn't load this post."],
  [
    'community.deletePostConfirm',
    'This permanently deletes your post with its likes and comments. This cannot be undone.',
  ],
  ['community.editFailed', "Couldn't save your edit. Please try again."],
  ['community.deleteFailed', "Couldn't delete. Please try again."],
  [
    'community.deleteCommentConfirm',
    'This permanently deletes your comment. This cannot be undone.',
  ],
  ['community.reportConfirm', 'Report this content to our moderators for review?'],
  ['community.reportFailed', "Couldn't send your report. Please try again."],
  ['community.blockConfirm', 'Block {name}? Their posts and comments will be hidden from you.'],
  ['community.blockBtn', 'Block'],
  ['community.blockFailed', "Couldn't block this user. Please try again."],
  ['community.commentCountOne', '1 comment'],
  ['community.commentCount', '{n} comments'],
  ['community.oneComment', '1 comment'],
  ['community.nComments', '{n} comments'],
  ['profile.title', 'Your profile'],
  ['profile.loadFailed', "Couldn't load your profile."],
  ['profile.signInPrompt', 'Sign in to see your profile.'],
  ['profile.memberSince', 'Member since {date}'],
  ['profile.errNameLength', 'Display name must be 2–40 characters.'],
  ['profile.errSaveName', "Couldn't save your name. Please try again."],
  ['profile.myRecipesCount', 'My recipes · {n}'],
  ['profile.errBioLong', 'Bio must be 500 characters or less.'],
  ['profile.errUploadAvatar', "Couldn't upload photo. Please try again."],
  ['profile.cookingSince', 'Cooking since {date}'],
  ['profile.blockedMessage', '{name} has been blocked. Their posts and comments are now hidden.'],
  ['profile.paceSummary', '{x}× pace · {cooks}'],
  ['profile.shareMessage', 'Check out my kitchen on Simmerlane!'],
  ['profile.errCopyLink', "Couldn't copy the link. Please try again."],
  ['notif.likedYourPost', '{name} liked your post'],
  ['notif.commented', '{name} commented: {snippet}'],
  ['notif.commentedYourPost', '{name} commented on your post'],
  ['notif.someone', 'Someone'],
  ['notif.moderationTitle', 'Moderation notice'],
  ['notif.moderationDefault', 'A moderator took action on your content.'],
  ['notif.loadFailed', "Couldn't load the notifications."],
  ['notif.signInPrompt', 'Sign in to see your notifications.'],
  ['notif.bellA11y', 'Notifications'],
  ['notif.unreadA11y', '{n} unread'],
  ['onboarding.welcome', 'Welcome to Simmerlane!'],
  ['onboarding.errNameLength', 'Display name must be 2–40 characters.'],
  ['onboarding.errSave', "Couldn't save your profile. Please try again."],
  ['onboarding.prepRelaxed', 'Relaxed'],
  ['onboarding.prepSteady', 'Steady'],
  ['onboarding.prepFast', 'Fast'],
  ['onboarding.envFocused', 'Focused'],
  ['onboarding.envBusy', 'Busy'],
  ['onboarding.envHectic', 'Hectic'],
  ['followList.loadFailed', "Couldn't load this list."],
  ['consent.title', 'Quick privacy note'],
  [
    'consent.body',
    'Simmerlane collects minimal usage events and a random install id to improve estimates. Nothing is sold and there are no ads.',
  ],
  ['consent.accept', 'Accept'],
  ['consent.decline', 'Continue without sharing'],
  ['consent.privacy', 'Privacy policy'],
  ['consent.terms', 'Terms'],
  ['alarm.permissionTitle', 'Alarms need notification access'],
  [
    'alarm.permissionBody',
    'Enable notifications for Simmerlane so step alarms can fire. Timing still works without them.',
  ],
  ['notes.deleteConfirmTitle', 'Delete this note?'],
  ['notes.deleteConfirmBody', 'It will be removed for everyone. This cannot be undone.'],
  ['notes.deleted', 'Note deleted'],
  ['notes.reportConfirmTitle', 'Report this note?'],
  [
    'notes.reportConfirmBody',
    'Our team reviews reports and removes content that breaks the rules.',
  ],
  ['notes.reported', 'Reported — thank you'],
];

/** Arabic texts fixed word for word. */
const ARABIC_TEXTS: [string, string][] = [
  ['common.min', 'د'],
  ['common.h', 'س'],
  ['rel.now', 'الآن'],
  ['rel.minutesAgo', 'قبل {n} د'],
  ['rel.hoursAgo', 'قبل {n} س'],
  ['rel.daysAgo', 'قبل {n} يوم'],
  ['rel.weeksAgo', 'قبل {n} أسبوع'],
  ['rel.monthsAgo', 'قبل {n} شهر'],
  ['stepType.active', 'نشطة'],
  ['stepType.passive', 'بدون متابعة'],
  ['stepType.cleanup', 'تنظيف'],
  ['restart.manualTitle', 'أعد تشغيل التطبيق'],
  [
    'restart.manualMessage',
    'يسري تغيير اتجاه اللغة بعد إعادة تشغيل التطبيق. أغلقه ثم افتحه من جديد.',
  ],
  ['pace.cooksOne', 'سجّلت جلسة طهي واحدة'],
  ['detail.startNow', 'ابدأ الآن ← جاهز للأكل ~{time}'],
  ['composer.titleArPlaceholder', 'One-pan lemon chicken'],
  ['composer.stepArPlaceholder', 'English (optional)'],
];
const LISTED_KEYS = Object.entries(KEY_LISTING).flatMap(([ns, names]) =>
  names.split(', ').map((name) => `${ns}.${name}`),
);

const tables = { en, ar } as Record<'en' | 'ar', Record<string, string>>;
const tableNames = ['en', 'ar'] as const;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const placeholdersOf = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
const namespaceOf = (key: string) => key.slice(0, key.indexOf('.'));
const keysIn = (table: Record<string, string>, ns: string) =>
  Object.keys(table).filter((key) => namespaceOf(key) === ns);

/** Texts that both tables share, and the composer's hints written in or naming the other language. */
const SAME_IN_BOTH = [
  'common.ratingChip',
  'detail.ratingOnly',
  'filter.fridgeCount',
  'settings.about',
  'lang.english',
  'lang.arabic',
];
const ARABIC_LETTER = /[\u0600-\u06FF]/;

describe('key set', () => {
  it('the inventory itself lists distinct keys, as many as the namespace counts add up to, in 33 namespaces', () => {
    const total = Object.values(NAMESPACE_COUNTS).reduce((sum, n) => sum + n, 0);
    expect(LISTED_KEYS).toHaveLength(total);
    expect(new Set(LISTED_KEYS).size).toBe(total);
    expect(Object.keys(KEY_LISTING)).toEqual(Object.keys(NAMESPACE_COUNTS));
    expect(Object.keys(NAMESPACE_COUNTS)).toHaveLength(33);
  });

  it.each(tableNames)('%s holds exactly the listed keys, in the listed order', (name) => {
    expect(Object.keys(tables[name])).toEqual(LISTED_KEYS);
  });

  it.each(tableNames)('%s holds the stated number of keys in each namespace', (name) => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(tables[name])) {
      counts[namespaceOf(key)] = (counts[namespaceOf(key)] ?? 0) + 1;
    }
    expect(counts).toEqual(NAMESPACE_COUNTS);
  });

  it('keys are a lower camel case namespace, one dot and a lower camel case name', () => {
    for (const key of Object.keys(en)) {
      expect(key).toMatch(/^[a-z][A-Za-z0-9]*\.[a-z][A-Za-z0-9]*$/);
    }
  });

  it.each([
    ['stepType', ['stepType.active', 'stepType.passive', 'stepType.cleanup']],
    ['grease', ['grease.low', 'grease.medium', 'grease.high']],
    [
      'cat',
      [
        ...[
          'pasta',
          'soup',
          'curry',
          'breakfast',
          'salad',
          'seafood',
          'bowl',
          'taco',
          'pizza',
          'burger',
          'sandwich',
          'stirfry',
          'sheetpan',
        ].map((id) => `cat.${id}`),
        'cat.other',
      ],
    ],
  ])('the %s namespace holds only the keys built at run time', (ns, keys) => {
    for (const name of tableNames) {
      expect(keysIn(tables[name], ns).sort()).toEqual([...keys].sort());
    }
  });

  it.each(tableNames)('%s holds both texts of the restart alert', (name) => {
    expect(tables[name]['restart.manualTitle']).toEqual(expect.any(String));
    expect(tables[name]['restart.manualMessage']).toEqual(expect.any(String));
  });

  it('types a lookup key against the English table', () => {
    const known: TextKey = 'detail.eatAtPlan';
    // @ts-expect-error a key that no table holds must not compile
    const unknown: TextKey = 'detail.noSuchText';
    expect([known, unknown]).toHaveLength(2);
  });
});

describe('text form', () => {
  const rows = tableNames.flatMap((name) =>
    Object.entries(tables[name]).map(([key, text]) => ({ name, key, text })),
  );

  it('every text is one non-empty line without surrounding spaces or markup', () => {
    const bad = rows.filter(
      ({ text }) =>
        text.length === 0 ||
        /[\r\n\u2028\u2029]/.test(text) ||
        text.trim() !== text ||
        /<[a-z/]/i.test(text),
    );
    expect(bad).toEqual([]);
  });

  it('braces appear only as placeholders, each at most once per text', () => {
    const bad = rows.filter(({ text }) => {
      const names = placeholdersOf(text);
      return new Set(names).size !== names.length || /[{}]/.test(text.replace(PLACEHOLDER, ''));
    });
    expect(bad).toEqual([]);
  });
});

describe('placeholders', () => {
  it('English and Arabic texts of a key hold the same placeholders, pace.cooksOne aside', () => {
    const differing = Object.keys(en).filter((key) => {
      const a = placeholdersOf(tables.en[key]).sort();
      const b = placeholdersOf(tables.ar[key]).sort();
      return a.join() !== b.join();
    });
    expect(differing).toEqual(['pace.cooksOne']);
  });

  it('pace.cooksOne counts in English and names the single cook in Arabic', () => {
    expect(placeholdersOf(en['pace.cooksOne'])).toEqual(['n']);
    expect(placeholdersOf(ar['pace.cooksOne'])).toEqual([]);
  });

  it('72 English keys use the 27 placeholder names as often as stated', () => {
    const use: Record<string, number> = {};
    let keysWithPlaceholders = 0;
    for (const text of Object.values(tables.en)) {
      const names = placeholdersOf(text);
      if (names.length > 0) keysWithPlaceholders += 1;
      for (const n of names) use[n] = (use[n] ?? 0) + 1;
    }
    expect(keysWithPlaceholders).toBe(72);
    expect(use).toEqual(PLACEHOLDER_USE);
  });
});

describe('fixed texts', () => {
  it.each([
    ['en', ENGLISH_TEXTS],
    ['ar', ARABIC_TEXTS],
  ] as const)('%s holds the fixed texts word for word', (name, fixed) => {
    const held = Object.fromEntries(fixed.map(([key]) => [key, tables[name][key]]));
    expect(held).toEqual(Object.fromEntries(fixed));
  });

  it('exactly the six shared texts are the same in both tables', () => {
    const same = Object.keys(en).filter((key) => tables.en[key] === tables.ar[key]);
    expect(same.sort()).toEqual([...SAME_IN_BOTH].sort());
  });

  it.each([
    'cook.alarmPermMessage',
    'settings.about',
    'profile.shareMessage',
    'onboarding.welcome',
    'consent.body',
    'alarm.permissionBody',
  ])('%s names Simmerlane in Latin letters in both tables', (key) => {
    expect(tables.en[key]).toContain('Simmerlane');
    expect(tables.ar[key]).toContain('Simmerlane');
  });

  it('cook.alarmPermMessage names the platform that blocks the alarms in both tables', () => {
    expect(tables.en['cook.alarmPermMessage']).toMatch(/^Android /);
    expect(tables.ar['cook.alarmPermMessage']).toContain('Android');
  });

  it.each(['cook.alarmNeedsAppCaption', 'settings.nudgesUnavailable'])(
    '%s names the development client in both tables',
    (key) => {
      expect(tables.en[key]).toMatch(/ Expo Go\.$/);
      expect(tables.ar[key]).toContain('Expo Go');
    },
  );

  it('the composer hints the other language in each table', () => {
    expect(en['composer.titleArPlaceholder']).toMatch(ARABIC_LETTER);
    expect(ar['composer.titleArPlaceholder']).not.toMatch(ARABIC_LETTER);
    expect(en['composer.stepArPlaceholder']).toContain('Arabic');
    expect(ar['composer.stepArPlaceholder']).toContain('English');
    expect(en['composer.stepsHint']).toContain('Arabic');
    expect(ar['composer.stepsHint']).toContain('الإنجليزية');
  });

  it('the start-now arrow points with the reading direction', () => {
    expect(en['detail.startNow']).toContain('→');
    expect(ar['detail.startNow']).toContain('←');
    expect(ar['detail.startNow']).not.toContain('→');
  });
});

describe('Arabic writing', () => {
  const writtenInArabic = Object.entries(tables.ar).filter(
    ([key]) =>
      !SAME_IN_BOTH.includes(key) &&
      key !== 'composer.titleArPlaceholder' &&
      key !== 'composer.stepArPlaceholder',
  );

  it('every other Arabic text is written in Arabic script', () => {
    expect(writtenInArabic.filter(([, text]) => !ARABIC_LETTER.test(text))).toEqual([]);
  });

  it('uses ASCII digits and Arabic punctuation', () => {
    const bad = writtenInArabic.filter(([, text]) =>
      /[\u0660-\u0669\u06F0-\u06F9]|[?;,]/.test(text),
    );
    expect(bad).toEqual([]);
  });
});
