import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { StoredCookSession } from '../devserver/routes/cookSessions';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

export interface JourneyContext {
  browser: Browser;
  /** The address of the app (the devserver serves the web build and the API on one origin). */
  appUrl: string;
  /**
   * Opens a page in a fresh browser context (fresh storage) at the app's address and, unless
   * `keepSplash` is set, waits until the start-up splash has gone, so that the journey starts on
   * a screen that takes touches.
   */
  openApp(options?: OpenAppOptions): Promise<Page>;
  /** Saves a screenshot under e2e/artifacts/ and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  control: DevserverControl;
}

export interface OpenAppOptions extends BrowserContextOptions {
  path?: string;
  keepSplash?: boolean;
  /**
   * The analytics choice stored before the page's scripts run, "essential" unless given, so that
   * the first-run consent does not cover the screen; null starts as a fresh install, which asks.
   */
  consent?: 'accepted' | 'essential' | null;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

export interface FaultSpec {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  hang?: boolean;
  /** Destroys the socket at once: the page sees no answer. */
  drop?: boolean;
  delayMs?: number;
  /** Matching requests to let through first. */
  skip?: number;
}

export interface DevserverControl {
  reset(): Promise<void>;
  fault(request: FaultSpec): Promise<void>;
  /** Drops every queued fault. */
  clearFaults(): Promise<void>;
  /** Rebuilds the catalogue with `size` recipes until the next reset. */
  catalogue(size: number): Promise<void>;
  requests(): Promise<{ method: string; path: string; query: Record<string, unknown> }[]>;
  clearRequests(): Promise<void>;
  events(): Promise<{ name: string; properties?: Record<string, unknown> }[]>;
  /** Adds a recipe, or replaces the seed recipe with its id, until the next reset. */
  putRecipe(recipe: { id: number; title: string; [member: string]: unknown }): Promise<void>;
  /** Adds `count` posts by `userId`, older than every other post, until the next reset. */
  addPosts(userId: number, count: number): Promise<void>;
  /** Gives `userId` `count` more recipes of their own, until the next reset. */
  addUserRecipes(userId: number, count: number): Promise<void>;
  /** Gives `userId` `count` more followers, until the next reset. */
  addFollowers(userId: number, count: number): Promise<void>;
  /**
   * Adds `count` finished cooks to `userId`'s history, until the next reset; with a placement
   * the newest falls on `newest_day` ("YYYY-MM-DD" or "today") and the rest on the days before,
   * `per_day` to a day.
   */
  addCookHistory(
    userId: number,
    count: number,
    placement?: { newest_day: string; per_day?: number },
  ): Promise<void>;
  /** Every cook session the server has accepted, oldest first. */
  cookSessions(): Promise<StoredCookSession[]>;
}

export function devserverControl(baseUrl: string): DevserverControl {
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}/__control/${p}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${p} answered ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : null;
  };
  return {
    reset: async () => void (await call('POST', 'reset')),
    fault: async (request) => void (await call('POST', 'faults', request)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    catalogue: async (size) => void (await call('POST', 'catalogue', { size })),
    requests: async () => {
      const r = await call('GET', 'requests');
      return Array.isArray(r) ? r : (r?.requests ?? []);
    },
    clearRequests: async () => void (await call('DELETE', 'requests')),
    events: async () => {
      const r = await call('GET', 'events');
      return Array.isArray(r) ? r : (r?.events ?? []);
    },
    putRecipe: async (recipe) => void (await call('POST', 'recipes', recipe)),
    addPosts: async (userId, count) =>
      void (await call('POST', 'community/posts', { user_id: userId, count })),
    addUserRecipes: async (userId, count) =>
      void (await call('POST', 'users/recipes', { user_id: userId, count })),
    addFollowers: async (userId, count) =>
      void (await call('POST', 'users/followers', { user_id: userId, count })),
    addCookHistory: async (userId, count, placement) =>
      void (await call('POST', 'cook-sessions/history', {
        user_id: userId,
        count,
        ...placement,
      })),
    cookSessions: async () => {
      const r = await call('GET', 'cook-sessions');
      return Array.isArray(r?.data) ? r.data : [];
    },
  };
}

