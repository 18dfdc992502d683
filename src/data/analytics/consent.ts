// The user's analytics choice, read from the key-value store once per run and then kept.
import { keyValue } from '@/platform/keyValue';

import { STORED_KEYS } from '../storedKeys';

/** Key-value key of the choice; only the first-run consent modal writes it. */
export const CONSENT_STORAGE_KEY = STORED_KEYS.analyticsConsent.key;

/** "accepted": the user shares usage events; "essential": the user continued without. */
export type AnalyticsConsentChoice = 'accepted' | 'essential';

/** Kept when the stored choice could not be read: it is neither choice, and not "nothing stored". */
const READ_FAILED = Symbol('consent read failed');

type KeptConsent = string | null | typeof READ_FAILED;

/** Nothing until first needed; then the pending or finished read, shared by every asker. */
let kept: Promise<KeptConsent> | null = null;

function keptConsent(): Promise<KeptConsent> {
  kept ??= Promise.resolve()
    .then(() => keyValue.getItem(CONSENT_STORAGE_KEY))
    .then(
      (stored): KeptConsent => stored ?? null,
      (): KeptConsent => READ_FAILED,
    );
  return kept;
}

/** True exactly when the user accepted analytics. */
export async function hasAnalyticsConsent(): Promise<boolean> {
  return (await keptConsent()) === 'accepted';
}

/** True exactly when no choice is stored yet; a failed read gives false, so no modal shows. */
export async function shouldPromptAnalyticsConsent(): Promise<boolean> {
  return (await keptConsent()) === null;
}

/** Makes `choice` the kept consent at once, without reading the store again. */
export function setAnalyticsConsentCache(choice: AnalyticsConsentChoice): void {
  kept = Promise.resolve(choice);
}

export function grantAnalyticsConsent(): void {
  setAnalyticsConsentCache('accepted');
}

/** Forgets the kept consent, as at the start of a run. For tests, which share one process. */
export function resetAnalyticsConsentForTests(): void {
  kept = null;
}
