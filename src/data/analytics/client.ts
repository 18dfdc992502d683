// The analytics client: its own HTTP client to the same server, outside the shared client's
// rules. It carries no token by itself, neither honours nor starts the 429 cool-down, never signs
// anyone out and has a shorter time-out; its failures (`HttpError`s) are ignored by its callers.
import { create } from 'axios';

import { getApiBaseUrl } from '../config';

export const ANALYTICS_TIMEOUT_MS = 10000;

export const analyticsClient = create({
  timeout: ANALYTICS_TIMEOUT_MS,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  // Only paths under "/api/" of the configured server, never another host.
  allowAbsoluteUrls: false,
  validateStatus: (status) => status >= 200 && status <= 299,
});

analyticsClient.interceptors.request.use((config) => {
  config.baseURL = getApiBaseUrl();
  return config;
});

/** Posts `body` as JSON to `path`; resolves when the request has ended, whatever its outcome. */
export async function postIgnoringFailure(
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<void> {
  try {
    await analyticsClient.post(path, body, { headers });
  } catch {
    // Usage reports are best effort: no retry, no queue, no log.
  }
}
