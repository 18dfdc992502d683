/** @jest-environment node */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import makeConfig from '../../app.config';
import appJson from '../../app.json';

// The web builds (journeys, demo) take their server and Google client id from the environment;
// every other build keeps app.json's settings.
const base = { config: appJson.expo as unknown as ExpoConfig } as ConfigContext;
const ENV_NAMES = [
  'SIMMERLANE_API_BASE_URL',
  'SIMMERLANE_GOOGLE_WEB_CLIENT_ID',
  'SIMMERLANE_UPDATES_URL',
  'SIMMERLANE_RUNTIME_VERSION',
] as const;
const saved = Object.fromEntries(ENV_NAMES.map((name) => [name, process.env[name]]));

afterEach(() => {
  for (const name of ENV_NAMES) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

describe('the app settings of a build', () => {
  it('keeps app.json settings without the environment', () => {
    for (const name of ENV_NAMES) delete process.env[name];
    expect(makeConfig(base).extra).toEqual(appJson.expo.extra);
  });

  it.each([
    ['SIMMERLANE_API_BASE_URL', 'simmerlaneApiBaseUrl', 'http://127.0.0.1:4340'],
    ['SIMMERLANE_GOOGLE_WEB_CLIENT_ID', 'googleWebClientId', 'stand-in.apps.googleusercontent.com'],
  ])('%s replaces %s alone', (envName, setting, value) => {
    for (const name of ENV_NAMES) delete process.env[name];
    process.env[envName] = value;
    expect(makeConfig(base).extra).toEqual({ ...appJson.expo.extra, [setting]: value });
  });
});

describe('over-the-air updates', () => {
  beforeEach(() => {
    for (const name of ENV_NAMES) delete process.env[name];
  });

  it('are off, on the runtime of the app version, in a build without an update server', () => {
    const config = makeConfig(base);
    expect(config.updates?.enabled).toBe(false);
    expect(config.updates?.url).toBeUndefined();
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  });

  it.each([
    ['from the environment', {}, 'https://u.expo.dev/release-project'],
    ['from app.json', { updates: { url: 'https://updates.example/app' } }, undefined],
  ])('are on with an update server %s', (_, appSettings, envUrl) => {
    if (envUrl) process.env.SIMMERLANE_UPDATES_URL = envUrl;
    const config = makeConfig({
      config: { ...appJson.expo, ...appSettings } as unknown as ExpoConfig,
    } as ConfigContext);
    expect(config.updates).toEqual({
      url: envUrl ?? 'https://updates.example/app',
      enabled: true,
    });
  });

  it('take the runtime version a release sets', () => {
    process.env.SIMMERLANE_UPDATES_URL = 'https://u.expo.dev/release-project';
    process.env.SIMMERLANE_RUNTIME_VERSION = '1.0.0-r3';
    expect(makeConfig(base).runtimeVersion).toBe('1.0.0-r3');
  });
});
