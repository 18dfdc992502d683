// Home says when its first content has drawn. The tabs layout waits for it before it preloads
// the other tabs, so that preloading never competes with the start-up's own first draw.

let drawn = false;
const waiting = new Set<() => void>();

/** Home's first content has drawn (later calls change nothing). */
export function markFirstContentDrawn(): void {
  if (drawn) return;
  drawn = true;
  const listeners = [...waiting];
  waiting.clear();
  for (const listener of listeners) listener();
}

/** Calls `listener` once Home's first content has drawn, at once if it has; returns a cancel. */
export function whenFirstContentDrawn(listener: () => void): () => void {
  if (drawn) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}
