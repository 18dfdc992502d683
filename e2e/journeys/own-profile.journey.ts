import path from 'node:path';

import { expectShownText, shown, signInAndReload, type Journey } from '../support';

const AVATAR_FILE = path.join(__dirname, '..', '..', 'assets', 'images', 'simmerlanelogo.png');

const journey: Journey = {
  name: 'the own profile: counts, tabs, more recipes, editing with a failed refresh, a new picture',
  async run({ openApp, screenshot, control }) {
    await control.addUserRecipes(1, 22);

    const page = await openApp({ path: '/profile' });
    await signInAndReload(page);
    await shown(page, 'profile-name').waitFor({ timeout: 15000 });
    const recipesStat = await shown(page, 'profile-stat-recipes').innerText();
    if (!recipesStat.startsWith('23')) throw new Error(`23 recipes expected, saw ${recipesStat}`);
    await page.waitForTimeout(500);
    await screenshot(page, 'own-profile-light');

    // "Load more" brings the rest of the recipes.
    const rows = shown(page, 'profile-recipe-row');
    if ((await rows.count()) !== 20) throw new Error(`20 rows expected, saw ${await rows.count()}`);
    await shown(page, 'profile-load-more').click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="profile-recipe-row"]').length === 23,
      undefined,
      { timeout: 10000 },
    );
    await shown(page, 'profile-tab-posts').click();
    await shown(page, 'profile-post-row').first().waitFor();

    // Edit: a one-letter name is refused, then a real one saves.
    await shown(page, 'profile-edit').click();
    const name = page.getByTestId('profile-edit-name');
    await name.fill('L');
    await page.getByTestId('profile-edit-save').click();
    await expectShownText(page, 'Display name must be 2–40 characters.');
    await screenshot(page, 'own-profile-edit-refused');
    await name.fill('Layla H.');
    const bio = 'Weeknight cook. '.repeat(40).slice(0, 490);
    await page.getByTestId('profile-edit-bio').fill(bio);
    await expectShownText(page, '490/500');
    await page.getByTestId('profile-edit-save').click();
    await expectShownText(page, 'Saved ✓');
    await expectShownText(page, 'Layla H.');

    // The writes go through but the fresh copy fails: still saved, nothing to send again.
    await shown(page, 'profile-edit').click();
    await name.fill('Layla Haddad');
    await control.fault({ method: 'GET', path: '/api/users/me/profile', status: 500 });
    await page.getByTestId('profile-edit-save').click();
    await expectShownText(page, 'Saved ✓');
    await expectShownText(page, 'Layla Haddad');

    // A new picture through the browser's file chooser, uploaded at once.
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await shown(page, 'profile-avatar').click();
    await (await chooser).setFiles(AVATAR_FILE);
    const uploaded = async () =>
      (await control.requests()).some((r) => r.path === '/api/users/me/avatar');
    for (let i = 0; i < 40 && !(await uploaded()); i++) await page.waitForTimeout(250);
    if (!(await uploaded())) throw new Error('the picture was not uploaded');
    await expectShownText(page, 'Saved ✓');

    const dark = await openApp({ path: '/profile', colorScheme: 'dark' });
    await signInAndReload(dark);
    await shown(dark, 'profile-name').waitFor({ timeout: 15000 });
    await dark.waitForTimeout(500);
    await screenshot(dark, 'own-profile-dark');

    const rtl = await openApp({ path: '/profile' });
    await signInAndReload(rtl, { 'simmerlane.langPref': 'ar' });
    await shown(rtl, 'profile-name').waitFor({ timeout: 15000 });
    await rtl.waitForTimeout(500);
    await screenshot(rtl, 'own-profile-rtl');
    await shown(rtl, 'profile-edit').click();
    await rtl.getByTestId('profile-edit-form').waitFor();
    await rtl.waitForTimeout(300);
    await screenshot(rtl, 'own-profile-edit-rtl');

    const signedOut = await openApp({ path: '/profile' });
    await shown(signedOut, 'profile-signed-out').waitFor({ timeout: 15000 });
    if ((await shown(signedOut, 'profile-settings').count()) !== 0) {
      throw new Error('settings shows while signed out');
    }
    await screenshot(signedOut, 'own-profile-signed-out');
  },
};

export default journey;
