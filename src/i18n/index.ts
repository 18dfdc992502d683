export { en, type TextKey } from './en';
export { translate, textFnFor, isTextKey, type TextFn, type TextParams } from './translate';
export { useT, useLang, type LangState } from './useT';
export { isolate, isolated } from './bidi';
export { counted } from './counted';
export {
  ANY_DIGIT,
  digitFamilyOf,
  inDigitFamily,
  keepDigits,
  toAsciiDigits,
  toAsciiNumberText,
  type DigitFamily,
} from './digits';
export {
  fmtMinutes,
  formatMinutes,
  greaseLevelLabel,
  localizedTitle,
  memberSince,
  monthYear,
  oneDecimal,
  parseIntOrNull,
  relativeDate,
  stepTypeLabel,
  useFmtMinutes,
  useLocalizedRecipe,
  type LocalizableRecipe,
  type LocalizableStep,
  type LocalizedRecipe,
} from './formatters';
export { appLanguageTexts } from './languageTexts';
