// For tests that drive the app's own HTTP client against the devserver: one server per test file,
// the app's configuration pointed at it, and the client's process-wide state put back before
// every test.
import { resetAuthTokenCache } from '@/data/authToken';
import { resetHttpClientState } from '@/data/http';
import { setAppExtra } from '@test/fakes/appConfig';

import { startTestServer, type TestServer } from './devserver';

/**
 * Registers the hooks at the call site and gives the server back at once; its members may be read
 * from the first `beforeEach` on. Before each test: the seed data back, the API base URL set, the
 * token cache emptied and the HTTP client's cool-down and 401 clearer reset.
 */
export function startAppTestServer(opts: Parameters<typeof startTestServer>[0] = {}): TestServer {
  let server: TestServer | undefined;
  const current = () => {
    if (!server) throw new Error('devserver not started');
    return server;
  };

  beforeAll(async () => {
    server = await startTestServer(opts);
  });
  afterAll(async () => {
    await server?.stop();
  });
  beforeEach(async () => {
    await current().reset();
    setAppExtra({ simmerlaneApiBaseUrl: current().url });
    resetAuthTokenCache();
    resetHttpClientState();
  });

  return {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    reset: () => current().reset(),
    fault: (spec) => current().fault(spec),
    requests: () => current().requests(),
    clearRequests: () => current().clearRequests(),
    events: () => current().events(),
    stop: () => current().stop(),
  };
}
