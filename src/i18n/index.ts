export { en, type TextKey } from './en';
export { translate, textFnFor, isTextKey, type TextFn, type TextParams } from './translate';
export { useT, useLang, type LangState } from './useT';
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
