import * as Localization from 'expo-localization';

export interface DeviceLocale {
  /** The device's preferred language codes, most preferred first ("en", "ar", ...). */
  languageCodes(): string[];
}

export const deviceLocale = {
  languageCodes: () =>
    Localization.getLocales()
      .map((l) => l.languageCode)
      .filter((c): c is string => typeof c === 'string' && c.length > 0),
} satisfies DeviceLocale;
