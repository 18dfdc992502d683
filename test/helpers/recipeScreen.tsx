// Opens the real recipe screen inside a small router, for tests that walk it against the
// devserver: a home route under it, and stand-ins for the routes it leads to.
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import RecipeDetailScreen from '@/features/recipe/detail/RecipeDetailScreen';

import { pushRoute, renderInStack } from './router';

/**
 * Renders the app's home and pushes "/recipe/<id>" over it. Real timers afterwards. `beside` is
 * drawn inside the theme next to the stack.
 */
export async function openRecipeScreen(id: string, { beside }: { beside?: ReactNode } = {}) {
  const view = renderInStack(
    {
      index: () => <Text>Home tab</Text>,
      'recipe/[id]': RecipeDetailScreen,
      'cook/[id]': () => <Text>Cook mode</Text>,
      'recipe-composer': () => <Text>Composer</Text>,
      login: () => <Text>Login screen</Text>,
      'post-composer': () => <Text>Post composer</Text>,
      'post/[id]': () => <Text>Post detail</Text>,
    },
    { beside },
  );
  await pushRoute(`/recipe/${id}`);
  return view;
}

/** Lets pending answers and timers run for `ms`. */
export const settle = (ms = 100) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
