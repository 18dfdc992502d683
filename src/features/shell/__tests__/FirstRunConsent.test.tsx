import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { hasAnalyticsConsent, reportAppLaunch, track } from '@/data/analytics';
import { resetAnalyticsConsentForTests } from '@/data/analytics/consent';
import { PRIVACY_URL, TERMS_URL } from '@/data/config';
import { failKeyValue, keyValueData } from '@test/fakes/keyValue';
import { failUrlOpen, openedUrls } from '@test/fakes/urlOpener';
import { startAppTestServer } from '@test/helpers/appServer';
import { THEME_CASES, renderWithTheme } from '@test/helpers/renderWithTheme';
import { flatStyle, hostParent } from '@test/helpers/styles';

import { FirstRunConsent } from '../FirstRunConsent';

const server = startAppTestServer();

const TITLE = 'Quick privacy note';

// As the root layout mounts it: accepting sends the launch report at once.
let launchReports: Promise<void>[] = [];
const onAccepted = jest.fn(() => {
  launchReports.push(reportAppLaunch());
});
beforeEach(() => {
  launchReports = [];
  onAccepted.mockClear();
});

async function start(choice: Parameters<typeof renderWithTheme>[1] = {}) {
  const view = await renderWithTheme(<FirstRunConsent onAccepted={onAccepted} />, choice);
  // The consent read answers after the preferences read.
  await act(async () => {});
  return view;
}

/** A later start of the app: the kept consent is forgotten and read from storage again. */
async function restart(view: { unmount(): void }) {
  view.unmount();
  resetAnalyticsConsentForTests();
  return start();
}

const shown = () => screen.queryByText(TITLE) !== null;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const installs = async () => (await server.requests()).filter((r) => r.path === '/api/installs');

describe('the first start', () => {
  it('asks, and "Accept" stores the choice, closes and sends one launch report', async () => {
    const view = await start();
    expect(shown()).toBe(true);

    press('Accept');
    await waitFor(() => expect(shown()).toBe(false));
    await Promise.all(launchReports);
    expect(keyValueData.get('consent.v1')).toBe('accepted');
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(await installs()).toHaveLength(1);
    expect((await server.events()).map((e) => e.name)).toEqual(['app_open', 'app_install']);

    await restart(view);
    expect(shown()).toBe(false);
    expect(await hasAnalyticsConsent()).toBe(true);
  });

  it('"Continue without sharing" stores the refusal, sends nothing, and is not asked again', async () => {
    const view = await start();
    press('Continue without sharing');
    await waitFor(() => expect(shown()).toBe(false));
    expect(keyValueData.get('consent.v1')).toBe('essential');
    expect(onAccepted).not.toHaveBeenCalled();

    await track('home_viewed');
    await restart(view);
    expect(shown()).toBe(false);
    await track('home_viewed');
    expect(await server.requests()).toEqual([]);
  });

  it('stays up when the back button asks to close it', async () => {
    await start();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => {});
    expect(shown()).toBe(true);
    expect(keyValueData.has('consent.v1')).toBe(false);
  });

  it('is chosen once per showing: a second press while the first is stored does nothing', async () => {
    await start();
    act(() => {
      press('Accept');
      press('Continue without sharing');
      press('Accept');
    });
    await waitFor(() => expect(shown()).toBe(false));
    await Promise.all(launchReports);
    expect(keyValueData.get('consent.v1')).toBe('accepted');
    expect(await hasAnalyticsConsent()).toBe(true);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(await installs()).toHaveLength(1);
  });
});

describe('storage failures', () => {
  it('a failed read counts as a stored choice: no modal, nothing sent', async () => {
    failKeyValue('getItem');
    await start();
    expect(shown()).toBe(false);
    expect(await hasAnalyticsConsent()).toBe(false);
  });

  it('a failed write holds the choice for this run and asks again next start', async () => {
    failKeyValue('setItem');
    const view = await start();
    press('Accept');
    await waitFor(() => expect(shown()).toBe(false));
    await Promise.all(launchReports);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(await hasAnalyticsConsent()).toBe(true);
    expect(keyValueData.has('consent.v1')).toBe(false);

    await restart(view);
    expect(shown()).toBe(true);
  });
});

describe('the links', () => {
  it.each([
    ['Privacy policy', PRIVACY_URL],
    ['Terms', TERMS_URL],
  ])('"%s" opens its page and leaves the modal up', async (label, url) => {
    await start();
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(openedUrls).toEqual([url]);
    await act(async () => {});
    expect(shown()).toBe(true);
  });

  it('an address that cannot be opened changes nothing', async () => {
    failUrlOpen();
    await start();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    await act(async () => {});
    expect(openedUrls).toEqual([PRIVACY_URL]);
    expect(shown()).toBe(true);
  });

  it('dims while pressed', async () => {
    await start();
    const link = screen.getByRole('link', { name: 'Terms' });
    fireEvent(link, 'pressIn');
    expect(flatStyle(link).opacity).toBe(0.6);
    fireEvent(link, 'pressOut');
    expect(flatStyle(link).opacity).toBeUndefined();
  });
});

describe.each(THEME_CASES)('the card ($scheme $dir)', ({ scheme, lang, colors }) => {
  it('is centred on the scrim with centred texts from the palette', async () => {
    await start({ scheme, lang });
    const card = screen.getByTestId('consent-card');
    expect(flatStyle(card)).toMatchObject({ maxWidth: 420, backgroundColor: colors.surface });
    expect(flatStyle(hostParent(card))).toMatchObject({
      backgroundColor: colors.scrim,
      justifyContent: 'center',
      alignItems: 'center',
    });
    const [title, body] = screen.getAllByText(/./).filter((t) => hostParent(t) === card);
    expect(flatStyle(title)).toMatchObject({ color: colors.ink, textAlign: 'center' });
    expect(flatStyle(body)).toMatchObject({ color: colors.inkSecondary, textAlign: 'center' });
  });
});
