// For tests that drive the app's own HTTP client against the devserver: one server per test file,
// the app's configuration pointed at it, and the client's process-wide state put back before
// every test.
import { resetAuthTokenCache } from '@/data/authToken';
import { resetHttpClientState } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';

import { startSharedTestServer, type TestServer } from './devserver';

/**
 * Registers the hooks at the call site and gives the server back at once; its members may be read
 * from the first `beforeEach` on. Before each test: the seed data back, the API base URL set, the
 * token cache emptied and the HTTP client's cool-down and 401 clearer reset.
 */
export function startAppTestServer(
  opts: Parameters<typeof startSharedTestServer>[0] = {},
): TestServer {
  const server = startSharedTestServer(opts);
  beforeEach(() => {
    setAppExtra({ simmerlaneApiBaseUrl: server.url });
    resetAuthTokenCache();
    resetHttpClientState();
  });
  return server;
}
