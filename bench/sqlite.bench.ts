// The cost of the app's async database interface over raw better-sqlite3.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { adaptBetterSqlite } from '@test/fakes/database';

const ROWS = 1000;
const ROUNDS = 5;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'simmerlane-bench-'));
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT, minutes REAL)';
const INSERT = 'INSERT INTO t (id, title, minutes) VALUES (?, ?, ?)';

async function throughInterface(round: number): Promise<number> {
  const started = performance.now();
  const db = adaptBetterSqlite(new BetterSqlite3(path.join(dir, `iface-${round}.db`)));
  await db.execAsync(CREATE);
  await db.withTransactionAsync(async () => {
    for (let i = 0; i < ROWS; i++) await db.runAsync(INSERT, [i, `Recipe ${i}`, i % 90]);
  });
  const ms = performance.now() - started;
  await db.closeAsync();
  return ms;
}

function direct(round: number): number {
  const started = performance.now();
  const db = new BetterSqlite3(path.join(dir, `direct-${round}.db`));
  db.exec(CREATE);
  const insert = db.prepare(INSERT);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) insert.run(i, `Recipe ${i}`, i % 90);
  })();
  const ms = performance.now() - started;
  db.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const viaInterface: number[] = [];
  const viaDirect: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    viaInterface.push(await throughInterface(r));
    viaDirect.push(direct(r));
  }
  const a = median(viaInterface);
  const b = median(viaDirect);
  console.log(`open + ${ROWS} inserts in one transaction, database interface: ${a.toFixed(1)} ms`);
  console.log(
    `open + ${ROWS} inserts in one transaction, better-sqlite3 directly: ${b.toFixed(1)} ms`,
  );
  console.log(`interface / direct: ${(a / b).toFixed(2)}×`);
  fs.rmSync(dir, { recursive: true, force: true });
}

void main();
