import type { Page } from 'playwright-core';

import { type DevserverControl, type Journey, type JourneyContext } from '../support';

const SEARCH = '/api/recipes/search';
const PAGES_TO_SCROLL = 25;
const LONG_CATALOGUE = 600;

/** A fresh page at /browse, consent already answered so no dialog covers the grid. */
async function openBrowse(
  ctx: JourneyContext,
  options: Parameters<JourneyContext['openApp']>[0] = {},
) {
  const page = await ctx.openApp({ ...options, path: '/browse' });
  await page.evaluate(() => localStorage.setItem('consent.v1', 'accepted'));
  await page.reload();
  await page.getByTestId('browse-card').first().waitFor({ timeout: 30000 });
  // Pictures and the icon font settle a moment after the first cards.
  await page.waitForTimeout(800);
  return page;
}

async function searchQueries(control: DevserverControl) {
  return (await control.requests()).filter((r) => r.path === SEARCH).map((r) => r.query);
}

async function waitForQuery(
  control: DevserverControl,
  matches: (query: Record<string, unknown>) => boolean,
  what: string,
) {
  for (let i = 0; i < 50; i++) {
    if ((await searchQueries(control)).some(matches)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no search ${what}: ${JSON.stringify(await searchQueries(control))}`);
}

async function box(page: Page, locator: ReturnType<Page['getByTestId']>, what: string) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${what} is not on screen`);
  return found;
}

/** The heart takes the card's top trailing corner, 8 in: top right in English, top left in Arabic. */
async function expectHeartTrailing(page: Page, where: string, rtl = false) {
  const card = page.getByTestId('browse-card').first();
  const cardBox = await box(page, card, 'the first card');
  const heart = await box(page, card.getByTestId('heart-button'), 'the heart');
  const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
  const sideOk = rtl
    ? near(heart.x, cardBox.x + 8)
    : near(heart.x + heart.width, cardBox.x + cardBox.width - 8);
  if (!near(heart.y, cardBox.y + 8) || !sideOk) {
    throw new Error(`${where}: card ${JSON.stringify(cardBox)}, heart ${JSON.stringify(heart)}`);
  }
}

/**
 * Scrolling a 600-recipe catalogue loads page after page of results until 500 are listed, and the
 * grid is left with no loading row. How smoothly it scrolls is measured by `npm run bench web`.
 */
async function scrollLongCatalogue(ctx: JourneyContext) {
  await ctx.control.catalogue(LONG_CATALOGUE);
  const page = await openBrowse(ctx);
  const grid = await box(page, page.getByTestId('browse-grid'), 'the grid');
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  const deepest = async () =>
    Math.max(0, ...(await searchQueries(ctx.control)).map((q) => Number(q.page ?? 0)));
  for (let i = 0; i < 2000 && (await deepest()) < PAGES_TO_SCROLL; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(40);
  }
  if ((await deepest()) < PAGES_TO_SCROLL) throw new Error(`stopped at page ${await deepest()}`);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="browse-loading-more"]').length === 0,
    undefined,
    { timeout: 10000 },
  );
  await ctx.screenshot(page, 'browse-long-scroll');
}

const journey: Journey = {
  name: 'browse searches, filters, hearts and opens recipes, recovers from a failed search and scrolls 500 results',
  async run(ctx) {
    const { control, screenshot } = ctx;
    const page = await openBrowse(ctx);
    await screenshot(page, 'browse-light');
    await expectHeartTrailing(page, 'light');

    // Typing sends one search, for the whole word, after the pause.
    await control.clearRequests();
    await page.getByTestId('browse-search-input').pressSequentially('chicken', { delay: 60 });
    await page.waitForTimeout(1200);
    const typed = await searchQueries(control);
    if (typed.length !== 1 || typed[0].q !== 'chicken') {
      throw new Error(`typing sent ${JSON.stringify(typed)}`);
    }
    await page.getByRole('button', { name: 'Clear search' }).click();

    // A chip narrows the search to its category.
    await page.getByRole('button', { name: 'Soup', exact: true }).click();
    await waitForQuery(control, (q) => q.category === 'Soup', 'for the soup chip');
    await page.getByRole('button', { name: 'All', exact: true }).click();

    // The panel's time and sort; the badge counts them once it closes.
    await page.getByTestId('browse-filter-button').click();
    await page.getByRole('button', { name: '≤ 45 min' }).click();
    await page.getByRole('button', { name: 'Fastest' }).click();
    await screenshot(page, 'browse-panel');
    await page.getByRole('button', { name: 'Close filters' }).click();
    await waitForQuery(
      control,
      (q) => q.max_time === '45' && q.sort === 'fastest',
      'with 45 min, fastest',
    );
    const badge = page.getByTestId('browse-filter-count');
    await badge.waitFor({ timeout: 5000 });
    if ((await badge.textContent())?.trim() !== '2') throw new Error('the badge does not read 2');
    await screenshot(page, 'browse-filtered');

    // A heart toggles without opening the card; the card itself opens the recipe.
    await page.reload();
    await page.getByTestId('browse-card').first().waitFor({ timeout: 30000 });
    const first = page.getByTestId('browse-card').first();
    await first.getByRole('button', { name: 'Add to favorites' }).click();
    await first.getByRole('button', { name: 'Remove from favorites' }).waitFor({ timeout: 5000 });
    if (!page.url().endsWith('/browse')) throw new Error(`the heart opened ${page.url()}`);
    await page.waitForTimeout(400);
    await first.click({ position: { x: 60, y: 120 } });
    await page.waitForURL(/\/recipe\/\d+$/, { timeout: 10000 });
    await page.goBack();

    // A new search that fails shows the error view; Retry recovers.
    await page.getByTestId('browse-search-input').waitFor({ timeout: 10000 });
    await control.fault({ path: SEARCH, status: 500 });
    await page.getByTestId('browse-search-input').fill('soup');
    await page.getByTestId('browse-error').waitFor({ timeout: 5000 });
    await screenshot(page, 'browse-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('browse-card').first().waitFor({ timeout: 10000 });

    const dark = await openBrowse(ctx, { colorScheme: 'dark' });
    await screenshot(dark, 'browse-dark');

    const rtl = await ctx.openApp({ path: '/browse' });
    await rtl.evaluate(() => {
      localStorage.setItem('consent.v1', 'accepted');
      localStorage.setItem('simmerlane.langPref', 'ar');
    });
    await rtl.reload();
    await rtl.getByTestId('browse-card').first().waitFor({ timeout: 30000 });
    await rtl.waitForTimeout(800);
    const dir = await rtl.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') throw new Error(`the page direction is "${dir}" in Arabic`);
    await expectHeartTrailing(rtl, 'right to left', true);
    await screenshot(rtl, 'browse-rtl');
    await rtl.getByTestId('browse-filter-button').click();
    await screenshot(rtl, 'browse-rtl-panel');

    await scrollLongCatalogue(ctx);
  },
};

export default journey;
