import type { Page } from 'playwright-core';

import { waitForSplashGone, type Journey, type JourneyContext } from '../support';

const OFFLINE_TEXT = "You're offline — your note draft is kept. Try again when you're back online.";

/** A page signed in as user 1 (the token where the web store keeps it) at `route`. */
async function openSignedIn(ctx: JourneyContext, route: string, options = {}, lang?: 'ar') {
  const page = await ctx.openApp(options);
  await page.evaluate((ar) => {
    sessionStorage.setItem('secure:simmerlane.token', 'dev-token-1');
    if (ar) localStorage.setItem('simmerlane.langPref', 'ar');
  }, lang === 'ar');
  await page.goto(`${ctx.appUrl}${route}`);
  await waitForSplashGone(page);
  return page;
}

async function waitForText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}

const notesCard = (page: Page) => page.getByTestId('notes-card');

async function showNotesCard(page: Page) {
  await notesCard(page).waitFor({ timeout: 30000 });
  await notesCard(page).scrollIntoViewIfNeeded();
}

const journey: Journey = {
  name: 'notes on a recipe: a public note, delete, report, offline, and the posts about it',
  async run(ctx) {
    const { screenshot } = ctx;
    const page = await openSignedIn(ctx, '/recipe/1');
    await showNotesCard(page);
    await screenshot(page, 'recipe-notes-personal-light');

    // A private note made public is listed first in Community.
    await page.getByRole('button', { name: 'Add a note' }).click();
    await page.getByTestId('note-editor').fill('Crumble feta over the top');
    await page.getByRole('switch', { name: 'Make public' }).click();
    await waitForText(page, 'Saved ✓');
    await screenshot(page, 'recipe-notes-editor-light');
    await notesCard(page).getByRole('button', { name: 'Community' }).click();
    const firstRow = notesCard(page)
      .getByTestId(/^note-\d+$/)
      .first();
    await firstRow.getByText('Crumble feta over the top').waitFor({ timeout: 10000 });
    await screenshot(page, 'recipe-notes-community-light');

    // Delete it, accepting the browser's dialog.
    page.once('dialog', (d) => void d.accept());
    await firstRow.getByRole('button', { name: 'Delete' }).click();
    await waitForText(page, 'Note deleted');
    if ((await page.getByText('Crumble feta over the top').count()) !== 0) {
      throw new Error('the deleted note is still listed');
    }

    // Report somebody else's note: its flag turns into a check mark.
    page.once('dialog', (d) => void d.accept());
    await notesCard(page).getByRole('button', { name: 'Report' }).first().click();
    await waitForText(page, 'Reported — thank you');
    const reports = (await ctx.control.requests()).filter((r) => r.path.endsWith('/report'));
    if (reports.length !== 1) throw new Error(`${reports.length} reports were sent`);

    // Offline, a compose post keeps its text and says why.
    await page.context().setOffline(true);
    const compose = page.getByTestId('note-compose');
    await compose.fill('Serve with warm pita');
    await notesCard(page).getByRole('button', { name: 'Post', exact: true }).click();
    await waitForText(page, OFFLINE_TEXT);
    if ((await compose.inputValue()) !== 'Serve with warm pita') {
      throw new Error('the compose text was lost');
    }
    await screenshot(page, 'recipe-notes-offline-light');
    await page.context().setOffline(false);

    // The posts about recipe 5: all of them, and one opens its post.
    await page.goto(`${ctx.appUrl}/recipe/5`);
    await waitForSplashGone(page);
    const tries = page.getByTestId('tries-card');
    await tries.waitFor({ timeout: 30000 });
    await tries.scrollIntoViewIfNeeded();
    await waitForText(page, 'Community posts · 5');
    if ((await tries.getByTestId(/^try-\d+$/).count()) !== 3) throw new Error('3 rows expected');
    await screenshot(page, 'recipe-tries-light');
    await tries.getByRole('button', { name: 'Show all' }).click();
    const rows = tries.getByTestId(/^try-\d+$/);
    if ((await rows.count()) !== 5) throw new Error(`5 rows expected, saw ${await rows.count()}`);
    const id = ((await rows.nth(4).getAttribute('data-testid')) ?? '').replace('try-', '');
    await rows.nth(4).click();
    await page.waitForURL(`**/post/${id}`, { timeout: 10000 });

    // Dark and Arabic.
    const dark = await openSignedIn(ctx, '/recipe/1', { colorScheme: 'dark' });
    await showNotesCard(dark);
    await notesCard(dark).getByRole('button', { name: 'Community' }).click();
    await dark.getByText('Add a pinch of smoked paprika at the end.').waitFor({ timeout: 10000 });
    await screenshot(dark, 'recipe-notes-community-dark');
    await dark.goto(`${ctx.appUrl}/recipe/5`);
    await waitForSplashGone(dark);
    await dark.getByTestId('tries-card').scrollIntoViewIfNeeded({ timeout: 30000 });
    await screenshot(dark, 'recipe-tries-dark');

    const rtl = await openSignedIn(ctx, '/recipe/1', {}, 'ar');
    await showNotesCard(rtl);
    await rtl.getByRole('button', { name: 'المجتمع' }).first().click();
    await rtl.getByText('أضيفوا الكزبرة الطازجة قبل التقديم.').waitFor({ timeout: 10000 });
    const dir = await rtl.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') throw new Error(`the page direction is "${dir}" in Arabic`);
    await screenshot(rtl, 'recipe-notes-community-rtl');
    await rtl.goto(`${ctx.appUrl}/recipe/5`);
    await waitForSplashGone(rtl);
    await rtl.getByTestId('tries-card').scrollIntoViewIfNeeded({ timeout: 30000 });
    await screenshot(rtl, 'recipe-tries-rtl');
  },
};

export default journey;
