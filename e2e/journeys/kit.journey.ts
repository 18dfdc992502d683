import type { Page } from 'playwright-core';

import { box, near, openHome, picturesLoaded } from '../homeSupport';
import type { Journey } from '../support';

/**
 * The featured heart and a rail card's gap chip take the top trailing corner, 8 in: top right in
 * English, top left in Arabic.
 */
async function expectCorners(page: Page, where: string, rtl = false) {
  const hero = await box(page, 'featured-hero');
  const heart = await box(page, 'heart-button', 'featured-hero');
  const card = await box(page, 'home-card', 'rail-quick-tonight');
  const gap = await box(page, 'gap-chip', 'rail-quick-tonight');
  type Box = { x: number; y: number; width: number };
  const trailing = (inner: Box, outer: Box) =>
    near(inner.y, outer.y + 8) &&
    (rtl ? near(inner.x, outer.x + 8) : near(inner.x + inner.width, outer.x + outer.width - 8));
  const heartOk = trailing(heart, hero);
  const gapOk = trailing(gap, card);
  if (!heartOk || !gapOk) {
    throw new Error(
      `${where}: hero ${JSON.stringify(hero)} heart ${JSON.stringify(heart)}; ` +
        `card ${JSON.stringify(card)} gap ${JSON.stringify(gap)}`,
    );
  }
}

const journey: Journey = {
  name: "the kit's heart, chips and buttons on Home's featured card keep their corners and their presses apart",
  async run({ openApp, screenshot, control }) {
    const page = await openHome(openApp);
    await picturesLoaded(page, 'featured-hero');
    await picturesLoaded(page, 'rail-quick-tonight');
    await expectCorners(page, 'left to right');
    const hero = page.getByTestId('featured-hero');
    // The breakdown chips of the featured recipe.
    await hero.getByText(/^Active \d/).waitFor({ timeout: 5000 });
    await screenshot(page, 'kit-featured-light');

    // The heart takes its press: the favourite flips and the card does not open.
    await hero.getByRole('button', { name: 'Add to favorites' }).click();
    await hero.getByRole('button', { name: 'Remove from favorites' }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    if (new URL(page.url()).pathname !== '/')
      throw new Error(`the heart left Home for ${page.url()}`);
    const toggled = (await control.events()).filter((e) => e.name === 'favorite_toggled');
    if (toggled.length !== 1 || toggled[0].properties?.favorited !== true) {
      throw new Error(`favorite_toggled was ${JSON.stringify(toggled)}`);
    }
    await hero.getByRole('button', { name: 'Remove from favorites' }).click();
    await hero.getByRole('button', { name: 'Add to favorites' }).waitFor({ timeout: 5000 });

    // Start cooking opens the featured recipe.
    await hero.getByRole('button', { name: 'Start cooking' }).click();
    await page.waitForURL(/\/recipe\/\d+$/, { timeout: 5000 });

    const dark = await openHome(openApp, { colorScheme: 'dark' });
    await picturesLoaded(dark, 'featured-hero');
    await screenshot(dark, 'kit-featured-dark');

    // Arabic lays the page out right to left; the heart and the gap chip move to the top left.
    const rtl = await openHome(openApp, { lang: 'ar' });
    await picturesLoaded(rtl, 'featured-hero');
    await picturesLoaded(rtl, 'rail-quick-tonight');
    await screenshot(rtl, 'kit-featured-rtl');
    await expectCorners(rtl, 'right to left', true);
  },
};

export default journey;
