// The auth epoch: a counter that moves whenever the signed-in account changes (a sign-in, the
// sign-out wipe, the silent sign-out on a 401), so that work begun for one account can tell, when
// it comes back, that the account it worked for has gone. Every write of account-scoped state
// from an answer checks it (see docs/ARCHITECTURE.md). It lives apart from the session module so
// that the database and the caches can read it without importing the session.

let authEpoch = 0;

/** Goes up by one with every sign-in and every kind of sign-out. */
export function getAuthEpoch(): number {
  return authEpoch;
}

/** A sign-in, the sign-out wipe's first step, and the silent sign-out on a 401. */
export function advanceAuthEpoch(): void {
  authEpoch += 1;
}

/** A check for work begun now: true while no sign-out has happened since. */
export function sameAuthEpoch(): () => boolean {
  const startedIn = authEpoch;
  return () => authEpoch === startedIn;
}
