import { onAccountWipe } from '@/data/accountResets';
import { fetchNotifications, getAuthEpoch, hasToken } from '@/data/api';

/** The least time between two inbox fetches for the unread count under one auth epoch. */
export const UNREAD_REFRESH_MS = 20000;

type Listener = () => void;

interface UnreadStore {
  count: number;
  listeners: Set<Listener>;
  /** The epoch of the last recorded answer, or of the last refresh that found no sign-in. */
  lastEpoch: number;
  /** When the last answer was recorded; 0 when none was, or the spacing was cleared. */
  lastFetchAt: number;
  inFlight: Promise<void> | null;
}

const freshStore = (): UnreadStore => ({
  count: 0,
  listeners: new Set(),
  // Epochs start at 0, so the first refresh always fetches.
  lastEpoch: -1,
  lastFetchAt: 0,
  inFlight: null,
});

// One count for the whole app, so every header shows the same number. Every kind of sign-out
// sets it to 0 at once (the bell shows nothing of the old account), and lets the next refresh
// fetch.
let store: UnreadStore | null = null;
const unread = () => (store ??= freshStore());

onAccountWipe(
  () => {
    if (store === null) return;
    store.lastFetchAt = 0;
    store.inFlight = null;
    setSharedUnread(0);
  },
  { alsoOnSilentSignOut: true },
);

export function setSharedUnread(count: number): void {
  const s = unread();
  if (count === s.count) return;
  s.count = count;
  for (const listener of [...s.listeners]) listener();
}

export function subscribeUnread(listener: Listener): () => void {
  const s = unread();
  s.listeners.add(listener);
  return () => {
    s.listeners.delete(listener);
  };
}

export function getUnreadSnapshot(): number {
  return unread().count;
}

/** Lets the next refresh fetch at once, as after a visit to the inbox or the profile. */
export function clearUnreadSpacing(): void {
  unread().lastFetchAt = 0;
}

function startFetch(s: UnreadStore, epoch: number): Promise<void> {
  // The fetch clears the marker only while the marker is still this fetch.
  let fetching: Promise<void>;
  const run = async () => {
    try {
      const page = await fetchNotifications(1);
      // A sign-out from Settings meanwhile makes this answer another account's.
      if (getAuthEpoch() !== epoch) return;
      s.lastEpoch = epoch;
      s.lastFetchAt = Date.now();
      setSharedUnread(page.unreadCount ?? 0);
    } catch {
      // No answer, the cool-down or a signed-out inbox: the badge keeps its count.
    } finally {
      if (s.inFlight === fetching) s.inFlight = null;
    }
  };
  fetching = run();
  s.inFlight = fetching;
  return fetching;
}

/** Brings the shared count up to date from page 1 of the inbox. Never rejects. */
export async function refreshSharedUnread(): Promise<void> {
  const s = unread();
  const epoch = getAuthEpoch();
  const signedIn = await hasToken().catch(() => false);
  if (!signedIn) {
    s.lastEpoch = epoch;
    s.lastFetchAt = 0;
    s.inFlight = null;
    setSharedUnread(0);
    return;
  }
  if (epoch !== s.lastEpoch) {
    s.lastFetchAt = 0;
    s.inFlight = null;
  }
  if (epoch !== s.lastEpoch || Date.now() - s.lastFetchAt >= UNREAD_REFRESH_MS) {
    await (s.inFlight ?? startFetch(s, epoch));
  }
}

/** Forgets the count, its listeners and its spacing; tests only, the app keeps one store. */
export function resetUnreadStoreForTests(): void {
  store = null;
}
