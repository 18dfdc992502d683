import { routeRecordId } from '@/data/routeIds';

/**
 * The user id a route parameter names, or null when it names none: the one rule for outside ids
 * once blanks around the text are gone (a profile address with blanks around its id still opens
 * that profile). Of a repeated parameter the first value counts.
 */
export function routeUserId(raw: string | string[] | undefined): number | null {
  const text = Array.isArray(raw) ? raw[0] : raw;
  return routeRecordId(typeof text === 'string' ? text.trim() : text);
}
