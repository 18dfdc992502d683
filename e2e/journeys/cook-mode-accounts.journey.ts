import type { Page } from 'playwright-core';

import { banner, leaveCook } from '../cookSupport';
import { signInAndReload, waitForSplashGone, type Journey, type JourneyContext } from '../support';

const COOK_POST = '/api/cook-sessions';
const SIGNED_OUT_SAVED = 'Cook saved on this device. Sign in to sync it and calibrate your pace.';
const KEPT_FOR_LATER =
  'Saved on this device. The server did not take it yet; it will be sent again later.';
const UNSENT_ONE =
  'One finished cook on this device has not been sent yet. Signing out deletes it, and it will not be sent.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByTestId('confirm-dialog-card');
const settingsRow = (page: Page, name: string) =>
  page.locator('[data-testid="settings-rows"]:visible').getByRole('button', { name, exact: true });

async function signInAs(page: Page, userId: number) {
  await signInAndReload(page, {}, `dev-token-${userId}`);
  await waitForSplashGone(page);
}

/** Recipe 4 cooked from the start to the feedback question, answered, until `message` shows. */
async function cookOnce(ctx: JourneyContext, page: Page, feedback: string, message: string) {
  await page.goto(`${ctx.appUrl}/recipe/4`);
  await waitForSplashGone(page);
  await page.getByTestId('start-cook-mode').click();
  await page.waitForURL(/\/cook\/4$/);
  await page.getByTestId('cook-start').waitFor({ timeout: 20000 });
  await page.getByTestId('cook-start').click();
  await page.getByTestId('cook-finish').click();
  await page.getByText('Finish & log time', { exact: true }).click();
  await page.getByTestId('cook-finish-view').waitFor();
  await page.waitForTimeout(300);
  await button(page, feedback).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 20000 });
}

/** Home sends the queue when it opens; gives the queue its time. */
async function openHome(ctx: JourneyContext, page: Page) {
  await page.goto(`${ctx.appUrl}/`);
  await waitForSplashGone(page);
  await page.waitForTimeout(3000);
}

/** Every stored cook as [key, user], in the server's order. */
async function storedOwners(ctx: JourneyContext) {
  return (await ctx.control.cookSessions()).map((s) => [s.idempotency_key, s.user_id] as const);
}

