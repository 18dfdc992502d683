import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  TOKEN_STORAGE_KEY,
  expectText,
  shown,
  signInAndSettle,
  waitForSplashGone,
  type Journey,
} from '../support';

// The trending page's posts of each collage shape: six photos, three, two and one.
const SIX_PHOTOS = 'post-card-3';
const THREE_PHOTOS = 'post-card-5';
const TWO_PHOTOS = 'post-card-1';
const ONE_PHOTO = 'post-card-2';
const PHOTO = path.join(__dirname, '..', '..', 'assets', 'images', 'simmerlanelogo.png');

type OpenApp = Parameters<Journey['run']>[0]['openApp'];

/** The community feed on its trending posts, signed in as a seeded cook when asked. */
async function openFeed(
  openApp: OpenApp,
  options: { signedIn?: boolean; lang?: 'ar'; colorScheme?: 'dark' } = {},
): Promise<Page> {
  const page = await openApp({ path: '/community', colorScheme: options.colorScheme });
  await page.evaluate(
    ({ key, signedIn, lang }) => {
      if (signedIn) sessionStorage.setItem(key, 'dev-token-1');
      if (lang) localStorage.setItem('simmerlane.langPref', lang);
    },
    { key: TOKEN_STORAGE_KEY, ...options },
  );
  await page.reload();
  await waitForSplashGone(page);
  await page.getByTestId('feed-sort-trending').click({ timeout: 30000 });
  await page.getByTestId(SIX_PHOTOS).waitFor({ timeout: 30000 });
  return page;
}

