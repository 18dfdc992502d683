import http from 'node:http';

import { startDevserver, type DevserverOptions } from '../../devserver/server';
import type { RecordedEvent, RecordedRequest, ServerState } from '../../devserver/state';

export { seedTokenFor } from '../../devserver/state';

/** What `fault()` takes; see devserver/README.md. */
export interface FaultRequest {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  hang?: true;
  /** Destroys the socket at once: no answer, in milliseconds. */
  drop?: true;
  delayMs?: number;
  /** Matching requests to let through first. */
  skip?: number;
}

export interface TestServer {
  /** "http://127.0.0.1:PORT": the API base URL to configure the app with. */
  url: string;
  /** The server's state, for direct looks in assertions (prefer the control calls). */
  state: ServerState;
  reset(): Promise<void>;
  fault(request: FaultRequest): Promise<void>;
  /** Rebuilds the catalogue with `size` recipes until the next reset; gives the new size. */
  catalogue(size: number): Promise<number>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  events(): Promise<RecordedEvent[]>;
  /** Adds a recipe, or replaces the seed recipe with its id, until the next reset. */
  putRecipe(recipe: { id: number; title: string; [member: string]: unknown }): Promise<void>;
  stop(): Promise<void>;
}

export interface PlainResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON when the answer is JSON, else the text. */
  body: unknown;
}

/**
 * One HTTP request with Node's own client (jest environments may replace `fetch`). Rejects with
 * an error whose `code` is "ETIMEDOUT" when no answer came within `timeoutMs`.
 */
export function sendRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: unknown;
    timeoutMs?: number;
  } = {},
): Promise<PlainResponse> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (payload !== undefined && !Object.keys(headers).some((h) => /^content-type$/i.test(h))) {
    headers['Content-Type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          if (/json/i.test(res.headers['content-type'] ?? '') && text !== '') {
            try {
              body = JSON.parse(text);
            } catch {
              body = text; // a broken JSON answer is the test's business, not a crash here
            }
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => {
        const error = Object.assign(new Error(`no answer within ${options.timeoutMs} ms`), {
          code: 'ETIMEDOUT',
        });
        req.destroy(error);
      });
    }
    req.end(payload);
  });
}

/**
 * Starts the devserver in this process on a free loopback port. Call `stop()` in afterAll (or
 * afterEach); `reset()` between tests puts the seed data back and clears faults and records.
 */
export async function startTestServer(
  opts: Omit<DevserverOptions, 'port' | 'host'> = {},
): Promise<TestServer> {
  const server = await startDevserver({ ...opts, port: 0, host: '127.0.0.1' });
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await sendRequest(`${server.url}/__control/${path}`, { method, body });
    if (res.status < 200 || res.status > 299) {
      throw new Error(`devserver control ${method} ${path} answered ${res.status}`);
    }
    return res.body;
  };
  return {
    url: server.url,
    state: server.state,
    reset: async () => void (await control('POST', 'reset')),
    fault: async (request) => void (await control('POST', 'faults', request)),
    catalogue: async (size) =>
      ((await control('POST', 'catalogue', { size })) as { size: number }).size,
    requests: async () => (await control('GET', 'requests')) as RecordedRequest[],
    clearRequests: async () => void (await control('DELETE', 'requests')),
    events: async () => (await control('GET', 'events')) as RecordedEvent[],
    putRecipe: async (recipe) => void (await control('POST', 'recipes', recipe)),
    stop: () => server.close(),
  };
}

/**
 * Registers the hooks at the call site: one server for the test file (or describe block), its seed
 * data, faults and records put back before every test. Gives the server back at once; its members
 * may be read from the first `beforeEach` on.
 */
export function startSharedTestServer(
  opts: Omit<DevserverOptions, 'port' | 'host'> = {},
): TestServer {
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
  });

  return {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    reset: () => current().reset(),
    fault: (request) => current().fault(request),
    catalogue: (size) => current().catalogue(size),
    requests: () => current().requests(),
    clearRequests: () => current().clearRequests(),
    events: () => current().events(),
    putRecipe: (recipe) => current().putRecipe(recipe),
    stop: () => current().stop(),
  };
}
