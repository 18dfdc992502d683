import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemePrefProvider, layoutDirection, useThemePrefs } from '@/theme';

// Keeps the platform's writing direction in step with the chosen language.
function RtlSync() {
  const { dir } = useThemePrefs();
  useEffect(() => {
    layoutDirection.syncLayoutDirection(dir);
  }, [dir]);
  return null;
}

export default function RootLayout() {
  return (
    <KeyboardProvider>
      <ThemePrefProvider>
        <RtlSync />
        <SafeAreaProvider>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(tabs)" />
          </Stack>
        </SafeAreaProvider>
      </ThemePrefProvider>
    </KeyboardProvider>
  );
}
