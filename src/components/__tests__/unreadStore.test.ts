/*
 * Exercises the shared unread count against a running test server, with requests counted in the
 * server's log. Date is faked while timers stay real, so tests jump through the refresh spacing
 * with at() but truly wait for delayed answers. The store and the response cache are module-level
 * state, hence the cleanup after each test. Most tests empty the response cache before refreshing,
 * so that a missing request can be put down to the store's own spacing.
 */
import { wipeAccountState } from '@/data/api/session';
import { resetAuthTokenCache, setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { failSecureStore } from '@test/fakes/secureStore';
import { startAppTestServer } from '@test/helpers/appServer';
import { fakeDateOnly } from '@test/helpers/clock';
import { seedTokenFor, sendRequest } from '@test/helpers/devserver';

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

const server = startAppTestServer();
/**
 * Read once from the server, so the expected count follows the seeded data instead of a number
 * written here.
 */
let userOneUnread: number;
beforeAll(async () => {
  const answer = await sendRequest(`${server.url}/api/notifications?page=1`, {
    headers: { Authorization: `Bearer ${seedTokenFor(1)}` },
  });
  userOneUnread = (answer.body as { meta: { unread_count: number } }).meta.unread_count;
});
beforeEach(() => {
  setAuthTokenCache(seedTokenFor(1));
  // Only the clock is faked: the requests to the devserver need real timers.
  fakeDateOnly(T0);
});
afterEach(() => {
  jest.useRealTimers();
  resetUnreadStoreForTests();
  clearSwrCache();
});

/**
 * Counts what reached the server, so a refresh answered without a request adds nothing.
 */
const inboxRequests = async () =>
  (await server.requests()).filter((r) => r.path === '/api/notifications').length;
/** A refresh as a screen gaining focus starts it, with the inbox's own 20 s copy emptied. */
async function refreshUncached() {
  clearSwrCache();
  await refreshSharedUnread();
}
/**
 * Sets an absolute offset from T0 and does not add to earlier calls: at(5_000) followed by
 * at(1_000) moves the clock back.
 */
const at = (ms: number) => jest.setSystemTime(T0 + ms);

describe('spacing of the fetches', () => {
  it('fetches at most once every 20000 ms within one epoch', async () => {
    // With a seeded count of 0, the snapshot check below could not tell a fetched value from an
    // empty one.
    expect(userOneUnread).toBeGreaterThan(0);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    at(5_000);
    await refreshUncached();
    // Both edges of the spacing are tested: at 19,999 ms the refresh is still held back, and at
    // exactly 20,000 ms it fetches.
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
    // Only 1 second has passed, so the second request can come only from the cleared spacing.
    clearUnreadSpacing();
    await refreshUncached();
    expect(await inboxRequests()).toBe(2);
  });

  it('shares one request between refreshes that meet', async () => {
    clearSwrCache();
    // All three start before any answer can arrive, and all of them resolve from the single
    // request.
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
    // First answer, failed attempt, retry. Had the failure restarted the spacing, the retry 1 ms
    // later would have been held back and the count would be 2.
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
    // The second fetch comes only 2 seconds after the first, so the signed-out refresh in between
    // must have dropped the spacing.
    expect(await inboxRequests()).toBe(2);
  });

  it('counts a secure store that cannot be read as signed out', async () => {
    resetAuthTokenCache();
    failSecureStore('getItemAsync');
    // A count other than 0 beforehand, so that the 0 below shows an actual reset.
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
    // The wipe has to fall while the request is under way: it starts at about 100 ms and the
    // answer is held for 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await wipeAccountState();
    await late;
    // Neither the 42 of the late answer nor an older count may show up here.
    expect(getUnreadSnapshot()).toBe(0);
    await refreshUncached();
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    // The dropped request and the new one. The clock has not moved from T0, so the old epoch's
    // spacing does not carry over.
    expect(await inboxRequests()).toBe(2);
  });

  it('starts its own fetch instead of joining one begun under the old epoch', async () => {
    await server.fault({ path: '/api/notifications', status: 200, delayMs: 400, body: {} });
    clearSwrCache();
    const old = refreshSharedUnread();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await wipeAccountState();
    await refreshSharedUnread();
    // The new fetch is finished while the old one, delayed by 400 ms, may still be waiting.
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    await old;
    // Checked again once the old request has settled, since a late answer could overwrite the
    // newer count.
    expect(getUnreadSnapshot()).toBe(userOneUnread);
    expect(await inboxRequests()).toBe(2);
  });
});

describe('listeners', () => {
  // The repeated 3 is silent, and after leaveA only the second listener hears the 0. Nothing is
  // awaited, so listeners must be called synchronously and must already see the new value in the
  // snapshot.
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
