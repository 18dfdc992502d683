import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  expectText,
  waitForSplashGone,
  openSignedInPage,
  type Journey,
  type SignedInPageOptions,
} from '../support';

/** A page signed in from its first paint, in a fresh context of its own, on the feed. */
const openSignedIn = (
  browser: Browser,
  appUrl: string,
  contexts: BrowserContext[],
  options: SignedInPageOptions = {},
): Promise<Page> => openSignedInPage(browser, `${appUrl}/community`, contexts, options);

const card = (page: Page, postId: number) => page.getByTestId(`post-card-${postId}`);
const cards = (page: Page) => page.locator('[data-testid^="post-card-"]');

async function waitForCards(page: Page) {
  await cards(page).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(400);
}

async function cardIds(page: Page): Promise<number[]> {
  const ids = await cards(page).evaluateAll((els) =>
    els.map((el) => el.getAttribute('data-testid')),
  );
  return ids.map((id) => Number(String(id).slice('post-card-'.length)));
}

const journey: Journey = {
  name: 'the community feed: sorts, like, follow, block once, a hanging reload and a failed load',
  async run({ browser, appUrl, screenshot, control }) {
    const contexts: BrowserContext[] = [];
    try {
      const page = await openSignedIn(browser, appUrl, contexts);
      await waitForCards(page);
      await screenshot(page, 'community-feed-light');

      // "Latest" opens on the newest post and is asked for without a sort.
      await page.getByTestId('feed-sort-latest').click();
      const feedAsks = async () =>
        (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/posts');
      for (let i = 0; i < 50 && (await feedAsks()).length < 2; i++) await page.waitForTimeout(100);
      const latest = (await feedAsks())[1];
      if (!latest || 'sort' in latest.query)
        throw new Error('"Latest" was not asked for without a sort');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid^="post-card-"]')?.getAttribute('data-testid') ===
          'post-card-25',
        undefined,
        { timeout: 10000 },
      );
      // The rest happens under "Top this week", whose load is the one the device keeps.
      await page.getByTestId('feed-sort-trending').click();
      await card(page, 3).waitFor({ timeout: 10000 });
      await card(page, 1).waitFor({ timeout: 10000 });
      await screenshot(page, 'community-feed-trending');

      // A like: the count moves at once and stays with the server's answer.
      const likeCount = () => card(page, 1).getByTestId('post-like-count').innerText();
      if ((await likeCount()) !== '3') throw new Error(`post 1 should start at 3 likes`);
      await card(page, 1).getByRole('button', { name: 'Like', exact: true }).click();
      await page.waitForTimeout(500);
      if ((await likeCount()) !== '2') throw new Error('the unlike did not show');

      // Unfollowing Chef Yusuf on one card turns every card of his to "Follow".
      await card(page, 3).getByRole('button', { name: 'Unfollow', exact: true }).click();
      await page.waitForTimeout(500);
      const stillFollowing = await page
        .getByRole('button', { name: 'Unfollow', exact: true })
        .count();
      const omar = await card(page, 1)
        .getByRole('button', { name: 'Unfollow', exact: true })
        .count();
      if (stillFollowing !== omar) throw new Error('some cards of the unfollowed author stayed');
      await card(page, 3).getByRole('button', { name: 'Follow', exact: true }).click();
      await card(page, 3).getByRole('button', { name: 'Unfollow', exact: true }).waitFor();

      // Block Omar with a double tap on Block: one request, and every post of his is gone.
      await card(page, 1).getByRole('button', { name: 'Post actions' }).click();
      await page.getByRole('button', { name: 'Block user', exact: true }).click();
      await expectText(page, 'Block Omar S.? Their posts and comments will be hidden from you.');
      await page.waitForTimeout(400);
      await screenshot(page, 'community-feed-block-sheet');
      await page.getByRole('button', { name: 'Block', exact: true }).dblclick();
      await card(page, 1).waitFor({ state: 'detached', timeout: 10000 });
      const blocks = (await control.requests()).filter(
        (r) => r.method === 'POST' && r.path.endsWith('/block'),
      );
      if (blocks.length !== 1) throw new Error(`${blocks.length} block requests were sent`);
      await page.waitForTimeout(400);

      // A reload while the posts hang: the stored mirror paints at once.
      await control.fault({ path: '/api/posts', hang: true });
      await page.reload();
      await waitForSplashGone(page);
      await card(page, 3).waitFor({ timeout: 10000 });
      if ((await cardIds(page)).includes(1))
        throw new Error('the mirror still holds the blocked post');
      await screenshot(page, 'community-feed-mirror');

      // A fresh start with a failing server: the error view, then Retry.
      await control.fault({ path: '/api/posts', status: 500 });
      const failed = await openSignedIn(browser, appUrl, contexts);
      await failed.getByTestId('feed-error').waitFor({ timeout: 15000 });
      await screenshot(failed, 'community-feed-error');
      await failed.getByRole('button', { name: 'Retry', exact: true }).click();
      await waitForCards(failed);

      const dark = await openSignedIn(browser, appUrl, contexts, { colorScheme: 'dark' });
      await waitForCards(dark);
      await screenshot(dark, 'community-feed-dark');
      const arabic = await openSignedIn(browser, appUrl, contexts, { lang: 'ar' });
      await waitForCards(arabic);
      await screenshot(arabic, 'community-feed-rtl');

      // A long feed: scrolling through 200 more posts loads page after page on the way. How
      // smoothly it scrolls is measured by `npm run bench web`.
      await control.reset();
      await control.addPosts(6, 200);
      const long = await openSignedIn(browser, appUrl, contexts);
      await waitForCards(long);
      await long.mouse.move(206, 500);
      for (let i = 0; i < 60; i++) {
        await long.mouse.wheel(0, 600);
        await long.waitForTimeout(120);
      }
      const shown = await cards(long).count();
      const pagesAsked = (await control.requests()).filter(
        (r) => r.method === 'GET' && r.path === '/api/posts',
      ).length;
      console.log(`  scrolled ${pagesAsked} pages, ${shown} cards drawn`);
      if (pagesAsked < 4) throw new Error(`only ${pagesAsked} pages were loaded while scrolling`);
      await screenshot(long, 'community-feed-scrolled');
    } catch (error) {
      // The runner only sees its own pages; these are opened here.
      let i = 0;
      for (const context of contexts) {
        for (const open of context.pages()) {
          await screenshot(open, `failure-community-feed-own-${i++}`).catch(() => undefined);
        }
      }
      throw error;
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
};

export default journey;
