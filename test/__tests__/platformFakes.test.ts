import { openDatabaseAsync } from '@/platform/database';

describe('database fake', () => {
  it('round-trips rows through real SQLite with positional and named parameters', async () => {
    const db = await openDatabaseAsync('roundtrip.db');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER)');
    const r = await db.runAsync('INSERT INTO t (name, flag) VALUES (?, ?)', ['salt', true]);
    await db.runAsync('INSERT INTO t (name, flag) VALUES ($name, $flag)', {
      $name: 'Pepper',
      $flag: 0,
    });
    expect(r).toEqual({ lastInsertRowId: 1, changes: 1 });
    const rows = await db.getAllAsync<{ name: string; flag: number }>(
      'SELECT name, flag FROM t ORDER BY name COLLATE NOCASE',
    );
    expect(rows).toEqual([
      { name: 'Pepper', flag: 0 },
      { name: 'salt', flag: 1 },
    ]);
    expect(await db.getFirstAsync('SELECT * FROM t WHERE id = ?', [9])).toBeNull();
  });

  it('rolls a failed transaction back', async () => {
    const db = await openDatabaseAsync('rollback.db');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    await expect(
      db.withTransactionAsync(async () => {
        await db.runAsync('INSERT INTO t (id) VALUES (1)');
        await db.runAsync('INSERT INTO t (id) VALUES (1)');
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([]);
  });

  it('makes statements outside an exclusive transaction wait for it', async () => {
    const db = await openDatabaseAsync('exclusive.db');
    await db.execAsync('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    let outside: Promise<unknown> | null = null;
    await expect(
      db.withExclusiveTransactionAsync(async (txn) => {
        await txn.runAsync('INSERT INTO t VALUES (1, ?)', ['bulk']);
        outside = db.runAsync('INSERT INTO t VALUES (2, ?)', ['single']);
        await new Promise((r) => setTimeout(r, 5));
        throw new Error('bulk failed');
      }),
    ).rejects.toThrow('bulk failed');
    await outside;
    expect(await db.getAllAsync('SELECT * FROM t')).toEqual([{ id: 2, v: 'single' }]);
  });
});
