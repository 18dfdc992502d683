import type { BrowserContextOptions, Page } from 'playwright-core';

import { waitForSplashGone, type Journey, type JourneyContext } from '../support';

const STASH_KEY = 'simmerlane.pendingNotifNav';
const DAY = 86_400_000;

interface Look {
  name: string;
  options: BrowserContextOptions;
  lang?: 'ar';
}

const LOOKS: Look[] = [
  { name: 'light', options: { colorScheme: 'light' } },
  { name: 'dark', options: { colorScheme: 'dark' } },
  { name: 'arabic', options: { colorScheme: 'light', locale: 'ar' }, lang: 'ar' },
];

/** Leaves a route as a press on a notification handled in the background does, `age` ms ago. */
async function stashRoute(page: Page, href: string, age: number, lang?: 'ar') {
  await page.evaluate(
    ([key, value, l]) => {
      localStorage.setItem('consent.v1', 'accepted');
      if (l) localStorage.setItem('simmerlane.langPref', l);
      localStorage.setItem(key, value);
    },
    [STASH_KEY, JSON.stringify({ href, at: Date.now() - age }), lang ?? ''] as const,
  );
}

const stashed = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STASH_KEY);

/** The path stays `path` for a while after start-up: nothing opened a route by itself. */
async function expectToStayAt(page: Page, path: string, where: string) {
  await page.waitForTimeout(2500);
  const now = new URL(page.url()).pathname;
  if (now !== path) throw new Error(`${where}: the app moved to ${now}`);
}

async function openedEvents(ctx: JourneyContext) {
  return (await ctx.control.events()).filter((e) => e.name === 'notification_opened');
}

const journey: Journey = {
  name: 'a route left by a notification opens once at start-up, and a stale one opens nothing',
  async run(ctx) {
    for (const look of LOOKS) {
      await ctx.control.reset();
      const page = await ctx.openApp({ ...look.options, consent: 'accepted' });
      try {
        await stashRoute(page, '/recipe/0004', 0, look.lang);
        await page.reload();
        await page.waitForURL(/\/recipe\/4$/, { timeout: 30000 });
        await waitForSplashGone(page);
        await page.getByTestId('recipe-scroll').waitFor({ timeout: 30000 });
        await ctx.screenshot(page, `notification-setup-stash-${look.name}`);

        const events = await openedEvents(ctx);
        const sent = events.map((e) => `${e.properties?.href} ${e.properties?.source}`);
        if (sent.join() !== '/recipe/4 pending-tap') {
          throw new Error(`${look.name}: notification_opened sent as [${sent.join(', ')}]`);
        }
        if ((await stashed(page)) !== null)
          throw new Error(`${look.name}: the stash is still there`);

        // A fresh start at Home stays there: the stash was used once.
        await page.goto(`${ctx.appUrl}/`);
        await waitForSplashGone(page);
        await expectToStayAt(page, '/', `${look.name}, a start after the stash was used`);
      } finally {
        await page.context().close();
      }
    }

    // A route stashed more than a day ago is dropped, and nothing opens.
    await ctx.control.reset();
    const page = await ctx.openApp({ consent: 'accepted' });
    try {
      await stashRoute(page, '/recipe/4', DAY + 60_000);
      await page.reload();
      await waitForSplashGone(page);
      await expectToStayAt(page, '/', 'a stash older than a day');
      if ((await openedEvents(ctx)).length)
        throw new Error('a stale stash sent notification_opened');
      if ((await stashed(page)) !== null) throw new Error('the stale stash is still there');
      await ctx.screenshot(page, 'notification-setup-stale-stash');
    } finally {
      await page.context().close();
    }
  },
};

export default journey;
