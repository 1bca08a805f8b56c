export { DEFAULT_LANGUAGE, LANGUAGES, pickLanguage, type Language } from './language';
export {
  catalogs,
  translate,
  translator,
  type MessageKey,
  type MessageValues,
  type Translate,
} from './translate';
