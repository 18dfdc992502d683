import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';
import { I18nManager, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import * as analytics from '@/data/analytics';
import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { DarkTheme, DefaultTheme } from 'expo-router';

import { DarkColors, LANG_STORAGE_KEY, LightColors, THEME_STORAGE_KEY } from '@/theme';
import { failNextDatabaseOpen } from '@test/fakes/database';
import { beginInteraction } from '@test/fakes/interactions';
import { keyValueData } from '@test/fakes/keyValue';
import { setDeviceLanguages } from '@test/fakes/localization';
import { splashCalls } from '@test/fakes/splashScreen';

import HomeScreen from '@/features/home/HomeScreen';

import { navigationTheme } from '../RootLayout';
import { GLOBAL_ERROR_LOG, installGlobalErrorHandler } from '../startup';

let launches: jest.SpyInstance;
beforeEach(() => {
  resetAnalyticsForTests();
  launches = jest.spyOn(analytics, 'reportAppLaunch').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function launch(url = '/') {
  const view = renderRouter('./app', { initialUrl: url });
  await advance(0);
  return view;
}

describe('launch report at start-up', () => {
  it('waits for the running interactions and 1500 ms more, then reports once with consent', async () => {
    keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
    const endInteraction = beginInteraction();
    await launch();
    await advance(5000);
    expect(launches).not.toHaveBeenCalled();
    endInteraction();
    await advance(1499);
    expect(launches).not.toHaveBeenCalled();
    await advance(1);
    expect(launches).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(launches).toHaveBeenCalledTimes(1);
  });

  it.each([['essential'], [null]])('sends none when the stored consent is %p', async (stored) => {
    if (stored) keyValueData.set(CONSENT_STORAGE_KEY, stored);
    await launch();
    await advance(10000);
    expect(launches).not.toHaveBeenCalled();
  });

  it.each([
    ['before the interactions have finished', 0],
    ['before the delay has run out', 1000],
  ])('sends none when the app unmounts %s', async (_when, afterEnd) => {
    keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
    const endInteraction = beginInteraction();
    const view = await launch();
    if (afterEnd) {
      endInteraction();
      await advance(afterEnd);
    }
    view.unmount();
    endInteraction();
    await advance(10000);
    expect(launches).not.toHaveBeenCalled();
  });
});

describe('database open at start-up', () => {
  it('logs a failed open and keeps the app running', async () => {
    const failure = new Error('disk full');
    failNextDatabaseOpen(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await launch('/');
    expect(warn).toHaveBeenCalledWith('[Simmerlane] initDatabase failed:', failure);
    expect(screen.UNSAFE_getAllByType(HomeScreen).length).toBeGreaterThan(0);
  });
});

describe('writing direction', () => {
  it('forces right to left for an Arabic device, then off once the stored English is read', async () => {
    setDeviceLanguages(['ar']);
    keyValueData.set(LANG_STORAGE_KEY, 'en');
    const forced = jest.spyOn(I18nManager, 'forceRTL');
    await launch();
    await advance(0);
    expect(forced.mock.calls).toEqual([[true], [false]]);
  });
});

describe('splash at start-up', () => {
  it('covers the first screen and hides the platform splash on its first layout', async () => {
    await launch();
    const splash = screen.getByTestId('animated-splash');
    expect(splashCalls).not.toContain('hide');
    fireEvent(splash, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } } });
    expect(splashCalls).toContain('hide');
    await advance(2500);
    expect(screen.queryByTestId('animated-splash')).toBeNull();
  });
});

describe('loading the root layout', () => {
  type Fakes = {
    appConfig: typeof import('@test/fakes/appConfig');
    splash: typeof import('@test/fakes/splashScreen');
  };
  /** Loads the root layout afresh, as a cold start does, and says how that went. */
  function loadRoot(prepare: (fakes: Fakes) => void): { fakes: Fakes; error: unknown } {
    let fakes!: Fakes;
    let error: unknown = null;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a cold load needs a fresh registry */
      fakes = {
        appConfig: require('@test/fakes/appConfig'),
        splash: require('@test/fakes/splashScreen'),
      };
      prepare(fakes);
      try {
        require('../RootLayout');
        /* eslint-enable @typescript-eslint/no-require-imports */
      } catch (e) {
        error = e;
      }
    });
    return { fakes, error };
  }

  it.each([
    ['missing', {}],
    ['empty', { simmerlaneApiBaseUrl: '' }],
    ['not a text', { simmerlaneApiBaseUrl: 42 }],
  ])('stops with an error naming the setting when the server address is %s', (_case, extra) => {
    const { fakes, error } = loadRoot((f) => f.appConfig.setAppExtra(extra));
    expect(String(error)).toContain('simmerlaneApiBaseUrl');
    expect(fakes.splash.splashCalls).toEqual([]);
  });

  it('holds the platform splash, and a refused hold changes nothing', async () => {
    const held = loadRoot(() => {});
    expect(held.error).toBeNull();
    expect(held.fakes.splash.splashCalls).toEqual(['hold']);

    const refused = loadRoot((f) => f.splash.failSplashHold());
    await Promise.resolve();
    expect(refused.error).toBeNull();
    expect(refused.fakes.splash.splashCalls).toEqual(['hold']);
  });
});

describe('global error handler', () => {
  const hook = () => ({ setGlobalHandler: jest.fn() });

  it('outside development builds logs only the fatal flag', () => {
    const h = hook();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(installGlobalErrorHandler(false, h)).toBe(true);
    const handler = h.setGlobalHandler.mock.calls[0][0];
    handler(new Error('token abc123 leaked'), true);
    handler(new Error('minor'), false);
    handler(new Error('no flag'));
    expect(warn.mock.calls).toEqual([
      [GLOBAL_ERROR_LOG, true],
      [GLOBAL_ERROR_LOG, false],
      [GLOBAL_ERROR_LOG, false],
    ]);
  });

  it.each([
    ['a development build', true, hook()],
    ['a runtime without the hook', false, undefined],
  ])('leaves the default handling in %s', (_case, dev, h) => {
    expect(installGlobalErrorHandler(dev, h)).toBe(false);
    if (h) expect(h.setGlobalHandler).not.toHaveBeenCalled();
  });
});

describe('navigation theme', () => {
  const drawnBackgrounds = () =>
    new Set(
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map(
        (node) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor,
      ),
    );

  it.each([
    ['light', DefaultTheme, LightColors],
    ['dark', DarkTheme, DarkColors],
  ] as const)(
    "in the %s scheme draws the screens on the palette, never in the router's own colours",
    async (scheme, base, c) => {
      keyValueData.set(THEME_STORAGE_KEY, scheme);
      await launch();
      await advance(100);
      const drawn = drawnBackgrounds();
      expect(drawn).toContain(c.canvas);
      expect(drawn).not.toContain(base.colors.background);
      expect(drawn).not.toContain(base.colors.card);
      // The router's own parts (its status bar look, a header it would draw) follow the scheme.
      expect(navigationTheme(scheme).dark).toBe(scheme === 'dark');
    },
  );
});
