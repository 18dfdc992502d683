import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Button,
  Card,
  IconPressable,
  SectionHeader,
  ThemedRefreshControl,
  useLeaveGuard,
} from '@/components';
import { BackChevron, PinnedHeaderBar } from '@/components/HeaderBar';
import { AI_IMPORT_ENABLED } from '@/data/config';
import type { Recipe } from '@/data/records';
import { recipeComposerRoute } from '@/data/routes';
import { memberSince, useLang, useT } from '@/i18n';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

import { ActionPill } from './ActionPill';
import { ImportTrackerCard } from './ImportTrackerCard';
import { ProfileAvatar } from './ProfileAvatar';
import { ProfileEditModal } from './ProfileEditModal';
import { ProfileStats, type ProfileTab } from './ProfileLists';
import { ProfileTabbedLists } from './ProfileTabbedLists';
import { useImportTracker } from './useImportTracker';
import { ownDisplayName, paceSummaryText, useOwnProfile } from './useOwnProfile';
import { editFormChanged, useProfileEditor } from './useProfileEditor';

export default function ProfileScreen() {
  const router = useRouter();
  const t = useT();
  const { lang, dir } = useLang();
  const colors = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<ProfileTab>('recipes');

  const screen = useOwnProfile();
  const editor = useProfileEditor(screen, t);
  const editGuard = useLeaveGuard(
    screen.formOpen &&
      !editor.saving &&
      editFormChanged(screen.profile, screen.nameField, screen.bioField, {
        picked: editor.pickedPicture,
        removal: editor.removalMarked,
      }),
    { onDiscard: editor.closeEditProfile },
  );
  const imports = useImportTracker(AI_IMPORT_ENABLED, screen.signedIn);
  const { loadProfile } = screen;
  const { loadImports } = imports;

  useFocusEffect(
    useCallback(() => {
      void loadProfile(false);
      void loadImports();
    }, [loadProfile, loadImports]),
  );

  const editRecipe = useCallback(
    (r: Recipe) => router.push(recipeComposerRoute({ id: r.id })),
    [router],
  );

  const profile = screen.profile;
  const name = ownDisplayName(profile);
  const chevron = dir === 'rtl' ? 'chevron-back' : 'chevron-forward';
  const signedIn = screen.signedIn === true;

  const rights = signedIn
    ? [
        ...(profile
          ? [
              <IconPressable
                key="share"
                accessibilityLabel={t('profile.shareA11y')}
                onPress={() => void screen.shareProfile(t('profile.shareMessage'))}
                testID="profile-share"
              >
                <Ionicons name="arrow-redo-outline" size={22} color={colors.ink} />
              </IconPressable>,
            ]
          : []),
        <IconPressable
          key="settings"
          accessibilityLabel={t('tabs.settings')}
          onPress={() => router.push('/settings')}
          testID="profile-settings"
        >
          <Ionicons name="settings-outline" size={22} color={colors.ink} />
        </IconPressable>,
      ]
    : undefined;

  let body: React.ReactNode;
  if (screen.signedIn === false) {
    body = (
      <Card style={styles.centreCard} testID="profile-signed-out">
        <Text style={styles.centreText}>{t('profile.signInPrompt')}</Text>
        <Button title={t('common.signIn')} onPress={() => router.push('/login')} />
      </Card>
    );
  } else if (screen.status === 'error' && !profile) {
    body = (
      <Card style={styles.centreCard} testID="profile-error">
        <Text style={styles.errorTitle}>{t('common.somethingWentWrong')}</Text>
        <Text style={styles.centreText}>{t('profile.loadFailed')}</Text>
        <Button title={t('common.retry')} onPress={() => void loadProfile(true)} />
      </Card>
    );
  } else if (!profile) {
    body = (
      <ActivityIndicator color={colors.accent} style={styles.spinner} testID="profile-loading" />
    );
  } else {
    const since = memberSince(t, lang, profile.user.created_at);
    body = (
      <>
        <Card style={styles.hero}>
          <View style={styles.heroTop}>
            <ProfileAvatar
              name={name}
              uri={profile.user.avatar_url}
              onPress={() => void editor.changeAvatarNow()}
              uploading={editor.avatarUploading}
              testID="profile-avatar"
            />
            <ProfileStats
              userId={profile.user.id}
              counts={profile.counts}
              onSelectTab={setTab}
              testIDPrefix="profile"
              pressedOpacity={0.65}
            />
          </View>
          <Text style={styles.name} numberOfLines={2} testID="profile-name">
            {name}
          </Text>
          {profile.user.bio && profile.user.bio.trim() !== '' ? (
            <Text style={styles.bio} testID="profile-bio">
              {profile.user.bio}
            </Text>
          ) : null}
          {profile.user.email || since !== '' ? (
            <View style={styles.metaRow}>
              {profile.user.email ? (
                <View
                  style={styles.emailBadge}
                  accessible
                  accessibilityLabel={t('profile.privateEmailA11y')}
                  testID="profile-email"
                >
                  <Ionicons name="lock-closed-outline" size={12} color={colors.inkSecondary} />
                  <Text style={styles.emailText} numberOfLines={1}>
                    {profile.user.email}
                  </Text>
                </View>
              ) : null}
              {since !== '' ? (
                <View style={styles.sinceRow}>
                  <Ionicons name="calendar-outline" size={12} color={colors.inkSecondary} />
                  <Text style={styles.sinceText}>{since}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
          {screen.savedFlash ? <Text style={styles.saved}>{t('profile.nameSaved')}</Text> : null}
          {screen.errorText && !screen.formOpen ? (
            <Text style={styles.error} testID="profile-error-text">
              {screen.errorText}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <ActionPill
              label={t('profile.editProfile')}
              icon="create-outline"
              grow
              onPress={editor.openEditProfile}
              testID="profile-edit"
            />
            <ActionPill
              label={t('settings.newRecipe')}
              icon="add-outline"
              tone="accent"
              grow
              onPress={() => router.push('/recipe-composer')}
            />
            <ActionPill
              label={t('profile.newPost')}
              icon="add-outline"
              onPress={() => router.push('/post-composer')}
            />
          </View>
        </Card>

        <Card padding={0} onPress={() => router.push('/pace')} testID="profile-pace-card">
          <View style={styles.linkRow}>
            <View style={[styles.circle40, { backgroundColor: colors.timingSoft }]}>
              <Ionicons name="stopwatch-outline" size={20} color={colors.timing} />
            </View>
            <View style={styles.linkBody}>
              <Text style={styles.linkTitle}>{t('tabs.pace')}</Text>
              <Text style={styles.linkCaption} numberOfLines={1} testID="profile-pace-summary">
                {paceSummaryText(t, screen.cookCount, screen.paceMean)}
              </Text>
            </View>
            <Ionicons name={chevron} size={18} color={colors.inkFaint} />
          </View>
        </Card>

        <View style={styles.tiles}>
          <Card padding={0} onPress={() => router.push('/favorites')} style={styles.tile}>
            <View style={styles.linkRow}>
              <View style={[styles.circle34, { backgroundColor: colors.accentSoft }]}>
                <Ionicons name="heart" size={16} color={colors.accent} />
              </View>
              <Text style={styles.tileLabel} numberOfLines={1}>
                {t('tabs.favorites')}
              </Text>
              <Ionicons name={chevron} size={18} color={colors.inkFaint} />
            </View>
          </Card>
          {AI_IMPORT_ENABLED ? (
            <Card
              padding={0}
              onPress={() => router.push('/recipe-import')}
              style={styles.tile}
              testID="profile-import-tile"
            >
              <View style={styles.linkRow}>
                <View style={[styles.circle34, { backgroundColor: colors.amberSoft }]}>
                  <Ionicons name="sparkles-outline" size={16} color={colors.amber} />
                </View>
                <Text style={styles.tileLabel} numberOfLines={1}>
                  {t('import.start')}
                </Text>
                <Ionicons name={chevron} size={18} color={colors.inkFaint} />
              </View>
            </Card>
          ) : null}
        </View>

        {AI_IMPORT_ENABLED && imports.jobs.length > 0 ? (
          <View style={styles.list} testID="profile-imports">
            <SectionHeader title={t('import.trackTitle')} subtitle={t('import.trackSubtitle')} />
            {imports.jobs.map((job) => (
              <ImportTrackerCard
                key={job.id}
                job={job}
                busy={imports.busyJob === job.id}
                onReview={(id) => router.push(recipeComposerRoute({ importId: id }))}
                onRetry={(id) => void imports.retryImport(id)}
                onDismiss={(id) => void imports.dismissImport(id)}
              />
            ))}
          </View>
        ) : null}

        <ProfileTabbedLists
          tab={tab}
          onSelectTab={setTab}
          counts={profile.counts}
          recipes={screen.recipes}
          posts={screen.posts}
          onLoadMore={(which) =>
            void (which === 'recipes' ? screen.loadMoreRecipes() : screen.loadMorePosts())
          }
          onEditRecipe={editRecipe}
          emptyRecipes={{
            text: t('profile.noRecipes'),
            action: {
              title: t('settings.newRecipe'),
              onPress: () => router.push('/recipe-composer'),
            },
          }}
          emptyPosts={{
            text: t('profile.noPostsMine'),
            action: { title: t('community.compose'), onPress: () => router.push('/post-composer') },
          }}
          loadMoreTestID="profile-load-more"
        />
      </>
    );
  }

  const previewUri = editor.removalMarked
    ? null
    : (editor.pickedPicture ?? profile?.user.avatar_url ?? null);
  const photoLink = editor.removalMarked
    ? 'change'
    : profile?.user.avatar_url || editor.pickedPicture
      ? 'remove'
      : null;

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <PinnedHeaderBar
        title={name || t('stack.profile')}
        leading={<BackChevron />}
        rights={rights}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          signedIn ? (
            <ThemedRefreshControl
              refreshing={screen.refreshing}
              onRefresh={() => void screen.refreshProfile(loadImports)}
            />
          ) : undefined
        }
        testID="profile-screen"
      >
        {body}
      </ScrollView>
      <ProfileEditModal
        visible={screen.formOpen}
        displayName={name}
        previewUri={previewUri}
        photoLink={photoLink}
        name={screen.nameField}
        bio={screen.bioField}
        errorText={screen.errorText}
        saving={editor.saving}
        onChangeName={(text) => {
          screen.setNameField(text);
          screen.setErrorText(null);
        }}
        onChangeBio={(text) => {
          screen.setBioField(text);
          screen.setErrorText(null);
        }}
        onPickPhoto={() => void editor.pickEditAvatar()}
        onRemovePhoto={editor.markRemoval}
        onKeepPhoto={editor.unmarkRemoval}
        onClose={() => editGuard.confirm(editor.closeEditProfile)}
        onSave={() => void editor.saveProfile(screen.nameField, screen.bioField)}
      />
    </View>
  );
}

const useStyles = makeThemedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.canvas },
  content: {
    paddingHorizontal: Space.lg,
    paddingTop: Space.md,
    paddingBottom: Space.xxl,
    gap: Space.md,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  centreCard: { alignItems: 'center', gap: Space.md, padding: Space.xl, marginTop: Space.huge },
  centreText: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  errorTitle: { ...Type.h3, color: c.danger, textAlign: 'center' },
  spinner: { marginTop: Space.huge },
  hero: { padding: Space.lg, gap: Space.sm },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  name: { ...Type.h2, color: c.ink, marginTop: Space.xs },
  bio: { ...Type.body, color: c.ink },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: Space.sm },
  emailBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.xs,
    paddingHorizontal: Space.sm,
    paddingVertical: 3,
    borderRadius: Radius.pill,
    backgroundColor: c.surfaceSoft,
    maxWidth: '100%',
  },
  emailText: { ...Type.caption, color: c.inkSecondary, flexShrink: 1 },
  sinceRow: { flexDirection: 'row', alignItems: 'center', gap: Space.xs },
  sinceText: { ...Type.caption, color: c.inkSecondary },
  saved: { ...Type.bodySm, fontWeight: '600', color: c.success },
  error: { ...Type.bodySm, color: c.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm, marginTop: Space.sm },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: Space.md, padding: Space.md },
  linkBody: { flex: 1, gap: 2 },
  linkTitle: { ...Type.title, color: c.ink },
  linkCaption: { ...Type.bodySm, color: c.inkSecondary },
  circle40: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle34: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: { flexDirection: 'row', gap: Space.md },
  tile: { flex: 1 },
  tileLabel: { ...Type.title, color: c.ink, flex: 1 },
  list: { gap: Space.sm },
}));
