import type { LangPref, ThemePref } from './prefTypes';

export interface RememberedPrefs {
  pref: ThemePref;
  langPref: LangPref;
}

export const SYSTEM_PREFS: RememberedPrefs = { pref: 'system', langPref: 'system' };

// The preferences a provider last had in force. A provider mounted later in the same run where
// no other provider is (the route error screen, which stands in for the whole tree) starts from
// them, so it is not drawn in the device's look before its own read of the store lands.
let remembered: RememberedPrefs = SYSTEM_PREFS;

export function rememberThemePrefs(prefs: RememberedPrefs): void {
  remembered = prefs;
}

/** The preferences in force when a provider last resolved them; "system" for both before that. */
export function rememberedThemePrefs(): RememberedPrefs {
  return remembered;
}

/** Forgets the remembered preferences, as at the start of a run. For tests. */
export function resetRememberedThemePrefs(): void {
  remembered = SYSTEM_PREFS;
}
