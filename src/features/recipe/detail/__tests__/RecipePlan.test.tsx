import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { CONSENT_STORAGE_KEY, resetAnalyticsForTests } from '@/data/analytics';
import { resetAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { cachePaceCalibrations } from '@/data/db';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import {
  notificationCalls,
  setExactAlarmSetting,
  setNotificationLibraryMissing,
} from '@test/fakes/androidNotifications';
import { keyValueData } from '@test/fakes/keyValue';
import {
  answerPermissionRequest,
  holdSchedulesAfter,
  pendingReminders,
  scheduledReminders,
  setLocalPermission,
} from '@test/fakes/localNotifications';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';
import { openRecipeScreen } from '@test/helpers/recipeScreen';

import { isolate } from '@/i18n';

import { formatClock } from '../timeline';

/** A time as the English screen writes it, and as it stands inside a sentence. */
const clock = (time: Date | number) => formatClock(time, 'en');
const inSentence = (time: Date | number) => isolate(clock(time));

const server = startAppTestServer();
const STEP_MINUTES = 40;
const LONG_TEXT = 'Fold the dough over itself and rest it, covered, for a while.';

/** Twelve timed steps, a cleanup step among them; every step 40 community minutes. */
const TWELVE_STEPS = {
  id: 960,
  title: 'Slow bread',
  recipe_steps: [
    ...Array.from({ length: 12 }, (_, i) => ({
      id: 96001 + i,
      step_number: i + 1,
      description: i === 1 ? LONG_TEXT : i === 2 ? '' : `Do step ${i + 1}.`,
      step_type: i % 3 === 1 ? 'passive' : 'active',
      community_minutes: STEP_MINUTES,
    })),
    {
      id: 96013,
      step_number: 13,
      description: 'Wash up.',
      step_type: 'cleanup',
      community_minutes: 30,
    },
  ],
};

beforeEach(async () => {
  clearSwrCache();
  resetAnalyticsForTests();
  keyValueData.set(CONSENT_STORAGE_KEY, 'accepted');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await server.putRecipe(TWELVE_STEPS);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetAuthTokenCache();
});

async function openPlan() {
  await openRecipeScreen(String(TWELVE_STEPS.id));
  await screen.findByTestId('timeline-card', {}, { timeout: 5000 });
}

const notifyMe = () => fireEvent.press(screen.getByRole('button', { name: 'Notify me' }));
const planCaption = () => screen.queryByTestId('plan-set');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/** Steps 1 active 10, 2 passive 30, 3 cleanup 10, 4 active with only the publisher's 5. */
const FOUR_STEPS = {
  id: 961,
  title: 'Weeknight rice',
  recipe_steps: [
    { id: 96101, description: 'Rinse the rice.', step_type: 'active', community_minutes: 10 },
    { id: 96102, description: 'Simmer, lid on.', step_type: 'passive', community_minutes: 30 },
    { id: 96103, description: 'Wash the pot.', step_type: 'cleanup', community_minutes: 10 },
    { id: 96104, description: 'Fluff and serve.', step_type: 'active', publisher_minutes: 5 },
  ],
};

const localClock = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes);
const pace = (step_type: string, multiplier: number) => ({
  step_type,
  multiplier,
  personal_avg_minutes: null,
  community_avg_minutes: null,
  confidence: 0.8,
});

