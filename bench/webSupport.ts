// What the web benchmarks share: the app's export served with the devserver's API, chromium at a
// phone's viewport, a CPU throttle for a mid-range phone's JavaScript cost, and the page's own
// records of long tasks and slow input. Figures are printed, never judged into a failure.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevserver } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';
import { exportWeb } from '../scripts/webExport';

export const ROOT = path.join(__dirname, '..');
export const APP_OUT = path.join(ROOT, 'dist-bench', 'app');
export const PHONE = { width: 412, height: 915 };
/** 1×: this machine; 4×: about what a mid-range phone spends on the same JavaScript. */
export const THROTTLES = [1, 4] as const;
/** Where the journeys sign in: the devserver's token for a seeded user. */
const TOKEN_STORAGE_KEY = 'secure:simmerlane.token';

export interface WebApp {
  url: string;
  browser: Browser;
  /** The devserver's control calls (see devserver/README.md). */
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** Exports the app (unless BENCH_SKIP_EXPORT=1) and serves it with the API on `port`. */
export async function startWebApp(port: number): Promise<WebApp> {
  const url = `http://127.0.0.1:${port}`;
  if (process.env.BENCH_SKIP_EXPORT !== '1') exportWeb(APP_OUT, url, true);
  const server = await startDevserver({ port, staticDir: APP_OUT });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  return {
    url,
    browser,
    async control(method, controlPath, body) {
      const res = await fetch(`${url}/__control/${controlPath}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`devserver control ${method} ${controlPath}: ${res.status}`);
      const text = await res.text();
      return text === '' ? undefined : (JSON.parse(text) as unknown);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// Runs in the page before its scripts (a plain text: the bench's compiler would wrap a function
// in helpers the page lacks). Records every long task and every input that took over 16 ms to
// its next paint, in the page's own clock.
const RECORDERS = `(() => {
  window.__longTasks = [];
  window.__slowInputs = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__slowInputs.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

export interface PageOptions {
  rate: number;
  /** Signed in as this seeded user. */
  userId?: number;
  /** Stored before the app's scripts run, e.g. 'ar' for Arabic. */
  lang?: string;
}

/**
 * A fresh context and page at the phone viewport with consent stored, the recorders installed and
 * the CPU slowed by `rate` before the first script runs.
 */
export async function openPage(
  browser: Browser,
  options: PageOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  const token = options.userId === undefined ? '' : `dev-token-${options.userId}`;
  await context.addInitScript(`(() => {
    localStorage.setItem('consent.v1', 'accepted');
    ${options.lang ? `localStorage.setItem('simmerlane.langPref', ${JSON.stringify(options.lang)});` : ''}
    ${token ? `if (sessionStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)}) === null) sessionStorage.setItem(${JSON.stringify(TOKEN_STORAGE_KEY)}, ${JSON.stringify(token)});` : ''}
  })();`);
  await context.addInitScript(RECORDERS);
  const page = await context.newPage();
  await throttle(page, options.rate);
  return { context, page };
}

/** Slows the page's CPU by `rate` (1 is none), through the DevTools protocol. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const now = (page: Page): Promise<number> =>
  page.evaluate('performance.now()') as Promise<number>;

/** The durations of the long tasks that started at or after `since` (page clock, ms). */
export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  const all = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
  return all.filter((t) => t.start >= since).map((t) => t.duration);
}

/** The slowest input (from the event to its next paint) at or after `since`, 0 when none. */
export async function slowestInputSince(page: Page, since: number, names: string[]) {
  const all = (await page.evaluate('window.__slowInputs')) as {
    name: string;
    start: number;
    duration: number;
  }[];
  return Math.max(
    0,
    ...all.filter((e) => e.start >= since && names.includes(e.name)).map((e) => e.duration),
  );
}

/**
 * Resolves in the page once `selector` is shown and a frame has been painted after it: the
 * page-clock time of that paint. Shown is in the DOM and on top at its own place (the middle of
 * its first 400 px): a tab drawn ahead of its first tap sits behind the one in front, and counts
 * only once it is brought forward. Checked at each frame, before the frame draws.
 */
export function paintedAfter(page: Page, selector: string, timeoutMs = 60000): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const shown = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (!el) return false;
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height, 400) / 2);
      return hit !== null && el.contains(hit);
    };
    let done = false;
    const check = () => {
      if (done) return;
      if (!shown()) return requestAnimationFrame(check);
      done = true;
      setTimeout(() => resolve(performance.now()), 0);
    };
    requestAnimationFrame(check);
    setTimeout(() => { done = true; reject(new Error('never showed ' + ${JSON.stringify(selector)})); }, ${timeoutMs});
  })`) as Promise<number>;
}

/** Waits until the devserver's request log has held still for `quietMs`. */
export async function untilQuiet(app: WebApp, quietMs = 1500, rounds = 120): Promise<void> {
  let seen = -1;
  for (let i = 0; i < rounds; i++) {
    const count = ((await app.control('GET', 'requests')) as unknown[]).length;
    if (count === seen) return;
    seen = count;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const spread = (xs: number[], digits = 0): string =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** "met" or "missed" for a figure against its upper goal. */
export const verdict = (value: number, goal: number): string => (value <= goal ? 'met' : 'missed');
