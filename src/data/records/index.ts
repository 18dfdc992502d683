// The shared records. Every module takes them from here, never from the files behind it.
export * from './types';
export { toNum, toText } from './toNum';
export { isJsonObject, membersOf, type JsonObject } from './json';
export {
  countOrNull,
  isSaneMultiplier,
  minutesOrNull,
  MINUTES_MAX,
  MULTIPLIER_MAX,
  MULTIPLIER_MIN,
} from './figures';
export {
  normalizeCleanupFactors,
  normalizePaceCalibration,
  normalizePaceCalibrations,
  normalizePage,
  normalizeRecipe,
  normalizeReality,
  normalizeStep,
  parseArArray,
} from './normalizeRecipe';
export { emptyRecipe, hasSteps } from './recipeBasics';
export * from './community';
export * from './cookSession';
