// The form being written, what it started from (to tell whether anything changed), and the
// loaded recipe's cover and import warnings. A form kept across a sign-in comes back in place of
// the loaded one (edit mode loads after the kept form is read).
import { useCallback, useMemo, useRef, useState } from 'react';

import type { ComposerPrefill } from './prefill';
import {
  EMPTY_RECIPE_FORM,
  serializeForm,
  type ComposerMode,
  type IngredientState,
  type RecipeForm,
  type StructuredItem,
} from './recipeForm';
import { useFormKeptForSignIn } from './useFormKeptForSignIn';

/** The composer's own address for a mode, as a sign-in's return opens it again. */
function composerPath(mode: ComposerMode, id: number | null): string {
  if (mode === 'edit' && id !== null) return `/recipe-composer?id=${id}`;
  if (mode === 'import' && id !== null) return `/recipe-composer?importId=${id}`;
  return '/recipe-composer';
}

export function useRecipeDraft(mode: ComposerMode, targetId: number | null) {
  const [form, setForm] = useState<RecipeForm>(EMPTY_RECIPE_FORM);
  const [structured, setStructured] = useState<StructuredItem[] | null>(null);
  const [baseline, setBaseline] = useState(() => serializeForm(EMPTY_RECIPE_FORM));
  const [existingCover, setExistingCover] = useState<string | null>(null);
  const [warnings, setWarnings] = useState<string[]>([]);
  const keptForm = useRef<RecipeForm | null>(null);
  const signInKeepingForm = useFormKeptForSignIn(composerPath(mode, targetId), (kept) => {
    keptForm.current = kept;
    setForm(kept);
  });

  const applyPrefill = useCallback((p: ComposerPrefill) => {
    setForm(keptForm.current ?? p.form);
    setStructured(p.structured);
    setBaseline(serializeForm(p.form));
    setExistingCover(p.cover);
    setWarnings(p.warnings);
  }, []);

  /** The form as sent is what the screen now holds on the server. */
  const markSaved = useCallback((sent: RecipeForm) => setBaseline(serializeForm(sent)), []);

  const changed = useMemo(() => serializeForm(form) !== baseline, [form, baseline]);
  const patch = (p: Partial<RecipeForm>) => setForm((f) => ({ ...f, ...p }));

  // The rows and, in import mode, their paired entries always change together.
  const rows: IngredientState = { ingredients: form.ingredients, structured };
  const setRows = (next: IngredientState) => {
    patch({ ingredients: next.ingredients });
    setStructured(next.structured);
  };

  return {
    form,
    setForm,
    patch,
    structured,
    rows,
    setRows,
    existingCover,
    warnings,
    changed,
    applyPrefill,
    markSaved,
    signInKeepingForm,
  };
}

export type RecipeDraft = ReturnType<typeof useRecipeDraft>;
