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
      StringLiteral(literal, state) {
        const file = state.filename ?? '';
        if (!file.startsWith(catalogDir) || !literal.parentPath.isObjectProperty()) return;
        if (literal.parentPath.node.value !== literal.node || !literal.node.value.includes('{')) {
          return;
        }
        literal.replaceWith(t.valueToNode(parse(literal.node.value)));
      },
    },
  };
};
