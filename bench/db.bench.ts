// The recipe cache against its floor: the same rows written and read through better-sqlite3
// directly, one prepared statement per table in one transaction.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The recipe cache's own modules: the index also loads the HTTP side, which the bench has no use for.
import { initDatabase, resetDatabaseConnectionForTests } from '@/data/db/connection';
import type { StorableRecipe } from '@/data/db/recipeRows';
import { getCachedRecipe, getCachedRecipeSummaries, upsertRecipes } from '@/data/db/recipes';
import { ensureSchema } from '@/data/db/schema';
import { adaptBetterSqlite, resetDatabases } from '@test/fakes/database';

const RECIPES = 1000;
const STEPS_PER_RECIPE = 8;
const SINGLE_READS = 100;
const ROUNDS = 5;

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
  write: number;
  read: number;
}

async function throughCache(recipes: StorableRecipe[]): Promise<Timing> {
  resetDatabaseConnectionForTests();
  resetDatabases();
  await initDatabase();
  const started = performance.now();
  await upsertRecipes(recipes, { withSteps: true });
  const written = performance.now();
  const summaries = await getCachedRecipeSummaries();
  for (const id of singleIds) await getCachedRecipe(id);
  const read = performance.now();
  if (summaries.length !== RECIPES) throw new Error('the cache lost recipes');
  return { write: written - started, read: read - written };
}

const STEP_SQL =
  'INSERT OR REPLACE INTO recipe_steps (id, recipe_id, step_number, description, description_ar, step_type, publisher_minutes, community_minutes, literal_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const RECIPE_SQL = `INSERT INTO recipes VALUES (${new Array(19).fill('?').join(', ')})`;

async function floor(dir: string, round: number, recipes: StorableRecipe[]): Promise<Timing> {
  const raw = new BetterSqlite3(path.join(dir, `floor-${round}.db`));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  await ensureSchema(adaptBetterSqlite(raw));

  const started = performance.now();
  const insertRecipe = raw.prepare(RECIPE_SQL);
  const insertStep = raw.prepare(STEP_SQL);
  raw.transaction(() => {
    for (const r of recipes) {
      const f = r.cleanup_factors as {
        dish_count: number;
        grease_level: string;
        dishwasher_safe: boolean;
      };
      insertRecipe.run(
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
        r.reality?.minutes ?? null,
        r.reality?.source ?? null,
        r.reality?.samples ?? null,
      );
    }
    for (const r of recipes) {
      for (const s of r.recipe_steps ?? []) {
        insertStep.run(
          s.id,
          r.id,
          s.step_number,
          s.description,
          s.description_ar,
          s.step_type ?? null,
          s.publisher_minutes,
          s.community_minutes,
          s.literal_minutes,
        );
      }
    }
  })();
  const written = performance.now();
  const summaries = raw
    .prepare(
      'SELECT id, title, source_url, image_url, title_ar, publisher_time_minutes, community_avg_minutes, cleanup_avg_minutes, cleanup_estimate_minutes, dish_count, grease_level, dishwasher_safe, reality_minutes, reality_source, reality_samples FROM recipes ORDER BY (image_url IS NULL), title COLLATE NOCASE',
    )
    .all();
  const one = raw.prepare('SELECT * FROM recipes WHERE id = ?');
  const steps = raw.prepare('SELECT * FROM recipe_steps WHERE recipe_id = ? ORDER BY step_number');
  for (const id of singleIds) {
    const row = one.get(id) as { ingredients: string; steps: string };
    JSON.parse(row.ingredients);
    JSON.parse(row.steps);
    steps.all(id);
  }
  const read = performance.now();
  raw.close();
  if (summaries.length !== RECIPES) throw new Error('the floor lost recipes');
  return { write: written - started, read: read - written };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const recipes = catalogue();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'simmerlane-db-bench-'));
  const cache: Timing[] = [];
  const direct: Timing[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    cache.push(await throughCache(recipes));
    direct.push(await floor(dir, round, recipes));
  }
  resetDatabases();
  fs.rmSync(dir, { recursive: true, force: true });

  const label = `${RECIPES} recipes × ${STEPS_PER_RECIPE} steps`;
  const cw = median(cache.map((t) => t.write));
  const dw = median(direct.map((t) => t.write));
  const cr = median(cache.map((t) => t.read));
  const dr = median(direct.map((t) => t.read));
  console.log(`upsertRecipes with steps, ${label}: ${cw.toFixed(1)} ms`);
  console.log(`better-sqlite3 floor, same rows: ${dw.toFixed(1)} ms`);
  console.log(`upsert / floor: ${(cw / dw).toFixed(2)}× (goal: within 3×)`);
  console.log(`all summaries + ${SINGLE_READS} recipes with steps: ${cr.toFixed(1)} ms`);
  console.log(`better-sqlite3 floor, same reads: ${dr.toFixed(1)} ms`);
  console.log(`reads / floor: ${(cr / dr).toFixed(2)}×`);
}

void main();
