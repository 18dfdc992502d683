import path from 'node:path';

import type { Page } from 'playwright-core';

import { signInAndSettle, waitForSplashGone, type Journey, type JourneyContext } from '../support';

/** A screenshot once the page has painted what it just laid out. */
async function settledShot(ctx: JourneyContext, page: Page, name: string) {
  await page.waitForTimeout(300);
  await ctx.screenshot(page, name);
}

const PHOTO = path.join(__dirname, '..', '..', 'assets', 'images', 'simmerlanelogo.png');
const TITLE = 'Journey shakshuka';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true').first();
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first();

/** Opens the own profile signed in and the composer from its New recipe action. */
async function composerFromProfile(ctx: JourneyContext, extra: Record<string, string> = {}) {
  const page = await ctx.openApp({ path: '/profile' });
  await signInAndSettle(page, extra);
  await page.getByTestId('profile-edit').locator('visible=true').waitFor({ timeout: 15000 });
  await page
    .getByText(extra['simmerlane.langPref'] === 'ar' ? 'وصفة جديدة' : 'New recipe', {
      exact: true,
    })
    .locator('visible=true')
    .first()
    .click();
  await page.waitForURL(/\/recipe-composer$/, { timeout: 10000 });
  return page;
}

async function chooseCover(page: Page, galleryLabel = 'Gallery') {
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await button(page, galleryLabel).click();
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('composer-cover').locator('visible=true').waitFor({ timeout: 10000 });
}

async function fillRecipe(page: Page, title: string) {
  await field(page, 'Recipe title').fill(title);
  await button(page, '30m').click();
  // One paste of two lines spreads over two rows.
  await field(page, 'Ingredients 1').fill('4 eggs\n1 can chopped tomatoes');
  await field(page, 'Ingredients 2').waitFor({ timeout: 5000 });
  const second = await field(page, 'Ingredients 2').inputValue();
  if (second !== '1 can chopped tomatoes')
    throw new Error(`the paste gave a second row of "${second}"`);
  await page
    .getByPlaceholder('What to do…')
    .locator('visible=true')
    .first()
    .fill('Simmer the sauce, then crack in the eggs.');
  await button(page, 'Passive').click();
  await button(page, '10m').click();
}

async function myRecipesTitled(ctx: JourneyContext, title: string) {
  const res = await fetch(`${ctx.appUrl}/api/users/me/recipes`, {
    headers: { Authorization: 'Bearer dev-token-1' },
  });
  const body = (await res.json()) as { data: { id: number; title: string }[] };
  return body.data.filter((r) => r.title === title);
}

/** A video import of user 1, polled until the next poll finds it ready. */
async function readyImport(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const auth = { Authorization: 'Bearer dev-token-1' };
    const form = new FormData();
    form.append('primary_file', new Blob(['clip'], { type: 'video/mp4' }), 'shakshuka.mp4');
    const created = await fetch('/api/recipe-imports', {
      method: 'POST',
      headers: auth,
      body: form,
    });
    const { data } = (await created.json()) as { data: { id: number } };
    for (let i = 0; i < 2; i++) await fetch(`/api/recipe-imports/${data.id}`, { headers: auth });
    return data.id;
  });
}

