// Device mirrors: the community feed as last loaded and the default first Browse page, kept in
// the key-value store so the next start can paint before the server answers. Each has a memory
// copy in front of its key. No operation here ever fails: a bad store read or stored text that
// does not parse counts as no mirror, a failed store write is forgotten.
//
// Each mirror runs its store work one operation after another. Callers fire mirror updates
// without waiting, often several at once right after start, while the key has not been read
// yet; run side by side, each would patch its own copy of what the store held and the last
// write would drop the others' changes.
import {
  isJsonObject,
  toNum,
  type Post,
  type PostUser,
  type Recipe,
  type RecipePage,
} from '@/data/records';
import { serialQueue } from '@/data/serialQueue';
import { keyValue } from '@/platform/keyValue';

import { STORED_KEYS } from './storedKeys';

export const COMMUNITY_FEED_KEY = STORED_KEYS.communityFeed.key;
export const BROWSE_MIRROR_KEY = STORED_KEYS.browseMirror.key;

export type FeedSort = 'suggested' | 'latest' | 'trending';

/** The fields to replace on a mirrored post; the author's fields are merged one by one. */
export type MirroredPostPatch = Partial<Omit<Post, 'user'>> & { user?: Partial<PostUser> };

/** The feed as last loaded, under the order it was loaded in. */
export interface FeedMirror {
  sort?: FeedSort;
  posts: Post[];
}

