/** @jest-environment node */
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import { setAppVersion } from '@test/fakes/appConfig';
import { failKeyValue, keyValueCalls, keyValueData } from '@test/fakes/keyValue';
import { failSecureStore, secureStoreCalls, secureStoreData } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';

import {
  getOrCreateInstallId,
  hasAnalyticsConsent,
  reportAppLaunch,
  resetAnalyticsForTests,
  setAnalyticsConsentCache,
  shouldPromptAnalyticsConsent,
  track,
} from '..';

const server = startAppTestServer();

afterEach(() => {
  resetAnalyticsForTests();
});

const consentReads = () =>
  keyValueCalls.filter((c) => c.op === 'getItem' && c.args[0] === 'consent.v1').length;
const apiRequests = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/'));

describe('consent', () => {
  it('with "essential" stored, sends nothing and shows no modal', async () => {
    keyValueData.set('consent.v1', 'essential');
    await track('home_viewed');
    expect(await shouldPromptAnalyticsConsent()).toBe(false);
    expect(await hasAnalyticsConsent()).toBe(false);
    expect(await apiRequests()).toEqual([]);
  });

  it('with nothing stored, prompts and sends nothing until the modal makes its choice known', async () => {
    expect(await shouldPromptAnalyticsConsent()).toBe(true);
    await track('home_viewed');
    expect(await apiRequests()).toEqual([]);

    keyValueData.set('consent.v1', 'accepted');
    setAnalyticsConsentCache('accepted');
    await track('recipe_viewed', { recipe_id: 12 });

    expect(await server.events()).toEqual([
      expect.objectContaining({ name: 'recipe_viewed', properties: { recipe_id: 12 } }),
    ]);
    expect(consentReads()).toBe(1);
  });

  it('after a failed read, shows no modal and sends nothing for the rest of the run', async () => {
    keyValueData.set('consent.v1', 'accepted');
    failKeyValue('getItem');
    expect(await shouldPromptAnalyticsConsent()).toBe(false);
    expect(await hasAnalyticsConsent()).toBe(false);
    await track('home_viewed');
    expect(await apiRequests()).toEqual([]);
    expect(consentReads()).toBe(1);
  });

  it('shares one read among callers that ask at once', async () => {
    keyValueData.set('consent.v1', 'accepted');
    await Promise.all([track('home_viewed'), track('pace_viewed'), hasAnalyticsConsent()]);
    expect(consentReads()).toBe(1);
  });
});

describe('events', () => {
  beforeEach(() => setAnalyticsConsentCache('accepted'));

  it('sends the empty record when no properties are given', async () => {
    await track('favorites_viewed');
    const [request] = await apiRequests();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/events',
      body: { name: 'favorites_viewed', properties: {} },
    });
  });

  it('never carries the sign-in token', async () => {
    setAuthTokenCache('dev-token-1');
    await track('user_followed', { user_id: 2 });
    const [request] = await apiRequests();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual({ name: 'user_followed', properties: { user_id: 2 } });
  });

  it('sends overlapping calls in the order they were made', async () => {
    await Promise.all([
      track('home_viewed'),
      track('home_rails_loaded', { source: 'saved' }),
      track('home_featured_viewed', { recipe_id: 4 }),
    ]);
    expect((await server.events()).map((e) => e.name)).toEqual([
      'home_viewed',
      'home_rails_loaded',
      'home_featured_viewed',
    ]);
  });

  it.each([
    ['a 429', { status: 429, headers: { 'Retry-After': '30' } }],
    ['a 401', { status: 401 }],
  ])('after %s, the shared client keeps sending and the user stays signed in', async (_, fault) => {
    setAuthTokenCache('dev-token-1');
    await server.fault({ path: '/api/events', ...fault });
    await expect(track('home_viewed')).resolves.toBeUndefined();

    expect((await http.get('/api/home')).status).toBe(200);
    const requests = await apiRequests();
    expect(requests.at(-1)?.headers.authorization).toBe('Bearer dev-token-1');
    expect(secureStoreCalls.filter((c) => c.op === 'deleteItemAsync')).toEqual([]);
  });

  it('still sends while the shared client cools down after a 429', async () => {
    await server.fault({ path: '/api/home', status: 429, headers: { 'Retry-After': '30' } });
    await expect(http.get('/api/home')).rejects.toMatchObject({ response: { status: 429 } });
    await track('home_viewed');
    expect((await server.events()).map((e) => e.name)).toEqual(['home_viewed']);
  });
});

