/** @jest-environment node */
import { getUnreadSnapshot, setSharedUnread } from '@/components/unreadStore';
import { logout } from '@/data/api/session';
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import type { CookSession } from '@/data/records';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { keepShownHistory, lastPaceView } from '../paceCache';

startAppTestServer();

const shownRows: CookSession[] = [
  {
    id: 1,
    created_at: '2024-03-05',
    total_actual_minutes: 30,
    cleanup_minutes: null,
    recipe: { community_avg_minutes: null },
  },
];

function showAccountFigures() {
  keepShownHistory(shownRows, 41);
  setSharedUnread(36);
}

describe('what the old account showed', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the Settings sign-out', () => logout()],
    [
      'the silent sign-out on a 401',
      async () => {
        setAuthTokenCache('an-expired-token');
        await http.get('/api/users/me/profile').catch(() => undefined);
      },
    ],
  ])('is gone after %s: no cook count, no unread count', async (_name, signOut) => {
    setAuthTokenCache(seedTokenFor(1));
    showAccountFigures();
    await signOut();
    expect(lastPaceView().cookCount).toBeNull();
    // The rows' fingerprint went too: the same rows count as new for whoever signs in next.
    expect(keepShownHistory(shownRows, 41)).toBe(true);
    expect(getUnreadSnapshot()).toBe(0);
  });
});
