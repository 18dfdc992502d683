import {
  API_BASE_URL,
  GOOGLE_CLIENT_ID_PLACEHOLDER,
  getApiBaseUrl,
  getGoogleWebClientId,
  loadConfig,
} from '@/data/config';
import { setAppExtra } from '@test/fakes/appConfig';

describe('the API base URL', () => {
  it.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test//', 'https://api.example.test'],
    ['https://api.example.test/v2///', 'https://api.example.test/v2'],
    [' https://api.example.test/ ', ' https://api.example.test/ '],
  ])('%p gives %p', (setting, url) => {
    setAppExtra({ simmerlaneApiBaseUrl: setting });
    expect(loadConfig().apiBaseUrl).toBe(url);
    expect(getApiBaseUrl()).toBe(url);
    expect(API_BASE_URL).toBe(url);
  });

  it.each([
    ['missing', {}],
    ['empty', { simmerlaneApiBaseUrl: '' }],
    ['a number', { simmerlaneApiBaseUrl: 8787 }],
    ['null', { simmerlaneApiBaseUrl: null }],
  ])('stops start-up when the setting is %s', (_case, extra) => {
    setAppExtra(extra);
    expect(() => loadConfig()).toThrow(
      new Error('simmerlaneApiBaseUrl is not configured in app.json expo.extra'),
    );
  });
});

describe("Google's web client id", () => {
  it.each([
    ['a client id', 'abc.apps.googleusercontent.com', 'abc.apps.googleusercontent.com'],
    ['a padded client id', '  abc.apps.googleusercontent.com\n', 'abc.apps.googleusercontent.com'],
    ['missing', undefined, null],
    ['not a text', 42, null],
    ['empty', '', null],
    ['blank', ' \t ', null],
    ['the placeholder', GOOGLE_CLIENT_ID_PLACEHOLDER, null],
    ['the padded placeholder', ` ${GOOGLE_CLIENT_ID_PLACEHOLDER} `, null],
  ])('reads %s as %p', (_case, setting, expected) => {
    setAppExtra(setting === undefined ? {} : { googleWebClientId: setting });
    expect(getGoogleWebClientId()).toBe(expected);
  });

  it('ships as the placeholder, so a build without a real id never opens Google', () => {
    const { expo } = require('../../../app.json') as { expo: { extra: Record<string, unknown> } };
    expect(expo.extra.googleWebClientId).toBe(GOOGLE_CLIENT_ID_PLACEHOLDER);
  });
});
