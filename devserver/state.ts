import type { IncomingHttpHeaders } from 'node:http';

import { absoluteUrl, buildCatalogue, type RecipeRecord } from './catalogue';
import type { FaultSpec } from './faults';
import { HttpFailure, type ApiRequest } from './router';

export interface DevUser {
  id: number;
  name: string;
  display_name: string | null;
  email: string;
  /** A devserver path such as "/images/avatar-1.png"; answers turn it into an absolute URL. */
  avatar_url: string | null;
  bio: string | null;
  gender: 'male' | 'female' | null;
  created_at: string;
  has_display_name: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, text, or null; multipart bodies are summarised, not kept whole. */
  body: unknown;
  at: string;
}

export interface RecordedEvent {
  name: string;
  properties: Record<string, unknown>;
  at: string;
}

export interface RecordedInstall {
  install_id: string;
  platform: unknown;
  app_version: unknown;
  /** The signed-in user the report carried a token for, else null. */
  user_id: number | null;
  at: string;
}

export interface ServerState {
  readonly catalogueSize: number | undefined;
  catalogue: RecipeRecord[];
  recipesById: Map<number, RecipeRecord>;
  users: Map<number, DevUser>;
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  requests: RecordedRequest[];
  events: RecordedEvent[];
  installs: RecordedInstall[];
  faults: FaultSpec[];
  /** Per-family state created on first use by `familyState`; emptied by `resetState`. */
  families: Map<string, unknown>;
}

/** Oldest records go first beyond this, so a long manual session cannot grow without bound. */
export const MAX_RECORDED_REQUESTS = 10000;

export const SEED_USERS: readonly DevUser[] = [
  {
    id: 1,
    name: 'Layla Haddad',
    display_name: 'Layla',
    email: 'layla@example.test',
    avatar_url: '/images/avatar-1.png',
    bio: 'Weeknight cook, weekend baker. Always short on time.',
    gender: 'female',
    created_at: '2024-02-11T09:15:00Z',
    has_display_name: true,
  },
  {
    id: 2,
    name: 'Omar Saleh',
    display_name: 'Omar S.',
    email: 'omar@example.test',
    avatar_url: '/images/avatar-2.png',
    bio: 'Slow braises and fast salads.',
    gender: 'male',
    created_at: '2024-05-03T18:40:00Z',
    has_display_name: true,
  },
  {
    id: 3,
    name: 'Mina Park',
    display_name: 'Mina',
    email: 'mina@example.test',
    avatar_url: null,
    bio: null,
    gender: null,
    created_at: '2025-01-20T12:00:00Z',
    has_display_name: true,
  },
  {
    id: 4,
    name: 'New Cook',
    display_name: null,
    email: 'newcook@example.test',
    avatar_url: null,
    bio: null,
    gender: null,
    created_at: '2026-03-01T08:00:00Z',
    has_display_name: false,
  },
  // Community members: an Arabic display name, a name-only author, a prolific poster.
  {
    id: 5,
    name: 'Sara Al-Amin',
    display_name: 'سارة',
    email: 'sara@example.test',
    avatar_url: '/images/avatar-5.png',
    bio: 'أطبخ وصفات جدتي كل جمعة.',
    gender: 'female',
    created_at: '2024-09-14T16:30:00Z',
    has_display_name: true,
  },
  {
    id: 6,
    name: 'Daniel Okafor',
    display_name: null,
    email: 'daniel@example.test',
    avatar_url: '/images/avatar-6.png',
    bio: 'Grill first, ask questions later.',
    gender: 'male',
    created_at: '2025-06-02T10:05:00Z',
    has_display_name: true,
  },
  {
    id: 7,
    name: 'Yusuf Karim',
    display_name: 'Chef Yusuf',
    email: 'yusuf@example.test',
    avatar_url: '/images/avatar-7.png',
    bio: 'Meal prep for a family of six. Posting what works.',
    gender: 'male',
    created_at: '2023-11-30T07:45:00Z',
    has_display_name: true,
  },
];

/** Fixed tokens for tests: "dev-token-1" signs in as user 1, and so on. */
export function seedTokenFor(userId: number): string {
  return `dev-token-${userId}`;
}

export function createState(options: { catalogueSize?: number } = {}): ServerState {
  const state: ServerState = {
    catalogueSize: options.catalogueSize,
    catalogue: [],
    recipesById: new Map(),
    users: new Map(),
    tokens: new Map(),
    requests: [],
    events: [],
    installs: [],
    faults: [],
    families: new Map(),
  };
  resetState(state);
  return state;
}

/** Back to the seed: catalogue, users and tokens rebuilt; records, faults and family state gone. */
export function resetState(state: ServerState): void {
  state.catalogue = buildCatalogue(state.catalogueSize);
  state.recipesById = new Map(state.catalogue.map((r) => [r.id, r]));
  state.users = new Map(SEED_USERS.map((u) => [u.id, { ...u }]));
  state.tokens = new Map(SEED_USERS.map((u) => [seedTokenFor(u.id), u.id]));
  state.requests = [];
  state.events = [];
  state.installs = [];
  state.faults = [];
  state.families = new Map();
}

/**
 * State of one endpoint family (notes, posts, cook sessions...), created by `init` on first use
 * and dropped by a reset, so families need no hook into `resetState`.
 */
export function familyState<T>(state: ServerState, key: string, init: () => T): T {
  if (!state.families.has(key)) state.families.set(key, init());
  return state.families.get(key) as T;
}

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const header = headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

/** The user of the request's bearer token, or null when there is none or it is unknown. */
export function optionalUser(req: ApiRequest): DevUser | null {
  const token = bearerToken(req.headers);
  if (!token) return null;
  const userId = req.state.tokens.get(token);
  if (userId === undefined) return null;
  return req.state.users.get(userId) ?? null;
}

/** The signed-in user; answers 401 (by throwing) for a missing or unknown bearer token. */
export function requireUser(req: ApiRequest): DevUser {
  const user = optionalUser(req);
  if (!user) throw new HttpFailure(401, 'Unauthenticated.');
  return user;
}

export function recordRequest(state: ServerState, entry: RecordedRequest): void {
  state.requests.push(entry);
  if (state.requests.length > MAX_RECORDED_REQUESTS) {
    state.requests.splice(0, state.requests.length - MAX_RECORDED_REQUESTS);
  }
}

/** A user as answers carry it (absolute avatar URL). */
export function presentUser(user: DevUser, origin: string): Record<string, unknown> {
  return { ...user, avatar_url: absoluteUrl(origin, user.avatar_url) };
}
