/** The `id` route parameter as the router hands it: missing, a text, or a list when repeated. */
export type RouteId = string | string[] | undefined;

/**
 * Where a shared link lands: `target` followed by the id in its shortest decimal form when the
 * id reads as a finite number above 0 (surrounding blanks ignored), else `fallback`. Of a
 * repeated parameter the first value counts.
 */
export function sharedLinkTarget(id: RouteId, target: string, fallback: string): string {
  const text = (Array.isArray(id) ? id[0] : id) ?? '';
  const value = Number(text.trim());
  return Number.isFinite(value) && value > 0 ? `${target}${String(value)}` : fallback;
}
