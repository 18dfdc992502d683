// Arabic all the way through, measured where the browser draws it: the card corners mirror, card
// texts start at the right, empty multi-line fields hint from the right, a clock time keeps its
// order inside a sentence, and the page says it is Arabic. Then each main screen in Arabic, light
// and dark, for a look.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { picturesLoaded } from '../homeSupport';
import { openSignedInPage, type Journey } from '../support';

interface Span {
  left: number;
  right: number;
}

/** Where the first text of an element is drawn: the glyphs, not the element's box. */
async function glyphs(target: Locator): Promise<Span> {
  const span = await target.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !(node.textContent ?? '').trim()) node = walker.nextNode();
    if (!node) return null;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
  if (!span) throw new Error('no text to measure');
  return span;
}

async function boxOf(target: Locator): Promise<Span> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return { left: b.x, right: b.x + b.width };
}

const middle = (s: Span) => (s.left + s.right) / 2;

function expectLeftHalf(what: string, inner: Span, outer: Span) {
  if (!(middle(inner) < middle(outer))) {
    throw new Error(
      `${what} sits at ${middle(inner)}, right of its card's middle ${middle(outer)}`,
    );
  }
}

function expectRightHalf(what: string, inner: Span, outer: Span) {
  if (!(middle(inner) > middle(outer))) {
    throw new Error(`${what} sits at ${middle(inner)}, left of its card's middle ${middle(outer)}`);
  }
}

