import type { UrlOpener } from '../../src/platform/urlOpener';

export type { UrlOpener } from '../../src/platform/urlOpener';

/** Every address handed to the opener, in order (failed calls included). */
export const openedUrls: string[] = [];
let failure: Error | null = null;

export const urlOpener: UrlOpener = {
  async openUrl(url) {
    openedUrls.push(url);
    if (failure) throw failure;
  },
};

/** Makes every open fail with `error` until the next reset (null: succeed again). */
export function failUrlOpen(error: Error | null = new Error('cannot open the address')): void {
  failure = error;
}

export function resetUrlOpener(): void {
  openedUrls.length = 0;
  failure = null;
}
