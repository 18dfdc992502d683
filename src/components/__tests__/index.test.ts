/*
 * Pins down the public surface of the component entry point, both at run time and in the type
 * checker. OFFERED pairs each runtime name with its defining module and drives the tests for
 * completeness and identity. Types vanish at run time, so they are compared through Same instead:
 * the tuples stop a union from being split up, and assignability must hold both ways. For example,
 * Same<'a' | 'b', 'a'> is false, and true satisfies false does not compile. A new runtime export
 * needs a row in OFFERED and a higher count.
 */
import * as kit from '@/components';
import * as i18n from '@/i18n';

import * as actionSheet from '../ActionSheet';
import * as avatar from '../Avatar';
import * as badge from '../Badge';
import * as button from '../Button';
import * as card from '../Card';
import * as chip from '../Chip';
import * as commentsSheet from '../community/CommentsSheet';
import * as imageViewer from '../community/ImageViewerModal';
import * as imageGrids from '../community/PostImageGrids';
import * as confirmDialog from '../ConfirmDialog';
import * as deferredCell from '../DeferredCell';
import * as dialogFrame from '../DialogFrame';
import * as goBack from '../goBack';
import * as googleLogo from '../GoogleLogo';
import * as headerActions from '../HeaderActions';
import * as headerBar from '../HeaderBar';
import * as heartButton from '../HeartButton';
import * as heroImage from '../HeroImage';
import * as iconPressable from '../IconPressable';
import * as noteBadge from '../NoteBadge';
import * as recipeThumbnail from '../RecipeThumbnail';
import * as screenContainers from '../ScreenContainers';
import * as scrollChrome from '../ScrollChrome';
import * as sectionHeader from '../SectionHeader';
import * as skeletonCard from '../SkeletonCard';
import * as statPill from '../StatPill';
import * as stepDots from '../StepDots';
import * as themedRefreshControl from '../ThemedRefreshControl';
import * as confirmOnce from '../useConfirmOnce';
import * as refreshSpinner from '../useRefreshSpinner';
import * as timeChip from '../TimeChip';
import * as toggle from '../Toggle';
import * as leaveGuard from '../useLeaveGuard';

// Each name with the module that defines it: the entry point passes it on unchanged.
const OFFERED: [string, Record<string, unknown>][] = [
  ['Card', card],
  ['ScreenView', screenContainers],
  ['ScreenScrollView', screenContainers],
  ['ScreenFlatList', screenContainers],
  ['SCREEN_CONTENT_STYLE', screenContainers],
  ['Avatar', avatar],
  ['Chip', chip],
  ['Badge', badge],
  ['Button', button],
  ['SectionHeader', sectionHeader],
  ['StatPill', statPill],
  ['TimeChip', timeChip],
  ['fmtMinutes', i18n],
  ['HeroImage', heroImage],
  ['StepDots', stepDots],
  ['SkeletonCard', skeletonCard],
  ['IconPressable', iconPressable],
  ['HeartButton', heartButton],
  ['NoteBadge', noteBadge],
  ['RecipeThumbnail', recipeThumbnail],
  ['GoogleLogo', googleLogo],
  ['goBackOr', goBack],
  ['PostImageGrid', imageGrids],
  ['ComposeImageGrid', imageGrids],
  ['ImageViewerModal', imageViewer],
  ['ActionSheet', actionSheet],
  ['CommentsSheet', commentsSheet],
  ['Toggle', toggle],
  ['ConfirmDialog', confirmDialog],
  ['DialogFrame', dialogFrame],
  ['DeferredCell', deferredCell],
  ['HeaderActions', headerActions],
  ['useHeaderActionsRights', headerActions],
  ['ThemedRefreshControl', themedRefreshControl],
  ['useRefreshSpinner', refreshSpinner],
  ['REFRESH_SPINNER_TIMEOUT_MS', refreshSpinner],
  ['useConfirmOnce', confirmOnce],
  ['useLeaveGuard', leaveGuard],
];

