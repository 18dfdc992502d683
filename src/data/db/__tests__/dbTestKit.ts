// Shared by the database tests: prepare or inspect the file with a second connection, and watch
// the statements the app sends. The records they store are built by @test/helpers/records.
import BetterSqlite3 from 'better-sqlite3';

import type { SqlDatabase, SqlParams } from '@/platform/database';
import * as fakeDatabase from '@test/fakes/database';

import { DATABASE_NAME } from '../connection';

/** Prepares the app's database file before the app opens it (an older install, say). */
export function prepareFile(setup: (db: BetterSqlite3.Database) => void): void {
  const db = new BetterSqlite3(fakeDatabase.testDatabasePath(DATABASE_NAME));
  try {
    setup(db);
  } finally {
    db.close();
  }
}

/** Reads the app's file through a second connection (committed data only). */
export function query<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[] {
  const db = new BetterSqlite3(fakeDatabase.testDatabasePath(DATABASE_NAME), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export interface SentStatement {
  sql: string;
  params: unknown[];
  inTransaction: boolean;
}

export interface ConnectionWatch {
  statements: SentStatement[];
  /** The text of every statement prepared, in order, and how many prepared ones were finalized. */
  prepared: string[];
  finalized: number;
  /** Called each time a transaction has begun, before its first statement. */
  onTransactionBegun: (() => void) | null;
}

/**
 * Wraps the connection the app opens next, recording every `runAsync`, `getAllAsync` and run or
 * read of a prepared statement (and whether a transaction was open) and letting a test act the moment a
 * transaction begins.
 */
export function watchConnection(): ConnectionWatch {
  const watch: ConnectionWatch = {
    statements: [],
    prepared: [],
    finalized: 0,
    onTransactionBegun: null,
  };
  const realOpen = fakeDatabase.openDatabaseAsync;
  jest.spyOn(fakeDatabase, 'openDatabaseAsync').mockImplementationOnce(async (name) => {
    const db = await realOpen(name);
    let depth = 0;
    const record = (sql: string, params: SqlParams | undefined) =>
      watch.statements.push({
        sql,
        params: Array.isArray(params) ? params : [],
        inTransaction: depth > 0,
      });
    const observed = (target: SqlDatabase): SqlDatabase => ({
      ...target,
      runAsync: (sql, params) => {
        record(sql, params);
        return target.runAsync(sql, params);
      },
      getAllAsync: <T>(sql: string, params?: SqlParams) => {
        record(sql, params);
        return target.getAllAsync<T>(sql, params);
      },
      prepareAsync: async (sql) => {
        const statement = await target.prepareAsync(sql);
        watch.prepared.push(sql);
        return {
          runAsync: (params) => {
            record(sql, params);
            return statement.runAsync(params);
          },
          getFirstAsync: <T>(params?: SqlParams) => {
            record(sql, params);
            return statement.getFirstAsync<T>(params);
          },
          getAllAsync: <T>(params?: SqlParams) => {
            record(sql, params);
            return statement.getAllAsync<T>(params);
          },
          finalizeAsync: () => {
            watch.finalized++;
            return statement.finalizeAsync();
          },
        };
      },
      withTransactionAsync: (task) =>
        target.withTransactionAsync(async () => {
          depth++;
          try {
            watch.onTransactionBegun?.();
            await task();
          } finally {
            depth--;
          }
        }),
      withExclusiveTransactionAsync: (task) =>
        target.withExclusiveTransactionAsync(async (txn) => {
          depth++;
          try {
            watch.onTransactionBegun?.();
            await task(observed(txn));
          } finally {
            depth--;
          }
        }),
    });
    return observed(db);
  });
  return watch;
}
