import type { BrowserBack } from './browserBack.types';

export type { BrowserBack, BrowserBackHold } from './browserBack.types';

const SETTLE_MS = 500;

// The entry behind a screen may be another site's page (the sign-in's return lands after Google's
// pages), which no navigator guard can hold: the back button would simply load it. A copy of the
// current entry on top turns that press into a step inside the page, answered by putting the copy
// back; the navigator sees the same address and state and stays where it is.
export const browserBack = {
  hold: () => {
    if (typeof window === 'undefined') return { release: async () => undefined };
    let copyOnTop = true;
    const keep = () => {
      window.history.pushState(window.history.state, '', window.location.href);
      copyOnTop = true;
    };
    const onPop = () => {
      copyOnTop = false;
      keep();
    };
    keep();
    window.addEventListener('popstate', onPop);
    return {
      release: () =>
        new Promise<void>((resolve) => {
          window.removeEventListener('popstate', onPop);
          if (!copyOnTop) {
            resolve();
            return;
          }
          copyOnTop = false;
          const done = () => {
            window.removeEventListener('popstate', done);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, SETTLE_MS);
          window.addEventListener('popstate', done);
          window.history.back();
        }),
    };
  },
} satisfies BrowserBack;
