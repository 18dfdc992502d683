// The recipe cache against its floors: the same rows written and read through better-sqlite3
// directly. The statement floor runs the cache's own statement texts with its chunking, each
// prepared once, in one transaction, its values bound as spread arguments (better-sqlite3's
// fastest way; one array is about 15% slower): what the cache would cost with no layer of its own.
// Writes are timed twice: into an empty catalogue, then the same upsert again over the full one,
// where every row meets a conflict. The read floor builds the very objects the cache returns, with
// the cache's own row parsers. The single-row floor (one statement per row, the steps by INSERT OR
// REPLACE) is printed beside it for comparison only; the cache's multi-row statements beat it, so
// it is no floor. Each figure is the median of the rounds, with the spread (min–max), so a change
// can be told from noise on a shared machine.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The recipe cache's own modules: the index also loads the HTTP side, which the bench has no use for.
import { SQL_CHUNK_SIZE } from '@/data/db/chunked';
import { initDatabase, resetDatabaseConnectionForTests } from '@/data/db/connection';
import {
  parseRecipe,
  RECIPE_COLUMNS,
  parseStep,
  parseSummary,
  type RecipeRow,
  type RecipeSummaryRow,
  type StepRow,
  type StorableRecipe,
} from '@/data/db/recipeRows';
import {
  getCachedRecipe,
  getCachedRecipeSummaries,
  RECIPE_READ_SQL,
  RECIPE_WRITE_SQL,
  upsertRecipes,
} from '@/data/db/recipes';
import { ensureSchema } from '@/data/db/schema';
import type { Reality, RecipeStep } from '@/data/records';
import { adaptBetterSqlite, resetDatabases } from '@test/fakes/database';

const RECIPES = 1000;
const STEPS_PER_RECIPE = 8;
const SINGLE_READS = 100;
const ROUNDS = 7;

function catalogue(): StorableRecipe[] {
  return Array.from({ length: RECIPES }, (_, i) => {
    const id = i + 1;
    return {
      id,
      title: `Recipe ${id}`,
      source_url: `https://example.test/r/${id}`,
      image_url: id % 3 === 0 ? null : `https://img.test/${id}.jpg`,
      ingredients: ['2 eggs', '1 cup flour', '1 tsp salt', '200 ml milk'],
      steps: Array.from({ length: STEPS_PER_RECIPE }, (_, s) => `Do step ${s + 1}`),
      title_ar: `وصفة ${id}`,
      ingredients_ar: ['بيضتان', 'كوب دقيق'],
      steps_ar: null,
      publisher_time_minutes: 20 + (id % 40),
      community_avg_minutes: 25.5,
      cleanup_avg_minutes: 8,
      cleanup_estimate_minutes: 10,
      cleanup_factors: { dish_count: 3, grease_level: 'low', dishwasher_safe: true },
      reality: {
        minutes: 31,
        source: 'community',
        samples: 4,
        claimed_minutes: 20,
        gap_minutes: 11,
        gap_pct: 55,
      },
      recipe_steps: Array.from({ length: STEPS_PER_RECIPE }, (_, s) => ({
        id: id * 100 + s,
        step_number: s + 1,
        description: `Do step ${s + 1} of recipe ${id}`,
        description_ar: null,
        step_type: s % 3 === 0 ? 'passive' : 'active',
        publisher_minutes: 3,
        community_minutes: 4,
        literal_minutes: s === 2 ? 10 : null,
      })),
    } as StorableRecipe;
  });
}

const singleIds = Array.from({ length: SINGLE_READS }, (_, i) => ((i * 37) % RECIPES) + 1);

interface Timing {
  /** Into an empty catalogue. */
  write: number;
  /** The same recipes again, over the full catalogue. */
  rewrite: number;
  read: number;
}

async function throughCache(recipes: StorableRecipe[]): Promise<Timing> {
  resetDatabaseConnectionForTests();
  resetDatabases();
  await initDatabase();
  const started = performance.now();
  await upsertRecipes(recipes, { withSteps: true });
  const written = performance.now();
  await upsertRecipes(recipes, { withSteps: true });
  const rewritten = performance.now();
  const summaries = await getCachedRecipeSummaries();
  for (const id of singleIds) await getCachedRecipe(id);
  const read = performance.now();
  if (summaries.length !== RECIPES) throw new Error('the cache lost recipes');
  return { write: written - started, rewrite: rewritten - written, read: read - rewritten };
}

// ---- the floors: better-sqlite3 directly ----

