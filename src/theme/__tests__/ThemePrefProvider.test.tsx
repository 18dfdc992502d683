import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { I18nManager, useColorScheme, type ColorSchemeName } from 'react-native';

import { shownAlerts } from '@test/fakes/alert';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { setDeviceLanguages } from '@test/fakes/localization';
import { failReload, reloadCalls } from '@test/fakes/updates';
import { useFakeClock } from '@test/helpers/clock';

import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { appLanguageTexts } from '@/i18n/languageTexts';
import { keyValue } from '@/platform/keyValue';
import { deviceLocale } from '@/platform/localization';
import {
  DarkColors,
  LANG_STORAGE_KEY,
  LightColors,
  RELOAD_DELAY_MS,
  THEME_STORAGE_KEY,
  ThemePrefProvider,
  resolveSystemLang,
  useThemeColors,
  useThemePrefs,
  type ThemePrefs,
} from '@/theme';

// The device colour scheme, followed the way the platform hook follows it.
let deviceScheme: ColorSchemeName | null = 'light';
const schemeListeners = new Set<() => void>();
function setDeviceScheme(next: ColorSchemeName | null) {
  deviceScheme = next;
  act(() => schemeListeners.forEach((l) => l()));
}

let seen: ThemePrefs[] = [];
const latest = () => seen[seen.length - 1];
function Probe() {
  seen.push(useThemePrefs());
  return null;
}

let clock: ReturnType<typeof useFakeClock>;

beforeEach(() => {
  seen = [];
  deviceScheme = 'light';
  schemeListeners.clear();
  jest.mocked(useColorScheme).mockImplementation(() =>
    useSyncExternalStore(
      (l) => {
        schemeListeners.add(l);
        return () => schemeListeners.delete(l);
      },
      () => deviceScheme as ColorSchemeName,
    ),
  );
  clock = useFakeClock();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Mounted as the app mounts it, with the text tables' loads and restart alert.
async function mount() {
  const view = render(
    <ThemePrefProvider languageTexts={appLanguageTexts}>
      <Probe />
    </ThemePrefProvider>,
  );
  await act(() => clock.flush());
  return view;
}

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('start-up read', () => {
  it('shows "system" for both until the stored values land, read in one multiple get', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    render(
      <ThemePrefProvider>
        <Probe />
      </ThemePrefProvider>,
    );
    expect(latest()).toMatchObject({ pref: 'system', langPref: 'system', lang: 'en' });

    await act(() => clock.flush());
    expect(latest()).toMatchObject({
      pref: 'dark',
      scheme: 'dark',
      colors: DarkColors,
      langPref: 'ar',
      lang: 'ar',
      dir: 'rtl',
    });
    expect(keyValueCalls).toEqual([
      { op: 'multiGet', args: [[THEME_STORAGE_KEY, LANG_STORAGE_KEY]] },
    ]);
  });

  it.each(['Dark', 'blue', '', '"dark"', 'null'])(
    'reads the stored value %p as "system"',
    async (stored) => {
      keyValueData.set(THEME_STORAGE_KEY, stored);
      keyValueData.set(LANG_STORAGE_KEY, stored.replace('ark', 'ar'));
      await mount();
      expect(latest()).toMatchObject({ pref: 'system', langPref: 'system' });
    },
  );

  it('stays on "system" when the read fails', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    failKeyValue('multiGet');
    await mount();
    expect(latest()).toMatchObject({ pref: 'system', scheme: 'light', langPref: 'system' });
  });

  it('keeps a choice made before the stored values land', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'light');
    const read = deferred<[string, string | null][]>();
    jest.spyOn(keyValue, 'multiGet').mockReturnValue(read.promise);
    await mount();
    act(() => latest().setPref('dark'));
    await act(async () => {
      read.resolve([
        [THEME_STORAGE_KEY, 'light'],
        [LANG_STORAGE_KEY, 'en'],
      ]);
    });
    expect(latest()).toMatchObject({ pref: 'dark', langPref: 'en' });
  });
});

