// Hermes builds may ship without Intl.PluralRules, which plural messages need: the polyfill
// installs itself only where the engine lacks it, with the two languages the app speaks.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/sw.js';
