import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { Avatar, Button, Card } from '@/components';
import { BackChevron, PinnedHeaderBar } from '@/components/HeaderBar';
import { fetchFollowers, fetchFollowing } from '@/data/api';
import type { FollowUser } from '@/data/records';
import { userRoute } from '@/data/routes';
import { useLang, useT } from '@/i18n';
import { Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { routeUserId } from './routeIds';

export type FollowListTab = 'followers' | 'following';

export const followListTab = (raw: string | string[] | undefined): FollowListTab =>
  raw === 'following' ? 'following' : 'followers';

/** A blank display name is still the chosen one, so it shows "?" rather than the account name. */
export function followRowName(user: Pick<FollowUser, 'display_name' | 'name'>): string {
  const name = (user.display_name !== null ? user.display_name : (user.name ?? '')).trim();
  return name === '' ? '?' : name;
}

interface ListState {
  rows: FollowUser[];
  page: number;
  hasMore: boolean;
  firstLoading: boolean;
  moreLoading: boolean;
  failed: boolean;
}

const INITIAL: ListState = {
  rows: [],
  page: 1,
  hasMore: false,
  firstLoading: true,
  moreLoading: false,
  failed: false,
};

export default function FollowListScreen() {
  const params = useLocalSearchParams<{ userId?: string; tab?: string }>();
  const userId = routeUserId(params.userId);
  const routeTab = followListTab(params.tab);
  const [tab, setTab] = useState<FollowListTab>(routeTab);
  const [list, setList] = useState<ListState>(INITIAL);
  const generation = useRef(0);
  const router = useRouter();
  const t = useT();
  const colors = useThemeColors();
  const styles = useStyles();

  // A new `tab` in the route while the screen is shown switches to it.
  const [routeTabSeen, setRouteTabSeen] = useState(routeTab);
  if (routeTabSeen !== routeTab) {
    setRouteTabSeen(routeTab);
    setTab(routeTab);
  }

  const loadPage = useCallback(
    async (page: number, reset: boolean, emptyFirst = false) => {
      if (userId === null) return;
      const own = ++generation.current;
      setList((s) => ({
        ...(emptyFirst ? INITIAL : s),
        firstLoading: reset ? true : s.firstLoading,
        moreLoading: reset ? s.moreLoading : true,
        failed: false,
      }));
      const current = () => generation.current === own;
      try {
        const answer = await (tab === 'following' ? fetchFollowing : fetchFollowers)(userId, page);
        if (!current()) return;
        setList((s) => {
          const known = new Set(s.rows.map((u) => u.id));
          const rows = reset
            ? answer.users
            : [...s.rows, ...answer.users.filter((u) => !known.has(u.id))];
          return { ...s, rows, page, hasMore: answer.hasMore };
        });
      } catch {
        if (!current()) return;
        setList((s) => ({ ...s, failed: true, hasMore: false }));
      } finally {
        if (current()) setList((s) => ({ ...s, firstLoading: false, moreLoading: false }));
      }
    },
    [userId, tab],
  );

  // A new user or tab starts over from an empty list; Retry keeps the rows until its answer.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load shows its spinner at once
    void loadPage(1, true, true);
  }, [loadPage]);

  const invalid = userId === null;
  const onEndReached = () => {
    if (list.hasMore && !list.moreLoading && !list.failed) void loadPage(list.page + 1, false);
  };
  const chooseTab = (next: FollowListTab) => {
    if (next !== tab) setTab(next);
  };

  let body: React.ReactNode;
  if (list.firstLoading && !invalid) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.accent} testID="follow-list-loading" />
      </View>
    );
  } else if (list.failed || invalid) {
    // An id that names no user can never load, so it shows the error view rather than a spinner
    // that nothing will ever stop; its Retry requests nothing.
    body = (
      <View style={styles.centre} testID="follow-list-error">
        <Text style={styles.errorText}>{t('followList.loadFailed')}</Text>
        <Button title={t('common.retry')} onPress={() => void loadPage(1, true)} />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={list.rows}
        keyExtractor={(u) => String(u.id)}
        renderItem={({ item }) => (
          <FollowRow user={item} onOpen={() => router.push(userRoute(item.id))} />
        )}
        contentContainerStyle={styles.listContent}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          <Text style={styles.emptyText}>
            {t(tab === 'following' ? 'profile.noFollowing' : 'profile.noFollowers')}
          </Text>
        }
        ListFooterComponent={
          list.moreLoading ? (
            <ActivityIndicator color={colors.accent} style={styles.footer} />
          ) : null
        }
        testID="follow-list"
      />
    );
  }

  return (
    <View style={styles.page}>
      <PinnedHeaderBar
        title={t(tab === 'following' ? 'profile.followingTitle' : 'profile.followersTitle')}
        leading={<BackChevron />}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['followers', 'following'] as const).map((name) => {
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => chooseTab(name)}
              style={[styles.tab, selected && styles.tabSelected]}
              testID={`follow-tab-${name}`}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>
                {t(name === 'following' ? 'profile.following' : 'profile.followers')}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {body}
    </View>
  );
}

const FollowRow = memo(function FollowRow({
  user,
  onOpen,
}: {
  user: FollowUser;
  onOpen: () => void;
}) {
  const styles = useStyles();
  const colors = useThemeColors();
  const { dir } = useLang();
  const name = followRowName(user);
  return (
    <Card padding={0} onPress={onOpen} accessibilityLabel={name} testID="follow-row">
      <View style={styles.row}>
        <Avatar size={44} name={user.display_name ?? user.name} uri={user.avatar_url} />
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.spacer} />
        <Ionicons
          name={dir === 'rtl' ? 'chevron-back' : 'chevron-forward'}
          size={18}
          color={colors.inkFaint}
        />
      </View>
    </Card>
  );
});

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  tabs: {
    flexDirection: 'row',
    gap: Space.sm,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Space.sm,
    borderRadius: 999,
    backgroundColor: c.surfaceSoft,
  },
  tabSelected: { backgroundColor: c.accent },
  tabLabel: { ...Type.bodySm, fontWeight: '600', color: c.inkSecondary },
  tabLabelSelected: { color: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.md },
  errorText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  listContent: { paddingHorizontal: Space.lg, gap: Space.sm, paddingBottom: Space.xxl },
  emptyText: { ...Type.body, color: c.inkSecondary, textAlign: 'center', marginTop: Space.huge },
  footer: { marginVertical: Space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md, padding: Space.md },
  // The name hugs its text so that a Latin name in a right-to-left list still sits at the start.
  rowName: { ...Type.title, color: c.ink, flexShrink: 1 },
  spacer: { flex: 1 },
}));
