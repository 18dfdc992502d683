import { useCallback, useEffect, useRef, useState } from 'react';

import { getRecipe } from '@/data/api';
import { useLocalizedRecipe } from '@/i18n';

import { parseDraft, readDraft, routeRecipeId, saveDraft } from './postDraft';
import { isStub, stubOf, type TaggedRecipe } from './taggedRecipe';

/**
 * The post being written: its text and tagged recipe, restored from the last visit's draft and
 * stored again on every change until the post is sent.
 */
export function usePostDraft(routeRecipe: { recipeId?: string; recipeTitle?: string }) {
  const localized = useLocalizedRecipe();
  const routeHasRecipe = (routeRecipe.recipeId ?? '').trim() !== '';
  const [initialRecipe] = useState<TaggedRecipe | null>(() => {
    const id = routeRecipeId(routeRecipe.recipeId);
    return id === null ? null : stubOf(id, routeRecipe.recipeTitle ?? '');
  });
  const [body, setBody] = useState('');
  const [recipe, setRecipe] = useState<TaggedRecipe | null>(initialRecipe);

  const sent = useRef(false);
  const mounted = useRef(true);
  // The recipe a post goes out with is the one tagged when it is sent, not at the tap.
  const tagged = useRef<TaggedRecipe | null>(initialRecipe);
  useEffect(() => {
    tagged.current = recipe;
  }, [recipe]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The draft is read once, and the read is issued before the first save below: the store
  // carries calls out in their issue order, so it answers with the draft of the last visit.
  useEffect(() => {
    void readDraft().then((stored) => {
      if (!mounted.current) return;
      const restored = parseDraft(stored, routeHasRecipe);
      if (restored.body !== null) setBody(restored.body);
      if (restored.recipe) setRecipe(stubOf(restored.recipe.id, restored.recipe.title));
    });
    // Read once, at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (sent.current) return;
    saveDraft({
      body,
      recipeId: recipe?.id ?? null,
      recipeTitle: recipe ? localized.title(recipe) : '',
    });
  }, [body, recipe, localized]);

  // A stub is completed from the server unless the tag has changed meanwhile.
  const stubId = isStub(recipe) ? recipe.id : null;
  useEffect(() => {
    if (stubId === null) return;
    getRecipe(stubId).then(
      (full) => {
        if (mounted.current && tagged.current?.id === stubId && isStub(tagged.current)) {
          setRecipe(full);
        }
      },
      () => undefined,
    );
  }, [stubId]);

  /** The post went out: the form empties and nothing is stored again. */
  const markSent = useCallback(() => {
    sent.current = true;
    setBody('');
    setRecipe(null);
  }, []);

  return { routeHasRecipe, body, setBody, recipe, setRecipe, tagged, markSent };
}

export type PostDraft = ReturnType<typeof usePostDraft>;
