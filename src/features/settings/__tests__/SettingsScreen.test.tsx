import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { I18nManager, StyleSheet, Switch, Text } from 'react-native';

import { ConfirmDialog } from '@/components';
import { KITCHEN_ENV_KEY, PREP_SPEED_KEY, computeKitchenProfile } from '@/cooking/kitchenProfile';
import { resetLocalNotificationsForTests } from '@/cooking/localNotifications';
import { LAST_OS_NOTIF_GRANTED_KEY, NUDGE_PREF_KEY } from '@/cooking/nudgePref';
import { keepShownHistory, lastPaceView } from '@/cooking/paceCache';
import { setAuthTokenCache } from '@/data/authToken';
import { OAUTH_FLOW_KEY } from '@/data/config';
import {
  countCachedRecipes,
  enqueuePendingCookSession,
  getCachedPaceCalibrations,
  initDatabase,
  upsertRecipes,
} from '@/data/db';
import { normalizeRecipe } from '@/data/records';
import { en } from '@/i18n';
import { LANG_STORAGE_KEY, THEME_STORAGE_KEY } from '@/theme';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import { notificationCalls } from '@test/fakes/androidNotifications';
import { setAppVersion } from '@test/fakes/appConfig';
import { appStateListenerCount, emitAppState } from '@test/fakes/appState';
import { holdKeyValueWrites, keyValueData } from '@test/fakes/keyValue';
import {
  answerPermissionRequest,
  localNotificationCalls,
  setLocalNotificationsMissing,
  setLocalPermission,
} from '@test/fakes/localNotifications';
import { secureStoreData } from '@test/fakes/secureStore';
import { answerUpdateCheck, fetchCalls, reloadCalls } from '@test/fakes/updates';
import { openedUrls } from '@test/fakes/urlOpener';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { THEME_CASES } from '@test/helpers/renderWithTheme';
import { renderInStack, TestTabsLayout } from '@test/helpers/router';

import SettingsScreen from '../SettingsScreen';

const server = startAppTestServer();

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetLocalNotificationsForTests();
  await initDatabase();
});
afterEach(() => warn.mockRestore());

function renderSettings() {
  renderInStack(
    {
      '(tabs)/_layout': TestTabsLayout,
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/settings': SettingsScreen,
      '(tabs)/browse': () => <Text>Browse tab</Text>,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl: '/settings' },
  );
}

// The header's own actions carry some of the same labels; rows are looked up in the list.
const list = () => within(screen.getByTestId('settings-rows'));
const button = (name: string | RegExp) => list().getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
const ACCOUNT_ROWS = ['Your profile', 'Your Pace', 'Sign out', 'Delete account'];

const recipes = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    normalizeRecipe({ id: 5000 + i, title: `Cached ${i}`, steps: ['a'] }),
  );

/** Lets the answers of the fakes (all quick) arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** Leaves the tab and comes back, which runs its focus check again. */
async function refocus() {
  act(() => router.navigate('/'));
  await waitFor(() => expect(screen.getByText('Home tab')).toBeTruthy());
  act(() => router.navigate('/settings'));
}

/** What the device holds of the signed-in account outside the token. */
function leaveAccountTraces() {
  keepShownHistory([], 4);
  secureStoreData.set(OAUTH_FLOW_KEY, JSON.stringify({ nonce: 'n', state: 's' }));
}

function expectAccountTracesGone() {
  expect(lastPaceView().cookCount).toBeNull();
  expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
}

async function seedPagesAsked(): Promise<number[]> {
  return (await server.requests())
    .filter((r) => r.path === '/api/recipes/seed')
    .map((r) => Number(r.query.page));
}

/** Presses the dialog's confirm button, the one outside the list. */
async function confirm(label: string) {
  const inList = list().queryAllByRole('button', { name: label }).length;
  await waitFor(() =>
    expect(screen.getAllByRole('button', { name: label }).length).toBe(inList + 1),
  );
  const inDialog = screen
    .getAllByRole('button', { name: label })
    .find((b) => !list().queryAllByRole('button', { name: label }).includes(b));
  fireEvent.press(inDialog!);
}

