import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useRefreshSpinner } from '@/components';
import { track } from '@/data/analytics';
import { getFavoriteIds, getFavoriteRecipes, getNotedRecipes } from '@/data/db';
import { toggleFavorite } from '@/data/favorites';
import type { LocalRecipe, NotedRecipe } from '@/data/records';
import {
  addShoppingListItems,
  clearCheckedShoppingListItems,
  getShoppingList,
  removeShoppingListItem,
  toggleShoppingListItem,
  type ShoppingListItem,
} from '@/data/shoppingList';

export type LoadStatus = 'loading' | 'ready' | 'error';

const EMPTY_IDS: ReadonlySet<number> = new Set();

/** The held set when it already has exactly these members, so rows keyed on it do not redraw. */
export function sameOrNewSet(
  held: ReadonlySet<number>,
  ids: readonly number[],
): ReadonlySet<number> {
  const next = new Set(ids);
  if (next.size === held.size && [...next].every((id) => held.has(id))) return held;
  return next;
}

/** What the Favorites tab holds and does; every read is on the device. */
export function useFavoritesTab() {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [favorites, setFavorites] = useState<LocalRecipe[]>([]);
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<number>>(EMPTY_IDS);
  const [notedIds, setNotedIds] = useState<ReadonlySet<number>>(EMPTY_IDS);
  const [notes, setNotes] = useState<NotedRecipe[]>([]);
  const [shopping, setShopping] = useState<ShoppingListItem[]>([]);
  const { refreshing, runRefresh } = useRefreshSpinner();

  const favoritesRef = useRef<LocalRecipe[]>([]);
  useLayoutEffect(() => {
    favoritesRef.current = favorites;
  });
  const mounted = useRef(true);
  const loadFinished = useRef(false);
  const sent = useRef({ favorites: false, notes: false });
  // Loads are numbered: only the newest one's answer is shown, and a load that began before a
  // heart's toggle ended leaves that card out, so a stale answer cannot bring a removed card back.
  const loadNumber = useRef(0);
  const togglingSince = useRef(new Map<number, number>());
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const loadFavoritesTab = useCallback(async () => {
    const own = ++loadNumber.current;
    try {
      const [recipes, noted, list] = await Promise.all([
        getFavoriteRecipes(),
        getNotedRecipes(),
        getShoppingList(),
      ]);
      if (!mounted.current || own !== loadNumber.current) return;
      const fresh = recipes.filter((r) => {
        const since = togglingSince.current.get(r.id);
        return since === undefined || since > own;
      });
      setFavorites(fresh);
      setFavoriteIds((held) =>
        sameOrNewSet(
          held,
          fresh.map((r) => r.id),
        ),
      );
      setNotedIds((held) =>
        sameOrNewSet(
          held,
          noted.map((n) => n.recipe.id),
        ),
      );
      setNotes(noted);
      setShopping(list);
      setStatus('ready');
      if (fresh.length > 0 && !sent.current.favorites) {
        sent.current.favorites = true;
        void track('favorites_viewed');
      }
      if (noted.length > 0 && !sent.current.notes) {
        sent.current.notes = true;
        void track('notes_list_viewed');
      }
    } catch (error) {
      console.warn('[Simmerlane] favorites load failed:', error);
      if (mounted.current && !loadFinished.current) setStatus('error');
    } finally {
      loadFinished.current = true;
    }
  }, []);

  const refresh = useCallback(() => runRefresh(loadFavoritesTab), [runRefresh, loadFavoritesTab]);

  const onToggleFavorite = useCallback(async (recipeId: number) => {
    const shown = favoritesRef.current;
    const removedAt = shown.findIndex((r) => r.id === recipeId);
    const removed = removedAt < 0 ? undefined : shown[removedAt];
    if (removed) {
      favoritesRef.current = shown.filter((r) => r.id !== recipeId);
      setFavorites(favoritesRef.current);
    }
    setFavoriteIds((held) => {
      if (!held.has(recipeId)) return held;
      const next = new Set(held);
      next.delete(recipeId);
      return next;
    });
    togglingSince.current.set(recipeId, Number.POSITIVE_INFINITY);
    try {
      const favorited = await toggleFavorite(recipeId);
      void track('favorite_toggled', { recipe_id: recipeId, favorited });
    } catch (error) {
      console.warn('[Simmerlane] toggle favorite failed:', error);
      // Still a favourite: the card goes back to its place rather than vanishing until a reload.
      if (mounted.current && removed) {
        const card = removed;
        setFavorites((list) => {
          if (list.some((r) => r.id === recipeId)) return list;
          const next = [...list];
          next.splice(Math.min(Math.max(removedAt, 0), next.length), 0, card);
          return next;
        });
      }
    } finally {
      // Loads that begin from now on see the stored state again.
      togglingSince.current.set(recipeId, loadNumber.current + 1);
    }
    try {
      const ids = await getFavoriteIds();
      if (mounted.current) setFavoriteIds((held) => sameOrNewSet(held, ids));
    } catch (error) {
      console.warn('[Simmerlane] refreshing favorite ids failed:', error);
    }
  }, []);

  // A failed write shows the stored list again rather than a tick or removal that never happened.
  const showStored = useCallback(async () => {
    const stored = await getShoppingList();
    if (mounted.current) setShopping(stored);
  }, []);

  const runShopping = useCallback(
    async (
      change: ((list: ShoppingListItem[]) => ShoppingListItem[]) | null,
      write: () => Promise<ShoppingListItem[]>,
      failure: string,
    ): Promise<boolean> => {
      if (change) setShopping(change);
      try {
        const next = await write();
        if (mounted.current) setShopping(next);
        return true;
      } catch (error) {
        console.warn(failure, error);
        await showStored();
        return false;
      }
    },
    [showStored],
  );

  const onToggleItem = useCallback(
    (id: string) =>
      void runShopping(
        (list) => list.map((item) => (item.id === id ? { ...item, checked: !item.checked } : item)),
        () => toggleShoppingListItem(id),
        '[Simmerlane] toggle shopping item failed:',
      ),
    [runShopping],
  );

  const onRemoveItem = useCallback(
    (id: string) =>
      void runShopping(
        (list) => list.filter((item) => item.id !== id),
        () => removeShoppingListItem(id),
        '[Simmerlane] remove shopping item failed:',
      ),
    [runShopping],
  );

  const onClearChecked = useCallback(
    () =>
      void runShopping(
        (list) => list.filter((item) => !item.checked),
        () => clearCheckedShoppingListItems(),
        '[Simmerlane] clear checked shopping items failed:',
      ),
    [runShopping],
  );

  /** Resolves true once the item is stored, so the field can keep the text of a failed add. */
  const onAddItem = useCallback(
    (text: string) =>
      runShopping(
        null,
        () => addShoppingListItems([{ text }]),
        '[Simmerlane] add shopping item failed:',
      ),
    [runShopping],
  );

  return {
    status,
    favorites,
    favoriteIds,
    notedIds,
    notes,
    shopping,
    refreshing,
    loadFavoritesTab,
    refresh,
    onToggleFavorite,
    onToggleItem,
    onRemoveItem,
    onClearChecked,
    onAddItem,
  };
}
