import type { SqlStatements } from './statements';

export const SCHEMA_VERSION = 9;

const SCHEMA_VERSION_KEY = 'schema_version';

const CREATE_META = 'CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)';

const CREATE_PENDING_COOK_SESSIONS = `CREATE TABLE IF NOT EXISTS pending_cook_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  owner_user_id INTEGER
)`;

/**
 * Cooks queued before version 9 carry no owner; they keep the rule they were queued under (sent
 * by whoever is signed in), so the column is added empty and no row is dropped.
 */
const ADD_QUEUE_OWNER = 'ALTER TABLE pending_cook_sessions ADD COLUMN owner_user_id INTEGER';
const QUEUE_COLUMNS = 'PRAGMA table_info(pending_cook_sessions)';

const CREATE_PACE_CALIBRATIONS = `CREATE TABLE IF NOT EXISTS pace_calibrations (
  step_type TEXT PRIMARY KEY,
  personal_avg_minutes REAL,
  community_avg_minutes REAL,
  multiplier REAL,
  confidence REAL
)`;

const CREATE_RECIPES = `CREATE TABLE IF NOT EXISTS recipes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  source_url TEXT,
  image_url TEXT,
  ingredients TEXT NOT NULL,
  steps TEXT NOT NULL,
  title_ar TEXT,
  ingredients_ar TEXT,
  steps_ar TEXT,
  publisher_time_minutes INTEGER,
  community_avg_minutes REAL,
  cleanup_avg_minutes REAL,
  cleanup_estimate_minutes REAL,
  dish_count INTEGER,
  grease_level TEXT,
  dishwasher_safe INTEGER,
  reality_minutes REAL,
  reality_source TEXT,
  reality_samples INTEGER
)`;

const CREATE_RECIPE_STEPS = `CREATE TABLE IF NOT EXISTS recipe_steps (
  id INTEGER PRIMARY KEY,
  recipe_id INTEGER NOT NULL,
  step_number INTEGER NOT NULL,
  description TEXT NOT NULL,
  description_ar TEXT,
  step_type TEXT,
  publisher_minutes REAL,
  community_minutes REAL,
  literal_minutes REAL,
  FOREIGN KEY (recipe_id) REFERENCES recipes(id) ON DELETE CASCADE
)`;

const CREATE_STEPS_BY_RECIPE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_recipe_steps_recipe_id ON recipe_steps (recipe_id)';

/**
 * Every recipe list is read in this order (photos first, then title ignoring ASCII case); the
 * readers use RECIPE_LIST_ORDER, which must stay the same expression for the index to serve it.
 */
const CREATE_PHOTO_TITLE_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_recipes_photo_title ON recipes ((image_url IS NULL), title COLLATE NOCASE)';
export const RECIPE_LIST_ORDER = 'ORDER BY (image_url IS NULL), title COLLATE NOCASE';

const CREATE_FAVORITES = `CREATE TABLE IF NOT EXISTS favorites (
  recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
)`;

const CREATE_NOTES = `CREATE TABLE IF NOT EXISTS notes (
  recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`;

const READ_VERSION = 'SELECT value FROM meta WHERE key = ?';
const WRITE_VERSION =
  'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

/** Turned off around deleting recipe rows, so favorites and notes outlive their recipes. */
export const FOREIGN_KEYS_OFF = 'PRAGMA foreign_keys = OFF';
export const FOREIGN_KEYS_ON = 'PRAGMA foreign_keys = ON';

/** No row, NULL and "" read as 0; text that is no number gives NaN. */
async function readVersion(db: SqlStatements): Promise<number> {
  const row = await db.getFirstAsync<{ value: string | null }>(READ_VERSION, [SCHEMA_VERSION_KEY]);
  if (row === null || row.value === null || row.value === '') return 0;
  return Number(row.value);
}

/** Adds the owner column to a queue made before version 9; a queue that has it is left alone. */
async function addQueueOwnerColumn(db: SqlStatements): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>(QUEUE_COLUMNS);
  if (!columns.some((column) => column.name === 'owner_user_id')) {
    await db.execAsync(ADD_QUEUE_OWNER);
  }
}

/**
 * Brings the file to the current schema. Below version 7 the catalogue tables had another form:
 * they are dropped and made again empty (the catalogue is a copy of the server's and refills),
 * with foreign keys off so the user's favorites and notes stay. A newer version than ours is left
 * as stored, dropping nothing.
 */
export async function ensureSchema(db: SqlStatements): Promise<void> {
  try {
    if ((await readVersion(db)) === SCHEMA_VERSION) return;
  } catch {
    // a new file has no meta table yet
  }

  await db.execAsync(CREATE_META);
  await db.execAsync(CREATE_PENDING_COOK_SESSIONS);
  await db.execAsync(CREATE_PACE_CALIBRATIONS);
  await addQueueOwnerColumn(db);

  const version = await readVersion(db);
  if (version === SCHEMA_VERSION) return;
  const outdated = !Number.isFinite(version) || version < SCHEMA_VERSION;

  if (!Number.isFinite(version) || version < 7) {
    await db.execAsync(FOREIGN_KEYS_OFF);
    try {
      await db.execAsync('DROP TABLE IF EXISTS recipe_steps');
      await db.execAsync('DROP TABLE IF EXISTS recipes');
    } finally {
      await db.execAsync(FOREIGN_KEYS_ON);
    }
  }

  for (const statement of [
    CREATE_RECIPES,
    CREATE_RECIPE_STEPS,
    CREATE_STEPS_BY_RECIPE_INDEX,
    CREATE_PHOTO_TITLE_INDEX,
    CREATE_FAVORITES,
    CREATE_NOTES,
  ]) {
    await db.execAsync(statement);
  }

  if (outdated) await db.runAsync(WRITE_VERSION, [SCHEMA_VERSION_KEY, String(SCHEMA_VERSION)]);
}
