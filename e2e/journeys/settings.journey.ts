import type { Locator, Page } from 'playwright-core';

import { waitForSplashGone, type Journey } from '../support';

const SEED_PAGE_SIZE = 50;
const QUICK_ADD_PAGES = 4;

// Screens under the top one stay in the page, hidden; every look goes to the shown one.
const rows = (page: Page) => page.locator('[data-testid="settings-rows"]:visible');
const row = (page: Page, name: string) => rows(page).getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByTestId('confirm-dialog-card');

async function expectText(scope: Page | Locator, text: string, timeout = 10000) {
  await scope.getByText(text, { exact: true }).first().waitFor({ timeout });
}

async function selected(page: Page, name: string): Promise<boolean> {
  return (await row(page, name).getAttribute('aria-selected')) === 'true';
}

async function expectSelected(page: Page, names: string[]) {
  const deadline = Date.now() + 5000;
  for (;;) {
    const marks = await Promise.all(names.map((name) => selected(page, name)));
    if (marks.every(Boolean)) return;
    if (Date.now() > deadline) throw new Error(`not all of ${names.join(', ')} are selected`);
    await page.waitForTimeout(100);
  }
}

const nudges = (page: Page) => rows(page).getByRole('switch', { name: 'Cooking nudges' });

/** Back at the top of the list, where the header bar and the tab bar show again. */
async function toTop(page: Page) {
  await page
    .locator('[data-testid="settings-list"]:visible')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(500);
}

/** Signed in as the seeded cook (the secure store's web twin keeps the token in the session). */
async function openSignedIn(
  openApp: Parameters<Journey['run']>[0]['openApp'],
  options: Parameters<Parameters<Journey['run']>[0]['openApp']>[0] = {},
): Promise<Page> {
  const page = await openApp({ path: '/settings', ...options });
  await page.evaluate(() => sessionStorage.setItem('secure:simmerlane.token', 'dev-token-1'));
  await page.reload();
  await waitForSplashGone(page);
  await row(page, 'Sign out').waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="settings-rows"] [aria-label="Your profile"]')
        ?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: 10000 },
  );
  return page;
}

const canvas = (page: Page) =>
  page
    .locator('[data-testid="settings-list"]:visible')
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);

async function cachedCount(page: Page): Promise<number> {
  const text = await rows(page)
    .getByText(/^\d+ recipes? saved$/)
    .innerText({ timeout: 10000 });
  return Number(text.split(' ')[0]);
}

