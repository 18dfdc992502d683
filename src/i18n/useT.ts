import { useMemo } from 'react';

import { useThemePrefs, type Dir, type Lang, type LangPref } from '@/theme';

import { textFnFor, type TextFn } from './translate';

/** The text function of the current language; the same value until the language changes. */
export function useT(): TextFn {
  return textFnFor(useThemePrefs().lang);
}

export interface LangState {
  lang: Lang;
  dir: Dir;
  langPref: LangPref;
  setLangPref: (pref: LangPref) => void;
}

/** The current language and writing direction with the language preference and its setter. */
export function useLang(): LangState {
  const { lang, dir, langPref, setLangPref } = useThemePrefs();
  return useMemo(() => ({ lang, dir, langPref, setLangPref }), [lang, dir, langPref, setLangPref]);
}
