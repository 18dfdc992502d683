import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useColorScheme } from 'react-native';

import { STORED_KEYS } from '@/data/storedKeys';
import { keyValue } from '@/platform/keyValue';
import { deviceLocale } from '@/platform/localization';

import { layoutDirection, type Dir } from './direction';
import { DarkColors, LightColors, type Palette } from './palettes';
import type { Lang, LangPref, Scheme, ThemePref } from './prefTypes';
import { SYSTEM_PREFS, rememberThemePrefs, type RememberedPrefs } from './rememberedPrefs';

export interface ThemePrefs {
  pref: ThemePref;
  setPref: (pref: ThemePref) => void;
  scheme: Scheme;
  colors: Palette;
  langPref: LangPref;
  setLangPref: (pref: LangPref) => void;
  lang: Lang;
  dir: Dir;
}

export const THEME_STORAGE_KEY = STORED_KEYS.themePref.key;
export const LANG_STORAGE_KEY = STORED_KEYS.langPref.key;

const THEME_PREFS: readonly string[] = ['system', 'light', 'dark'] satisfies ThemePref[];
const LANG_PREFS: readonly string[] = ['system', 'en', 'ar'] satisfies LangPref[];

const isThemePref = (v: unknown): v is ThemePref =>
  typeof v === 'string' && THEME_PREFS.includes(v);
const isLangPref = (v: unknown): v is LangPref => typeof v === 'string' && LANG_PREFS.includes(v);

