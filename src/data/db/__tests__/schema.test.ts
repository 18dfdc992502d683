import { failNextDatabaseOpen, openedDatabaseNames } from '@test/fakes/database';

import { countCachedRecipes, initDatabase } from '..';
import { prepareFile, query } from './dbTestKit';

const objects = () =>
  query<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  ).map((o) => `${o.type} ${o.name}`);
const storedVersion = () =>
  query<{ value: string }>("SELECT value FROM meta WHERE key = 'schema_version'")[0]?.value;
const countOf = (table: string) => query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;

const CURRENT_CATALOGUE = `
  CREATE TABLE recipes (id INTEGER PRIMARY KEY, title TEXT NOT NULL, source_url TEXT, image_url TEXT, ingredients TEXT NOT NULL, steps TEXT NOT NULL, title_ar TEXT, ingredients_ar TEXT, steps_ar TEXT, publisher_time_minutes INTEGER, community_avg_minutes REAL, cleanup_avg_minutes REAL, cleanup_estimate_minutes REAL, dish_count INTEGER, grease_level TEXT, dishwasher_safe INTEGER, reality_minutes REAL, reality_source TEXT, reality_samples INTEGER);
  CREATE TABLE recipe_steps (id INTEGER PRIMARY KEY, recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE, step_number INTEGER NOT NULL, description TEXT NOT NULL, description_ar TEXT, step_type TEXT, publisher_minutes REAL, community_minutes REAL, literal_minutes REAL);
  INSERT INTO recipes (id, title, ingredients, steps) VALUES (1, 'Soup', '[]', '[]');
  INSERT INTO recipe_steps (id, recipe_id, step_number, description) VALUES (10, 1, 1, 'Boil');`;
// Before version 7 the catalogue tables had another form.
const OLD_CATALOGUE = `
  CREATE TABLE recipes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, body TEXT);
  CREATE TABLE recipe_steps (id INTEGER PRIMARY KEY, recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE, body TEXT);
  INSERT INTO recipes VALUES (1, 'Soup', '');
  INSERT INTO recipe_steps VALUES (10, 1, 'Boil');`;

// An older install with a row in every table.
function olderInstall(version: string | null, catalogue = CURRENT_CATALOGUE) {
  prepareFile((db) => {
    db.exec(`
      PRAGMA foreign_keys = ON;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
      ${catalogue}
      CREATE TABLE favorites (recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE, created_at INTEGER NOT NULL);
      CREATE TABLE notes (recipe_id INTEGER PRIMARY KEY REFERENCES recipes(id) ON DELETE CASCADE, note TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE TABLE pending_cook_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE pace_calibrations (step_type TEXT PRIMARY KEY, personal_avg_minutes REAL, community_avg_minutes REAL, multiplier REAL, confidence REAL);
      INSERT INTO favorites VALUES (1, 5);
      INSERT INTO notes VALUES (1, 'salty', 5);
      INSERT INTO pending_cook_sessions (payload, created_at) VALUES ('{}', 5);
      INSERT INTO pace_calibrations VALUES ('active', 1, 1, 1, 1);
    `);
    if (version !== null) db.prepare("INSERT INTO meta VALUES ('schema_version', ?)").run(version);
  });
}

