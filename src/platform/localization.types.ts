export interface DeviceLocale {
  /**
   * The device's preferred language codes, most preferred first ("en", "ar", ...); a locale
   * without a language code gives its language tag ("ar-EG") in its place.
   */
  languageCodes(): string[];
}