describe('account card', () => {
  it('keeps the account rows disabled until the token check answers, New recipe never', async () => {
    setAuthTokenCache(seedTokenFor(1));
    renderSettings();
    for (const row of ACCOUNT_ROWS) expect(isDisabled(row)).toBe(true);
    expect(isDisabled('New recipe')).toBe(false);
    await waitFor(() => expect(isDisabled('Your profile')).toBe(false));
    for (const row of ACCOUNT_ROWS) expect(isDisabled(row)).toBe(false);
  });

  it('without a token shows only the Sign in button, which opens the login screen', async () => {
    renderSettings();
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
    for (const row of [...ACCOUNT_ROWS, 'New recipe']) {
      expect(list().queryByRole('button', { name: row })).toBeNull();
    }
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(screen.getByText('Login screen')).toBeTruthy());
  });

  it.each<[string, (number | null)[], string | null]>([
    ['nothing queued', [], null],
    ['one of its own', [1, 2], 'One finished cook on this device has not been sent yet.'],
    ['its own and an ownerless one', [1, null, 2], '2 finished cooks on this device'],
  ])(
    'the sign-out confirmation with %s says how many cooks will not be sent',
    async (_name, owners, said) => {
      setAuthTokenCache(seedTokenFor(1));
      for (const [i, owner] of owners.entries()) {
        await enqueuePendingCookSession(
          {
            recipe_id: 1,
            total_actual_minutes: 20,
            cleanup_minutes: null,
            feedback: null,
            idempotency_key: `k${i}`,
            timing_submissions: [],
          },
          owner,
        );
      }
      renderSettings();
      await waitFor(() => expect(isDisabled('Sign out')).toBe(false));
      fireEvent.press(button('Sign out'));
      await waitFor(() => expect(screen.getByText('Sign out?')).toBeTruthy());
      const message = screen.getByText(/Are you sure you want to sign out\?/);
      if (said === null) {
        expect(message.props.children).toBe('Are you sure you want to sign out?');
      } else {
        expect(message.props.children).toContain(said);
      }
    },
  );

  it('signs out with the server not answering: notifications, pace and sign-in record gone', async () => {
    setAuthTokenCache(seedTokenFor(1));
    leaveAccountTraces();
    await server.fault({ method: 'POST', path: '/api/auth/logout', drop: true });
    renderSettings();
    await waitFor(() => expect(isDisabled('Sign out')).toBe(false));
    fireEvent.press(button('Sign out'));
    await confirm('Sign out');
    await waitFor(() => expect(button('Sign in')).toBeTruthy(), { timeout: 8000 });
    expect(notificationCalls.map((c) => c.op)).toContain('cancelAllNotifications');
    expectAccountTracesGone();
  });

  it('a failed deletion says the account still exists, and shows the device signed out at once', async () => {
    setAuthTokenCache(seedTokenFor(1));
    leaveAccountTraces();
    await server.fault({ method: 'DELETE', path: '/api/account', status: 500 });
    renderSettings();
    await waitFor(() => expect(isDisabled('Delete account')).toBe(false));
    fireEvent.press(button('Delete account'));
    await confirm('Delete');
    await waitFor(() =>
      expect(
        screen.getByText(
          'Your account could not be deleted: it still exists on the server. You have been signed out on this device; sign in again to retry the deletion.',
        ),
      ).toBeTruthy(),
    );
    expect(warn).toHaveBeenCalledWith('[Simmerlane] account deletion failed:', expect.anything());
    await waitFor(expectAccountTracesGone);
    // No row offers a retry that would go out without a token.
    expect(button('Sign in')).toBeTruthy();
    expect(screen.queryByText('Delete account')).toBeNull();
  });
});

