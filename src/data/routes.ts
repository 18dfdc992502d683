// The addresses of the app's screens that carry a record or a choice. Every screen builds them here,
// so the router's generated route types check each one, and a renamed route or parameter is
// changed in one place. The addresses without anything in them ("/login", "/settings") are
// written as they stand: the route types check those where they are written.
//
// Reading an id out of an address is the other direction: `routeRecordId` (./routeIds.ts).
import type { Href } from 'expo-router';

/**
 * The id part of an address: a record id, or (for a shared link the screen behind must judge) the
 * text the link wrote.
 */
export type RouteIdPart = number | string;

/** The recipe screen of a recipe. */
export const recipeRoute = (id: RouteIdPart) => `/recipe/${id}` as const;

/** Cook mode for a recipe. */
export const cookRoute = (id: RouteIdPart) => `/cook/${id}` as const;

/** The post page of a community post. */
export const postRoute = (id: RouteIdPart) => `/post/${id}` as const;

/** The public profile of a user. */
export const userRoute = (id: RouteIdPart) => `/user/${id}` as const;

/** Builds the address of a screen from an id; the shared-link landings take one. */
export type IdRoute = (id: RouteIdPart) => Href;

/** Which list the follow-list screen opens on. */
export type FollowListRouteTab = 'followers' | 'following';

/** The followers or following of a user. */
export const followListRoute = (userId: number, tab: FollowListRouteTab) =>
  ({ pathname: '/follow-list', params: { userId: String(userId), tab } }) as const;

/**
 * The recipe composer: empty without a source, editing a recipe with `id`, or filled from an
 * imported recipe with `importId`.
 */
export const recipeComposerRoute = (source?: { id: number } | { importId: number }) =>
  source === undefined
    ? ('/recipe-composer' as const)
    : 'id' in source
      ? ({ pathname: '/recipe-composer', params: { id: String(source.id) } } as const)
      : ({ pathname: '/recipe-composer', params: { importId: String(source.importId) } } as const);

/** The post composer, sharing a try of a recipe (its id and title in the reader's language). */
export const postComposerTryRoute = (recipeId: number, recipeTitle: string) =>
  ({
    pathname: '/post-composer',
    params: { recipeId: String(recipeId), recipeTitle },
  }) as const;

/** Browse with a category filter chosen. */
export const browseFilterRoute = (filter: string) =>
  ({ pathname: '/browse', params: { filter } }) as const;

/** Browse with the search field focused. */
export const browseSearchRoute = () => ({ pathname: '/browse', params: { focus: '1' } }) as const;