type Cleanup = { dish_count: number; grease_level: string; dishwasher_safe: boolean };

function recipeRow(r: StorableRecipe): unknown[] {
  const f = r.cleanup_factors as Cleanup;
  const reality = r.reality as Reality;
  return [
    r.id,
    r.title,
    r.source_url ?? null,
    r.image_url ?? null,
    JSON.stringify(r.ingredients ?? []),
    JSON.stringify(r.steps ?? []),
    r.title_ar ?? null,
    r.ingredients_ar ? JSON.stringify(r.ingredients_ar) : null,
    r.steps_ar ? JSON.stringify(r.steps_ar) : null,
    r.publisher_time_minutes,
    r.community_avg_minutes,
    r.cleanup_avg_minutes,
    r.cleanup_estimate_minutes,
    f.dish_count,
    f.grease_level,
    f.dishwasher_safe ? 1 : 0,
    reality.minutes,
    reality.source,
    reality.samples,
  ];
}

function stepRow(recipeId: number, s: RecipeStep): unknown[] {
  return [
    s.id,
    recipeId,
    s.step_number,
    s.description,
    s.description_ar,
    s.step_type ?? null,
    s.publisher_minutes,
    s.community_minutes,
    s.literal_minutes,
  ];
}

function openFloor(dir: string, name: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(path.join(dir, name));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('temp_store = MEMORY');
  raw.pragma('cache_size = -8000');
  raw.pragma('foreign_keys = ON');
  return raw;
}