describe('colour scheme', () => {
  it('follows the device live while the preference is "system"', async () => {
    await mount();
    expect(latest().colors).toBe(LightColors);
    setDeviceScheme('dark');
    expect(latest()).toMatchObject({ scheme: 'dark', colors: DarkColors });
    // A device without a preference reads "unspecified", or nothing before it has answered.
    setDeviceScheme('unspecified');
    expect(latest()).toMatchObject({ scheme: 'light', colors: LightColors });
    setDeviceScheme('dark');
    setDeviceScheme(null);
    expect(latest()).toMatchObject({ scheme: 'light', colors: LightColors });
  });

  it('keeps a chosen theme when the device changes, and stores the choice', async () => {
    deviceScheme = 'dark';
    await mount();
    act(() => latest().setPref('light'));
    expect(latest()).toMatchObject({ pref: 'light', scheme: 'light', colors: LightColors });
    setDeviceScheme('light');
    setDeviceScheme('dark');
    expect(latest().colors).toBe(LightColors);
    await act(() => clock.flush());
    expect(keyValueData.get(THEME_STORAGE_KEY)).toBe('light');
  });

  it('keeps the choice for this run when it cannot be stored', async () => {
    await mount();
    failKeyValue('setItem');
    act(() => latest().setPref('dark'));
    await act(() => clock.flush());
    expect(latest().scheme).toBe('dark');
  });
});

describe('the provided value', () => {
  it('is rebuilt only when one of its members changes', async () => {
    const view = await mount();
    const first = latest();
    view.rerender(
      <ThemePrefProvider>
        <Probe />
      </ThemePrefProvider>,
    );
    expect(latest()).toBe(first);

    act(() => first.setPref('dark'));
    const dark = latest();
    expect(dark).not.toBe(first);
    expect(dark.setPref).toBe(first.setPref);
    // The device scheme no longer decides anything, so nothing downstream redraws for it.
    setDeviceScheme('dark');
    expect(latest()).toBe(dark);
  });

  it('gives the palette through useThemeColors', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    const colors: unknown[] = [];
    function Colors() {
      colors.push(useThemeColors());
      return null;
    }
    render(
      <ThemePrefProvider>
        <Colors />
      </ThemePrefProvider>,
    );
    await act(() => clock.flush());
    expect(colors.at(-1)).toBe(DarkColors);
  });

  it.each([
    ['useThemeColors', useThemeColors],
    ['useThemePrefs', useThemePrefs],
  ])('%s throws outside the provider', (_, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow(
      'Theme hooks must be used within a ThemePrefProvider',
    );
  });
});

