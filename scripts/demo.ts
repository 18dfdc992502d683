// `npm run demo`: the web build and the devserver (API with seeded data) on one address.
import path from 'node:path';

import { startDevserver } from '../devserver/server';
import { exportWeb } from './webExport';

const PORT = Number(process.env.DEMO_PORT ?? 8787);

async function main() {
  const url = `http://localhost:${PORT}`;
  exportWeb('dist', url);
  const server = await startDevserver({
    port: PORT,
    host: '127.0.0.1',
    staticDir: path.resolve('dist'),
  });
  console.log(`\nSimmerlane is running: open ${url} in a browser (Ctrl+C stops it).`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
