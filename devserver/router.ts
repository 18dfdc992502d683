import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

import type { ServerState } from './state';

/** One parsed request as route handlers see it. */
export interface ApiRequest {
  method: string;
  /** Path without the query string, e.g. "/api/recipes/12". */
  path: string;
  /** Values of the `:name` segments of the matched pattern. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** Header names are lower case (Node's own parsing). */
  headers: IncomingHttpHeaders;
  /** Parsed JSON for JSON bodies, text for other text bodies, null when there is no body. */
  body: unknown;
  /** The body as received; multipart handlers parse it themselves. */
  rawBody: Buffer;
  /** "http://host:port" as the client addressed us; absolute URLs in answers start with it. */
  origin: string;
  state: ServerState;
  raw: IncomingMessage;
}

/** What a handler gives back: a JSON `body`, or `raw` bytes with their own content type. */
export interface ApiResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  raw?: Buffer | string;
}

export type Handler = (req: ApiRequest) => ApiResponse | Promise<ApiResponse>;

/** Thrown from a handler to answer with an error status; the router turns it into JSON. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function json(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): ApiResponse {
  return { status, body, headers };
}

export function fail(status: number, message: string, extra: Record<string, unknown> = {}): never {
  throw new HttpFailure(status, message, extra);
}

/**
 * A whole-number query parameter. Missing or unreadable values give the default, so a sloppy
 * client gets a sensible page instead of an error; the result is clamped to [min, max].
 */
export function intParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min = Number.MIN_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const raw = query.get(name);
  if (raw === null || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

/** A JSON body (or member) that is an object with members: not null and not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  paramCount: number;
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/**
 * Method + path-pattern routing. Patterns use `:name` segments. When several patterns match,
 * the one with the fewest `:params` wins, so "/api/recipes/seed" beats "/api/recipes/:id"
 * whatever order the families registered them in.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    const segments = splitPath(pattern);
    const paramCount = segments.filter((s) => s.startsWith(':')).length;
    const upper = method.toUpperCase();
    if (this.routes.some((r) => r.method === upper && r.pattern === pattern)) {
      throw new Error(`devserver route registered twice: ${upper} ${pattern}`);
    }
    this.routes.push({ method: upper, pattern, segments, paramCount, handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** Every registered "METHOD pattern", for the README and for debugging. */
  list(): string[] {
    return this.routes.map((r) => `${r.method} ${r.pattern}`);
  }

  match(method: string, path: string): RouteMatch {
    const parts = splitPath(path);
    const upper = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    let best: { route: Route; params: Record<string, string> } | undefined;
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== upper) {
        allowed.add(route.method);
        continue;
      }
      if (!best || route.paramCount < best.route.paramCount) best = { route, params };
    }
    if (best) return { kind: 'found', handler: best.route.handler, params: best.params };
    if (allowed.size > 0) return { kind: 'method-not-allowed', allowed: [...allowed] };
    return { kind: 'not-found' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
      params[seg.slice(1)] = value;
    } else if (seg !== parts[i]) {
      return null;
    }
  }
  return params;
}