/** The device's language as far as the app's two languages go: Arabic, or English for the rest. */
export function resolveSystemLang(): Lang {
  try {
    const code = deviceLocale.languageCodes()[0];
    return typeof code === 'string' && code.toLowerCase().startsWith('ar') ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

export const dirOf = (lang: Lang): Dir => (lang === 'ar' ? 'rtl' : 'ltr');

const resolveLang = (pref: LangPref, systemLang: Lang): Lang =>
  pref === 'system' ? systemLang : pref;

/** The text tables as the provider needs them (src/i18n/languageTexts.ts gives the app's). */
export interface LanguageTexts {
  /** True when the language's table is at hand now; when it is not, its load starts. */
  atHand(lang: Lang): boolean;
  /** Settles once the language's table has loaded or could not be (English then stands in). */
  load(lang: Lang): Promise<unknown>;
  /** Asks the user, in `lang`, to restart the app: the direction could not switch by a reload. */
  showManualRestart(lang: Lang): void;
}

const TEXTS_AT_HAND: LanguageTexts = {
  atHand: () => true,
  load: () => Promise.resolve(),
  showManualRestart: () => undefined,
};

const ThemePrefsContext = createContext<ThemePrefs | null>(null);

export function ThemePrefProvider({
  children,
  initialPrefs = SYSTEM_PREFS,
  languageTexts = TEXTS_AT_HAND,
}: {
  children: React.ReactNode;
  /** What applies until the stored preferences have been read; "system" for both by default. */
  initialPrefs?: RememberedPrefs;
  /**
   * The text tables of the two languages, as the theme needs them: whether one is at hand, its
   * load, and the restart alert in it. The app's providers pass `appLanguageTexts` of the text
   * tables; without them every language counts as at hand and no alert is shown.
   */
  languageTexts?: LanguageTexts;
}) {
  const [pref, setPrefState] = useState<ThemePref>(initialPrefs.pref);
  const [langPref, setLangPrefState] = useState<LangPref>(initialPrefs.langPref);
  // The system language is read once; the colour scheme below is followed live.
  const [systemLang] = useState(resolveSystemLang);
  // The tables the provider started with serve it for its whole life.
  const [texts] = useState(() => languageTexts);
  const deviceScheme = useColorScheme();
  // A choice made while the stored values are still being read wins over them.
  const chosen = useRef({ theme: false, lang: false });
  // Language changes apply once their table has loaded; only the latest one applies.
  const langChange = useRef(0);
  // Whether the table waited for (Arabic's) is at hand, or failed to load (then English stands in).
  const [tableSettled, setTableSettled] = useState(false);
  /**
   * Runs `apply` once the table of `forLang` is at hand (or could not be loaded: English stands
   * in), at once when it already is, and only while no later language change has begun.
   */
  const withTable = useCallback(
    (forLang: Lang, apply: () => void) => {
      const change = ++langChange.current;
      if (texts.atHand(forLang)) {
        apply();
        return;
      }
      const settle = () => {
        setTableSettled(true);
        if (change === langChange.current) apply();
      };
      texts.load(forLang).then(settle, settle);
    },
    [texts],
  );

  useEffect(() => {
    let live = true;
    keyValue
      .multiGet([THEME_STORAGE_KEY, LANG_STORAGE_KEY])
      .then((pairs) => {
        if (!live) return;
        for (const [key, value] of pairs) {
          if (key === THEME_STORAGE_KEY && isThemePref(value) && !chosen.current.theme) {
            setPrefState(value);
          }
          if (key === LANG_STORAGE_KEY && isLangPref(value) && !chosen.current.lang) {
            withTable(resolveLang(value, systemLang), () => {
              if (live && !chosen.current.lang) setLangPrefState(value);
            });
          }
        }
      })
      .catch(() => {
        // An unreadable store leaves both preferences on "system".
      });
    return () => {
      live = false;
    };
  }, [systemLang, withTable]);

  useEffect(() => {
    rememberThemePrefs({ pref, langPref });
  }, [pref, langPref]);

  const setPref = useCallback((next: ThemePref) => {
    chosen.current.theme = true;
    setPrefState(next);
    keyValue.setItem(THEME_STORAGE_KEY, next).catch(() => {
      // The choice still holds for this run.
    });
  }, []);

  const setLangPref = useCallback(
    (next: LangPref) => {
      const nextLang = resolveLang(next, systemLang);
      const nextDir = dirOf(nextLang);
      const prevDir = dirOf(resolveLang(langPref, systemLang));
      chosen.current.lang = true;
      withTable(nextLang, () => setLangPrefState(next));
      const written = keyValue.setItem(LANG_STORAGE_KEY, next).catch(() => {
        // The choice still holds for this run.
      });
      if (nextDir === prevDir) return;
      // The reload waits for the write so the stored choice is there when the app starts again.
      written
        .then(() => layoutDirection.switchLayoutDirection(nextDir))
        .catch(() => texts.showManualRestart(nextLang));
    },
    [langPref, systemLang, withTable, texts],
  );

  const scheme: Scheme = pref !== 'system' ? pref : deviceScheme === 'dark' ? 'dark' : 'light';
  const colors = scheme === 'dark' ? DarkColors : LightColors;
  const lang = resolveLang(langPref, systemLang);
  const dir = dirOf(lang);
  // Arabic from the first render (the device's language, or kept from before a remount): the
  // screens wait for its table, so no English shows first.
  const waitingForTable = !tableSettled && !texts.atHand(lang);
  useEffect(() => {
    if (waitingForTable) withTable(lang, () => undefined);
  }, [waitingForTable, withTable, lang]);

  const value = useMemo<ThemePrefs>(
    () => ({ pref, setPref, scheme, colors, langPref, setLangPref, lang, dir }),
    [pref, setPref, scheme, colors, langPref, setLangPref, lang, dir],
  );

  return (
    <ThemePrefsContext.Provider value={value}>
      {waitingForTable ? null : children}
    </ThemePrefsContext.Provider>
  );
}

function useThemePrefsContext(): ThemePrefs {
  const value = useContext(ThemePrefsContext);
  if (!value) throw new Error('Theme hooks must be used within a ThemePrefProvider');
  return value;
}

/** The theme and language preferences with their setters and what they resolve to. */
export function useThemePrefs(): ThemePrefs {
  return useThemePrefsContext();
}

/** The active palette. */
export function useThemeColors(): Palette {
  return useThemePrefsContext().colors;
}
