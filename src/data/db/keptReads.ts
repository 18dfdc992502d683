// Reads through statements compiled once and kept. The binding's own one-off reads compile,
// run and finalize a statement each time, which was most of the cost of reading a recipe and
// its steps; the same few statement texts are read again and again, so they are kept.
import type { SqlDatabase, SqlParams, SqlPreparedStatement } from '@/platform/database';

/** Statement texts kept at once; the least recently read is finalized first. */
export const KEPT_READ_STATEMENTS = 32;

/** Sends `send` once no job holds the connection; see the connection. */
export type WhenFree = <T>(send: () => Promise<T>) => Promise<T>;

interface Kept {
  statement: Promise<SqlPreparedStatement>;
  /** Settles when the last read begun on the statement has finished with it. */
  turn: Promise<unknown>;
}

export interface KeptReads {
  getFirstAsync<T>(sql: string, params?: SqlParams): Promise<T | null>;
  getAllAsync<T>(sql: string, params?: SqlParams): Promise<T[]>;
}

const ignore = () => undefined;

export function keptReads(raw: Pick<SqlDatabase, 'prepareAsync'>, whenFree: WhenFree): KeptReads {
  // A Map keeps insertion order: re-inserting on use keeps the least recently read first.
  const kept = new Map<string, Kept>();

  function entryFor(sql: string): Kept {
    const known = kept.get(sql);
    if (known) {
      kept.delete(sql);
      kept.set(sql, known);
      return known;
    }
    const entry: Kept = { statement: raw.prepareAsync(sql), turn: Promise.resolve() };
    // A text that does not compile fails its reader and is not kept.
    entry.statement.catch(() => {
      if (kept.get(sql) === entry) kept.delete(sql);
    });
    kept.set(sql, entry);
    if (kept.size > KEPT_READ_STATEMENTS) dropLeastRecent();
    return entry;
  }

  function dropLeastRecent(): void {
    const [sql, entry] = kept.entries().next().value as [string, Kept];
    kept.delete(sql);
    entry.turn
      .then(() => entry.statement)
      .then((statement) => statement.finalizeAsync())
      .catch(ignore);
  }

  /** Reads of one statement run one after another: a new run would take the last one's cursor. */
  function read<T>(sql: string, use: (statement: SqlPreparedStatement) => Promise<T>): Promise<T> {
    const entry = entryFor(sql);
    const result = entry.turn
      .then(() => entry.statement)
      .then((statement) => whenFree(() => use(statement)));
    entry.turn = result.catch(ignore);
    return result;
  }

  return {
    getFirstAsync: <T>(sql: string, params?: SqlParams) =>
      read(sql, (statement) => statement.getFirstAsync<T>(params)),
    getAllAsync: <T>(sql: string, params?: SqlParams) =>
      read(sql, (statement) => statement.getAllAsync<T>(params)),
  };
}
