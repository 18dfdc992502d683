// Cold start of the web build against a bare expo-router app that loads the same libraries
// (bench/startup-baseline/), at 1× and with the CPU slowed 4×: time from navigation start to Home
// in the DOM, to Home's first real content (its first rail card; the bare app's Home is its
// content) and to the splash gone, time until a click on Home reaches it, and the gzip size of the
// JavaScript loaded before Home. Part of `npm run bench web`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';

import { startDevserver } from '../devserver/server';
import { ROOT, THROTTLES, median, openPage, spread, startWebApp, verdict } from './webSupport';

const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8788);
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const BASELINE_OUT = path.join(ROOT, 'dist-bench', 'baseline');
/** Home in the DOM, in the app and in the baseline alike. */
const HOME = '[data-testid="home-screen"]';
/** Home's first real content: its first rail card (the hero or a card); the baseline's Home. */
const CONTENT = '[data-testid="featured-hero"], [data-testid="home-card"]';
const SPLASH = '[data-testid="animated-splash"]';
const GOAL_HOME = 1.2;
const GOAL_CONTENT = 1.3;

interface Sample {
  homeMs: number;
  contentMs: number;
  /** When the splash left the DOM; NaN for the baseline, which has none. */
  splashGoneMs: number;
  clickMs: number;
  /** gzip bytes of the scripts loaded before Home, the SQLite worker apart. */
  jsGzip: number;
  /** gzip bytes of the SQLite worker, whenever it loaded during the run. */
  workerGzip: number;
}

function exportBaseline(): void {
  console.log('exporting the baseline …');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BASELINE_OUT, '--clear'],
    {
      cwd: path.join(__dirname, 'startup-baseline'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`baseline export failed with status ${r.status}`);
}

// Runs in the page before any of its scripts: notes when Home first appears and when a click
// first lands inside it. A plain text, since the bench's own compiler would wrap a function in
// helpers the page does not have.
const watchHome = (content: string) => `(() => {
  const selector = ${JSON.stringify(HOME)};
  const content = ${JSON.stringify(content)};
  const splash = ${JSON.stringify(SPLASH)};
  const check = () => {
    if (window.__homeAt === undefined && document.querySelector(selector)) {
      window.__homeAt = performance.now();
    }
    if (window.__contentAt === undefined && document.querySelector(content)) {
      window.__contentAt = performance.now();
    }
    if (document.querySelector(splash)) window.__splashSeen = true;
    else if (window.__splashSeen && window.__splashGoneAt === undefined) {
      window.__splashGoneAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if (window.__clickAt === undefined && e.target && e.target.closest && e.target.closest(selector)) {
      window.__clickAt = performance.now();
    }
  }, true);
})();`;

