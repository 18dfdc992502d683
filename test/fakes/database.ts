import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { SqlDatabase, SqlParams, SqlValue } from '../../src/platform/database';

export type {
  SqlDatabase,
  SqlParams,
  SqlPreparedStatement,
  SqlRunResult,
  SqlValue,
} from '../../src/platform/database';

// A real SQLite (better-sqlite3) behind the app's async database interface. Each test gets
// fresh files in a temporary folder; the folder is removed after the test.
let dir: string | null = null;
const open = new Set<BetterSqlite3.Database>();
/** Names passed to openDatabaseAsync, in call order. */
export const openedDatabaseNames: string[] = [];
let openFailure: Error | null = null;

function folder(): string {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'simmerlane-db-'));
  return dir;
}

function bindable(value: SqlValue): unknown {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function bind(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(bindable);
  // expo-sqlite keys named values with their prefix ($id); better-sqlite3 wants the bare name.
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params))
    named[key.replace(/^[$:@]/, '')] = bindable(value);
  return [named];
}

// better-sqlite3 fails with a SqliteError that is no genuine Error, and its native module gives
// every test file in a worker the error class of the first file that loaded it, so `instanceof
// Error` (and jest's toThrow) miss it. expo-sqlite fails with real errors; so does this fake.
function asRealError(e: unknown): unknown {
  if (e instanceof Error || typeof e !== 'object' || e === null) return e;
  const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { name: String(name ?? 'Error'), code });
}

interface QueryFault {
  match: string | RegExp;
  error?: Error;
  held?: Promise<void>;
}
let queryFaults: QueryFault[] = [];

const matches = (sql: string, match: string | RegExp) =>
  typeof match === 'string' ? sql.includes(match) : match.test(sql);

/** Makes the next statement whose SQL contains `match` (or matches it) fail once. */
export function failNextQuery(
  match: string | RegExp,
  error: Error = new Error('query failed'),
): void {
  queryFaults.push({ match, error });
}

/**
 * Holds the next statement whose SQL matches until the returned release is called, as a busy
 * device would.
 */
export function holdNextQuery(match: string | RegExp): () => void {
  let release!: () => void;
  queryFaults.push({ match, held: new Promise<void>((r) => (release = r)) });
  return () => release();
}

async function applyQueryFault(sql: string): Promise<void> {
  const index = queryFaults.findIndex((f) => matches(sql, f.match));
  if (index < 0) return;
  const [fault] = queryFaults.splice(index, 1);
  if (fault.held) await fault.held;
  if (fault.error) throw fault.error;
}

/** Wraps an open better-sqlite3 connection in the app's interface. */
export function adaptBetterSqlite(db: BetterSqlite3.Database): SqlDatabase {
  // An exclusive transaction makes statements sent outside it wait (as another connection
  // would wait on SQLite's lock) instead of joining it.
  let exclusive: Promise<void> | null = null;
  const waitForExclusive = async () => {
    while (exclusive) await exclusive.catch(() => undefined);
  };

  const direct = (gate: boolean): SqlDatabase => {
    const guard = async <T>(fn: () => T, sql?: string): Promise<T> => {
      if (gate) await waitForExclusive();
      if (sql !== undefined) await applyQueryFault(sql);
      try {
        return fn();
      } catch (e) {
        throw asRealError(e);
      }
    };
    const self: SqlDatabase = {
      execAsync: (sql) => guard(() => void db.exec(sql)),
      runAsync: (sql, params) =>
        guard(() => {
          const r = db.prepare(sql).run(...bind(params));
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        }, sql),
      getFirstAsync: <T>(sql: string, params?: SqlParams) =>
        guard(() => (db.prepare(sql).get(...bind(params)) as T | undefined) ?? null, sql),
      getAllAsync: <T>(sql: string, params?: SqlParams) =>
        guard(() => db.prepare(sql).all(...bind(params)) as T[], sql),
      prepareAsync: (sql) =>
        guard(() => {
          const statement = db.prepare(sql);
          return {
            runAsync: (params) =>
              guard(() => {
                const r = statement.run(...bind(params));
                return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
              }, sql),
            getFirstAsync: <T>(params?: SqlParams) =>
              guard(() => (statement.get(...bind(params)) as T | undefined) ?? null, sql),
            getAllAsync: <T>(params?: SqlParams) =>
              guard(() => statement.all(...bind(params)) as T[], sql),
            finalizeAsync: async () => undefined,
          };
        }),
      async withTransactionAsync(task) {
        await self.execAsync('BEGIN');
        try {
          await task();
          await self.execAsync('COMMIT');
        } catch (e) {
          await self.execAsync('ROLLBACK');
          throw e;
        }
      },
      async withExclusiveTransactionAsync(task) {
        if (gate) await waitForExclusive();
        const txn = direct(false);
        let release!: () => void;
        exclusive = new Promise<void>((r) => (release = r));
        try {
          db.exec('BEGIN EXCLUSIVE');
          try {
            await task(txn);
            db.exec('COMMIT');
          } catch (e) {
            db.exec('ROLLBACK');
            throw e;
          }
        } finally {
          exclusive = null;
          release();
        }
      },
      closeAsync: async () => {
        open.delete(db);
        db.close();
      },
    };
    return self;
  };
  return direct(true);
}

/** Opens a fresh real database file for a test (or ':memory:'). */
export function openTestDatabase(name = `test-${open.size}.db`): SqlDatabase {
  const file = name === ':memory:' ? name : path.join(folder(), name);
  const db = new BetterSqlite3(file);
  open.add(db);
  return adaptBetterSqlite(db);
}

/** The file a database name maps to in this test, for tests that inspect it directly. */
export function testDatabasePath(name: string): string {
  return path.join(folder(), name);
}

/** Makes the next openDatabaseAsync fail. */
export function failNextDatabaseOpen(error: Error = new Error('open failed')): void {
  openFailure = error;
}

export async function openDatabaseAsync(name: string): Promise<SqlDatabase> {
  openedDatabaseNames.push(name);
  if (openFailure) {
    const e = openFailure;
    openFailure = null;
    throw e;
  }
  return openTestDatabase(name);
}

export function resetDatabases(): void {
  for (const db of open) {
    try {
      db.close();
    } catch {
      // already closed by the test
    }
  }
  open.clear();
  openedDatabaseNames.length = 0;
  openFailure = null;
  queryFaults = [];
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
}
