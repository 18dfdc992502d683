import { useFocusEffect, useRouter } from 'expo-router';
import {
  Children,
  Fragment,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Chip, ConfirmDialog, Toggle, useHeaderActionsRights } from '@/components';
import { PinnedHeaderBar, usePinnedBarPad } from '@/components/HeaderBar';
import { useChromeContentBottomPad, useScrollChrome } from '@/components/ScrollChrome';
import { cancelAllScheduledNotifications } from '@/cooking/cookNotifications';
import {
  computeKitchenProfile,
  getKitchenProfile,
  saveKitchenProfile,
  syncKitchenProfileToLocalPace,
  type KitchenEnvPref,
  type KitchenProfile,
  type KitchenProfileChange,
  type PrepSpeedPref,
} from '@/cooking/kitchenProfile';
import {
  isNotificationsAvailable,
  requestNotificationsPermission,
  syncNudgePrefWithPermission,
} from '@/cooking/localNotifications';
import { setNudgePref, type NudgePref } from '@/cooking/nudgePref';
import { clearPaceCache } from '@/cooking/paceCache';
import { deleteAccount, hasToken, logout } from '@/data/api';
import { PRIVACY_URL, TERMS_URL } from '@/data/config';
import { clearRecipeCache, countCachedRecipes, getOwnPendingCookSessionCount } from '@/data/db';
import { clearFlowSecret } from '@/data/oauthFlow';
import {
  QUICK_SYNC_PAGES,
  quickSyncStartPage,
  seedCacheFirstPage,
  seedCacheRemainingPages,
} from '@/data/sync';
import { counted, type TextKey as TKey, useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { appConfig } from '@/platform/appConfig';
import { appState } from '@/platform/appState';
import { updates } from '@/platform/updates';
import { urlOpener } from '@/platform/urlOpener';
import { useThemePrefs, type LangPref, type ThemePref } from '@/theme';

import { RowChevron, SettingsRow } from './SettingsRow';

export const DEFAULT_APP_VERSION = '1.0.0';

const THEME_CHOICES: readonly [ThemePref, TKey][] = [
  ['system', 'theme.system'],
  ['light', 'theme.light'],
  ['dark', 'theme.dark'],
];
const LANG_CHOICES: readonly [LangPref, TKey][] = [
  ['system', 'lang.system'],
  ['en', 'lang.english'],
  ['ar', 'lang.arabic'],
];
const PREP_CHOICES: readonly [PrepSpeedPref, TKey][] = [
  ['relaxed', 'settings.prepRelaxed'],
  ['steady', 'settings.prepSteady'],
  ['fast', 'settings.prepFast'],
];
const ENV_CHOICES: readonly [KitchenEnvPref, TKey][] = [
  ['focused', 'settings.envFocused'],
  ['busy', 'settings.envBusy'],
  ['hectic', 'settings.envHectic'],
];

type SyncKind = 'quick' | 'deep';
type UpdateStatus = 'idle' | 'checking' | 'upToDate' | 'failed';
type Dialog = 'signOut' | 'delete' | 'clear' | null;

const UPDATE_CAPTIONS: Record<UpdateStatus, TKey> = {
  idle: 'settings.updateAuto',
  checking: 'settings.updateChecking',
  upToDate: 'settings.updateUpToDate',
  failed: 'settings.updateFailed',
};

export default function SettingsScreen() {
  const t = useT();
  const router = useRouter();
  const { colors, pref, setPref, langPref, setLangPref } = useThemePrefs();
  const rights = useHeaderActionsRights();
  const pad = usePinnedBarPad();
  const bottomPad = useChromeContentBottomPad();
  const chrome = useScrollChrome();

  const [tokenHeld, setTokenHeld] = useState<boolean | null>(null);
  const [kitchen, setKitchen] = useState<KitchenProfile>(() =>
    computeKitchenProfile('steady', 'focused'),
  );
  const [nudgesOn, setNudgesOn] = useState(false);
  const [nudgesBlocked, setNudgesBlocked] = useState(false);
  const [nudgesUnavailable, setNudgesUnavailable] = useState(false);
  const [cachedCount, setCachedCount] = useState<number | null>(null);
  const [runningSync, setRunningSync] = useState<SyncKind | null>(null);
  const [syncDone, setSyncDone] = useState(false);
  const [clearing, setClearing] = useState(false);
  const [cleared, setCleared] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deletionFailed, setDeletionFailed] = useState(false);
  const [updateStatus, setUpdateStatus] = useState<UpdateStatus>('idle');
  const [dialog, setDialog] = useState<Dialog>(null);
  const [unsentCooks, setUnsentCooks] = useState(0);

  // Guards read synchronously, so a second press in the same frame is refused too.
  const syncing = useRef(false);
  const clearingRef = useRef(false);
  const deletingRef = useRef(false);
  const checkingRef = useRef(false);
  /** Raised by every kitchen-profile tap: only the newest tap's answer is shown. */
  const kitchenRequest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refreshCount = useCallback(() => {
    countCachedRecipes()
      .then((n) => {
        if (mounted.current) setCachedCount(n);
      })
      .catch(() => undefined);
  }, []);

  const checkToken = useCallback(async () => {
    const held = await hasToken();
    if (mounted.current) setTokenHeld(held);
  }, []);

  // An "off" leaves the blocked and unavailable lines: the sync answers "off" for those too.
  const applyNudgePref = useCallback((pref: NudgePref) => {
    setNudgesOn(pref === 'on');
    if (pref === 'on') {
      setNudgesBlocked(false);
      setNudgesUnavailable(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const kitchenAsked = kitchenRequest.current;
      Promise.all([hasToken(), syncNudgePrefWithPermission(), getKitchenProfile()])
        .then(([held, pref, profile]) => {
          if (!focused) return;
          setTokenHeld(held);
          applyNudgePref(pref);
          // A chip tapped meanwhile has shown, and is saving, a newer profile.
          if (kitchenRequest.current === kitchenAsked) setKitchen(profile);
        })
        .catch(() => undefined);
      refreshCount();
      return () => {
        focused = false;
      };
    }, [refreshCount, applyNudgePref]),
  );

  // The permission can change in the system settings while the app is away.
  useEffect(() => {
    let alive = true;
    const resync = () => {
      syncNudgePrefWithPermission()
        .then((pref) => {
          if (alive) applyNudgePref(pref);
        })
        .catch(() => undefined);
    };
    resync();
    const unsubscribe = appState.subscribe((state) => {
      if (state === 'active') resync();
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [applyNudgePref]);

  const changeKitchen = useCallback((change: KitchenProfileChange) => {
    const request = ++kitchenRequest.current;
    setKitchen((shown) =>
      computeKitchenProfile(
        change.prepSpeed ?? shown.prepSpeed,
        change.kitchenEnv ?? shown.kitchenEnv,
      ),
    );
    void saveKitchenProfile(change).then(async (profile) => {
      if (mounted.current && request === kitchenRequest.current) setKitchen(profile);
      await syncKitchenProfileToLocalPace(profile);
      // The pace screen's figures were worked out from the old profile.
      clearPaceCache();
    });
  }, []);

  const choosePrep = useCallback(
    (prepSpeed: PrepSpeedPref) => changeKitchen({ prepSpeed }),
    [changeKitchen],
  );
  const chooseEnv = useCallback(
    (kitchenEnv: KitchenEnvPref) => changeKitchen({ kitchenEnv }),
    [changeKitchen],
  );

  const changeNudges = useCallback(async (on: boolean) => {
    setNudgesOn(on);
    setNudgesBlocked(false);
    setNudgesUnavailable(false);
    if (!on) {
      await setNudgePref('off');
      return;
    }
    if (!(await isNotificationsAvailable())) {
      await setNudgePref('off');
      if (!mounted.current) return;
      setNudgesOn(false);
      setNudgesUnavailable(true);
      return;
    }
    const granted = await requestNotificationsPermission();
    // A grant stores "on" only where no choice was stored yet; this switch is the user's choice.
    await setNudgePref(granted ? 'on' : 'off');
    if (!mounted.current) return;
    setNudgesOn(granted);
    setNudgesBlocked(!granted);
  }, []);

  const runSync = useCallback(
    async (kind: SyncKind) => {
      if (syncing.current) return;
      syncing.current = true;
      setRunningSync(kind);
      // The status line tells the latest outcome, so a new run clears both.
      setSyncDone(false);
      setCleared(false);
      try {
        if (kind === 'quick') {
          const count = await countCachedRecipes();
          await seedCacheRemainingPages({
            startPage: quickSyncStartPage(count),
            pages: QUICK_SYNC_PAGES,
          });
        } else {
          await seedCacheFirstPage();
          await seedCacheRemainingPages();
        }
        if (mounted.current) setSyncDone(true);
        refreshCount();
      } catch (error) {
        console.warn('[Simmerlane] library sync failed:', error);
      } finally {
        syncing.current = false;
        if (mounted.current) setRunningSync(null);
      }
    },
    [refreshCount],
  );

  const runClear = useCallback(async () => {
    if (clearingRef.current) return;
    clearingRef.current = true;
    setClearing(true);
    setCleared(false);
    setSyncDone(false);
    try {
      await clearRecipeCache();
      if (mounted.current) setCleared(true);
      refreshCount();
    } catch (error) {
      console.warn('[Simmerlane] clear offline library failed:', error);
    } finally {
      clearingRef.current = false;
      if (mounted.current) setClearing(false);
    }
  }, [refreshCount]);

  const checkUpdates = useCallback(async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setUpdateStatus('checking');
    try {
      if (await updates.checkForUpdate()) {
        await updates.fetchUpdate();
        showAlert(t('settings.updateReadyTitle'), t('settings.updateReadyBody'), [
          {
            text: t('settings.updateLater'),
            style: 'cancel',
            onPress: () => {
              checkingRef.current = false;
              if (mounted.current) setUpdateStatus('idle');
            },
          },
          {
            text: t('settings.updateRestart'),
            onPress: () => {
              updates.reloadAsync().catch(() => undefined);
            },
          },
        ]);
        return;
      }
      checkingRef.current = false;
      if (mounted.current) setUpdateStatus('upToDate');
    } catch (error) {
      console.warn('[Simmerlane] update check failed:', error);
      checkingRef.current = false;
      if (mounted.current) setUpdateStatus('failed');
    }
  }, [t]);

  // Sign-out deletes this account's unsent cooks: the confirmation says how many first.
  const askSignOut = useCallback(async () => {
    const count = await getOwnPendingCookSessionCount().catch(() => 0);
    if (!mounted.current) return;
    setUnsentCooks(count);
    setDialog('signOut');
  }, []);

  const signOut = useCallback(async () => {
    await logout().catch(() => undefined);
    await cancelAllScheduledNotifications().catch(() => undefined);
    clearPaceCache();
    // A sign-in return started before the sign-out must not be accepted after it.
    await clearFlowSecret().catch(() => undefined);
    await checkToken().catch(() => undefined);
  }, [checkToken]);

  const removeAccount = useCallback(async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setDeletionFailed(false);
    try {
      await deleteAccount();
      await cancelAllScheduledNotifications();
      clearPaceCache();
      await clearFlowSecret().catch(() => undefined);
      await checkToken();
    } catch (error) {
      console.warn('[Simmerlane] account deletion failed:', error);
      // A failed deletion has still signed the device out and wiped it: nothing of the account
      // may be painted to the next one, and no sign-in it started may be accepted.
      clearPaceCache();
      await clearFlowSecret().catch(() => undefined);
      if (mounted.current) setDeletionFailed(true);
      // The screen shows the signed-out state: a retry from here would go without a token.
      await checkToken().catch(() => undefined);
    } finally {
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [checkToken]);

  const confirmDialog = useCallback(() => {
    const shown = dialog;
    setDialog(null);
    if (shown === 'signOut') void signOut();
    else if (shown === 'delete') void removeAccount();
    else if (shown === 'clear') void runClear();
  }, [dialog, signOut, removeAccount, runClear]);
  const hideDialog = useCallback(() => setDialog(null), []);

  const openPage = useCallback((url: string) => {
    urlOpener.openUrl(url).catch(() => undefined);
  }, []);

  const answered = tokenHeld !== null;
  const version = appConfig.version() ?? DEFAULT_APP_VERSION;
  const statusLine = cleared ? t('settings.clearDone') : syncDone ? t('settings.syncDone') : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.canvas }]}>
      <ScrollView
        contentContainerStyle={{ paddingTop: pad, paddingBottom: bottomPad }}
        onScroll={chrome.onScroll}
        scrollEventThrottle={chrome.scrollEventThrottle}
        testID="settings-list"
      >
        <View testID="settings-rows">
          <Section caption={t('settings.appearance')}>
            <SettingsRow
              icon="contrast"
              label={t('settings.theme')}
              below={<ChoiceChips choices={THEME_CHOICES} current={pref} onChoose={setPref} />}
            />
            <SettingsRow
              icon="language"
              label={t('settings.language')}
              caption={t('settings.languageCaption')}
              below={
                <ChoiceChips choices={LANG_CHOICES} current={langPref} onChoose={setLangPref} />
              }
            />
          </Section>

          <Section caption={t('settings.kitchenProfile')}>
            <SettingsRow
              icon="cut-outline"
              label={t('settings.prepSpeed')}
              caption={t('settings.prepSpeedCaption')}
              below={
                <ChoiceChips
                  choices={PREP_CHOICES}
                  current={kitchen.prepSpeed}
                  onChoose={choosePrep}
                />
              }
            />
            <SettingsRow
              icon="home-outline"
              label={t('settings.kitchenEnv')}
              caption={t('settings.kitchenEnvCaption')}
              below={
                <ChoiceChips
                  choices={ENV_CHOICES}
                  current={kitchen.kitchenEnv}
                  onChoose={chooseEnv}
                />
              }
            />
          </Section>

          <Section caption={t('settings.notifications')}>
            <SettingsRow
              icon="notifications"
              label={t('settings.nudges')}
              caption={t('settings.nudgesCaption')}
              end={
                <Toggle
                  value={nudgesOn}
                  onValueChange={(on) => void changeNudges(on)}
                  accessibilityLabel={t('settings.nudges')}
                />
              }
            />
            {(nudgesUnavailable || nudgesBlocked) && (
              <StatusLine
                text={t(
                  nudgesUnavailable ? 'settings.nudgesUnavailable' : 'settings.nudgesBlocked',
                )}
                color={colors.danger}
              />
            )}
          </Section>

          <Section caption={t('settings.dataStorage')}>
            <SettingsRow
              icon="library-outline"
              label={t('settings.offlineLibrary')}
              end={
                cachedCount === null ? undefined : (
                  <>
                    <Text style={[styles.count, { color: colors.inkSecondary }]}>
                      {counted(t, cachedCount, {
                        one: 'settings.recipesCachedOne',
                        many: 'settings.recipesCached',
                      })}
                    </Text>
                    <RowChevron />
                  </>
                )
              }
              onPress={() => router.push('/browse')}
            />
            <SettingsRow
              icon="cloud-download-outline"
              label={t('settings.syncTop200')}
              chevron
              busy={runningSync === 'quick'}
              disabled={runningSync === 'deep'}
              onPress={() => void runSync('quick')}
            />
            <SettingsRow
              icon="cloud-download"
              label={t('settings.syncDeep')}
              chevron
              busy={runningSync === 'deep'}
              disabled={runningSync === 'quick'}
              onPress={() => void runSync('deep')}
            />
            <SettingsRow
              icon="trash-outline"
              danger
              label={t('settings.clearCache')}
              chevron
              busy={clearing}
              disabled={runningSync !== null}
              onPress={() => setDialog('clear')}
            />
            {statusLine != null && <StatusLine text={statusLine} color={colors.success} />}
          </Section>

          <Section caption={t('settings.appUpdates')}>
            <SettingsRow
              icon="download-outline"
              label={t('settings.checkUpdates')}
              caption={t(UPDATE_CAPTIONS[updateStatus])}
              chevron
              busy={updateStatus === 'checking'}
              disabled={updateStatus === 'checking'}
              onPress={() => void checkUpdates()}
            />
          </Section>

          <Section caption={t('settings.account')}>
            {tokenHeld === false ? (
              <>
                <View style={styles.signIn}>
                  <Button title={t('common.signIn')} onPress={() => router.push('/login')} />
                </View>
                {deletionFailed && (
                  <StatusLine text={t('settings.deleteFailedSignedOut')} color={colors.danger} />
                )}
              </>
            ) : (
              <>
                <SettingsRow
                  icon="person-outline"
                  label={t('profile.title')}
                  chevron
                  disabled={!answered}
                  onPress={() => router.push('/profile')}
                />
                <SettingsRow
                  icon="stopwatch-outline"
                  label={t('tabs.pace')}
                  chevron
                  disabled={!answered}
                  onPress={() => router.push('/pace')}
                />
                <SettingsRow
                  icon="add-circle-outline"
                  label={t('settings.newRecipe')}
                  chevron
                  onPress={() => router.push('/recipe-composer')}
                />
                <SettingsRow
                  icon="log-out-outline"
                  label={t('common.signOut')}
                  chevron
                  disabled={!answered}
                  onPress={() => void askSignOut()}
                />
                <SettingsRow
                  icon="trash-outline"
                  danger
                  label={t('settings.deleteAccount')}
                  caption={t('settings.deleteAccountHint')}
                  busy={deleting}
                  disabled={!answered}
                  onPress={() => setDialog('delete')}
                />
              </>
            )}
          </Section>

          <Section>
            <SettingsRow
              icon="shield-checkmark-outline"
              label={t('settings.privacyPolicy')}
              chevron
              onPress={() => openPage(PRIVACY_URL)}
            />
            <SettingsRow
              icon="document-text-outline"
              label={t('settings.termsOfService')}
              chevron
              onPress={() => openPage(TERMS_URL)}
            />
          </Section>

          <Text style={[styles.footer, { color: colors.inkSecondary }]}>
            {t('settings.about', { version })}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <PinnedHeaderBar title={t('tabs.settings')} rights={rights} hidden={chrome.hidden} />
      </View>

      <ConfirmDialog
        visible={dialog === 'signOut'}
        tone="destructive"
        icon="log-out-outline"
        iconSize={26}
        title={t('settings.signOutConfirmTitle')}
        message={
          unsentCooks > 0
            ? `${t('settings.signOutConfirmMessage')}\n\n${t(
                unsentCooks === 1 ? 'settings.signOutUnsentOne' : 'settings.signOutUnsentMany',
                { n: unsentCooks },
              )}`
            : t('settings.signOutConfirmMessage')
        }
        confirmLabel={t('common.signOut')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDialog}
        onCancel={hideDialog}
      />
      <ConfirmDialog
        visible={dialog === 'delete'}
        tone="destructive"
        icon="trash-outline"
        title={t('settings.deleteConfirmTitle')}
        message={t('settings.deleteConfirmMessage')}
        confirmLabel={t('settings.deleteConfirmBtn')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDialog}
        onCancel={hideDialog}
      />
      <ConfirmDialog
        visible={dialog === 'clear'}
        tone="destructive"
        icon="cloud-offline-outline"
        title={t('settings.clearCache')}
        message={t('settings.clearCacheConfirm')}
        confirmLabel={t('settings.clearCache')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDialog}
        onCancel={hideDialog}
      />
    </View>
  );
}

