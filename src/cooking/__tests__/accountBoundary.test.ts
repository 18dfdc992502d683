/** @jest-environment node */
import { getUnreadSnapshot, setSharedUnread } from '@/components/unreadStore';
import { logout } from '@/data/api/session';
import { setAuthTokenCache } from '@/data/authToken';
import { http } from '@/data/http';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor } from '@test/helpers/devserver';

import { paceCache } from '../paceCache';

startAppTestServer();

function showAccountFigures() {
  paceCache.cookCount = 41;
  paceCache.sessionsFingerprint = 'a';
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
    expect(paceCache.cookCount).toBeNull();
    expect(paceCache.sessionsFingerprint).toBe('');
    expect(getUnreadSnapshot()).toBe(0);
  });
});
