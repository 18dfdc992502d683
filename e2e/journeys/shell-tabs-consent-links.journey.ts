import type { Page } from 'playwright-core';

import { SPLASH_TEST_ID, waitForSplashGone, type Journey, type JourneyContext } from '../support';

const CONSENT_TITLE = 'Quick privacy note';
const SITE = 'https://simmerlane.app';
/** The launch report waits for the first screens to settle and 1500 ms more. */
const PAST_LAUNCH_DELAY_MS = 4000;

async function waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 8000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const consentShown = (page: Page) => page.getByText(CONSENT_TITLE, { exact: true }).isVisible();

async function expectNoConsent(page: Page, where: string) {
  await waitForSplashGone(page);
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  await page.waitForTimeout(800);
  if (await consentShown(page)) throw new Error(`the consent came back ${where}`);
}

async function expectPath(page: Page, path: string, where: string) {
  try {
    await page.waitForURL((url) => url.pathname === path, { timeout: 8000 });
  } catch {
    throw new Error(`${where} ended at ${new URL(page.url()).pathname}, not ${path}`);
  }
}

/** A first start: the consent over the splash, its links, and "Accept" with a failing report. */
async function acceptOnFirstStart({ openApp, screenshot, control }: JourneyContext) {
  const page = await openApp({ consent: null, keepSplash: true });
  const context = page.context();
  await context.route(`${SITE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Simmerlane</h1>' }),
  );
  await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ timeout: 30000 });
  if (!(await page.getByTestId(SPLASH_TEST_ID).isVisible())) {
    throw new Error('the consent did not show while the splash was still up');
  }
  await screenshot(page, 'shell-consent-over-splash');
  await waitForSplashGone(page);
  await page.waitForTimeout(400);
  await screenshot(page, 'shell-consent-light');

  const opened = context.waitForEvent('page', { timeout: 8000 });
  await page.getByRole('link', { name: 'Privacy policy' }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  if (tab.url() !== `${SITE}/privacy`) throw new Error(`the privacy link opened ${tab.url()}`);
  await tab.close();
  if (!(await consentShown(page))) throw new Error('the privacy link closed the consent');

  // Escape is the browser's close request: only a choice closes the modal.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  if (!(await consentShown(page))) throw new Error('a close request dismissed the consent');

  await control.fault({ path: '/api/installs', status: 500 });
  await page.getByRole('button', { name: 'Accept' }).click();
  await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
  await waitUntil('"app_open" recorded after a failed install report', async () =>
    (await control.events()).some((e) => e.name === 'app_open'),
  );
  const installs = (await control.requests()).filter((r) => r.path === '/api/installs');
  if (installs.length < 1) throw new Error('no install report was sent after "Accept"');

  await page.reload();
  await expectNoConsent(page, 'after a reload');

  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ timeout: 30000 });
}

/** A first start that declines: nothing is reported, not even after the launch delay. */
async function declineOnFirstStart({ openApp, control }: JourneyContext) {
  await control.reset();
  const page = await openApp({ consent: null, keepSplash: true });
  await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Continue without sharing' }).click();
  await page.getByText(CONSENT_TITLE, { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
  await page.waitForTimeout(PAST_LAUNCH_DELAY_MS);
  const sent = (await control.requests()).filter((r) =>
    ['/api/installs', '/api/events'].includes(r.path),
  );
  if (sent.length || (await control.events()).length) {
    throw new Error(`a declining user was reported: ${sent.map((r) => r.path).join(', ')}`);
  }
  await page.reload();
  await expectNoConsent(page, 'after declining');
}

const barTop = async (page: Page) =>
  (await page.getByTestId('chrome-tab-bar').boundingBox())?.y ?? NaN;

/** Walks the five tabs, then slides the bar away and back by scrolling Home. */
async function walkTabs(page: Page, screenshot: JourneyContext['screenshot'], look: string) {
  const viewport = page.viewportSize()!;
  const tabs: [string, string][] = [
    ['Browse', '/browse'],
    ['Favorites', '/favorites'],
    ['Community', '/community'],
    ['Settings', '/settings'],
    ['Home', '/'],
  ];
  for (const [name, path] of tabs) {
    await page.getByRole('tab', { name }).click();
    await expectPath(page, path, `the ${name} tab`);
  }
  await page.getByTestId('home-screen').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, `shell-tabs-home-${look}`);

  const shownTop = await barTop(page);
  if (!(shownTop < viewport.height && shownTop > viewport.height - 140)) {
    throw new Error(`the tab bar is not at the bottom edge (top ${shownTop})`);
  }
  await page.getByTestId('home-screen').hover();
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  if (!((await barTop(page)) >= viewport.height - 1)) {
    throw new Error(`the tab bar did not slide away (top ${await barTop(page)})`);
  }
  await screenshot(page, `shell-tabs-bar-hidden-${look}`);
  // A hidden bar takes no clicks: a click where it was must not switch tabs.
  await page.mouse.click(viewport.width / 2, viewport.height - 20);
  await page.waitForTimeout(300);
  await expectPath(page, '/', 'a click on the hidden bar');

  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
  if (Math.abs((await barTop(page)) - shownTop) > 1) {
    throw new Error(`the tab bar did not come back (top ${await barTop(page)}, was ${shownTop})`);
  }
}

async function openLinks({ openApp }: JourneyContext) {
  const links: [string, string][] = [
    ['/r/12', '/recipe/12'],
    ['/p/x', '/community'],
    ['/u/0', '/'],
    ['/recipes/5', '/'],
  ];
  for (const [link, target] of links) {
    const page = await openApp({ path: link });
    await expectPath(page, target, link);
    await page.context().close();
  }

  const page = await openApp({ path: '/recipes/5?code=x&state=y' });
  await page.waitForTimeout(1500);
  await expectPath(page, '/recipes/5', 'a sign-in return');
  await page.locator('[role="progressbar"]').first().waitFor({ timeout: 2000 });
  await page.context().close();
}

async function arabicLook({ openApp, screenshot }: JourneyContext) {
  const page = await openApp({ consent: null, locale: 'ar' });
  await page.getByRole('button', { name: 'قبول' }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'shell-consent-arabic');
  await page.getByRole('button', { name: 'قبول' }).click();
  await page.waitForTimeout(500);
  const tabs = page.getByRole('tab');
  const first = await tabs.nth(0).boundingBox();
  const last = await tabs.nth(4).boundingBox();
  if (!first || !last || !(first.x > last.x)) {
    throw new Error('the tab bar is not mirrored right to left: Home is not on the right');
  }
  await screenshot(page, 'shell-tabs-home-arabic');
}

const journey: Journey = {
  name: 'first-run consent, the five tabs with their sliding bar, and shared-link landings',
  async run(ctx) {
    await acceptOnFirstStart(ctx);
    await declineOnFirstStart(ctx);

    const light = await ctx.openApp({ colorScheme: 'light' });
    await walkTabs(light, ctx.screenshot, 'light');
    const dark = await ctx.openApp({ colorScheme: 'dark', consent: null });
    await dark.getByText(CONSENT_TITLE, { exact: true }).waitFor({ timeout: 30000 });
    await dark.waitForTimeout(400);
    await ctx.screenshot(dark, 'shell-consent-dark');
    await dark.getByRole('button', { name: 'Continue without sharing' }).click();
    await walkTabs(dark, ctx.screenshot, 'dark');

    await openLinks(ctx);
    await arabicLook(ctx);
  },
};

export default journey;