const STEP_SQL =
  'INSERT OR REPLACE INTO recipe_steps (id, recipe_id, step_number, description, description_ar, step_type, publisher_minutes, community_minutes, literal_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const RECIPE_SQL = `INSERT INTO recipes (${RECIPE_COLUMNS.join(', ')}) VALUES (${RECIPE_COLUMNS.map(
  () => '?',
).join(', ')}) ON CONFLICT (id) DO UPDATE SET ${RECIPE_COLUMNS.filter((c) => c !== 'id')
  .map((c) => `${c} = excluded.${c}`)
  .join(', ')}`;

/** One statement per row (the recipes by upsert, the steps by INSERT OR REPLACE), prepared once. */
function singleRowWrite(raw: BetterSqlite3.Database, recipes: StorableRecipe[]): void {
  const insertRecipe = raw.prepare(RECIPE_SQL);
  const insertStep = raw.prepare(STEP_SQL);
  raw.transaction(() => {
    for (const r of recipes) insertRecipe.run(...recipeRow(r));
    for (const r of recipes) {
      for (const s of r.recipe_steps ?? []) insertStep.run(...stepRow(r.id, s));
    }
  })();
}

/** In runs of `SQL_CHUNK_SIZE`: each run's row count and its rows' values in one flat list. */
function chunksOf<T>(items: T[], valuesOf: (item: T) => unknown[]): [number, unknown[]][] {
  const chunks: [number, unknown[]][] = [];
  for (let i = 0; i < items.length; i += SQL_CHUNK_SIZE) {
    const end = Math.min(i + SQL_CHUNK_SIZE, items.length);
    const values: unknown[] = [];
    for (let j = i; j < end; j++) for (const value of valuesOf(items[j])) values.push(value);
    chunks.push([end - i, values]);
  }
  return chunks;
}

/** The cache's own statement texts and chunking, each text prepared once, one transaction. */
function statementWrite(raw: BetterSqlite3.Database, recipes: StorableRecipe[]): void {
  const prepared = new Map<string, BetterSqlite3.Statement>();
  const run = (sql: string, values: unknown[]) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = raw.prepare(sql);
      prepared.set(sql, statement);
    }
    statement.run(...values);
  };
  raw.transaction(() => {
    for (const [rows, values] of chunksOf(recipes, recipeRow)) {
      run(RECIPE_WRITE_SQL.insertRecipes(rows), values);
    }
    for (const [rows, ids] of chunksOf(recipes, (r) => [r.id])) {
      run(RECIPE_WRITE_SQL.deleteStepsOfRecipes(rows), ids);
    }
    const steps: [number, RecipeStep][] = [];
    for (const r of recipes) for (const s of r.recipe_steps ?? []) steps.push([r.id, s]);
    for (const [rows, values] of chunksOf(steps, ([id, s]) => stepRow(id, s))) {
      run(RECIPE_WRITE_SQL.insertSteps(rows), values);
    }
  })();
}

/**
 * The same reads as the cache, each statement prepared once, building the same objects the cache
 * gives back (with its own row parsers).
 */
function floorReads(raw: BetterSqlite3.Database): number {
  const rows = raw.prepare(RECIPE_READ_SQL.summaries).all(-1) as RecipeSummaryRow[];
  const summaries = rows.map(parseSummary);
  const one = raw.prepare(RECIPE_READ_SQL.recipe);
  const steps = raw.prepare(RECIPE_READ_SQL.stepsOfRecipe);
  let built = 0;
  for (const id of singleIds) {
    const row = one.get(id) as RecipeRow;
    const recipe = {
      ...parseRecipe(row),
      recipe_steps: (steps.all(id) as StepRow[]).map(parseStep),
    };
    built += recipe.recipe_steps.length;
  }
  if (built !== SINGLE_READS * STEPS_PER_RECIPE) throw new Error('the floor lost steps');
  return summaries.length;
}

async function floor(
  dir: string,
  name: string,
  recipes: StorableRecipe[],
  write: (raw: BetterSqlite3.Database, recipes: StorableRecipe[]) => void,
): Promise<Timing> {
  const raw = openFloor(dir, name);
  await ensureSchema(adaptBetterSqlite(raw));
  const started = performance.now();
  write(raw, recipes);
  const written = performance.now();
  write(raw, recipes);
  const rewritten = performance.now();
  const count = floorReads(raw);
  const read = performance.now();
  raw.close();
  if (count !== RECIPES) throw new Error('the floor lost recipes');
  return { write: written - started, rewrite: rewritten - written, read: read - rewritten };
}

// ---- figures ----

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];

function figure(xs: number[]): string {
  const s = sorted(xs);
  return `${median(xs).toFixed(1)} ms (${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)})`;
}

/** The median of the per-round ratios, with their spread: rounds share the machine's mood. */
function ratio(over: number[], under: number[]): string {
  const rs = over.map((x, i) => x / under[i]);
  const s = sorted(rs);
  return `${median(rs).toFixed(2)}× (${s[0].toFixed(2)}–${s[s.length - 1].toFixed(2)})`;
}

async function main() {
  const recipes = catalogue();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'simmerlane-db-bench-'));
  const cache: Timing[] = [];
  const statements: Timing[] = [];
  const singleRows: Timing[] = [];
  const runs: [Timing[], (round: number) => Promise<Timing>][] = [
    [cache, () => throughCache(recipes)],
    [statements, (round) => floor(dir, `statements-${round}.db`, recipes, statementWrite)],
    [singleRows, (round) => floor(dir, `single-rows-${round}.db`, recipes, singleRowWrite)],
  ];
  // One round unrecorded, so every figure is taken warm; then each round starts with the next
  // of the three, so none always pays for the garbage the one before it left.
  for (const [, run] of runs) await run(-1);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < runs.length; k++) {
      const [timings, run] = runs[(round + k) % runs.length];
      timings.push(await run(round));
    }
  }
  resetDatabases();
  fs.rmSync(dir, { recursive: true, force: true });

  const label = `${RECIPES} recipes × ${STEPS_PER_RECIPE} steps`;
  const writes = (ts: Timing[]) => ts.map((t) => t.write);
  const rewrites = (ts: Timing[]) => ts.map((t) => t.rewrite);
  const reads = (ts: Timing[]) => ts.map((t) => t.read);
  console.log(`median of ${ROUNDS} rounds (min–max)`);
  console.log(`upsertRecipes with steps, ${label}, empty catalogue: ${figure(writes(cache))}`);
  console.log(`floor, the same statements prepared once: ${figure(writes(statements))}`);
  console.log(`floor, one statement per row: ${figure(writes(singleRows))}`);
  console.log(`upsert / statement floor: ${ratio(writes(cache), writes(statements))} (goal: 1.2×)`);
  console.log(`upsert / single-row floor: ${ratio(writes(cache), writes(singleRows))}`);
  console.log(`the same upsert over the full catalogue: ${figure(rewrites(cache))}`);
  console.log(`floor, the same statements prepared once: ${figure(rewrites(statements))}`);
  console.log(
    `full-catalogue upsert / statement floor: ${ratio(rewrites(cache), rewrites(statements))} (goal: 1.2×)`,
  );
  console.log(`all summaries + ${SINGLE_READS} recipes with steps: ${figure(reads(cache))}`);
  console.log(`floor, the same reads prepared once: ${figure(reads(statements))}`);
  console.log(`reads / floor: ${ratio(reads(cache), reads(statements))} (goal: 1.5×)`);
}

void main();
