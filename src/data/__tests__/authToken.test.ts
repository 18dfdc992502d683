import {
  getAuthToken,
  peekAuthToken,
  resetAuthTokenCache,
  setAuthTokenCache,
} from '@/data/authToken';
import { AUTH_TOKEN_KEY } from '@/data/config';
import { failSecureStore, secureStoreCalls, secureStoreData } from '@test/fakes/secureStore';

const reads = () => secureStoreCalls.filter((c) => c.op === 'getItemAsync').length;

beforeEach(() => resetAuthTokenCache());

describe('reading the token', () => {
  it('shares one pending read and then answers from memory', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'abc');
    await expect(Promise.all([getAuthToken(), getAuthToken()])).resolves.toEqual(['abc', 'abc']);
    secureStoreData.set(AUTH_TOKEN_KEY, 'changed in the store');
    await expect(getAuthToken()).resolves.toBe('abc');
    expect(reads()).toBe(1);
  });

  it('knows "signed out" after reading an empty store', async () => {
    await expect(getAuthToken()).resolves.toBeNull();
    expect(peekAuthToken()).toBeNull();
  });

  it.each([
    ['a new token', 'new'],
    ['signing out', null],
  ])('lets %s made known during the read win over the value read', async (_case, token) => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'old');
    const first = getAuthToken();
    setAuthTokenCache(token);
    await expect(first).resolves.toBe(token);
    await expect(getAuthToken()).resolves.toBe(token);
    expect(reads()).toBe(1);
  });

  it('hands a failed read to every waiting caller and reads again on the next call', async () => {
    secureStoreData.set(AUTH_TOKEN_KEY, 'abc');
    const broken = new Error('keystore locked');
    failSecureStore('getItemAsync', broken);
    const waiting = [getAuthToken(), getAuthToken()];
    await expect(Promise.all(waiting.map((p) => p.catch((e: unknown) => e)))).resolves.toEqual([
      broken,
      broken,
    ]);
    expect(peekAuthToken()).toBeUndefined();
    await expect(getAuthToken()).resolves.toBe('abc');
    expect(reads()).toBe(2);
  });
});