function ChoiceChips<V extends string>({
  choices,
  current,
  onChoose,
}: {
  choices: readonly [V, TKey][];
  current: V;
  onChoose: (value: V) => void;
}) {
  const t = useT();
  return choices.map(([value, key]) => (
    <Pressable
      key={value}
      accessibilityRole="button"
      accessibilityLabel={t(key)}
      accessibilityState={{ selected: value === current }}
      // The web reads only the aria form.
      aria-selected={value === current}
      onPress={() => onChoose(value)}
    >
      <Chip label={t(key)} tone={value === current ? 'accent' : 'neutral'} />
    </Pressable>
  ));
}

/** A line under the rows it tells about, with no divider of its own. */
function StatusLine({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.line, { color }]}>{text}</Text>;
}

/** The rows of a card, with fragments (a card whose rows come and go together) opened up. */
function cardRows(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? cardRows(child.props.children)
      : [child],
  );
}

function Section({ caption, children }: { caption?: string; children: ReactNode }) {
  const { colors } = useThemePrefs();
  const rows = cardRows(children);
  return (
    <View style={styles.section}>
      {caption != null && (
        <Text style={[styles.caption, { color: colors.inkSecondary }]}>
          {caption.toUpperCase()}
        </Text>
      )}
      <View
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.hairline }]}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && !(isValidElement(row) && row.type === StatusLine) && (
              <View style={[styles.divider, { backgroundColor: colors.hairline }]} />
            )}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The list scrolls under the bar.
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  section: { marginHorizontal: 16, marginTop: 20 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginStart: 4 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 48 },
  line: { fontSize: 13, paddingHorizontal: 14, paddingBottom: 12, paddingTop: 4 },
  count: { fontSize: 14, fontVariant: ['tabular-nums'] },
  signIn: { padding: 14 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 24 },
});
