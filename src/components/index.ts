// The kit's one entry point for screens. Kit components that use each other import each other
// directly; the action sheet's rows, the scroll chrome and the header bar are not offered here.
export { fmtMinutes } from '@/i18n';

export { ActionSheet } from './ActionSheet';
export { Avatar } from './Avatar';
export { Badge } from './Badge';
export { Button } from './Button';
export { Card } from './Card';
export { Chip } from './Chip';
export { ConfirmDialog } from './ConfirmDialog';
export { GoogleLogo } from './GoogleLogo';
export { HeaderActions, useHeaderActionsRights } from './HeaderActions';
export { HeartButton } from './HeartButton';
export { HeroImage } from './HeroImage';
export { IconPressable } from './IconPressable';
export { NoteBadge } from './NoteBadge';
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
export { TimeChip } from './TimeChip';
export { Toggle } from './Toggle';
export { CommentsSheet } from './community/CommentsSheet';
export { ImageViewerModal } from './community/ImageViewerModal';
export { ComposeImageGrid, PostImageGrid } from './community/PostImageGrids';
