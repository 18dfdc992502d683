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

interface OpenOptions extends OpenAppOptions {
  lang?: 'ar';
  /** A seeded user's bearer token, stored as a sign-in leaves it. */
  token?: string;
}

async function openRecipe(ctx: JourneyContext, { lang, token, ...options }: OpenOptions = {}) {
  const page = await ctx.openApp(options);
  await page.evaluate(
    ([l, tk]) => {
      localStorage.setItem('consent.v1', 'accepted');
      if (l) localStorage.setItem('simmerlane.langPref', l);
      if (tk) sessionStorage.setItem('secure:simmerlane.token', tk);
    },
    [lang, token] as const,
  );
  await page.goto(`${ctx.appUrl}/recipe/${FOUR_STEPS.id}`);
  await waitForSplashGone(page);
  await page.getByTestId('timeline-card').waitFor({ timeout: 30000 });
  return page;
}

async function fillQuickTime(page: Page, total: string, handsOn: string) {
  await page.getByTestId('quick-time-trigger').click();
  await page.getByTestId('quick-total').fill(total);
  await page.getByTestId('quick-hands-on').fill(handsOn);
  await page.getByRole('button', { name: 'Submit' }).click();
}

async function expectValue(page: Page, testId: string, value: string) {
  const shown = await page.getByTestId(testId).inputValue();
  if (shown !== value) throw new Error(`${testId} holds "${shown}", not "${value}"`);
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

    // Quick time signed out: the sign-in prompt, the fields kept.
    const signedOut = await openRecipe(ctx);
    await fillQuickTime(signedOut, '40', '15');
    await signedOut.getByText('Sign in to contribute your time.').waitFor({ timeout: 10000 });
    await signedOut.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await expectValue(signedOut, 'quick-total', '40');

    // Signed in: a failed report keeps the form, the next one is thanked.
    const signedIn = await openRecipe(ctx, { token: 'dev-token-1' });
    await control.fault({ method: 'POST', path: `/api/recipes/${FOUR_STEPS.id}/quick-time` });
    await fillQuickTime(signedIn, '4x0', '15');
    await expectValue(signedIn, 'quick-total', '40');
    await signedIn.getByText("Couldn't submit. Please try again.").waitFor({ timeout: 10000 });
    await expectValue(signedIn, 'quick-hands-on', '15');
    await signedIn.getByTestId('quick-time-card').scrollIntoViewIfNeeded();
    await screenshot(signedIn, 'recipe-quick-error');
    await signedIn.getByRole('button', { name: 'Submit' }).click();
    await signedIn.getByText('Thanks! Cooks average ~40m now').waitFor({ timeout: 10000 });
    await screenshot(signedIn, 'recipe-quick-thanks');

    const darkQuick = await openRecipe(ctx, { colorScheme: 'dark' });
    await darkQuick.getByTestId('quick-time-trigger').click();
    await darkQuick.getByTestId('quick-total').fill('20');
    await darkQuick.getByTestId('quick-hands-on').fill('25');
    await darkQuick.getByText("Hands-on time can't exceed the total time.").waitFor();
    await darkQuick.getByTestId('quick-time-card').scrollIntoViewIfNeeded();
    await screenshot(darkQuick, 'recipe-quick-dark');

    const rtl = await openRecipe(ctx, { permissions: ['notifications'], lang: 'ar' });
    await rtl.getByRole('button', { name: 'تأخير موعد الأكل 15 دقيقة' }).click();
    await rtl.getByTestId('timeline-card').scrollIntoViewIfNeeded();
    await screenshot(rtl, 'recipe-plan-rtl');
    await rtl.getByTestId('quick-time-trigger').click();
    await rtl.getByTestId('quick-total').fill('30');
    await rtl.getByTestId('quick-time-card').scrollIntoViewIfNeeded();
    await screenshot(rtl, 'recipe-quick-rtl');
  },
};

export default journey;
