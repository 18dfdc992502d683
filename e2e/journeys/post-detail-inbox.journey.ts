import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectText, openSignedInPage, type Journey, type SignedInPageOptions } from '../support';

/** A page in a fresh context, signed in as `userId` (7 unless given; null: signed out) from its first paint. */
const openAs = (
  browser: Browser,
  url: string,
  contexts: BrowserContext[],
  { userId = 7, ...options }: SignedInPageOptions = {},
): Promise<Page> => openSignedInPage(browser, url, contexts, { userId, ...options });

const postCard = (page: Page) => page.getByTestId('post-detail-card');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls the post page's list to its end, so rows past the first window are drawn. */
async function scrollToEnd(page: Page) {
  for (let i = 0; i < 8; i++) {
    await page.getByTestId('post-detail-list').evaluate((el) => {
      const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild ?? el);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(150);
  }
}

/** Waits until a count of the post page's card reads `text` (the feed below holds the same ids). */
async function waitForCount(page: Page, testId: string, text: string) {
  await page.waitForFunction(
    ([id, want]) =>
      document
        .querySelector(`[data-testid="post-detail-card"] [data-testid="${id}"]`)
        ?.textContent?.trim() === want,
    [testId, text] as const,
    { timeout: 10000 },
  );
}

const journey: Journey = {
  name: 'post detail and the inbox: mark all, open a post, like, comment, edit, delete, pages and faults',
  async run({ browser, appUrl, screenshot, control }) {
    const contexts: BrowserContext[] = [];
    try {
      const page = await openAs(browser, `${appUrl}/community`, contexts);
      await page.locator('[data-testid^="post-card-"]').first().waitFor({ timeout: 30000 });

      // The bell opens the inbox; mark all read takes every unread dot away.
      await page.getByTestId('header-bell').first().click();
      await page.getByTestId('inbox-list').waitFor({ timeout: 15000 });
      await page.getByTestId('notification-unread-dot').first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await screenshot(page, 'inbox-light');
      await page.getByTestId('inbox-mark-all').click();
      await page.getByTestId('notification-unread-dot').first().waitFor({ state: 'detached' });
      const marks = (await control.requests()).filter((r) => r.path === '/api/notifications/read');
      if (marks.length !== 1) throw new Error(`${marks.length} mark-all requests were sent`);

      // A comment on the meal-prep post opens that post.
      await page
        .locator('[data-testid^="notification-"]')
        .filter({ hasText: /commented: \u2068?Sunday meal prep/ })
        .first()
        .click();
      await page.waitForFunction(() => location.pathname === '/post/3', undefined, {
        timeout: 10000,
      });
      await postCard(page).waitFor({ timeout: 15000 });
      await page.locator('[data-testid^="comment-row-"]').first().waitFor({ timeout: 10000 });
      await page.waitForTimeout(400);
      await screenshot(page, 'post-detail-light');

      // Like: five likes become six.
      await waitForCount(page, 'post-like-count', '5');
      await postCard(page).getByRole('button', { name: 'Like', exact: true }).click();
      await waitForCount(page, 'post-like-count', '6');

      // Comment focuses the composer: what is typed next lands in it.
      await postCard(page).getByRole('button', { name: 'Comment', exact: true }).click();
      await page.keyboard.type('Four days in the fridge, in glass boxes.');
      const typed = await page.getByTestId('comment-input').inputValue();
      if (typed !== 'Four days in the fridge, in glass boxes.')
        throw new Error(`the composer holds ${JSON.stringify(typed)} after the Comment action`);
      await page.getByTestId('comment-send').click();
      await waitForCount(page, 'post-comment-count', '24 comments');
      if ((await page.getByTestId('comment-input').inputValue()) !== '')
        throw new Error('the composer kept the sent text');
      await scrollToEnd(page);
      const mine = page
        .locator('[data-testid^="comment-row-"]')
        .filter({ hasText: 'Four days in the fridge' });
      await mine.waitFor({ timeout: 10000 });
      await screenshot(page, 'post-detail-comment-sent');

      // Edit my comment in place.
      await mine.getByRole('button', { name: 'Edit comment', exact: true }).click();
      const editor = page.getByTestId('comment-edit-input');
      await editor.fill('Five days, if the lids are tight.');
      await page.waitForTimeout(200);
      await screenshot(page, 'post-detail-comment-editing');
      await page.getByTestId('comment-edit-save').click();
      const edited = page
        .locator('[data-testid^="comment-row-"]')
        .filter({ hasText: 'Five days, if the lids are tight.' });
      await edited.getByText('edited', { exact: false }).waitFor({ timeout: 10000 });

      // Delete it, after the confirmation.
      await edited.getByRole('button', { name: 'Delete comment', exact: true }).click();
      await expectText(page, 'This permanently deletes your comment. This cannot be undone.');
      await page.waitForTimeout(400);
      await screenshot(page, 'post-detail-delete-comment');
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await edited.waitFor({ state: 'detached', timeout: 10000 });
      await waitForCount(page, 'post-comment-count', '23 comments');

      // The next comment page brings the last three.
      await scrollToEnd(page);
      await button(page, 'Load more').click();
      await button(page, 'Load more').waitFor({ state: 'detached', timeout: 10000 });
      await scrollToEnd(page);
      await expectText(page, 'Prep question 23: how long does this keep in the fridge?');
      const pages = (await control.requests()).filter(
        (r) => r.path === '/api/posts/3/comments' && r.method === 'GET',
      );
      if (!pages.some((r) => String(r.query.page) === '2'))
        throw new Error('no request for the second comment page');

      // Back on the feed: the like and the sent comment's count arrived through the queue (its
      // reload from the server is held, so what shows is what the post page sent; a delete made
      // there waits for the next load, as it should).
      await control.fault({ method: 'GET', path: '/api/posts', hang: true });
      await page.goBack();
      await page.getByTestId('inbox-list').waitFor({ timeout: 10000 });
      await page.goBack();
      const feedCard = page.getByTestId('post-card-3');
      await feedCard.waitFor({ timeout: 15000 });
      const likes = await feedCard.getByTestId('post-like-count').innerText();
      const comments = await feedCard.getByTestId('post-comment-count').innerText();
      if (likes.trim() !== '6' || comments.trim() !== '24 comments')
        throw new Error(`the feed shows ${likes} likes and ${comments} on return`);
      await control.clearFaults();

      // A route id that is not a number: the error view, and nothing is asked of the server.
      await control.clearRequests();
      const hostile = await openAs(browser, `${appUrl}/post/abc`, contexts);
      await hostile.getByTestId('post-detail-error').waitFor({ timeout: 15000 });
      await button(hostile, 'Retry').click();
      await hostile.waitForTimeout(500);
      const asked = (await control.requests()).filter((r) => r.path.startsWith('/api/posts'));
      if (asked.length) throw new Error(`"/post/abc" asked for ${asked.map((r) => r.path)}`);
      await screenshot(hostile, 'post-detail-error');

      // A failing first comment page shows its own Retry; the post itself still shows.
      await control.fault({ method: 'GET', path: '/api/posts/1/comments', status: 500 });
      const failing = await openAs(browser, `${appUrl}/post/1`, contexts);
      await failing.getByTestId('comments-error').waitFor({ timeout: 15000 });
      await postCard(failing).waitFor();
      await failing.waitForTimeout(300);
      await screenshot(failing, 'post-detail-comments-error');
      await failing.getByTestId('comments-error').getByRole('button', { name: 'Retry' }).click();
      await expectText(failing, 'Made this last night, the peppers tip is gold.');

      // A post without comments, signed out: the invitation and the "?" composer.
      const empty = await openAs(browser, `${appUrl}/post/7`, contexts, { userId: null });
      await expectText(empty, 'No comments yet — start the conversation!', 15000);
      await screenshot(empty, 'post-detail-empty-signed-out');

      // The inbox failing on its first page.
      await control.fault({ method: 'GET', path: '/api/notifications', status: 500 });
      const inboxDown = await openAs(browser, `${appUrl}/notifications`, contexts);
      await inboxDown.getByTestId('inbox-error').waitFor({ timeout: 15000 });
      await screenshot(inboxDown, 'inbox-error');

      for (const [suffix, options] of [
        ['dark', { colorScheme: 'dark' }],
        ['rtl', { lang: 'ar' }],
      ] as const) {
        const post = await openAs(browser, `${appUrl}/post/5`, contexts, options);
        await postCard(post).waitFor({ timeout: 15000 });
        await post.locator('[data-testid^="comment-row-"]').first().waitFor({ timeout: 10000 });
        await post.waitForTimeout(500);
        await screenshot(post, `post-detail-${suffix}`);
        // The author's name starts where the reading starts, beside the avatar.
        const align = await postCard(post)
          .getByTestId('post-author-name')
          .evaluate((el) => getComputedStyle(el).textAlign);
        const start = suffix === 'rtl' ? 'right' : 'left';
        if (align !== start) throw new Error(`${suffix}: the author's name is set ${align}`);
        const inbox = await openAs(browser, `${appUrl}/notifications`, contexts, options);
        await inbox.getByTestId('inbox-list').waitFor({ timeout: 15000 });
        await inbox.waitForTimeout(500);
        await screenshot(inbox, `inbox-${suffix}`);
      }
    } finally {
      for (const context of contexts) await context.close();
    }
  },
};

export default journey;
