// The ingredients card's state, held by the recipe screen: the servings multiplier, the ticked
// lines (remembered on the device per recipe) and the short "added" confirmation after a
// shopping-list add. Everything belongs to one recipe id: a new id starts at 1× with its own ticks.
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { addShoppingListItems, type ShoppingListEntry } from '@/data/shoppingList';
import { STORED_KEYS, storedItem } from '@/data/storedKeys';

import { formatIngredientDisplay, type StructuredIngredient } from './quantities';

export const CHECKED_INGREDIENTS_KEY_PREFIX = STORED_KEYS.checkedIngredients.prefix;
export const ADDED_FLASH_MS = 2500;

export const checkedIngredientsKey = (recipeId: number) =>
  `${CHECKED_INGREDIENTS_KEY_PREFIX}${recipeId}`;

const NO_TICKS: readonly number[] = Object.freeze([]);

/** The ticked indices of a stored value, in tick order; null when the value is no JSON array. */
export function parseStoredTicks(stored: string | null): number[] | null {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const seen = new Set<number>();
  for (const entry of parsed) {
    if (typeof entry === 'number' && Number.isInteger(entry) && entry >= 0) seen.add(entry);
  }
  return [...seen];
}

/** What the card shows and sends for one recipe. */
export interface IngredientLines {
  lines: readonly string[];
  /** Item i goes with line i; null when the lines take the free-text path. */
  items: readonly StructuredIngredient[] | null;
}

export interface IngredientsCardState {
  scaleMultiplier: number;
  /** The ticked indices shown for the current recipe, in tick order. */
  ticks: readonly number[];
  /** Whether the "added" confirmation shows. */
  added: boolean;
  setMultiplier(multiplier: number): void;
  toggle(index: number): void;
  clear(): void;
  addToShoppingList(recipe: { id: number; title: string }, content: IngredientLines): Promise<void>;
}

interface ForRecipe<T> {
  recipeId: number | null;
  value: T;
}

/**
 * `recipeId` is null for an id that is not a number: ticks then work on screen but are never
 * read or stored.
 */
export function useIngredientsCard(recipeId: number | null): IngredientsCardState {
  const [scale, setScale] = useState<ForRecipe<number>>({ recipeId, value: 1 });
  // The latest tick set per recipe id: the state draws, the ref answers handlers at once, so two
  // quick taps each start from the other's result.
  const [ticksById, setTicksById] = useState<ReadonlyMap<number | null, readonly number[]>>(
    () => new Map(),
  );
  const latest = useRef(new Map<number | null, readonly number[]>());
  const touched = useRef(new Set<number | null>());
  const [flashFor, setFlashFor] = useState<number | null>(null);
  const currentId = useRef(recipeId);
  const mounted = useRef(true);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    currentId.current = recipeId;
  }, [recipeId]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      flashTimer.current = null;
    };
  }, []);

  const remember = useCallback((id: number | null, ticks: readonly number[]) => {
    latest.current.set(id, ticks);
    setTicksById(new Map(latest.current));
  }, []);

  // The stored ticks of each recipe id the screen shows. A read that lands after the user ticked
  // or cleared on this screen is dropped, so a fast first tick is never overwritten.
  useEffect(() => {
    if (recipeId === null) return;
    let current = true;
    storedItem('checkedIngredients', recipeId)
      .read()
      .then((stored) => {
        if (!current || !mounted.current || touched.current.has(recipeId)) return;
        const ticks = parseStoredTicks(stored);
        if (ticks !== null) remember(recipeId, ticks);
      })
      .catch(() => {
        // The ticks on screen stay as they are.
      });
    return () => {
      current = false;
    };
  }, [recipeId, remember]);

  const stopFlash = useCallback(() => {
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = null;
    setFlashFor(null);
  }, []);

  const setMultiplier = useCallback(
    (multiplier: number) => {
      // Every row redraws with new text: as a transition the work is done in slices that leave
      // the main thread free between them, so a long card never blocks a frame for long.
      const recipeId = currentId.current;
      startTransition(() => setScale({ recipeId, value: multiplier }));
      stopFlash();
    },
    [stopFlash],
  );

  const commit = useCallback(
    (next: readonly number[], clearing: boolean) => {
      const id = currentId.current;
      touched.current.add(id);
      remember(id, next);
      if (id === null) return;
      const stored = storedItem('checkedIngredients', id);
      const write = clearing ? stored.remove() : stored.write(JSON.stringify(next));
      write.catch(() => {
        // The ticks stay on screen; the next tick writes them again.
      });
    },
    [remember],
  );

  const toggle = useCallback(
    (index: number) => {
      const base = latest.current.get(currentId.current) ?? NO_TICKS;
      commit(base.includes(index) ? base.filter((i) => i !== index) : [...base, index], false);
    },
    [commit],
  );

  const clear = useCallback(() => commit(NO_TICKS, true), [commit]);

  const ticks = ticksById.get(recipeId) ?? NO_TICKS;
  const scaleMultiplier = Object.is(scale.recipeId, recipeId) ? scale.value : 1;

  const addToShoppingList = useCallback(
    async (recipe: { id: number; title: string }, { lines, items }: IngredientLines) => {
      if (lines.length === 0) return;
      const tickCount = validTickCount(ticks, lines.length);
      const partial = tickCount > 0 && tickCount < lines.length;
      const ticked = new Set(ticks);
      const title = recipe.title.trim();
      const entries: ShoppingListEntry[] = [];
      lines.forEach((line, i) => {
        if (partial && ticked.has(i)) return;
        const text = formatIngredientDisplay(line, items?.[i] ?? null, scaleMultiplier).fullText;
        if (text.trim() === '') return;
        entries.push({ text, recipeId: recipe.id, recipeTitle: title === '' ? null : title });
      });
      if (entries.length === 0) return;
      try {
        await addShoppingListItems(entries);
      } catch (error) {
        console.warn('[Simmerlane] add to shopping list failed:', error);
        return;
      }
      if (!mounted.current) return;
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      setFlashFor(recipe.id);
      flashTimer.current = setTimeout(() => {
        flashTimer.current = null;
        if (mounted.current) setFlashFor((held) => (held === recipe.id ? null : held));
      }, ADDED_FLASH_MS);
    },
    [ticks, scaleMultiplier],
  );

  return {
    scaleMultiplier,
    ticks,
    added: flashFor !== null && flashFor === recipeId,
    setMultiplier,
    toggle,
    clear,
    addToShoppingList,
  };
}

/** How many shown ticks name a line that exists. */
export function validTickCount(ticks: readonly number[], lineCount: number): number {
  let n = 0;
  for (const i of ticks) if (i >= 0 && i < lineCount) n++;
  return n;
}
