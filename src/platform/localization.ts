import * as Localization from 'expo-localization';

import type { DeviceLocale } from './localization.types';

export type { DeviceLocale } from './localization.types';

export const deviceLocale = {
  languageCodes: () =>
    Localization.getLocales()
      .map((l) => l.languageCode || l.languageTag)
      .filter((c): c is string => typeof c === 'string' && c.length > 0),
} satisfies DeviceLocale;
