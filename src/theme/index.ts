export {
  Color,
  DarkColors,
  LightColors,
  MaxContentWidth,
  Radius,
  Shadow,
  Space,
  StepTone,
  Type,
  stepTone,
  type ColorTokens,
  type Palette,
  type StepToneName,
  type StepTones,
  type Tone,
} from './palettes';
export {
  LANG_STORAGE_KEY,
  THEME_STORAGE_KEY,
  ThemePrefProvider,
  dirOf,
  resolveSystemLang,
  useThemeColors,
  useThemePrefs,
  type LanguageTexts,
  type ThemePrefs,
} from './ThemePrefProvider';
export type { Lang, LangPref, Scheme, ThemePref } from './prefTypes';
export { RELOAD_DELAY_MS, layoutDirection, type Dir } from './direction';
export { makeThemedStyles, type ThemedStyles } from './themedStyles';
export { rememberedThemePrefs, type RememberedPrefs } from './rememberedPrefs';
