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
  type Lang,
  type LangPref,
  type Scheme,
  type ThemePref,
  type ThemePrefs,
} from './ThemePrefProvider';
export { RELOAD_DELAY_MS, layoutDirection, type Dir } from './direction';
export { makeThemedStyles, type ThemedStyles } from './themedStyles';
export { rememberedThemePrefs, type RememberedPrefs } from './rememberedPrefs';
