// Shared by the post page's route tests: the devserver, a router with the post page over a feed
// stand-in, and the feed mirror as the device stores it.
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { COMMUNITY_FEED_KEY } from '@/data/mirrors';
import type { Post } from '@/data/records';
import { keyValueData } from '@test/fakes/keyValue';
import { startAppTestServer } from '@test/helpers/appServer';
import { makePost, makePostUser } from '@test/helpers/records';
import { renderInStack } from '@test/helpers/router';

import PostDetailScreen from '../PostDetailScreen';
import { clearCommunityState } from './communityTestState';

export { settle } from './communityTestState';

/** Registers the hooks at the call site: a fresh server, hand-offs and mirror before each test. */
export function startPostDetailServer() {
  const server = startAppTestServer();
  beforeEach(() => {
    clearCommunityState();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());
  return server;
}

/** Opens the post page over a feed stand-in, so going back lands somewhere visible. */
export function openPost(id: string) {
  renderInStack({
    index: () => <Text>feed page</Text>,
    'post/[id]': PostDetailScreen,
    login: () => <Text>login page</Text>,
    'recipe/[id]': () => <Text>recipe page</Text>,
  });
  act(() => router.push(`/post/${id}`));
}

export const mirrorPost = (id: number, userId: number, body = `post ${id}`): Post =>
  makePost(id, { body, user: makePostUser(userId) });

export function seedMirror(posts: Post[]) {
  keyValueData.set(COMMUNITY_FEED_KEY, JSON.stringify({ sort: 'suggested', posts }));
}
export function storedMirror(): Post[] {
  const text = keyValueData.get(COMMUNITY_FEED_KEY);
  return text ? (JSON.parse(text) as { posts: Post[] }).posts : [];
}
