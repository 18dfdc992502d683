// Quick-time reports: a cook's own total for a recipe, answered with the new averages.
import { CACHE_PREFIXES, cacheKeys } from '@/data/cache/cacheKeys';
import { invalidateKey, invalidatePrefix } from '@/data/cache/responseCache';
import { http } from '@/data/http';
import { toNum, type QuickTimeResult } from '@/data/records';

import { QuickTimeUnauthorizedError, withCatchOrder } from './errors';
import { apiPath, pathId, type PathId } from './paths';

/** What the recipe screen reports; the optional members only when filled in. */
export interface QuickTimeSubmission {
  minutes: number;
  hands_on_minutes?: number;
  cleanup_minutes?: number;
  servings?: number;
  [member: string]: unknown;
}

export const QUICK_TIME_OFFLINE_MESSAGE =
  "You're offline — your times are kept in the form. Try again when you're back online.";

function quickTimeResult(answer: unknown): QuickTimeResult {
  const body =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  return {
    ok: Boolean(body.ok),
    community_avg_minutes: toNum(body.community_avg_minutes),
    cleanup_avg_minutes: toNum(body.cleanup_avg_minutes),
  };
}

/** Reports a quick time; the recipe and every search page are dropped once the server took it. */
export function submitQuickTime(
  recipeId: PathId,
  submission: QuickTimeSubmission,
): Promise<QuickTimeResult> {
  return withCatchOrder(
    { offline: QUICK_TIME_OFFLINE_MESSAGE, unauthorized: QuickTimeUnauthorizedError },
    async () => {
      const answer = await http.post<unknown>(
        apiPath`/api/recipes/${recipeId}/quick-time`,
        submission,
      );
      invalidateKey(cacheKeys.recipe(pathId(recipeId)));
      invalidatePrefix(CACHE_PREFIXES.search);
      return quickTimeResult(answer.data);
    },
  );
}