describe('system language', () => {
  it.each([
    [['ar'], 'ar'],
    [['AR'], 'ar'],
    [['en', 'ar'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('of a device preferring %j is %p', (codes, lang) => {
    setDeviceLanguages(codes);
    expect(resolveSystemLang()).toBe(lang);
  });

  it('is English when the device cannot be asked', () => {
    jest.spyOn(deviceLocale, 'languageCodes').mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(resolveSystemLang()).toBe('en');
  });

  it('is worked out once, when the provider mounts', async () => {
    setDeviceLanguages(['ar']);
    const view = await mount();
    expect(latest()).toMatchObject({ langPref: 'system', lang: 'ar', dir: 'rtl' });
    setDeviceLanguages(['en']);
    view.rerender(
      <ThemePrefProvider>
        <Probe />
      </ThemePrefProvider>,
    );
    expect(latest().lang).toBe('ar');
  });
});

describe('language change', () => {
  let events: string[];
  beforeEach(() => {
    events = [];
    jest
      .spyOn(I18nManager, 'forceRTL')
      .mockImplementation((on) => void events.push(`force ${on} @${clock.now()}`));
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  });

  it.each([
    ['"system" to "en" on an English device', 'system', ['en'], 'en'],
    ['"en" to "system" on an English device', 'en', ['en'], 'system'],
    ['the language already in force', 'ar', ['en'], 'ar'],
    ['"system" to "ar" on an Arabic device', 'system', ['ar'], 'ar'],
  ] as const)('from %s only writes the key', async (_, stored, device, next) => {
    keyValueData.set(LANG_STORAGE_KEY, stored);
    setDeviceLanguages([...device]);
    await mount();
    act(() => latest().setLangPref(next));
    await act(() => clock.advance(5_000));
    expect(keyValueData.get(LANG_STORAGE_KEY)).toBe(next);
    expect(events).toEqual([]);
    expect(reloadCalls).toEqual([]);
  });

  it('switches the texts at once, then stores, forces right-to-left, waits and reloads', async () => {
    await mount();
    const write = deferred();
    const setItem = jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
      events.push(`write ${key}=${value} @${clock.now()}`);
      await write.promise;
      events.push(`written @${clock.now()}`);
    });

    act(() => latest().setLangPref('ar'));
    expect(latest()).toMatchObject({ langPref: 'ar', lang: 'ar', dir: 'rtl' });
    expect(setItem).toHaveBeenCalledTimes(1);

    // The switch waits for the write however long it takes.
    await act(() => clock.advance(1_000));
    expect(events).toEqual([`write ${LANG_STORAGE_KEY}=ar @${clock.now() - 1_000}`]);

    const writtenAt = clock.now();
    await act(async () => write.resolve());
    await act(() => clock.advance(RELOAD_DELAY_MS - 1));
    expect(reloadCalls).toEqual([]);
    await act(() => clock.advance(1));

    expect(RELOAD_DELAY_MS).toBe(300);
    expect(events.slice(1)).toEqual([`written @${writtenAt}`, `force true @${writtenAt}`]);
    expect(reloadCalls).toEqual([writtenAt + 300]);
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(true);
    expect(shownAlerts).toEqual([]);
  });

  it('from "en" to "system" on an Arabic device turns right-to-left on and reloads', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'en');
    setDeviceLanguages(['ar']);
    await mount();
    act(() => latest().setLangPref('system'));
    await act(() => clock.advance(RELOAD_DELAY_MS));
    expect(events).toEqual([`force true @${clock.now() - RELOAD_DELAY_MS}`]);
    expect(reloadCalls).toHaveLength(1);
    expect(keyValueData.get(LANG_STORAGE_KEY)).toBe('system');
  });

  it('to English turns right-to-left off, not only the forced one', async () => {
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    await mount();
    act(() => latest().setLangPref('en'));
    await act(() => clock.advance(RELOAD_DELAY_MS));
    expect(events).toEqual([`force false @${clock.now() - RELOAD_DELAY_MS}`]);
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(false);
    expect(reloadCalls).toHaveLength(1);
  });

  it('still reloads when the write or the forced direction fails', async () => {
    await mount();
    failKeyValue('setItem');
    jest.mocked(I18nManager.forceRTL).mockImplementation(() => {
      throw new Error('no native module');
    });
    act(() => latest().setLangPref('ar'));
    await act(() => clock.advance(RELOAD_DELAY_MS));
    expect(reloadCalls).toHaveLength(1);
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['Arabic', 'en', 'ar', ar],
    ['English', 'ar', 'en', en],
  ] as const)(
    'shows the restart alert in %s when the reload fails',
    async (_, stored, next, table) => {
      keyValueData.set(LANG_STORAGE_KEY, stored);
      failReload(new Error('reloads are disabled'));
      await mount();
      act(() => latest().setLangPref(next));
      await act(() => clock.advance(RELOAD_DELAY_MS));
      expect(reloadCalls).toHaveLength(1);
      expect(shownAlerts).toEqual([
        {
          title: table['restart.manualTitle'],
          message: table['restart.manualMessage'],
          buttons: [],
        },
      ]);
      // The app keeps running in the new language.
      expect(latest().lang).toBe(next);
    },
  );

  it('hands out a new setter when the language preference changes', async () => {
    await mount();
    const before = latest().setLangPref;
    act(() => before('en'));
    expect(latest().setLangPref).not.toBe(before);
  });
});
