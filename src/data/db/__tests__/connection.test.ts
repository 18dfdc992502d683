import * as fakeDatabase from '@test/fakes/database';
import { makeRecipe } from '@test/helpers/records';

import { countCachedRecipes, getCachedRecipe, initDatabase, upsertRecipes } from '..';
import { resetDatabaseConnectionForTests, runSerialized } from '../connection';
import type { SqlStatements } from '../statements';
import { KEPT_READ_STATEMENTS } from '../keptReads';
import { query, watchConnection } from './dbTestKit';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('runSerialized', () => {
  it('runs jobs one after another in call order, past a failed one', async () => {
    const log: string[] = [];
    const gate = deferred();
    const first = runSerialized(async () => {
      log.push('first starts');
      await gate.promise;
      log.push('first ends');
      throw new Error('first failed');
    });
    const second = runSerialized(async () => {
      log.push('second');
      return 2;
    });
    const third = runSerialized(() => Promise.resolve(log.push('third')));

    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    await third;
    expect(log).toEqual(['first starts', 'first ends', 'second', 'third']);
  });

  it('does not hold up reads while a job waits', async () => {
    await upsertRecipes([makeRecipe(1)]);
    const gate = deferred();
    const job = runSerialized(() => gate.promise);
    await expect(countCachedRecipes()).resolves.toBe(1);
    gate.resolve();
    await job;
  });

  it('keeps bulk writes in call order', async () => {
    const writes = [
      upsertRecipes([makeRecipe(1, { title: 'first' })]),
      upsertRecipes([makeRecipe(1, { title: 'second' })]),
      upsertRecipes([makeRecipe(1, { title: 'third' })]),
    ];
    await Promise.all(writes);
    expect(query('SELECT title FROM recipes')).toEqual([{ title: 'third' }]);
  });
});

describe('a single-row write during a bulk transaction', () => {
  it('is not rolled back with the transaction', async () => {
    const watch = watchConnection();
    await upsertRecipes([makeRecipe(100)]);

    // 41 recipes: the second statement fails, so the whole upsert rolls back
    const recipes = Array.from({ length: 41 }, (_, i) => makeRecipe(i + 1));
    recipes[40] = { ...recipes[40], title: null as unknown as string };
    const db = await initDatabase();
    let favorite: Promise<unknown> | null = null;
    watch.onTransactionBegun = () => {
      watch.onTransactionBegun = null;
      favorite = db.runAsync(
        'INSERT INTO favorites (recipe_id, created_at) VALUES (?, ?)',
        [100, 5],
      );
    };

    await expect(upsertRecipes(recipes)).rejects.toThrow(/NOT NULL/);
    expect(favorite).not.toBeNull();
    await favorite;
    expect(query('SELECT recipe_id, created_at FROM favorites')).toEqual([
      { recipe_id: 100, created_at: 5 },
    ]);
    expect(await countCachedRecipes()).toBe(1);
    // the write was sent after the transaction, not inside it
    const insert = watch.statements.find((s) => s.sql.startsWith('INSERT INTO favorites'));
    expect(insert?.inTransaction).toBe(false);
  });
});

describe('a single-row write already under way when a bulk transaction starts', () => {
  it('finishes outside the transaction and is not rolled back with it', async () => {
    const watch = watchConnection();
    await upsertRecipes([makeRecipe(100)]);
    const recipes = Array.from({ length: 41 }, (_, i) => makeRecipe(i + 1));
    recipes[40] = { ...recipes[40], title: null as unknown as string };
    const db = await initDatabase();

    // The write is sent and still running (the device is busy) when the upsert starts; it goes
    // on once the transaction has begun, or after a moment when nothing begins.
    const release = fakeDatabase.holdNextQuery('INSERT INTO favorites');
    const favorite = db.runAsync(
      'INSERT INTO favorites (recipe_id, created_at) VALUES (?, ?)',
      [100, 5],
    );
    watch.onTransactionBegun = release;
    const moment = setTimeout(release, 30);

    await expect(upsertRecipes(recipes)).rejects.toThrow(/NOT NULL/);
    await favorite;
    clearTimeout(moment);
    expect(query('SELECT recipe_id, created_at FROM favorites')).toEqual([
      { recipe_id: 100, created_at: 5 },
    ]);
    expect(await countCachedRecipes()).toBe(1);
  });
});

