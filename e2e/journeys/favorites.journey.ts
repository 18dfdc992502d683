import type { Locator, Page } from 'playwright-core';

import { expectShownText, shown, waitForSplashGone, type Journey } from '../support';

async function count(page: Page, testId: string): Promise<number> {
  return shown(page, testId).count();
}

async function waitForCount(page: Page, testId: string, n: number) {
  for (let i = 0; i < 50; i++) {
    if ((await count(page, testId)) === n) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${n} × ${testId} expected, saw ${await count(page, testId)}`);
}

/** Taps a heart and waits for its label to turn, which happens once the favorite is stored. */
async function tapHeart(page: Page, heart: Locator) {
  const before = await heart.getAttribute('aria-label');
  await heart.click();
  for (let i = 0; i < 50 && (await heart.getAttribute('aria-label')) === before; i++) {
    await page.waitForTimeout(100);
  }
}

const journey: Journey = {
  name: 'favorites from Browse hearts, a removal that lasts, the shopping list, all without the server',
  async run({ openApp, screenshot, control, appUrl }) {
    const page = await openApp({ path: '/browse' });
    await shown(page, 'browse-card').first().waitFor({ timeout: 20000 });
    const hearts = page.locator('[data-testid="browse-card"]:visible [data-testid="heart-button"]');
    for (let i = 0; i < 3; i++) {
      await tapHeart(page, hearts.nth(i));
    }

    await page
      .getByRole('tab', { name: /Favorites/ })
      .first()
      .click();
    await waitForCount(page, 'favorite-card', 3);
    await page.waitForTimeout(500);
    await screenshot(page, 'favorites-light');

    // A heart takes the card away at once, and a reload agrees.
    const removedTitle = await shown(page, 'favorite-card').first().getAttribute('aria-label');
    await shown(page, 'favorite-card').first().locator('[data-testid="heart-button"]').click();
    await waitForCount(page, 'favorite-card', 2);
    await page.goto(`${appUrl}/favorites`);
    await waitForSplashGone(page);
    await waitForCount(page, 'favorite-card', 2);
    const titles = await page
      .locator('[data-testid="favorite-card"]:visible')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    if (titles.includes(removedTitle)) throw new Error(`${removedTitle} came back`);

    // From here on the server fails every call; the tab must not need it.
    await control.fault({ path: '/api/*', status: 500, count: 1000 });
    const before = (await control.requests()).length;

    await shown(page, 'favorites-segment-shopping').click();
    const field = shown(page, 'shopping-quick-add');
    await field.fill('Olive oil');
    await shown(page, 'shopping-add').click();
    await expectShownText(page, 'Olive oil');
    await field.fill('olive OIL');
    await field.press('Enter');
    await page.waitForTimeout(400);
    await waitForCount(page, 'shopping-item', 1);
    await field.fill('Garlic');
    await field.press('Enter');
    await waitForCount(page, 'shopping-item', 2);
    // Tick by the text, then clear the ticked one.
    await page.getByRole('button', { name: 'Garlic', exact: true }).click();
    await page.getByRole('button', { name: 'Clear checked' }).click();
    await waitForCount(page, 'shopping-item', 1);
    await page.getByRole('button', { name: 'Remove item' }).click();
    await waitForCount(page, 'shopping-item', 0);
    await expectShownText(page, 'Shopping list is empty');

    // An item that came from a recipe carries its chip; the segment survives the reload.
    await page.evaluate(() =>
      localStorage.setItem(
        'simmerlane.shoppingList.v1',
        JSON.stringify([
          {
            id: 'x1',
            text: '2 lemons',
            recipeId: 12,
            recipeTitle: 'Lemon Herb Chicken',
            checked: false,
            createdAt: Date.now(),
          },
        ]),
      ),
    );
    await page.reload();
    await waitForSplashGone(page);
    await shown(page, 'shopping-item-recipe').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'favorites-shopping-light');
    const asked = (await control.requests())
      .slice(before)
      .filter((r) => r.path.startsWith('/api/'));
    const fromTab = asked.filter((r) => !r.path.startsWith('/api/events'));
    if (fromTab.length > 0) throw new Error(`the tab asked the server for ${fromTab[0].path}`);
    await control.reset();
    await shown(page, 'shopping-item-recipe').click();
    await page.waitForURL(/\/recipe\/12$/, { timeout: 10000 });

    const dark = await openApp({ path: '/favorites', colorScheme: 'dark' });
    await shown(dark, 'favorites-screen').waitFor({ timeout: 15000 });
    await expectShownText(dark, 'No favorites yet');
    await screenshot(dark, 'favorites-empty-dark');

    const rtl = await openApp({ path: '/browse' });
    await rtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await rtl.reload();
    await waitForSplashGone(rtl);
    await shown(rtl, 'browse-card').first().waitFor({ timeout: 20000 });
    const rtlHearts = rtl.locator(
      '[data-testid="browse-card"]:visible [data-testid="heart-button"]',
    );
    await tapHeart(rtl, rtlHearts.nth(0));
    await tapHeart(rtl, rtlHearts.nth(1));
    await rtl.goto(`${appUrl}/favorites`);
    await waitForSplashGone(rtl);
    await waitForCount(rtl, 'favorite-card', 2);
    await rtl.waitForTimeout(500);
    await screenshot(rtl, 'favorites-rtl');
  },
};

export default journey;
