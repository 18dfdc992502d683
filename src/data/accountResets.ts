// In-memory state that belongs to the signed-in account but lives outside the data layer
// registers its reset here, so the sign-out wipe reaches it without the data layer importing
// its owner.

type Reset = () => void;

const resets = new Set<Reset>();

/** Adds a reset the sign-out wipe runs; the returned function takes it away again. */
export function onAccountWipe(reset: Reset): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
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
