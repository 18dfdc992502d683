import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionSheet, Button, IconPressable } from '@/components';
import {
  discardActiveCookSession,
  formatActiveSessionElapsed,
  readActiveCookSession,
  type ActiveCookSession,
  type ReadActiveCookSessionOptions,
  onCookSessionReset,
} from '@/cooking/activeCookSession';
import { track } from '@/data/analytics';
import { routeRecordId } from '@/data/routeIds';
import { cookRoute } from '@/data/routes';
import { useT } from '@/i18n';
import { appState } from '@/platform/appState';
import { Radius, Space, Type, makeThemedStyles, useThemeColors } from '@/theme';

const TICK_MS = 1000;

const isCookPath = (path: string | null) => path !== null && path.startsWith('/cook');

/** The recipe id of the segment right after "/cook/" at the start of a path, if it names one. */
export function cookPathRecipeId(path: string): number | undefined {
  const match = /^\/cook\/([^/?#]+)/.exec(path);
  return (match ? routeRecordId(match[1]) : null) ?? undefined;
}

/**
 * The running or paused cook, shown above every screen but cook mode, which it draws as
 * `children`. It holds its own clock so that only this bar redraws every second, never the
 * screens below it. While shown it pads the status bar itself, so the screens below it get no
 * top inset of their own (their headers would add a second status bar's height).
 */
export function ActiveCookBanner({ children }: { children?: ReactNode }) {
  const t = useT();
  const c = useThemeColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const pathname = usePathname();

  const [session, setSession] = useState<ActiveCookSession | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [discarding, setDiscarding] = useState(false);

  const mounted = useRef(false);
  const lastPath = useRef<string | null>(null);
  const heldSession = useRef<ActiveCookSession | null>(null);
  const discardRunning = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    heldSession.current = session;
  }, [session]);

  const read = useCallback((options?: ReadActiveCookSessionOptions) => {
    readActiveCookSession(options).then(
      (answer) => {
        if (!mounted.current) return;
        setSession(answer);
        setNow(Date.now());
      },
      () => {
        // The bar keeps what it showed; the next read tries again.
      },
    );
  }, []);

  useEffect(() => {
    const before = lastPath.current;
    lastPath.current = pathname;
    if (isCookPath(pathname)) return;
    if (before !== null && isCookPath(before)) {
      // Cook mode may have just finished or paused the cook: the remembered answer is stale.
      read({ force: true, hintRecipeId: cookPathRecipeId(before) });
    } else {
      read();
    }
  }, [pathname, read]);

  // The sign-out wipe deleted the saved cook: the bar goes with it.
  useEffect(
    () =>
      onCookSessionReset(() => {
        if (mounted.current) setSession(null);
      }),
    [],
  );

  // A pause or resume pressed on the notification changes the record behind the app's back.
  useEffect(
    () =>
      appState.subscribe((state) => {
        const held = heldSession.current;
        if (state === 'active' && held) read({ force: true, hintRecipeId: held.recipeId });
      }),
    [read],
  );

  useEffect(() => {
    if (!session) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [session]);

  const open = () => {
    if (!session) return;
    void track('active_cook_opened', { recipe_id: session.recipeId });
    try {
      router.navigate(cookRoute(session.recipeId));
    } catch {
      // The user stays where they are and can press again.
    }
  };

  const discard = async () => {
    const target = heldSession.current;
    if (!target || discardRunning.current) return;
    discardRunning.current = true;
    setDiscarding(true);
    try {
      await discardActiveCookSession(target);
      void track('active_cook_discarded', { recipe_id: target.recipeId });
      if (mounted.current) {
        setSession(null);
        setSheetOpen(false);
      }
    } finally {
      discardRunning.current = false;
      if (mounted.current) setDiscarding(false);
    }
  };

  const shown = session !== null && !isCookPath(pathname);
  const belowInsets = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  const caption = session?.status === 'paused' ? t('cook.bannerPaused') : t('cook.bannerCooking');
  // One shape whether the bar shows or not, so the screens below never mount again.
  return (
    <>
      {session && shown ? (
        <View
          style={[styles.bar, { paddingTop: insets.top + Space.xs }]}
          testID="active-cook-banner"
        >
          <View style={styles.row}>
            <View style={styles.badge}>
              <Ionicons name="timer-outline" size={18} color={c.accent} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1} testID="active-cook-title">
                {session.title ?? t('cook.bannerFallback')}
              </Text>
              <Text style={styles.caption} numberOfLines={1} testID="active-cook-caption">
                {caption} · {formatActiveSessionElapsed(session, now)}
              </Text>
            </View>
            <Button title={t('cook.bannerOpen')} onPress={open} style={styles.open} />
            <IconPressable
              onPress={() => setSheetOpen(true)}
              accessibilityLabel={t('cook.bannerEnd')}
              hitSlop={Space.xs}
              style={styles.close}
            >
              <Ionicons name="close" size={16} color={c.inkSecondary} />
            </IconPressable>
          </View>
          <ActionSheet
            visible={sheetOpen}
            onClose={() => setSheetOpen(false)}
            title={t('cook.discardTitle')}
            message={t('cook.discardMessage')}
            actions={[
              {
                key: 'end',
                label: discarding ? t('cook.endingSession') : t('cook.discardBtn'),
                icon: 'trash-outline',
                tone: 'destructive',
                onPress: () => void discard(),
              },
            ]}
          />
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={belowInsets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const useStyles = makeThemedStyles((c) => ({
  bar: {
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.hairline,
    paddingBottom: Space.xs,
    paddingHorizontal: Space.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { ...Type.title, fontSize: 15, color: c.ink },
  caption: {
    ...Type.caption,
    color: c.inkSecondary,
    fontVariant: ['tabular-nums'],
    marginTop: 2,
  },
  open: { borderRadius: Radius.pill },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: c.surfaceSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
