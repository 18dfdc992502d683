import { setAuthTokenCache } from '@/data/authToken';
import { startCookQueueTriggers } from '@/data/cookQueueTriggers';
import { enqueuePendingCookSession, getPendingCookSessionCount } from '@/data/db';
import { emitAppState } from '@test/fakes/appState';
import { emitReconnect, reconnectListenerCount } from '@test/fakes/network';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { storedCookSessions } from '../../../devserver/routes/cookSessions';

const server = startAppTestServer();

async function until(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition never held');
}

describe('a cook kept while offline', () => {
  it.each<[string, () => void]>([
    ['the connection returns', emitReconnect],
    ['the app comes back to the foreground', () => emitAppState('active')],
  ])('is sent when %s', async (_name, trigger) => {
    setAuthTokenCache(seedTokenFor(1));
    await enqueuePendingCookSession(
      {
        recipe_id: 1,
        total_actual_minutes: 20,
        cleanup_minutes: null,
        feedback: null,
        idempotency_key: 'offline-1',
        timing_submissions: [{ recipe_step_id: 1, actual_minutes: 20 }],
      },
      1,
    );
    const stop = startCookQueueTriggers();
    trigger();
    await until(async () => (await getPendingCookSessionCount()) === 0);
    expect(storedCookSessions(server.state).map((s) => [s.idempotency_key, s.user_id])).toEqual([
      ['offline-1', 1],
    ]);
    stop();
    expect(reconnectListenerCount()).toBe(0);
  });

  it('is not sent by the app going to the background', async () => {
    setAuthTokenCache(seedTokenFor(1));
    await enqueuePendingCookSession(
      {
        recipe_id: 1,
        total_actual_minutes: 20,
        cleanup_minutes: null,
        feedback: null,
        idempotency_key: 'offline-2',
        timing_submissions: [],
      },
      1,
    );
    const stop = startCookQueueTriggers();
    emitAppState('background');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await getPendingCookSessionCount()).toBe(1);
    stop();
  });
});