async function coldStart(
  browser: Browser,
  url: string,
  rate: number,
  content: string,
): Promise<Sample> {
  // A returning user: consent stored, so no first-run question covers Home.
  const { context, page } = await openPage(browser, { rate });
  await context.addInitScript(watchHome(content));
  const scripts: Promise<{ url: string; gzip: number; at: number }>[] = [];
  const started = Date.now();
  page.on('response', (res) => {
    const u = res.url();
    if (!u.endsWith('.js')) return;
    const at = Date.now() - started;
    scripts.push(
      res
        .body()
        .then((b) => ({ url: u, gzip: zlib.gzipSync(b).length, at }))
        .catch(() => ({ url: u, gzip: 0, at })),
    );
  });
  try {
    await page.goto(url);
    await page.waitForFunction(
      'window.__homeAt !== undefined && window.__contentAt !== undefined',
      undefined,
      { timeout: 120000 },
    );
    const homeWall = Date.now() - started;
    for (let tries = 0; tries < 400; tries++) {
      const landed = await page.evaluate('window.__clickAt');
      if (landed !== undefined) break;
      await page.mouse.click(206, 400);
    }
    await page
      .waitForFunction('!window.__splashSeen || window.__splashGoneAt !== undefined', undefined, {
        timeout: 30000,
      })
      .catch(() => undefined);
    const times = (await page.evaluate(
      '({ homeMs: window.__homeAt, contentMs: window.__contentAt, splashGoneMs: window.__splashGoneAt ?? NaN, clickMs: window.__clickAt ?? NaN })',
    )) as { homeMs: number; contentMs: number; splashGoneMs: number; clickMs: number };
    const loaded = await Promise.all(scripts);
    const isWorker = (s: { url: string }) => /\/worker-[^/]*\.js$/.test(s.url);
    const sum = (list: { gzip: number }[]) => list.reduce((n, s) => n + s.gzip, 0);
    return {
      ...times,
      jsGzip: sum(loaded.filter((s) => !isWorker(s) && s.at <= homeWall)),
      // The database's worker starts with the first database call, which may come after Home.
      workerGzip: sum(loaded.filter(isWorker)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // BENCH_SKIP_EXPORT=1 reuses the last exports.
  const app = await startWebApp(PORT);
  if (process.env.BENCH_SKIP_EXPORT !== '1') exportBaseline();
  const baseServer = await startDevserver({ port: 0, staticDir: BASELINE_OUT });
  const samples = new Map<string, Sample[]>();
  const key = (which: 'app' | 'baseline', rate: number) => `${which}@${rate}`;
  try {
    for (const rate of THROTTLES) {
      // Warm the disk cache of both folders once, then alternate which one goes first.
      await coldStart(app.browser, app.url, rate, CONTENT);
      await coldStart(app.browser, baseServer.url, rate, HOME);
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
        for (const which of order) {
          const [url, content] = which === 'app' ? [app.url, CONTENT] : [baseServer.url, HOME];
          const list = samples.get(key(which, rate)) ?? [];
          list.push(await coldStart(app.browser, url, rate, content));
          samples.set(key(which, rate), list);
        }
      }
    }
  } finally {
    await app.close();
    await baseServer.close();
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`cold starts: ${RUNS} each, alternating app and baseline, consent stored`);
  for (const rate of THROTTLES) {
    const a = samples.get(key('app', rate))!;
    const b = samples.get(key('baseline', rate))!;
    const ratios = (pick: (s: Sample) => number) => a.map((s, i) => pick(s) / pick(b[i]));
    const home = ratios((s) => s.homeMs);
    const content = ratios((s) => s.contentMs);
    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
    console.log(`\n${rate}× CPU`);
    console.log(
      `  Home in the DOM: app ${ms(a.map((s) => s.homeMs))}, bare app ${ms(b.map((s) => s.homeMs))}; ` +
        `ratio ${median(home).toFixed(2)}× (${spread(home, 2)}), goal ≤ ${GOAL_HOME}×: ${verdict(median(home), GOAL_HOME)}`,
    );
    console.log(
      `  Home's first real content: app ${ms(a.map((s) => s.contentMs))}, bare app ${ms(b.map((s) => s.contentMs))}; ` +
        `ratio ${median(content).toFixed(2)}× (${spread(content, 2)}), goal ≤ ${GOAL_CONTENT}×: ${verdict(median(content), GOAL_CONTENT)}`,
    );
    console.log(`  splash gone: app ${ms(a.map((s) => s.splashGoneMs))}`);
    console.log(
      `  first click reaching Home: app ${ms(a.map((s) => s.clickMs))}, bare app ${ms(b.map((s) => s.clickMs))} (the splash holds touches 520 ms by design)`,
    );
    if (rate === 1) {
      console.log(
        `  JavaScript before Home, gzip: app ${kb(median(a.map((s) => s.jsGzip)))}, bare app ${kb(median(b.map((s) => s.jsGzip)))}; goal ≤ 650 KiB: ${verdict(median(a.map((s) => s.jsGzip)) / 1024, 650)}`,
      );
      console.log(
        `  SQLite worker, gzip: app ${kb(median(a.map((s) => s.workerGzip)))}, bare app ${kb(median(b.map((s) => s.workerGzip)))}`,
      );
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