describe('launch report', () => {
  beforeEach(() => setAnalyticsConsentCache('accepted'));

  it('on the first report of an install: the install, then "app_open", then "app_install"', async () => {
    await reportAppLaunch();

    const installId = secureStoreData.get('simmerlane.install_id');
    expect(installId).toMatch(/^[0-9a-f-]{36}$/);
    const properties = { install_id: installId, platform: 'android', app_version: '1.0.0' };
    const requests = await apiRequests();
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/installs', properties],
      ['/api/events', { name: 'app_open', properties }],
      ['/api/events', { name: 'app_install', properties }],
    ]);
    expect(requests[0].headers.authorization).toBeUndefined();
  });

  it('sends no "app_install" once the id exists, in this run or the next', async () => {
    await reportAppLaunch();
    await reportAppLaunch();
    resetAnalyticsForTests(); // a new run: the id comes back from the secure store
    setAnalyticsConsentCache('accepted');
    await reportAppLaunch();

    const names = (await server.events()).map((e) => e.name);
    expect(names).toEqual(['app_open', 'app_install', 'app_open', 'app_open']);
    const ids = new Set((await server.events()).map((e) => e.properties.install_id));
    expect(ids.size).toBe(1);
  });

  it('carries the bearer token on the install request only, when signed in', async () => {
    setAuthTokenCache('dev-token-1');
    await reportAppLaunch();
    const [install, ...events] = await apiRequests();
    expect(install.headers.authorization).toBe('Bearer dev-token-1');
    expect(events.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(server.state.installs).toEqual([expect.objectContaining({ user_id: 1 })]);
  });

  it('treats a failed token read as signed out', async () => {
    secureStoreData.set('simmerlane.install_id', 'known-id');
    await getOrCreateInstallId();
    failSecureStore('getItemAsync', new Error('keystore locked'));
    await reportAppLaunch();
    const [install, ...events] = await apiRequests();
    expect(install).toMatchObject({ path: '/api/installs', body: { install_id: 'known-id' } });
    expect(install.headers.authorization).toBeUndefined();
    expect(events.map((r) => r.path)).toEqual(['/api/events']);
  });

  it('sends no app_version member at all when the configuration has no version', async () => {
    setAppVersion(null);
    await reportAppLaunch();
    for (const request of await apiRequests()) {
      const body = request.body as Record<string, Record<string, unknown>>;
      const properties = request.path === '/api/installs' ? body : body.properties;
      expect(properties).not.toHaveProperty('app_version');
    }
  });

  it.each(['getItemAsync', 'setItemAsync'] as const)(
    'ends silently before sending anything when the secure store fails (%s)',
    async (op) => {
      failSecureStore(op);
      await expect(reportAppLaunch()).resolves.toBeUndefined();
      expect(await apiRequests()).toEqual([]);
    },
  );

  it('still sends its events through the consent check', async () => {
    setAnalyticsConsentCache('essential');
    await reportAppLaunch();
    expect((await apiRequests()).map((r) => r.path)).toEqual(['/api/installs']);
  });
});

describe('install id', () => {
  it('is made once when two first calls overlap', async () => {
    const [a, b] = await Promise.all([getOrCreateInstallId(), getOrCreateInstallId()]);
    expect(a.id).toBe(b.id);
    expect([a.isNew, b.isNew]).toEqual([true, false]);
    expect(secureStoreCalls.filter((c) => c.op === 'setItemAsync')).toHaveLength(1);
  });

  it('keeps nothing in memory when storing it failed, so the next call makes one anew', async () => {
    failSecureStore('setItemAsync');
    await expect(getOrCreateInstallId()).rejects.toThrow('setItemAsync failed');
    const next = await getOrCreateInstallId();
    expect(next.isNew).toBe(true);
    expect(secureStoreData.get('simmerlane.install_id')).toBe(next.id);
  });

  it('takes a stored id as it is, and an empty stored text as none', async () => {
    secureStoreData.set('simmerlane.install_id', 'stored-id');
    expect(await getOrCreateInstallId()).toEqual({ id: 'stored-id', isNew: false });
    resetAnalyticsForTests();
    secureStoreData.set('simmerlane.install_id', '');
    expect((await getOrCreateInstallId()).isNew).toBe(true);
  });
});
