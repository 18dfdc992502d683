import { importArabicModule } from './arabicModule';
import type { TextKey } from './en';

/** A complete text table: every key of the English table mapped to its text. */
export type TextTable = Readonly<Record<TextKey, string>>;

let arabic: TextTable | null = null;
let loading: Promise<TextTable> | null = null;

/** The Arabic table once it has been loaded, else null. */
export function loadedArabic(): TextTable | null {
  return arabic;
}

/**
 * Loads the Arabic table on the first call and keeps it for the life of the process; later calls
 * share that load. A user who never reads Arabic never loads it, and the web build keeps it out of
 * the start-up bundle. A failed load is forgotten, so the next call tries again.
 */
export function loadArabic(): Promise<TextTable> {
  if (arabic !== null) return Promise.resolve(arabic);
  loading ??= importArabicModule().then(
    (module) => {
      arabic = module.ar;
      return module.ar;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
