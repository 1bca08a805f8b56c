// The web build's catalogues come already parsed: each must format exactly as its text does.
import { loadPartialConfig, transformFileSync, transformSync } from '@babel/core';
import { IntlMessageFormat } from 'intl-messageformat';
import path from 'node:path';

import { en } from './catalog/en';
import { sw } from './catalog/sw';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own plugin
const precompiledMessages = require('../../scripts/babel/precompiledMessages');

/**
 * Keeps the project's own Babel config out, so only the preset and plugins named here shape the
 * result. The CommonJS step turns the export into an assignment that run can collect.
 */
const options = {
  babelrc: false,
  configFile: false,
  presets: ['@babel/preset-typescript'],
  plugins: [precompiledMessages, '@babel/plugin-transform-modules-commonjs'],
};

/**
 * Evaluates CommonJS code against a fresh module object and returns its first export. No require
 * is passed in, so the code has to stand without imports.
 */
function run(code: string): Record<string, unknown> {
  const module = { exports: {} as Record<string, Record<string, unknown>> };
  new Function('module', 'exports', code)(module, module.exports);
  return Object.values(module.exports)[0];
}

function builtForTheWeb(file: string): Record<string, unknown> {
  return run(transformFileSync(path.join(__dirname, 'catalog', file), options)!.code!);
}

test.each([
  ['en.ts', en],
  ['sw.ts', sw],
] as [string, Record<string, string>][])(
  '%s: texts with placeholders parsed as the formatter parses them, the rest as written',
  (file, catalog) => {
    const built = builtForTheWeb(file);
    expect(Object.keys(built)).toEqual(Object.keys(catalog));
    for (const [key, text] of Object.entries(catalog)) {
      // The key is compared along with the value so that a mismatch names its message.
      expect([key, built[key]]).toEqual([
        key,
        text.includes('{') ? new IntlMessageFormat(text).getAst() : text,
      ]);
    }
  },
);

test('a text in pieces counts whole, and a quoted brace stays text', () => {
  const source = `export const xx = { a: "Use '{'braces'}' " + 'for {name}', b: 'plain' } as const;`;
  const built = run(
    transformSync(source, { ...options, filename: path.join(__dirname, 'catalog', 'xx.ts') })!
      .code!,
  );
  // The two string pieces are joined before parsing, so the result equals the tree of the whole
  // sentence.
  expect(built).toEqual({
    a: new IntlMessageFormat("Use '{'braces'}' for {name}").getAst(),
    b: 'plain',
  });
  // The formatter accepts a parsed tree in place of a text, which lets translate hand it either
  // kind of message.
  expect(new IntlMessageFormat(built.a as never).format({ name: 'Amani' })).toBe(
    'Use {braces} for Amani',
  );
});

test('only the web build parses them', () => {
  const filename = path.join(__dirname, 'catalog', 'en.ts');
  // Resolves the project's Babel config as Metro would ask for it on the given platform, without
  // compiling anything, and returns the plugin names.
  const plugins = (platform: string) =>
    loadPartialConfig({
      filename,
      caller: { name: 'metro', platform } as never,
    })!.options.plugins!.map((plugin) => (plugin as { value: { name: string } }).value.name);
  expect(plugins('web')).toContain('precompiledMessages');
  expect(plugins('ios')).not.toContain('precompiledMessages');
});
