import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActiveCookBanner } from '@/cooking/ActiveCookBanner';
import { NotificationSetup } from '@/cooking/NotificationSetup';
import { reportAppLaunch } from '@/data/analytics';
import { ThemePrefProvider, layoutDirection, useThemePrefs } from '@/theme';

import { DirectionRoot } from './DirectionRoot';
import { FirstRunConsent } from './FirstRunConsent';

// Keeps the platform's writing direction in step with the chosen language.
function DirectionFrame({ children }: { children: React.ReactNode }) {
  const { dir } = useThemePrefs();
  useEffect(() => {
    layoutDirection.syncLayoutDirection(dir);
  }, [dir]);
  return <DirectionRoot dir={dir}>{children}</DirectionRoot>;
}

export default function RootLayout() {
  return (
    <KeyboardProvider>
      <ThemePrefProvider>
        <DirectionFrame>
          <SafeAreaProvider>
            <NotificationSetup />
            <ActiveCookBanner />
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="(tabs)" />
            </Stack>
          </SafeAreaProvider>
          <FirstRunConsent onAccepted={() => void reportAppLaunch()} />
        </DirectionFrame>
      </ThemePrefProvider>
    </KeyboardProvider>
  );
}