describe('kitchen profile', () => {
  const selected = (name: string) => button(name).props.accessibilityState.selected === true;

  it('shows the stored profile on focus', async () => {
    keyValueData.set(PREP_SPEED_KEY, 'relaxed');
    keyValueData.set(KITCHEN_ENV_KEY, 'hectic');
    renderSettings();
    expect(selected('Steady')).toBe(true);
    await waitFor(() => expect(selected('Relaxed')).toBe(true));
    expect(selected('Hectic')).toBe(true);
    expect(selected('Steady') || selected('Focused')).toBe(false);
  });

  it('Fast then Busy at once: both shown at once, the older answer never undoes Busy', async () => {
    renderSettings();
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
    keepShownHistory([], 4);
    const releaseEnv = holdKeyValueWrites(KITCHEN_ENV_KEY);
    fireEvent.press(button('Fast'));
    fireEvent.press(button('Busy'));
    expect(selected('Fast') && selected('Busy')).toBe(true);
    // The Fast save has answered (fast with the stored environment); Busy is still saving.
    await waitFor(() => expect(keyValueData.get(PREP_SPEED_KEY)).toBe('fast'));
    await settle();
    expect(selected('Busy')).toBe(true);
    releaseEnv();
    await waitFor(() => expect(keyValueData.get(KITCHEN_ENV_KEY)).toBe('busy'));
    await waitFor(() => expect(lastPaceView().cookCount).toBeNull());
    expect(selected('Fast') && selected('Busy')).toBe(true);
    const seeded = await getCachedPaceCalibrations();
    expect(seeded.find((row) => row.step_type === 'active')?.multiplier).toBe(
      computeKitchenProfile('fast', 'busy').activeMultiplier,
    );
  });
});

describe('cooking nudges', () => {
  const toggle = () => {
    const found = list().UNSAFE_getByType(Switch);
    expect(found.props.accessibilityLabel).toBe('Cooking nudges');
    return found;
  };
  const isOn = () => toggle().props.value === true;
  const flip = (on: boolean) => fireEvent(toggle(), 'valueChange', on);

  it.each([
    [
      'no notifications service',
      () => setLocalNotificationsMissing(),
      en['settings.nudgesUnavailable'],
    ],
    ['a refused permission', () => answerPermissionRequest(false), en['settings.nudgesBlocked']],
  ])(
    'with %s the switch goes back off and its line stays through focuses',
    async (_, setUp, line) => {
      setUp();
      renderSettings();
      flip(true);
      expect(isOn()).toBe(true);
      await waitFor(() => expect(list().getByText(line)).toBeTruthy());
      expect(isOn()).toBe(false);
      expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('off');
      await refocus();
      await settle();
      expect(list().getByText(line)).toBeTruthy();
      expect(isOn()).toBe(false);
    },
  );

  it('a grant after an earlier "off" keeps the switch on through the next focus', async () => {
    keyValueData.set(NUDGE_PREF_KEY, 'off');
    renderSettings();
    await settle();
    flip(true);
    await waitFor(() => expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('on'));
    await waitFor(() => expect(isOn()).toBe(true));
    await refocus();
    await settle();
    expect(isOn()).toBe(true);
    expect(screen.queryByText(en['settings.nudgesBlocked'])).toBeNull();
  });

  it('switching off stores "off"', async () => {
    setLocalPermission({ granted: true });
    keyValueData.set(NUDGE_PREF_KEY, 'on');
    renderSettings();
    await waitFor(() => expect(isOn()).toBe(true));
    flip(false);
    await waitFor(() => expect(keyValueData.get(NUDGE_PREF_KEY)).toBe('off'));
    expect(isOn()).toBe(false);
  });

  it('reads the permission once per visit', async () => {
    const permissionReads = () =>
      localNotificationCalls.filter((call) => call.op === 'getPermission').length;
    renderSettings();
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
    await settle();
    expect(permissionReads()).toBe(1);
    await refocus();
    await settle();
    expect(permissionReads()).toBe(2);
  });

  it('re-reads the permission on every return to the foreground while mounted', async () => {
    keyValueData.set(NUDGE_PREF_KEY, 'off');
    keyValueData.set(LAST_OS_NOTIF_GRANTED_KEY, 'false');
    const before = appStateListenerCount();
    renderSettings();
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
    expect(isOn()).toBe(false);
    // Allowed in the system settings while the app was away.
    setLocalPermission({ granted: true });
    act(() => emitAppState('active'));
    await waitFor(() => expect(isOn()).toBe(true));
    screen.unmount();
    expect(appStateListenerCount()).toBe(before);
  });
});

