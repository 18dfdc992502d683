import type { Dir, LayoutDirection } from './direction.types';

export { RELOAD_DELAY_MS, type Dir, type LayoutDirection } from './direction.types';

// Browsers lay the page out from the document's `dir` at once, so the web needs no reload:
// the new direction applies in place.
function syncLayoutDirection(dir: Dir): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = dir;
}

async function switchLayoutDirection(dir: Dir): Promise<void> {
  syncLayoutDirection(dir);
}

export const layoutDirection = {
  syncLayoutDirection,
  switchLayoutDirection,
} satisfies LayoutDirection;
