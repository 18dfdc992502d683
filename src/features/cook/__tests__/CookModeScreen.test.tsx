import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { DeviceEventEmitter, Text } from 'react-native';

import * as ongoingCook from '@/cooking/notifications/ongoingCook';
import * as notificationPresses from '@/cooking/notifications/presses';
import * as stepAlarms from '@/cooking/notifications/stepAlarms';
import { cookSessionKey } from '@/cooking/snapshot';
import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { getCachedRecipe, upsertRecipes } from '@/data/db';
import { query } from '@/data/db/__tests__/dbTestKit';
import type { CookSessionSubmission, LocalRecipe } from '@/data/records';
import {
  cancelledNotificationIds,
  holdNotificationOp,
  notificationCalls,
  setNotificationPermission,
  shownNotifications,
} from '@test/fakes/androidNotifications';
import { setAppExtra } from '@test/fakes/appConfig';
import { keptAwakeTags } from '@test/fakes/keepAwake';
import { keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';
import { makeRecipe, makeStep } from '@test/helpers/records';
import { flatStyle } from '@test/helpers/styles';
import { pushRoute, renderInStack } from '@test/helpers/router';

import { storedCookSessions } from '../../../../devserver/routes/cookSessions';
import CookModeScreen from '../CookModeScreen';
import { COOK_LARGE_TEXT_KEY } from '../useCookLargeText';

const server = startAppTestServer();
const OFFLINE = 'http://127.0.0.1:1';
const MIN = 60_000;

beforeEach(() => {
  clearSwrCache();
  resetAnalyticsForTests();
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  setAuthTokenCache(seedTokenFor(1));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
});

// The screen's own leaving work (the saved cook rewritten, an unanswered cook sent) must end
// before the shared fakes are reset, or it lands in the next test; describe-level hooks run
// before the file's and the setup's.
function closeScreenAfterEach() {
  afterEach(async () => {
    jest.useRealTimers();
    await act(async () => {
      if (router.canGoBack()) router.back();
    });
    await settle(150);
  });
}

/** Opens cook mode for `id` over a home screen. Real timers afterwards. */
async function openCook(id = '4') {
  const view = renderInStack({
    index: () => <Text>Home screen</Text>,
    'recipe/[id]': () => <Text>Recipe screen</Text>,
    'cook/[id]': CookModeScreen,
    login: () => <Text>Login screen</Text>,
  });
  await pushRoute(`/cook/${id}`);
  return view;
}

const settle = (ms = 40) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
// The dialog's scrim carries the cancel label too; its button is the one with the text.
const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
const stepCaption = () => screen.getByText(/^STEP \d+ \/ \d+$/).props.children;
const savedCook = () => keyValueData.get(cookSessionKey(4));
const queued = () =>
  query<{ payload: string }>('SELECT payload FROM pending_cook_sessions ORDER BY id').map(
    (r) => JSON.parse(r.payload) as CookSessionSubmission,
  );

const STEP_ONE = 'Soften the onion and carrot in the oil for 6-7 minutes.';

function localSoup(over: Partial<LocalRecipe> = {}): LocalRecipe {
  const step = (n: number, description: string) =>
    makeStep(15 + n, n, { description, publisher_minutes: 5 });
  return {
    ...makeRecipe(4, {
      title: 'Red Lentil Soup',
      ingredients: [],
      steps: [],
      publisher_time_minutes: 35,
    }),
    recipe_steps: [step(1, 'Stored step one'), step(2, 'Stored step two')],
    ...over,
  } as LocalRecipe;
}

/** The server's own answer for recipe 4, sent only after `ms`. */
async function answerLate(ms: number) {
  const real = await sendRequest(`${server.url}/api/recipes/4`);
  await server.fault({ path: '/api/recipes/4', status: 200, body: real.body, delayMs: ms });
}

describe('loading the recipe', () => {
  closeScreenAfterEach();

  it.each([
    ['while the cook is idle, the newer server copy replaces it', false, STEP_ONE],
    [
      'once Start was pressed, the server copy is neither shown nor stored',
      true,
      'Stored step one',
    ],
  ])('shows the stored copy at once; %s', async (_name, startFirst, shownAfter) => {
    await upsertRecipes([localSoup()], { withSteps: true });
    await answerLate(300);
    await openCook();
    expect(await screen.findByText('Stored step one')).toBeTruthy();
    if (startFirst) await press('Start cooking');

    await settle(500);
    expect(screen.getByText(shownAfter)).toBeTruthy();
    const stored = await getCachedRecipe(4);
    expect(stored?.recipe_steps?.[0].description).toBe(shownAfter);
  });

  it('restores a saved cook where it was, running, and reports the cook started once', async () => {
    keyValueData.set(
      cookSessionKey(4),
      JSON.stringify({
        v: 2,
        recipeId: 4,
        title: 'Red Lentil Soup',
        cookStartAt: Date.now() - 5 * MIN,
        pausedAt: null,
        pausedMsTotal: 0,
        pauses: [],
        stepMarks: { 1: Date.now() - 5 * MIN },
        visits: [{ stepNumber: 3, from: Date.now() - 2 * MIN, to: null }],
        currentIndex: 2,
        status: 'running',
        armedAlarmId: null,
        armedStep: null,
      }),
    );
    await openCook();
    await screen.findByText('Pour in the water, bring to a boil and simmer for 25 minutes.');
    expect(stepCaption()).toBe('STEP 3 / 5');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByTestId('cook-elapsed').props.children).toMatch(/^5:0\d$/);
    await settle(300);
    const started = (await server.events()).filter((e) => e.name === 'cook_started');
    expect(started.map((e) => e.properties)).toEqual([{ recipe_id: 4, step_count: 5 }]);
  });

  it('fetches a recipe the device lacks, shows it and stores it with its steps', async () => {
    await openCook();
    expect(await screen.findByText(STEP_ONE)).toBeTruthy();
    expect(stepCaption()).toBe('STEP 1 / 5');
    await settle();
    expect((await getCachedRecipe(4))?.recipe_steps).toHaveLength(5);
  });

  it('offline, without a stored copy, shows the error view, and Retry loads once online', async () => {
    setAppExtra({ simmerlaneApiBaseUrl: OFFLINE });
    await openCook();
    expect(await screen.findByText('Could not load this recipe.')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    setAppExtra({ simmerlaneApiBaseUrl: server.url });
    await press('Retry');
    expect(await screen.findByText(STEP_ONE)).toBeTruthy();
  });

  it('offline, with a stored copy without steps, says there is nothing to cook', async () => {
    await upsertRecipes([localSoup({ recipe_steps: [] })], { withSteps: true });
    setAppExtra({ simmerlaneApiBaseUrl: OFFLINE });
    await openCook();
    expect(await screen.findByText('This recipe has no steps to cook yet.')).toBeTruthy();
    await press('Close cook mode');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it.each([
    ['1e3', 1000],
    ['0x10', 16],
    ['0b10000', 16],
    ['1e1', 10],
  ])('/cook/%s names no recipe, though recipe %d is on the device', async (routeId, id) => {
    await upsertRecipes([localSoup({ id })], { withSteps: true });
    await openCook(routeId);
    expect(await screen.findByText('Could not load this recipe.')).toBeTruthy();
    expect(screen.queryByText('Stored step one')).toBeNull();
    expect((await server.requests()).filter((r) => r.path.startsWith('/api/recipes'))).toEqual([]);
  });
});

describe('cooking', () => {
  closeScreenAfterEach();

  it('starts on the third step when its dot is tapped while idle; the first shows as done', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Step 3');
    expect(stepCaption()).toBe('STEP 3 / 5');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    const dot = (n: number) =>
      flatStyle(screen.getByRole('button', { name: `Step ${n}` }).children[0] as never);
    expect(dot(1).backgroundColor).toBe(dot(3).backgroundColor);
    expect(dot(2).backgroundColor).toBe('transparent');
    expect(savedCook()).toContain('"currentIndex":2');
  });

  it('on a passive step says hands-off while running and Paused while paused', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Step 3');
    expect(screen.getByTestId('cook-hint').props.children).toBe('Hands-off — you can step away');
    await press('Pause');
    expect(screen.getByTestId('cook-hint').props.children).toBe('Paused');
    await press('Resume');
    await press('Next step');
    expect(screen.getByTestId('cook-hint').props.children).toBe('Timing your whole cook…');
  });

  it.each([
    [2, 'You still have 3 steps left. Finish early and log your elapsed cook time?'],
    [4, 'You still have 1 step left. Finish early and log your elapsed cook time?'],
    [5, 'Your stopwatch time will be saved as your real cook time.'],
  ])('on step %i the finish question counts the steps left', async (n, message) => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press(`Step ${n}`);
    await press('Finish');
    expect(screen.getByText('Finish cooking?')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await pressText('Keep cooking');
    expect(screen.queryByText('Finish cooking?')).toBeNull();
    expect(stepCaption()).toBe(`STEP ${n} / 5`);
  });

  it('in large text, the card moves on while running and does nothing while paused', async () => {
    keyValueData.set(COOK_LARGE_TEXT_KEY, 'true');
    await openCook();
    await screen.findByText(STEP_ONE);
    await settle();
    expect(screen.getByRole('button', { name: 'Large text on' })).toBeTruthy();
    await press('Start cooking');
    fireEvent.press(screen.getByText('Tap card for next step'));
    await settle();
    expect(stepCaption()).toBe('STEP 2 / 5');

    await press('Pause');
    expect(screen.queryByText('Tap card for next step')).toBeNull();
    fireEvent.press(screen.getByText('Add the lentils, potato and cumin and stir to coat.'));
    await settle();
    expect(stepCaption()).toBe('STEP 2 / 5');

    await press('Large text on');
    expect(keyValueData.get(COOK_LARGE_TEXT_KEY)).toBe('false');
    expect(screen.getByRole('button', { name: 'Large text' })).toBeTruthy();
  });
});

describe('the ongoing notification of the first cook', () => {
  closeScreenAfterEach();

  it('asks for the notification permission at the start and posts once it is allowed', async () => {
    const answer = holdNotificationOp('requestPermission');
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    expect(notificationCalls.filter((c) => c.op === 'requestPermission')).toHaveLength(1);
    expect(shownNotifications.has('cook-session')).toBe(false);
    answer();
    await settle();
    const shown = shownNotifications.get('cook-session');
    expect(shown?.android.actions?.map((a) => a.pressAction.id)).toEqual([
      'cook-pause',
      'cook-finish',
    ]);
  });

  it('posts nothing when the permission is refused, and the cook goes on', async () => {
    setNotificationPermission(0);
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    await settle();
    expect(shownNotifications.has('cook-session')).toBe(false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});

describe('leaving', () => {
  closeScreenAfterEach();

  const back = async () => {
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
  };

  it('Back on a screen opened over a running cook closes that screen, and cook mode asks nothing', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    await pushRoute('/recipe/4');
    expect(screen.getByText('Recipe screen')).toBeTruthy();
    await back();
    expect(screen.queryByText('Recipe screen')).toBeNull();
    expect(screen.queryByText('Leave cook mode?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await back();
    expect(screen.getByText('Leave cook mode?')).toBeTruthy();
    await pressText('Keep cooking');
  });

  it('Back while idle closes without asking', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await back();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(keptAwakeTags()).toEqual([]);
  });

  it('Back with a started cook asks first; Keep cooking leaves the cook as it was', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    await press('Pause');
    const before = savedCook();
    await back();
    expect(screen.getByText('Leave cook mode?')).toBeTruthy();
    await pressText('Keep cooking');
    expect(screen.queryByText('Leave cook mode?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeTruthy();
    expect(savedCook()).toBe(before);
  });

  it('Discard & exit removes the saved cook and closes the screen', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    expect(savedCook()).toBeDefined();
    await press('Close cook mode');
    await press('Discard & exit');
    await settle();
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(savedCook()).toBeUndefined();
  });

  it('a removal without the dialog keeps the cook, after letting go of the notification and the alarm in order', async () => {
    const order: string[] = [];
    type Watched = 'setLiveCookHandlers' | 'stopCookNotification' | 'cancelStepAlarm';
    const homes = {
      setLiveCookHandlers: notificationPresses,
      stopCookNotification: ongoingCook,
      cancelStepAlarm: stepAlarms,
    };
    const spy = (name: Watched) => {
      const module = homes[name] as unknown as Record<string, (...args: unknown[]) => unknown>;
      const real = module[name];
      jest.spyOn(module, name).mockImplementation((...args: unknown[]) => {
        order.push(`${name}(${args.map((a) => (a === null ? 'null' : typeof a)).join()})`);
        return real(...args);
      });
    };
    spy('setLiveCookHandlers');
    spy('stopCookNotification');
    spy('cancelStepAlarm');

    await openCook();
    await screen.findByText(STEP_ONE);
    expect(keptAwakeTags()).toEqual(['cook-mode']);
    // The first step states 7 minutes: the running cook arms its alarm.
    await press('Start cooking');
    await settle(100);
    const armedId = JSON.parse(savedCook()!).armedAlarmId as string;
    expect(armedId).toEqual(expect.any(String));

    order.length = 0;
    await act(async () => router.back());
    await settle(100);
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(order.slice(0, 3)).toEqual([
      'setLiveCookHandlers(null)',
      'stopCookNotification()',
      'cancelStepAlarm(string)',
    ]);
    expect(cancelledNotificationIds).toEqual(expect.arrayContaining([armedId, 'cook-session']));
    expect(keptAwakeTags()).toEqual([]);
    // The cook stays for the next open, without the alarm that no longer rings.
    const saved = JSON.parse(savedCook()!);
    expect(saved).toMatchObject({ status: 'running', armedAlarmId: null, armedStep: null });
  });

  it('Back in the feedback phase closes the screen and still sends the cook, unanswered', async () => {
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Step 5');
    await press('Finish');
    await press('Finish & log time');
    expect(await screen.findByText('You cooked it!')).toBeTruthy();
    const key = queued()[0].idempotency_key;

    await back();
    await settle(300);
    expect(screen.getByText('Home screen')).toBeTruthy();
    const sessions = storedCookSessions(server.state).filter((s) => s.idempotency_key === key);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].feedback).toBeNull();
    expect(queued()).toEqual([]);
  });
});

describe('the finish views', () => {
  closeScreenAfterEach();

  async function cookToFeedback(minutes: number) {
    const now = jest.spyOn(Date, 'now');
    const t0 = Date.now();
    now.mockReturnValue(t0);
    await openCook();
    await screen.findByText(STEP_ONE);
    await press('Start cooking');
    now.mockReturnValue(t0 + minutes * MIN);
    await press('Finish');
    await press('Finish & log time');
    now.mockRestore();
    await screen.findByText('You cooked it!');
  }

  it('shows the time against the estimate, adjusts it by the field rules and sends it with Skip', async () => {
    await cookToFeedback(40);
    expect(screen.getByTestId('cook-shown-time').props.children).toBe('40m');
    expect(screen.getByText('Publisher est.')).toBeTruthy();
    expect(screen.getByText('35m')).toBeTruthy();
    for (const name of ['Faster', 'As expected', 'Slower']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }

    await press('Adjust time');
    const field = screen.getByLabelText('Adjust time');
    expect(field.props.value).toBe('40');
    fireEvent.changeText(field, '12a3');
    await settle();
    expect(screen.getByLabelText('Adjust time').props.value).toBe('123');
    await press('One minute more');
    expect(screen.getByLabelText('Adjust time').props.value).toBe('124');
    await press('Use this time');
    expect(screen.getByTestId('cook-shown-time').props.children).toBe('2h 4m');
    expect(screen.getByText('Measured 40m · adjusted to 2h 4m')).toBeTruthy();

    await press('Skip');
    expect(await screen.findByText('Saved.')).toBeTruthy();
    expect(screen.getByText(/Your pace calibration updates/)).toBeTruthy();
    const [session] = storedCookSessions(server.state);
    expect(session).toMatchObject({ feedback: null, total_actual_minutes: 124 });
  });

  it('adjusting to 0 hides the adjust control and sends a 0-minute cook', async () => {
    await cookToFeedback(10);
    await press('Adjust time');
    fireEvent.changeText(screen.getByLabelText('Adjust time'), '1');
    await press('One minute less');
    await press('One minute less');
    expect(screen.getByLabelText('Adjust time').props.value).toBe('0');
    await press('Use this time');
    expect(screen.queryByRole('button', { name: 'Adjust time' })).toBeNull();
    await press('As expected');
    await screen.findByText('Saved.');
    expect(storedCookSessions(server.state)[0]).toMatchObject({
      total_actual_minutes: 0,
      cleanup_minutes: null,
      feedback: 'as_expected',
    });
  });

  it.each([
    [
      'the server is down and the retry fails too',
      'Saved on this device. The server did not take it yet; it will be sent again later.',
      () => server.fault({ path: '/api/cook-sessions', status: 503, count: 2 }),
    ],
    [
      'the server fails once and the retry delivers',
      'Saved.',
      () => server.fault({ path: '/api/cook-sessions', status: 503 }),
    ],
    [
      'the server refuses the cook',
      'The server refused this cook, so it was not saved. Sending it again would not help.',
      () => server.fault({ path: '/api/cook-sessions', status: 422 }),
    ],
    [
      'nobody is signed in',
      'Cook saved on this device. Sign in to sync it and calibrate your pace.',
      () => setAuthTokenCache(null),
    ],
  ])('when %s, the answer says so', async (_name, message, arrange) => {
    await cookToFeedback(20);
    await arrange();
    await press('Slower');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Slower' })).toBeNull();
    if (message.startsWith('Cook saved')) {
      await press('Sign in to save');
      expect(screen.getByText('Login screen')).toBeTruthy();
    } else {
      await press('Done');
      expect(screen.getByText('Home screen')).toBeTruthy();
    }
  });

  it("the notification's Finish on an idle screen ends the cook once", async () => {
    let handlers: notificationPresses.LiveCookHandlers | null = null;
    const real = notificationPresses.setLiveCookHandlers;
    jest.spyOn(notificationPresses, 'setLiveCookHandlers').mockImplementation((h) => {
      if (h) handlers = h;
      real(h);
    });
    await openCook();
    await screen.findByText(STEP_ONE);
    await settle();
    act(() => {
      handlers!.onFinish();
      handlers!.onFinish();
    });
    await settle();
    expect(screen.getByText('You cooked it!')).toBeTruthy();
    expect(queued()).toHaveLength(1);
    expect(
      within(screen.getByTestId('cook-finish-view')).getByText('Red Lentil Soup'),
    ).toBeTruthy();
    expect(notificationCalls.some((c) => c.op === 'displayNotification')).toBe(false);
  });
});
