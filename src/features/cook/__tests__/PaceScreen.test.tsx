import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl, Text } from 'react-native';

import { REFRESH_SPINNER_TIMEOUT_MS } from '@/components';
import { clearPaceCache, lastPaceView } from '@/cooking/paceCache';
import { resetAnalyticsForTests, setAnalyticsConsentCache } from '@/data/analytics';
import { logout } from '@/data/api/session';
import { advanceAuthEpoch } from '@/data/authEpoch';
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import { clearSwrCache } from '@/data/cache/responseCache';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { LANG_STORAGE_KEY } from '@/theme';
import { cachePaceCalibrations, getCachedPaceCalibrations, initDatabase } from '@/data/db';
import type { PaceCalibration } from '@/data/records';
import { failNextQuery, holdNextQuery } from '@test/fakes/database';
import { keyValueData } from '@test/fakes/keyValue';
import { secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { signInAs } from '@test/helpers/session';
import { renderInStack } from '@test/helpers/router';

import PaceScreen from '../PaceScreen';

// Counts every drawing of a stat pill by its label, to see which cards a load redraws.
const mockPillDraws = new Map<string, number>();
jest.mock('@/components/StatPill', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('@/components/StatPill');
  const Drawn = actual.StatPill.type;
  function CountedStatPill(props: { label: string }) {
    mockPillDraws.set(props.label, (mockPillDraws.get(props.label) ?? 0) + 1);
    return React.createElement(Drawn, props);
  }
  // Not memoised: every draw of the card around a pill counts.
  return { ...actual, StatPill: CountedStatPill };
});
const pillDraws = mockPillDraws;

const server = startAppTestServer();

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  clearPaceCache();
  clearSwrCache();
  pillDraws.clear();
  setAnalyticsConsentCache('accepted');
  await initDatabase();
});
afterEach(() => {
  warn.mockRestore();
  resetAnalyticsForTests();
});

function openPace({ fakeTimers = false, from = '/pace' } = {}) {
  renderInStack(
    {
      index: () => <Text>home page</Text>,
      pace: PaceScreen,
      settings: () => <Text>settings page</Text>,
      login: () => <Text>login page</Text>,
    },
    { initialUrl: from, fakeTimers },
  );
}

const setProfile = (prep: string, env: string) => {
  keyValueData.set('simmerlane.prepSpeed', prep);
  keyValueData.set('simmerlane.kitchenEnv', env);
};
const seedHistory = (count: number, extra: Record<string, unknown> = { newest_day: 'today' }) =>
  sendRequest(`${server.url}/__control/cook-sessions/history`, {
    method: 'POST',
    body: { user_id: 1, count, ...extra },
  });
const paceEvents = async () =>
  (await server.events()).map((e) => e.name).filter((n) => n.endsWith('_viewed'));
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
const pullToRefresh = () => act(async () => void refreshControl().props.onRefresh());
/** Starts a pull-to-refresh and comes back as soon as the spinner shows. */
const startRefresh = () => act(() => void refreshControl().props.onRefresh());
const card = (stepType: string) => within(screen.getByTestId(`pace-calibration-${stepType}`));
const historyCount = () => screen.queryAllByTestId('pace-history-row').length;
const calibration = (step_type: string, multiplier: number, confidence: number) =>
  ({
    step_type,
    personal_avg_minutes: null,
    community_avg_minutes: null,
    multiplier,
    confidence,
  }) satisfies PaceCalibration;

