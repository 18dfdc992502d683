// The text tables as the theme-and-language provider needs them: whether a language's table is at
// hand, its load, and the restart alert in it. It joins the provider's language switch with the
// tables, so it lives with the tables (the theme never imports them); the app's providers hand it
// to `ThemePrefProvider`.
import { showAlert } from '@/platform/alert';
import type { Lang, LanguageTexts } from '@/theme';

import { en } from './en';
import { arabicAtHand, loadArabic, type TextTable } from './loadArabic';

function showManualRestart(lang: Lang): void {
  // Straight from the new language's table: the user has just chosen to read that language.
  const show = (table: TextTable) =>
    showAlert(table['restart.manualTitle'], table['restart.manualMessage']);
  if (lang === 'ar') loadArabic().then(show, () => show(en));
  else show(en);
}

export const appLanguageTexts: LanguageTexts = {
  atHand: (lang) => lang !== 'ar' || arabicAtHand(),
  load: (lang) => (lang === 'ar' ? loadArabic() : Promise.resolve()),
  showManualRestart,
};