describe('opening a new file', () => {
  it('creates the seven tables and both indexes and stores version 9', async () => {
    await initDatabase();
    expect(openedDatabaseNames).toEqual(['simmerlane.db']);
    expect(objects()).toEqual([
      'index idx_recipe_steps_recipe_id',
      'index idx_recipes_photo_title',
      'table favorites',
      'table meta',
      'table notes',
      'table pace_calibrations',
      'table pending_cook_sessions',
      'table recipe_steps',
      'table recipes',
    ]);
    expect(storedVersion()).toBe('9');
    expect(query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  it('enforces foreign keys on the connection', async () => {
    const db = await initDatabase();
    await expect(
      db.runAsync('INSERT INTO favorites (recipe_id, created_at) VALUES (?, ?)', [99, 1]),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('migrating an older file', () => {
  it('keeps every cook queued under version 8, each without an owner, and stores 9', async () => {
    prepareFile((db) => {
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT);
        INSERT INTO meta VALUES ('schema_version', '8');
        ${CURRENT_CATALOGUE}
        CREATE TABLE pending_cook_sessions (id INTEGER PRIMARY KEY AUTOINCREMENT, payload TEXT NOT NULL, created_at INTEGER NOT NULL);
        INSERT INTO pending_cook_sessions (payload, created_at) VALUES ('{"idempotency_key":"a"}', 5), ('{"idempotency_key":"b"}', 6);
      `);
    });
    await initDatabase();
    expect(
      query('SELECT id, payload, created_at, owner_user_id FROM pending_cook_sessions'),
    ).toEqual([
      { id: 1, payload: '{"idempotency_key":"a"}', created_at: 5, owner_user_id: null },
      { id: 2, payload: '{"idempotency_key":"b"}', created_at: 6, owner_user_id: null },
    ]);
    expect(storedVersion()).toBe('9');
    expect(countOf('recipes')).toBe(1);
  });

  it('keeps the cached catalogue of version 7 and stores 9', async () => {
    olderInstall('7');
    expect(await countCachedRecipes()).toBe(1);
    expect(countOf('recipe_steps')).toBe(1);
    expect(storedVersion()).toBe('9');
    expect(objects()).toContain('index idx_recipes_photo_title');
  });

  it.each([['6'], [''], ['abc'], [null]])(
    'stored version %p: drops only the catalogue, keeps account rows, stores 9',
    async (version) => {
      olderInstall(version, OLD_CATALOGUE);
      await initDatabase();
      expect(countOf('recipes')).toBe(0);
      expect(countOf('recipe_steps')).toBe(0);
      expect([countOf('favorites'), countOf('notes')]).toEqual([1, 1]);
      expect([countOf('pending_cook_sessions'), countOf('pace_calibrations')]).toEqual([1, 1]);
      // recreated in the current form
      expect(query('PRAGMA table_info(recipes)')).toHaveLength(19);
      expect(storedVersion()).toBe('9');
    },
  );

  it('drops nothing from a newer version and leaves it as stored', async () => {
    olderInstall('10');
    await initDatabase();
    expect(countOf('recipes')).toBe(1);
    expect(countOf('recipe_steps')).toBe(1);
    expect(storedVersion()).toBe('10');
    expect(objects()).toContain('index idx_recipe_steps_recipe_id');
  });
});

describe('the shared open', () => {
  it('is opened once and a failure is handed to every later call', async () => {
    failNextDatabaseOpen(new Error('disk gone'));
    await expect(initDatabase()).rejects.toThrow('disk gone');
    // the next open would succeed, but nothing retries
    await expect(countCachedRecipes()).rejects.toThrow('disk gone');
    await expect(initDatabase()).rejects.toThrow('disk gone');
    expect(openedDatabaseNames).toEqual(['simmerlane.db']);
  });
});

describe('the schema of a new file', () => {
  // name, declared type, NOT NULL, primary-key position
  const columnsOf = (table: string) =>
    query<{ name: string; type: string; notnull: number; pk: number; dflt_value: unknown }>(
      `PRAGMA table_info(${table})`,
    ).map(
      (c) =>
        `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' PK' : ''}${c.dflt_value === null ? '' : ' DEFAULT'}`,
    );

  it.each([
    ['meta', ['key TEXT PK', 'value TEXT']],
    [
      'pending_cook_sessions',
      [
        'id INTEGER PK',
        'payload TEXT NOT NULL',
        'created_at INTEGER NOT NULL',
        'owner_user_id INTEGER',
      ],
    ],
    [
      'pace_calibrations',
      [
        'step_type TEXT PK',
        'personal_avg_minutes REAL',
        'community_avg_minutes REAL',
        'multiplier REAL',
        'confidence REAL',
      ],
    ],
    [
      'recipes',
      [
        'id INTEGER PK',
        'title TEXT NOT NULL',
        'source_url TEXT',
        'image_url TEXT',
        'ingredients TEXT NOT NULL',
        'steps TEXT NOT NULL',
        'title_ar TEXT',
        'ingredients_ar TEXT',
        'steps_ar TEXT',
        'publisher_time_minutes INTEGER',
        'community_avg_minutes REAL',
        'cleanup_avg_minutes REAL',
        'cleanup_estimate_minutes REAL',
        'dish_count INTEGER',
        'grease_level TEXT',
        'dishwasher_safe INTEGER',
        'reality_minutes REAL',
        'reality_source TEXT',
        'reality_samples INTEGER',
      ],
    ],
    [
      'recipe_steps',
      [
        'id INTEGER PK',
        'recipe_id INTEGER NOT NULL',
        'step_number INTEGER NOT NULL',
        'description TEXT NOT NULL',
        'description_ar TEXT',
        'step_type TEXT',
        'publisher_minutes REAL',
        'community_minutes REAL',
        'literal_minutes REAL',
      ],
    ],
    ['favorites', ['recipe_id INTEGER PK', 'created_at INTEGER NOT NULL']],
    ['notes', ['recipe_id INTEGER PK', 'note TEXT NOT NULL', 'updated_at INTEGER NOT NULL']],
  ])('declares the columns of %s', async (table, columns) => {
    await initDatabase();
    expect(columnsOf(table)).toEqual(columns);
  });

  it('ties steps, favorites and notes to their recipe with cascading deletes', async () => {
    await initDatabase();
    const keys = ['recipe_steps', 'favorites', 'notes'].map((table) =>
      query<{ table: string; from: string; to: string; on_delete: string }>(
        `PRAGMA foreign_key_list(${table})`,
      ).map((k) => `${table}.${k.from} -> ${k.table}.${k.to} ${k.on_delete}`),
    );
    expect(keys).toEqual([
      ['recipe_steps.recipe_id -> recipes.id CASCADE'],
      ['favorites.recipe_id -> recipes.id CASCADE'],
      ['notes.recipe_id -> recipes.id CASCADE'],
    ]);
    expect(query("SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'")).toHaveLength(1);
  });

  it('indexes steps by recipe and recipes by photo, then title ignoring case', async () => {
    await initDatabase();
    const keyColumns = (index: string) =>
      query<{ cid: number; name: string | null; coll: string; key: number }>(
        `PRAGMA index_xinfo(${index})`,
      )
        .filter((c) => c.key === 1)
        .map((c) => `${c.cid === -2 ? 'expression' : c.name} ${c.coll}`);
    expect(keyColumns('idx_recipe_steps_recipe_id')).toEqual(['recipe_id BINARY']);
    expect(keyColumns('idx_recipes_photo_title')).toEqual(['expression BINARY', 'title NOCASE']);
    const [{ sql }] = query<{ sql: string }>(
      "SELECT sql FROM sqlite_master WHERE name = 'idx_recipes_photo_title'",
    );
    expect(sql).toMatch(/\(\s*image_url IS NULL\s*\)/i);
  });
});
