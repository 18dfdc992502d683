import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Animated, ScrollView, Text } from 'react-native';

import {
  useChromeContentBottomPad,
  useScrollChrome,
  useScrollChromeContext,
  type ScrollChromeContext,
} from '@/components/ScrollChrome';
import { translate } from '@/i18n';
import {
  DarkColors,
  LANG_STORAGE_KEY,
  THEME_STORAGE_KEY,
  ThemePrefProvider,
  useThemePrefs,
  type ThemePrefs,
} from '@/theme';
import { keyValueData } from '@test/fakes/keyValue';
import { THEME_CASES } from '@test/helpers/renderWithTheme';
import { flatStyle } from '@test/helpers/styles';

import TabsLayout from '../TabsLayout';

/** What the focused tab screen last saw. */
const seen = {} as { chrome: ScrollChromeContext; prefs: ThemePrefs; bottomPad: number };

function TabScreen({ name }: { name: string }) {
  const chrome = useScrollChromeContext();
  const prefs = useThemePrefs();
  const bottomPad = useChromeContentBottomPad();
  useEffect(() => {
    Object.assign(seen, { chrome, prefs, bottomPad });
  });
  const binding = useScrollChrome();
  return (
    <ScrollView
      testID={`list-${name}`}
      onScroll={binding.onScroll}
      scrollEventThrottle={binding.scrollEventThrottle}
    >
      <Text>{`${name} screen`}</Text>
    </ScrollView>
  );
}

const TAB_PATHS = ['index', 'browse', 'favorites', 'community', 'settings'] as const;
const TITLE_KEYS = [
  'tabs.home',
  'tabs.browse',
  'tabs.favorites',
  'tabs.community',
  'tabs.settings',
] as const;

async function renderTabs({
  scheme = 'light',
  lang = 'en',
}: { scheme?: string; lang?: string } = {}) {
  keyValueData.set(THEME_STORAGE_KEY, scheme);
  keyValueData.set(LANG_STORAGE_KEY, lang);
  renderRouter(
    {
      _layout: () => (
        <ThemePrefProvider>
          <Slot />
        </ThemePrefProvider>
      ),
      '(tabs)/_layout': TabsLayout,
      ...Object.fromEntries(
        TAB_PATHS.map((name) => [`(tabs)/${name}`, () => <TabScreen name={name} />]),
      ),
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
}

const bar = () => screen.getByTestId('chrome-tab-bar', { includeHiddenElements: true });
const slide = () => {
  const transform = flatStyle(bar()).transform as { translateY: number }[];
  return transform[0].translateY;
};
/** The navigator's own bar inside the sliding wrapper. */
const navigatorBar = () =>
  bar().findAll((node) => typeof node.type === 'string' && node !== bar(), { deep: true })[0];
const layOut = (height: number) =>
  fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } });
const setHidden = (value: number) => act(() => seen.chrome.hidden.setValue(value));

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // The test renderer has no native animation driver; on the JS one the slide plays on the clock.
  const timing = Animated.timing;
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the sliding bar', () => {
  it('slides by 96 before its first layout and by its measured height after', async () => {
    await renderTabs();
    expect(slide()).toBe(0);
    setHidden(1);
    expect(slide()).toBe(96);
    layOut(64);
    expect(slide()).toBe(64);
    setHidden(0.5);
    expect(slide()).toBe(32);
  });

  it('lies over the screens and still tells them its real height', async () => {
    await renderTabs();
    expect(flatStyle(bar())).toMatchObject({ position: 'absolute', bottom: 0, start: 0, end: 0 });
    // The navigator's own bar reports its layout to the screens' height context.
    fireEvent(navigatorBar(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 70 } },
    });
    expect(seen.bottomPad).toBe(78);
  });

  it('takes touches at half hidden, and neither touches nor screen readers just past it', async () => {
    await renderTabs();
    setHidden(0.5);
    fireEvent.press(screen.getByRole('tab', { name: 'Browse' }));
    expect(screen).toHavePathname('/browse');

    setHidden(0.51);
    expect(screen.queryByRole('tab', { name: 'Favorites' })).toBeNull();
    fireEvent.press(screen.getByText('Favorites', { includeHiddenElements: true }));
    expect(screen).toHavePathname('/browse');
    expect(bar().props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });

    setHidden(0.5);
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    expect(screen).toHavePathname('/favorites');
  });

  it('comes back when another tab gains focus, however far the last one had scrolled', async () => {
    await renderTabs();
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('list-index'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    scroll(100);
    scroll(400);
    act(() => jest.advanceTimersByTime(400));
    expect(slide()).toBe(96);
    expect(screen.queryByRole('tab', { name: 'Settings' })).toBeNull();

    fireEvent.press(screen.getByText('Settings', { includeHiddenElements: true }));
    expect(screen).toHavePathname('/');
    // A link or a notification can still switch tabs while the bar is away.
    act(() => router.navigate('/settings'));
    act(() => jest.advanceTimersByTime(400));
    expect(slide()).toBe(0);
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeTruthy();
  });
});

describe.each(THEME_CASES)('the tabs ($scheme $dir)', ({ scheme, lang, colors }) => {
  it('are titled in the language and tinted from the palette', async () => {
    await renderTabs({ scheme, lang });
    const titles = TITLE_KEYS.map((key) => translate(lang, key));
    const labels = titles.map((title) => screen.getByText(title));
    expect(flatStyle(labels[0]).color).toBe(colors.accent);
    for (const label of labels.slice(1)) expect(flatStyle(label).color).toBe(colors.inkFaint);
    expect(flatStyle(navigatorBar())).toMatchObject({
      backgroundColor: colors.surface,
      borderTopColor: colors.hairline,
    });
  });
});

describe('preference changes', () => {
  it('rename the tabs at once when the language changes', async () => {
    await renderTabs();
    act(() => seen.prefs.setLangPref('ar'));
    for (const key of TITLE_KEYS) expect(screen.getByText(translate('ar', key))).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('recolour the bar and its labels when the theme changes', async () => {
    await renderTabs({ scheme: 'light' });
    act(() => seen.prefs.setPref('dark'));
    const dark = DarkColors;
    expect(flatStyle(screen.getByText('Home')).color).toBe(dark.accent);
    expect(flatStyle(screen.getByText('Browse')).color).toBe(dark.inkFaint);
    expect(flatStyle(navigatorBar()).backgroundColor).toBe(dark.surface);
  });
});
