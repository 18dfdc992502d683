// What the database modules send statements on, as types only: the schema upgrade gets the
// connection's statements before the connection is handed out.
import type { SqlDatabase } from '@/platform/database';

/** The statements of the one connection. */
export type SqlStatements = Pick<
  SqlDatabase,
  'execAsync' | 'runAsync' | 'getFirstAsync' | 'getAllAsync'
>;

/** What a job holding the connection sends: the statements, and prepared ones for bulk writes. */
export type HeldStatements = SqlStatements & Pick<SqlDatabase, 'prepareAsync'>;
