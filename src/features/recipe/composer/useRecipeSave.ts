// Saving the form: checks it, uploads a picked photo, then creates, updates or publishes the
// recipe and opens it; a failure shows what went wrong (see saveFailure.ts).
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { track } from '@/data/analytics';
import { createUserRecipe, publishRecipeImport, updateUserRecipe, uploadImage } from '@/data/api';
import type { Recipe } from '@/data/records';
import { recipeRoute } from '@/data/routes';
import { useT } from '@/i18n';

import {
  buildRecipePayload,
  validateRecipeForm,
  type ComposerMode,
  type RecipeForm,
  type StructuredItem,
} from './recipeForm';
import { saveFailure } from './saveFailure';

interface SaveInput {
  mode: ComposerMode;
  targetId: number | null;
  form: RecipeForm;
  structured: StructuredItem[] | null;
  /** The form as sent is now the recipe on the server. */
  onSaved(sent: RecipeForm): void;
  /** Brings the message at the top of the form into view. */
  scrollToTop(): void;
}

export function useRecipeSave({
  mode,
  targetId,
  form,
  structured,
  onSaved,
  scrollToTop,
}: SaveInput) {
  const t = useT();
  const router = useRouter();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [blocked, setBlocked] = useState<string[] | null>(null);
  const [offerSignIn, setOfferSignIn] = useState(false);
  const savingRef = useRef(false);
  // The recipe that later saves update: the edited one, or the one a first save created.
  const savedIdRef = useRef<number | null>(mode === 'edit' ? targetId : null);

  const save = async () => {
    if (savingRef.current) return;
    setBlocked(null);
    setOfferSignIn(false);
    const problem = validateRecipeForm(form);
    if (problem) {
      setError(t(problem));
      scrollToTop();
      return;
    }
    const sent = form;
    const sentItems = structured;
    setError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      const imageUrl = sent.pickedUri
        ? await uploadImage(sent.pickedUri)
        : sent.imageRemoved
          ? null
          : undefined;
      // After a first save, saving again updates that recipe instead of writing a copy (a
      // published import can be published only once).
      const existing = savedIdRef.current;
      const bodyMode = mode === 'import' ? 'import' : existing === null ? 'new' : 'edit';
      const payload = buildRecipePayload(sent, bodyMode, imageUrl, sentItems);
      let saved: Recipe;
      let event: 'user_recipe_updated' | 'ai_recipe_import_published' | 'user_recipe_created';
      if (existing !== null) {
        saved = await updateUserRecipe(existing, payload);
        event = 'user_recipe_updated';
      } else if (mode === 'import' && targetId !== null) {
        saved = await publishRecipeImport(targetId, payload);
        event = 'ai_recipe_import_published';
      } else {
        saved = await createUserRecipe(payload);
        event = 'user_recipe_created';
      }
      savedIdRef.current = saved.id;
      void track(event, { recipe_id: saved.id });
      onSaved(sent);
      router.push(recipeRoute(saved.id));
    } catch (e) {
      console.warn('[Simmerlane] composer save failed:', e);
      const failure = saveFailure(e, Boolean(sent.pickedUri));
      if (failure.blocked) setBlocked(failure.blocked);
      if (failure.offerSignIn) setOfferSignIn(true);
      if (failure.error) setError(t(failure.error));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return { save, saving, error, blocked, offerSignIn };
}
