import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act } from 'react';
import { Text } from 'react-native';

import * as analytics from '@/data/analytics';
import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import HomeScreen from '@/features/home/HomeScreen';
import { ar } from '@/i18n/ar';
import { DarkColors, LANG_STORAGE_KEY, THEME_STORAGE_KEY } from '@/theme';
import { keyValueData } from '@test/fakes/keyValue';
import { flatStyle } from '@test/helpers/styles';

let failing = false;
let failureMessage = 'Recipe 12 is broken';
/** A recipe route that throws while `failing` is set. */
function FailingRecipe() {
  if (failing) throw new Error(failureMessage);
  return <Text>recipe</Text>;
}

beforeEach(() => {
  failing = false;
  failureMessage = 'Recipe 12 is broken';
  resetAnalyticsForTests();
  // React reports every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function launch(url: string) {
  const view = renderRouter(
    { appDir: './app', overrides: { 'recipe/[id]': FailingRecipe } },
    { initialUrl: url },
  );
  await settle();
  return view;
}

const texts = () => screen.getByTestId('route-error');

describe('route error screen', () => {
  it('shows the error in the stored dark scheme and Arabic', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    failing = true;
    await launch('/recipe/12');
    expect(flatStyle(texts()).backgroundColor).toBe(DarkColors.canvas);
    const title = screen.getByText(ar['common.somethingWentWrong']);
    expect(flatStyle(title).color).toBe(DarkColors.ink);
    expect(flatStyle(screen.getByText('Recipe 12 is broken')).color).toBe(DarkColors.inkSecondary);
    expect(screen.getByText(ar['common.retry'])).toBeTruthy();
    expect(screen.getByText(ar['common.goHome'])).toBeTruthy();
  });

  it('starts in the look the app was in, before its own read of the store', async () => {
    keyValueData.set(THEME_STORAGE_KEY, 'dark');
    await launch('/');
    failing = true;
    // No time passes: only the remembered preferences can give the dark look here.
    act(() => router.push('/recipe/12'));
    expect(flatStyle(texts()).backgroundColor).toBe(DarkColors.canvas);
  });

  it.each([[''], ['   ']])('says the recipe could not load when the message is %p', async (msg) => {
    failureMessage = msg;
    failing = true;
    await launch('/recipe/12');
    expect(screen.getByText('Could not load this recipe.')).toBeTruthy();
  });

  it('"Go home" leaves the error screen for Home', async () => {
    failing = true;
    const view = await launch('/recipe/12');
    fireEvent.press(screen.getByText('Go home'));
    await settle();
    expect(screen.queryByTestId('route-error')).toBeNull();
    expect(view.getPathname()).toBe('/');
    expect(screen.UNSAFE_getAllByType(HomeScreen).length).toBeGreaterThan(0);
  });

  it('"Retry" draws the app again from the start, mount work included', async () => {
    keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
    const launches = jest.spyOn(analytics, 'reportAppLaunch').mockResolvedValue(undefined);
    await launch('/');
    await settle(3000);
    expect(launches).toHaveBeenCalledTimes(1);

    failing = true;
    act(() => router.push('/recipe/12'));
    expect(screen.getByTestId('route-error')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('route-error')).toBeNull();
    // The splash plays again and a second launch check is scheduled.
    expect(screen.getByTestId('animated-splash')).toBeTruthy();
    await settle(3000);
    expect(launches).toHaveBeenCalledTimes(2);
  });
});