describe('signed out', () => {
  it('first opens on the loading view, then the device figures with the sign-in card', async () => {
    openPace();
    expect(screen.getByTestId('pace-loading')).toBeTruthy();
    expect(screen.getByText('Loading your pace…')).toBeTruthy();
    expect(
      await screen.findByText('Cook a few recipes to unlock your personal pace.'),
    ).toBeTruthy();
    const profile = within(screen.getByTestId('pace-kitchen-profile'));
    expect(profile.getByText('Saved on this device')).toBeTruthy();
    expect(profile.getByText('Steady')).toBeTruthy();
    expect(profile.getByText('Focused')).toBeTruthy();
    // The caption says the same: no cook count without an account.
    expect(screen.getAllByText('Saved on this device')).toHaveLength(2);
    expect(screen.queryByTestId('pace-streak')).toBeNull();
    expect(screen.getByText('Track your pace')).toBeTruthy();
    await waitFor(async () => expect(await paceEvents()).toEqual(['pace_viewed']));

    fireEvent.press(screen.getByText('Sign in'));
    expect(await screen.findByText('login page')).toBeTruthy();
  });

  it('shows no calibration cards from a chosen profile until an account is there', async () => {
    setProfile('relaxed', 'focused');
    openPace();
    const profile = within(await screen.findByTestId('pace-kitchen-profile'));
    expect(profile.getByText('Relaxed')).toBeTruthy();
    expect(screen.getByTestId('pace-calibrations-empty')).toBeTruthy();
    expect(await getCachedPaceCalibrations()).toEqual([]);
  });

  it('shows the device calibrations in the order the device keeps them', async () => {
    await cachePaceCalibrations([calibration('passive', 0.85, 0.7), calibration('active', 1, 1)]);
    openPace();
    await screen.findByTestId('pace-calibration-active');
    expect(
      screen.getAllByTestId(/^pace-calibration-/).map((c) => c.props.testID as string),
    ).toEqual(['pace-calibration-passive', 'pace-calibration-active']);
    expect(card('passive').getByText('0.8× the community average')).toBeTruthy();
    expect(card('passive').getByText('Faster than average')).toBeTruthy();
  });

  it('shows the error view when the device calibrations cannot be read; Retry loads them', async () => {
    failNextQuery('FROM pace_calibrations');
    openPace();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Could not load your pace data.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('[Simmerlane] pace screen load failed:', expect.any(Error));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('pace-calibrations-empty')).toBeTruthy();
    // Only the first load after opening reports the view; this one came after a failure.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await paceEvents()).toEqual([]);
  });

  it('goes to the settings from the kitchen profile card', async () => {
    openPace();
    fireEvent.press(await screen.findByText('Adjust in Settings'));
    expect(await screen.findByText('settings page')).toBeTruthy();
  });
});