/** The drawn spans of the clock time inside a line: its digits, its day half and the "~". */
async function clockParts(line: Locator) {
  const found = await line.evaluate((el) => {
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    const text = node?.textContent ?? '';
    const time = /(\d{1,2}:\d{2})\s*([^\s\d\u2069]*)/.exec(text);
    if (!node || !time) return { text, halfText: '', spans: [] as (Span | null)[] };
    const digitsAt = time.index;
    const halfAt = time[2] ? text.indexOf(time[2], digitsAt + time[1].length) : -1;
    const tildeAt = text.indexOf('~');
    const wanted: [number, number][] = [
      [digitsAt, digitsAt + time[1].length],
      [halfAt, halfAt + time[2].length],
      [tildeAt, tildeAt + 1],
    ];
    const spans: (Span | null)[] = [];
    for (const [start, end] of wanted) {
      if (start < 0 || end <= start) {
        spans.push(null);
        continue;
      }
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const r = range.getBoundingClientRect();
      spans.push({ left: r.left, right: r.right });
    }
    return { text, halfText: time[2], spans };
  });
  const [digits = null, half = null, tilde = null] = found.spans;
  return { text: found.text, halfText: found.halfText, digits, half, tilde };
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

async function settle(page: Page, ms = 600) {
  await page.waitForTimeout(ms);
}

const journey: Journey = {
  name: 'Arabic all the way through: mirrored corners, start-aligned card texts, hints at the reading start, clock times in order, the page in Arabic',
  async run({ browser, appUrl, screenshot }) {
    const contexts: BrowserContext[] = [];
    try {
      for (const colorScheme of ['light', 'dark'] as const) {
        // An English device with the Arabic interface.
        const page = await openSignedInPage(browser, `${appUrl}/`, contexts, {
          lang: 'ar',
          colorScheme,
          locale: 'en-US',
        });
        await picturesLoaded(page, 'featured-hero');

        if (colorScheme === 'light') {
          const [lang, dir] = await page.evaluate(() => [
            document.documentElement.lang,
            document.documentElement.dir,
          ]);
          if (lang !== 'ar' || dir !== 'rtl')
            throw new Error(`the page says lang=${lang} dir=${dir}`);

          const featured = shown(page, 'featured-hero').first();
          expectLeftHalf(
            "the featured card's heart",
            await boxOf(featured.getByTestId('heart-button')),
            await boxOf(featured),
          );
          // "1h 19m" ends where its Arabic label ends, at the card's right.
          const label = await glyphs(featured.getByText('تستغرق فعلًا', { exact: true }));
          const minutes = await glyphs(featured.getByTestId('featured-minutes'));
          if (Math.abs(minutes.right - label.right) > 2) {
            throw new Error(`the minutes end at ${minutes.right}, their label at ${label.right}`);
          }
          const title = await glyphs(featured.getByText('Chewy Chocolate Chip Cookies'));
          if (Math.abs(title.right - label.right) > 2) {
            throw new Error(
              `the English title ends at ${title.right}, the label at ${label.right}`,
            );
          }
          const railCard = page
            .locator('[data-testid="home-card"]:visible')
            .filter({ has: page.getByTestId('gap-chip') })
            .first();
          expectLeftHalf(
            "a rail card's gap chip",
            await boxOf(railCard.getByTestId('gap-chip')),
            await boxOf(railCard),
          );
          const railTitle = railCard.getByText(/[A-Za-z]/).first();
          const railTitleGlyphs = await glyphs(railTitle);
          expectRightHalf("a rail card's English title", railTitleGlyphs, await boxOf(railCard));
        }
        await settle(page);
        await screenshot(page, `arabic-home-${colorScheme}`);

        await page.getByRole('tab', { name: /تصفّح/ }).first().click();
        const card = shown(page, 'browse-card').first();
        await card.waitFor({ timeout: 20000 });
        if (colorScheme === 'light') {
          expectLeftHalf(
            "a Browse card's heart",
            await boxOf(card.getByTestId('heart-button')),
            await boxOf(card),
          );
          const latin = page
            .locator('[data-testid="browse-card"]:visible')
            .filter({ hasText: 'Chewy Chocolate Chip Cookies' })
            .first();
          expectRightHalf(
            "a Browse card's English title",
            await glyphs(latin.getByText('Chewy Chocolate Chip Cookies')),
            await boxOf(latin),
          );
        }
        for (let i = 0; i < 2; i++) {
          await shown(page, 'browse-card').nth(i).getByTestId('heart-button').click();
          await settle(page, 300);
        }
        await settle(page, 1200);
        await screenshot(page, `arabic-browse-${colorScheme}`);

        await page
          .getByRole('tab', { name: /المفضلة/ })
          .first()
          .click();
        const favorite = shown(page, 'favorite-card').first();
        await favorite.waitFor({ timeout: 15000 });
        if (colorScheme === 'light') {
          expectLeftHalf(
            "a Favorites card's heart",
            await boxOf(favorite.getByTestId('heart-button')),
            await boxOf(favorite),
          );
        }
        await settle(page, 1000);
        await screenshot(page, `arabic-favorites-${colorScheme}`);

        await page.goto(`${appUrl}/recipe/1`);
        const headline = shown(page, 'timeline-headline');
        await headline.waitFor({ timeout: 20000 });
        await settle(page, 1000);
        await screenshot(page, `arabic-recipe-${colorScheme}`);
        if (colorScheme === 'light') {
          // In Arabic the time is "3:42 م": read from the right, "~", the digits, then the day half.
          const parts = await clockParts(headline);
          if (!parts.digits || !parts.half || !parts.tilde) {
            throw new Error(`no "~h:mm" and day half in ${JSON.stringify(parts.text)}`);
          }
          if (!/^[\u0600-\u06FF]+$/.test(parts.halfText)) {
            throw new Error(`the day half "${parts.halfText}" is not in the app's language`);
          }
          if (!(parts.tilde.left >= parts.digits.right - 1)) {
            throw new Error(`"~" is drawn left of the digits: ${JSON.stringify(parts)}`);
          }
          if (!(parts.half.right <= parts.digits.left + 1)) {
            throw new Error(`the day half is drawn right of the digits: ${JSON.stringify(parts)}`);
          }
        }
        await headline.scrollIntoViewIfNeeded();
        await settle(page, 500);
        await screenshot(page, `arabic-recipe-timeline-${colorScheme}`);

        await page.goto(`${appUrl}/recipe-composer`);
        await page.locator('textarea:visible').first().waitFor({ timeout: 20000 });
        await settle(page, 800);
        if (colorScheme === 'light') {
          // An empty multi-line field lays its hint out from the right, the ellipsis at its end.
          const directions = await page
            .locator('textarea:visible')
            .evaluateAll((areas) =>
              areas
                .filter((a) => (a as HTMLTextAreaElement).value === '')
                .map((a) => [a.getAttribute('placeholder'), getComputedStyle(a).direction]),
            );
          if (directions.length < 2) throw new Error(`only ${directions.length} empty text areas`);
          const wrong = directions.filter(([, d]) => d !== 'rtl');
          if (wrong.length > 0)
            throw new Error(`hints laid out left to right: ${JSON.stringify(wrong)}`);
        }
        await screenshot(page, `arabic-composer-${colorScheme}`);

        await page.goto(`${appUrl}/cook/1`);
        await page.getByText('ابدأ الطهي', { exact: true }).first().waitFor({ timeout: 20000 });
        await settle(page, 800);
        await screenshot(page, `arabic-cook-${colorScheme}`);
      }

      // An Arabic device with the English interface: the time is English, in ASCII digits, and
      // its day half follows the digits.
      const english = await openSignedInPage(browser, `${appUrl}/recipe/1`, contexts, {
        locale: 'ar',
      });
      await english.evaluate(() => localStorage.setItem('simmerlane.langPref', 'en'));
      await english.reload();
      const headline = shown(english, 'timeline-headline');
      await headline.waitFor({ timeout: 20000 });
      const parts = await clockParts(headline);
      if (!parts.digits || !parts.half) {
        throw new Error(`no ASCII "h:mm" time in ${JSON.stringify(parts.text)}`);
      }
      if (!/^(AM|PM)$/.test(parts.halfText)) {
        throw new Error(`the day half "${parts.halfText}" is not English`);
      }
      if (!(parts.half.left >= parts.digits.right - 1)) {
        throw new Error(`the day half is drawn left of the digits: ${JSON.stringify(parts)}`);
      }
    } finally {
      for (const context of contexts) await context.close().catch(() => undefined);
    }
  },
};

export default journey;