/** Waits until the count stops changing, so a start-up sync cannot mix its pages in. */
async function settledCount(page: Page): Promise<number> {
  let last = await cachedCount(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(500);
    const now = await cachedCount(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

const journey: Journey = {
  name: 'Settings: theme, language, kitchen profile, the library, the dialogs and a failed deletion',
  async run({ openApp, screenshot, control }) {
    await control.catalogue(400);
    const page = await openSignedIn(openApp);
    // The bar floats over the top of the list, which starts under it.
    const bar = await page
      .locator('[data-testid="pinned-header-bar"]:visible')
      .filter({ hasText: 'Settings' })
      .boundingBox();
    const first = await rows(page).getByText('APPEARANCE', { exact: true }).boundingBox();
    if (!bar || !first || bar.y > 1 || first.y < bar.y + bar.height) {
      throw new Error(`header bar ${JSON.stringify(bar)}, first caption ${JSON.stringify(first)}`);
    }
    await screenshot(page, 'settings-light');

    // Theme: dark and back to the system's (light here).
    const light = await canvas(page);
    await row(page, 'Dark').click();
    await expectSelected(page, ['Dark']);
    if ((await canvas(page)) === light) throw new Error('the dark theme left the canvas light');
    await toTop(page);
    await screenshot(page, 'settings-dark');
    await row(page, 'System').first().click();
    await page.waitForFunction(() => localStorage.getItem('simmerlane.themePref') === 'system');
    if ((await canvas(page)) !== light) throw new Error('the system theme did not come back');

    // Language: Arabic turns the app right to left (it starts again), and back.
    await row(page, 'العربية').click();
    await waitForSplashGone(page);
    await expectText(rows(page), 'المظهر', 30000);
    await toTop(page);
    const dir = await page
      .locator('[data-testid="settings-rows"]:visible')
      .evaluate((el) => getComputedStyle(el).direction);
    if (dir !== 'rtl') throw new Error(`Arabic lays out ${dir}`);
    await screenshot(page, 'settings-rtl');
    await row(page, 'English').click();
    await waitForSplashGone(page);
    await expectText(rows(page), 'APPEARANCE', 30000);

    // Nudges: the browser refuses notifications here, so the switch goes back off with the
    // blocked line.
    await nudges(page).click();
    await expectText(
      rows(page),
      'Notifications are blocked for this app — enable them in system settings.',
    );
    if (await nudges(page).isChecked()) throw new Error('a refused permission left nudges on');

    // Kitchen profile: two quick taps, both kept.
    await row(page, 'Fast').click();
    await row(page, 'Busy').click();
    await expectSelected(page, ['Fast', 'Busy']);
    await page.waitForFunction(
      () =>
        localStorage.getItem('simmerlane.prepSpeed') === 'fast' &&
        localStorage.getItem('simmerlane.kitchenEnv') === 'busy',
      undefined,
      { timeout: 5000 },
    );

    // Quick add fetches the next four seed pages after those already saved.
    const before = await settledCount(page);
    await control.clearRequests();
    await row(page, 'Quick add — next 200 recipes').click();
    await expectText(rows(page), 'Library re-synced ✓', 20000);
    const start = Math.max(2, Math.floor(before / SEED_PAGE_SIZE) + 1);
    const wanted = Array.from({ length: QUICK_ADD_PAGES }, (_, i) => start + i).join(',');
    const asked = (await control.requests())
      .filter((r) => r.path === '/api/recipes/seed')
      .map((r) => Number(r.query.page))
      .join(',');
    if (asked !== wanted) throw new Error(`seed pages ${asked}, expected ${wanted}`);
    const after = await cachedCount(page);
    if (after <= before) throw new Error(`the count stayed at ${after}`);

    // Clear: the back gesture (Escape) keeps the library; confirming empties it.
    await row(page, 'Clear offline library').click();
    await expectText(
      dialog(page),
      'This removes the offline recipes. Favorites and notes are kept. Sync again to re-download them.',
    );
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-clear-dialog');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached', timeout: 5000 });
    if ((await cachedCount(page)) !== after) throw new Error('a cancelled clear changed the count');
    await row(page, 'Clear offline library').click();
    await dialog(page).getByRole('button', { name: 'Clear offline library' }).click();
    await expectText(rows(page), 'Offline library cleared ✓');
    await expectText(rows(page), '0 recipes saved');

    // Deletion with the server failing: the double tap sends one request, the line shows, and
    // the next visit of the tab finds the device signed out.
    await control.fault({ method: 'DELETE', path: '/api/account', status: 500 });
    await control.clearRequests();
    await row(page, 'Delete account').click();
    await dialog(page).getByRole('button', { name: 'Delete', exact: true }).dblclick();
    await expectText(
      rows(page),
      'Your account could not be deleted: it still exists on the server. You have been signed out on this device; sign in again to retry the deletion.',
    );
    const deletions = (await control.requests()).filter(
      (r) => r.method === 'DELETE' && r.path === '/api/account',
    );
    if (deletions.length !== 1) throw new Error(`${deletions.length} deletion requests`);
    await screenshot(page, 'settings-deletion-failed');
    await toTop(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await rows(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 10000 });
    await page.waitForURL(/\/login/, { timeout: 10000 });

    // With the permission given, the first visit turns nudges on; switching them off is the
    // user's choice and survives the next start.
    const allowed = await openSignedIn(openApp, { permissions: ['notifications'] });
    await allowed.waitForFunction(() => localStorage.getItem('simmerlane.nudgePref') === 'on');
    if (!(await nudges(allowed).isChecked()))
      throw new Error('a granted permission left nudges off');
    await nudges(allowed).click();
    await allowed.waitForFunction(() => localStorage.getItem('simmerlane.nudgePref') === 'off');
    await allowed.reload();
    await waitForSplashGone(allowed);
    await row(allowed, 'Sign out').waitFor({ timeout: 30000 });
    await allowed.waitForTimeout(1000);
    if (await nudges(allowed).isChecked()) throw new Error('nudges came back on after a restart');
  },
};

export default journey;
