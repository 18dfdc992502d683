import { deviceLocale } from '../localization.web';

// The web twin is imported by path: under jest '@/platform/localization' is the fake.
describe('the browser languages', () => {
  const setNavigator = (value: Partial<Navigator> | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[string, Partial<Navigator>, string[]]>([
    ['a plain tag', { languages: ['en-US'] }, ['en']],
    ['the preference order', { languages: ['ar-EG', 'en-GB', 'fr'] }, ['ar', 'en', 'fr']],
    ['a script and region', { languages: ['zh-Hant-TW'] }, ['zh']],
    ['an unreadable tag, by its first part', { languages: ['en-GB-oed', 'x_y'] }, ['en', 'x_y']],
    ['the one language when the list is empty', { languages: [], language: 'ar' }, ['ar']],
  ])('gives %s', (_what, browser, codes) => {
    setNavigator(browser);
    expect(deviceLocale.languageCodes()).toEqual(codes);
  });

  it('falls back on the formatting locale without a navigator', () => {
    setNavigator(undefined);
    const expected = new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale).language;
    expect(deviceLocale.languageCodes()).toEqual([expected]);
  });
});
