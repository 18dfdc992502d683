import type { TextKey } from './en';

/** A complete text table: every key of the English table mapped to its text. */
export type TextTable = Readonly<Record<TextKey, string>>;

let arabic: TextTable | null = null;

/**
 * The Arabic table, read from its module on the first call and kept for the life of the process.
 * The require stays inside the function so that a user who never switches to Arabic never pays
 * for evaluating the table at start-up.
 */
export function loadArabic(): TextTable {
  if (arabic === null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    arabic = (require('./ar') as typeof import('./ar')).ar;
  }
  return arabic;
}
