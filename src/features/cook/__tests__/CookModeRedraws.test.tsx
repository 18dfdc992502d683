import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { upsertRecipes } from '@/data/db';
import type { LocalRecipe } from '@/data/records';
import { ThemePrefProvider } from '@/theme';
import { setAppExtra } from '@test/fakes/appConfig';

import CookModeScreen from '../CookModeScreen';

// Who draws on a tick: the screen's view and the two ticking parts each count their draws.
const draws = { view: 0, clockParts: 0 };
jest.mock('../CookingView', () => {
  const actual = jest.requireActual('../CookingView');
  const Counted = (props: object) => {
    draws.view += 1;
    return <actual.CookingView {...props} />;
  };
  return { ...actual, CookingView: Counted };
});
jest.mock('../useCookClock', () => {
  const actual = jest.requireActual('../useCookClock');
  return {
    useCookClock: (...args: Parameters<typeof actual.useCookClock>) => {
      draws.clockParts += 1;
      return actual.useCookClock(...args);
    },
  };
});

const NOW = 1_700_000_000_000;

const soup = {
  id: 4,
  title: 'Red Lentil Soup',
  title_ar: null,
  publisher_time_minutes: 35,
  recipe_steps: [
    {
      id: 16,
      step_number: 1,
      description: 'Soften the onion.',
      description_ar: null,
      step_type: 'active',
      publisher_minutes: 7,
      community_minutes: 8,
      literal_minutes: null,
    },
    {
      id: 17,
      step_number: 2,
      description: 'Add the lentils.',
      description_ar: null,
      step_type: 'active',
      publisher_minutes: 2,
      community_minutes: null,
      literal_minutes: null,
    },
  ],
} as unknown as LocalRecipe;

afterEach(() => jest.useRealTimers());

it('over a minute of ticks only the stopwatch and the pace bar draw', async () => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Nothing answers: the stored copy is what the screen cooks.
  setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
  await upsertRecipes([soup], { withSteps: true });
  const commits: number[] = [];
  renderRouter(
    {
      _layout: () => (
        <Profiler
          id="app"
          onRender={(_id, _phase, _duration, _base, _start, at) => commits.push(at)}
        >
          <ThemePrefProvider>
            <SafeAreaProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </SafeAreaProvider>
          </ThemePrefProvider>
        </Profiler>
      ),
      index: () => <Text>Home screen</Text>,
      'cook/[id]': CookModeScreen,
    },
    { initialUrl: '/' },
  );
  await act(async () => {
    router.push('/cook/4');
  });
  for (let i = 0; i < 20 && !screen.queryByText('Start cooking'); i++) {
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
  fireEvent.press(screen.getByText('Start cooking'));
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByTestId('cook-elapsed').props.children).toBe('0:00');

  draws.view = 0;
  draws.clockParts = 0;
  commits.length = 0;
  for (let tick = 0; tick < 120; tick++) {
    await act(() => jest.advanceTimersByTimeAsync(500));
  }

  expect(screen.getByTestId('cook-elapsed').props.children).toBe('1:00');
  expect(commits.length).toBeGreaterThanOrEqual(110);
  expect(draws.view).toBe(0);
  // Both parts, on every tick.
  expect(draws.clockParts).toBeGreaterThanOrEqual(2 * 110);
  expect(screen.getByText('This step: ~8m')).toBeTruthy();
});
