// The pending Google sign-in, kept in the secure store so that a return by deep link (or, on the
// web, a full-page redirect back to /login) can be checked against the attempt that started it.
import { secureStore } from '@/platform/secureStore';

import { OAUTH_FLOW_KEY } from './config';

export interface OAuthFlowRecord {
  nonce: string;
  state: string;
  /** Absent in the ID-token flow, which runs without PKCE. */
  codeVerifier?: string;
}

/** Stores the pending sign-in, replacing any earlier one. */
export async function saveFlowSecret(record: OAuthFlowRecord): Promise<void> {
  const { nonce, state, codeVerifier } = record;
  await secureStore.setItemAsync(
    OAUTH_FLOW_KEY,
    JSON.stringify(codeVerifier === undefined ? { nonce, state } : { nonce, state, codeVerifier }),
  );
}

/**
 * The pending sign-in, or null when none is stored. Rejects when the stored text is not JSON, so
 * a damaged record is never taken for a missing one.
 */
export async function readFlowSecret(): Promise<OAuthFlowRecord | null> {
  const stored = await secureStore.getItemAsync(OAUTH_FLOW_KEY);
  if (stored === null || stored === '') return null;
  return JSON.parse(stored) as OAuthFlowRecord;
}

/** Forgets the pending sign-in, so that an old return cannot be accepted again. */
export async function clearFlowSecret(): Promise<void> {
  await secureStore.deleteItemAsync(OAUTH_FLOW_KEY);
}
