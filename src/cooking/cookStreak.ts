import type { CookSession } from '@/data/records';

/** One day in milliseconds. */
export const DAY_MS = 86400000;
/** Six days: the week window reaches back from today's day to the six before it. */
export const WEEK_WINDOW_MS = 518400000;
/** How many recent cooks the history list shows. */
export const HISTORY_SUMMARY_LIMIT = 20;

export interface StreakSummary {
  currentStreak: number;
  weekCount: number;
  bestStreak: number;
}

export interface CookHistoryRow {
  id: CookSession['id'];
  date: string;
  title: string;
  /** The recipe's Arabic title, null when the server sent none. */
  titleAr: string | null;
  actualMinutes: number | null;
  communityMinutes: number | null;
  deltaPercent: number | null;
}

// ISO 8601 only: Date.parse alone would also accept loose texts such as "March 7".
const ISO_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Whether the text's calendar date and clock exist: the engines read "2024-02-30" as 1 March
 * and "24:30" as the next day, so a date that is not in the calendar would land on another day.
 */
function isRealDateTime(text: string): boolean {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const dateExists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  const clock = /[T ](\d{2}):(\d{2})(?::(\d{2}))?/i.exec(text);
  const clockExists =
    clock === null ||
    (Number(clock[1]) <= 23 && Number(clock[2]) <= 59 && Number(clock[3] ?? 0) <= 59);
  return dateExists && clockExists;
}

function readTime(text: unknown): number | null {
  if (typeof text !== 'string' || !ISO_TIME.test(text.trim())) return null;
  if (!isRealDateTime(text.trim())) return null;
  const normalized = text
    .trim()
    .replace(' ', 'T')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(normalized);
  return Number.isFinite(ms) ? ms : null;
}

function keyOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC calendar day of a time text, as YYYY-MM-DD; null when it is not a readable time. */
export function dayKey(text: unknown): string | null {
  const ms = readTime(text);
  return ms === null ? null : keyOf(ms);
}

/** The distinct UTC days the rows were cooked on, ascending. */
export function cookedDays(rows: readonly CookSession[]): string[] {
  const days = new Set<string>();
  for (const row of rows) {
    const key = dayKey(row.created_at);
    if (key !== null) days.add(key);
  }
  return [...days].sort();
}

function previousDay(key: string): string {
  return keyOf(Date.parse(`${key}T00:00:00Z`) - DAY_MS);
}

export function computeStreak(
  rows: readonly CookSession[],
  now: number = Date.now(),
): StreakSummary {
  const days = cookedDays(rows);
  if (days.length === 0) return { currentStreak: 0, weekCount: 0, bestStreak: 0 };

  let run = 1;
  let bestStreak = 1;
  for (let i = 1; i < days.length; i += 1) {
    run = previousDay(days[i]) === days[i - 1] ? run + 1 : 1;
    if (run > bestStreak) bestStreak = run;
  }

  const cooked = new Set(days);
  let key = keyOf(now);
  if (!cooked.has(key)) key = previousDay(key);
  let currentStreak = 0;
  while (cooked.has(key)) {
    currentStreak += 1;
    key = previousDay(key);
  }

  const weekStart = keyOf(now - WEEK_WINDOW_MS);
  let weekCount = 0;
  for (const row of rows) {
    const rowKey = dayKey(row.created_at);
    if (rowKey !== null && rowKey >= weekStart) weekCount += 1;
  }
  return { currentStreak, weekCount, bestStreak };
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The newest cooks first, each with how far it ran from the recipe's community average. */
export function summarizeHistory(
  rows: readonly CookSession[],
  limit: number = HISTORY_SUMMARY_LIMIT,
): CookHistoryRow[] {
  // Array.prototype.sort is stable, so rows with equal times keep their order.
  const sorted = rows
    .map((row) => ({ row, ms: readTime(row.created_at) ?? 0 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, Math.max(0, limit));
  return sorted.map(({ row }) => {
    const actualMinutes = numberOrNull(row.total_actual_minutes);
    const communityMinutes = numberOrNull(row.recipe?.community_avg_minutes);
    const deltaPercent =
      actualMinutes !== null && communityMinutes !== null && communityMinutes > 0
        ? Math.round(((actualMinutes - communityMinutes) / communityMinutes) * 100)
        : null;
    const title = row.recipe?.title;
    const titleAr = row.recipe?.title_ar;
    return {
      id: row.id,
      date: dayKey(row.created_at) ?? '',
      title: typeof title === 'string' ? title : '',
      titleAr: typeof titleAr === 'string' && titleAr.trim() !== '' ? titleAr : null,
      actualMinutes,
      communityMinutes,
      deltaPercent,
    };
  });
}
