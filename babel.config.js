// Tests run as CommonJS without a loader for `import()`: there it becomes a require. The web
// bundler keeps `import()` and splits the code behind it into its own chunk.
function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// The path aliases (`@api/…`, …) as relative paths, for code that jest loads outside its own
// module system (the global set-up of the database and browser suites and what it imports),
// where its moduleNameMapper does not reach. Metro reads tsconfig.json's paths itself.
const path = require('node:path');
const { paths } = require('./tsconfig.json').compilerOptions;

const aliases = Object.entries(paths).map(([alias, [target]]) => [
  alias.replace('*', ''),
  path.resolve(path.dirname(require.resolve('./tsconfig.json')), target.replace('*', '')),
]);

function aliasesAsPaths({ types: t }) {
  const rewrite = (source, filename) => {
    if (!source || !t.isStringLiteral(source) || !filename) return;
    const found = aliases.find(([alias]) => source.value.startsWith(alias));
    if (!found) return;
    const target = path.join(found[1], source.value.slice(found[0].length));
    let relative = path.relative(path.dirname(filename), target).split(path.sep).join('/');
    if (!relative.startsWith('.')) relative = `./${relative}`;
    source.value = relative;
  };
  const calls = new Set(['require', 'jest.mock', 'jest.requireActual', 'jest.doMock']);
  return {
    name: 'aliases-as-paths',
    visitor: {
      'ImportDeclaration|ExportNamedDeclaration|ExportAllDeclaration'(p, state) {
        rewrite(p.node.source, state.filename);
      },
      CallExpression(p, state) {
        const callee = p.node.callee;
        const name =
          callee.type === 'Import'
            ? 'import'
            : t.isIdentifier(callee)
              ? callee.name
              : t.isMemberExpression(callee) && t.isIdentifier(callee.object)
                ? `${callee.object.name}.${callee.property.name}`
                : '';
        if (name === 'import' || calls.has(name)) rewrite(p.node.arguments[0], state.filename);
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const web = api.caller((caller) => caller?.platform === 'web');
  const plugins = process.env.NODE_ENV === 'test' ? [aliasesAsPaths, importAsRequire] : [];
  if (web) plugins.push(require('./scripts/babel/precompiledMessages'));
  return { presets: ['babel-preset-expo'], plugins };
};
