// A full seed of the catalogue from the devserver into a fresh database, end to end, with the
// time spent waiting on HTTP, parsing JSON and writing SQLite. The sync should be bound by the
// network and the server: its upserts should take well under a third of the total.
import { getDb, resetDatabaseConnectionForTests } from '@/data/db/connection';
import { countCachedRecipeSteps, countCachedRecipes } from '@/data/db/recipes';
import { http } from '@/data/http';
import { seedCacheFirstPage, seedCacheRemainingPages, SEED_PAGE_SIZE } from '@/data/sync';
import { setAppExtra } from '@test/fakes/appConfig';
import { resetDatabases } from '@test/fakes/database';

import { startDevserver } from '../devserver/server';

const RECIPES = 2000; // 40 seed pages of 50, with steps
const ROUNDS = 3;
/** Added before each request in the second series: a phone on a good mobile network. */
const SIMULATED_ROUND_TRIP_MS = 40;

interface Figures {
  totalMs: number;
  httpMs: number;
  jsonMs: number;
  sqliteMs: number;
}

// ---- instruments on the shared client and the connection ----

let roundTripMs = 0;
let inFlight = 0;
let busySince = 0;
let httpMs = 0;
let jsonMs = 0;
let sqliteMs = 0;

// Registered first so that it runs after the timer below has started (request interceptors run
// in reverse order): the simulated wait counts as time on the network.
http.interceptors.request.use(async (config) => {
  if (roundTripMs > 0) await new Promise((resolve) => setTimeout(resolve, roundTripMs));
  return config;
});

// The wall time with at least one request in flight.
http.interceptors.request.use((config) => {
  if (inFlight++ === 0) busySince = performance.now();
  return config;
});
const requestEnded = () => {
  if (--inFlight === 0) httpMs += performance.now() - busySince;
};
http.interceptors.response.use(
  (res) => {
    requestEnded();
    return res;
  },
  (error: unknown) => {
    requestEnded();
    throw error;
  },
);

const parse = http.defaults.transformResponse;
const parsers = Array.isArray(parse) ? parse : parse ? [parse] : [];
http.defaults.transformResponse = parsers.map(
  (parser) =>
    function timed(this: unknown, ...args: unknown[]) {
      const started = performance.now();
      try {
        return (parser as (...a: unknown[]) => unknown).apply(this, args);
      } finally {
        jsonMs += performance.now() - started;
      }
    },
);

async function timeTransactions(): Promise<void> {
  const connection = await getDb();
  const transaction = connection.transaction.bind(connection);
  connection.transaction = async (task) => {
    const started = performance.now();
    try {
      return await transaction(task);
    } finally {
      sqliteMs += performance.now() - started;
    }
  };
}

async function round(): Promise<Figures> {
  resetDatabases();
  resetDatabaseConnectionForTests();
  await timeTransactions();
  httpMs = jsonMs = sqliteMs = 0;

  const started = performance.now();
  await seedCacheFirstPage();
  await seedCacheRemainingPages();
  const totalMs = performance.now() - started;

  const [recipes, steps] = await Promise.all([countCachedRecipes(), countCachedRecipeSteps()]);
  if (recipes !== RECIPES) throw new Error(`seeded ${recipes} recipes, expected ${RECIPES}`);
  if (steps === 0) throw new Error('seeded no steps');
  return { totalMs, httpMs, jsonMs, sqliteMs };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const share = (ms: number, total: number) =>
  `${ms.toFixed(0)} ms (${((ms / total) * 100).toFixed(0)}%)`;

function report(rtt: number, rounds: Figures[]) {
  const pick = (key: keyof Figures) => median(rounds.map((r) => r[key]));
  const total = pick('totalMs');
  const network = rtt > 0 ? `${rtt} ms simulated round trip` : 'loopback, in-process server';
  console.log(
    `full seed of ${RECIPES} recipes (${RECIPES / SEED_PAGE_SIZE} pages of ${SEED_PAGE_SIZE}, with steps), ${network}, median of ${ROUNDS}: ${total.toFixed(0)} ms`,
  );
  console.log(`  HTTP in flight (server, network, JSON parsing): ${share(pick('httpMs'), total)}`);
  console.log(`  JSON parsing: ${share(pick('jsonMs'), total)}`);
  console.log(`  SQLite upserts: ${share(pick('sqliteMs'), total)}; goal under 33%`);
  const other = Math.max(0, total - pick('httpMs') - pick('sqliteMs'));
  console.log(`  other (normalizing, yields): ${share(other, total)}`);
}

async function main() {
  const server = await startDevserver({ port: 0, host: '127.0.0.1', catalogueSize: RECIPES });
  setAppExtra({ simmerlaneApiBaseUrl: server.url });
  try {
    await round(); // warm-up: JIT, the server's first answers, the schema
    for (const rtt of [0, SIMULATED_ROUND_TRIP_MS]) {
      roundTripMs = rtt;
      const rounds: Figures[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round());
      report(rtt, rounds);
    }
  } finally {
    await server.close();
    resetDatabases();
  }
}

void main();
