import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForSplashGone, type Journey } from '../support';

const AVATAR_FILE = path.join(__dirname, '..', '..', 'assets', 'images', 'simmerlanelogo.png');
const CONTINUE_GOOGLE = 'Continue with Google';
const NOT_COMPLETE = "Google sign-in didn't complete. Please try again.";
const SAVE_FAILED = "Couldn't save your profile. Please try again.";
const ONBOARDING_WELCOME = 'Welcome to Simmerlane!';

/**
 * Google's sign-in pages are the devserver's stand-in: the browser asks Google's host and is sent
 * on to the same path and query on the devserver, as the real pages would answer the request.
 */
async function sendGoogleToStandIn(context: BrowserContext, appUrl: string) {
  await context.route('https://accounts.google.com/**', (route) => {
    const asked = new URL(route.request().url());
    return route.fulfill({
      status: 302,
      headers: { Location: `${appUrl}${asked.pathname}${asked.search}` },
    });
  });
}

async function expectText(page: Page, text: string, timeout = 15000) {
  await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout });
}

async function pressContinueGoogle(page: Page) {
  await page.getByRole('button', { name: CONTINUE_GOOGLE }).click();
  await page.getByRole('heading', { name: 'Choose an account' }).waitFor({ timeout: 15000 });
}

async function expectPath(page: Page, pathname: string) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 15000 });
}

async function openOnboardingAs(page: Page, userId: number) {
  await page.evaluate(
    (token) => sessionStorage.setItem('secure:simmerlane.token', token),
    `dev-token-${userId}`,
  );
  await page.goto(new URL('/onboarding', page.url()).toString());
  await waitForSplashGone(page);
  await expectText(page, ONBOARDING_WELCOME);
}

const journey: Journey = {
  name: 'sign-in with Google and onboarding: a refusal, a new cook, a failed save, a known cook',
  async run({ openApp, screenshot, control, appUrl }) {
    const page = await openApp({ path: '/login', consent: null });
    await page.getByRole('button', { name: 'Accept' }).click();
    await sendGoogleToStandIn(page.context(), appUrl);
    await expectText(page, CONTINUE_GOOGLE);
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-light');

    // Refused on Google's page: back on the sign-in screen, told it did not complete.
    await pressContinueGoogle(page);
    await page.getByRole('link', { name: 'Deny' }).click();
    await waitForSplashGone(page);
    await expectText(page, NOT_COMPLETE);
    await expectPath(page, '/login');
    if (new URL(page.url()).search !== '') throw new Error(`parameters left on ${page.url()}`);
    await screenshot(page, 'sign-in-refused');

    // A new cook: the chooser's user 4, who has no display name yet.
    await pressContinueGoogle(page);
    await page.getByRole('link', { name: 'User 4' }).click();
    await expectPath(page, '/onboarding');
    await waitForSplashGone(page);
    await expectText(page, ONBOARDING_WELCOME);
    await page.waitForTimeout(400);
    await screenshot(page, 'onboarding-light');

    await page.getByLabel('Display name', { exact: true }).fill('  Noor  ');
    await page.getByLabel('Tell cooks about yourself…', { exact: true }).fill('Slow Sunday cook.');
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await page.getByRole('button', { name: 'Profile photo' }).click();
    await (await chooser).setFiles(AVATAR_FILE);
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Fast' }).click();
    await page.waitForTimeout(300);
    await screenshot(page, 'onboarding-filled');

    await control.fault({ method: 'PATCH', path: '/api/users/me/profile', status: 500 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectText(page, SAVE_FAILED);
    await screenshot(page, 'onboarding-save-failed');
    // The browser's back cannot leave the screen before the profile is saved.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(800);
    await expectText(page, ONBOARDING_WELCOME);
    await expectText(page, SAVE_FAILED);

    await page.getByRole('button', { name: 'Continue' }).click();
    await expectPath(page, '/');
    await page.getByText(ONBOARDING_WELCOME).waitFor({ state: 'hidden', timeout: 15000 });

    const requests = await control.requests();
    const exchanges = requests.filter((r) => r.path === '/api/auth/google/code');
    if (exchanges.length !== 1)
      throw new Error(`one code exchange expected, saw ${exchanges.length}`);
    const signedIn = requests.some(
      (r) =>
        r.path === '/api/users/me/profile' &&
        String((r as { headers?: Record<string, string> }).headers?.authorization).startsWith(
          'Bearer dev-session-',
        ),
    );
    if (!signedIn) throw new Error('no request carried the token the exchange gave');
    const uploads = requests.filter((r) => r.path === '/api/users/me/avatar');
    if (uploads.length !== 2) throw new Error(`two avatar uploads expected, saw ${uploads.length}`);
    const names = (await control.events()).map((e) => e.name);
    for (const name of ['signed_in', 'onboarding_completed']) {
      if (names.filter((n) => n === name).length !== 1) {
        throw new Error(`one "${name}" expected, events: ${names.join(', ')}`);
      }
    }

    // A known cook in a fresh browser goes straight home.
    const known = await openApp({ path: '/login' });
    await sendGoogleToStandIn(known.context(), appUrl);
    await expectText(known, CONTINUE_GOOGLE);
    await pressContinueGoogle(known);
    await known.getByRole('link', { name: 'Layla' }).click();
    await expectPath(known, '/');
    const token = await known.evaluate(() => sessionStorage.getItem('secure:simmerlane.token'));
    if (!token?.startsWith('dev-session-')) throw new Error(`no sign-in token kept: ${token}`);
    if (await known.getByText(ONBOARDING_WELCOME).isVisible()) {
      throw new Error('a cook with a name was sent to onboarding');
    }

    const dark = await openApp({ path: '/login', colorScheme: 'dark' });
    await expectText(dark, CONTINUE_GOOGLE);
    await dark.waitForTimeout(400);
    await screenshot(dark, 'sign-in-dark');
    await openOnboardingAs(dark, 4);
    await dark.waitForTimeout(400);
    await screenshot(dark, 'onboarding-dark');

    const rtl = await openApp({ path: '/login' });
    await rtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await rtl.reload();
    await waitForSplashGone(rtl);
    await expectText(rtl, 'المتابعة باستخدام Google');
    await rtl.waitForTimeout(400);
    await screenshot(rtl, 'sign-in-rtl');
    await rtl.evaluate(() => sessionStorage.setItem('secure:simmerlane.token', 'dev-token-4'));
    await rtl.goto(new URL('/onboarding', rtl.url()).toString());
    await waitForSplashGone(rtl);
    await expectText(rtl, 'مرحبًا بك في Simmerlane!');
    await rtl.waitForTimeout(400);
    await screenshot(rtl, 'onboarding-rtl');
  },
};

export default journey;
