import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Space, makeThemedStyles, useThemeColors } from '@/theme';

import { IconPressable } from './IconPressable';
import {
  clearUnreadSpacing,
  getUnreadSnapshot,
  refreshSharedUnread,
  subscribeUnread,
} from './unreadStore';

const BADGE_CAP = 99;

/** The badge's text: the count, or "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count);
}

const useStyles = makeThemedStyles((c) => ({
  bellBox: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -3,
    end: -7,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.danger,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: '#FFFFFF', letterSpacing: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
}));

/** The bell that opens the activity inbox, with the unread count as a badge. */
export const BellIcon = memo(function BellIcon({ unread }: { unread: number }) {
  const t = useT();
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const label =
    unread > 0
      ? `${t('notif.bellA11y')} \u00B7 ${t('notif.unreadA11y', { n: unread })}`
      : t('notif.bellA11y');
  return (
    <IconPressable
      onPress={() => {
        clearUnreadSpacing();
        router.push('/notifications');
      }}
      hitSlop={Space.xs}
      accessibilityLabel={label}
      testID="header-bell"
    >
      <View style={styles.bellBox}>
        <Ionicons name="notifications-outline" size={24} color={colors.inkSecondary} />
        {unread > 0 ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText} numberOfLines={1}>
              {unreadBadgeText(unread)}
            </Text>
          </View>
        ) : null}
      </View>
    </IconPressable>
  );
});

/** The button that opens the own profile. */
export const AvatarIcon = memo(function AvatarIcon() {
  const t = useT();
  const router = useRouter();
  const colors = useThemeColors();
  return (
    <IconPressable
      onPress={() => {
        clearUnreadSpacing();
        router.push('/profile');
      }}
      hitSlop={Space.xs}
      accessibilityLabel={t('profile.title')}
      testID="header-profile"
    >
      <Ionicons name="person-circle-outline" size={30} color={colors.inkSecondary} />
    </IconPressable>
  );
});

/** The shared count, redrawn on change, refreshed (within its spacing) whenever the screen gains focus. */
function useUnreadOnFocus(): number {
  const count = useSyncExternalStore(subscribeUnread, getUnreadSnapshot, getUnreadSnapshot);
  useFocusEffect(
    useCallback(() => {
      void refreshSharedUnread();
    }, []),
  );
  return count;
}

/** The bell and the profile button for a header bar's `rights`. */
export function useHeaderActionsRights(): React.ReactElement[] {
  const count = useUnreadOnFocus();
  return useMemo(
    () => [<BellIcon key="bell" unread={count} />, <AvatarIcon key="avatar" />],
    [count],
  );
}

/** The bell and the profile button as one ready-made row. */
export function HeaderActions() {
  const count = useUnreadOnFocus();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <BellIcon unread={count} />
      <AvatarIcon />
    </View>
  );
}
