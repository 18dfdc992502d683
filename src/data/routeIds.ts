// Route ids arrive as text from links and other screens. Only decimal digits (blanks around them
// allowed) name a record: `Number` would also read "0x1A" or "1e1" and open another one, and
// anything else would reach the server's paths.
const DIGITS = /^[0-9]+$/;

/** The record id a route parameter names, or null when it names none. */
export function routeRecordId(raw: string | string[] | undefined): number | null {
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (!DIGITS.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
