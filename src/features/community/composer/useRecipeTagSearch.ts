import { useCallback, useEffect, useRef, useState } from 'react';

import { searchRecipes, type Recipe } from '@/data/api';

export const TAG_PAGE_SIZE = 6;
export const TAG_SEARCH_DELAY_MS = 350;

/**
 * The recipe tag panel's searches. Only the search holding the newest generation may change
 * anything; a sent request is never cancelled, its late answer is dropped.
 */
export function useRecipeTagSearch(open: boolean) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<Recipe[]>([]);
  const [suggestionsLoaded, setSuggestionsLoaded] = useState(false);
  const [results, setResults] = useState<Recipe[]>([]);
  const [searching, setSearching] = useState(false);
  // A failure shows its own line with Retry, rather than the "nothing found" of an empty answer.
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  const generation = useRef(0);

  const query = text.trim();
  useEffect(() => {
    if (!open) return;
    if (query === '' && suggestionsLoaded) return;
    const own = ++generation.current;
    const timer = setTimeout(
      () => {
        if (own !== generation.current) return;
        setSearching(true);
        searchRecipes({ ...(query === '' ? {} : { q: query }), perPage: TAG_PAGE_SIZE }).then(
          (page) => {
            if (own !== generation.current) return;
            const first = page.recipes.slice(0, TAG_PAGE_SIZE);
            setFailed(false);
            if (query === '') {
              setSuggestions(first);
              setSuggestionsLoaded(true);
            } else {
              setResults(first);
            }
            setSearching(false);
          },
          () => {
            if (own !== generation.current) return;
            setFailed(true);
            if (query !== '') setResults([]);
            setSearching(false);
          },
        );
      },
      query === '' ? 0 : TAG_SEARCH_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [open, query, suggestionsLoaded, retries]);

  const changeText = useCallback((next: string) => {
    setFailed(false);
    setText(next);
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    setRetries((n) => n + 1);
  }, []);

  return {
    text,
    setText: changeText,
    query,
    suggestions,
    suggestionsLoaded,
    results,
    searching,
    failed,
    retry,
  };
}

export type RecipeTagSearch = ReturnType<typeof useRecipeTagSearch>;
