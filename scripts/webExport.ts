import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MARKER = '.simmerlane-api-base';
/**
 * The client id the web builds (journeys and demo) sign in with: the devserver's stand-in for
 * Google takes any id, and the template's placeholder would leave sign-in switched off.
 */
export const STAND_IN_GOOGLE_CLIENT_ID = 'simmerlane-devserver.apps.googleusercontent.com';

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
        SIMMERLANE_GOOGLE_WEB_CLIENT_ID:
          process.env.SIMMERLANE_GOOGLE_WEB_CLIENT_ID ?? STAND_IN_GOOGLE_CLIENT_ID,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  fs.writeFileSync(path.join(outDir, MARKER), apiBaseUrl);
}
