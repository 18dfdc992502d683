import { OAUTH_FLOW_KEY } from '@/data/config';
import { clearFlowSecret, readFlowSecret, saveFlowSecret } from '@/data/oauthFlow';
import { failSecureStore, secureStoreData } from '@test/fakes/secureStore';

const NONCE = '0123456789abcdef0123456789abcdef';
const STATE = 'fedcba9876543210fedcba9876543210';

describe('the pending sign-in record', () => {
  it.each([
    ['the code flow', { nonce: NONCE, state: STATE, codeVerifier: 'v'.repeat(43) }],
    ['the ID-token flow', { nonce: NONCE, state: STATE }],
  ])('round-trips for %s, stored as JSON in field order', async (_flow, record) => {
    await saveFlowSecret(record);
    expect(secureStoreData.get(OAUTH_FLOW_KEY)).toBe(JSON.stringify(record));
    await expect(readFlowSecret()).resolves.toEqual(record);
  });

  it('drops an undefined code verifier rather than writing it', async () => {
    await saveFlowSecret({ nonce: NONCE, state: STATE, codeVerifier: undefined });
    expect(JSON.parse(secureStoreData.get(OAUTH_FLOW_KEY)!)).toStrictEqual({
      nonce: NONCE,
      state: STATE,
    });
  });

  it('replaces an earlier record', async () => {
    await saveFlowSecret({ nonce: 'old', state: 'old', codeVerifier: 'old' });
    await saveFlowSecret({ nonce: NONCE, state: STATE });
    await expect(readFlowSecret()).resolves.toStrictEqual({ nonce: NONCE, state: STATE });
  });

  it.each([
    ['nothing is stored', undefined],
    ['an empty text is stored', ''],
  ])('reads null when %s', async (_case, stored) => {
    if (stored !== undefined) secureStoreData.set(OAUTH_FLOW_KEY, stored);
    await expect(readFlowSecret()).resolves.toBeNull();
  });

  it('rejects a stored text that is not JSON', async () => {
    secureStoreData.set(OAUTH_FLOW_KEY, '{"nonce":');
    await expect(readFlowSecret()).rejects.toThrow(SyntaxError);
  });

  it('is gone after clearing, and clearing twice is harmless', async () => {
    await saveFlowSecret({ nonce: NONCE, state: STATE });
    await clearFlowSecret();
    await clearFlowSecret();
    expect(secureStoreData.has(OAUTH_FLOW_KEY)).toBe(false);
    await expect(readFlowSecret()).resolves.toBeNull();
  });

  it.each([
    ['saving', 'setItemAsync', () => saveFlowSecret({ nonce: NONCE, state: STATE })],
    ['reading', 'getItemAsync', () => readFlowSecret()],
    ['clearing', 'deleteItemAsync', () => clearFlowSecret()],
  ] as const)('passes a store failure on when %s', async (_case, op, run) => {
    failSecureStore(op, new Error('keystore locked'));
    await expect(run()).rejects.toThrow('keystore locked');
  });
});
