import type { BrowserContextOptions, Page } from 'playwright-core';

import {
  SPLASH_TEST_ID,
  storeConsentBeforeLoad,
  waitForSplashGone,
  type Journey,
  type JourneyContext,
} from '../support';

interface ColdStart {
  page: Page;
  /** Uncaught page errors and start-up warnings seen so far. */
  problems: string[];
  close(): Promise<void>;
}

/** A cold start in a fresh context, watched from before the first byte of the bundle runs. */
async function coldStart(
  { browser, appUrl }: JourneyContext,
  path: string,
  options: BrowserContextOptions = {},
): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options });
  // The first-run consent has a journey of its own; here it would only cover the splash.
  await storeConsentBeforeLoad(context, 'essential');
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.text().includes('initDatabase failed')) problems.push(`console: ${m.text()}`);
  });
  await page.goto(`${appUrl}${path}`);
  return { page, problems, close: () => context.close() };
}

function expectNoProblems(where: string, problems: string[]) {
  if (problems.length) throw new Error(`${where}:\n  ${problems.join('\n  ')}`);
}

/** The splash takes every touch while it plays, then lets them through and goes. */
async function expectSplashPlaysAndGoes(page: Page, shot: () => Promise<unknown>) {
  const splash = page.getByTestId(SPLASH_TEST_ID);
  await splash.waitFor({ state: 'attached', timeout: 30000 });
  await shot();
  // Already gone when the screenshot took long: waiting for it to appear again would hang. Its
  // removal time is the splash's own rule (a component test); here it only has to go.
  await splash.waitFor({ state: 'detached', timeout: 10000 });
}

const journey: Journey = {
  name: 'a cold start plays the splash over Home, removes it, and opens linked routes',
  async run(ctx) {
    const { screenshot } = ctx;
    const looks: [string, BrowserContextOptions][] = [
      ['light', { colorScheme: 'light' }],
      ['dark', { colorScheme: 'dark' }],
      ['arabic', { colorScheme: 'light', locale: 'ar' }],
    ];
    for (const [look, options] of looks) {
      const start = await coldStart(ctx, '/', options);
      try {
        await expectSplashPlaysAndGoes(start.page, async () => {
          // Mid-play: the sweep and the logo over the canvas.
          await start.page.waitForTimeout(250);
          await screenshot(start.page, `startup-splash-${look}`);
        });
        await start.page.getByTestId('home-screen').waitFor({ timeout: 30000 });
        // Give the database open time to fail, if it is going to.
        await start.page.waitForTimeout(1500);
        await screenshot(start.page, `startup-home-${look}`);
        expectNoProblems(`cold start (${look})`, start.problems);
      } finally {
        await start.close();
      }
    }

    // A link that launches the app opens its route under the splash.
    const linked: [string, (page: Page) => Promise<void>][] = [
      ['/recipe/12', (page) => page.getByTestId('recipe-scroll').waitFor({ timeout: 30000 })],
      [
        // A shared profile link passes itself on to the profile.
        '/u/3',
        async (page) => {
          await page.waitForURL(/\/user\/3$/, { timeout: 30000 });
          await page.getByTestId('public-profile').waitFor({ timeout: 30000 });
        },
      ],
    ];
    for (const [path, shown] of linked) {
      const start = await coldStart(ctx, path);
      try {
        await waitForSplashGone(start.page);
        await shown(start.page);
        await screenshot(start.page, `startup-route${path.replace(/\//g, '-')}`);
        expectNoProblems(`cold start at ${path}`, start.problems);
      } finally {
        await start.close();
      }
    }
  },
};

export default journey;