/** True exactly when the two types are the same; anything else fails the type check below. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// Checked by the type checker: the types screens need, passed on unchanged from their modules.
const TYPES_PASSED_ON: true[] = [
  true satisfies Same<kit.ActionSheetAction, actionSheet.ActionSheetAction>,
  true satisfies Same<kit.ActionSheetProps, actionSheet.ActionSheetProps>,
  true satisfies Same<kit.SheetTone, actionSheet.SheetTone>,
  true satisfies Same<kit.AvatarProps, avatar.AvatarProps>,
  true satisfies Same<kit.BadgeProps, badge.BadgeProps>,
  true satisfies Same<kit.ButtonProps, button.ButtonProps>,
  true satisfies Same<kit.ButtonSize, button.ButtonSize>,
  true satisfies Same<kit.ButtonVariant, button.ButtonVariant>,
  true satisfies Same<kit.IconName, button.IconName>,
  true satisfies Same<kit.CardProps, card.CardProps>,
  true satisfies Same<kit.CardShadow, card.CardShadow>,
  true satisfies Same<kit.ChipProps, chip.ChipProps>,
  true satisfies Same<kit.ChipSize, chip.ChipSize>,
  true satisfies Same<kit.ChipTone, chip.ChipTone>,
  true satisfies Same<kit.ChipVariant, chip.ChipVariant>,
  true satisfies Same<kit.ConfirmDialogProps, confirmDialog.ConfirmDialogProps>,
  true satisfies Same<kit.DialogTone, confirmDialog.DialogTone>,
  true satisfies Same<kit.DialogFrameProps, dialogFrame.DialogFrameProps>,
  true satisfies Same<kit.DeferredCellProps, deferredCell.DeferredCellProps>,
  true satisfies Same<kit.GoogleLogoProps, googleLogo.GoogleLogoProps>,
  true satisfies Same<kit.HeartButtonProps, heartButton.HeartButtonProps>,
  true satisfies Same<kit.HeartSize, heartButton.HeartSize>,
  true satisfies Same<kit.HeroImageProps, heroImage.HeroImageProps>,
  true satisfies Same<kit.IconPressableProps, iconPressable.IconPressableProps>,
  true satisfies Same<kit.NoteBadgeProps, noteBadge.NoteBadgeProps>,
  true satisfies Same<kit.RecipeThumbnailProps, recipeThumbnail.RecipeThumbnailProps>,
  true satisfies Same<kit.RecipeThumbnailVariant, recipeThumbnail.RecipeThumbnailVariant>,
  true satisfies Same<kit.ScreenScrollViewProps, screenContainers.ScreenScrollViewProps>,
  true satisfies Same<kit.SectionHeaderProps, sectionHeader.SectionHeaderProps>,
  true satisfies Same<kit.SkeletonCardProps, skeletonCard.SkeletonCardProps>,
  true satisfies Same<kit.StatPillProps, statPill.StatPillProps>,
  true satisfies Same<kit.StatPillTone, statPill.StatPillTone>,
  true satisfies Same<kit.StepDotsProps, stepDots.StepDotsProps>,
  true satisfies Same<kit.TimeChipProps, timeChip.TimeChipProps>,
  true satisfies Same<kit.ToggleProps, toggle.ToggleProps>,
  true satisfies Same<kit.LeaveGuard, leaveGuard.LeaveGuard>,
  true satisfies Same<kit.LeaveGuardOptions, leaveGuard.LeaveGuardOptions>,
  true satisfies Same<kit.CommentsSheetProps, commentsSheet.CommentsSheetProps>,
  true satisfies Same<kit.ImageViewerModalProps, imageViewer.ImageViewerModalProps>,
  true satisfies Same<kit.ComposeImageGridProps, imageGrids.ComposeImageGridProps>,
  true satisfies Same<kit.PostImageGridProps, imageGrids.PostImageGridProps>,
];
// Counts as a use of the array, which nothing else reads. The checking is done when the satisfies
// expressions are compiled, so this statement has no effect at run time.
void TYPES_PASSED_ON;

describe('the kit entry point', () => {
  it('offers exactly its 38 names', () => {
    // Object.keys sees runtime exports only, so exported types never appear here. Both sides are
    // sorted because order does not matter, and the comparison fails for a missing name as well as
    // for an extra one. A name listed twice in OFFERED fails too, as object keys are unique.
    expect(Object.keys(kit).sort()).toEqual(OFFERED.map(([name]) => name).sort());
    // The number is written out so that adding or removing an export also means changing it here
    // and in the test title, even when OFFERED and the entry point already agree.
    expect(OFFERED).toHaveLength(38);
  });

  // Each row supplies its name and module as the two arguments. fmtMinutes is the one row whose
  // source is the i18n module instead of a component module.
  it.each(OFFERED)('passes %s on from its own module', (name, source) => {
    // Without this, a name absent from both sides would pass the next line, since undefined is
    // identical to undefined.
    expect(source[name]).toBeDefined();
    // Identity, not equality: a wrapper or a copy made in the entry point would fail even if it
    // behaved the same.
    expect((kit as Record<string, unknown>)[name]).toBe(source[name]);
  });

  // Runtime exports that their modules offer to direct importers but that must not be reachable
  // through the entry point.
  it.each([
    ['SheetRow', actionSheet],
    ['CommunityCommentsController', commentsSheet],
    ['RemoveBtn', imageGrids],
    ['ViewerCardPage', imageViewer],
  ])('keeps %s to its own module', (name, source) => {
    // Proves that the name still exists in its module. After a rename the check below would
    // otherwise pass while testing nothing.
    expect(source).toHaveProperty(name);
    expect(kit).not.toHaveProperty(name);
  });

  it('leaves the scroll chrome and the header bar out', () => {
    // The names are gathered from the modules themselves, so an export added to either one later
    // is covered without editing this test.
    const chromeNames = [...Object.keys(scrollChrome), ...Object.keys(headerBar)];
    // Guards the loop: with an empty list it would run no assertion and the test would pass.
    expect(chromeNames).toEqual(expect.arrayContaining(['PinnedHeaderBar', 'BackChevron']));
    for (const name of chromeNames) expect(kit).not.toHaveProperty(name);
  });
});
