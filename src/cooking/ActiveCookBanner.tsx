// Mounted above the root stack; shows the running cook once the session store exists.
export function ActiveCookBanner() {
  return null;
}
