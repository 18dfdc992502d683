import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { getCachedRecipe } from '@/data/db';
import { QUICK_TIME_STALE_KEY } from '@/data/quickTimeMarker';
import { setAppExtra } from '@test/fakes/appConfig';
import { keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { openRecipeScreen } from '@test/helpers/recipeScreen';

import { checkQuickTime, quickFieldText, type QuickTimeFields } from '../QuickTimeCard';

const server = startAppTestServer();

/** No claimed and no real minutes: the fact box invites the first report. */
const UNTIMED = { id: 970, title: 'Untimed soup', recipe_steps: [{ description: 'Stir.' }] };
/** Known averages the local copy must keep when an answer carries none. */
const AVERAGED = { ...UNTIMED, id: 971, community_avg_minutes: 20, cleanup_avg_minutes: 5 };

describe('the quick-time fields', () => {
  const fields = (over: Partial<QuickTimeFields>): QuickTimeFields => ({
    plates: '',
    handsOn: '',
    total: '',
    cleanup: '',
    ...over,
  });

  it.each([
    ['a total of 0', { total: '0' }, null, false],
    ['a total of 1440', { total: '1440' }, { minutes: 1440 }, false],
    ['a total of 1441', { total: '1441' }, null, false],
    ['no total', { handsOn: '10' }, null, false],
    [
      'hands-on equal to the total',
      { total: '30', handsOn: '30' },
      { minutes: 30, hands_on_minutes: 30 },
      false,
    ],
    ['hands-on above the total', { total: '30', handsOn: '31' }, null, true],
    ['0 plates', { total: '30', plates: '0' }, null, false],
    ['51 plates', { total: '30', plates: '51' }, null, false],
    ['50 plates', { total: '30', plates: '50' }, { minutes: 30, servings: 50 }, false],
    ['a cleanup of 1441', { total: '30', cleanup: '1441' }, null, false],
    [
      'leading zeros',
      { total: '0045', cleanup: '007' },
      { minutes: 45, cleanup_minutes: 7 },
      false,
    ],
  ])('%s', (_name, over, submission, tooLong) => {
    expect(checkQuickTime(fields(over))).toEqual({ submission, handsOnTooLong: tooLong });
  });

  it.each([
    ['1a2', '12'],
    ['12345', '1234'],
    ['٣0 ', '٣0'],
    ['-5', '5'],
  ])('keeps %p as %p', (typed, kept) => {
    expect(quickFieldText(typed)).toBe(kept);
  });
});

beforeEach(async () => {
  clearSwrCache();
  resetAnalyticsForTests();
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await server.putRecipe(UNTIMED);
  await server.putRecipe(AVERAGED);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
});

async function openCard(id: number) {
  await openRecipeScreen(String(id));
  fireEvent.press(await screen.findByTestId('quick-time-trigger', {}, { timeout: 5000 }));
}

const submitButton = () => screen.getByRole('button', { name: 'Submit' });
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const quickRequests = async () =>
  (await server.requests()).filter((r) => r.path.endsWith('/quick-time'));

describe('reporting a time', () => {
  it('sends the total alone, thanks with the new average and updates the screen and the device', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await openCard(UNTIMED.id);
    type('quick-total', '0045');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Thanks! Cooks average ~45m now')).toBeTruthy();
    expect((await quickRequests()).map((r) => r.body)).toEqual([{ minutes: 45 }]);
    // The form closed; the fact box shows the reported average.
    expect(screen.queryByTestId('quick-total')).toBeNull();
    expect(screen.getByTestId('quick-time-trigger')).toBeCollapsed();
    expect(screen.getAllByText('45m').length).toBeGreaterThan(0);
    await waitFor(async () =>
      expect((await getCachedRecipe(UNTIMED.id))?.community_avg_minutes).toBe(45),
    );
    expect(keyValueData.get(QUICK_TIME_STALE_KEY)).toMatch(/^\d+$/);
    await waitFor(async () =>
      expect((await server.events()).map((e) => [e.name, e.properties])).toContainEqual([
        'quick_time_submitted',
        { recipe_id: UNTIMED.id, minutes: 45 },
      ]),
    );

    // Opening again keeps the fields; a second report is sent again.
    fireEvent.press(screen.getByTestId('quick-time-trigger'));
    expect(screen.getByTestId('quick-total')).toHaveProp('value', '0045');
    type('quick-cleanup', '10');
    fireEvent.press(submitButton());
    expect(
      await screen.findByText('Thanks! Cooks average ~45m now · Cleanup average ~10m'),
    ).toBeTruthy();
  });

  it('thanks without averages and keeps the stored ones when the answer has none', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await openCard(AVERAGED.id);
    await server.fault({
      path: `/api/recipes/${AVERAGED.id}/quick-time`,
      status: 200,
      body: { ok: true },
    });
    type('quick-total', '30');
    fireEvent.press(submitButton());

    expect(await screen.findByText('Thanks! Your time was recorded.')).toBeTruthy();
    await waitFor(() => expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(true));
    const stored = await getCachedRecipe(AVERAGED.id);
    expect([stored?.community_avg_minutes, stored?.cleanup_avg_minutes]).toEqual([20, 5]);
  });

  it.each([
    ['a 500 answer', 'server', "Couldn't submit. Please try again."],
    [
      'no answer',
      'offline',
      "You're offline — your times are kept in the form. Try again when you're back online.",
    ],
  ])('shows %s under the button and keeps the fields', async (_name, failure, message) => {
    setAuthTokenCache(seedTokenFor(1));
    await openCard(UNTIMED.id);
    if (failure === 'server') await server.fault({ path: `/api/recipes/${UNTIMED.id}/quick-time` });
    else setAppExtra({ simmerlaneApiBaseUrl: 'http://127.0.0.1:1' });
    type('quick-total', '30');
    type('quick-hands-on', '12');
    fireEvent.press(submitButton());

    expect(await screen.findByTestId('quick-error', {}, { timeout: 8000 })).toHaveTextContent(
      message,
    );
    expect(screen.getByTestId('quick-total')).toHaveProp('value', '30');
    expect(screen.getByTestId('quick-hands-on')).toHaveProp('value', '12');
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(keyValueData.has(QUICK_TIME_STALE_KEY)).toBe(false);
  });

  it('asks a signed-out cook to sign in, and Sign in opens the login screen', async () => {
    await openCard(UNTIMED.id);
    type('quick-total', '30');
    fireEvent.press(submitButton());

    expect(await screen.findByTestId('quick-error')).toHaveTextContent(
      'Sign in to contribute your time.',
    );
    expect(screen.getByTestId('quick-total')).toHaveProp('value', '30');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Login screen')).toBeTruthy();
  });

  it('shows why only when hands-on exceeds the total, and keeps Submit off while invalid', async () => {
    await openCard(UNTIMED.id);
    type('quick-total', '30');
    type('quick-hands-on', '31');
    expect(screen.getByText("Hands-on time can't exceed the total time.")).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    type('quick-hands-on', '30');
    type('quick-plates', '51');
    expect(screen.queryByText("Hands-on time can't exceed the total time.")).toBeNull();
    expect(submitButton()).toBeDisabled();
    type('quick-plates', '4x');
    expect(screen.getByTestId('quick-plates')).toHaveProp('value', '4');
    expect(submitButton()).toBeEnabled();
  });
});

it('"Be the first!" opens the card and puts the cursor in the total', async () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  await openRecipeScreen(String(UNTIMED.id));
  fireEvent.press(await screen.findByText('Be the first!', {}, { timeout: 5000 }));
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  await waitFor(() => expect(focus).toHaveBeenCalled());
  const focused = focus.mock.contexts.at(-1) as { props: { testID?: string } };
  expect(focused.props.testID).toBe('quick-total');
});
