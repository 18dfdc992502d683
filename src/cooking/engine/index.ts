// The pure timing core of a cook and the hook cook mode drives it with.
export * from './timing';
export { makeId } from './makeId';
export { useCookTiming, type CookTiming } from './useCookTiming';
