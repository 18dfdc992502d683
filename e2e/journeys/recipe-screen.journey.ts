import type { Page } from 'playwright-core';

import { waitForSplashGone, type Journey, type JourneyContext } from '../support';

const HARD_LINES = [
  '123 g butter',
  '1 1/2 cups milk',
  '2 – 3 eggs',
  '1 2-inch piece ginger',
  '10.5.1',
  '3,5 kg potatoes',
  '2 x 400g cans tomatoes',
  '⅛ tsp cumin',
  '1\u00a0½ cups stock',
  'Salt to taste',
];

/** Sixty lines, the awkward ones among them; step texts but no timed steps, and no minutes. */
const LONG_RECIPE = {
  id: 950,
  title: 'Sixty-line stew',
  servings: 6,
  steps: ['Melt the butter in a wide pot.', 'Add everything else and simmer until thick.'],
  ingredients: Array.from(
    { length: 60 },
    (_, i) => HARD_LINES[i % HARD_LINES.length] ?? `${i} g thing`,
  ),
};

async function waitForText(page: Page, text: string, timeout = 30000) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout });
}

const row = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

async function expectChecked(page: Page, name: string, checked: boolean) {
  const state = await row(page, name).getAttribute('aria-checked');
  if (state !== String(checked)) {
    throw new Error(`"${name}" is ${state === 'true' ? 'ticked' : 'not ticked'}`);
  }
}

/** A page with analytics accepted, so the first run asks nothing, at `route`. */
async function openAccepted(ctx: JourneyContext, route: string, options = {}) {
  const page = await ctx.openApp(options);
  await page.evaluate(() => localStorage.setItem('consent.v1', 'accepted'));
  await page.goto(`${ctx.appUrl}${route}`);
  await waitForSplashGone(page);
  return page;
}

const journey: Journey = {
  name: 'the recipe screen scales, ticks and lists ingredients and keeps a stored copy',
  async run(ctx) {
    const { control, screenshot } = ctx;
    await control.putRecipe(LONG_RECIPE);

    const page = await openAccepted(ctx, '/recipe/1');
    // The app's own warnings, so that a failure here says what the app saw.
    page.on('console', (m) => {
      if (m.text().startsWith('[Simmerlane] initDatabase')) console.log(`  [app] ${m.text()}`);
    });
    await waitForText(page, 'Skillet Shakshuka');
    await row(page, '2 tbsp olive oil').waitFor();
    await screenshot(page, 'recipe-screen-light');

    await page.getByRole('button', { name: 'Scale ingredients 2×' }).click();
    await row(page, '4 tbsp olive oil').waitFor();
    await waitForText(page, '8 servings');
    await page.getByRole('button', { name: 'Scale ingredients 3×' }).click();
    await row(page, '6 tbsp olive oil').waitFor();
    await row(page, '6-9 cloves garlic, minced').waitFor();

    // A second press unticks.
    await row(page, '18 eggs').click();
    await expectChecked(page, '18 eggs', true);
    await row(page, '18 eggs').click();
    await expectChecked(page, '18 eggs', false);
    await row(page, '6 tbsp olive oil').click();
    await row(page, '1 ½ tsp salt').click();
    await page.getByRole('button', { name: 'Add 9 unchecked to shopping list' }).click();
    await page.getByRole('button', { name: 'Added to shopping list ✓' }).waitFor();
    await screenshot(page, 'recipe-screen-scaled');
    const listed = await page.evaluate(
      () => JSON.parse(localStorage.getItem('simmerlane.shoppingList.v1') ?? '[]').length,
    );
    if (listed !== 9) throw new Error(`the shopping list holds ${listed} items, not 9`);

    // A reload keeps the ticks and starts again at 1×.
    await page.reload();
    await waitForSplashGone(page);
    await row(page, '2 tbsp olive oil').waitFor({ timeout: 30000 });
    await expectChecked(page, '2 tbsp olive oil', true);
    await expectChecked(page, '½ tsp salt', true);
    await expectChecked(page, '6 eggs', false);

    // The server fails: the copy stored on the device shows. The browser's database writes in a
    // worker; a reload in the middle of the write-back would lose it, so let it settle first.
    await page.waitForTimeout(1500);
    await control.fault({ method: 'GET', path: '/api/recipes/1', status: 500 });
    await page.reload();
    await waitForSplashGone(page);
    await waitForText(page, 'Skillet Shakshuka');
    await row(page, '2 tbsp olive oil').waitFor();
    if (await page.getByText('Something went wrong').isVisible()) {
      throw new Error('the error view shows over a stored copy');
    }

    // A recipe never opened here has no stored copy: the error view, then Retry. Home has
    // stored the whole catalogue by now, so the recipe joins the server's catalogue only now.
    await control.putRecipe({ id: 951, title: 'Never opened soup', ingredients: ['1 l stock'] });
    await control.fault({ method: 'GET', path: '/api/recipes/951', status: 500 });
    await page.goto(`${ctx.appUrl}/recipe/951`);
    await waitForSplashGone(page);
    await waitForText(page, 'Something went wrong');
    await screenshot(page, 'recipe-screen-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('recipe-title').waitFor({ timeout: 30000 });

    // A sixty-line card switched to 3× scales every line that has an amount.
    await page.goto(`${ctx.appUrl}/recipe/950`);
    await waitForSplashGone(page);
    await row(page, '123 g butter').first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Scale ingredients 3×' }).click();
    await row(page, '369 g butter').first().waitFor();
    for (const unchanged of ['1 2-inch piece ginger', '10.5.1', '3,5 kg potatoes']) {
      await row(page, unchanged).first().waitFor();
    }
    await row(page, '6 – 9 eggs').first().waitFor();
    await row(page, '6 x 400g cans tomatoes').first().waitFor();
    await screenshot(page, 'recipe-screen-long');
    // Without timed steps the step texts show as a plain list, and Start Cook Mode waits.
    await page.getByText('Add everything else and simmer until thick.').scrollIntoViewIfNeeded();
    if (await page.getByRole('button', { name: 'Start Cook Mode' }).isEnabled()) {
      throw new Error('Start Cook Mode is enabled for a recipe without steps');
    }
    await screenshot(page, 'recipe-screen-long-end');

    const dark = await openAccepted(ctx, '/recipe/2', { colorScheme: 'dark' });
    await dark.getByTestId('recipe-title').waitFor({ timeout: 30000 });
    await screenshot(dark, 'recipe-screen-dark');

    // Arabic: right to left, back at the right edge, the Arabic lines as text.
    const rtl = await openAccepted(ctx, '/');
    await rtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await rtl.goto(`${ctx.appUrl}/recipe/1`);
    await waitForSplashGone(rtl);
    await waitForText(rtl, 'شكشوكة في المقلاة');
    const dir = await rtl.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') throw new Error(`the page direction is "${dir}" in Arabic`);
    const back = await rtl.getByRole('button', { name: 'رجوع' }).first().boundingBox();
    const width = rtl.viewportSize()?.width ?? 0;
    if (!back || back.x < width / 2) throw new Error('the back button is not at the right edge');
    await screenshot(rtl, 'recipe-screen-rtl');
  },
};

export default journey;
