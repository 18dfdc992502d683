// Opens the real recipe screen inside a small router, for tests that walk it against the
// devserver: a home route under it, and stand-ins for the routes it leads to.
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import RecipeDetailScreen from '@/features/recipe/RecipeDetailScreen';
import { ThemePrefProvider } from '@/theme';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders the app's home and pushes "/recipe/<id>" over it. Real timers afterwards. */
export async function openRecipeScreen(id: string) {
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
      'cook/[id]': () => <Text>Cook mode</Text>,
      'recipe-composer': () => <Text>Composer</Text>,
      login: () => <Text>Login screen</Text>,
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
