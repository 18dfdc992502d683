import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MARKER = '.simmerlane-api-base';

/** The API address the export in `outDir` was built for, or null when there is none. */
export function exportedApiBaseUrl(outDir: string): string | null {
  const marker = path.join(outDir, MARKER);
  return fs.existsSync(marker) ? fs.readFileSync(marker, 'utf8') : null;
}

/**
 * Exports the web build into `outDir` pointed at `apiBaseUrl`, unless a build for that address
 * is already there (and `force` is not set).
 */
export function exportWeb(outDir: string, apiBaseUrl: string, force = false): void {
  if (!force && exportedApiBaseUrl(outDir) === apiBaseUrl) {
    console.log(`web build in ${outDir} is current (${apiBaseUrl})`);
    return;
  }
  console.log(`exporting the web build to ${outDir} for ${apiBaseUrl} …`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        SIMMERLANE_API_BASE_URL: apiBaseUrl,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  fs.writeFileSync(path.join(outDir, MARKER), apiBaseUrl);
}
