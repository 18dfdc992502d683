import { wipeAccountState } from '@/data/api/session';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { resetHttpClientState } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';
import { failSecureStore } from '@test/fakes/secureStore';
import {
  seedTokenFor,
  sendRequest,
  startTestServer,
  type TestServer,
} from '@test/helpers/devserver';

import {
  UNREAD_REFRESH_MS,
  clearUnreadSpacing,
  getUnreadSnapshot,
  refreshSharedUnread,
  resetUnreadStoreForTests,
  setSharedUnread,
  subscribeUnread,
} from '../unreadStore';

const T0 = Date.UTC(2026, 3, 1, 12, 0, 0);
// Only the clock is faked: the requests to the devserver need real timers.
const FAKE_DATE_ONLY = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
} satisfies Parameters<typeof jest.useFakeTimers>[0];

let server: TestServer;
let userOneUnread: number;
beforeAll(async () => {
  server = await startTestServer();
  const answer = await sendRequest(`${server.url}/api/notifications?page=1`, {
    headers: { Authorization: `Bearer ${seedTokenFor(1)}` },
  });
  userOneUnread = (answer.body as { meta: { unread_count: number } }).meta.unread_count;
});
afterAll(() => server.stop());
beforeEach(async () => {
  await server.reset();
  setAppExtra({ simmerlaneApiBaseUrl: server.url });
  setAuthTokenCache(seedTokenFor(1));
  jest.useFakeTimers({ now: T0, ...FAKE_DATE_ONLY });
});
afterEach(() => {
  jest.useRealTimers();
  resetUnreadStoreForTests();
  clearSwrCache();
  resetAuthTokenCache();
  resetHttpClientState();
});

const inboxRequests = async () =>
  (await server.requests()).filter((r) => r.path === '/api/notifications').length;
/** A refresh as a screen gaining focus starts it, with the inbox's own 20 s copy emptied. */
async function refreshUncached() {
  clearSwrCache();
  await refreshSharedUnread();
}
const at = (ms: number) => jest.setSystemTime(T0 + ms);

describe('spacing of the fetches', () => {
  it('fetches at most once every 20000 ms within one epoch', async () => {
    expect(userOneUnread).toBeGreaterThan(0);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    at(5_000);
    await refreshUncached();
    at(UNREAD_REFRESH_MS - 1);
    await refreshUncached();
    expect(await inboxRequests()).toBe(1);
    at(UNREAD_REFRESH_MS);
    await refreshUncached();
    expect(await inboxRequests()).toBe(2);
  });

  it('fetches at once after the spacing was cleared', async () => {
    await refreshUncached();
    at(1_000);
    clearUnreadSpacing();
    await refreshUncached();
    expect(await inboxRequests()).toBe(2);
  });

  it('shares one request between refreshes that meet', async () => {
    clearSwrCache();
    await Promise.all([refreshSharedUnread(), refreshSharedUnread(), refreshSharedUnread()]);
    expect(await inboxRequests()).toBe(1);
    expect(getUnreadSnapshot()).toBe(userOneUnread);
  });

  it('keeps the count and the time of the last answer when a fetch fails', async () => {
    await refreshUncached();
    at(UNREAD_REFRESH_MS);
    await server.fault({ path: '/api/notifications', status: 500 });
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    // 20 s have passed since the last answer, so the next focus tries again at once.
    at(UNREAD_REFRESH_MS + 1);
    await refreshUncached();
    expect(await inboxRequests()).toBe(3);
  });
});

describe('signed out', () => {
  it('sets the count to 0 without a request, and the first refresh after sign-in fetches', async () => {
    await refreshUncached();
    setAuthTokenCache(null);
    at(1_000);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(0);
    expect(await inboxRequests()).toBe(1);
    setAuthTokenCache(seedTokenFor(1));
    at(2_000);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    expect(await inboxRequests()).toBe(2);
  });

  it('counts a secure store that cannot be read as signed out', async () => {
    resetAuthTokenCache();
    failSecureStore('getItemAsync');
    setSharedUnread(4);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(0);
    expect(await inboxRequests()).toBe(0);
  });
});

describe('a change of auth epoch', () => {
  it('drops an answer that arrives after a sign-out wipe, and the new epoch fetches at once', async () => {
    await server.fault({
      path: '/api/notifications',
      status: 200,
      body: { data: [], meta: { current_page: 1, last_page: 1, unread_count: 42 } },
      delayMs: 300,
    });
    clearSwrCache();
    const late = refreshSharedUnread();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await wipeAccountState();
    await late;
    expect(getUnreadSnapshot()).toBe(0);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    expect(await inboxRequests()).toBe(2);
  });

  it('starts its own fetch instead of joining one begun under the old epoch', async () => {
    await server.fault({ path: '/api/notifications', status: 200, delayMs: 400, body: {} });
    clearSwrCache();
    const old = refreshSharedUnread();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await wipeAccountState();
    await refreshSharedUnread();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    await old;
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    expect(await inboxRequests()).toBe(2);
  });
});

describe('listeners', () => {
  it('are told of changes only, in the order they subscribed, until they leave', () => {
    const heard: string[] = [];
    const leaveA = subscribeUnread(() => heard.push(`a${getUnreadSnapshot()}`));
    subscribeUnread(() => heard.push(`b${getUnreadSnapshot()}`));
    setSharedUnread(3);
    setSharedUnread(3);
    leaveA();
    setSharedUnread(0);
    expect(heard).toEqual(['a3', 'b3', 'b0']);
  });
});
