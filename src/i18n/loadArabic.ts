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
 * share that load. A user who never reads Arabic never loads it. On a phone the table is there as
 * soon as the call returns; the web build fetches it as a file of its own, kept out of the
 * start-up bundle. A failed load is forgotten, so the next call tries again.
 */
export function loadArabic(): Promise<TextTable> {
  if (arabic !== null) return Promise.resolve(arabic);
  if (loading === null) {
    const loaded = importArabicModule();
    if (!(loaded instanceof Promise)) {
      arabic = loaded.ar;
      return Promise.resolve(arabic);
    }
    loading = loaded.then(
      (module) => {
        arabic = module.ar;
        return module.ar;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

/**
 * Whether the Arabic table is at hand now; when it is not, its load starts (on a phone it is
 * there as soon as this returns).
 */
export function arabicAtHand(): boolean {
  if (arabic === null) {
    loadArabic().catch(() => {
      // Not at hand; the next call tries again.
    });
  }
  return arabic !== null;
}
