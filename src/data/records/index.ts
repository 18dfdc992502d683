// The shared records. Every module takes them from here, never from the files behind it.
export * from './types';
export { toNum, toText } from './toNum';
export { isJsonObject, membersOf, type JsonObject } from './json';
export {
  normalizeCleanupFactors,
  normalizePaceCalibration,
  normalizePage,
  normalizeRecipe,
  normalizeReality,
  normalizeStep,
  parseArArray,
} from './normalizeRecipe';
export * from './community';
export * from './cookSession';
