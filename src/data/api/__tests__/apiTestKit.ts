// Shared by the API client tests: one devserver per test file, reached through the real shared
// client, with every process-wide singleton back at its start state between tests.
import { setAuthTokenCache } from '@/data/authToken';
import { clearSwrCache } from '@/data/cache/responseCache';
import { clearMirroredBrowseCache } from '@/data/mirrors';
import { startAppTestServer } from '@test/helpers/appServer';
import { seedTokenFor, sendRequest, type TestServer } from '@test/helpers/devserver';

type RecordedRequest = Awaited<ReturnType<TestServer['requests']>>[number];

export interface ApiServer {
  readonly server: TestServer;
  /** Signs in as a seeded user (1 unless given) for the requests that follow. */
  signIn(userId?: number): void;
  /** Requests that reached the server on `path` (no query), in order. */
  hits(path: string, method?: string): Promise<RecordedRequest[]>;
  /** A control-API call of the devserver. */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

/** Starts the devserver for the file and resets it, and the client's state, around every test. */
export function startApiServer(): ApiServer {
  const server = startAppTestServer();

  beforeEach(() => {
    setAuthTokenCache(null);
  });
  afterEach(() => {
    clearSwrCache();
    clearMirroredBrowseCache();
  });

  return {
    server,
    signIn: (userId = 1) => setAuthTokenCache(seedTokenFor(userId)),
    hits: async (path, method) =>
      (await server.requests()).filter(
        (r) => r.path === path && (method === undefined || r.method === method),
      ),
    control: async (method, path, body) => {
      const res = await sendRequest(`${server.url}/__control/${path}`, { method, body });
      if (res.status >= 300) throw new Error(`control ${path} answered ${res.status}`);
      return res.body;
    },
  };
}

/** Moves the clock that the response cache reads; `restore` puts the real one back. */
export function fakeNow(start = Date.now()) {
  let now = start;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => now);
  return {
    advance: (ms: number) => {
      now += ms;
    },
    restore: () => spy.mockRestore(),
  };
}

/** Lets writes that were started without waiting (mirrors, stored copies) reach the store. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
