// Usage analytics: events are sent only while the user has accepted analytics; the launch report
// records the install and opens the run.
import { appConfig } from '@/platform/appConfig';

import { getAuthToken } from '../authToken';
import { postIgnoringFailure } from './client';
import { hasAnalyticsConsent, resetAnalyticsConsentForTests } from './consent';
import type { AnalyticsEventName, AnalyticsEvents, LaunchProperties, TrackArgs } from './events';
import { getOrCreateInstallId, resetInstallIdForTests } from './installId';

export {
  CONSENT_STORAGE_KEY,
  grantAnalyticsConsent,
  hasAnalyticsConsent,
  setAnalyticsConsentCache,
  shouldPromptAnalyticsConsent,
  type AnalyticsConsentChoice,
} from './consent';
export type {
  AnalyticsEventName,
  AnalyticsEvents,
  LaunchProperties,
  NoProperties,
  NotificationTapSource,
} from './events';
export { getOrCreateInstallId, type InstallIdRecord } from './installId';
export { ANALYTICS_TIMEOUT_MS } from './client';

/**
 * Sends one event when the user has accepted analytics; never fails. Screens start it without
 * waiting; events are sent in the order of the calls, all waiting for the same consent read.
 */
export async function track<
  N extends AnalyticsEventName,
  P extends AnalyticsEvents[N] = AnalyticsEvents[N],
>(name: N, ...args: TrackArgs<N, P>): Promise<void> {
  try {
    if (!(await hasAnalyticsConsent())) return;
    const properties = (args[0] ?? {}) as Record<string, unknown>;
    await postIgnoringFailure('/api/events', { name, properties });
  } catch {
    // Analytics never disturbs the screen that reports.
  }
}

function launchProperties(installId: string): LaunchProperties {
  const version = appConfig.version();
  return {
    install_id: installId,
    platform: 'android',
    ...(typeof version === 'string' ? { app_version: version } : {}),
  };
}

/**
 * The launch report: the install record, then "app_open", then "app_install" when this report
 * made the install id. Its callers run it only with consent; the two events pass `track`'s own
 * check as well. Never fails; a secure-store failure over the install id ends it before anything
 * is sent.
 */
export async function reportAppLaunch(): Promise<void> {
  try {
    const install = await getOrCreateInstallId();
    const properties = launchProperties(install.id);
    const token = await getAuthToken().catch(() => null);
    await postIgnoringFailure(
      '/api/installs',
      { ...properties },
      token ? { Authorization: `Bearer ${token}` } : {},
    );
    await track('app_open', properties);
    if (install.isNew) await track('app_install', properties);
  } catch {
    // Nothing of the report reaches the caller.
  }
}

/** Forgets the kept consent and the install id. For tests, which share one process. */
export function resetAnalyticsForTests(): void {
  resetAnalyticsConsentForTests();
  resetInstallIdForTests();
}