const journey: Journey = {
  name: 'the recipe composer: a new recipe saved once and again, a discarded edit, a failed upload, the import start off',
  async run(ctx) {
    const { control } = ctx;
    const screenshot = (page: Page, name: string) => settledShot(ctx, page, name);
    const page = await composerFromProfile(ctx);
    await screenshot(page, 'recipe-composer-empty');
    await fillRecipe(page, TITLE);
    await chooseCover(page);
    await screenshot(page, 'recipe-composer-light');
    await page
      .getByText('Steps', { exact: true })
      .locator('visible=true')
      .first()
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'recipe-composer-light-steps');

    await button(page, 'Save recipe').click();
    await page.waitForURL(/\/recipe\/\d+$/, { timeout: 15000 });
    await visibleText(page, TITLE).waitFor({ timeout: 15000 });
    const recipeUrl = page.url();
    const [created] = await myRecipesTitled(ctx, TITLE);
    if (!created) throw new Error("the saved recipe is not among the user's recipes");
    const uploads = (await control.requests()).filter((r) => r.path === '/api/uploads');
    if (uploads.length !== 1) throw new Error(`the cover went up ${uploads.length} times`);

    // Back on the composer the form is as saved; leaving asks nothing and Save updates.
    await page.goBack();
    await field(page, 'Recipe title').waitFor({ timeout: 10000 });
    if ((await field(page, 'Recipe title').inputValue()) !== TITLE) {
      throw new Error('the composer lost its form after the save');
    }
    await button(page, 'Save').click();
    await page.waitForURL(recipeUrl, { timeout: 15000 });
    const mine = await myRecipesTitled(ctx, TITLE);
    if (mine.length !== 1) throw new Error(`a second save left ${mine.length} such recipes`);

    // An edit that is thrown away: Cancel stays, then Discard leaves.
    await page.goBack();
    await field(page, 'Recipe title').fill(`${TITLE} with feta`);
    const dialogs: string[] = [];
    page.once('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await button(page, 'Back').click();
    await page.waitForTimeout(500);
    if (!/Discard changes\?/.test(dialogs[0] ?? ''))
      throw new Error(`no discard question: ${dialogs}`);
    await field(page, 'Recipe title').waitFor();
    page.once('dialog', (d) => void d.accept());
    await button(page, 'Back').click();
    await page.waitForURL(/\/profile$/, { timeout: 10000 });

    // The upload answers without an address: the form stays with the photo message.
    const faulty = await composerFromProfile(ctx);
    await fillRecipe(faulty, 'Unlucky upload');
    await chooseCover(faulty);
    await control.fault({ method: 'POST', path: '/api/uploads', status: 200, body: {} });
    await button(faulty, 'Save recipe').click();
    await visibleText(faulty, "Couldn't upload the photo. Please try again.").waitFor({
      timeout: 15000,
    });
    if ((await field(faulty, 'Recipe title').inputValue()) !== 'Unlucky upload') {
      throw new Error('the form was lost after the failed upload');
    }
    if ((await myRecipesTitled(ctx, 'Unlucky upload')).length > 0) {
      throw new Error('a recipe was saved although its photo did not go up');
    }
    await screenshot(faulty, 'recipe-composer-upload-failed');
    await visibleText(
      faulty,
      "Couldn't upload the photo. Please try again.",
    ).scrollIntoViewIfNeeded();
    await screenshot(faulty, 'recipe-composer-upload-failed-top');

    // The AI import start is off in this build: its route ends on the own profile.
    const importPage = await ctx.openApp({ path: '/recipe-import' });
    await signInAndSettle(importPage);
    await importPage.waitForURL(/\/profile$/, { timeout: 15000 });

    // Dark: editing the user's own seeded recipe, and reviewing a ready import.
    const dark = await ctx.openApp({ path: '/recipe-composer?id=52', colorScheme: 'dark' });
    await signInAndSettle(dark);
    await field(dark, 'Recipe title').waitFor({ timeout: 15000 });
    await screenshot(dark, 'recipe-composer-dark-edit');
    await button(dark, 'Delete recipe').scrollIntoViewIfNeeded();
    await screenshot(dark, 'recipe-composer-dark-edit-footer');
    const importId = await readyImport(dark);
    await dark.goto(`${ctx.appUrl}/recipe-composer?importId=${importId}`);
    await waitForSplashGone(dark);
    await visibleText(dark, 'Review these extraction warnings').waitFor({ timeout: 15000 });
    await screenshot(dark, 'recipe-composer-dark-import');

    // Arabic: a new recipe, the translation open, and the first broken rule shown.
    const rtl = await composerFromProfile(ctx, { 'simmerlane.langPref': 'ar' });
    await field(rtl, 'عنوان الوصفة').fill('شكشوكة');
    await button(rtl, 'حفظ الوصفة').click();
    await rtl.waitForTimeout(500);
    await screenshot(rtl, 'recipe-composer-rtl');
    await chooseCover(rtl, 'المعرض');
    await screenshot(rtl, 'recipe-composer-rtl-cover');
  },
};

export default journey;
