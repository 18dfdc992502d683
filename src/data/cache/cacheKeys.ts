// The one table of response-cache keys. Callers build keys, prefixes and maximum ages from here
// and never spell a key by hand, so a reader and the writes that drop its key always agree.
//
// | key                                  | value               | max age        | filled by              | dropped by (besides clearSwrCache)                                    |
// | ------------------------------------ | ------------------- | -------------- | ---------------------- | --------------------------------------------------------------------- |
// | recipe:<id>                          | Recipe              | 30 s           | getRecipe              | that id after submitQuickTime, submitCookSession, updateUserRecipe,   |
// |                                      |                     |                |                        | deleteUserRecipe; the created id after publishRecipeImport            |
// | search:<query JSON>                  | RecipePage          | 60 s           | searchRecipes          | prefix after submitQuickTime, submitCookSession, createUserRecipe,    |
// |                                      |                     |                |                        | updateUserRecipe, deleteUserRecipe, publishRecipeImport               |
// | categories                           | CategoryCount[]     | 1 h            | fetchCategories        | nothing (never stores an empty list)                                  |
// | profile:me                           | BasicProfile        | 60 s           | fetchMyProfile         | prefix "profile:" after uploadAvatar, updateProfile, updateDisplayName |
// | notifications:<page>                 | NotificationPage    | 20 s, page 1   | fetchNotifications     | prefix after markNotificationsRead, blockUser, unblockUser (other     |
// |                                      |                     |                |                        | pages: in flight only)                                                |
// | pace-calibrations                    | PaceCalibration[]   | 60 s           | getPaceCalibrations    | prefix after every successful postCookSessionRaw                      |
// | cook-sessions:<maxPages>:<perPage>   | in flight only      | —              | getCookSessions        | prefix "cook-sessions:" after submitCookSession                       |
// | cook-sessions:p1:<perPage>           | in flight only      | —              | first history page     | as above                                                              |
// | recipe-notes:<recipeId>:<page>       | in flight only      | —              | fetchRecipeNotes       | nothing                                                               |
// | recipe-posts:<recipeId>:<page>       | in flight only      | —              | fetchRecipePosts       | nothing                                                               |
//
// Every other server read goes to the server each time.

/** The maximum age of each stored kind, in milliseconds. */
export const CACHE_MAX_AGE_MS = {
  recipe: 30_000,
  search: 60_000,
  categories: 3_600_000,
  myProfile: 60_000,
  /** Page 1 only; every other page is shared while in flight only. */
  notificationsFirstPage: 20_000,
  paceCalibrations: 60_000,
} as const;

/** The prefixes that writes invalidate. */
export const CACHE_PREFIXES = {
  search: 'search:',
  profile: 'profile:',
  notifications: 'notifications:',
  paceCalibrations: 'pace-calibrations',
  cookSessions: 'cook-sessions:',
} as const;

/** The members of a search that make up its key; absent members take their defaults. */
export interface SearchKeyQuery {
  q?: string | null;
  category?: string | null;
  maxTime?: number | null;
  sort?: string | null;
  page?: number | null;
  perPage?: number | null;
}

/**
 * An id or page number in decimal. Route parameters arrive as texts, so a text of digits is
 * written like the number it names ("012" and 12 share one key); any other text stays as given.
 */
function decimal(value: number | string): string {
  if (typeof value === 'number') return String(value);
  const digits = /^\s*0*(\d+)\s*$/.exec(value);
  return digits ? digits[1] : value;
}

export const cacheKeys = {
  recipe: (id: number | string) => `recipe:${decimal(id)}`,
  /**
   * "search:" and the query as JSON without white space, members in this fixed order. Values are
   * kept as given, untrimmed: a query with a trailing blank has a key of its own.
   */
  search: (query: SearchKeyQuery = {}) =>
    `${CACHE_PREFIXES.search}${JSON.stringify({
      q: query.q ?? '',
      category: query.category ?? '',
      // JSON would write a figure that is not finite as null anyway; say so rather than rely on it.
      maxTime: Number.isFinite(query.maxTime) ? query.maxTime : null,
      sort: query.sort ?? '',
      page: query.page ?? 1,
      perPage: query.perPage ?? 20,
    })}`,
  categories: () => 'categories',
  myProfile: () => `${CACHE_PREFIXES.profile}me`,
  notifications: (page: number | string) => `${CACHE_PREFIXES.notifications}${decimal(page)}`,
  paceCalibrations: () => CACHE_PREFIXES.paceCalibrations,
  /** The whole cook-history read (in flight only). */
  cookSessions: (maxPages: number, perPage: number) =>
    `${CACHE_PREFIXES.cookSessions}${decimal(maxPages)}:${decimal(perPage)}`,
  /** The first cook-history page (in flight only). */
  cookSessionsFirstPage: (perPage: number) =>
    `${CACHE_PREFIXES.cookSessions}p1:${decimal(perPage)}`,
  /** A page of a recipe's public notes (in flight only). */
  recipeNotes: (recipeId: number | string, page: number | string) =>
    `recipe-notes:${decimal(recipeId)}:${decimal(page)}`,
  /** A page of a recipe's community posts (in flight only). */
  recipePosts: (recipeId: number | string, page: number | string) =>
    `recipe-posts:${decimal(recipeId)}:${decimal(page)}`,
} as const;
