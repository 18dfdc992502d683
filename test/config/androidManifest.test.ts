/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { decodeRgbaPng } from '../helpers/png';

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
  'android.permission.ACCESS_WIFI_STATE',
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

  describe('the notification icon', () => {
    const RES = () => path.join(scratch, 'android/app/src/main/res');
    const DENSITIES = [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const;
    const iconAt = (density: string) =>
      decodeRgbaPng(
        fs.readFileSync(path.join(RES(), `drawable-${density}`, 'notification_icon.png')),
      );

    it('is the default icon of the notifications', () => {
      const meta = Object.fromEntries(
        (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(
          (entry) => [entry.$['android:name'], entry.$['android:resource']],
        ),
      );
      expect(meta['expo.modules.notifications.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
    });

    // The status bar draws only its alpha: anything but white on nothing shows as a solid block.
    it.each(DENSITIES)('is white on transparent at %s, %i px a side', (density, size) => {
      const icon = iconAt(density);
      expect([icon.width, icon.height]).toEqual([size, size]);
      let opaque = 0;
      let tinted = 0;
      for (let i = 0; i < icon.data.length; i += 4) {
        const alpha = icon.data[i + 3];
        if (alpha >= 128) opaque++;
        if (alpha > 0 && Math.min(icon.data[i], icon.data[i + 1], icon.data[i + 2]) < 250) tinted++;
      }
      expect(tinted).toBe(0);
      // A pot and its steam, neither nothing nor the whole square.
      expect(opaque / (size * size)).toBeGreaterThan(0.2);
      expect(opaque / (size * size)).toBeLessThan(0.6);
    });
  });

  // Launchers cut the 108 dp foreground to a mask of their own; only a 66 dp circle in its middle
  // is kept by every one.
  it("draws the launcher icon's artwork inside the mask's safe zone", () => {
    const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
      expo: { android: { adaptiveIcon: { foregroundImage: string } } };
    };
    const foreground = decodeRgbaPng(
      fs.readFileSync(path.join(ROOT, config.expo.android.adaptiveIcon.foregroundImage)),
    );
    const { width, height, data } = foreground;
    const safeRadius = (width * 33) / 108;
    let outside = 0;
    let drawn = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        drawn++;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safeRadius) outside++;
      }
    expect(drawn).toBeGreaterThan(0);
    expect(outside).toBe(0);
  });

  it('builds without over-the-air updates when no update server is set, on a runtime version', () => {
    const meta = Object.fromEntries(
      (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []).map(
        (entry) => [entry.$['android:name'], entry.$['android:value']],
      ),
    );
    expect(meta['expo.modules.updates.ENABLED']).toBe('false');
    const strings = fs.readFileSync(
      path.join(scratch, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="expo_runtime_version">1.0.0</string>');
  });

  it('leaves no android folder in the checkout', () => {
    expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
  });
});