/** The default first Browse page. */
export interface BrowseMirror {
  recipes: Recipe[];
  currentPage: number;
  lastPage: number;
  total: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

type MemoryCopy<T> = { state: 'unread' } | { state: 'none' } | { state: 'read'; value: T };

/**
 * One mirror: a key, its memory copy and the chain its store work runs on. `clear` forgets the
 * memory copy and starts a new generation: work begun before it (a read in flight, an update
 * waiting its turn, a write not yet sent) is dropped, so a sign-out's removal of the key is not
 * undone by a write that belonged to the old account.
 */
function createMirror<T>(key: string, fromStored: (parsed: unknown) => T | null) {
  let memory: MemoryCopy<T> = { state: 'unread' };
  let generation = 0;
  const enqueue = serialQueue();

  function current(): T | null {
    return memory.state === 'read' ? memory.value : null;
  }

  async function store(value: T, forGeneration: number): Promise<void> {
    if (forGeneration !== generation) return;
    try {
      await keyValue.setItem(key, JSON.stringify(value));
    } catch {
      // The memory copy keeps the new value; the store keeps the old one until the next write.
    }
  }

  /** The memory copy, reading the key first when it is not read. Runs inside a turn. */
  async function load(): Promise<T | null> {
    if (memory.state !== 'unread') return current();
    const startedIn = generation;
    let text: string | null;
    try {
      text = await keyValue.getItem(key);
    } catch {
      return current();
    }
    // A write or a clear that came meanwhile is newer than what the store held.
    if (memory.state !== 'unread' || startedIn !== generation) return current();
    if (!text) {
      memory = { state: 'none' };
      return null;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const value = fromStored(parsed);
    memory = value === null ? { state: 'none' } : { state: 'read', value };
    return value;
  }

  return {
    peek: current,

    /**
     * Sets the memory copy at once, then stores it in its turn. The turn stores the memory copy
     * as it is by then, which also holds any update that ran on top of this value meanwhile.
     */
    write(value: T): Promise<void> {
      memory = { state: 'read', value };
      const forGeneration = generation;
      return enqueue(async () => {
        const latest = current();
        if (latest !== null) await store(latest, forGeneration);
      });
    },

    read(): Promise<T | null> {
      if (memory.state !== 'unread') return Promise.resolve(current());
      const forGeneration = generation;
      return enqueue(async () => (forGeneration === generation ? load() : null));
    },

    /** `change` gives the new value, or null when nothing matched (then nothing is written). */
    update(change: (value: T) => T | null): Promise<void> {
      const forGeneration = generation;
      return enqueue(async () => {
        if (forGeneration !== generation) return;
        const value = await load();
        if (value === null || forGeneration !== generation) return;
        const next = change(value);
        if (next === null) return;
        memory = { state: 'read', value: next };
        await store(next, forGeneration);
      });
    },

    clear(): void {
      memory = { state: 'unread' };
      generation += 1;
    },

    /** Work begun from now on waits its turn until `resume` runs. */
    pause(resume: Promise<void>): void {
      void enqueue(() => resume);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Feed mirror

/** Stored lists are read back as they were written, but an entry that is no object is skipped. */
function objectsOf<T>(list: unknown[]): T[] {
  return list.filter(isJsonObject) as T[];
}

const feed = createMirror<FeedMirror>(COMMUNITY_FEED_KEY, (parsed) => {
  if (!isJsonObject(parsed) || !Array.isArray(parsed.posts)) return null;
  const envelope: FeedMirror = { posts: objectsOf<Post>(parsed.posts) };
  if (parsed.sort !== undefined) envelope.sort = parsed.sort as FeedSort;
  return envelope;
});

// Stored posts are outside data: toNum never throws, where Number() does on {"toString": false}.
function sameId(a: unknown, b: number | string): boolean {
  return toNum(a) === toNum(b);
}

/** A new list when `change` touched at least one post, else null. */
function changePosts(
  envelope: FeedMirror,
  change: (post: Post) => Post | null | undefined,
): FeedMirror | null {
  let matched = false;
  const posts: Post[] = [];
  for (const post of envelope.posts) {
    const changed = change(post);
    if (changed === undefined) {
      posts.push(post);
      continue;
    }
    matched = true;
    if (changed !== null) posts.push(changed);
  }
  return matched ? { ...envelope, posts } : null;
}

/** Stores the feed as loaded under `sort`, replacing whatever sort was stored before. */
export function writeMirroredFeed(sort: FeedSort | undefined, posts: Post[]): Promise<void> {
  const envelope: FeedMirror = { posts };
  if (sort !== undefined) envelope.sort = sort;
  return feed.write(envelope);
}

/** The patch's fields over the post's; a `user` block is merged into the author, not swapped. */
export function patchMirroredPost(
  postId: number | string,
  patch: MirroredPostPatch,
): Promise<void> {
  return feed.update((envelope) =>
    changePosts(envelope, (post) => {
      if (!sameId(post.id, postId)) return undefined;
      const { user, ...fields } = patch;
      const merged: Post = { ...post, ...fields };
      if (isJsonObject(user)) merged.user = { ...post.user, ...user };
      return merged;
    }),
  );
}

export function removeMirroredPost(postId: number | string): Promise<void> {
  return feed.update((envelope) =>
    changePosts(envelope, (post) => (sameId(post.id, postId) ? null : undefined)),
  );
}

/** Drops every post of a blocked author, so the stored feed never shows them again. */
export function removeMirroredAuthorPosts(userId: number | string): Promise<void> {
  return feed.update((envelope) =>
    changePosts(envelope, (post) =>
      isJsonObject(post.user) && sameId(post.user.id, userId) ? null : undefined,
    ),
  );
}

export function incrementMirroredCommentCount(postId: number | string): Promise<void> {
  return feed.update((envelope) =>
    changePosts(envelope, (post) =>
      sameId(post.id, postId)
        ? { ...post, comments_count: (toNum(post.comments_count) || 0) + 1 }
        : undefined,
    ),
  );
}

export function patchMirroredFollow(userId: number | string, following: boolean): Promise<void> {
  return feed.update((envelope) =>
    changePosts(envelope, (post) =>
      isJsonObject(post.user) && sameId(post.user.id, userId)
        ? { ...post, user: { ...post.user, followed_by_me: following } }
        : undefined,
    ),
  );
}

/** Forgets the memory copy; the stored feed stays and is read again by the next operation. */
export function clearMirroredFeedCache(): void {
  feed.clear();
}

// ---------------------------------------------------------------------------------------------
// Browse mirror

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

const browse = createMirror<BrowseMirror>(BROWSE_MIRROR_KEY, (parsed) => {
  if (!isJsonObject(parsed) || !Array.isArray(parsed.recipes)) return null;
  const recipes = objectsOf<Recipe>(parsed.recipes);
  return {
    recipes,
    currentPage: numberOr(parsed.currentPage, 1),
    lastPage: numberOr(parsed.lastPage, 1),
    total: numberOr(parsed.total, recipes.length),
    savedAt: numberOr(parsed.savedAt, 0),
  };
});

/** Completes once the store has answered; never fails. */
export function writeMirroredBrowse(
  page: Partial<RecipePage> & Pick<RecipePage, 'recipes'>,
): Promise<void> {
  const recipes = page.recipes;
  return browse.write({
    recipes,
    currentPage: page.currentPage ?? 1,
    lastPage: page.lastPage ?? 1,
    total: page.total ?? recipes.length,
    savedAt: Date.now(),
  });
}

export function readMirroredBrowse(): Promise<BrowseMirror | null> {
  return browse.read();
}

/** The memory copy only: none until the first read or write, whatever the store holds. */
export function getMirroredBrowseSync(): BrowseMirror | null {
  return browse.peek();
}

export function clearMirroredBrowseCache(): void {
  browse.clear();
}

/**
 * The sign-out wipe clears the memory copies at once but removes the stored mirrors a little
 * later. Mirror work begun in between would read the old account's mirror and store it again
 * after the removal, so it waits until the wipe calls the function given back.
 */
export function pauseMirrors(): () => void {
  let resume!: () => void;
  const resumed = new Promise<void>((resolve) => (resume = resolve));
  feed.pause(resumed);
  browse.pause(resumed);
  return resume;
}
