// Home's same category chip twice, with "All" chosen in Browse between the two: each tap filters
// Browse, and the address names the filter that Browse shows.
import type { Page } from 'playwright-core';

import { openHome } from '../homeSupport';
import type { Journey } from '../support';

const SEARCH = '/api/recipes/search';

/** Waits until the list header's removable filter chips name `filter` alone, or none for null. */
async function expectFilterShown(page: Page, filter: string | null, where: string) {
  const removable = page.getByTestId('browse-list-header').getByLabel(/^Remove /);
  let labels: string[] = [];
  for (let i = 0; i < 50; i++) {
    labels = await removable.evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    if (labels.join() === (filter === null ? '' : `Remove ${filter}`)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${where}: Browse shows the filters ${JSON.stringify(labels)} at ${page.url()}`);
}

const journey: Journey = {
  name: "Home's same category twice filters Browse both times, and the address agrees",
  async run({ openApp, screenshot, control }) {
    const page = await openHome(openApp);
    const soupOnHome = page
      .getByTestId('category-rail')
      .getByRole('button', { name: 'Soup', exact: true });

    await soupOnHome.click();
    await page.waitForURL(/\/browse\?filter=Soup$/, { timeout: 5000 });
    await expectFilterShown(page, 'Soup', 'the first tap');

    await page
      .getByTestId('browse-list-header')
      .getByRole('button', { name: 'All', exact: true })
      .first()
      .click();
    await expectFilterShown(page, null, 'after All');
    await page.waitForURL((url) => url.pathname === '/browse' && !url.searchParams.has('filter'), {
      timeout: 5000,
    });

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 5000 });
    await control.clearRequests();
    await soupOnHome.click();
    await page.waitForURL(/\/browse\?filter=Soup$/, { timeout: 5000 });
    await expectFilterShown(page, 'Soup', 'the second tap');
    const asked = (await control.requests()).filter((r) => r.path === SEARCH);
    if (!asked.some((r) => r.query.category === 'Soup')) {
      throw new Error(`the second tap searched ${JSON.stringify(asked.map((r) => r.query))}`);
    }
    await page.waitForTimeout(800);
    await screenshot(page, 'browse-category-twice');
  },
};

export default journey;
