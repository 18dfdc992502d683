import type { Page } from 'playwright-core';

import type { Journey } from '../support';

const SECTION = 'kit-controls-section';

/** Opens the kit section at the top of the view once its pictures have arrived. */
async function showSection(page: Page) {
  const section = page.getByTestId(SECTION);
  await section.waitFor({ timeout: 30000 });
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForFunction(
    (id) => {
      const images = Array.from(document.querySelectorAll(`[data-testid="${id}"] img`));
      return images.length > 0 && images.every((i) => (i as HTMLImageElement).complete);
    },
    SECTION,
    { timeout: 15000 },
  );
  // The symbol font and the layout settle a moment after the pictures.
  await page.waitForTimeout(800);
}

async function box(page: Page, testId: string, nth = 0) {
  const found = await page.getByTestId(testId).nth(nth).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

/** The heart keeps the card's top-right corner and the note badge its top-left, 8 in. */
async function expectCorners(page: Page, cardName: string, where: string) {
  const card = await page.getByRole('button', { name: cardName, exact: true }).boundingBox();
  if (!card) throw new Error(`the ${cardName} card is not on screen`);
  const heart = await box(page, 'heart-button');
  const note = await box(page, 'note-badge');
  const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
  const heartOk = near(heart.y, card.y + 8) && near(heart.x + heart.width, card.x + card.width - 8);
  const noteOk = near(note.y, card.y + 8) && near(note.x, card.x + 8);
  if (!heartOk || !noteOk) {
    throw new Error(
      `${where}: card ${JSON.stringify(card)}, heart ${JSON.stringify(heart)}, ` +
        `note ${JSON.stringify(note)}`,
    );
  }
}

async function expectOutcome(page: Page, text: string) {
  const outcome = page.getByTestId('kit-card-outcome');
  await outcome.filter({ hasText: text }).waitFor({ timeout: 5000 });
}

const journey: Journey = {
  name: 'the kit controls draw in light, dark and right to left and keep presses apart',
  async run({ openApp, screenshot }) {
    const page = await openApp();
    await showSection(page);
    await screenshot(page, 'kit-controls-light');
    await expectCorners(page, 'Shakshuka', 'light');

    // The heart takes its press; the card beneath does not open.
    await page.getByRole('button', { name: 'Add to favorites' }).first().click();
    await expectOutcome(page, 'Card opened 0 times · favourite');
    await page.getByRole('button', { name: 'Remove from favorites' }).first().waitFor();
    // A press on the note badge counts as a press on the card.
    await page.getByTestId('note-badge').first().click({ force: true });
    await expectOutcome(page, 'Card opened 1 times · favourite');

    const dark = await openApp({ colorScheme: 'dark' });
    await showSection(dark);
    await screenshot(dark, 'kit-controls-dark');

    // Arabic lays the page out right to left; the heart and the badge stay where they were.
    const rtl = await openApp();
    await rtl.evaluate(() => localStorage.setItem('simmerlane.langPref', 'ar'));
    await rtl.reload();
    await showSection(rtl);
    const dir = await rtl.evaluate(() => document.documentElement.dir);
    if (dir !== 'rtl') throw new Error(`the page direction is "${dir}" in Arabic`);
    await screenshot(rtl, 'kit-controls-rtl');
    await expectCorners(rtl, 'Shakshuka', 'right to left');
  },
};

export default journey;
