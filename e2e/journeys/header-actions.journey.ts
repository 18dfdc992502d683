import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, waitForSplashGone, type Journey } from '../support';

const SIGNED_IN = 'dev-token-1';

/** Opens a tab screen, signed in as a seeded cook when a token is given, with its header in view. */
async function openHeader(
  openApp: Parameters<Journey['run']>[0]['openApp'],
  options: { token?: string; lang?: 'ar'; colorScheme?: 'dark'; path?: string } = {},
): Promise<Page> {
  const page = await openApp({ path: options.path ?? '/', colorScheme: options.colorScheme });
  await page.evaluate(({ token, lang }) => {
    if (token) sessionStorage.setItem('secure:simmerlane.token', token);
    if (lang) localStorage.setItem('simmerlane.langPref', lang);
  }, options);
  await page.reload();
  await waitForSplashGone(page);
  await inBar(page).getByTestId('header-bell').waitFor({ timeout: 30000 });
  return page;
}

/** The trailing side of the tab screen's pinned header bar. */
const inBar = (page: Page) => page.getByTestId('pinned-header-rights').first();

async function box(page: Page, testId: string) {
  const found = await inBar(page).getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

/** The badge sits 3 above the bell and reaches 7 beyond its trailing edge. */
async function expectBadgePlace(page: Page, rtl: boolean, where: string) {
  const bell = await box(page, 'header-bell');
  const badge = await box(page, 'unread-badge');
  const near = (a: number, b: number) => Math.abs(a - b) <= 1;
  const trailingOk = rtl
    ? near(badge.x, bell.x - 7)
    : near(badge.x + badge.width, bell.x + bell.width + 7);
  if (!near(badge.y, bell.y - 3) || !trailingOk) {
    throw new Error(`${where}: bell ${JSON.stringify(bell)}, badge ${JSON.stringify(badge)}`);
  }
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await page
    .getByTestId('pinned-header-bar')
    .first()
    .screenshot({ path: path.join(ARTIFACTS, `${name}-bar.png`) });
}

const journey: Journey = {
  name: 'the header bell shows the unread count of the inbox, on the trailing edge',
  async run({ openApp, control }) {
    const unread = async (page: Page) =>
      (await inBar(page).getByTestId('unread-badge').textContent({ timeout: 10000 }))?.trim();

    const light = await openHeader(openApp, { token: SIGNED_IN });
    const count = await unread(light);
    if (!count || !/^[1-9]\d*\+?$/.test(count)) throw new Error(`the badge reads "${count}"`);
    await inBar(light)
      .getByRole('button', { name: `Notifications · ${count} unread` })
      .waitFor({ timeout: 5000 });
    await expectBadgePlace(light, false, 'light');
    await shoot(light, 'header-actions-light');

    const dark = await openHeader(openApp, { token: SIGNED_IN, colorScheme: 'dark' });
    if ((await unread(dark)) !== count) throw new Error('the dark page counts differently');
    await expectBadgePlace(dark, false, 'dark');
    await shoot(dark, 'header-actions-dark');

    const rtl = await openHeader(openApp, { token: SIGNED_IN, lang: 'ar' });
    if ((await unread(rtl)) !== count) throw new Error('the Arabic page counts differently');
    await expectBadgePlace(rtl, true, 'right to left');
    await shoot(rtl, 'header-actions-rtl');

    // Signed out there is no count; an inbox that fails leaves the bell without a badge. The
    // other tab screens' bars carry the same actions.
    const signedOut = await openHeader(openApp, { path: '/browse' });
    await inBar(signedOut).getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    await control.fault({ path: '/api/notifications', status: 500, count: 5 });
    const failing = await openHeader(openApp, { token: SIGNED_IN, path: '/community' });
    await inBar(failing).getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    await failing.waitForTimeout(1500);
    if (await failing.getByTestId('unread-badge').count()) {
      throw new Error('a failed inbox showed a badge');
    }
  },
};

export default journey;
