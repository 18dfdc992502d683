import type { BrowserBack } from './browserBack.types';

export type { BrowserBack, BrowserBackHold } from './browserBack.types';

const SETTLE_MS = 500;
/** Marks the copy in its history state, so a return to it from a later page is told apart. */
const COPY_MARK = 'simmerlaneHeldCopy';

type EntryState = Record<string, unknown> | null;
type PopListener = (event: Event) => void;

// The holds hear popstate through one listener added as this module loads, before the navigator
// adds its own, so that a hold can keep the steps it takes itself from the navigator.
const popListeners = new Set<PopListener>();
let listeningOn: Window | null = null;
function listen() {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  if (listeningOn === window) return;
  listeningOn = window;
  window.addEventListener('popstate', (event) => {
    for (const listener of [...popListeners]) listener(event);
  });
}
listen();

let holds = 0;

// The entry behind a screen may be another site's page (the sign-in's return lands after Google's
// pages), which no navigator guard can hold: the back button would simply load it. A copy of the
// current entry on top turns that press into a step inside the page, answered by putting the copy
// back; the address bar keeps the held screen's address. The navigator never hears the steps
// the hold takes itself (the held press, the step back on release): it would answer each by
// resetting its screens to the state it once stored for the entry, which can mount the screen
// anew and lose what it showed.
export const browserBack = {
  hold: (onBack?: () => void) => {
    if (typeof window === 'undefined') return { release: async () => undefined };
    listen();
    const mark = `${Date.now()}-${++holds}`;
    let held: EntryState = null;
    let heldId: unknown;
    let onCopy = false;
    const keep = () => {
      window.history.pushState({ ...held, [COPY_MARK]: mark }, '', window.location.href);
      onCopy = true;
    };
    const onPop = (event: Event) => {
      const state = (window.history.state ?? null) as EntryState;
      if (state?.[COPY_MARK] === mark) {
        // Back from a page opened on top of the held one: the copy is on top again.
        onCopy = true;
        return;
      }
      if (onCopy && state?.id === heldId) {
        // The press that was held: the copy goes back on top, and the screen is told.
        event.stopImmediatePropagation();
        keep();
        onBack?.();
        return;
      }
      // Forward to a page opened later, or further back than one step: nothing to hold here.
      onCopy = false;
    };
    // A screen takes its hold as it mounts, which may be before the navigator has written the
    // screen's own address into the entry: the copy is taken once that is done, so the address
    // bar keeps showing the held screen.
    let start: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      start = null;
      held = (window.history.state ?? null) as EntryState;
      heldId = held?.id;
      keep();
      popListeners.add(onPop);
    }, 0);
    return {
      release: () =>
        new Promise<void>((resolve) => {
          if (start) clearTimeout(start);
          start = null;
          popListeners.delete(onPop);
          if (!onCopy) {
            resolve();
            return;
          }
          onCopy = false;
          const done = (event?: Event) => {
            event?.stopImmediatePropagation();
            popListeners.delete(done);
            clearTimeout(timer);
            resolve();
          };
          const timer = setTimeout(done, SETTLE_MS);
          popListeners.add(done);
          window.history.back();
        }),
    };
  },
} satisfies BrowserBack;
