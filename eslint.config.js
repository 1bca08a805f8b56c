const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.data/*', 'bench/results/*'],
  },
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}', 'e2e/**', 'testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
