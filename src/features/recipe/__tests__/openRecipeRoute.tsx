// Opens the recipe screen inside a small router, with the routes its cards lead to.
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemePrefProvider } from '@/theme';

import RecipeDetailScreen from '../RecipeDetailScreen';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export async function openRecipeRoute(id: string) {
  const view = renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <Stack screenOptions={{ headerShown: false }} />
          </SafeAreaProvider>
        </ThemePrefProvider>
      ),
      index: () => <Text>Home tab</Text>,
      'recipe/[id]': RecipeDetailScreen,
      login: () => <Text>Login screen</Text>,
      'post-composer': () => <Text>Post composer</Text>,
      'post/[id]': () => <Text>Post detail</Text>,
    },
    { initialUrl: '/' },
  );
  // The router's test render turns fake timers on; this screen talks real HTTP.
  jest.useRealTimers();
  await act(async () => {
    router.push(`/recipe/${id}`);
  });
  return view;
}

/** Lets pending answers and timers run for `ms`. */
export const settle = (ms = 100) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
