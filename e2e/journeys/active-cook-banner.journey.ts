import { banner, bannerCaption as caption, discardFromBanner, leaveCook } from '../cookSupport';
import type { Journey } from '../support';

const journey: Journey = {
  name: 'the active cook banner: ticking, kept across screens and reloads, opened and discarded',
  async run({ openApp, screenshot }) {
    const page = await openApp({ path: '/' });
    await leaveCook(page);
    await page.getByText('Cooking now', { exact: false }).first().waitFor();
    const first = await caption(page);
    await page.waitForTimeout(2200);
    const later = await caption(page);
    if (first === later) throw new Error(`the time stood still at ${first}`);
    await screenshot(page, 'active-cook-banner-light');

    await page
      .getByRole('tab', { name: /Browse/ })
      .first()
      .click();
    await page.waitForURL(/\/browse/);
    if ((await banner(page).count()) !== 1) throw new Error('the banner left on Browse');
    await page.reload();
    await banner(page).waitFor({ timeout: 20000 });

    await banner(page).getByText('Open', { exact: true }).click();
    await page.waitForURL(/\/cook\/4$/);
    await page.waitForTimeout(500);
    if ((await banner(page).count()) !== 0) throw new Error('the banner shows on cook mode');

    await page.goBack();
    await banner(page).waitFor({ timeout: 10000 });
    await discardFromBanner(page);

    const dark = await openApp({ path: '/', colorScheme: 'dark' });
    await leaveCook(dark);
    await dark.waitForTimeout(500);
    await screenshot(dark, 'active-cook-banner-dark');

    const rtl = await openApp({ path: '/' });
    await leaveCook(rtl, 'شكشوكة', { 'simmerlane.langPref': 'ar' });
    await rtl.waitForTimeout(500);
    await screenshot(rtl, 'active-cook-banner-rtl');
    await banner(rtl).getByLabel('إنهاء الجلسة').click();
    await rtl.waitForTimeout(700);
    await screenshot(rtl, 'active-cook-banner-sheet-rtl');
  },
};

export default journey;
