import { createHash } from 'node:crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { setAnalyticsConsentCache } from '@/data/analytics';
import { peekCached, setCached } from '@/data/cache/responseCache';
import {
  AUTH_PROXY_URL,
  AUTH_TOKEN_KEY,
  GOOGLE_CLIENT_ID_PLACEHOLDER,
  OAUTH_FLOW_KEY,
} from '@/data/config';
import { saveFlowSecret } from '@/data/oauthFlow';
import { keepScreenForSignIn, takeSignInReturn } from '@/data/signInReturn';
import { textFnFor } from '@/i18n';
import { setAppExtra, setStoreClient } from '@test/fakes/appConfig';
import {
  browserOpenings,
  chooseAccount,
  holdAuthRequests,
  holdNextReturn,
  nextBrowserOpening,
  preparedAuthRequests,
  rewriteNextReturn,
} from '@test/fakes/authSession';
import { secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';

import { openSigninRoute, settle } from './signinRouter';

const server = startAppTestServer();
const t = textFnFor('en');
const CLIENT_ID = 'test-client.apps.googleusercontent.com';
const CONTINUE = t('login.continueGoogle');

const configure = (googleWebClientId: unknown = CLIENT_ID) =>
  setAppExtra({ simmerlaneApiBaseUrl: server.url, googleWebClientId });

beforeEach(() => {
  configure();
  setAnalyticsConsentCache('accepted');
});

/** Opens "login" pushed over a screen below, or as the first screen at `url`. */
async function openLogin({ first = false, url = '/login' } = {}) {
  await openSigninRoute(url, { first });
  expect(await screen.findByText(CONTINUE)).toBeTruthy();
  await settle();
}

const continueButton = () => screen.getByRole('button', { name: CONTINUE });
const press = () => fireEvent.press(continueButton());
const exchanges = async () =>
  (await server.requests()).filter((r) => r.path === '/api/auth/google/code');
const signedInEvents = async () => (await server.events()).filter((e) => e.name === 'signed_in');
const queryOf = (address: string) => new URL(address).searchParams;

/** Waits until the attempt is over: the button is enabled again (or the screen has gone). */
async function attemptEnds() {
  await waitFor(() => expect(continueButton()).toBeEnabled());
  await settle();
}

describe('the code flow', () => {
  it('exchanges the code with the verifier and nonce the address carried, once', async () => {
    setCached('recipe:1', { id: 1 });
    await openLogin();
    press();
    expect(await screen.findByText('page below')).toBeTruthy();

    const [opening] = browserOpenings;
    const sent = queryOf(opening!.address);
    expect(sent.get('client_id')).toBe(CLIENT_ID);
    expect(sent.get('redirect_uri')).toBe(`${server.url}/auth/callback`);
    expect(sent.get('response_type')).toBe('code');
    expect(opening!.returnAddress).toBe('simmerlane://login');
    const [exchange, ...more] = await exchanges();
    expect(more).toEqual([]);
    const body = exchange!.body as { code: string; code_verifier: string; nonce: string };
    expect(body.nonce).toBe(sent.get('nonce'));
    expect(createHash('sha256').update(body.code_verifier).digest('base64url')).toBe(
      sent.get('code_challenge'),
    );
    expect(exchange!.headers.authorization).toBeUndefined();
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toMatch(/^dev-session-/);
    expect(peekCached('recipe:1')).toBeUndefined();
    await waitFor(async () =>
      expect(await signedInEvents()).toEqual([
        expect.objectContaining({ properties: { method: 'google' } }),
      ]),
    );
  });

  it('sends an account without a display name to onboarding, keeping the screen below', async () => {
    chooseAccount(4);
    await openLogin();
    press();
    expect(await screen.findByText(t('onboarding.welcome'))).toBeTruthy();
    expect(screen).toHavePathname('/onboarding');
    // Replaced, not pushed: the screen below is still there under onboarding.
    expect(screen.getByText('page below', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(CONTINUE, { includeHiddenElements: true })).toBeNull();
  });

  it('replaces itself with home when it was the first screen', async () => {
    await openLogin({ first: true });
    press();
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('opened first, returns to the screen kept for this sign-in, which finds its form', async () => {
    await keepScreenForSignIn('/below', { title: 'Typed before signing in' });
    await openLogin({ first: true });
    press();
    expect(await screen.findByText('page below')).toBeTruthy();
    expect(screen).toHavePathname('/below');
    expect(await takeSignInReturn('/below')).toEqual({ title: 'Typed before signing in' });
    expect(await takeSignInReturn('/below')).toBeNull();
  });
});

describe('the development client', () => {
  it('signs in with an ID token through the proxy, found after the "#"', async () => {
    setStoreClient(true);
    chooseAccount(2);
    await openLogin();
    press();
    expect(await screen.findByText('page below')).toBeTruthy();

    const [opening] = browserOpenings;
    const start = new URL(opening!.address);
    expect(`${start.origin}${start.pathname}`).toBe(`${AUTH_PROXY_URL}/start`);
    expect([...start.searchParams.keys()]).toEqual(['authUrl', 'returnUrl']);
    expect(start.searchParams.get('returnUrl')).toBe('simmerlane://login');
    const google = queryOf(start.searchParams.get('authUrl') as string);
    expect(google.get('response_type')).toBe('id_token');
    expect(google.get('redirect_uri')).toBe(AUTH_PROXY_URL);
    expect(google.has('code_challenge')).toBe(false);
    const signIns = (await server.requests()).filter((r) => r.path === '/api/auth/google');
    expect(signIns.map((r) => r.body)).toEqual([
      { id_token: 'test-id-token:2', nonce: google.get('nonce') },
    ]);
    expect(await exchanges()).toEqual([]);
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toMatch(/^dev-session-/);
  });
});

describe('failures', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const swapState = (url: string) => {
    const u = new URL(url);
    const state = u.searchParams.get('state') as string;
    u.searchParams.set('state', `${state.slice(0, -1)}${state.endsWith('0') ? '1' : '0'}`);
    return u.toString();
  };

  it.each<
    [string, () => Promise<void> | void, string | null, { retry?: boolean; browser?: boolean }]
  >([
    [
      'a blank client id',
      () => configure('   '),
      t('login.errNotConfigured'),
      { retry: true, browser: false },
    ],
    [
      'the placeholder client id',
      () => configure(` ${GOOGLE_CLIENT_ID_PLACEHOLDER} `),
      t('login.errNotConfigured'),
      { retry: true, browser: false },
    ],
    ['a closed browser', () => nextBrowserOpening('dismiss'), null, {}],
    [
      'a success without an address',
      () => nextBrowserOpening('no-address'),
      t('login.errNoToken'),
      {},
    ],
    // The refusal carries neither text the button path looks for.
    ['Google refusing', () => chooseAccount('deny'), t('login.errNoToken'), {}],
    ['a state off by one character', () => rewriteNextReturn(swapState), t('login.errNoToken'), {}],
    [
      'an answer of 500',
      () => server.fault({ path: '/api/auth/google/code', status: 500 }),
      t('login.errGeneric'),
      {},
    ],
    [
      'an answer without a token',
      () => server.fault({ path: '/api/auth/google/code', status: 200, body: { user: { id: 1 } } }),
      t('login.errGeneric'),
      {},
    ],
  ])('%s', async (_, arrange, text, { retry = false, browser = true }) => {
    await openLogin();
    await arrange();
    press();
    await attemptEnds();

    if (text === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: t('common.retry') }) !== null).toBe(retry);
    expect(browserOpenings.length).toBe(browser ? 1 : 0);
    if (!browser) expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(await signedInEvents()).toEqual([]);
    expect(screen).toHavePathname('/login');
  });

  it('logs a return without a code or token by its address alone', async () => {
    const warn = jest.spyOn(console, 'warn');
    await openLogin();
    rewriteNextReturn((url) => `${url.split('?')[0]}?state=abc&scope=email#x=1`);
    press();
    await attemptEnds();
    expect(screen.getByRole('alert')).toHaveTextContent(t('login.errNoToken'));
    expect(warn).toHaveBeenCalledWith(
      '[Simmerlane] auth returned success with no id_token/code:',
      'simmerlane://login',
    );
  });

  it('says not ready until the request is prepared, and Retry then signs in', async () => {
    const release = holdAuthRequests();
    await openLogin();
    press();
    expect(await screen.findByText(t('login.errNotReady'))).toBeTruthy();
    expect(browserOpenings).toEqual([]);
    release();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    expect(await screen.findByText('page below')).toBeTruthy();
  });

  it('uses the code when the return carries an ID token as well', async () => {
    await openLogin();
    rewriteNextReturn((url) => `${url}&id_token=test-id-token:3`);
    press();
    expect(await screen.findByText('page below')).toBeTruthy();
    expect(await exchanges()).toHaveLength(1);
    expect((await server.requests()).some((r) => r.path === '/api/auth/google')).toBe(false);
  });

  it('shows the offline text when the exchange gets no answer, and the next press signs in', async () => {
    await openLogin();
    await server.fault({ path: '/api/auth/google/code', drop: true });
    press();
    await attemptEnds();
    expect(screen.getByRole('alert')).toHaveTextContent(t('login.errOffline'));
    press();
    expect(await screen.findByText('page below')).toBeTruthy();
    expect(secureStoreData.get(AUTH_TOKEN_KEY)).toMatch(/^dev-session-/);
  });
});

describe('every attempt has its own secrets', () => {
  it('prepares a new nonce, state and verifier once an attempt ends', async () => {
    await openLogin();
    nextBrowserOpening('dismiss');
    press();
    await attemptEnds();
    press();
    expect(await screen.findByText('page below')).toBeTruthy();

    const [first, second] = preparedAuthRequests;
    expect(first!.nonce).not.toBe(second!.nonce);
    expect(first!.state).not.toBe(second!.state);
    expect(first!.codeVerifier).not.toBe(second!.codeVerifier);
    expect(first!.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(first!.state).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses a return of an earlier attempt', async () => {
    await openLogin();
    nextBrowserOpening('dismiss');
    press();
    await attemptEnds();
    // The closed attempt's state comes back on the second attempt's return.
    const firstState = preparedAuthRequests[0]!.state;
    rewriteNextReturn((url) => {
      const u = new URL(url);
      u.searchParams.set('state', firstState);
      return u.toString();
    });
    press();
    await attemptEnds();
    expect(screen.getByRole('alert')).toHaveTextContent(t('login.errNoToken'));
    expect(await exchanges()).toEqual([]);
  });

  it('deletes the pending sign-in once the button path accepts a return', async () => {
    await openLogin();
    press();
    expect(await screen.findByText('page below')).toBeTruthy();
    expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
  });

  it('sends no exchange for a code when the request had no verifier', async () => {
    // The development client asks for an ID token without PKCE; a code coming back cannot be
    // exchanged.
    setStoreClient(true);
    await openLogin();
    rewriteNextReturn((url) => {
      const u = new URL(url.replace('#', '?'));
      return `simmerlane://login?code=forged&state=${u.searchParams.get('state')}`;
    });
    press();
    await attemptEnds();
    expect(screen.getByRole('alert')).toHaveTextContent(t('login.errNotComplete'));
    expect((await server.requests()).filter((r) => r.path.startsWith('/api/auth/'))).toEqual([]);
  });
});

describe('deep links', () => {
  const RECORD = { nonce: 'n'.repeat(32), state: 's'.repeat(32), codeVerifier: 'v'.repeat(43) };

  it('ignores a return when no sign-in is pending', async () => {
    await openLogin({ url: `/login?code=abc&state=${RECORD.state}` });
    await settle(100);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(continueButton()).toBeEnabled();
    expect(await exchanges()).toEqual([]);
  });

  it('ignores a return whose state is off by one character', async () => {
    await saveFlowSecret(RECORD);
    await openLogin({ url: `/login?code=abc&state=${'s'.repeat(31)}t` });
    await settle(100);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await exchanges()).toEqual([]);
    expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(true);
  });

  it('takes a return with only an error: parameters and record removed, not completed', async () => {
    await saveFlowSecret(RECORD);
    await openLogin({
      url: `/login?error=access_denied&error_description=no&state=${RECORD.state}`,
    });
    expect(await screen.findByText(t('login.errNotComplete'))).toBeTruthy();
    expect(screen).toHaveSearchParams({});
    expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
  });

  it('sends no exchange when the pending sign-in has no verifier', async () => {
    await saveFlowSecret({ nonce: RECORD.nonce, state: RECORD.state });
    await openLogin({ url: `/login?code=abc&state=${RECORD.state}` });
    expect(await screen.findByText(t('login.errNotComplete'))).toBeTruthy();
    expect(await exchanges()).toEqual([]);
  });

  it('signs in with an ID token and the stored nonce, opened as the first screen', async () => {
    await saveFlowSecret({ nonce: RECORD.nonce, state: RECORD.state });
    await openLogin({ first: true, url: `/login?id_token=test-id-token:2&state=${RECORD.state}` });
    expect(await screen.findByText('home page')).toBeTruthy();
    const signIns = (await server.requests()).filter((r) => r.path === '/api/auth/google');
    expect(signIns.map((r) => r.body)).toEqual([
      { id_token: 'test-id-token:2', nonce: RECORD.nonce },
    ]);
    expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
  });

  it('fails an answer without a token and keeps the screen', async () => {
    await saveFlowSecret(RECORD);
    await server.fault({ path: '/api/auth/google/code', status: 200, body: {} });
    await openLogin({ url: `/login?code=abc&state=${RECORD.state}` });
    expect(await screen.findByText(t('login.errGeneric'))).toBeTruthy();
    expect(secureStoreData.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(await signedInEvents()).toEqual([]);
  });

  it.each(['the deep link first', 'the browser result first'])(
    'exchanges one return that arrives both ways once (%s)',
    async (order) => {
      await openLogin();
      const held = holdNextReturn();
      press();
      const returned = new URL(await held.reached);
      const link = `/login?code=${encodeURIComponent(returned.searchParams.get('code') as string)}&state=${returned.searchParams.get('state')}`;
      const deliverLink = () =>
        act(async () => {
          router.setParams(Object.fromEntries(new URLSearchParams(link.split('?')[1])));
        });
      if (order === 'the deep link first') {
        await deliverLink();
        await settle(100);
        held.release();
      } else {
        // The link comes while the browser path's exchange is still under way.
        held.release();
        await deliverLink();
      }
      expect(await screen.findByText('page below')).toBeTruthy();
      await settle(100);
      expect(await exchanges()).toHaveLength(1);
      expect(screen.queryByText(t('login.errGeneric'))).toBeNull();
      expect(await signedInEvents()).toHaveLength(1);
    },
  );
});
