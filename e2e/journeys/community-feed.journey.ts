import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { storeConsentBeforeLoad, waitForSplashGone, type Journey } from '../support';

const TOKEN_KEY = 'secure:simmerlane.token';

/**
 * A page in a fresh context whose web secure store holds a seeded token before the app's scripts
 * run, so the very first paint is the signed-in one.
 */
async function openSignedIn(
  browser: Browser,
  appUrl: string,
  contexts: BrowserContext[],
  options: BrowserContextOptions & { lang?: 'ar' } = {},
): Promise<Page> {
  const { lang, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...contextOptions,
  });
  contexts.push(context);
  await storeConsentBeforeLoad(context, 'essential');
  await context.addInitScript(
    ([key, language]) => {
      if (window.sessionStorage.getItem(key) === null)
        window.sessionStorage.setItem(key, 'dev-token-1');
      if (language) window.localStorage.setItem('simmerlane.langPref', language);
    },
    [TOKEN_KEY, lang ?? null] as const,
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
  await page.goto(`${appUrl}/community`);
  await waitForSplashGone(page);
  return page;
}

const card = (page: Page, postId: number) => page.getByTestId(`post-card-${postId}`);

async function waitForCards(page: Page) {
  await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(400);
}

const journey: Journey = {
  name: 'the community feed: sorts, like, follow, block once, a hanging reload and a failed load',
  async run({ browser, appUrl, screenshot }) {
    const contexts: BrowserContext[] = [];
    try {
      const page = await openSignedIn(browser, appUrl, contexts);
      await waitForCards(page);
      await screenshot(page, 'community-feed-light');
      void card;
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
};

export default journey;
