/* eslint-disable @typescript-eslint/no-require-imports -- the app after a kill loads its modules afresh */
import fs from 'node:fs';

import { act, renderHook } from '@testing-library/react-native';

import type { CookSessionSubmission, RecipeStep } from '@/data/records';
import { setAuthTokenCache } from '@/data/authToken';
import { query } from '@/data/db/__tests__/dbTestKit';
import { testDatabasePath } from '@test/fakes/database';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { storedCookSessions } from '../../../devserver/routes/cookSessions';
import { useCookTiming } from '../engine';
import { useCookFinish } from '../useCookFinish';

const server = startAppTestServer();
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setAuthTokenCache(seedTokenFor(1));
});
afterEach(() => jest.restoreAllMocks());

const steps = [
  { id: 11, step_number: 1, step_type: 'active', community_minutes: 10, publisher_minutes: null },
  { id: 12, step_number: 2, step_type: 'passive', community_minutes: 20, publisher_minutes: null },
] as RecipeStep[];

function renderFinish() {
  const cancelArmedAlarm = jest.fn(async () => undefined);
  const clearSnapshot = jest.fn(async () => undefined);
  const view = renderHook(() => {
    const timing = useCookTiming(steps);
    const finish = useCookFinish({ recipeId: 1, timing, cancelArmedAlarm, clearSnapshot });
    return { timing, finish };
  });
  return { ...view, cancelArmedAlarm, clearSnapshot };
}

const queued = () =>
  query<{ payload: string }>('SELECT payload FROM pending_cook_sessions ORDER BY id').map(
    (r) => JSON.parse(r.payload) as CookSessionSubmission,
  );
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function cookAndFinish(view: ReturnType<typeof renderFinish>) {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  act(() => void view.result.current.timing.start());
  now.mockReturnValue(1_000_000 + 40 * 60_000);
  act(() => {
    view.result.current.finish.finishCook();
    view.result.current.finish.finishCook();
  });
  now.mockRestore();
  await settle();
}

describe('finishing a cook', () => {
  it('ends once, queues the cook at once and clears the alarm and the saved cook', async () => {
    const view = renderFinish();
    await cookAndFinish(view);
    const { finish } = view.result.current;
    expect(finish.phase).toBe('feedback');
    expect(finish.shownMinutes).toBe(40);
    expect(view.cancelArmedAlarm).toHaveBeenCalledTimes(1);
    expect(view.clearSnapshot).toHaveBeenCalledTimes(1);
    const [row, ...more] = queued();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ recipe_id: 1, total_actual_minutes: 40, feedback: null });
  });

  it('sends the adjusted cook once on a double tap, with its queued key', async () => {
    const view = renderFinish();
    await cookAndFinish(view);
    const key = queued()[0].idempotency_key;
    act(() => view.result.current.finish.openEditor());
    expect(view.result.current.finish.editorText).toBe('40');
    act(() => view.result.current.finish.typeEditor('6a0'));
    act(() => view.result.current.finish.applyEditorTime());
    expect(view.result.current.finish.shownMinutes).toBe(60);

    await act(async () => {
      await Promise.all([
        view.result.current.finish.submitCook('slower'),
        view.result.current.finish.submitCook('faster'),
      ]);
    });
    expect(view.result.current.finish).toMatchObject({ phase: 'done', outcome: 'saved' });
    expect(queued()).toEqual([]);
    const sessions = storedCookSessions(server.state).filter((s) => s.idempotency_key === key);
    expect(sessions).toHaveLength(1);
    expect(sessions[0]).toMatchObject({ feedback: 'slower', total_actual_minutes: 60 });
  });

  it('sends the cook unanswered when the screen goes in the feedback phase', async () => {
    const view = renderFinish();
    await cookAndFinish(view);
    const key = queued()[0].idempotency_key;
    view.unmount();
    await settle();
    await settle();
    const sessions = storedCookSessions(server.state).filter((s) => s.idempotency_key === key);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].feedback).toBeNull();
    expect(queued()).toEqual([]);
  });

  it('keeps the cook through a kill during the question; the next start sends it unanswered', async () => {
    const view = renderFinish();
    await cookAndFinish(view);
    const key = queued()[0].idempotency_key;

    // The process dies: no unmount, only the files on the device remain.
    const files = ['', '-wal', '-shm'].map((end) => testDatabasePath('simmerlane.db') + end);
    jest.resetModules();
    const nextFake = require('@test/fakes/database') as typeof import('@test/fakes/database');
    for (const file of files) {
      if (fs.existsSync(file)) {
        fs.copyFileSync(file, file.replace(testDatabasePath(''), nextFake.testDatabasePath('')));
      }
    }
    try {
      const next = {
        db: require('@/data/db') as typeof import('@/data/db'),
        queue: require('@/data/cookQueueFlush') as typeof import('@/data/cookQueueFlush'),
        auth: require('@/data/authToken') as typeof import('@/data/authToken'),
        config: require('@test/fakes/appConfig') as typeof import('@test/fakes/appConfig'),
      };
      next.config.setAppExtra({ simmerlaneApiBaseUrl: server.url });
      next.auth.setAuthTokenCache(seedTokenFor(1));
      await next.queue.flushPendingCookSessions();
      const sessions = storedCookSessions(server.state).filter((s) => s.idempotency_key === key);
      expect(sessions).toHaveLength(1);
      expect(sessions[0].feedback).toBeNull();
      await expect(next.db.getPendingCookSessionCount()).resolves.toBe(0);
    } finally {
      nextFake.resetDatabases();
    }
  });
});
