export {
  DEFAULT_LANGUAGE,
  deviceLanguage,
  LANGUAGES,
  pickLanguage,
  type Language,
} from './language';
export {
  catalogReady,
  isMessageKey,
  loadCatalog,
  translate,
  translator,
  type MessageKey,
  type MessageValues,
  type Translate,
} from './translate';
