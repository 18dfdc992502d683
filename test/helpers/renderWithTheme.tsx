import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { keyValueData } from '@test/fakes/keyValue';

import {
  DarkColors,
  LANG_STORAGE_KEY,
  LightColors,
  THEME_STORAGE_KEY,
  ThemePrefProvider,
  type Dir,
  type Lang,
  type Palette,
  type Scheme,
} from '@/theme';

export interface ThemeCase {
  scheme: Scheme;
  lang: Lang;
  dir: Dir;
  colors: Palette;
}

/**
 * The four looks every themed view must hold up in, for `describe.each(THEME_CASES)` with
 * '$scheme $dir' in the title.
 */
export const THEME_CASES: readonly ThemeCase[] = [
  { scheme: 'light', lang: 'en', dir: 'ltr', colors: LightColors },
  { scheme: 'dark', lang: 'en', dir: 'ltr', colors: DarkColors },
  { scheme: 'light', lang: 'ar', dir: 'rtl', colors: LightColors },
  { scheme: 'dark', lang: 'ar', dir: 'rtl', colors: DarkColors },
];

export interface ThemeChoice {
  scheme?: Scheme;
  lang?: Lang;
  /**
   * Whether the platform lays the screen out right to left, as it does once the app has restarted
   * in Arabic. Defaults to true for Arabic.
   */
  rtlLayout?: boolean;
}

// The icon font loads once per run; loading it up front keeps that update out of the tests.
beforeAll(() => Ionicons.loadFont());

const replaced: { restore(): void }[] = [];
afterEach(() => {
  while (replaced.length) replaced.pop()!.restore();
});

/**
 * Renders `ui` inside the theme-and-language provider with the chosen theme and language stored,
 * after the provider has read them. `rerender` keeps the provider.
 */
export async function renderWithTheme(
  ui: React.ReactElement,
  { scheme = 'light', lang = 'en', rtlLayout = lang === 'ar' }: ThemeChoice = {},
  options: Omit<RenderOptions, 'wrapper'> = {},
) {
  keyValueData.set(THEME_STORAGE_KEY, scheme);
  keyValueData.set(LANG_STORAGE_KEY, lang);
  if (rtlLayout !== I18nManager.isRTL) {
    replaced.push(jest.replaceProperty(I18nManager, 'isRTL', rtlLayout));
  }
  const view = render(ui, { ...options, wrapper: ThemePrefProvider });
  // Let the provider's one read of the stored preferences land.
  await act(async () => {});
  return { ...view, colors: scheme === 'dark' ? DarkColors : LightColors };
}
