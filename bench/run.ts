// `npm run bench`: runs every bench/*.bench.ts in its own process, one after another. Benchmarks
// print one line per figure and never fail the build on a figure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const filter = process.argv[2];
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!filter || f.includes(filter)))
  .sort();

for (const file of files) {
  console.log(`\n## ${file}`);
  // Benchmarks run against the same platform fakes as the tests (real SQLite, in-memory stores).
  const r = spawnSync(
    'npx',
    ['tsx', '--tsconfig', path.join(dir, 'tsconfig.json'), path.join(dir, file)],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) console.log(`(${file} stopped with status ${r.status})`);
}
