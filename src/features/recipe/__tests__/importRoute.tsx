// Opens the AI import screen inside a small router with the routes it leads to.
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemePrefProvider } from '@/theme';

import RecipeImportScreen from '../RecipeImportScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export async function openImportRoute() {
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <Stack screenOptions={{ headerShown: false }} />
          </SafeAreaProvider>
        </ThemePrefProvider>
      ),
      index: () => <Text>Home tab</Text>,
      'recipe-import': RecipeImportScreen,
      profile: () => <Text>Own profile</Text>,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await act(async () => {
    router.push('/recipe-import');
  });
  await act(() => new Promise<void>((r) => setTimeout(r, 100)));
}