async function expectOwners(ctx: JourneyContext, what: string, owners: (number | null)[]) {
  const deadline = Date.now() + 10000;
  for (;;) {
    const stored = (await storedOwners(ctx)).map(([, user]) => user);
    if (JSON.stringify(stored) === JSON.stringify(owners)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `${what}: stored as users ${JSON.stringify(stored)}, expected ${JSON.stringify(owners)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Settings' Sign out row pressed, in English or (`label` given) Arabic, until its dialog shows. */
async function openSignOut(ctx: JourneyContext, page: Page, label = 'Sign out') {
  await page.goto(`${ctx.appUrl}/settings`);
  await waitForSplashGone(page);
  await settingsRow(page, label).waitFor({ timeout: 30000 });
  await page.waitForFunction(
    (name) =>
      document
        .querySelector(`[data-testid="settings-rows"] [aria-label="${name}"]`)
        ?.getAttribute('aria-disabled') !== 'true',
    label,
    { timeout: 10000 },
  );
  await settingsRow(page, label).click();
  await dialog(page).waitFor();
  await page.waitForTimeout(500);
}

const journey: Journey = {
  name: 'cook mode across accounts: a 401 then another account, a closed tab then another account, sign-out with an active cook',
  async run(ctx) {
    const { control, screenshot } = ctx;

    // A 401 at submit, then "Sign in to save" with another account: the cook waits for its own.
    const page = await ctx.openApp({ path: '/recipe/4' });
    await signInAs(page, 1);
    await control.fault({ method: 'POST', path: COOK_POST, status: 401 });
    await cookOnce(ctx, page, 'Faster', SIGNED_OUT_SAVED);
    await screenshot(page, 'cook-accounts-401-light');
    await signInAs(page, 2);
    await openHome(ctx, page);
    await expectOwners(ctx, 'after another account signed in', []);
    await signInAs(page, 1);
    await openHome(ctx, page);
    await expectOwners(ctx, 'after its own account signed back in', [1]);

    // Web: the tab closes (taking the sign-in with it) while a cook waits in the queue.
    await control.fault({ method: 'POST', path: COOK_POST, status: 503, count: 50 });
    await cookOnce(ctx, page, 'Slower', KEPT_FOR_LATER);
    await screenshot(page, 'cook-accounts-kept-light');
    const context = page.context();
    await page.close();
    const tab = await context.newPage();
    await tab.goto(`${ctx.appUrl}/`);
    await waitForSplashGone(tab);
    await signInAs(tab, 2);
    await control.clearFaults();
    await openHome(ctx, tab);
    await expectOwners(ctx, 'after a new tab signed in as another account', [1]);

    // Its own account back: the sign-out confirmation says what will not be sent.
    await control.fault({ method: 'POST', path: COOK_POST, status: 503, count: 50 });
    await signInAs(tab, 1);
    for (const [name, prefs] of [
      ['light', {}],
      ['dark', { 'simmerlane.themePref': 'dark' }],
      ['ar', { 'simmerlane.langPref': 'ar' }],
      ['ar-dark', { 'simmerlane.langPref': 'ar', 'simmerlane.themePref': 'dark' }],
    ] as const) {
      await tab.evaluate(
        (stored) => {
          localStorage.removeItem('simmerlane.themePref');
          localStorage.removeItem('simmerlane.langPref');
          for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        },
        prefs as Record<string, string>,
      );
      await openSignOut(ctx, tab, name.startsWith('ar') ? 'تسجيل الخروج' : 'Sign out');
      if (name === 'light' || name === 'dark') {
        await dialog(tab).getByText(UNSENT_ONE, { exact: false }).waitFor();
      }
      await screenshot(tab, `cook-accounts-signout-unsent-${name}`);
      await dialog(tab).getByRole('button').first().click();
      await dialog(tab)
        .waitFor({ state: 'detached', timeout: 5000 })
        .catch(() => undefined);
    }
    await tab.evaluate(() => {
      localStorage.removeItem('simmerlane.themePref');
      localStorage.removeItem('simmerlane.langPref');
    });
    await control.clearFaults();
    await openHome(ctx, tab);
    await expectOwners(ctx, 'after its own account came back', [1, 1]);

    // Sign-out with a cook under way leaves no bar behind.
    await leaveCook(tab);
    await openSignOut(ctx, tab);
    await banner(tab).waitFor({ timeout: 10000 });
    await dialog(tab).getByRole('button', { name: 'Sign out', exact: true }).click();
    await tab
      .getByRole('button', { name: 'Sign in', exact: true })
      .first()
      .waitFor({ timeout: 15000 });
    await banner(tab).waitFor({ state: 'detached', timeout: 10000 });
    await screenshot(tab, 'cook-accounts-signed-out-no-banner-light');
    await tab.goto(`${ctx.appUrl}/`);
    await waitForSplashGone(tab);
    await tab.waitForTimeout(1500);
    if ((await banner(tab).count()) > 0) throw new Error('the cook bar is back after the sign-out');
    await tab.close();

    // What the finish says when the server keeps failing, or refuses the cook, in the other
    // language and theme (the sign-out above ended user 1's seeded token on the server).
    await control.reset();
    for (const [name, lang, colorScheme, status, count] of [
      ['kept-ar', 'ar', 'light', 503, 50],
      ['refused-ar-dark', 'ar', 'dark', 422, 1],
      ['refused-dark', null, 'dark', 422, 1],
    ] as const) {
      const themed = await ctx.openApp({ path: '/recipe/4', colorScheme });
      if (lang) await themed.evaluate((l) => localStorage.setItem('simmerlane.langPref', l), lang);
      await signInAs(themed, 1);
      await control.fault({ method: 'POST', path: COOK_POST, status, count });
      await themed.getByTestId('start-cook-mode').click();
      await themed.getByTestId('cook-start').waitFor({ timeout: 20000 });
      await themed.getByTestId('cook-start').click();
      await themed.getByTestId('cook-finish').click();
      await dialog(themed).getByRole('button').first().click();
      await themed.getByTestId('cook-feedback-slower').click();
      await themed.getByTestId('cook-outcome').waitFor({ timeout: 20000 });
      await themed.waitForTimeout(400);
      await screenshot(themed, `cook-accounts-outcome-${name}`);
      await control.clearFaults();
      await themed.context().close();
    }
  },
};

export default journey;
