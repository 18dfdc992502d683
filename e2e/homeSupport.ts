// What the Home journeys share: opening Home with consent answered, and waiting for its pictures.
import type { Page } from 'playwright-core';

import type { JourneyContext } from './support';

type Open = JourneyContext['openApp'];

/** Opens Home with analytics consent already answered, signed in when a token is given. */
export async function openHome(
  openApp: Open,
  setup: { token?: string; lang?: 'ar'; colorScheme?: 'dark' } = {},
): Promise<Page> {
  const page = await openApp({
    consent: 'accepted',
    ...(setup.colorScheme ? { colorScheme: setup.colorScheme } : {}),
  });
  await page.evaluate(({ token, lang }) => {
    if (lang) localStorage.setItem('simmerlane.langPref', lang);
    if (token) sessionStorage.setItem('secure:simmerlane.token', token);
  }, setup);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
  return page;
}

/** Waits until every picture inside `testId` has loaded, then lets the layout settle. */
export async function picturesLoaded(page: Page, testId: string) {
  await page.getByTestId(testId).first().waitFor({ timeout: 30000 });
  await page.waitForFunction(
    (id) => {
      const scope = document.querySelector(`[data-testid="${id}"]`);
      if (!scope) return false;
      // Pictures out of sight may load lazily; those in sight must have arrived.
      const inSight = Array.from(scope.querySelectorAll('img')).filter((i) => {
        const r = i.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        );
      });
      return inSight.length > 0 && inSight.every((i) => i.complete && i.naturalWidth > 0);
    },
    testId,
    { timeout: 15000 },
  );
  await page.waitForTimeout(500);
}

export async function box(page: Page, testId: string, within?: string) {
  const scope = within ? page.getByTestId(within).first() : page;
  const found = await scope.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
}

export const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
