// Cold start of the web build against a bare expo-router app that loads the same libraries
// (bench/startup-baseline/): time from navigation start to Home's first content, time until a
// click on Home reaches it, and the gzip size of the JavaScript loaded before Home.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { startDevserver } from '../devserver/server';
import { chromiumArgs, findChromium } from '../scripts/findChromium';
import { exportWeb } from '../scripts/webExport';

const ROOT = path.join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? process.env.E2E_PORT ?? 8788);
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
const APP_OUT = path.join(ROOT, 'dist-bench', 'app');
const BASELINE_OUT = path.join(ROOT, 'dist-bench', 'baseline');
/** Home's first content, in the app and in the baseline alike. */
const HOME = '[data-testid="home-screen"]';
const GOAL_RATIO = 1.5;

interface Sample {
  homeMs: number;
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
const WATCH_HOME = `(() => {
  const selector = ${JSON.stringify(HOME)};
  const check = () => {
    if (window.__homeAt === undefined && document.querySelector(selector)) {
      window.__homeAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    if (window.__clickAt === undefined && e.target && e.target.closest && e.target.closest(selector)) {
      window.__clickAt = performance.now();
    }
  }, true);
})();`;

async function coldStart(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A returning user: consent stored, so no first-run question covers Home.
  await context.addInitScript("localStorage.setItem('consent.v1', 'accepted');");
  await context.addInitScript(WATCH_HOME);
  const page = await context.newPage();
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
    await page.waitForFunction('window.__homeAt !== undefined', undefined, { timeout: 60000 });
    const homeWall = Date.now() - started;
    for (let tries = 0; tries < 400; tries++) {
      const landed = await page.evaluate('window.__clickAt');
      if (landed !== undefined) break;
      await page.mouse.click(206, 400);
    }
    const times = (await page.evaluate(
      '({ homeMs: window.__homeAt, clickMs: window.__clickAt ?? NaN })',
    )) as { homeMs: number; clickMs: number };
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<void> {
  const appUrl = `http://127.0.0.1:${PORT}`;
  // BENCH_SKIP_EXPORT=1 reuses the last exports.
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    exportWeb(APP_OUT, appUrl, true);
    exportBaseline();
  }
  const appServer = await startDevserver({ port: PORT, staticDir: APP_OUT });
  const baseServer = await startDevserver({ port: 0, staticDir: BASELINE_OUT });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const samples: Record<'app' | 'baseline', Sample[]> = { app: [], baseline: [] };
  try {
    // Warm the disk cache of both folders once, then alternate which one goes first.
    await coldStart(browser, appUrl);
    await coldStart(browser, baseServer.url);
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const which of order) {
        samples[which].push(await coldStart(browser, which === 'app' ? appUrl : baseServer.url));
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await baseServer.close();
  }

  const report = (which: 'app' | 'baseline') => {
    const s = samples[which];
    return {
      home: median(s.map((x) => x.homeMs)),
      click: median(s.map((x) => x.clickMs)),
      js: median(s.map((x) => x.jsGzip)),
      worker: median(s.map((x) => x.workerGzip)),
    };
  };
  const app = report('app');
  const base = report('baseline');
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`cold starts: ${RUNS} each, alternating, consent stored`);
  console.log(
    `home first content, median: app ${app.home.toFixed(0)} ms, baseline ${base.home.toFixed(0)} ms`,
  );
  const ratio = app.home / base.home;
  console.log(
    `home ratio app/baseline: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  );
  console.log(
    `first click reaching Home, median: app ${app.click.toFixed(0)} ms, baseline ${base.click.toFixed(0)} ms (the splash holds touches 520 ms by design)`,
  );
  console.log(`JavaScript before Home, gzip: app ${kb(app.js)}, baseline ${kb(base.js)}`);
  console.log(`SQLite worker, gzip: app ${kb(app.worker)}, baseline ${kb(base.worker)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
