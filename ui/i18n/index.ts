export { LanguageProvider, useLanguage, useT } from './LanguageProvider';
