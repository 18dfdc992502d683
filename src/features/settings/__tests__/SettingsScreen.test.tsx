import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack, Tabs, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { I18nManager, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScrollChromeProvider } from '@/components/ScrollChrome';
import { setAuthTokenCache } from '@/data/authToken';
import { countCachedRecipes, initDatabase, upsertRecipes } from '@/data/db';
import { normalizeRecipe } from '@/data/records';
import { LANG_STORAGE_KEY, THEME_STORAGE_KEY, ThemePrefProvider } from '@/theme';
import { pressAlertButton, shownAlerts } from '@test/fakes/alert';
import { notificationCalls } from '@test/fakes/androidNotifications';
import { setAppVersion } from '@test/fakes/appConfig';
import { keyValueData } from '@test/fakes/keyValue';
import { answerUpdateCheck, fetchCalls, reloadCalls } from '@test/fakes/updates';
import { openedUrls } from '@test/fakes/urlOpener';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';
import { THEME_CASES } from '@test/helpers/renderWithTheme';

import SettingsScreen from '../SettingsScreen';

const server = startAppTestServer();

let warn: jest.SpyInstance;
beforeEach(async () => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await initDatabase();
});
afterEach(() => warn.mockRestore());

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 0, left: 0, right: 0 },
};

function renderSettings() {
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <ThemeShell />
        </SafeAreaProvider>
      ),
      '(tabs)/_layout': () => (
        <ScrollChromeProvider>
          <Tabs screenOptions={{ headerShown: false }} />
        </ScrollChromeProvider>
      ),
      '(tabs)/index': () => <Text>Home tab</Text>,
      '(tabs)/settings': SettingsScreen,
      '(tabs)/browse': () => <Text>Browse tab</Text>,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl: '/settings' },
  );
  jest.useRealTimers();
}

function ThemeShell() {
  return (
    <ThemePrefProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemePrefProvider>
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

  it('signs out with the server not answering: notifications cancelled, Sign in shown', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await server.fault({ method: 'POST', path: '/api/auth/logout', drop: true });
    renderSettings();
    await waitFor(() => expect(isDisabled('Sign out')).toBe(false));
    fireEvent.press(button('Sign out'));
    await confirm('Sign out');
    await waitFor(() => expect(button('Sign in')).toBeTruthy(), { timeout: 8000 });
    expect(notificationCalls.map((c) => c.op)).toContain('cancelAllNotifications');
  });

  it('a failed deletion shows its line; the next focus shows the sign-in card', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await server.fault({ method: 'DELETE', path: '/api/account', status: 500 });
    renderSettings();
    await waitFor(() => expect(isDisabled('Delete account')).toBe(false));
    fireEvent.press(button('Delete account'));
    await confirm('Delete');
    await waitFor(() =>
      expect(screen.getByText("Couldn't delete your account. Please try again.")).toBeTruthy(),
    );
    expect(warn).toHaveBeenCalledWith('[Simmerlane] account deletion failed:', expect.anything());
    // The rows stay until the tab gains focus again; by then the device holds no token.
    expect(button('Your profile')).toBeTruthy();
    act(() => router.navigate('/'));
    await waitFor(() => expect(screen.getByText('Home tab')).toBeTruthy());
    act(() => router.navigate('/settings'));
    await waitFor(() => expect(button('Sign in')).toBeTruthy());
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
