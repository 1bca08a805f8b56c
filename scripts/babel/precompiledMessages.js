/* global __dirname */
// The web build carries the message catalogues already parsed: a text with placeholders or
// plurals becomes its message-format syntax tree here, so the page's script needs no parser of
// its own (the bundler gives the formatter the parser-less build of the package). Texts
// without placeholders stay as written; they are shown as they are.
const path = require('node:path');

// The formatter's own parser, as it would parse the text at run time.
const { IntlMessageFormat } = require('intl-messageformat');

const parse = (message) => IntlMessageFormat.__parse(message);

const catalogDir = path.join(__dirname, '..', '..', 'lib', 'i18n', 'catalog') + path.sep;

module.exports = function precompiledMessages({ types: t }) {
  return {
    name: 'precompiled-messages',
    visitor: {
      ObjectProperty(property, state) {
        if (!(state.filename ?? '').startsWith(catalogDir)) return;
        // The catalogue's own entries (`export const en = { … } as const`), not the trees put
        // in their place, whose texts may hold a quoted brace.
        const holder = property.parentPath.parentPath;
        if (!holder.isVariableDeclarator() && !holder.isTSAsExpression()) return;
        // A text written in pieces ('…' + '…') counts as the whole it makes.
        const { confident, value } = property.get('value').evaluate();
        if (!confident || typeof value !== 'string' || !value.includes('{')) return;
        property.get('value').replaceWith(t.valueToNode(parse(value)));
      },
    },
  };
};
