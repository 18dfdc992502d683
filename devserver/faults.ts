import type { ServerState } from './state';

/** A queued fault: the next `remaining` matching requests get this answer instead of the real one. */
export interface FaultSpec {
  /** Upper case; absent matches every method (preflights are never faulted). */
  method?: string;
  /** Exact path, or a prefix when it ends with "*". Query strings are not compared. */
  path: string;
  remaining: number;
  status: number;
  body?: unknown;
  headers: Record<string, string>;
  /** Never answer; the socket is destroyed when the server closes. */
  hang: boolean;
  /** Destroy the socket at once: the client sees no answer within milliseconds. */
  drop: boolean;
  /** Wait this long before answering (not with `hang`). */
  delayMs: number;
  /** Matching requests still to let through before the fault answers, as "photo 2 of 3 fails". */
  skip: number;
}

const DEFAULT_FAULT_STATUS = 500;

/** Reads a control-API fault request; gives an error text for anything malformed. */
export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return 'fault must be a JSON object';
  }
  const fault = input as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
    return 'fault.path must be a path starting with "/"';
  }
  if (fault.method !== undefined && (typeof fault.method !== 'string' || fault.method === '')) {
    return 'fault.method must be an HTTP method';
  }
  const count = fault.count === undefined ? 1 : fault.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    return 'fault.count must be a whole number of at least 1';
  }
  const status = fault.status === undefined ? DEFAULT_FAULT_STATUS : fault.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    return 'fault.status must be an HTTP status';
  }
  const headers: Record<string, string> = {};
  if (fault.headers !== undefined) {
    if (
      typeof fault.headers !== 'object' ||
      fault.headers === null ||
      Array.isArray(fault.headers)
    ) {
      return 'fault.headers must be an object of header texts';
    }
    for (const [name, value] of Object.entries(fault.headers)) {
      if (typeof value !== 'string' && typeof value !== 'number') {
        return `fault.headers.${name} must be a text`;
      }
      headers[name] = String(value);
    }
  }
  const delayMs = fault.delayMs === undefined ? 0 : fault.delayMs;
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) {
    return 'fault.delayMs must be a number of milliseconds';
  }
  const skip = fault.skip === undefined ? 0 : fault.skip;
  if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0) {
    return 'fault.skip must be a whole number of at least 0';
  }
  return {
    skip,
    method: typeof fault.method === 'string' ? fault.method.toUpperCase() : undefined,
    path: fault.path,
    remaining: count,
    status,
    body: fault.body,
    headers,
    hang: fault.hang === true,
    drop: fault.drop === true,
    delayMs,
  };
}

export function faultMatchesPath(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

/** The first queued fault that matches, with one use taken off it (spent faults leave the queue). */
export function takeFault(state: ServerState, method: string, path: string): FaultSpec | null {
  const upper = method.toUpperCase();
  const index = state.faults.findIndex(
    (f) => (f.method === undefined || f.method === upper) && faultMatchesPath(f.path, path),
  );
  if (index < 0) return null;
  const fault = state.faults[index];
  if (fault.skip > 0) {
    fault.skip -= 1;
    return null;
  }
  fault.remaining -= 1;
  if (fault.remaining <= 0) state.faults.splice(index, 1);
  return fault;
}
