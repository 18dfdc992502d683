// The API client: the one module screens take everything that concerns the server from.
export { http, isOfflineError, isRateLimitedError } from '@/data/http';
export {
  answerFailure,
  extractHalalTerms,
  failureCaseOf,
  HalalRejectionError,
  NotificationUnauthorizedError,
  OfflineError,
  PostUnauthorizedError,
  QuickTimeUnauthorizedError,
  RecipeNoteUnauthorizedError,
  rethrowHalal,
  type FailureAnswers,
  type FailureCase,
  type SignInSign,
} from './errors';
export {
  deleteAccount,
  exchangeAuthCode,
  getAuthEpoch,
  hasToken,
  loginWithGoogle,
  logout,
  type SignInAnswer,
} from './session';

// Recipes, catalogue, quick times, cook history, imports and uploads.
export { getPaceCalibrations, postCookSessionRaw, seedRecipes } from '@/data/pageFetchers';
export type {
  CategoryCount,
  CookSession,
  HomeRails,
  ListEnvelope,
  ListMeta,
  QuickTimeResult,
  Recipe,
  RecipeImport,
  RecipeImportStatus,
  RecipePage,
} from '@/data/records';
export {
  FAILURE_TEXT_KEYS,
  failureKindOf,
  failureMessage,
  failureTextKey,
  type FailureKind,
} from './failureText';
export { CATEGORIES_STORAGE_KEY, fetchCategories, validCategoryRows } from './categories';
export {
  fetchCookSessionsPage,
  getCookSessions,
  normalizeCookSession,
  sendCookSession,
  submitCookSession,
  type CookAccount,
} from './cookHistory';
export {
  appendImportFile,
  createRecipeImport,
  deleteRecipeImport,
  getRecipeImport,
  importFileMeta,
  listMyRecipeImports,
  normalizeRecipeImport,
  publishRecipeImport,
  RECIPE_IMPORT_TIMEOUT_MS,
  retryRecipeImport,
  type ImportMedia,
  type RecipeImportRequest,
} from './imports';
export { InvalidPathIdError, type PathId } from './paths';
export {
  QUICK_TIME_OFFLINE_MESSAGE,
  submitQuickTime,
  type QuickTimeSubmission,
} from './quickTimes';
export {
  fetchHomeRails,
  fetchMyRecipes,
  fetchRealityRail,
  fetchUserRecipes,
  freshSearchRecipes,
  getRecipe,
  getRecipes,
  peekCachedSearch,
  searchCacheKey,
  searchRecipes,
  unwrapRecipeResource,
  type SearchQuery,
} from './recipes';
export { UPLOAD_NO_URL_MESSAGE, UPLOAD_OFFLINE_MESSAGE, uploadImage } from './uploads';
export {
  createUserRecipe,
  deleteUserRecipe,
  updateUserRecipe,
  type UserRecipePayload,
  type UserRecipeStepPayload,
} from './userRecipes';

// Public notes, profiles, follows, posts, comments and the activity inbox.
export type {
  BasicProfile,
  CommentPage,
  FollowPage,
  FollowUser,
  FullProfile,
  LikeResult,
  NotePage,
  Notification,
  NotificationPage,
  NotificationType,
  Post,
  PostComment,
  PostPage,
  PostUser,
  ProfileCounts,
  PublicProfile,
  RecipeNote,
} from '@/data/records';
export {
  AVATAR_UPLOAD_FAILED,
  blockUser,
  COMMUNITY_OFFLINE_TEXTS,
  createPost,
  createPostComment,
  deletePost,
  deletePostComment,
  deleteRecipeNote,
  fetchFollowers,
  fetchFollowing,
  fetchMyProfile,
  fetchMyProfileFull,
  fetchNotifications,
  fetchPost,
  fetchPostComments,
  fetchPosts,
  fetchPublicProfile,
  fetchRecipeNotes,
  fetchRecipePosts,
  followUser,
  markNotificationsRead,
  postRecipeNote,
  reportComment,
  reportPost,
  reportRecipeNote,
  togglePostLike,
  unblockUser,
  unfollowUser,
  updateDisplayName,
  updatePost,
  updatePostComment,
  updateProfile,
  uploadAvatar,
  type NewPost,
  type PostsQuery,
  type ProfileChanges,
} from './community';
