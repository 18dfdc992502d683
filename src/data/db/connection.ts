import { openDatabaseAsync, type SqlDatabase } from '@/platform/database';
import { tabLock } from '@/platform/tabLock';

import { keptReads } from './keptReads';
import { ensureSchema } from './schema';
import type { HeldStatements, SqlStatements } from './statements';

export const DATABASE_NAME = 'simmerlane.db';

// Run one at a time, in this order, right after the file opens. A setting the binding refuses
// costs only speed or strictness, so a failing one is skipped.
const CONNECTION_SETTINGS = [
  'PRAGMA journal_mode = WAL;',
  'PRAGMA synchronous = NORMAL;',
  'PRAGMA temp_store = MEMORY;',
  'PRAGMA cache_size = -8000;',
  'PRAGMA foreign_keys = ON;',
  'PRAGMA busy_timeout = 5000;',
] as const;

/**
 * The app's connection. Statements sent on it directly wait while a job of the chain holds the
 * connection (a bulk transaction, or a stretch with foreign keys off), so a single-row write
 * can never land inside a bulk transaction and be rolled back with it.
 */
export interface Connection extends SqlStatements {
  /** Runs `task` in one transaction on the connection held to itself; rolls back on failure. */
  transaction<T>(task: (tx: HeldStatements) => Promise<T>): Promise<T>;
  /** Runs `task` on the connection held to itself, without a transaction. */
  exclusively<T>(task: (tx: HeldStatements) => Promise<T>): Promise<T>;
}

let sharedOpen: Promise<Connection> | null = null;
let chainTail: Promise<unknown> = Promise.resolve();
/** Settles when the current holder lets go; null while nobody holds the connection. */
let held: Promise<void> | null = null;

// The binding's own exclusive transaction is not used: it runs on a second connection that has
// none of the settings above (no foreign keys, no busy timeout), and on the web it is a plain
// transaction that other statements would join. Holding the one connection here works the same
// everywhere.
function connect(raw: SqlDatabase): Connection {
  // Statements sent and not yet settled. The binding runs one statement as several native calls
  // (prepare, run, finalize), so a transaction begun while one is under way would take in its
  // later calls; a holder waits for them all first.
  const inFlight = new Set<Promise<unknown>>();

  // The check and the send happen in one turn, so no holder can start in between.
  const whenFree = async <T>(send: () => Promise<T>): Promise<T> => {
    while (held) await held;
    const sent = send();
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return sent;
  };

  const exclusively = async <T>(task: (tx: HeldStatements) => Promise<T>): Promise<T> => {
    while (held || inFlight.size > 0) {
      if (held) await held;
      else await Promise.all(inFlight);
    }
    let release!: () => void;
    held = new Promise<void>((resolve) => (release = resolve));
    try {
      return await task(raw);
    } finally {
      held = null;
      release();
    }
  };

  const reads = keptReads(raw, whenFree);

  return {
    execAsync: (sql) => whenFree(() => raw.execAsync(sql)),
    runAsync: (sql, params) => whenFree(() => raw.runAsync(sql, params)),
    getFirstAsync: reads.getFirstAsync,
    getAllAsync: reads.getAllAsync,
    exclusively,
    transaction: <T>(task: (tx: HeldStatements) => Promise<T>) =>
      exclusively(async (tx) => {
        let result!: T;
        await raw.withTransactionAsync(async () => {
          result = await task(tx);
        });
        return result;
      }),
  };
}

async function open(): Promise<Connection> {
  // In a browser, another tab of the app may hold the file: the open waits until it closes.
  await tabLock.whenOwned();
  const raw = await openDatabaseAsync(DATABASE_NAME);
  for (const setting of CONNECTION_SETTINGS) {
    try {
      await raw.execAsync(setting);
    } catch {
      // skipped on purpose, see CONNECTION_SETTINGS
    }
  }
  await ensureSchema(raw);
  return connect(raw);
}

/**
 * The shared open: the first call opens the file, every later call gets the same result. A
 * failed open is never retried; every call fails with it until the app starts again.
 */
export function getDb(): Promise<Connection> {
  sharedOpen ??= open();
  return sharedOpen;
}

/** Opens the database at start-up; the same shared open as every other database call. */
export function initDatabase(): Promise<Connection> {
  return getDb();
}

/**
 * The job chain of the bulk writes: `job` starts once every job handed in before it has settled,
 * and a failed job never stops the ones after it.
 */
export function runSerialized<T>(job: () => Promise<T>): Promise<T> {
  const result = chainTail.then(() => job());
  chainTail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/**
 * Tests only: forgets the shared open, the chain and any hold, as a new process would. The test
 * setup calls it after each test, when the fake database files are removed.
 */
export function resetDatabaseConnectionForTests(): void {
  sharedOpen = null;
  chainTail = Promise.resolve();
  held = null;
}
