// A deleted recipe is gone from the device and its link, and "Notify me" refused by the browser
// says where reminders are allowed, in both themes and in Arabic.
import type { Page } from 'playwright-core';

import {
  shown,
  signInAndSettle,
  waitForSplashGone,
  type Journey,
  type JourneyContext,
} from '../support';

/** The seeded recipe that seeded user 1 wrote. */
const OWN_RECIPE = 52;
const TWO_STEPS = {
  id: 962,
  title: 'Lemon rice',
  title_ar: 'أرز بالليمون',
  publisher_time_minutes: 30,
  recipe_steps: [
    { id: 96201, description: 'Rinse the rice.', step_type: 'active', community_minutes: 10 },
    { id: 96202, description: 'Simmer, lid on.', step_type: 'passive', community_minutes: 20 },
  ],
};

async function expectUnavailable(page: Page, where: string) {
  await shown(page, 'recipe-error').waitFor({ timeout: 15000 });
  for (const leftOver of ['Edit', 'Start Cook Mode']) {
    if (await page.getByRole('button', { name: leftOver, exact: true }).isVisible()) {
      throw new Error(`${where}: the deleted recipe still offers "${leftOver}"`);
    }
  }
}

async function deleteOwnRecipe(ctx: JourneyContext) {
  const page = await ctx.openApp({ path: `/recipe/${OWN_RECIPE}`, consent: 'accepted' });
  await signInAndSettle(page);
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByLabel('Recipe title').first().waitFor({ timeout: 15000 });
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Delete recipe' }).click();
  // Its page lay under the composer; with nothing else behind it the app opens the profile.
  await page.waitForURL(/\/profile$/, { timeout: 15000 });
  await page.waitForTimeout(800);
  await ctx.screenshot(page, 'recipe-deleted-profile');

  await page.goto(`${ctx.appUrl}/r/${OWN_RECIPE}`);
  await waitForSplashGone(page);
  await expectUnavailable(page, 'its link on the device that deleted it');
  await ctx.screenshot(page, 'recipe-deleted-link-light');
}

const REFUSED = {
  en: "Reminders need the notification permission. Allow notifications for this site in your browser's site settings (the icon beside the address), then press Notify me again.",
  ar: 'تحتاج التذكيرات إلى إذن الإشعارات. اسمح بالإشعارات لهذا الموقع من إعدادات الموقع في متصفحك (الرمز بجانب العنوان)، ثم اضغط «نبّهني» مرة أخرى.',
};

async function refusedReminders(ctx: JourneyContext) {
  await ctx.control.putRecipe(TWO_STEPS);
  const looks = [
    { name: 'light', lang: 'en' as const, colorScheme: undefined },
    { name: 'dark', lang: 'en' as const, colorScheme: 'dark' as const },
    { name: 'rtl', lang: 'ar' as const, colorScheme: undefined },
  ];
  for (const look of looks) {
    // A default context: the browser refuses the notification permission.
    const page = await ctx.openApp({
      consent: 'accepted',
      ...(look.colorScheme ? { colorScheme: look.colorScheme } : {}),
    });
    if (look.lang === 'ar') {
      await page.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    }
    await page.goto(`${ctx.appUrl}/recipe/${TWO_STEPS.id}`);
    await waitForSplashGone(page);
    await page.getByTestId('timeline-card').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: look.lang === 'ar' ? 'نبّهني' : 'Notify me' }).click();
    await page.getByText(REFUSED[look.lang], { exact: true }).waitFor({ timeout: 10000 });
    await page.getByTestId('plan-permission').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await ctx.screenshot(page, `recipe-notify-refused-${look.name}`);
  }
}

const journey: Journey = {
  name: 'a deleted recipe leaves for the profile and its link shows it unavailable; a refused Notify me says how to allow it',
  async run(ctx) {
    await deleteOwnRecipe(ctx);
    const dark = await ctx.openApp({ path: `/r/${OWN_RECIPE}`, colorScheme: 'dark' });
    await expectUnavailable(dark, 'its link in dark');
    await ctx.screenshot(dark, 'recipe-deleted-link-dark');
    await refusedReminders(ctx);
  },
};

export default journey;
