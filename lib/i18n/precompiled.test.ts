// The web build's catalogues come already parsed: each must format exactly as its text does.
import { loadPartialConfig, transformFileSync } from '@babel/core';
import { IntlMessageFormat } from 'intl-messageformat';
import path from 'node:path';

import { en } from './catalog/en';
import { sw } from './catalog/sw';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own plugin
const precompiledMessages = require('../../scripts/babel/precompiledMessages');

function builtForTheWeb(file: string): Record<string, unknown> {
  const built = transformFileSync(path.join(__dirname, 'catalog', file), {
    babelrc: false,
    configFile: false,
    presets: ['@babel/preset-typescript'],
    plugins: [precompiledMessages, '@babel/plugin-transform-modules-commonjs'],
  });
  const module = { exports: {} as Record<string, Record<string, unknown>> };
  new Function('module', 'exports', built!.code!)(module, module.exports);
  return Object.values(module.exports)[0];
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
      expect([key, built[key]]).toEqual([
        key,
        text.includes('{') ? new IntlMessageFormat(text).getAst() : text,
      ]);
    }
  },
);

test('only the web build parses them', () => {
  const filename = path.join(__dirname, 'catalog', 'en.ts');
  const plugins = (platform: string) =>
    loadPartialConfig({
      filename,
      caller: { name: 'metro', platform } as never,
    })!.options.plugins!.map((plugin) => (plugin as { value: { name: string } }).value.name);
  expect(plugins('web')).toContain('precompiledMessages');
  expect(plugins('ios')).not.toContain('precompiledMessages');
});