describe('offline library', () => {
  beforeEach(() => server.catalogue(400));

  it.each([
    [120, [3, 4, 5, 6]],
    [0, [2, 3, 4, 5]],
  ])('Quick add with %i cached fetches seed pages %j', async (cached, pages) => {
    if (cached) await upsertRecipes(recipes(cached));
    renderSettings();
    await waitFor(() => expect(screen.getByText(`${cached} recipes saved`)).toBeTruthy());
    await server.clearRequests();
    fireEvent.press(button('Quick add — next 200 recipes'));
    fireEvent.press(button('Quick add — next 200 recipes'));
    await waitFor(() => expect(screen.getByText('Library re-synced ✓')).toBeTruthy());
    expect(await seedPagesAsked()).toEqual(pages);
    const count = await countCachedRecipes();
    await waitFor(() => expect(screen.getByText(`${count} recipes saved`)).toBeTruthy());
  });

  it.each([
    ['en', 1, '1 recipe saved'],
    ['en', 2, '2 recipes saved'],
    ['ar', 1, 'وصفة واحدة محفوظة'],
    ['ar', 2, 'الوصفات المحفوظة: 2'],
  ])('in %s counts %i cached as %j', async (lang, cached, text) => {
    keyValueData.set(LANG_STORAGE_KEY, lang);
    await upsertRecipes(recipes(cached));
    renderSettings();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it('Deep sync starts at page 1 and walks to the last page; the other sync row is disabled', async () => {
    renderSettings();
    await server.clearRequests();
    fireEvent.press(button('Deep sync — full library'));
    expect(isDisabled('Quick add — next 200 recipes')).toBe(true);
    expect(isDisabled('Clear offline library')).toBe(true);
    await waitFor(() => expect(screen.getByText('Library re-synced ✓')).toBeTruthy(), {
      timeout: 8000,
    });
    expect(await seedPagesAsked()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await waitFor(() => expect(screen.getByText('400 recipes saved')).toBeTruthy());
  });

  it('clears through its dialog, and a later sync replaces the cleared line', async () => {
    await upsertRecipes(recipes(3));
    renderSettings();
    await waitFor(() => expect(screen.getByText('3 recipes saved')).toBeTruthy());
    fireEvent.press(button('Clear offline library'));
    await confirm('Clear offline library');
    await waitFor(() => expect(screen.getByText('Offline library cleared ✓')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('0 recipes saved')).toBeTruthy());
    fireEvent.press(button('Quick add — next 200 recipes'));
    expect(screen.queryByText('Offline library cleared ✓')).toBeNull();
    await waitFor(() => expect(screen.getByText('Library re-synced ✓')).toBeTruthy());
  });

  it('a failed sync logs a warning and shows no line', async () => {
    await server.fault({ method: 'GET', path: '/api/recipes/seed', status: 500, count: 5 });
    renderSettings();
    fireEvent.press(button('Deep sync — full library'));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[Simmerlane] library sync failed:', expect.anything()),
    );
    await waitFor(() => expect(isDisabled('Clear offline library')).toBe(false));
    expect(screen.queryByText('Library re-synced ✓')).toBeNull();
  });
});

describe('update check', () => {
  const ROW = 'Check for updates';

  const outcomes: ['none' | Error, string][] = [
    ['none', "You're up to date."],
    [new Error('no updates in this build'), "Couldn't check. Try again later."],
  ];
  it.each(outcomes)('answering %p shows %j', async (answer, caption) => {
    answerUpdateCheck(answer);
    renderSettings();
    fireEvent.press(button(ROW));
    await waitFor(() => expect(screen.getByText(caption)).toBeTruthy());
    expect(isDisabled(ROW)).toBe(false);
  });

  it.each([
    ['Later', 'Fixes download automatically when you open the app.', 0],
    ['Restart', 'Checking…', 1],
  ])('a fetched update stays "Checking…" under its alert; %s', async (choice, caption, reloads) => {
    answerUpdateCheck('available');
    renderSettings();
    fireEvent.press(button(ROW));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0]!.title).toBe('Update downloaded');
    expect(fetchCalls).toHaveLength(1);
    expect(screen.getByText('Checking…')).toBeTruthy();
    fireEvent.press(button(ROW));
    expect(shownAlerts).toHaveLength(1);
    await act(async () => pressAlertButton(choice));
    await waitFor(() => expect(screen.getByText(caption)).toBeTruthy());
    expect(reloadCalls).toHaveLength(reloads);
  });
});

