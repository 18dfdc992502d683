/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

// The Android product's manifest as `expo prebuild` writes it from app.json and the config
// plugins, built offline in a scratch copy of the project so the checkout never gets an android/.

const ROOT = path.resolve(__dirname, '../..');
/** What prebuild reads: the app config, the package list, the pictures the config names. */
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets'];

// Every permission the app holds, each for a reason (README, "On an Android device").
const GRANTED = [
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
// Removed from the merged manifest too, so no library can bring them back.
const BLOCKED = [
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<
  NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number]
>;

let scratch: string;
let prebuildLog = '';
let manifest: Manifest;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'simmerlane-prebuild-'));
  for (const name of CONFIG_FILES) {
    fs.cpSync(path.join(ROOT, name), path.join(scratch, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      timeout: 150000,
    },
  );
  prebuildLog = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${prebuildLog}`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 180000);

afterAll(() => {
  // The link is removed, never what it points at.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

const permissions = (removed: boolean) =>
  (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name'])
    .sort();

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    expect(permissions(false)).toEqual(GRANTED);
  });

  it('blocks the permissions libraries would add and the app does not use', () => {
    expect(permissions(true)).toEqual(BLOCKED);
  });

  it('is built without settings prebuild no longer knows', () => {
    expect(prebuildLog).not.toMatch(/no longer available|deprecated/i);
  });

  describe('deep links', () => {
    const filters = (): IntentFilter[] =>
      AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    const names = (entries: { $: { 'android:name': string } }[] | undefined) =>
      (entries ?? []).map((entry) => entry.$['android:name']).sort();
    const opensLinks = (filter: IntentFilter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
        names(filter.category).includes(c),
      );
    const data = (filter: IntentFilter) => (filter.data ?? []).map((entry) => ({ ...entry.$ }));

    it('opens simmerlane: links', () => {
      const scheme = filters().filter(
        (f) => opensLinks(f) && data(f).some((d) => d['android:scheme'] === 'simmerlane'),
      );
      expect(scheme).toHaveLength(1);
    });

    it('opens verified https links to posts, recipes and profiles', () => {
      const web = filters().filter(
        (f) => opensLinks(f) && data(f).some((d) => d['android:scheme'] === 'https'),
      );
      expect(web).toHaveLength(1);
      expect(web[0].$?.['android:autoVerify']).toBe('true');
      expect(data(web[0])).toEqual(
        ['/p/', '/r/', '/u/'].map((prefix) => ({
          'android:scheme': 'https',
          'android:host': 'simmerlane.app',
          'android:pathPrefix': prefix,
        })),
      );
    });
  });

  it('leaves no android folder in the checkout', () => {
    expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
  });
});
