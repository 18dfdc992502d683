// Route ids arrive as text from links and other screens. Only decimal digits (blanks around them
// allowed) name a user: `Number` would also read "0x1A" or "1e1" and open somebody else.
const DIGITS = /^[0-9]+$/;

/** The user id a route parameter names, or null when it names none. */
export function routeUserId(raw: string | string[] | undefined): number | null {
  const text = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  if (!DIGITS.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
