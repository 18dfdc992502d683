import type { Href } from 'expo-router';

import { routeRecordId } from '@/data/routeIds';
import type { IdRoute } from '@/data/routes';

/** The `id` route parameter as the router hands it: missing, a text, or a list when repeated. */
export type RouteId = string | string[] | undefined;

/**
 * Where a shared link lands: the `target` address of the id, else `fallback`. Of a repeated
 * parameter the first value counts, and surrounding blanks are ignored. Digits are passed on as
 * the number they name (007 lands on 7); another positive number the link already writes in its
 * shortest form (such as 2.5) is passed on unchanged, for the screen behind to judge by the same
 * id rule. Texts that only another reading makes a number ("0x10", "0b10000", "1e1") are not
 * turned into a different id: they land on the fallback.
 */
export function sharedLinkTarget(id: RouteId, target: IdRoute, fallback: Href): Href {
  const text = ((Array.isArray(id) ? id[0] : id) ?? '').trim();
  const record = routeRecordId(text);
  if (record !== null) return target(record);
  const value = Number(text);
  const passedOnUnchanged = Number.isFinite(value) && value > 0 && String(value) === text;
  return passedOnUnchanged ? target(text) : fallback;
}
