import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from '../support';

const SEARCH = '/api/recipes/search';

async function accepted(ctx: JourneyContext, path: string, options: object = {}, lang?: string) {
  const page = await ctx.openApp({ ...options, path });
  await page.evaluate((l) => {
    localStorage.setItem('consent.v1', 'accepted');
    if (l) localStorage.setItem('simmerlane.langPref', l);
  }, lang);
  await page.reload();
  return page;
}

/** Waits until the request log has been quiet for a second: the catalogue is seeded. */
async function settle(ctx: JourneyContext, page: Page) {
  let seen = -1;
  for (let i = 0; i < 60; i++) {
    const count = (await ctx.control.requests()).length;
    if (count === seen) return;
    seen = count;
    await page.waitForTimeout(1000);
  }
}

/** A page whose first visit seeded the local catalogue, reloaded with the search unreachable. */
async function offlineBrowse(ctx: JourneyContext, options: object = {}, lang?: string) {
  await ctx.control.clearFaults();
  const page = await accepted(ctx, '/browse', options, lang);
  await page.getByTestId('browse-card').first().waitFor({ timeout: 30000 });
  await settle(ctx, page);
  await ctx.control.fault({ path: SEARCH, drop: true, count: 1000 });
  await page.reload();
  await page.getByTestId('browse-offline-chip').waitFor({ timeout: 20000 });
  await page.getByTestId('browse-card').first().waitFor({ timeout: 10000 });
  await page.waitForTimeout(800);
  return page;
}

async function searchCount(ctx: JourneyContext) {
  return (await ctx.control.requests()).filter((r) => r.path === SEARCH).length;
}

const journey: Journey = {
  name: 'browse opens with a route filter or the cursor in the field, and works offline on the saved catalogue',
  async run(ctx) {
    const { control, screenshot } = ctx;

    // Home's category chips open "/browse?filter=pasta".
    const linked = await accepted(ctx, '/browse?filter=pasta');
    await linked.getByRole('button', { name: 'Remove Pasta' }).waitFor({ timeout: 30000 });
    await linked.getByTestId('browse-card').first().waitFor({ timeout: 10000 });
    const pasta = (await control.requests()).filter((r) => r.path === SEARCH);
    if (!pasta.some((r) => r.query.category === 'Pasta')) throw new Error('no pasta search');
    const events = await control.events();
    if (!events.some((e) => e.name === 'filter_used' && e.properties?.filter === 'pasta')) {
      throw new Error(`no filter_used event: ${JSON.stringify(events.map((e) => e.name))}`);
    }

    // Home's search entry opens "/browse?focus=1".
    const focused = await accepted(ctx, '/browse?focus=1');
    await focused.getByTestId('browse-search-input').waitFor({ timeout: 30000 });
    await focused.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'browse-search-input',
      undefined,
      { timeout: 5000 },
    );

    const page = await offlineBrowse(ctx);
    await screenshot(page, 'browse-offline-light');

    // Typing filters the saved recipes at once, without asking the server.
    const before = await searchCount(ctx);
    await page.getByTestId('browse-search-input').fill('soup');
    await page.waitForTimeout(600);
    const titles = await page
      .getByTestId('browse-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    if (titles.length === 0 || !titles.every((t) => /soup/i.test(t))) {
      throw new Error(`offline search shows ${JSON.stringify(titles)}`);
    }
    if ((await searchCount(ctx)) !== before) throw new Error('offline typing asked the server');
    await page.getByRole('button', { name: 'Clear search' }).click();

    // Fridge items typed in English and in Arabic become the staples.
    await page.getByTestId('browse-filter-button').click();
    await page.getByTestId('browse-fridge-input').fill('egg');
    await page.getByTestId('browse-fridge-input').press('Enter');
    await page.getByTestId('browse-fridge-input').fill('أرز');
    await page.getByRole('button', { name: 'Add ingredient' }).click();
    await page.getByTestId('browse-fridge-count').filter({ hasText: '2/5' }).waitFor();
    await screenshot(page, 'browse-offline-panel');
    await page.getByRole('button', { name: 'Close filters' }).click();
    await page.getByRole('button', { name: 'Remove Fridge: Eggs' }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Remove Fridge: Rice' }).waitFor();
    await screenshot(page, 'browse-offline-chips');
    await page.getByRole('button', { name: 'Clear all', exact: true }).click();
    await page.getByTestId('browse-active-filters').waitFor({ state: 'detached', timeout: 5000 });

    // With the network back, a reload is online again.
    await control.clearFaults();
    await page.reload();
    await page.getByTestId('browse-card').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    if (await page.getByTestId('browse-offline-chip').count()) {
      throw new Error('still offline after the network came back');
    }

    const dark = await offlineBrowse(ctx, { colorScheme: 'dark' });
    await screenshot(dark, 'browse-offline-dark');
    const rtl = await offlineBrowse(ctx, {}, 'ar');
    await screenshot(rtl, 'browse-offline-rtl');
  },
};

export default journey;
