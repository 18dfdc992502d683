// The kit's entry point for screens: a screen takes every name offered here from '@/components'.
// The helpers not offered (the header bar, the scroll chrome, text alignment and the like) come
// from their own files. Kit files import each other by relative path, never this index: it
// imports them all, so a kit file that imported it would close a circle.
export { fmtMinutes } from '@/i18n';

export { ActionSheet } from './ActionSheet';
export { Avatar } from './Avatar';
export { Badge } from './Badge';
export { Button } from './Button';
export { Card } from './Card';
export { Chip } from './Chip';
export { ConfirmDialog } from './ConfirmDialog';
export { DeferredCell } from './DeferredCell';
export { DialogFrame } from './DialogFrame';
export { GoogleLogo } from './GoogleLogo';
export { goBackOr } from './goBack';
export { HeaderActions, useHeaderActionsRights } from './HeaderActions';
export { HeartButton } from './HeartButton';
export { HeroImage } from './HeroImage';
export { IconPressable } from './IconPressable';
export { NoteBadge } from './NoteBadge';
export { RecipeThumbnail } from './RecipeThumbnail';
export {
  SCREEN_CONTENT_STYLE,
  ScreenFlatList,
  ScreenScrollView,
  ScreenView,
} from './ScreenContainers';
export { SectionHeader } from './SectionHeader';
export { SkeletonCard } from './SkeletonCard';
export { StatPill } from './StatPill';
export { StepDots } from './StepDots';
export { ThemedRefreshControl } from './ThemedRefreshControl';
export { REFRESH_SPINNER_TIMEOUT_MS, useRefreshSpinner } from './useRefreshSpinner';
export { TimeChip } from './TimeChip';
export { useConfirmOnce } from './useConfirmOnce';
export { Toggle } from './Toggle';
export { useLeaveGuard } from './useLeaveGuard';
export { CommentsSheet } from './community/CommentsSheet';
export { ImageViewerModal } from './community/ImageViewerModal';
export { ComposeImageGrid, PostImageGrid } from './community/PostImageGrids';

// The types of the names above, for screens that pass their props on or build their options.
export type { ActionSheetAction, ActionSheetProps, SheetTone } from './ActionSheet';
export type { AvatarProps } from './Avatar';
export type { BadgeProps } from './Badge';
export type { ButtonProps, ButtonSize, ButtonVariant, IconName } from './Button';
export type { CardProps, CardShadow } from './Card';
export type { ChipProps, ChipSize, ChipTone, ChipVariant } from './Chip';
export type { ConfirmDialogProps, DialogTone } from './ConfirmDialog';
export type { DeferredCellProps } from './DeferredCell';
export type { DialogFrameProps } from './DialogFrame';
export type { GoogleLogoProps } from './GoogleLogo';
export type { HeartButtonProps, HeartSize } from './HeartButton';
export type { HeroImageProps } from './HeroImage';
export type { IconPressableProps } from './IconPressable';
export type { NoteBadgeProps } from './NoteBadge';
export type { RecipeThumbnailProps, RecipeThumbnailVariant } from './RecipeThumbnail';
export type { ScreenScrollViewProps } from './ScreenContainers';
export type { SectionHeaderProps } from './SectionHeader';
export type { SkeletonCardProps } from './SkeletonCard';
export type { StatPillProps, StatPillTone } from './StatPill';
export type { StepDotsProps } from './StepDots';
export type { TimeChipProps } from './TimeChip';
export type { ToggleProps } from './Toggle';
export type { LeaveGuard, LeaveGuardOptions } from './useLeaveGuard';
export type { CommentsSheetProps } from './community/CommentsSheet';
export type { ImageViewerModalProps } from './community/ImageViewerModal';
export type { ComposeImageGridProps, PostImageGridProps } from './community/PostImageGrids';
