// A screen reads its texts through the hook:
//   const t = useT();
//   <Text>{t('parentFees.statementFor', { name })}</Text>
// Amounts and dates are formatted by lib/format first and passed in as values.
export {
  deviceLanguageLoading,
  FixedLanguage,
  LanguageProvider,
  useLanguage,
  useT,
} from './LanguageProvider';