export const SPLASH_TEST_ID = 'animated-splash';

/** The app's key for the analytics choice (the web build keeps it in localStorage). */
export const CONSENT_KEY = 'consent.v1';

/**
 * Stores an analytics choice in every page of the context before its scripts run, unless the
 * page already holds one (a choice made in the app survives a reload).
 */
export async function storeConsentBeforeLoad(
  context: BrowserContext,
  choice: 'accepted' | 'essential',
): Promise<void> {
  await context.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
    },
    [CONSENT_KEY, choice] as const,
  );
}

/**
 * Waits until the start-up splash has played and gone. It is looked for first, since it only
 * appears once the bundle has run; a page that never shows it goes on to the journey's own waits.
 */
export async function waitForSplashGone(page: Page): Promise<void> {
  const splash = page.getByTestId(SPLASH_TEST_ID);
  try {
    await splash.waitFor({ state: 'attached', timeout: 30000 });
  } catch {
    return;
  }
  // It removes itself about 700 ms after its first layout, and 2500 ms after mounting at most.
  await splash.waitFor({ state: 'detached', timeout: 10000 });
}

export function ensureArtifacts(): void {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
}

/** Where the web build's secure store keeps the sign-in token. */
export const TOKEN_STORAGE_KEY = 'secure:simmerlane.token';

/**
 * Signs the page in as seeded user 1 (or the owner of `token`), with `extra` put in localStorage
 * beside it, and reloads so the app starts signed in.
 */
export async function signInAndReload(
  page: Page,
  extra: Record<string, string> = {},
  token = 'dev-token-1',
): Promise<void> {
  await page.evaluate(
    ([key, value, stored]) => {
      sessionStorage.setItem(key, value);
      for (const [name, item] of Object.entries(stored)) localStorage.setItem(name, item);
    },
    [TOKEN_STORAGE_KEY, token, extra] as const,
  );
  await page.reload();
}

// Screens under the top one stay in the page, hidden; every look goes to the shown one.
export const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`);

/** Waits for `text`, exactly, on a shown screen. */
export async function expectShownText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout });
}

/** Waits for `text`, exactly, anywhere in the page (hidden screens included). */
export async function expectText(page: Page, text: string, timeout = 10000): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}

/** Signs the page in (see `signInAndReload`) and waits until the reloaded app takes touches. */
export async function signInAndSettle(
  page: Page,
  extra: Record<string, string> = {},
): Promise<void> {
  await signInAndReload(page, extra);
  await waitForSplashGone(page);
}

export interface SignedInPageOptions extends BrowserContextOptions {
  lang?: 'ar';
  /** Whose seeded token the web secure store holds; null opens the page signed out. */
  userId?: number | null;
}

/**
 * A page in a fresh context of its own (added to `contexts`, for the journey to close) whose web
 * secure store holds a seeded token before the app's scripts run, so the very first paint is the
 * signed-in one. A token the app has since removed comes back on the next load.
 */
export async function openSignedInPage(
  browser: Browser,
  url: string,
  contexts: BrowserContext[],
  options: SignedInPageOptions = {},
): Promise<Page> {
  const { lang, userId = 1, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...contextOptions,
  });
  contexts.push(context);
  await storeConsentBeforeLoad(context, 'essential');
  await context.addInitScript(
    ([key, token, language]) => {
      if (token && window.sessionStorage.getItem(key) === null)
        window.sessionStorage.setItem(key, token);
      if (language) window.localStorage.setItem('simmerlane.langPref', language);
    },
    [TOKEN_STORAGE_KEY, userId === null ? null : `dev-token-${userId}`, lang ?? null] as const,
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
  await page.goto(url);
  await waitForSplashGone(page);
  return page;
}
