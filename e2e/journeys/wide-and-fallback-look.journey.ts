// How a few screens look in a browser, light and dark, and in Arabic where the screen mirrors:
// Favorites on a wide window (a lone last card as wide as the others), cards whose photos fail
// (the title stays on a scrim), the post composer's growing text box, the search field's focus
// and the first-run consent as it opens.
import type { BrowserContext, Page } from 'playwright-core';

import {
  openSignedInPage,
  shown,
  type Journey,
  type JourneyContext,
  type SignedInPageOptions,
} from '../support';

const WIDE = { width: 1280, height: 900 };
const LOOKS: { name: string; options: SignedInPageOptions }[] = [
  { name: 'light', options: {} },
  { name: 'dark', options: { colorScheme: 'dark' } },
  { name: 'rtl', options: { lang: 'ar' } },
];

async function openPage(
  ctx: JourneyContext,
  contexts: BrowserContext[],
  path: string,
  options: SignedInPageOptions,
): Promise<Page> {
  return openSignedInPage(ctx.browser, `${ctx.appUrl}${path}`, contexts, options);
}

/** Hearts the first three Browse cards, then opens Favorites and measures its cards. */
async function favoritesOnWideWindow(
  ctx: JourneyContext,
  contexts: BrowserContext[],
  problems: string[],
) {
  for (const look of LOOKS) {
    const page = await openPage(ctx, contexts, '/browse', { ...look.options, viewport: WIDE });
    const cards = shown(page, 'browse-card');
    await cards.first().waitFor({ timeout: 30000 });
    for (let i = 0; i < 3; i++) {
      // The heart's label turns to "remove" once the favorite is stored.
      const heart = cards.nth(i).getByTestId('heart-button');
      const before = await heart.getAttribute('aria-label');
      await heart.click();
      for (
        let tries = 0;
        tries < 50 && (await heart.getAttribute('aria-label')) === before;
        tries++
      ) {
        await page.waitForTimeout(100);
      }
    }
    await page.goto(`${ctx.appUrl}/favorites`);
    const favorites = shown(page, 'favorite-card');
    await favorites.nth(2).waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    const widths = await favorites.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().width)),
    );
    if (widths.length !== 3 || widths.some((w) => Math.abs(w - widths[0]!) > 1)) {
      problems.push(`${look.name}: the favorites are ${JSON.stringify(widths)} wide`);
    }
    await ctx.screenshot(page, `favorites-wide-${look.name}`);
  }
}

/** Every photo answers 404, so each card falls back with its title over it. */
async function failedPhotos(ctx: JourneyContext, contexts: BrowserContext[], problems: string[]) {
  for (const look of LOOKS) {
    await ctx.control.fault({ method: 'GET', path: '/images/*', status: 404, count: 500 });
    const page = await openPage(ctx, contexts, '/browse', look.options);
    await shown(page, 'browse-card').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const scrimmed = await shown(page, 'browse-card').evaluateAll((cards) =>
      cards.map((card) =>
        [...card.querySelectorAll('*')].some((el) =>
          getComputedStyle(el).backgroundImage.includes('gradient'),
        ),
      ),
    );
    if (scrimmed.length === 0 || scrimmed.includes(false)) {
      problems.push(`${look.name}: cards with a scrim under their title: ${scrimmed}`);
    }
    await ctx.screenshot(page, `browse-failed-photos-${look.name}`);
    await ctx.control.clearFaults();
  }
}

const POST = Array.from({ length: 10 }, (_, i) => `Line ${i + 1} of a longer post`).join('\n');

/** The composer's text box grows with the post: every line shows, none scrolls inside it. */
async function growingPostBox(ctx: JourneyContext, contexts: BrowserContext[], problems: string[]) {
  for (const look of LOOKS) {
    const page = await openPage(ctx, contexts, '/post-composer', look.options);
    const body = shown(page, 'composer-body');
    await body.waitFor({ timeout: 15000 });
    await body.fill(POST);
    await page.waitForTimeout(300);
    const size = await body.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    if (!(size.height > 200) || size.scrollHeight > size.clientHeight + 1) {
      problems.push(`${look.name}: the post box is ${JSON.stringify(size)}`);
    }
    await ctx.screenshot(page, `post-composer-grown-${look.name}`);
  }
}

/** The outline the focused element draws, as the browser computes it. */
const focusedOutline = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return null;
    const style = getComputedStyle(el);
    return {
      tag: el.tagName,
      text: (el.textContent ?? '').trim().slice(0, 40),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });

/** A browser draws an "auto" ring whatever its width; other styles need a width. */
const drawsOutline = (outline: string) =>
  /^auto\b/.test(outline) || (!/^none\b/.test(outline) && !/ 0px$/.test(outline));

/** Focusing the search field draws no rectangle inside its rounded frame. */
async function searchFieldFocus(
  ctx: JourneyContext,
  contexts: BrowserContext[],
  problems: string[],
) {
  for (const look of LOOKS.slice(0, 2)) {
    const page = await openPage(ctx, contexts, '/browse', look.options);
    const input = shown(page, 'browse-search-input');
    await input.waitFor({ timeout: 30000 });
    await input.focus();
    await page.waitForTimeout(200);
    const focused = await focusedOutline(page);
    if (!focused || focused.tag !== 'INPUT' || drawsOutline(focused.outline)) {
      problems.push(`${look.name}: the focused search field draws ${JSON.stringify(focused)}`);
    }
    await ctx.screenshot(page, `browse-search-focused-${look.name}`);
  }
}

/** The consent opens with no focus ring on a link or button. */
async function consentOpening(ctx: JourneyContext, problems: string[]) {
  for (const look of LOOKS) {
    const page = await ctx.openApp({
      consent: null,
      ...(look.options.colorScheme ? { colorScheme: look.options.colorScheme } : {}),
    });
    if (look.options.lang) {
      await page.evaluate((lang) => localStorage.setItem('simmerlane.langPref', lang), 'ar');
      await page.reload();
    }
    await page.getByTestId('consent-card').waitFor({ timeout: 30000 });
    await page.waitForTimeout(800);
    const focused = await focusedOutline(page);
    if (focused && focused.tag !== 'BODY' && drawsOutline(focused.outline)) {
      problems.push(`${look.name}: the consent opens with a ring on ${JSON.stringify(focused)}`);
    }
    await ctx.screenshot(page, `consent-opening-${look.name}`);
  }
}

const journey: Journey = {
  name: 'wide Favorites, failed photos, the growing post box, the search focus and the consent look right',
  async run(ctx) {
    const contexts: BrowserContext[] = [];
    // Every look is checked and shot; what is wrong is reported together at the end.
    const problems: string[] = [];
    try {
      await favoritesOnWideWindow(ctx, contexts, problems);
      await failedPhotos(ctx, contexts, problems);
      await growingPostBox(ctx, contexts, problems);
      await searchFieldFocus(ctx, contexts, problems);
      await consentOpening(ctx, problems);
    } finally {
      for (const context of contexts) await context.close();
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },
};

export default journey;