describe('reads', () => {
  it('compile each statement text once and give every read its own rows', async () => {
    const watch = watchConnection();
    await upsertRecipes([1, 2, 3].map((id) => makeRecipe(id)));
    const together = await Promise.all([1, 2, 3, 2].map((id) => getCachedRecipe(id)));
    const after = await getCachedRecipe(3);
    expect([...together, after].map((r) => r?.id)).toEqual([1, 2, 3, 2, 3]);
    expect(watch.prepared.filter((sql) => sql.startsWith('SELECT'))).toEqual([
      'SELECT * FROM recipes WHERE id = ?',
      'SELECT * FROM recipe_steps WHERE recipe_id = ? ORDER BY step_number',
    ]);
  });

  it('wait for a bulk write that holds the connection', async () => {
    const watch = watchConnection();
    await upsertRecipes([makeRecipe(100)]);
    let counted: Promise<number> | null = null;
    watch.onTransactionBegun = () => {
      watch.onTransactionBegun = null;
      counted = countCachedRecipes();
    };
    await upsertRecipes(Array.from({ length: 81 }, (_, i) => makeRecipe(i + 1)));
    expect(await counted).toBe(82);
  });

  it(`keep at most ${KEPT_READ_STATEMENTS} texts, finalizing the least recently read`, async () => {
    const watch = watchConnection();
    const db = await initDatabase();
    for (let n = 0; n <= KEPT_READ_STATEMENTS; n++) await db.getFirstAsync(`SELECT ${n} AS n`);
    expect(watch.finalized).toBe(1);
    await db.getFirstAsync(`SELECT ${KEPT_READ_STATEMENTS} AS n`);
    expect(watch.prepared).toHaveLength(KEPT_READ_STATEMENTS + 1);
    await expect(db.getFirstAsync('SELECT 0 AS n')).resolves.toEqual({ n: 0 });
    expect(watch.prepared).toHaveLength(KEPT_READ_STATEMENTS + 2);
  });
});

describe('the connection settings', () => {
  const SQLITE_DEFAULTS =
    'PRAGMA foreign_keys = OFF; PRAGMA busy_timeout = 0; PRAGMA synchronous = FULL; PRAGMA temp_store = DEFAULT;';
  const setting = async (db: { getFirstAsync: SqlStatements['getFirstAsync'] }, name: string) =>
    Object.values((await db.getFirstAsync<Record<string, unknown>>(`PRAGMA ${name}`)) ?? {})[0];

  it('opens the file in write-ahead mode, with foreign keys enforced and a wait when busy', async () => {
    // A second start, on a file whose schema is already current.
    await initDatabase();
    resetDatabaseConnectionForTests();
    // The device's binding opens with SQLite's defaults, where the test binding has its own.
    const realOpen = fakeDatabase.openDatabaseAsync;
    jest.spyOn(fakeDatabase, 'openDatabaseAsync').mockImplementationOnce(async (name) => {
      const db = await realOpen(name);
      await db.execAsync(SQLITE_DEFAULTS);
      return db;
    });
    const db = await initDatabase();
    // The journal mode stays with the file, so every other connection sees it too.
    expect(query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await expect(setting(db, 'foreign_keys')).resolves.toBe(1);
    await expect(setting(db, 'busy_timeout')).resolves.toBe(5000);
    // NORMAL syncing, temporary tables in memory, an 8 MB page cache.
    await expect(setting(db, 'synchronous')).resolves.toBe(1);
    await expect(setting(db, 'temp_store')).resolves.toBe(2);
    await expect(setting(db, 'cache_size')).resolves.toBe(-8000);
  });

  it('skips a setting the binding refuses, and still applies the rest and the schema', async () => {
    const realOpen = fakeDatabase.openDatabaseAsync;
    jest.spyOn(fakeDatabase, 'openDatabaseAsync').mockImplementationOnce(async (name) => {
      const db = await realOpen(name);
      await db.execAsync(SQLITE_DEFAULTS);
      return {
        ...db,
        execAsync: async (sql) => {
          if (sql.startsWith('PRAGMA cache_size')) throw new Error('refused');
          return db.execAsync(sql);
        },
      };
    });

    const db = await initDatabase();
    // Left at SQLite's own size.
    await expect(setting(db, 'cache_size')).resolves.not.toBe(-8000);
    await expect(setting(db, 'synchronous')).resolves.toBe(1);
    await expect(setting(db, 'temp_store')).resolves.toBe(2);
    await expect(setting(db, 'foreign_keys')).resolves.toBe(1);
    await expect(setting(db, 'busy_timeout')).resolves.toBe(5000);
    expect(await countCachedRecipes()).toBe(0);
  });
});
