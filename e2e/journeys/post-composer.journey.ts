import path from 'node:path';

import type { Page } from 'playwright-core';

import { shown, signInAndSettle, waitForSplashGone, type Journey } from '../support';

const PHOTO = path.join(__dirname, '..', '..', 'assets', 'images', 'simmerlanelogo.png');

async function expectText(page: Page, text: string | RegExp, timeout = 10000) {
  await page.getByText(text).locator('visible=true').first().waitFor({ timeout });
}

async function addPhotos(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await shown(page, 'composer-photos').click();
  await (await chooser).setFiles(Array.from({ length: count }, () => PHOTO));
}

const journey: Journey = {
  name: 'the post composer: a draft that survives a reload, a tagged recipe, photos, a failed upload, a post',
  async run({ openApp, screenshot, control, appUrl }) {
    const page = await openApp({ path: '/post-composer' });
    await signInAndSettle(page);
    const body = shown(page, 'composer-body');
    await body.waitFor({ timeout: 15000 });
    await body.fill('First try at shakshuka: too much cumin, great eggs.');
    await page.waitForTimeout(300);
    await page.reload();
    await waitForSplashGone(page);
    await shown(page, 'composer-body').waitFor({ timeout: 15000 });
    if ((await shown(page, 'composer-body').inputValue()).startsWith('First try') === false) {
      throw new Error('the draft did not come back after a reload');
    }

    // Tag a recipe through the panel's search.
    await shown(page, 'composer-tag').click();
    await shown(page, 'tag-row').first().waitFor({ timeout: 10000 });
    await shown(page, 'tag-search').fill('shak');
    await page.waitForTimeout(800);
    await shown(page, 'tag-row').first().click();
    await shown(page, 'composer-recipe').waitFor();

    await addPhotos(page, 3);
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label="Remove photo"]').length >= 3,
      undefined,
      { timeout: 10000 },
    );
    await page.getByRole('button', { name: 'Remove photo' }).first().click();
    await page.waitForTimeout(300);
    await screenshot(page, 'post-composer-light');

    // The second of two uploads fails: no post, the error shows, the form stays.
    await control.fault({ method: 'POST', path: '/api/uploads', skip: 1, status: 500 });
    await shown(page, 'composer-post').click();
    await shown(page, 'composer-error').waitFor({ timeout: 15000 });
    await expectText(page, 'One or more photos failed to upload. Please try again.');
    await screenshot(page, 'post-composer-upload-failed');
    const early = (await control.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/posts',
    );
    if (early.length > 0) throw new Error('a post was created although an upload failed');

    await shown(page, 'composer-post').click();
    const posted = async () =>
      (await control.requests()).some((r) => r.method === 'POST' && r.path === '/api/posts');
    for (let i = 0; i < 60 && !(await posted()); i++) await page.waitForTimeout(250);
    const created = (await control.requests()).find(
      (r) => r.method === 'POST' && r.path === '/api/posts',
    ) as { body?: { images?: unknown[]; recipe_id?: unknown } } | undefined;
    if (!created?.body?.images || created.body.images.length !== 2 || !created.body.recipe_id) {
      throw new Error(
        `the post went out without its photos or recipe: ${JSON.stringify(created?.body)}`,
      );
    }

    // A filled form asks before it is thrown away.
    // Opened from the own profile, as a cook would, so there is a screen to go back to.
    const other = await openApp({ path: '/profile' });
    await signInAndSettle(other);
    await other.getByRole('button', { name: 'Post', exact: true }).click();
    await shown(other, 'composer-body').fill('Something to throw away');
    await shown(other, 'composer-close').click();
    await shown(other, 'discard-confirm').waitFor({ timeout: 5000 });
    // The question fades in; the picture is of it once it has.
    await other.waitForTimeout(400);
    await screenshot(other, 'post-composer-discard');
    await other.getByRole('button', { name: 'Discard' }).click();
    await shown(other, 'profile-screen').waitFor({ timeout: 5000 });
    const draft = await other.evaluate(() => localStorage.getItem('simmerlane.postComposerDraft'));
    if (draft !== null) throw new Error(`the draft stayed after Discard: ${draft}`);

    const dark = await openApp({ path: '/post-composer', colorScheme: 'dark' });
    await signInAndSettle(dark);
    await shown(dark, 'composer-body').fill('Dark kitchen, bright lemons.');
    await shown(dark, 'composer-tag').click();
    await shown(dark, 'tag-row').first().waitFor({ timeout: 10000 });
    await screenshot(dark, 'post-composer-dark');

    const rtl = await openApp({ path: '/post-composer' });
    await signInAndSettle(rtl, { 'simmerlane.langPref': 'ar' });
    await shown(rtl, 'composer-body').fill('أول مرة أطبخ الشكشوكة');
    await shown(rtl, 'composer-tag').click();
    await shown(rtl, 'tag-row').first().waitFor({ timeout: 10000 });
    await screenshot(rtl, 'post-composer-rtl');
  },
};

export default journey;
