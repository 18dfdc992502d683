import type { AppConfig } from '../../src/platform/appConfig';

export type { AppConfig } from '../../src/platform/appConfig';

export { APP_CONFIG_FILE, APP_CONFIG_SECTION } from '@/platform/appConfig.constants';

const DEFAULT_EXTRA = {
  simmerlaneApiBaseUrl: 'http://127.0.0.1:9',
  googleWebClientId: 'YOUR_GOOGLE_WEB_CLIENT_ID.apps.googleusercontent.com',
};

let extra: Record<string, unknown> = { ...DEFAULT_EXTRA };
let version: string | null = '1.0.0';
let storeClient = false;

export const appConfig: AppConfig = {
  extra: () => extra,
  version: () => version,
  isStoreClient: () => storeClient,
};

/** Replaces (not merges) the app's `extra` settings. */
export function setAppExtra(next: Record<string, unknown>): void {
  extra = next;
}
export function setAppVersion(next: string | null): void {
  version = next;
}
export function setStoreClient(next: boolean): void {
  storeClient = next;
}
export function resetAppConfig(): void {
  extra = { ...DEFAULT_EXTRA };
  version = '1.0.0';
  storeClient = false;
}
