// The web build in use, at 1× and with the CPU slowed 4× (a mid-range phone): the first visit of a
// tab and Home → recipe from the tap to the painted screen with the longest task on the way,
// scrolling 500 Browse results and 200 feed posts, and typing in offline Browse over 5,000 saved
// recipes. Each figure is printed with its goal, as a ratio to it; the goals hold at 4×. Part of
// `npm run bench web`.
import type { Page } from 'playwright-core';

import {
  THROTTLES,
  longTasksSince,
  median,
  now,
  openPage,
  paintedAfter,
  slowestInputSince,
  spread,
  startWebApp,
  throttle,
  untilQuiet,
  verdict,
  type WebApp,
} from './webSupport';

const PORT = Number(process.env.BENCH_PORT ?? 8789);
const ROUNDS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const HOME_CONTENT = '[data-testid="featured-hero"], [data-testid="home-card"]';
const SEARCH = '/api/recipes/search';

/** The figures the goals were set against (4×), halved where the goal is half of them. */
const GOALS = {
  firstVisitTaskMs: 200,
  browseVisitMs: 625 / 2,
  settingsVisitMs: 377 / 2,
  communityVisitMs: 489 / 2,
  recipeVisitMs: 712 / 2,
  scrollTaskMs: 50,
  keystrokeMs: 50,
};

interface Visit {
  /** From the touch to the first paint with the screen shown (in the DOM and in front). */
  ms: number;
  longestTaskMs: number;
}

/** A fresh signed-in start on Home, settled: content shown, splash gone, a second of quiet. */
async function startOnHome(app: WebApp, rate: number): Promise<Page> {
  const { page } = await openPage(app.browser, { rate, userId: 1 });
  await page.goto(app.url);
  await page.locator(HOME_CONTENT).first().waitFor({ timeout: 120000 });
  await page.getByTestId('animated-splash').waitFor({ state: 'detached', timeout: 30000 });
  await page.waitForTimeout(1000);
  return page;
}

/** Taps `target` and times it to the first paint that shows `shown`. */
async function timeTap(page: Page, tap: () => Promise<void>, shown: string): Promise<Visit> {
  await page.evaluate(`(() => {
    window.__tapAt = undefined;
    addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });
  })()`);
  const since = await now(page);
  const painted = paintedAfter(page, shown);
  await tap();
  const paintedAt = await painted;
  const tapAt = (await page.evaluate('window.__tapAt')) as number;
  await page.waitForTimeout(300);
  const tasks = await longTasksSince(page, since);
  return { ms: paintedAt - tapAt, longestTaskMs: Math.max(0, ...tasks) };
}

const VISITS: { name: string; goalMs: number; go: (page: Page) => Promise<Visit> }[] = [
  {
    name: 'first tap on the Browse tab',
    goalMs: GOALS.browseVisitMs,
    go: (page) =>
      timeTap(
        page,
        () => page.getByRole('tab', { name: 'Browse' }).click(),
        '[data-testid="browse-search-input"]',
      ),
  },
  {
    name: 'first tap on the Settings tab',
    goalMs: GOALS.settingsVisitMs,
    go: (page) =>
      timeTap(
        page,
        () => page.getByRole('tab', { name: 'Settings' }).click(),
        '[data-testid="settings-list"]',
      ),
  },
  {
    name: 'first tap on the Community tab',
    goalMs: GOALS.communityVisitMs,
    go: (page) =>
      timeTap(
        page,
        () => page.getByRole('tab', { name: 'Community' }).click(),
        '[data-testid="community-feed"]',
      ),
  },
  {
    name: 'Home → recipe',
    goalMs: GOALS.recipeVisitMs,
    go: (page) =>
      timeTap(
        page,
        () => page.locator(HOME_CONTENT).first().click(),
        '[data-testid="recipe-title"]',
      ),
  },
];

/** Wheels the page at its middle until `enough` says so; the longest task over the scroll. */
async function scrollUntil(page: Page, enough: () => Promise<boolean>, pauseMs: number) {
  await page.mouse.move(206, 500);
  const since = await now(page);
  for (let i = 0; i < 2000 && !(await enough()); i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(pauseMs);
  }
  await page.waitForTimeout(500);
  return Math.max(0, ...(await longTasksSince(page, since)));
}

