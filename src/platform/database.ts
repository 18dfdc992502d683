import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

export type SqlValue = string | number | null | boolean | Uint8Array;
/** Positional (`?`) values as an array, or `$name` values as an object keyed with the `$`. */
export type SqlParams = SqlValue[] | Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * A statement compiled once and run many times; finalize it when done. One run at a time: a run
 * begun before the last one's rows are read would take its cursor.
 */
export interface SqlPreparedStatement {
  runAsync(params?: SqlParams): Promise<SqlRunResult>;
  getFirstAsync<T>(params?: SqlParams): Promise<T | null>;
  getAllAsync<T>(params?: SqlParams): Promise<T[]>;
  finalizeAsync(): Promise<void>;
}

/** The small async SQLite surface the data layer uses; shaped like expo-sqlite's own. */
export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  getFirstAsync<T>(sql: string, params?: SqlParams): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: SqlParams): Promise<T[]>;
  /** Compiles `sql` once, for statements run many times in a row (bulk writes). */
  prepareAsync(sql: string): Promise<SqlPreparedStatement>;
  /** Statements issued elsewhere while the task waits run inside this transaction too. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  /** Only statements sent through `txn` belong to the transaction; others wait for it. */
  withExclusiveTransactionAsync(task: (txn: SqlDatabase) => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  const adapter: SqlDatabase = {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params = []) => db.runAsync(sql, params),
    getFirstAsync: <T>(sql: string, params: SqlParams = []) => db.getFirstAsync<T>(sql, params),
    getAllAsync: <T>(sql: string, params: SqlParams = []) => db.getAllAsync<T>(sql, params),
    prepareAsync: async (sql) => {
      const statement = await db.prepareAsync(sql);
      return {
        runAsync: async (params = []) => {
          const { lastInsertRowId, changes } = await statement.executeAsync(params);
          return { lastInsertRowId, changes };
        },
        getFirstAsync: async <T>(params: SqlParams = []) => {
          const result = await statement.executeAsync<T>(params);
          try {
            return await result.getFirstAsync();
          } finally {
            // A statement stepped but not reset keeps its read open, holding back the log.
            await result.resetAsync();
          }
        },
        getAllAsync: async <T>(params: SqlParams = []) => {
          const result = await statement.executeAsync<T>(params);
          return result.getAllAsync();
        },
        finalizeAsync: () => statement.finalizeAsync(),
      };
    },
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    withExclusiveTransactionAsync: (task) =>
      // The web build of expo-sqlite has no exclusive transactions; its worker runs one
      // statement at a time, so a plain transaction is the closest it offers.
      Platform.OS === 'web'
        ? db.withTransactionAsync(() => task(adapter))
        : db.withExclusiveTransactionAsync((txn) => task(wrap(txn))),
    closeAsync: () => db.closeAsync(),
  };
  return adapter;
}

export async function openDatabaseAsync(name: string): Promise<SqlDatabase> {
  return wrap(await SQLite.openDatabaseAsync(name));
}
