// In-memory state that belongs to the signed-in account but lives outside the data layer
// registers its reset here, so the sign-out wipe reaches it without the data layer importing
// its owner.

type Reset = () => void;

const resets = new Set<Reset>();
const silentResets = new Set<Reset>();

/**
 * Adds a reset the sign-out wipe runs (and, with `alsoOnSilentSignOut`, the silent sign-out on
 * a 401 too: for what shows the server's answers, such as the pace figures or the unread count,
 * rather than what the narrower clear keeps for the same account); the returned function takes
 * it away again.
 */
export function onAccountWipe(
  reset: Reset,
  options: { alsoOnSilentSignOut?: boolean } = {},
): () => void {
  resets.add(reset);
  if (options.alsoOnSilentSignOut) silentResets.add(reset);
  return () => {
    resets.delete(reset);
    silentResets.delete(reset);
  };
}

/** Runs the resets registered for the silent sign-out; one that throws does not stop the others. */
export function runSilentSignOutResets(): void {
  for (const reset of silentResets) {
    try {
      reset();
    } catch {
      // The sign-out goes on; the others still run.
    }
  }
}

/** Runs every registered reset synchronously; one that throws does not stop the others. */
export function runAccountWipeResets(): void {
  for (const reset of resets) {
    try {
      reset();
    } catch {
      // The sign-out goes on; the others still run.
    }
  }
}
