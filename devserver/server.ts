/*
 * Starts the development HTTP server and takes each request along one fixed path: preflight
 * answer, body reading and parsing, route match, recording, injected fault, and then the handler,
 * a static file or an error answer. Handlers return an answer or throw, and a single function
 * writes these answers out, while static files are written by their own module. Control paths skip
 * recording and faults, so a test can still steer the server while faults are set. Open sockets
 * and waiting timers are tracked so that closing does not wait for requests left hanging.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { takeFault, type FaultSpec } from './faults';
import { HttpFailure, Router, type ApiResponse } from './router';
import { registerRoutes } from './routes';
import { createState, recordRequest, type ServerState } from './state';
import { serveStatic } from './static';

export interface DevserverOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** A web build to serve for every path outside /api/, /images/ and /__control/. */
  staticDir?: string;
  /** Total number of catalogue recipes; the seed is extended with generated variants. */
  catalogueSize?: number;
}

export interface Devserver {
  url: string;
  port: number;
  /** Stops listening and drops every open connection, hung requests included. */
  close(): Promise<void>;
  /**
   * The live object the handlers work on. A reset replaces the arrays and maps inside it, so read
   * `state.requests` afresh instead of holding on to it.
   */
  state: ServerState;
}

export type { ServerState };

/**
 * A body of exactly this size still passes, as `readBody` refuses only what goes beyond it.
 */
const MAX_BODY_BYTES = 25 * 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Expose-Headers': 'Retry-After',
  'Access-Control-Max-Age': '600',
  // A cross-origin-isolated page (the web build) may only embed answers that opt in.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/**
 * A class of its own lets `handle` tell an oversized body, which gets a 413, from a broken
 * connection, which gets no answer.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // `size` never shrinks, so each later chunk lands here again and is thrown away instead of
        // stored. The stream keeps flowing, so the client can finish sending and read the 413. The
        // promise is settled by now, so the `end` event has no further effect.
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

interface ParsedBody {
  body: unknown;
  /** What the request log keeps. */
  recorded: unknown;
  malformed: boolean;
}

/**
 * Handlers get `body` and the request log gets `recorded`. The two differ for multipart, broken
 * JSON and unknown binary types, where the handler sees null and has to use `rawBody`, as the
 * avatar upload does.
 */
function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  if (raw.length === 0) return { body: null, recorded: null, malformed: false };
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/')) {
    const summary = `[multipart body, ${raw.length} bytes]`;
    return { body: null, recorded: summary, malformed: false };
  }
  const text = raw.toString('utf8');
  // Without a content type the first visible character decides: `{` or `[` means JSON, so a bare
  // `42` stays text.
  if (type.includes('json') || (type === '' && /^\s*[[{]/.test(text))) {
    try {
      const parsed: unknown = JSON.parse(text);
      return { body: parsed, recorded: parsed, malformed: false };
    } catch {
      return { body: null, recorded: text, malformed: true };
    }
  }
  if (type.startsWith('text/') || type.includes('x-www-form-urlencoded') || type === '') {
    return { body: text, recorded: text, malformed: false };
  }
  return { body: null, recorded: `[${type} body, ${raw.length} bytes]`, malformed: false };
}

/**
 * A key that occurs once gives a string and a repeated one gives a list: `a=1&b=2&a=3` becomes `a:
 * ['1', '3']` and `b: '2'`.
 */
function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    out[key] = values.length === 1 ? values[0] : values;
  }
  return out;
}

/**
 * The slash in the prefix keeps a path such as `/__controls` from counting as a control path.
 */
function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith('/__control/');
}

