// The theme and language preferences as values, apart from the provider that holds them, so the
// remembered copy and the provider can both name them.

export type ThemePref = 'system' | 'light' | 'dark';
export type LangPref = 'system' | 'en' | 'ar';
export type Scheme = 'light' | 'dark';
export type Lang = 'en' | 'ar';
