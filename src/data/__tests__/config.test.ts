import { API_BASE_URL, getApiBaseUrl, loadConfig } from '@/data/config';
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
