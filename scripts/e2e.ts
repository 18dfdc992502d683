// Runs the end-to-end journeys in e2e/journeys/ in chromium against the web export, served
// together with the API by the local devserver on one origin.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startDevserver } from '../devserver/server';
import {
  ARTIFACTS,
  devserverControl,
  ensureArtifacts,
  storeConsentBeforeLoad,
  waitForSplashGone,
  type Journey,
} from '../e2e/support';
import { chromiumArgs, findChromium } from './findChromium';
import { exportedApiBaseUrl, exportWeb } from './webExport';

const OUT_DIR = 'dist-e2e';
const SKIP_EXPORT = process.env.E2E_SKIP_EXPORT === '1';

/**
 * The port to serve on: E2E_PORT when set; else, when reusing an export, the one it was built
 * for (the build bakes its server address in); else 0, a free one, so that two runs on one
 * machine never collide.
 */
function chosenPort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  if (!SKIP_EXPORT) return 0;
  const built = exportedApiBaseUrl(OUT_DIR);
  const port = built ? Number(new URL(built).port) : NaN;
  if (!port) throw new Error(`E2E_SKIP_EXPORT=1, but ${OUT_DIR} holds no export to reuse`);
  return port;
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const dir = path.join(__dirname, '..', 'e2e', 'journeys');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts') && (!filter || f.includes(filter)))
    .sort();

  const executablePath = findChromium();
  // The server starts first, so the export can be pointed at the port it was given.
  const server = await startDevserver({ port: chosenPort(), staticDir: path.resolve(OUT_DIR) });
  const appUrl = server.url;
  try {
    // Always rebuild: a build left from an earlier run would test old code. E2E_SKIP_EXPORT=1 reuses it.
    if (!SKIP_EXPORT) exportWeb(OUT_DIR, appUrl, true);
  } catch (e) {
    await server.close();
    throw e;
  }
  ensureArtifacts();
  console.log(`serving ${OUT_DIR} and the API at ${appUrl}`);

  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const control = devserverControl(server.url);
  let passed = 0;
  let failed = 0;
  try {
    for (const file of files) {
      const journey = (await import(path.join(dir, file))).default as Journey;
      const pages: Page[] = [];
      const started = Date.now();
      try {
        await control.reset();
        await journey.run({
          browser,
          appUrl,
          control,
          async openApp(options = {}) {
            const {
              path: route = '/',
              keepSplash = false,
              consent = 'essential',
              ...contextOptions
            } = options;
            const context = await browser.newContext({
              viewport: { width: 412, height: 915 },
              ...contextOptions,
            });
            if (consent) await storeConsentBeforeLoad(context, consent);
            const page = await context.newPage();
            page.on('pageerror', (e) => console.log(`  [page error] ${e.message}`));
            pages.push(page);
            await page.goto(`${appUrl}${route}`);
            if (!keepSplash) await waitForSplashGone(page);
            return page;
          },
          async screenshot(page, name) {
            const file = path.join(ARTIFACTS, `${name}.png`);
            await page.screenshot({ path: file });
            return file;
          },
        });
        passed++;
        console.log(`✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`✗ ${journey.name}\n  ${e instanceof Error ? e.stack : String(e)}`);
        for (const [i, page] of pages.entries()) {
          const shot = path.join(
            ARTIFACTS,
            `failure-${path.basename(file, '.journey.ts')}-${i}.png`,
          );
          await page.screenshot({ path: shot }).catch(() => undefined);
          console.log(`  screenshot: ${shot}`);
        }
      } finally {
        for (const page of pages)
          await page
            .context()
            .close()
            .catch(() => undefined);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
