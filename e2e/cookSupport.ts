// A cook left running, for journeys that look at what shows while one is: cook mode's own saved
// record of recipe 4, as it writes it, so the banner has something to show.
import type { Page } from 'playwright-core';

import { waitForSplashGone } from './support';

export const RECORD_KEY = 'cook-session:4';

export const banner = (page: Page) => page.locator('[data-testid="active-cook-banner"]:visible');

export const bannerCaption = (page: Page) =>
  page.locator('[data-testid="active-cook-caption"]:visible').first().textContent();

/**
 * Leaves a cook of recipe 4, started some minutes ago, with any further stored entries, then
 * reloads and waits for the banner.
 */
export async function leaveCook(
  page: Page,
  title = 'Shakshuka',
  extra: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ([key, name, stored]) => {
      const now = Date.now();
      localStorage.setItem(
        key,
        JSON.stringify({
          v: 2,
          recipeId: 4,
          title: name,
          cookStartAt: now - 7 * 60_000,
          pausedAt: null,
          pausedMsTotal: 0,
          pauses: [],
          stepMarks: {},
          visits: [],
          currentIndex: 0,
          status: 'running',
          armedAlarmId: null,
          armedStep: null,
        }),
      );
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    },
    [RECORD_KEY, title, extra] as const,
  );
  await page.reload();
  await waitForSplashGone(page);
  await banner(page).waitFor({ timeout: 20000 });
}

/** Ends the cook from the banner's sheet, discarding it, and checks nothing of it is kept. */
export async function discardFromBanner(page: Page): Promise<void> {
  await banner(page).getByLabel('End session').click();
  await page.getByText('Discard session', { exact: true }).click();
  await banner(page).waitFor({ state: 'detached', timeout: 10000 });
  if ((await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY)) !== null) {
    throw new Error('the discarded cook is still stored');
  }
}