export async function startDevserver(opts: DevserverOptions = {}): Promise<Devserver> {
  const host = opts.host ?? '127.0.0.1';
  const state = createState({ catalogueSize: opts.catalogueSize });
  const router = new Router();
  registerRoutes(router, state);

  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let selfOrigin = '';

  const send = (req: IncomingMessage, res: ServerResponse, answer: ApiResponse): void => {
    // A delayed fault can fire after the client has gone, and headers can be written only once.
    if (res.destroyed || res.headersSent) return;
    const status = answer.status ?? 200;
    const headers: Record<string, string> = { ...CORS_HEADERS, ...(answer.headers ?? {}) };
    let payload: Buffer | string | undefined;
    if (answer.raw !== undefined) {
      payload = answer.raw;
    } else if (answer.body !== undefined && status !== 204) {
      payload = JSON.stringify(answer.body);
      // Header names ignore case, so a handler's own `content-type` in any spelling must hold back
      // the default.
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }
    // Counts bytes, not characters: "é" is one character but two bytes in UTF-8, and too small a
    // length would cut the answer short. HEAD keeps this header although no payload follows.
    if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
    res.writeHead(status, headers);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };

  // Hanging wins over dropping, and dropping over answering; the delay applies only to a fault
  // that answers. A null `body` is sent as JSON null, and only an undefined one gets the default
  // message.
  const answerFault = (req: IncomingMessage, res: ServerResponse, fault: FaultSpec): void => {
    if (fault.hang) return; // the socket stays open until the client gives up or we close
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    const answer: ApiResponse = {
      status: fault.status,
      headers: fault.headers,
      body: fault.body === undefined ? { message: `Injected fault (${fault.status})` } : fault.body,
    };
    if (fault.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send(req, res, answer);
      }, fault.delayMs);
      timers.add(timer);
      return;
    }
    send(req, res, answer);
  };

  const originOf = (req: IncomingMessage): string => {
    const hostHeader = req.headers.host;
    // The Host header only shapes URLs in our own answers; anything odd falls back to ours.
    if (typeof hostHeader === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(hostHeader)) {
      return `http://${hostHeader}`;
    }
    return selfOrigin;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // `req.url` is normally only a path, so parsing needs a base; the base's host is not used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://devserver.invalid');
    const path = url.pathname;

    // Answered before recording and fault injection, so preflights neither show up in the request
    // log nor meet a fault.
    if (method === 'OPTIONS') {
      // Allow whatever the page asks for on top of the usual two; this is a local test server.
      const asked = req.headers['access-control-request-headers'];
      const allowed = typeof asked === 'string' && asked.trim() !== '' ? `, ${asked}` : '';
      send(req, res, {
        status: 204,
        headers: {
          'Access-Control-Allow-Headers': `${CORS_HEADERS['Access-Control-Allow-Headers']}${allowed}`,
        },
      });
      return;
    }

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        send(req, res, { status: 413, body: { message: 'Request body too large.' } });
      } else {
        res.destroy();
      }
      return;
    }
    const parsed = parseBody(req.headers['content-type'], raw);
    const control = isControlPath(path);
    const match = router.match(method, path);
    // A matching route wins over a static file. This can also be true for an unknown control path,
    // which is why the static branch below tests `control` again.
    const isStaticRequest =
      opts.staticDir !== undefined && !path.startsWith('/api/') && match.kind !== 'found';
    const recorded = !control && !path.startsWith('/images/') && !isStaticRequest;
    if (recorded) {
      recordRequest(state, {
        method,
        path,
        query: queryRecord(url.searchParams),
        headers: { ...req.headers },
        body: parsed.recorded,
        at: new Date().toISOString(),
      });
    }

    // Comes after recording, so a faulted request is still in the log, and before the handler, so
    // it changes no recipe or user. Paths without a route can be faulted too.
    if (!control) {
      const fault = takeFault(state, method, path);
      if (fault) {
        answerFault(req, res, fault);
        return;
      }
    }

    if (match.kind === 'found') {
      if (parsed.malformed) {
        send(req, res, { status: 400, body: { message: 'Malformed JSON body.' } });
        return;
      }
      try {
        // The `await` inside the `try` matters: without it, the rejection of an async handler
        // would miss the `catch` below.
        const answer = await match.handler({
          method,
          path,
          params: match.params,
          query: url.searchParams,
          headers: req.headers,
          body: parsed.body,
          rawBody: raw,
          origin: originOf(req),
          state,
          raw: req,
        });
        send(req, res, answer);
      } catch (error) {
        if (error instanceof HttpFailure) {
          send(req, res, {
            status: error.status,
            headers: error.headers,
            body: { message: error.message, ...error.extra },
          });
        } else {
          console.warn('[Simmerlane] devserver handler failed:', method, path, error);
          send(req, res, { status: 500, body: { message: 'Server error.' } });
        }
      }
      return;
    }

    if (isStaticRequest && !control && (method === 'GET' || method === 'HEAD')) {
      await serveStatic(opts.staticDir as string, path, method, res);
      return;
    }
    if (match.kind === 'method-not-allowed') {
      send(req, res, {
        status: 405,
        headers: { Allow: match.allowed.join(', ') },
        body: { message: 'Method not allowed.' },
      });
      return;
    }
    send(req, res, { status: 404, body: { message: 'Not found.' } });
  };

  const server = createServer((req, res) => {
    // Catches what `handle` lets through, such as a URL that cannot be parsed; otherwise it would
    // be an unhandled rejection. Once headers are out no other status can be sent, so the
    // connection is cut.
    handle(req, res).catch((error: unknown) => {
      console.warn('[Simmerlane] devserver request failed:', error);
      if (!res.headersSent) send(req, res, { status: 500, body: { message: 'Server error.' } });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A port already in use is reported as an `error` event, not thrown, so it is turned into a
  // rejection of `startDevserver`.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  selfOrigin = `http://${hostPart}:${port}`;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    // Repeated calls share one promise. `server.close` refuses new connections but calls back only
    // when the open ones have ended, so the sockets are destroyed right after it; a hanging
    // request would otherwise keep the promise pending.
    closing ??= new Promise<void>((resolve) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    });
    return closing;
  };

  return { url: selfOrigin, port, close, state };
}
