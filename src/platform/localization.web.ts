import type { DeviceLocale } from './localization.types';

export type { DeviceLocale } from './localization.types';

// The browser's languages, read the way expo-localization reads them, without the number
// formatting it does for every language on each call: the start only asks for the codes, and
// that formatting costs the first screen tens of milliseconds on a slow phone.
function browserLanguageTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const formatLocale = Intl?.DateTimeFormat()?.resolvedOptions()?.locale;
  return formatLocale ? [formatLocale] : ['en-US'];
}

function languageCodeOf(tag: string): string {
  let language: string | undefined;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // A tag Intl cannot read (an old grandfathered one) still starts with its language.
  }
  return language || tag.split('-')[0] || 'en';
}

export const deviceLocale = {
  languageCodes: () => browserLanguageTags().map(languageCodeOf),
} satisfies DeviceLocale;
