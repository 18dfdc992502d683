import type { SqlDatabase, SqlPreparedStatement, SqlValue } from '@/platform/database';

/** Rows per multi-row statement: keeps every statement far below SQLite's bound-value limit. */
export const SQL_CHUNK_SIZE = 40;

/** Splits `items`, in order, into lists of at most `size` (the last one may be shorter). */
export function chunked<T>(items: readonly T[], size: number = SQL_CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/**
 * The bound values of a multi-row statement: each row's values, row after row, in one list. A
 * plain loop on purpose: Array.prototype.flat and flatMap copy lists of this size many times
 * slower, which showed as a large share of a catalogue seed.
 */
export function rowValues<T>(
  rows: readonly T[],
  valuesOf: (row: T) => readonly SqlValue[],
): SqlValue[] {
  const values: SqlValue[] = [];
  for (let r = 0; r < rows.length; r++) {
    const row = valuesOf(rows[r]);
    for (let v = 0; v < row.length; v++) values.push(row[v]);
  }
  return values;
}

/**
 * The text of a multi-row statement for `rows` rows, built once per row count from one template:
 * `head` is everything before VALUES, `tail` what follows the row list, `columns` the values per
 * row. Only placeholders are added; values are always bound.
 */
export function multiRowStatement(
  head: string,
  columns: number,
  tail = '',
): (rows: number) => string {
  const built = new Map<number, string>();
  const row = `(${new Array(columns).fill('?').join(', ')})`;
  return (rows) => {
    let sql = built.get(rows);
    if (sql === undefined) {
      sql = `${head} VALUES ${new Array(rows).fill(row).join(', ')}${tail ? ` ${tail}` : ''}`;
      built.set(rows, sql);
    }
    return sql;
  };
}

/** `IN (?, ?, …)` lists: the statement text for `count` bound ids, built once per count. */
export function inListStatement(before: string, after = ''): (count: number) => string {
  const built = new Map<number, string>();
  return (count) => {
    let sql = built.get(count);
    if (sql === undefined) {
      sql = `${before} (${new Array(count).fill('?').join(', ')})${after ? ` ${after}` : ''}`;
      built.set(count, sql);
    }
    return sql;
  };
}

/** Sends one statement text with its bound values. */
export type RunStatement = (sql: string, values: SqlValue[]) => Promise<void>;

/**
 * Runs `task` with a sender that compiles each distinct statement text once and reuses it: a bulk
 * write sends the same 40-row statement again and again, and compiling it anew each time (what a
 * plain run does) was a large share of a catalogue seed. The statements are finalized when the
 * task settles; `tx` must be held by the caller for that long.
 */
export async function withReusedStatements<T>(
  tx: Pick<SqlDatabase, 'prepareAsync'>,
  task: (run: RunStatement) => Promise<T>,
): Promise<T> {
  const prepared = new Map<string, SqlPreparedStatement>();
  try {
    return await task(async (sql, values) => {
      let statement = prepared.get(sql);
      if (statement === undefined) {
        statement = await tx.prepareAsync(sql);
        prepared.set(sql, statement);
      }
      await statement.runAsync(values);
    });
  } finally {
    for (const statement of prepared.values()) {
      // The binding also finalizes leftovers when the file closes; the write's outcome stands.
      await statement.finalizeAsync().catch(() => undefined);
    }
  }
}
