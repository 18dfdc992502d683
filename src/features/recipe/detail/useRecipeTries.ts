// The community posts that tag the shown recipe, kept by the screen. Only the first page is
// read, once per recipe id; a failure keeps the card hidden. A post the user has just created
// for this recipe is put first when the screen comes back into view, once.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchRecipePosts, type Post } from '@/data/api';
import { peekPostCreated } from '@/data/handoffs';

export interface RecipeTries {
  /** None until the first page has arrived; none for good after it failed. */
  tries: Post[] | null;
  triesTotal: number;
}

export function useRecipeTries(recipeId: number | null): RecipeTries {
  const [state, setState] = useState<RecipeTries>({ tries: null, triesTotal: 0 });
  const generation = useRef(0);
  const mounted = useRef(true);
  const lastRecipeId = useRef<number | null>(null);
  const lastAppliedPostId = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (recipeId === null || recipeId === lastRecipeId.current) return;
    lastRecipeId.current = recipeId;
    const request = ++generation.current;
    setState({ tries: null, triesTotal: 0 });
    fetchRecipePosts(recipeId, 1).then(
      (page) => {
        if (!mounted.current || generation.current !== request) return;
        setState({ tries: page.posts, triesTotal: page.total });
      },
      (error: unknown) => {
        console.warn('[Simmerlane] community tries load failed:', error);
      },
    );
  }, [recipeId]);

  useFocusEffect(
    useCallback(() => {
      // The composer leaves its post in the slot for the Community tab: look, never take.
      const created = peekPostCreated();
      if (created === null || recipeId === null) return;
      if (created.recipe?.id !== recipeId || created.id === lastAppliedPostId.current) return;
      lastAppliedPostId.current = created.id;
      setState((s) => ({
        tries: s.tries === null ? null : [created, ...s.tries.filter((p) => p.id !== created.id)],
        triesTotal: s.triesTotal + 1,
      }));
    }, [recipeId]),
  );

  return state;
}