describe('dialogs', () => {
  it('builds none on the first visit, and only the one asked for', async () => {
    renderSettings();
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
    expect(screen.UNSAFE_queryAllByType(ConfirmDialog)).toHaveLength(0);
    fireEvent.press(button('Clear offline library'));
    await waitFor(() => expect(screen.getByText(en['settings.clearCacheConfirm'])).toBeTruthy());
    expect(screen.UNSAFE_queryAllByType(ConfirmDialog)).toHaveLength(1);
  });
});

describe('links and footer', () => {
  it('opens the privacy and terms pages and shows version 1.0.0 without one configured', async () => {
    setAppVersion(null);
    renderSettings();
    fireEvent.press(button('Privacy policy'));
    fireEvent.press(button('Terms of service'));
    expect(openedUrls).toEqual([
      expect.stringMatching(/\/privacy$/),
      expect.stringMatching(/\/terms$/),
    ]);
    expect(screen.getByText('Simmerlane v1.0.0')).toBeTruthy();
  });
});

describe.each(THEME_CASES)('appearance ($scheme $dir)', ({ scheme, lang, dir, colors }) => {
  it('marks the stored theme chip, stores a tapped one, and mirrors the chevrons', async () => {
    keyValueData.set(THEME_STORAGE_KEY, scheme);
    keyValueData.set(LANG_STORAGE_KEY, lang);
    if (dir === 'rtl') jest.replaceProperty(I18nManager, 'isRTL', true);
    setAuthTokenCache(seedTokenFor(1));
    renderSettings();
    const [darkLabel, lightLabel] = lang === 'ar' ? ['داكن', 'فاتح'] : ['Dark', 'Light'];
    await waitFor(() =>
      expect(button(darkLabel).props.accessibilityState.selected).toBe(scheme === 'dark'),
    );
    expect(button(lightLabel).props.accessibilityState.selected).toBe(scheme === 'light');
    const danger = lang === 'ar' ? /حذف الحساب/ : 'Delete account';
    await waitFor(() => expect(list().getAllByText(danger).length).toBeGreaterThan(0));
    expect(StyleSheet.flatten(list().getAllByText(danger)[0]!.props.style).color).toBe(
      colors.danger,
    );
    fireEvent.press(button(scheme === 'dark' ? lightLabel : darkLabel));
    await waitFor(() =>
      expect(keyValueData.get(THEME_STORAGE_KEY)).toBe(scheme === 'dark' ? 'light' : 'dark'),
    );
    const glyph = dir === 'rtl' ? 'chevron-back' : 'chevron-forward';
    const away = dir === 'rtl' ? 'chevron-forward' : 'chevron-back';
    expect(list().UNSAFE_getAllByProps({ name: glyph }).length).toBeGreaterThan(3);
    expect(list().UNSAFE_queryAllByProps({ name: away })).toHaveLength(0);
  });
});
