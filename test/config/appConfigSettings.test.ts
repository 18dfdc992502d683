/** @jest-environment node */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import makeConfig from '../../app.config';
import appJson from '../../app.json';

// The web builds (journeys, demo) take their server and Google client id from the environment;
// every other build keeps app.json's settings.
const base = { config: appJson.expo as unknown as ExpoConfig } as ConfigContext;
const ENV_NAMES = ['SIMMERLANE_API_BASE_URL', 'SIMMERLANE_GOOGLE_WEB_CLIENT_ID'] as const;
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
