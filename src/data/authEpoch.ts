// The auth epoch: a counter that the sign-out wipe raises, so that work begun for one account can
// tell, when it comes back, that the account it worked for has gone. It lives apart from the
// session module so that the database and the caches can read it without importing the session.

let authEpoch = 0;

/** Goes up by one with every sign-out by the user; a silent sign-out on HTTP 401 leaves it. */
export function getAuthEpoch(): number {
  return authEpoch;
}

/** The sign-out wipe's first step. */
export function advanceAuthEpoch(): void {
  authEpoch += 1;
}

/** A check for work begun now: true while no sign-out has happened since. */
export function sameAuthEpoch(): () => boolean {
  const startedIn = authEpoch;
  return () => authEpoch === startedIn;
}
