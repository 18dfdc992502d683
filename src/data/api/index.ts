// The API client: the one module screens take everything that concerns the server from.
export { http, isRateLimitedError } from '@/data/http';
export {
  extractHalalTerms,
  HalalRejectionError,
  NotificationUnauthorizedError,
  OfflineError,
  PostUnauthorizedError,
  QuickTimeUnauthorizedError,
  RecipeNoteUnauthorizedError,
  rethrowHalal,
} from './errors';
export {
  deleteAccount,
  getAuthEpoch,
  hasToken,
  loginWithGoogle,
  logout,
  type SignInAnswer,
} from './session';
