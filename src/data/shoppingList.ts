// The device shopping list. It lives in the key-value store only, is never sent to the server and
// survives sign-out. Every operation reads the stored list afresh and runs strictly after the one
// before it, so two screens editing the list never overwrite each other's changes.
import { keyValue } from '@/platform/keyValue';

import { STORED_KEYS } from './storedKeys';

export const SHOPPING_LIST_KEY = STORED_KEYS.shoppingList.key;

export interface ShoppingListItem {
  id: string;
  /** Trimmed; never blank. */
  text: string;
  /** The recipe the ingredient came from; null for an entry the user typed. */
  recipeId: number | null;
  recipeTitle: string | null;
  checked: boolean;
  /** Milliseconds since the epoch; the same for every item added by one call. */
  createdAt: number;
}

/** What a screen hands to `addShoppingListItems`. */
export interface ShoppingListEntry {
  text: string;
  recipeId?: number | null;
  recipeTitle?: string | null;
}

// ---- stored form ----

export function isValidItem(value: unknown): value is ShoppingListItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.id === 'string' &&
    item.id !== '' &&
    typeof item.text === 'string' &&
    item.text.trim() !== '' &&
    (item.recipeId === null || typeof item.recipeId === 'number') &&
    (item.recipeTitle === null || typeof item.recipeTitle === 'string') &&
    typeof item.checked === 'boolean' &&
    typeof item.createdAt === 'number'
  );
}

function parseStoredList(stored: string | null): ShoppingListItem[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isValidItem) : [];
}

/**
 * The stored list, shape-checked. A value that does not parse reads as an empty list, which the
 * next write replaces. A store that cannot be read at all fails instead: a list built on that
 * empty read and written back would erase the user's real list.
 */
export async function readShoppingListRaw(): Promise<ShoppingListItem[]> {
  return parseStoredList(await keyValue.getItem(SHOPPING_LIST_KEY));
}

export async function writeShoppingList(items: ShoppingListItem[]): Promise<void> {
  await keyValue.setItem(SHOPPING_LIST_KEY, JSON.stringify(items));
}

// ---- dedupe and ids ----

/** The recipe id (or "custom" for a typed entry), "::", and the text trimmed and lower-cased. */
export function normalizeDedupKey(text: string, recipeId: number | null): string {
  return `${recipeId === null ? 'custom' : String(recipeId)}::${text.trim().toLowerCase()}`;
}

let idCounter = 0;

/** The time, a counter that wraps at a million, and up to six random base-36 digits. */
export function generateItemId(): string {
  idCounter = (idCounter + 1) % 1_000_000;
  const random = Math.random().toString(36).slice(2, 8);
  return `${Date.now()}-${idCounter}-${random}`;
}

// ---- the chain ----

let chainTail: Promise<unknown> = Promise.resolve();

/** Runs `operation` after every operation called before it has settled, in call order. */
export function enqueueMutation<T>(operation: () => Promise<T>): Promise<T> {
  const run = chainTail.then(() => operation());
  chainTail = run.catch(() => undefined);
  return run;
}

/** Reads, builds the next list, and writes only when it differs. */
function mutate(next: (items: ShoppingListItem[]) => ShoppingListItem[] | null) {
  return enqueueMutation(async () => {
    const items = await readShoppingListRaw();
    const changed = next(items);
    if (changed === null) return items;
    await writeShoppingList(changed);
    return changed;
  });
}

// ---- operations ----

/** The whole list, newest first; never fails (an unreadable store reads as empty). */
export function getShoppingList(): Promise<ShoppingListItem[]> {
  return enqueueMutation(() => readShoppingListRaw().catch(() => []));
}

function trimmedTitle(title: unknown): string | null {
  if (typeof title !== 'string') return null;
  const trimmed = title.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Adds the entries that are not on the list yet (checked items count), new ones first in the
 * order given. Blank entries and repeats within the call are skipped.
 */
export function addShoppingListItems(entries: ShoppingListEntry[]): Promise<ShoppingListItem[]> {
  return mutate((items) => {
    const seen = new Set(items.map((item) => normalizeDedupKey(item.text, item.recipeId)));
    const createdAt = Date.now();
    const added: ShoppingListItem[] = [];
    for (const entry of entries) {
      const text = typeof entry.text === 'string' ? entry.text.trim() : '';
      if (text === '') continue;
      const recipeId =
        typeof entry.recipeId === 'number' && Number.isFinite(entry.recipeId)
          ? entry.recipeId
          : null;
      const key = normalizeDedupKey(text, recipeId);
      if (seen.has(key)) continue;
      seen.add(key);
      added.push({
        id: generateItemId(),
        text,
        recipeId,
        recipeTitle: trimmedTitle(entry.recipeTitle),
        checked: false,
        createdAt,
      });
    }
    return added.length === 0 ? null : [...added, ...items];
  });
}

export function toggleShoppingListItem(id: string): Promise<ShoppingListItem[]> {
  return mutate((items) => {
    if (!items.some((item) => item.id === id)) return null;
    return items.map((item) => (item.id === id ? { ...item, checked: !item.checked } : item));
  });
}

export function removeShoppingListItem(id: string): Promise<ShoppingListItem[]> {
  return mutate((items) => {
    const kept = items.filter((item) => item.id !== id);
    return kept.length === items.length ? null : kept;
  });
}

export function clearCheckedShoppingListItems(): Promise<ShoppingListItem[]> {
  return mutate((items) => {
    const kept = items.filter((item) => !item.checked);
    return kept.length === items.length ? null : kept;
  });
}
