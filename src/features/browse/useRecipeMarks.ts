// The hearts and note badges of Browse's cards: id sets read from the local database each time
// the screen gains focus, replaced only when their members change so unchanged cards stay drawn.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '@/data/analytics';
import { getFavoriteIds, getNotedRecipeIds } from '@/data/db';
import { toggleFavorite } from '@/data/favorites';

import type { BrowseRecipe } from './PhotoCard';

const NO_IDS: ReadonlySet<number> = new Set();

/** The held set when `ids` has the same members, else a new set of them. */
export function replaceWhenChanged(
  held: ReadonlySet<number>,
  ids: readonly number[],
): ReadonlySet<number> {
  const next = new Set(ids);
  if (next.size === held.size && ids.every((id) => held.has(id))) return held;
  return next;
}

export function useRecipeMarks() {
  const [favoriteIds, setFavoriteIds] = useState(NO_IDS);
  const [notedIds, setNotedIds] = useState(NO_IDS);
  const mounted = useRef(true);

  const loadFavorites = useCallback(async () => {
    try {
      const ids = await getFavoriteIds();
      if (mounted.current) setFavoriteIds((held) => replaceWhenChanged(held, ids));
    } catch (error) {
      console.warn('[Simmerlane] loading favorites failed:', error);
    }
  }, []);

  const loadNoted = useCallback(async () => {
    try {
      const ids = await getNotedRecipeIds();
      if (mounted.current) setNotedIds((held) => replaceWhenChanged(held, ids));
    } catch (error) {
      console.warn('[Simmerlane] loading noted recipe ids failed:', error);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadFavorites();
      void loadNoted();
    }, [loadFavorites, loadNoted]),
  );

  // The heart follows the database: it changes only when the reload after the toggle says so.
  const onToggleFavorite = useCallback(
    async (recipe: BrowseRecipe) => {
      try {
        const favorited = await toggleFavorite(recipe);
        void track('favorite_toggled', { recipe_id: recipe.id, favorited });
        await loadFavorites();
      } catch (error) {
        console.warn('[Simmerlane] toggle favorite failed:', error);
      }
    },
    [loadFavorites],
  );

  return { favoriteIds, notedIds, onToggleFavorite };
}
