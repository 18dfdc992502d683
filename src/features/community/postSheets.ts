import type { ActionSheetAction } from '@/components';
import type { useT } from '@/i18n';

type T = ReturnType<typeof useT>;

export interface SheetContent {
  title: string;
  message?: string;
  actions: ActionSheetAction[];
}

export type PostConfirmKind = 'delete' | 'report' | 'block';

export const deletePostAction = (t: T, onPress: () => void): ActionSheetAction => ({
  key: 'delete',
  label: t('community.deletePost'),
  icon: 'trash-outline',
  tone: 'destructive',
  onPress,
});

/** Report and Block, offered on posts that are not the reader's own. */
export const reportAndBlockActions = (
  t: T,
  onReport: () => void,
  onBlock: () => void,
): ActionSheetAction[] => [
  { key: 'report', label: t('community.reportPost'), icon: 'flag-outline', onPress: onReport },
  {
    key: 'block',
    label: t('community.blockUser'),
    icon: 'ban-outline',
    tone: 'destructive',
    onPress: onBlock,
  },
];

/** The confirmation of a post's delete, report or its author's block. */
export function postConfirmSheet(
  kind: PostConfirmKind,
  t: T,
  author: string,
  onConfirm: () => void,
): SheetContent {
  switch (kind) {
    case 'delete':
      return {
        title: t('community.deletePost'),
        message: t('community.deletePostConfirm'),
        actions: [
          {
            key: 'confirm',
            label: t('common.delete'),
            icon: 'trash-outline',
            tone: 'destructive',
            onPress: onConfirm,
          },
        ],
      };
    case 'report':
      return {
        title: t('community.reportPost'),
        message: t('community.reportConfirm'),
        actions: [
          {
            key: 'confirm',
            label: t('community.reportPost'),
            icon: 'flag-outline',
            onPress: onConfirm,
          },
        ],
      };
    case 'block':
      return {
        title: t('community.blockUser'),
        message: t('community.blockConfirm', { name: author }),
        actions: [
          {
            key: 'confirm',
            label: t('community.blockBtn'),
            icon: 'ban-outline',
            tone: 'destructive',
            onPress: onConfirm,
          },
        ],
      };
  }
}
