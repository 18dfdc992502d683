import type { BrowserContext, Page } from 'playwright-core';

import { openSignedInPage, shown, type Journey } from '../support';

// What a figure must never be written as on a screen.
const IMPOSSIBLE_TEXT = /NaN|Infinity|\de[+-]?\d|(^|[\s~(])-\d|\[object/m;

const today = new Date().toISOString().slice(0, 10);

/** A recipe whose every figure is impossible, with lines that scale to the edges of print. */
const HOSTILE_RECIPE = {
  id: 970,
  title: 'Hostile stew',
  title_ar: 'يخنة عدائية',
  publisher_time_minutes: 1e308,
  community_avg_minutes: -5,
  cleanup_estimate_minutes: -4,
  review_count: 2.5,
  aggregated_rating: 4.5,
  servings: 2,
  ingredients: ['0.01 g saffron', '999999999999999999999 cups flour', { toString: false }],
  ingredients_ar: ['0.01 غ زعفران', '999999999999999999999 كوب دقيق'],
  steps: ['Stir the stew.', { a: 1 }],
  recipe_steps: [
    {
      id: 97001,
      step_number: 1,
      description: 'Stir the stew.',
      description_ar: 'حرّك اليخنة.',
      step_type: 'active',
      community_minutes: 1e300,
      publisher_minutes: 20,
    },
  ],
};

const cook = (id: number) => ({
  id,
  created_at: `${today}T10:00:00Z`,
  total_actual_minutes: 1e308,
  recipe: { title: 'Hostile stew', community_avg_minutes: 0.000001 },
});

async function expectNoImpossibleText(page: Page, where: string): Promise<void> {
  const text = await page.locator('body').innerText();
  const bad = text.split('\n').filter((line) => IMPOSSIBLE_TEXT.test(line));
  if (bad.length > 0) throw new Error(`${where} shows ${JSON.stringify(bad)}`);
}

const journey: Journey = {
  name: 'hostile figures and ids: the recipe screen scaled, Your Pace, and ids read by one rule',
  async run({ browser, appUrl, screenshot, control }) {
    const contexts: BrowserContext[] = [];
    const hostileAnswers = async () => {
      await control.putRecipe({ id: 970, title: 'Hostile stew' });
      await control.fault({
        method: 'GET',
        path: '/api/recipes/970',
        status: 200,
        count: 50,
        body: { data: HOSTILE_RECIPE },
      });
      await control.fault({
        method: 'GET',
        path: '/api/pace-calibrations',
        status: 200,
        count: 50,
        body: {
          data: [
            { step_type: 'active', multiplier: 1e308, confidence: 0.5 },
            { step_type: 'passive', multiplier: -3, confidence: 0.5 },
          ],
        },
      });
      await control.fault({
        method: 'GET',
        path: '/api/cook-sessions',
        status: 200,
        count: 50,
        body: {
          data: [cook(1), cook(1), cook(2)],
          meta: { current_page: 1, last_page: 1, total: -5 },
        },
      });
    };
    try {
      for (const [lang, scheme] of [
        [undefined, 'light'],
        [undefined, 'dark'],
        ['ar', 'light'],
        ['ar', 'dark'],
      ] as const) {
        await control.clearFaults();
        await hostileAnswers();
        const name = `${lang ?? 'en'}-${scheme}`;
        const page = await openSignedInPage(browser, `${appUrl}/recipe/970`, contexts, {
          lang,
          colorScheme: scheme,
        });
        await shown(page, 'ingredients-card').waitFor({ timeout: 30000 });
        const scale = lang === 'ar' ? 'تغيير كميات المكوّنات إلى 3×' : 'Scale ingredients 3×';
        await page.getByRole('button', { name: scale }).click();
        await page.waitForTimeout(400);
        const card = await shown(page, 'ingredients-card').innerText();
        if (!card.includes('0.03')) throw new Error(`saffron at 3× is not 0.03: ${card}`);
        if (!card.includes('999999999999999999999')) {
          throw new Error(`the unprintable flour was scaled: ${card}`);
        }
        await expectNoImpossibleText(page, `the recipe screen (${name})`);
        await screenshot(page, `hostile-recipe-${name}`);
        await shown(page, 'timeline-card').scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await expectNoImpossibleText(page, `the eat-at plan (${name})`);
        await screenshot(page, `hostile-plan-${name}`);

        await page.goto(`${appUrl}/pace`);
        await shown(page, 'pace-history-row').first().waitFor({ timeout: 30000 });
        await page.waitForTimeout(1200);
        const rows = await shown(page, 'pace-history-row').count();
        if (rows !== 2) throw new Error(`two cooks expected on Your Pace (${name}), saw ${rows}`);
        await expectNoImpossibleText(page, `Your Pace (${name})`);
        await screenshot(page, `hostile-pace-${name}`);
      }

      // Ids: /cook/1e3 cooks nothing (the error view), /r/0x10 lands on Home, /r/007 on recipe 7.
      await control.clearFaults();
      const page = await openSignedInPage(browser, `${appUrl}/cook/1e3`, contexts);
      await shown(page, 'cook-error').waitFor({ timeout: 30000 });
      await screenshot(page, 'hostile-cook-1e3');
      await page.goto(`${appUrl}/r/0x10`);
      await page.waitForURL((url) => url.pathname === '/', { timeout: 30000 });
      await page.goto(`${appUrl}/r/007`);
      await page.waitForURL(/\/recipe\/7$/, { timeout: 30000 });
      await shown(page, 'recipe-title').waitFor({ timeout: 30000 });
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
};

export default journey;
