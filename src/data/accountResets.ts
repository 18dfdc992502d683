// State that belongs to the signed-in account registers how it is emptied here, so a sign-out
// reaches it without importing its owner: in-memory state outside the data layer (the sign-out
// wipe runs its resets), and the device tables the client empties after a 401 (the database
// registers that clear, so the HTTP client never imports the database).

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

type StorageClear = () => Promise<unknown>;

const silentSignOutClears = new Set<StorageClear>();

/**
 * Adds a clear of stored account data that the silent sign-out on a 401 runs (the full sign-out
 * wipe empties the tables itself, after its key removal); the returned function takes it away.
 */
export function onSilentSignOutClear(clear: StorageClear): () => void {
  silentSignOutClears.add(clear);
  return () => {
    silentSignOutClears.delete(clear);
  };
}

/** Runs every registered clear together; one that fails does not stop the others. */
export async function runSilentSignOutClears(): Promise<void> {
  await Promise.all(
    [...silentSignOutClears].map((clear) =>
      Promise.resolve()
        .then(clear)
        .catch(() => undefined),
    ),
  );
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
