import { box, near, openHome, picturesLoaded } from '../homeSupport';
import type { Journey } from '../support';

const journey: Journey = {
  name: 'Home shows the server rails, keeps a stored copy, falls back to the local catalogue and leads to recipes and Browse',
  async run({ openApp, screenshot, control }) {
    // Rails from the devserver, the featured recipe first.
    const page = await openHome(openApp);
    await picturesLoaded(page, 'rail-quick-tonight');
    await page.getByText('Quick tonight', { exact: true }).waitFor();
    await page.getByText('Most underestimated recipes', { exact: true }).waitFor();
    await screenshot(page, 'home-light');

    // Scrolling down slides the header bar away; scrolling back brings it.
    const bar = page.getByTestId('pinned-header-bar');
    const barTop = async () => (await bar.boundingBox())?.y ?? NaN;
    const shownTop = await barTop();
    await page.getByTestId('home-scroll').hover();
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, 60);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    if (!((await barTop()) < shownTop - 30)) throw new Error('the header bar did not slide away');
    await screenshot(page, 'home-scrolled');
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(600);
    if (!near(await barTop(), shownTop)) throw new Error('the header bar did not come back');

    // A chip opens Browse with its filter.
    const chips = page.getByTestId('category-rail').getByRole('button');
    const firstChip = ((await chips.first().getAttribute('aria-label')) ?? '').trim();
    await chips.first().click();
    await page.waitForURL(/\/browse\?filter=/, { timeout: 5000 });
    const filter = new URL(page.url()).searchParams.get('filter');
    if (filter !== firstChip) throw new Error(`the chip "${firstChip}" opened filter "${filter}"`);
    await page.goBack();

    // A card opens its recipe.
    await picturesLoaded(page, 'rail-quick-tonight');
    const card = page.getByTestId('rail-quick-tonight').getByTestId('home-card').first();
    await card.click();
    await page.waitForURL(/\/recipe\/\d+$/, { timeout: 5000 });

    // Dark, and Arabic laid out right to left with the first card at the right edge.
    const dark = await openHome(openApp, { colorScheme: 'dark' });
    await picturesLoaded(dark, 'rail-quick-tonight');
    await screenshot(dark, 'home-dark');
    const rtl = await openHome(openApp, { lang: 'ar' });
    await picturesLoaded(rtl, 'rail-quick-tonight');
    await screenshot(rtl, 'home-rtl');
    const dir = await rtl.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') throw new Error(`the page direction is "${dir}" in Arabic`);
    const first = await box(rtl, 'home-card', 'rail-quick-tonight');
    const width = rtl.viewportSize()!.width;
    if (!(first.x + first.width > width - 24)) {
      throw new Error(`the Arabic rail starts at x ${first.x}, not at the right edge`);
    }

    // Signed in with a cook history and pace calibrations: Recently cooked and For your pace.
    await control.reset();
    await control.addCookHistory(1, 8);
    const cook = await openHome(openApp, { token: 'dev-token-1' });
    await cook.getByText('Recently cooked', { exact: true }).waitFor({ timeout: 15000 });
    await cook.getByText('For your pace', { exact: true }).waitFor({ timeout: 15000 });
    await cook.getByTestId('rail-recently-cooked').scrollIntoViewIfNeeded();
    await picturesLoaded(cook, 'rail-recently-cooked');
    await screenshot(cook, 'home-signed-in');

    // Offline at the next start: the stored copy of the rails is shown.
    await control.fault({ path: '/api/home', status: 503, count: 5 });
    await cook.reload();
    await cook.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await picturesLoaded(cook, 'rail-quick-tonight');
    await screenshot(cook, 'home-stored-copy');

    // Five empty rails: local mode shows today's top picks from the catalogue.
    await control.reset();
    const empty = { data: { top_rated: [], easy_wins: [], most_loved: [], hands_off: [] } };
    await control.fault({ path: '/api/home', status: 200, body: empty, count: 5 });
    await control.fault({ path: '/api/reality', status: 200, body: { data: [] }, count: 5 });
    const local = await openHome(openApp);
    await local.getByText('Top picks today', { exact: true }).waitFor({ timeout: 15000 });
    await picturesLoaded(local, 'rail-top-picks');
    if (await local.getByTestId('rail-quick-tonight').count()) {
      throw new Error('rails show although the server sent none');
    }
    await screenshot(local, 'home-local');
  },
};

export default journey;
