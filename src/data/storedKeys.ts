// Every key the app keeps in the device's key-value store, in one table: what it holds, and
// whether it belongs to the signed-in account (the sign-out wipe removes it) or to the device
// (it stays). The modules that own a key take its text from here, and the sign-out list is built
// from the table, so a key renamed here is renamed for the wipe as well. Screens read and write
// their keys through `storedItem`, never through the key-value store itself.
import { keyValue } from '@/platform/keyValue';

/** `account`: removed by the sign-out wipe. `device`: kept across accounts. */
export type KeyScope = 'account' | 'device';

/** One key, or a family of keys that share a prefix followed by an id. */
export type StoredKeyEntry =
  | { readonly key: string; readonly scope: KeyScope; readonly holds: string }
  | { readonly prefix: string; readonly scope: KeyScope; readonly holds: string };

export const STORED_KEYS = {
  // ---- the signed-in account's ----
  communityFeed: {
    key: 'simmerlane.communityFeed',
    scope: 'account',
    holds: "the feed's mirror of the posts last shown, JSON",
  },
  browseMirror: {
    key: 'simmerlane.browseMirror',
    scope: 'account',
    holds: "Browse's mirror of its default first page, JSON",
  },
  homeRails: {
    key: 'simmerlane.homeRails',
    scope: 'account',
    holds: "Home's copy of the last rails the server sent, JSON",
  },
  postComposerDraft: {
    key: 'simmerlane.postComposerDraft',
    scope: 'account',
    holds: "the post composer's draft, JSON",
  },
  quickTimeStale: {
    key: 'simmerlane.quickTimeStale',
    scope: 'account',
    holds: 'a quick-time report made since Home last read its rails',
  },
  activeCookPointer: {
    key: 'simmerlane.activeCookRecipeId',
    scope: 'account',
    holds: 'the recipe id of the cook that runs or is paused, in decimal',
  },
  accountDataOwner: {
    key: 'simmerlane.accountDataOwner',
    scope: 'account',
    holds: 'the user id whose account data the device holds, in decimal',
  },
  cookSession: {
    prefix: 'cook-session:',
    scope: 'account',
    holds: "a running or paused cook's snapshot, after the prefix its recipe id, JSON",
  },
  // ---- the device's ----
  signInReturn: {
    key: 'simmerlane.signInReturn',
    scope: 'device',
    holds: 'the screen and form a sign-in started from, to come back to, JSON',
  },
  themePref: { key: 'simmerlane.themePref', scope: 'device', holds: 'the theme preference' },
  langPref: { key: 'simmerlane.langPref', scope: 'device', holds: 'the language preference' },
  analyticsConsent: {
    key: 'consent.v1',
    scope: 'device',
    holds: 'the analytics choice of the first-run consent',
  },
  categories: {
    key: 'simmerlane.categories',
    scope: 'device',
    holds: 'the categories last fetched, JSON',
  },
  shoppingList: {
    key: 'simmerlane.shoppingList.v1',
    scope: 'device',
    holds: 'the shopping list, JSON',
  },
  checkedIngredients: {
    prefix: 'simmerlane.checkedIng.',
    scope: 'device',
    holds: "a recipe's checked ingredients, after the prefix its recipe id, JSON",
  },
  cacheSweptAt: {
    key: 'simmerlane.cacheSweptAt',
    scope: 'device',
    holds: 'when the catalogue was last synced, ms since the epoch in decimal',
  },
  communitySort: { key: 'simmerlane.communitySort', scope: 'device', holds: "the feed's sort" },
  notePublicDefault: {
    key: 'simmerlane.notePublicDefault',
    scope: 'device',
    holds: 'whether a new note is shared, "on" or "off"',
  },
  cookLargeText: {
    key: 'simmerlane.cookLargeText',
    scope: 'device',
    holds: 'cook mode\'s large text, "true" or "false"',
  },
  favoritesTab: {
    key: 'simmerlane.favoritesTab',
    scope: 'device',
    holds: 'the Favorites tab last shown',
  },
  cookNotifMeta: {
    key: 'simmerlane.cookNotifMeta',
    scope: 'device',
    holds: "the last posted cook notification's recipe, JSON",
  },
  pendingNotifNav: {
    key: 'simmerlane.pendingNotifNav',
    scope: 'device',
    holds: 'a notification tap waiting for the app to be ready, JSON',
  },
  seenNotifTap: {
    key: 'simmerlane.seenNotifTap',
    scope: 'device',
    holds: 'the notification tap last handled',
  },
  nudgePref: {
    key: 'simmerlane.nudgePref',
    scope: 'device',
    holds: 'the cooking nudge preference',
  },
  lastOsNotifGranted: {
    key: 'simmerlane.lastOsNotifGranted',
    scope: 'device',
    holds: 'whether the system last allowed notifications',
  },
  prepSpeed: { key: 'simmerlane.prepSpeed', scope: 'device', holds: "the kitchen profile's speed" },
  kitchenEnv: {
    key: 'simmerlane.kitchenEnv',
    scope: 'device',
    holds: "the kitchen profile's surroundings",
  },
} as const satisfies Record<string, StoredKeyEntry>;

type Entries = typeof STORED_KEYS;
/** The names of the single keys. */
export type StoredKeyName = {
  [Name in keyof Entries]: Entries[Name] extends { key: string } ? Name : never;
}[keyof Entries];
/** The names of the key families (a prefix followed by an id). */
export type StoredKeyFamily = {
  [Name in keyof Entries]: Entries[Name] extends { prefix: string } ? Name : never;
}[keyof Entries];

/** The key of a family member: the family's prefix followed by the id. */
export function familyKey(family: StoredKeyFamily, id: number | string): string {
  return `${STORED_KEYS[family].prefix}${id}`;
}

/** True when the key belongs to the signed-in account, by its own entry or by its family's. */
export function isAccountScopedKey(key: string): boolean {
  return Object.values(STORED_KEYS as Record<string, StoredKeyEntry>).some(
    (entry) =>
      entry.scope === 'account' &&
      ('key' in entry ? entry.key === key : key.startsWith(entry.prefix)),
  );
}

/** One stored text, read and written as the key-value store does; failures reach the caller. */
export interface StoredItem {
  readonly key: string;
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

/** The stored text under a key of the table (a family's member with `id`). */
export function storedItem(name: StoredKeyName): StoredItem;
export function storedItem(family: StoredKeyFamily, id: number | string): StoredItem;
export function storedItem(
  name: StoredKeyName | StoredKeyFamily,
  id?: number | string,
): StoredItem {
  const entry: StoredKeyEntry = STORED_KEYS[name];
  const key = 'key' in entry ? entry.key : familyKey(name as StoredKeyFamily, id ?? '');
  return {
    key,
    read: () => keyValue.getItem(key),
    write: (text) => keyValue.setItem(key, text),
    remove: () => keyValue.removeItem(key),
  };
}

/** Several stored texts in one read, by key. */
export async function readStoredItems(
  items: readonly StoredItem[],
): Promise<Map<string, string | null>> {
  return new Map(await keyValue.multiGet(items.map((item) => item.key)));
}
