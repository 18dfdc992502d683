import * as Localization from 'expo-localization';

export interface DeviceLocale {
  /**
   * The device's preferred language codes, most preferred first ("en", "ar", ...); a locale
   * without a language code gives its language tag ("ar-EG") in its place.
   */
  languageCodes(): string[];
}

export const deviceLocale = {
  languageCodes: () =>
    Localization.getLocales()
      .map((l) => l.languageCode || l.languageTag)
      .filter((c): c is string => typeof c === 'string' && c.length > 0),
} satisfies DeviceLocale;
