import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { Card } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { Notification } from '@/data/records';
import { isolate, relativeDate, useT } from '@/i18n';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

type T = ReturnType<typeof useT>;

const asIs = (text: string) => text;

/**
 * The row's sentence: who did what, or the moderator's message. `mark` wraps the name and the
 * snippet: the shown row isolates them, so an English name in an Arabic sentence (or the reverse)
 * keeps the sentence's punctuation at the sentence's end; a spoken label needs no marks.
 */
export function notificationText(
  t: T,
  row: Notification,
  mark: (text: string) => string = asIs,
): string {
  const actor = row.actor?.display_name?.trim();
  const name = actor ? mark(actor) : t('notif.someone');
  switch (row.type) {
    case 'moderation':
      return row.message?.trim() ? row.message : t('notif.moderationDefault');
    case 'comment': {
      const snippet = row.post?.body.trim() ?? '';
      return snippet === ''
        ? t('notif.commentedYourPost', { name })
        : t('notif.commented', { name, snippet: mark(snippet) });
    }
    default:
      return t('notif.likedYourPost', { name });
  }
}

export interface NotificationRowViewProps {
  row: Notification;
  onOpen: (row: Notification) => void;
}

export const NotificationRowView = memo(function NotificationRowView({
  row,
  onOpen,
}: NotificationRowViewProps) {
  const t = useT();
  const start = useStartAlignedText();
  const colors = useThemeColors();
  const styles = useStyles();
  const unread = row.read_at === null;
  const label = useMemo(() => notificationText(t, row), [t, row]);
  const text = useMemo(() => notificationText(t, row, isolate), [t, row]);
  const time = useMemo(() => relativeDate(t, row.created_at), [t, row.created_at]);
  const look =
    row.type === 'moderation'
      ? { icon: 'shield-checkmark' as const, fg: colors.danger, bg: colors.dangerSoft }
      : row.type === 'comment'
        ? { icon: 'chatbubble' as const, fg: colors.timing, bg: colors.timingSoft }
        : { icon: 'heart' as const, fg: colors.accent, bg: colors.accentSoft };

  return (
    <Card
      padding={Space.md}
      onPress={() => onOpen(row)}
      accessibilityLabel={label}
      style={unread ? styles.unread : undefined}
      testID={`notification-${row.id}`}
    >
      <View style={styles.row}>
        {unread ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
        <View style={[styles.circle, { backgroundColor: look.bg }]}>
          <Ionicons name={look.icon} size={17} color={look.fg} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.text, start]} numberOfLines={2}>
            {text}
          </Text>
          {time !== '' ? <Text style={[styles.time, start]}>{time}</Text> : null}
        </View>
      </View>
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  unread: { backgroundColor: c.surfaceSoft },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.accent },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  text: { ...Type.bodySm, color: c.ink },
  time: { ...Type.caption, color: c.inkFaint },
}));
