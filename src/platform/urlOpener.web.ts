import type { UrlOpener } from './urlOpener.types';

export type { UrlOpener } from './urlOpener.types';

// expo-linking would load the address in the app's own tab, ending the app. A page of the web
// site opens beside it instead, with no handle back to the app's window.
export const urlOpener = {
  openUrl: async (url) => {
    if (typeof window === 'undefined') throw new Error('no browser window to open a page from');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