/** Scrolls a post card to the middle of the feed once its photos have arrived. */
async function showCard(page: Page, testId: string) {
  await page.getByTestId(testId).waitFor({ timeout: 30000 });
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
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

/** Throws unless a post's collage draws `cells` cells and, when photos are left out, `more`. */
async function expectCollage(page: Page, testId: string, cells: number, more: string | null) {
  const card = page.getByTestId(testId);
  const drawn = await card.getByTestId('post-image-cell').count();
  const overlay = await card.getByTestId('more-photos-overlay').count();
  if (drawn !== cells) throw new Error(`${testId}: ${drawn} cells, not ${cells}`);
  if (more === null ? overlay !== 0 : overlay !== 1) {
    throw new Error(`${testId}: ${overlay} "more photos" overlays`);
  }
  if (more !== null) await card.getByText(more, { exact: true }).waitFor();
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

/** Throws unless photo `index` of the open viewer lies within the viewport and has loaded. */
async function expectPhotoShown(page: Page, index: number, where: string) {
  const card = await page.getByTestId('image-viewer-card').nth(index).boundingBox();
  const { width, height } = page.viewportSize()!;
  const inside =
    card &&
    card.x >= 0 &&
    card.y >= 0 &&
    card.x + card.width <= width &&
    card.y + card.height <= height;
  if (!inside) throw new Error(`${where}: photo ${index + 1} is at ${JSON.stringify(card)}`);
  const loaded = await page
    .getByTestId('image-viewer-card')
    .nth(index)
    .locator('img')
    .evaluate(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
    );
  if (!loaded) throw new Error(`${where}: photo ${index + 1} has not loaded`);
}

/** Pages the open viewer one photo on, in the reading direction, as a trackpad swipe would. */
async function pageForward(page: Page, rtl: boolean) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(rtl ? -width : width, 0);
  await page.waitForTimeout(700);
}

async function expectCounter(page: Page, expected: string, where: string) {
  const counter = await viewerCounter(page);
  if (counter !== expected)
    throw new Error(`${where}: the counter reads "${counter}", not ${expected}`);
}

/** The comments sheet with two comments: its composer on the sheet's bottom edge, one line tall. */
async function expectComposerAtBottom(page: Page, where: string) {
  const sheet = await page.getByTestId('comments-sheet').boundingBox();
  const input = await page.getByTestId('comment-input').boundingBox();
  if (!sheet || !input) throw new Error(`${where}: the sheet or its input is not on screen`);
  const gapBelow = sheet.y + sheet.height - (input.y + input.height);
  if (gapBelow > 24 || input.height > 40) {
    throw new Error(`${where}: input ${JSON.stringify(input)} in sheet ${JSON.stringify(sheet)}`);
  }
}

/** Opens the viewer from photo `index` of a post's collage and lets it settle. */
async function openViewerAt(page: Page, post: string, index: number) {
  await showCard(page, post);
  await page.getByTestId(post).getByTestId('post-image-cell').nth(index).click();
  await page.getByTestId('image-viewer-pager').waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
}

/** Opens a post's comments from its card's Comment action. */
async function openComments(page: Page, post: string) {
  await page.getByTestId(post).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.getByTestId(post).getByTestId('post-comment').click();
}

const commentCount = async (page: Page, post: string) =>
  (await page.getByTestId(post).getByTestId('post-comment-count').textContent())?.trim();

/** Opens the comments of the two-photo post and waits for its first comments. */
async function openTwoPhotoComments(page: Page) {
  await openComments(page, TWO_PHOTOS);
  await expectText(page, 'Do you cover the pan for the eggs?');
  await page.waitForTimeout(500);
}

async function waitForViewerGone(page: Page) {
  await page.getByTestId('image-viewer-pager').waitFor({ state: 'detached', timeout: 5000 });
}

const journey: Journey = {
  name: 'the photo collages, the photo viewer, the comments sheet and the composer photos on the community feed',
  async run({ openApp, screenshot, control }) {
    const page = await openFeed(openApp);
    await showCard(page, SIX_PHOTOS);
    await screenshot(page, 'community-kit-grids');

    // Each collage shape of the seeded posts: six photos draw four cells with "+2" over the
    // fourth; fewer draw them all.
    await expectCollage(page, SIX_PHOTOS, 4, '+2');
    for (const [post, cells] of [
      [THREE_PHOTOS, 3],
      [TWO_PHOTOS, 2],
      [ONE_PHOTO, 1],
    ] as const) {
      await showCard(page, post);
      await expectCollage(page, post, cells, null);
    }
    await screenshot(page, 'community-kit-grids-fewer');

    // The fourth cell's tap opens the viewer on photo 4.
    await openViewerAt(page, SIX_PHOTOS, 3);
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

    // A tap beside the photo closes it too.
    await openViewerAt(page, TWO_PHOTOS, 1);
    if ((await viewerCounter(page)) !== '2 / 2') throw new Error('the counter is not 2 / 2');
    await page.mouse.click(8, 60);
    await waitForViewerGone(page);

    // Comments, signed out: they read, but a send asks to sign in and keeps the text.
    if ((await commentCount(page, SIX_PHOTOS)) !== '23 comments') {
      throw new Error(`the six-photo post counts "${await commentCount(page, SIX_PHOTOS)}"`);
    }
    await openComments(page, SIX_PHOTOS);
    await expectText(page, 'Prep question 1: how long does this keep in the fridge?');
    await page.waitForTimeout(500);
    await screenshot(page, 'community-kit-comments');
    await expectComposerAtBottom(page, 'twenty comments');
    const input = page.getByTestId('comment-input');
    await input.fill('Does it freeze well?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectText(page, 'Sign in to like, comment, and post.');
    if ((await input.inputValue()) !== 'Does it freeze well?') throw new Error('the text was lost');
    await screenshot(page, 'community-kit-comments-signed-out');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('comments-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // Signed in as a seeded cook: blocked terms are named, then a clean comment goes through
    // and the card counts it.
    const signedIn = await openFeed(openApp, { signedIn: true });
    await showCard(signedIn, TWO_PHOTOS);
    if ((await commentCount(signedIn, TWO_PHOTOS)) !== '2 comments') {
      throw new Error(`the two-photo post counts "${await commentCount(signedIn, TWO_PHOTOS)}"`);
    }
    await openTwoPhotoComments(signedIn);
    await expectComposerAtBottom(signedIn, 'two comments');
    await screenshot(signedIn, 'community-kit-comments-two');
    const box = signedIn.getByTestId('comment-input');
    // The input grows with its text up to its limit, and back to one line when emptied.
    await box.fill('A long question about the eggs, the pan and the heat. '.repeat(6));
    const tall = (await box.boundingBox())!.height;
    await box.fill('');
    const emptied = (await box.boundingBox())!.height;
    if (tall < 90 || tall > 101 || emptied > 40) {
      throw new Error(`the input is ${tall} high with six lines and ${emptied} when emptied`);
    }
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
    await signedIn.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-testid="${id}"] [data-testid="post-comment-count"]`)
          ?.textContent?.trim() === '3 comments',
      TWO_PHOTOS,
      { timeout: 5000 },
    );

    // The photos of a post being written: a removal moves the later ones up; posting locks them.
    const compose = await openApp({ path: '/post-composer' });
    await signInAndSettle(compose);
    await shown(compose, 'composer-body').waitFor({ timeout: 15000 });
    await shown(compose, 'composer-body').fill('Six trays of prep for the week.');
    const chooser = compose.waitForEvent('filechooser', { timeout: 10000 });
    await shown(compose, 'composer-photos').click();
    await (await chooser).setFiles(Array.from({ length: 6 }, () => PHOTO));
    const cells = shown(compose, 'compose-image-cell');
    const removers = compose.getByRole('button', { name: 'Remove photo' });
    await compose.getByText('+2', { exact: true }).waitFor({ timeout: 10000 });
    await removers.first().click();
    await compose.getByText('+1', { exact: true }).waitFor({ timeout: 5000 });
    await removers.first().click();
    await compose.getByText('+1', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
    if ((await cells.count()) !== 4) throw new Error(`${await cells.count()} photos, not 4`);
    await control.fault({ method: 'POST', path: '/api/uploads', hang: true });
    await shown(compose, 'composer-post').click();
    await compose.waitForTimeout(300);
    await removers.first().click({ force: true });
    await compose.waitForTimeout(300);
    if ((await cells.count()) !== 4) throw new Error('a photo was removed while posting');
    await screenshot(compose, 'community-kit-compose');
    await control.reset();

    // Dark and right to left.
    const dark = await openFeed(openApp, { colorScheme: 'dark' });
    await showCard(dark, SIX_PHOTOS);
    await screenshot(dark, 'community-kit-grids-dark');
    await openTwoPhotoComments(dark);
    await screenshot(dark, 'community-kit-comments-dark');
    await dark.getByTestId('comments-sheet-close').click();
    await dark.getByTestId('comments-sheet').waitFor({ state: 'detached', timeout: 5000 });

    // In English, paging on from photo 1 counts photo 2.
    await openViewerAt(dark, SIX_PHOTOS, 0);
    await pageForward(dark, false);
    await expectCounter(dark, '2 / 6', 'left to right, one page on');
    await expectPhotoShown(dark, 1, 'left to right, one page on');
    await dark.keyboard.press('Escape');
    await waitForViewerGone(dark);

    // Right to left: photo 4 of 6 opens in view, and paging on follows the reading direction.
    for (const colorScheme of ['light', 'dark'] as const) {
      const rtl = await openFeed(openApp, {
        lang: 'ar',
        colorScheme: colorScheme === 'dark' ? 'dark' : undefined,
      });
      await showCard(rtl, SIX_PHOTOS);
      if (colorScheme === 'light') await screenshot(rtl, 'community-kit-grids-rtl');
      await openViewerAt(rtl, SIX_PHOTOS, 3);
      await expectCounter(rtl, '4 / 6', `right to left ${colorScheme}, opened on photo 4`);
      await expectPhotoShown(rtl, 3, `right to left ${colorScheme}, opened on photo 4`);
      await screenshot(rtl, `community-kit-viewer-rtl-${colorScheme}`);
      await pageForward(rtl, true);
      await expectCounter(rtl, '5 / 6', `right to left ${colorScheme}, one page on`);
      await expectPhotoShown(rtl, 4, `right to left ${colorScheme}, one page on`);
      await rtl.keyboard.press('Escape');
      await waitForViewerGone(rtl);

      await openTwoPhotoComments(rtl);
      await expectComposerAtBottom(rtl, `right to left ${colorScheme}`);
      const placeholder = await rtl
        .getByTestId('comment-input')
        .evaluate((el) => getComputedStyle(el).direction);
      if (placeholder !== 'rtl') throw new Error(`the empty input is laid out ${placeholder}`);
      await screenshot(rtl, `community-kit-comments-rtl-${colorScheme}`);
    }
  },
};

export default journey;