describe('signed in', () => {
  it('with nothing anywhere, seeds the cards from the kitchen profile', async () => {
    signInAs(3);
    setProfile('fast', 'busy');
    openPace();
    await screen.findByTestId('pace-calibration-cleanup');
    expect(card('active').getByText('1.0× the community average')).toBeTruthy();
    expect(card('active').getByText('About average')).toBeTruthy();
    expect(card('passive').getByText('1.1× the community average')).toBeTruthy();
    expect(card('passive').getByText('Slower than average')).toBeTruthy();
    expect(card('cleanup').getByText('0.9× the community average')).toBeTruthy();
    expect(card('cleanup').getByText('About average')).toBeTruthy();
    for (const type of ['active', 'passive', 'cleanup']) {
      expect(card(type).getByText('25%')).toBeTruthy();
    }
    expect(screen.queryByTestId('pace-sign-in')).toBeNull();
    expect((await getCachedPaceCalibrations()).map((c) => c.multiplier)).toEqual([0.98, 1.15, 0.9]);
  });

  it('shows the server calibrations at once, with "Cooks logged" while the history is out', async () => {
    signInAs(1);
    await server.fault({ method: 'GET', path: '/api/cook-sessions', delayMs: 600 });
    openPace();
    await screen.findByTestId('pace-calibration-active');
    expect(card('active').getByText('1.2× the community average')).toBeTruthy();
    expect(card('active').getByText('Slower than average')).toBeTruthy();
    expect(card('active').getByText('60%')).toBeTruthy();
    expect(card('cleanup').getByText('0.8× the community average')).toBeTruthy();
    expect(screen.getByText('Cooks logged')).toBeTruthy();
    expect(screen.queryByTestId('pace-history-error')).toBeNull();
    expect(await screen.findByTestId('pace-history-error')).toBeTruthy();
  });

  it('names each cooked recipe in the interface language where the recipe has that name', async () => {
    signInAs(1);
    await seedHistory(3);
    const history = (await sendRequest(`${server.url}/api/cook-sessions`, {
      headers: { Authorization: 'Bearer dev-token-1' },
    })) as { body: { data: { recipe: { title: string; title_ar: string | null } }[] } };
    const titles = history.body.data.map((row) => row.recipe.title_ar ?? row.recipe.title);
    expect(titles.some((title) => /[\u0600-\u06FF]/.test(title))).toBe(true);
    keyValueData.set(LANG_STORAGE_KEY, 'ar');
    openPace();
    await waitFor(() => expect(historyCount()).toBe(3));
    const shown = screen.getAllByTestId('pace-history-title').map((title) => title.props.children);
    expect(shown).toEqual(titles);
  });

  it('shows the streak and the newest cooks first, ten until Show all', async () => {
    signInAs(1);
    await seedHistory(12);
    openPace();
    expect(await screen.findByText('12 cooks logged')).toBeTruthy();
    const streak = within(screen.getByTestId('pace-streak'));
    expect(streak.getAllByText('12')).toHaveLength(2);
    expect(streak.getByText('7')).toBeTruthy();
    expect(historyCount()).toBe(10);
    const today = new Date().toISOString().slice(0, 10);
    expect(within(screen.getAllByTestId('pace-history-row')[0]).getByText(today)).toBeTruthy();

    fireEvent.press(screen.getByText('Show all'));
    expect(historyCount()).toBe(12);
    fireEvent.press(screen.getByText('Show less'));
    expect(historyCount()).toBe(10);
    await waitFor(async () =>
      expect((await paceEvents()).sort()).toEqual(['history_viewed', 'pace_viewed']),
    );
  });

  it.each([
    [8, 8, '8 cooks logged', false],
    [25, 20, '25 cooks logged', true],
  ])(
    'with %p cooks shows at most %p rows and the server count',
    async (cooks, rows, caption, button) => {
      signInAs(1);
      await seedHistory(cooks);
      openPace();
      expect(await screen.findByText(caption)).toBeTruthy();
      if (button) fireEvent.press(screen.getByText('Show all'));
      expect(screen.queryByTestId('pace-show-all') !== null).toBe(button);
      expect(historyCount()).toBe(rows);
    },
  );

  it('switches to the signed-out form when the server rejects the token during the load', async () => {
    signInAs(1);
    await seedHistory(3);
    await server.fault({ method: 'GET', path: '/api/pace-calibrations', status: 401 });
    openPace();
    expect(await screen.findByTestId('pace-sign-in')).toBeTruthy();
    expect(screen.getAllByText('Saved on this device')).toHaveLength(2);
    expect(screen.queryByTestId('pace-streak')).toBeNull();
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('puts back the rows it read when the device copy was emptied under it', async () => {
    signInAs(3);
    await cachePaceCalibrations([calibration('active', 1.3, 0.8)]);
    await server.fault({
      method: 'GET',
      path: '/api/pace-calibrations',
      delayMs: 400,
      status: 200,
      body: { data: [] },
    });
    openPace();
    await waitFor(async () =>
      expect((await server.requests()).map((r) => r.path)).toContain('/api/pace-calibrations'),
    );
    await cachePaceCalibrations([]);
    await screen.findByTestId('pace-calibration-active');
    expect(card('active').getByText('1.3× the community average')).toBeTruthy();
    expect(await getCachedPaceCalibrations()).toEqual([calibration('active', 1.3, 0.8)]);
  });
});

describe('a history that fails to load', () => {
  it('on a first open leaves the count unknown and says so, and Retry loads it', async () => {
    signInAs(1);
    await seedHistory(1);
    await server.fault({ method: 'GET', path: '/api/cook-sessions', status: 500 });
    openPace();
    expect(await screen.findByTestId('pace-history-error')).toBeTruthy();
    expect(screen.getByText('Could not load your pace data.')).toBeTruthy();
    expect(screen.getByText('Cooks logged')).toBeTruthy();
    expect(screen.getByTestId('pace-calibration-active')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('pace-history-error')).getByText('Retry'));
    expect(await screen.findByText('1 cook logged')).toBeTruthy();
    expect(screen.queryByTestId('pace-history-error')).toBeNull();
    expect(historyCount()).toBe(1);
  });

  it('keeps the figures shown before, with the error, and stops the spinner', async () => {
    signInAs(1);
    await seedHistory(3);
    openPace();
    expect(await screen.findByText('3 cooks logged')).toBeTruthy();
    await server.fault({ method: 'GET', path: '/api/cook-sessions', status: 500 });
    await pullToRefresh();
    expect(await screen.findByTestId('pace-history-error')).toBeTruthy();
    expect(screen.getByText('3 cooks logged')).toBeTruthy();
    expect(historyCount()).toBe(3);
    expect(screen.getByTestId('pace-streak')).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('a history answer that lands after the account changed', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the Settings sign-out', () => logout()],
    [
      'the silent sign-out on a 401',
      async () => {
        setAuthTokenCache('an-expired-token');
        await http.get('/api/users/me/profile').catch(() => undefined);
      },
    ],
  ])('is dropped at %s, and the next account never sees it', async (_name, signOut) => {
    signInAs(1);
    await seedHistory(41);
    // User 1's own history, answered only after the sign-out below.
    const own = await sendRequest(`${server.url}/api/cook-sessions?per_page=100&page=1`, {
      headers: { Authorization: `Bearer ${seedTokenFor(1)}`, Accept: 'application/json' },
    });
    expect(own.status).toBe(200);
    await server.fault({
      method: 'GET',
      path: '/api/cook-sessions',
      status: 200,
      delayMs: 500,
      body: own.body,
    });
    openPace();
    await screen.findByTestId('pace-calibration-active');
    await act(async () => {
      await signOut();
    });
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(lastPaceView().cookCount).toBeNull();
    expect(lastPaceView().sessions).toBeNull();
    expect(screen.queryByText('41 cooks logged')).toBeNull();
    expect(historyCount()).toBe(0);

    // Another account signs in and its own history fails to load.
    act(() => {
      signInAs(2);
      setAuthTokenCache(seedTokenFor(2));
      advanceAuthEpoch();
    });
    await server.fault({ method: 'GET', path: '/api/cook-sessions', status: 500, count: 3 });
    await pullToRefresh();
    expect(await screen.findByTestId('pace-history-error')).toBeTruthy();
    expect(screen.queryByText('41 cooks logged')).toBeNull();
    expect(historyCount()).toBe(0);
  });
});

describe('the pace cache', () => {
  async function openAndLeave() {
    signInAs(1);
    await seedHistory(3);
    openPace({ from: '/' });
    act(() => router.push('/pace'));
    expect(await screen.findByText('3 cooks logged')).toBeTruthy();
    act(() => router.back());
    await screen.findByText('home page');
  }

  it('paints a reopening at once from what the last opening showed', async () => {
    await openAndLeave();
    act(() => router.push('/pace'));
    expect(screen.queryByTestId('pace-loading')).toBeNull();
    expect(screen.getByText('3 cooks logged')).toBeTruthy();
    expect(screen.getByTestId('pace-calibration-active')).toBeTruthy();
    expect(historyCount()).toBe(3);
  });

  it('starts in the loading view after it was emptied, as after a finished cook', async () => {
    await openAndLeave();
    clearPaceCache();
    act(() => router.push('/pace'));
    expect(screen.getByTestId('pace-loading')).toBeTruthy();
    expect(await screen.findByText('3 cooks logged')).toBeTruthy();
  });

  it('does not redraw unchanged calibrations or history on the next load', async () => {
    await cachePaceCalibrations([calibration('active', 1.2, 0.6)]);
    signInAs(1);
    await seedHistory(3);
    openPace();
    expect(await screen.findByText('3 cooks logged')).toBeTruthy();
    const drawn = new Map(pillDraws);
    await pullToRefresh();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(pillDraws.get('Confidence')).toBe(drawn.get('Confidence'));
    expect(pillDraws.get('Day streak')).toBe(drawn.get('Day streak'));

    // A new cook changes the history, and only the history is drawn again.
    await seedHistory(1);
    await pullToRefresh();
    expect(await screen.findByText('4 cooks logged')).toBeTruthy();
    expect(pillDraws.get('This week')).toBeGreaterThan(drawn.get('This week')!);
    expect(pillDraws.get('Confidence')).toBe(drawn.get('Confidence'));
  });
});

describe('pull-to-refresh', () => {
  it('stops the spinner once the calibrations are in, while the history is still out', async () => {
    signInAs(1);
    await seedHistory(2);
    openPace();
    expect(await screen.findByText('2 cooks logged')).toBeTruthy();
    await server.fault({ method: 'GET', path: '/api/cook-sessions', delayMs: 800 });
    startRefresh();
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(screen.queryByTestId('pace-history-error')).toBeNull();
    expect(await screen.findByTestId('pace-history-error')).toBeTruthy();
  });

  it('stops the spinner after ten seconds when the load hangs', async () => {
    openPace({ fakeTimers: true });
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('pace-calibrations-empty')).toBeTruthy();
    const release = holdNextQuery('FROM pace_calibrations');
    startRefresh();
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_SPINNER_TIMEOUT_MS - 1));
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(refreshControl().props.refreshing).toBe(false);
    release();
    await act(() => jest.advanceTimersByTimeAsync(50));
  });
});
