/*
 * Command-line entry of the devserver: it turns the arguments into options, starts the server with
 * them, prints its URL and closes it on SIGINT or SIGTERM. Bad arguments end the process with code
 * 2, a failed start with 1, and help or a normal stop with 0.
 */
import path from 'node:path';

import { startDevserver, type DevserverOptions } from './server';

const USAGE =
  'usage: tsx devserver/main.ts [--port 8787] [--host 127.0.0.1] [--static dist] [--catalogue N]';

function parseArgs(argv: string[]): DevserverOptions {
  const opts: DevserverOptions = { port: 8787 };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Advancing `i` makes the loop skip the value just taken. A following flag counts as a missing
    // value, so `--port --host x` is an error rather than a port named "--host".
    const needValue = () => {
      if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    const needCount = (min: number) => {
      const n = Number(needValue());
      if (!Number.isInteger(n) || n < min)
        throw new Error(`${flag} needs a whole number >= ${min}`);
      return n;
    };
    switch (flag) {
      case '--port':
        opts.port = needCount(0);
        break;
      case '--host':
        opts.host = needValue();
        break;
      case '--static':
        opts.staticDir = path.resolve(needValue());
        break;
      case '--catalogue':
        opts.catalogueSize = needCount(1);
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: DevserverOptions;
  try {
    // The first two entries are the Node binary and the script path.
    opts = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startDevserver(opts);
  console.log(`devserver listening on ${server.url}`);
  // Exits only once `close()` has resolved.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('devserver failed to start:', error);
  process.exit(1);
});
