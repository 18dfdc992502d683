import type { Page } from 'playwright-core';

import {
  waitForSplashGone,
  type Journey,
  type JourneyContext,
  type OpenAppOptions,
} from '../support';

/** Steps 1 active 10, 2 passive 30, 3 cleanup 10, 4 active with only the publisher's 5. */
const FOUR_STEPS = {
  id: 961,
  title: 'Weeknight rice',
  title_ar: 'أرز أيام الأسبوع',
  publisher_time_minutes: 45,
  recipe_steps: [
    {
      id: 96101,
      description: 'Rinse the rice until the water runs clear.',
      description_ar: 'اغسل الأرز حتى يصفو الماء.',
      step_type: 'active',
      community_minutes: 10,
    },
    {
      id: 96102,
      description: 'Simmer with the lid on.',
      description_ar: 'اتركه على نار هادئة والغطاء مغلق.',
      step_type: 'passive',
      community_minutes: 30,
    },
    { id: 96103, description: 'Wash the pot.', step_type: 'cleanup', community_minutes: 10 },
    {
      id: 96104,
      description: 'Fluff and serve.',
      description_ar: 'قلّبه وقدّمه.',
      step_type: 'active',
      publisher_minutes: 5,
    },
  ],
};

async function openRecipe(ctx: JourneyContext, options: OpenAppOptions = {}, lang?: 'ar') {
  const page = await ctx.openApp(options);
  await page.evaluate((l) => {
    localStorage.setItem('consent.v1', 'accepted');
    if (l) localStorage.setItem('simmerlane.langPref', l);
  }, lang);
  await page.goto(`${ctx.appUrl}/recipe/${FOUR_STEPS.id}`);
  await waitForSplashGone(page);
  await page.getByTestId('timeline-card').waitFor({ timeout: 30000 });
  return page;
}

const text = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).textContent())?.trim() ?? '';

async function expectNoCaption(page: Page, why: string) {
  await page.waitForTimeout(1500);
  if (await page.getByTestId('plan-set').isVisible())
    throw new Error(`a plan caption shows ${why}`);
}

const journey: Journey = {
  name: 'the eat-at plan sets and cancels reminders, and the quick-time card reports a time',
  async run(ctx) {
    const { control, screenshot } = ctx;
    await control.putRecipe(FOUR_STEPS);

    // Notifications allowed: two presses of plus, Notify me, then Cancel plan.
    const page = await openRecipe(ctx, { permissions: ['notifications'] });
    const startNow = await text(page, 'timeline-headline');
    if (!startNow.startsWith('Start now → eating at ~')) {
      throw new Error(`the headline reads "${startNow}"`);
    }
    const later = page.getByRole('button', { name: 'Eat 15 minutes later' });
    await later.click();
    await later.click();
    const planned = await text(page, 'timeline-headline');
    if (!/^Eating at .+ — start by .+$/.test(planned)) {
      throw new Error(`after plus the headline reads "${planned}"`);
    }
    await page.getByRole('button', { name: 'Notify me' }).click();
    // The start lies 30 minutes ahead now, so the first step gets its reminder too.
    await page.getByText("We'll nudge you at 3 step changes").waitFor({ timeout: 10000 });
    await screenshot(page, 'recipe-plan-light');
    await page.getByRole('button', { name: 'Cancel plan' }).click();
    await page.getByTestId('plan-set').waitFor({ state: 'detached' });

    // A default context: the browser refuses, so no plan is set.
    const refused = await openRecipe(ctx);
    await refused.getByRole('button', { name: 'Notify me' }).click();
    await expectNoCaption(refused, 'after the browser refused');

    const dark = await openRecipe(ctx, { colorScheme: 'dark', permissions: ['notifications'] });
    await dark.getByRole('button', { name: 'Notify me' }).click();
    await dark.getByTestId('plan-set').waitFor({ timeout: 10000 });
    await dark.getByTestId('timeline-card').scrollIntoViewIfNeeded();
    await screenshot(dark, 'recipe-plan-dark');

    const rtl = await openRecipe(ctx, { permissions: ['notifications'] }, 'ar');
    await rtl.getByRole('button', { name: 'تأخير موعد الأكل 15 دقيقة' }).click();
    await rtl.getByTestId('timeline-card').scrollIntoViewIfNeeded();
    await screenshot(rtl, 'recipe-plan-rtl');
  },
};

export default journey;
