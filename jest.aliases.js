// The path aliases (`@api/…`, `@ui/…`, …) as jest's moduleNameMapper, read from tsconfig.json's
// `paths` so that the type checker, the bundler and the tests resolve them alike.
const { paths } = require('./tsconfig.json').compilerOptions;

module.exports = Object.fromEntries(
  Object.entries(paths).map(([alias, [target]]) => [
    `^${alias.replace('/*', '/(.*)$')}`,
    `<rootDir>/${target.replace(/^\.\//, '').replace('/*', '/$1')}`,
  ]),
);