async function scrollBrowse(app: WebApp, rate: number) {
  await app.control('POST', 'reset');
  await app.control('POST', 'catalogue', { size: 600 });
  const { page, context } = await openPage(app.browser, { rate });
  await page.goto(`${app.url}/browse`);
  await page.getByTestId('browse-card').first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1000);
  const deepest = async () => {
    const requests = (await app.control('GET', 'requests')) as {
      path: string;
      query: Record<string, string>;
    }[];
    return Math.max(
      0,
      ...requests.filter((r) => r.path === SEARCH).map((r) => Number(r.query.page ?? 0)),
    );
  };
  const longest = await scrollUntil(page, async () => (await deepest()) >= 25, 40);
  const pages = await deepest();
  await context.close();
  return { longest, pages };
}

async function scrollFeed(app: WebApp, rate: number) {
  await app.control('POST', 'reset');
  await app.control('POST', 'community/posts', { user_id: 6, count: 200 });
  const { page, context } = await openPage(app.browser, { rate, userId: 1 });
  await page.goto(`${app.url}/community`);
  await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 120000 });
  await page.waitForTimeout(1000);
  let wheels = 0;
  const longest = await scrollUntil(page, async () => ++wheels > 90, 120);
  const requests = (await app.control('GET', 'requests')) as { method: string; path: string }[];
  const pages = requests.filter((r) => r.method === 'GET' && r.path === '/api/posts').length;
  await context.close();
  return { longest, pages };
}

/** Offline Browse over a seeded catalogue of 5,000: the slowest keystroke to its next paint. */
async function typeOffline(app: WebApp, rate: number) {
  await app.control('POST', 'reset');
  await app.control('POST', 'catalogue', { size: 5000 });
  // Seeding runs unthrottled: only the typing is measured.
  const { page, context } = await openPage(app.browser, { rate: 1 });
  await page.goto(`${app.url}/browse`);
  await page.getByTestId('browse-card').first().waitFor({ timeout: 120000 });
  await untilQuiet(app, 2000, 300);
  await app.control('POST', 'faults', { path: SEARCH, drop: true, count: 100000 });
  await page.reload();
  await page.getByTestId('browse-offline-chip').waitFor({ timeout: 60000 });
  await page.getByTestId('browse-card').first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(1500);
  await throttle(page, rate);
  await page.getByTestId('browse-search-input').click();
  const since = await now(page);
  await page.keyboard.type('chicken pasta', { delay: 250 });
  await page.waitForTimeout(1500);
  const keystroke = await slowestInputSince(page, since, [
    'keydown',
    'keypress',
    'keyup',
    'input',
    'beforeinput',
  ]);
  const task = Math.max(0, ...(await longTasksSince(page, since)));
  await context.close();
  await app.control('POST', 'reset');
  return { keystroke, task };
}

const line = (what: string, value: number, goal: number, judged: boolean) =>
  `  ${what}: ${value.toFixed(0)} ms; goal ≤ ${goal.toFixed(0)} ms (${(value / goal).toFixed(2)}× the goal)` +
  (judged ? `: ${verdict(value, goal)}` : '');

async function main(): Promise<void> {
  const app = await startWebApp(PORT);
  try {
    for (const rate of THROTTLES) {
      const judged = rate === 4;
      console.log(`\n${rate}× CPU${judged ? '' : ' (the goals are set at 4×; shown for scale)'}`);
      for (const visit of VISITS) {
        const runs: Visit[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          await app.control('POST', 'reset');
          const page = await startOnHome(app, rate);
          runs.push(await visit.go(page));
          await page.context().close();
        }
        const ms = runs.map((r) => r.ms);
        const tasks = runs.map((r) => r.longestTaskMs);
        console.log(
          line(`${visit.name}, to painted (${spread(ms)})`, median(ms), visit.goalMs, judged),
        );
        console.log(
          line(
            `${visit.name}, longest task (${spread(tasks)})`,
            median(tasks),
            GOALS.firstVisitTaskMs,
            judged,
          ),
        );
      }
      const browse = await scrollBrowse(app, rate);
      console.log(
        line(
          `scrolling 500 Browse results (${browse.pages} pages), longest task`,
          browse.longest,
          GOALS.scrollTaskMs,
          judged,
        ),
      );
      const feed = await scrollFeed(app, rate);
      console.log(
        line(
          `scrolling 200 feed posts (${feed.pages} pages), longest task`,
          feed.longest,
          GOALS.scrollTaskMs,
          judged,
        ),
      );
      const typed = await typeOffline(app, rate);
      console.log(
        line(
          'typing in offline Browse over 5,000 recipes, slowest keystroke',
          typed.keystroke,
          GOALS.keystrokeMs,
          judged,
        ),
      );
      console.log(line('  … longest task while typing', typed.task, GOALS.keystrokeMs, judged));
    }
  } finally {
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
