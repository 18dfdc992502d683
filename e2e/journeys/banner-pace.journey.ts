import type { Page } from 'playwright-core';

import { banner, bannerCaption, discardFromBanner, leaveCook } from '../cookSupport';
import {
  expectShownText as expectText,
  shown,
  signInAndSettle,
  TOKEN_STORAGE_KEY,
  waitForSplashGone,
  type Journey,
} from '../support';

// Signed in for the next load: leaveCook reloads the page once the cook is stored.
const signInBeforeReload = (page: Page) =>
  page.evaluate((key) => sessionStorage.setItem(key, 'dev-token-1'), TOKEN_STORAGE_KEY);

/** The elapsed time at the end of the banner's caption ("Cooking now · 1:05"), in seconds. */
function seconds(caption: string | null): number {
  const parts = (caption ?? '').split(' · ').pop()!.split(':').map(Number);
  if (parts.some((n) => !Number.isFinite(n))) throw new Error(`no time in "${caption}"`);
  return parts.reduce((total, n) => total * 60 + n, 0);
}

/** From the own profile's pace card to the Your Pace screen, within the page (no reload). */
async function openPaceFromProfile(page: Page) {
  await shown(page, 'profile-pace-card').click();
  await page.waitForURL(/\/pace$/);
  await shown(page, 'pace-calibration-active').waitFor({ timeout: 15000 });
}

const journey: Journey = {
  name: 'the cook banner over other screens, and Your Pace: cards, streak, history, a failed history, signed out',
  async run({ openApp, screenshot, control }) {
    // Twelve cooks, one a day up to today: a streak of twelve and more than ten history rows.
    await control.addCookHistory(1, 12, { newest_day: 'today' });

    // A real cook of recipe 4, left running: no bar on cook mode, then "Cooking now" ticking.
    const page = await openApp({ path: '/recipe/4' });
    await signInAndSettle(page);
    await shown(page, 'start-cook-mode').click();
    await page.waitForURL(/\/cook\/4$/);
    await shown(page, 'cook-start').click();
    await shown(page, 'cook-pause').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1200);
    if ((await banner(page).count()) !== 0) throw new Error('the banner shows on cook mode');
    await page.goBack();
    await page.waitForURL(/\/recipe\/4$/);
    await banner(page).waitFor({ timeout: 10000 });
    await page.getByText('Cooking now', { exact: false }).first().waitFor();
    const first = await bannerCaption(page);
    await page.waitForTimeout(2200);
    if ((await bannerCaption(page)) === first) throw new Error(`the time stood still at ${first}`);

    // Another screen, reached by a fresh load, then Your Pace within the page and a reload.
    await page.goto(new URL('/profile', page.url()).href);
    await waitForSplashGone(page);
    await banner(page).waitFor({ timeout: 20000 });
    await openPaceFromProfile(page);
    if ((await banner(page).count()) !== 1) throw new Error('the banner left on Your Pace');
    const beforeReload = seconds(await bannerCaption(page));
    await page.reload();
    await waitForSplashGone(page);
    await banner(page).waitFor({ timeout: 20000 });
    const afterReload = seconds(await bannerCaption(page));
    if (afterReload < beforeReload) {
      throw new Error(`the cook's time went back from ${beforeReload} s to ${afterReload} s`);
    }
    await shown(page, 'pace-calibration-active').waitFor({ timeout: 15000 });
    await expectText(page, '12 cooks logged');
    await page.waitForTimeout(400);
    await screenshot(page, 'banner-pace-banner-light');

    // Open returns to the cook where it was, running; back, and a discarded cook leaves for good.
    await banner(page).getByText('Open', { exact: true }).click();
    await page.waitForURL(/\/cook\/4$/);
    await shown(page, 'cook-pause').waitFor({ timeout: 10000 });
    if ((await shown(page, 'cook-start').count()) !== 0)
      throw new Error('the cook was not restored');
    if ((await banner(page).count()) !== 0) throw new Error('the banner shows on cook mode');
    await page.goBack();
    await banner(page).waitFor({ timeout: 10000 });
    await discardFromBanner(page);

    // Your Pace, signed in: the server's calibrations, the streak, the history and Show all.
    const cards = await page.locator('[data-testid^="pace-calibration-"]:visible').count();
    if (cards !== 3) throw new Error(`three calibration cards expected, saw ${cards}`);
    await expectText(page, '1.2× the community average');
    const streak = await shown(page, 'pace-streak').innerText();
    if (!/12[\s\S]*12/.test(streak)) throw new Error(`a streak of 12 expected, saw ${streak}`);
    const rows = () => shown(page, 'pace-history-row').count();
    if ((await rows()) !== 10) throw new Error(`10 history rows expected, saw ${await rows()}`);
    await screenshot(page, 'banner-pace-light');
    await shown(page, 'pace-show-all').click();
    if ((await rows()) !== 12) throw new Error(`12 history rows expected, saw ${await rows()}`);
    await expectText(page, 'Show less');
    await shown(page, 'pace-show-all').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'banner-pace-history-light');

    // The history fails on the next opening: what was shown stays, with the failure and a Retry.
    await control.fault({ method: 'GET', path: '/api/cook-sessions', status: 500, count: 10 });
    await page.goBack();
    await page.waitForURL(/\/profile$/);
    await openPaceFromProfile(page);
    await shown(page, 'pace-history-error').waitFor({ timeout: 15000 });
    await expectText(page, 'Could not load your pace data.');
    await expectText(page, '12 cooks logged');
    if ((await rows()) !== 10) throw new Error('the history went with the failed load');
    await page.waitForTimeout(300);
    await screenshot(page, 'banner-pace-history-error');
    await control.clearFaults();
    await shown(page, 'pace-history-error').getByText('Retry', { exact: true }).click();
    await shown(page, 'pace-history-error').waitFor({ state: 'detached', timeout: 15000 });

    // Signed out: the device's figures, marked as such, and the sign-in card.
    const out = await openApp({ path: '/pace' });
    await shown(out, 'pace-sign-in').waitFor({ timeout: 15000 });
    await shown(out, 'pace-calibrations-empty').waitFor();
    if ((await out.getByText('Saved on this device').locator('visible=true').count()) !== 2) {
      throw new Error('the local badge is missing');
    }
    await screenshot(out, 'banner-pace-signed-out');

    // Dark and Arabic, each with a cook left running above the screen.
    const dark = await openApp({ path: '/pace', colorScheme: 'dark' });
    await signInBeforeReload(dark);
    await leaveCook(dark);
    await expectText(dark, '12 cooks logged', 15000);
    await dark.waitForTimeout(400);
    await screenshot(dark, 'banner-pace-dark');

    const rtl = await openApp({ path: '/pace' });
    await signInBeforeReload(rtl);
    await leaveCook(rtl, 'شكشوكة', { 'simmerlane.langPref': 'ar' });
    await shown(rtl, 'pace-streak').waitFor({ timeout: 15000 });
    await rtl.waitForTimeout(400);
    await screenshot(rtl, 'banner-pace-rtl');
    await shown(rtl, 'pace-show-all').scrollIntoViewIfNeeded();
    await rtl.waitForTimeout(300);
    await screenshot(rtl, 'banner-pace-history-rtl');
    const outRtl = await openApp({ path: '/pace' });
    await outRtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await outRtl.reload();
    await waitForSplashGone(outRtl);
    await shown(outRtl, 'pace-sign-in').waitFor({ timeout: 15000 });
    await outRtl.waitForTimeout(300);
    await screenshot(outRtl, 'banner-pace-signed-out-rtl');
  },
};

export default journey;
