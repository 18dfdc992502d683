// What the community screens hand each other and keep between mounts, emptied before each test.
import { act } from '@testing-library/react-native';

import { clearSwrCache } from '@/data/cache/responseCache';
import { clearFeedMutations, clearPostPreview } from '@/data/handoffs';
import { clearMirroredFeedCache } from '@/data/mirrors';

/** Forgets the hand-offs between the feed and a post, the feed's mirror and cached answers. */
export function clearCommunityState() {
  clearFeedMutations();
  clearPostPreview();
  clearMirroredFeedCache();
  clearSwrCache();
}

/** Lets answers over real HTTP and the screen's timers run for `ms`. */
export const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));
