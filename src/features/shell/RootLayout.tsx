import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { NotificationSetup } from '@/cooking/NotificationSetup';
import { startCookQueueTriggers } from '@/data/cookQueueTriggers';
import { hasAnalyticsConsent, reportAppLaunch } from '@/data/analytics';
import { initDatabase } from '@/data/db';
import { appLanguageTexts, useLang, useT } from '@/i18n';
import { scheduleAfterInteractions, type ScheduledTask } from '@/platform/interactions';
import { KeyboardProvider } from '@/platform/keyboard';
import {
  DarkColors,
  LightColors,
  ThemePrefProvider,
  layoutDirection,
  useThemePrefs,
  type Scheme,
} from '@/theme';

import { ActiveCookBanner } from './ActiveCookBanner';
import { DirectionRoot } from './DirectionRoot';
import { FirstRunConsent } from './FirstRunConsent';
import { OpenInAnotherTab } from './OpenInAnotherTab';
import { rootStackEntries } from './rootStackEntries';
import { AnimatedSplash } from './splash/AnimatedSplash';
import { runStartupChecks } from './startup';

runStartupChecks();

/** How long after the first screens have settled the launch report waits, to keep off their way. */
export const LAUNCH_REPORT_DELAY_MS = 1500;

export const INIT_DATABASE_FAILED_LOG = '[Simmerlane] initDatabase failed:';

/** The router's theme for a scheme, with the app's own five navigation colours. */
export function navigationTheme(scheme: Scheme) {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const c = scheme === 'dark' ? DarkColors : LightColors;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: c.canvas,
      card: c.surface,
      primary: c.accent,
      text: c.ink,
      border: c.hairline,
    },
  };
}

// Keeps the platform's writing direction in step with the language; on Android it takes effect
// from the next start, and only the language setter reloads the app.
function RtlDirection() {
  const { dir } = useLang();
  useEffect(() => {
    layoutDirection.syncLayoutDirection(dir);
  }, [dir]);
  return null;
}

function NavigationFrame() {
  const { scheme } = useThemePrefs();
  const t = useT();
  const theme = useMemo(() => navigationTheme(scheme), [scheme]);
  const entries = useMemo(() => rootStackEntries(t), [t]);
  return (
    <ThemeProvider value={theme}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        <NotificationSetup />
        <ActiveCookBanner>
          <Stack screenOptions={{ headerShown: true, freezeOnBlur: true }}>
            {entries.map(({ name, options }) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
        </ActiveCookBanner>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

// On the web the tree needs an element carrying the writing direction; on Android it is a
// plain pass-through.
function Directed({ children }: { children: React.ReactNode }) {
  const { dir, lang } = useThemePrefs();
  return (
    <DirectionRoot dir={dir} lang={lang}>
      {children}
    </DirectionRoot>
  );
}

const startLaunchReport = () => {
  void reportAppLaunch();
};

export default function RootLayout() {
  // An offline cook is sent as soon as the connection returns or the app comes back.
  useEffect(() => startCookQueueTriggers(), []);
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Nothing waits for it: the screens' own reads join the same open.
    initDatabase().catch((error: unknown) => {
      console.warn(INIT_DATABASE_FAILED_LOG, error);
    });
    const task: ScheduledTask = scheduleAfterInteractions(() => {
      if (cancelled) return;
      timer = setTimeout(() => {
        if (cancelled) return;
        void hasAnalyticsConsent().then((accepted) => {
          if (accepted && !cancelled) startLaunchReport();
        });
      }, LAUNCH_REPORT_DELAY_MS);
    });
    return () => {
      cancelled = true;
      task.cancel();
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <KeyboardProvider>
      <ThemePrefProvider languageTexts={appLanguageTexts}>
        <Directed>
          <RtlDirection />
          <NavigationFrame />
          <AnimatedSplash />
          <FirstRunConsent onAccepted={startLaunchReport} />
          <OpenInAnotherTab />
        </Directed>
      </ThemePrefProvider>
    </KeyboardProvider>
  );
}
