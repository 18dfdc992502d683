import { routeRecordId } from '@/data/routeIds';
import { STORED_KEYS, storedItem } from '@/data/storedKeys';

export const POST_COMPOSER_DRAFT_KEY = STORED_KEYS.postComposerDraft.key;

/** The stored draft; photos are never part of it (their addresses die with the page). */
export interface PostComposerDraft {
  body: string;
  recipeId: number | null;
  recipeTitle: string;
}

/** What a stored draft gives back: a body to restore, and a recipe to tag when the route names none. */
export interface RestoredDraft {
  body: string | null;
  recipe: { id: number; title: string } | null;
}

/** A stored recipe id counts only as a whole number of at least 1; a numeric text does not. */
const storedRecipeId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : null;

export function parseDraft(stored: string | null, routeHasRecipe: boolean): RestoredDraft {
  if (!stored) return { body: null, recipe: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { body: null, recipe: null };
  }
  if (typeof parsed !== 'object' || parsed === null) return { body: null, recipe: null };
  const draft = parsed as Record<string, unknown>;
  const body = typeof draft.body === 'string' && draft.body !== '' ? draft.body : null;
  const id = routeHasRecipe ? null : storedRecipeId(draft.recipeId);
  const recipe =
    id === null
      ? null
      : { id, title: typeof draft.recipeTitle === 'string' ? draft.recipeTitle : '' };
  return { body, recipe };
}

/**
 * The route's `recipeId`, by the one rule for outside ids: "12.5", "1e3", "0x1A", " 12", "-3"
 * and "0" tag nothing; a fraction would tag a recipe that can never be completed, and the other
 * forms would read text as another id.
 */
export function routeRecipeId(raw: string | undefined): number | null {
  return routeRecordId(raw);
}

/** Issued before the screen's first save: the store carries calls out in their issue order. */
export function readDraft(): Promise<string | null> {
  return storedItem('postComposerDraft')
    .read()
    .catch(() => null);
}

export function saveDraft(draft: PostComposerDraft): void {
  const write =
    draft.body.trim() === '' && draft.recipeId === null
      ? storedItem('postComposerDraft').remove()
      : storedItem('postComposerDraft').write(JSON.stringify(draft));
  write.catch(() => undefined);
}

export function removeDraft(): void {
  storedItem('postComposerDraft')
    .remove()
    .catch(() => undefined);
}