describe('the eat-at card', () => {
  afterEach(() => jest.useRealTimers());

  it('plans from the moment it was shown, scaled to the stored pace, and moves by 15 minutes', async () => {
    await cachePaceCalibrations([pace('active', 1.5), pace('passive', 1)]);
    await server.putRecipe(FOUR_STEPS);
    await openRecipeScreen('961');
    fakeDateOnly(localClock(18, 0).getTime());
    await screen.findByTestId('timeline-card', {}, { timeout: 5000 });

    // The stored pace arrives after the first draw; the anchor stays.
    await waitFor(() => expect(screen.getByText('~15m you')).toBeTruthy());
    expect(screen.getByTestId('timeline-headline')).toHaveTextContent(
      `Start now → eating at ~${inSentence(localClock(18, 50))}`,
    );
    expect(screen.getByTestId('eat-at-time')).toHaveTextContent(clock(localClock(18, 50)));
    expect(screen.getByText('Hands-off')).toBeTruthy();
    expect(screen.queryByTestId('timeline-step-96103')).toBeNull();
    expect(screen.getByTestId('timeline-step-96104')).not.toHaveTextContent(/Hands-off|you/);

    fireEvent.press(screen.getByRole('button', { name: 'Eat 15 minutes later' }));
    expect(screen.getByTestId('timeline-headline')).toHaveTextContent(
      `Eating at ${inSentence(localClock(19, 5))} — start by ${inSentence(localClock(18, 15))}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Eat 15 minutes earlier' }));
    fireEvent.press(screen.getByRole('button', { name: 'Eat 15 minutes earlier' }));
    expect(screen.getByTestId('eat-at-time')).toHaveTextContent(clock(localClock(18, 35)));
  });
});

describe('Notify me', () => {
  beforeEach(() => setLocalPermission({ granted: true }));

  it('schedules rows 2 to 10 at their own start times, with the plan data and texts', async () => {
    await openPlan();
    notifyMe();
    await waitFor(() =>
      expect(planCaption()).toHaveTextContent("We'll nudge you at 9 step changes"),
    );

    expect(scheduledReminders.map((r) => r.content.data)).toEqual(
      Array.from({ length: 9 }, () => ({ kind: 'plan', recipeId: '960' })),
    );
    // Row n starts (n − 1) × 40 minutes after the anchor; none is held back to 3 hours.
    const first = scheduledReminders[0]!.at.getTime();
    expect(scheduledReminders.map((r) => (r.at.getTime() - first) / 60_000)).toEqual(
      Array.from({ length: 9 }, (_, i) => i * STEP_MINUTES),
    );
    expect(scheduledReminders[8]!.at.getTime() - Date.now()).toBeGreaterThan(5 * 3_600_000);
    expect(scheduledReminders.every((r) => r.content.title === 'Slow bread')).toBe(true);

    const [second, third, fourth] = scheduledReminders;
    expect(second!.content.body).toBe(
      `Step 2 — time to start (${inSentence(second!.at)}) — ${LONG_TEXT.slice(0, 40).trim()}`,
    );
    expect(third!.content.body).toBe(`Step 3 — time to start (${inSentence(third!.at)})`);
    expect(fourth!.content.body).toBe(
      `Step 4 — time to start (${inSentence(fourth!.at)}) — Do step 4.`,
    );
    await waitFor(async () =>
      expect((await server.events()).map((e) => [e.name, e.properties])).toContainEqual([
        'plan_notifications_set',
        { recipe_id: 960, steps: 9 },
      ]),
    );
  });

  it('leaves only the second plan after a second press, and Cancel plan removes it', async () => {
    await openPlan();
    notifyMe();
    await waitFor(() => expect(planCaption()).not.toBeNull());
    const firstPlan = [...pendingReminders.keys()];

    // Later by 15 minutes: every row, the first one too, now starts ahead.
    fireEvent.press(screen.getByRole('button', { name: 'Eat 15 minutes later' }));
    notifyMe();
    await waitFor(() =>
      expect(planCaption()).toHaveTextContent("We'll nudge you at 10 step changes"),
    );
    expect(firstPlan.some((id) => pendingReminders.has(id))).toBe(false);
    expect(pendingReminders.size).toBe(10);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel plan' }));
    await settle();
    expect(planCaption()).toBeNull();
    expect(pendingReminders.size).toBe(0);
  });

  it('schedules nothing and shows no caption when the permission is refused', async () => {
    setLocalPermission({ granted: false });
    answerPermissionRequest(false);
    await openPlan();
    notifyMe();
    await settle();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Notify me' })).toBeEnabled());
    expect(scheduledReminders).toHaveLength(0);
    expect(planCaption()).toBeNull();
  });

  it('schedules nothing that would come late when exact alarms are denied, and offers the setting', async () => {
    setExactAlarmSetting('disabled');
    await openPlan();
    notifyMe();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Alarm permission needed', ['Cancel', 'Open settings']],
    ]);
    pressAlertButton('Open settings');
    await settle();
    expect(notificationCalls.map((c) => c.op)).toContain('openAlarmPermissionSettings');
    expect(scheduledReminders.filter((r) => !r.exact)).toEqual([]);
    expect(planCaption()).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Notify me' })).toBeEnabled());
  });

  it.each([
    [
      'the Android app, which opens the system setting',
      () => undefined,
      'Reminders need the notification permission. Allow notifications for Simmerlane in the system settings.',
      true,
    ],
    [
      'the browser, which names the site setting',
      () => setNotificationLibraryMissing(),
      "Reminders need the notification permission. Allow notifications for this site in your browser's site settings (the icon beside the address), then press Notify me again.",
      false,
    ],
  ])('says how to grant a refused permission in %s', async (_, where, text, opensSettings) => {
    where();
    setLocalPermission({ granted: false, canAskAgain: false });
    await openPlan();
    notifyMe();
    expect(await screen.findByText(text)).toBeTruthy();
    const open = screen.queryByRole('button', { name: 'Open settings' });
    expect(open !== null).toBe(opensSettings);
    if (open) {
      fireEvent.press(open);
      await waitFor(() =>
        expect(notificationCalls.map((c) => c.op)).toContain('openNotificationSettings'),
      );
    }

    // Granted in the settings, the next press plans and the explanation goes.
    setLocalPermission({ granted: true });
    notifyMe();
    await waitFor(() => expect(planCaption()).not.toBeNull());
    expect(screen.queryByTestId('plan-permission')).toBeNull();
  });

  it.each([
    ['a load of another recipe', () => router.setParams({ id: '1' })],
    ['going back', () => router.back()],
  ])('cancels every reminder of a press still scheduling on %s', async (_name, leave) => {
    await openPlan();
    const release = holdSchedulesAfter(3);
    notifyMe();
    await waitFor(() => expect(scheduledReminders).toHaveLength(3));
    await act(async () => {
      leave();
    });
    release();
    await settle();
    await settle();
    expect(pendingReminders.size).toBe(0);
    expect(planCaption()).toBeNull();
  });
});
