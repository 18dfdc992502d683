import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  ActionSheet,
  Avatar,
  Button,
  Card,
  IconPressable,
  goBackOr,
  ThemedRefreshControl,
} from '@/components';
import { BackChevron, PinnedHeaderBar } from '@/components/HeaderBar';
import { monthYear, useLang, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { ProfileStats, type ProfileTab } from './ProfileLists';
import { ProfileTabbedLists } from './ProfileTabbedLists';
import { routeUserId } from './routeIds';
import { usePublicProfile } from './usePublicProfile';

/** The name a profile shows: the display name, else the account name, trimmed. */
export const profileDisplayName = (user: { display_name: string | null; name: string | null }) =>
  (user.display_name ?? user.name ?? '').trim();

export default function PublicProfileScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const userId = routeUserId(id);
  const router = useRouter();
  const t = useT();
  const { lang } = useLang();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<ProfileTab>('recipes');

  const screen = usePublicProfile(userId, {
    toLogin: () => router.push('/login'),
    onReportWithoutPosts: () => showAlert(t('profile.reportNoPosts')),
    onFailure: (key) => showAlert(t(key)),
  });
  const { profile, load } = screen;

  const focused = useRef(0);
  useFocusEffect(
    useCallback(() => {
      focused.current += 1;
      void load(focused.current > 1);
    }, [load]),
  );

  const name = profile ? profileDisplayName(profile.user) : '';
  const since = useMemo(() => {
    const date = profile ? monthYear(lang, profile.user.created_at) : '';
    return date === '' ? '' : t('profile.cookingSince', { date });
  }, [profile, lang, t]);

  if (screen.loading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <ActivityIndicator color={colors.accent} testID="public-profile-loading" />
      </View>
    );
  }

  if (!profile) {
    return (
      <View style={styles.page}>
        <PinnedHeaderBar title={t('stack.profile')} leading={<BackChevron />} />
        <View style={styles.centre} testID="public-profile-error">
          <Text style={styles.errorText}>{t('common.somethingWentWrong')}</Text>
          <Button title={t('common.retry')} onPress={() => void load(false)} />
        </View>
      </View>
    );
  }

  const isSelf = profile.is_self === true;
  const following = screen.signedIn !== false && profile.is_following === true;

  return (
    <View style={styles.page}>
      <PinnedHeaderBar
        title={name}
        leading={<BackChevron />}
        rights={
          isSelf
            ? undefined
            : [
                <IconPressable
                  key="menu"
                  accessibilityLabel={t('profile.userActions')}
                  onPress={() => screen.setSheet('menu')}
                  testID="public-profile-menu"
                >
                  <Ionicons name="ellipsis-horizontal" size={22} color={colors.ink} />
                </IconPressable>,
              ]
        }
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Space.xxl }]}
        refreshControl={
          <ThemedRefreshControl
            refreshing={screen.refreshing}
            onRefresh={() => void screen.refresh()}
          />
        }
        testID="public-profile"
      >
        {isSelf ? (
          <Card style={styles.banner} testID="public-profile-self">
            <Ionicons name="person-circle-outline" size={22} color={colors.accent} />
            <Text style={styles.bannerText} numberOfLines={1}>
              {t('profile.thisIsYou')}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/profile')}
              style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
            >
              <Text style={styles.pillText}>{t('profile.openMyProfile')}</Text>
            </Pressable>
          </Card>
        ) : null}
        {screen.reported ? (
          <Card style={styles.banner} testID="public-profile-reported">
            <Ionicons name="checkmark-circle" size={20} color={colors.success} />
            <Text style={styles.bannerText}>{t('community.reported')}</Text>
          </Card>
        ) : null}

        <Card style={styles.hero}>
          <View style={styles.heroTop}>
            <Avatar size={84} name={name} uri={profile.user.avatar_url} />
            <ProfileStats
              userId={profile.user.id}
              counts={profile.counts}
              onSelectTab={setTab}
              testIDPrefix="public-profile"
              pressedOpacity={0.72}
            />
          </View>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {since !== '' ? (
            <View style={styles.sinceRow}>
              <Ionicons name="flame-outline" size={14} color={colors.inkSecondary} />
              <Text style={styles.since}>{since}</Text>
            </View>
          ) : null}
          {profile.user.bio && profile.user.bio.trim() !== '' ? (
            <Text style={styles.bio}>{profile.user.bio}</Text>
          ) : null}
          {isSelf ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={following ? t('profile.unfollow') : t('profile.follow')}
              accessibilityState={{ disabled: screen.followInFlight }}
              disabled={screen.followInFlight}
              onPress={() => void screen.toggleFollow()}
              style={({ pressed }) => [
                styles.follow,
                following ? styles.followingLook : styles.followLook,
                (pressed || screen.followInFlight) && styles.pressed,
              ]}
              testID="public-profile-follow"
            >
              {screen.followInFlight ? (
                <ActivityIndicator size="small" color={following ? colors.ink : '#fff'} />
              ) : following ? (
                <>
                  <Ionicons name="checkmark-circle" size={18} color={colors.accent} />
                  <Text style={styles.followingText}>{t('profile.followingBtn')}</Text>
                </>
              ) : (
                <>
                  <Ionicons name="person-add-outline" size={18} color="#fff" />
                  <Text style={styles.followText}>{t('profile.follow')}</Text>
                </>
              )}
            </Pressable>
          )}
        </Card>

        <ProfileTabbedLists
          tab={tab}
          onSelectTab={setTab}
          counts={profile.counts}
          recipes={screen.recipes}
          posts={screen.posts}
          onLoadMore={(which) =>
            void (which === 'recipes' ? screen.loadMoreRecipes() : screen.loadMorePosts())
          }
          emptyRecipes={{ text: t('profile.noUserRecipes') }}
          emptyPosts={{ text: t('profile.noUserPosts') }}
          loadMoreTestID="public-profile-load-more"
        />
      </ScrollView>

      <ActionSheet
        visible={screen.sheet === 'menu'}
        onClose={() => screen.setSheet(null)}
        title={t('profile.userActions')}
        actions={[
          {
            key: 'report',
            label: t('profile.reportUser'),
            icon: 'flag-outline',
            onPress: () => screen.setSheet('report'),
          },
          {
            key: 'block',
            label: t('community.blockUser'),
            icon: 'ban-outline',
            tone: 'destructive',
            onPress: () => screen.setSheet('block'),
          },
        ]}
      />
      <ActionSheet
        visible={screen.sheet === 'report'}
        onClose={() => screen.setSheet(null)}
        title={t('profile.reportUser')}
        message={t('community.reportConfirm')}
        actions={[
          {
            key: 'report',
            label: t('profile.reportUser'),
            icon: 'flag-outline',
            onPress: () => void screen.reportUser(),
          },
        ]}
      />
      <ActionSheet
        visible={screen.sheet === 'block'}
        onClose={() => screen.setSheet(null)}
        title={t('community.blockUser')}
        message={t('community.blockConfirm', { name })}
        actions={[
          {
            key: 'block',
            label: t('community.blockBtn'),
            icon: 'ban-outline',
            tone: 'destructive',
            onPress: () => void screen.blockProfileUser(),
          },
        ]}
      />
      <ActionSheet
        visible={screen.sheet === 'blocked'}
        onClose={() => {
          // Every way out of the confirmation leaves the blocked user's profile, exactly once.
          screen.setSheet(null);
          goBackOr(router);
        }}
        title={t('community.blocked')}
        message={t('profile.blockedMessage', { name })}
        actions={[{ key: 'ok', label: t('common.ok'), icon: 'checkmark-outline' }]}
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Space.md },
  errorText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  content: { padding: Space.lg, gap: Space.md, width: '100%', maxWidth: 720, alignSelf: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: Space.sm, padding: Space.md },
  bannerText: { ...Type.body, fontWeight: '600', color: c.ink, flex: 1 },
  pill: {
    paddingHorizontal: Space.md,
    paddingVertical: Space.xs,
    borderRadius: Radius.pill,
    backgroundColor: c.accentSoft,
  },
  pillText: { ...Type.caption, fontWeight: '700', color: c.accent },
  pressed: { opacity: 0.72 },
  hero: { padding: Space.lg, gap: Space.sm },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  name: { ...Type.h2, color: c.ink, marginTop: Space.xs },
  sinceRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  since: { ...Type.bodySm, color: c.inkSecondary },
  bio: { ...Type.body, color: c.ink },
  follow: {
    minHeight: 46,
    borderRadius: Radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Space.sm,
    marginTop: Space.sm,
    alignSelf: 'stretch',
  },
  followLook: { backgroundColor: c.accent },
  followingLook: { backgroundColor: c.surfaceSoft, borderWidth: 1, borderColor: c.hairline },
  followText: { ...Type.title, color: '#fff' },
  followingText: { ...Type.title, color: c.ink },
}));
