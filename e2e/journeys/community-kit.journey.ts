import type { Page } from 'playwright-core';

import type { Journey } from '../support';

const SECTION = 'community-section';
// The trending page's fullest posts: six photos, three, two and one.
const SIX_PHOTOS = 'community-post-3';
const TWO_PHOTOS = 'community-post-1';

/** Scrolls the community section into view once its photos have arrived. */
async function showSection(page: Page, testId = SECTION) {
  await page.getByTestId(SIX_PHOTOS).waitFor({ timeout: 30000 });
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForFunction(
    (id) => {
      const images = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`));
      return images.length > 0 && images.every((i) => (i as HTMLImageElement).complete);
    },
    testId,
    { timeout: 15000 },
  );
  await page.waitForTimeout(500);
}

async function expectText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}

async function viewerCounter(page: Page): Promise<string> {
  return ((await page.getByTestId('image-viewer-counter').textContent()) ?? '').trim();
}

/** A mouse drag straight down over the viewer, `dy` points in `steps` moves. */
async function dragDown(page: Page, dy: number, steps: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(width / 2, height / 2 + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

async function waitForViewerGone(page: Page) {
  await page.getByTestId('image-viewer-pager').waitFor({ state: 'detached', timeout: 5000 });
}

const journey: Journey = {
  name: 'the community photo collages, the photo viewer and the comments sheet on seeded posts',
  async run({ openApp, screenshot }) {
    const page = await openApp();
    await showSection(page);
    await screenshot(page, 'community-kit-grids');

    // Six photos: four cells, "+2" over the fourth, whose tap opens the viewer on photo 4.
    const sixCells = page.getByTestId(SIX_PHOTOS).getByTestId('post-image-cell');
    if ((await sixCells.count()) !== 4) throw new Error('the six-photo collage has not 4 cells');
    await page.getByTestId(SIX_PHOTOS).getByText('+2', { exact: true }).waitFor();
    await sixCells.nth(3).click();
    await page.getByTestId('image-viewer-pager').waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    if ((await viewerCounter(page)) !== '4 / 6') {
      throw new Error(`the viewer opened at "${await viewerCounter(page)}", not 4 / 6`);
    }
    await screenshot(page, 'community-kit-viewer');

    // A tap on the card keeps the viewer; a short slow drag springs back; a long one closes it.
    await page.getByTestId('image-viewer-card').nth(0).click({ force: true });
    await dragDown(page, 60, 6);
    await page.waitForTimeout(600);
    if (!(await page.getByTestId('image-viewer-pager').isVisible())) {
      throw new Error('a tap on the card or a short drag closed the viewer');
    }
    await dragDown(page, 260, 10);
    await waitForViewerGone(page);

    // A tap beside the photo closes it too, and one photo has no counter.
    await page.getByTestId(TWO_PHOTOS).getByTestId('post-image-cell').nth(1).click();
    await page.getByTestId('image-viewer-pager').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    if ((await viewerCounter(page)) !== '2 / 2') throw new Error('the counter is not 2 / 2');
    await page.mouse.click(8, 60);
    await waitForViewerGone(page);

    // Comments, signed out: they read, but a send asks to sign in and keeps the text.
    await page.getByTestId(SIX_PHOTOS).getByRole('button', { name: 'Comments (23)' }).click();
    await expectText(page, 'Prep question 1: how long does this keep in the fridge?');
    await page.waitForTimeout(500);
    await screenshot(page, 'community-kit-comments');
    const input = page.getByTestId('comment-input');
    await input.fill('Does it freeze well?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectText(page, 'Sign in to like, comment, and post.');
    if ((await input.inputValue()) !== 'Does it freeze well?') throw new Error('the text was lost');
    await screenshot(page, 'community-kit-comments-signed-out');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('comments-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // Signed in as a seeded cook: blocked terms are named, then a clean comment goes through.
    const signedIn = await openApp();
    await signedIn.evaluate(() => sessionStorage.setItem('secure:simmerlane.token', 'dev-token-1'));
    await signedIn.reload();
    await showSection(signedIn);
    await signedIn.getByTestId(TWO_PHOTOS).getByRole('button', { name: 'Comments (2)' }).click();
    await expectText(signedIn, 'Do you cover the pan for the eggs?');
    const box = signedIn.getByTestId('comment-input');
    await box.fill('Pork sausage on the side?');
    await signedIn.getByRole('button', { name: 'Send', exact: true }).click();
    await expectText(signedIn, 'Please remove these terms: pork');
    await screenshot(signedIn, 'community-kit-comments-blocked');
    await box.fill('Halloumi on the side next time.');
    await signedIn.getByRole('button', { name: 'Send', exact: true }).click();
    await expectText(signedIn, 'Halloumi on the side next time.');
    if ((await box.inputValue()) !== '') throw new Error('the composer kept a sent comment');
    await signedIn.waitForTimeout(300);
    await screenshot(signedIn, 'community-kit-comment-sent');
    await signedIn.keyboard.press('Escape');
    await signedIn.getByTestId('comments-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await expectText(signedIn, 'Comments sent: 1');

    // The photos of a post being written: a removal moves the later ones up; uploading locks them.
    await showSection(signedIn, 'community-compose');
    const removers = signedIn.getByTestId('community-compose').getByLabel('Remove photo');
    await removers.first().click();
    await expectText(signedIn, 'Photos of a post being written (5)');
    await signedIn.getByTestId('community-compose').getByText('+1', { exact: true }).waitFor();
    await removers.first().click();
    await expectText(signedIn, 'Photos of a post being written (4)');
    await signedIn.getByLabel('Uploading').click();
    await removers.first().click({ force: true });
    await signedIn.waitForTimeout(300);
    await expectText(signedIn, 'Photos of a post being written (4)');
    await screenshot(signedIn, 'community-kit-compose');

    // Dark and right to left.
    const dark = await openApp({ colorScheme: 'dark' });
    await showSection(dark);
    await screenshot(dark, 'community-kit-grids-dark');
    await dark
      .getByTestId(TWO_PHOTOS)
      .getByRole('button', { name: /^Comments/ })
      .click();
    await expectText(dark, 'Do you cover the pan for the eggs?');
    await dark.waitForTimeout(500);
    await screenshot(dark, 'community-kit-comments-dark');
    const rtl = await openApp();
    await rtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await rtl.reload();
    await showSection(rtl, 'community-compose');
    await screenshot(rtl, 'community-kit-compose-rtl');
  },
};

export default journey;
