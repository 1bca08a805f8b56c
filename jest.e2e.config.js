// Browser tests: whole flows in Chromium against the web build and the local backend, which
// e2e/globalSetup.ts builds and starts once for all files. One file at a time: they share it.
module.exports = {
  // Jest's transform cache, kept between runs, beside the packages rather than in the
  // machine's temporary folder.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  moduleNameMapper: require('./jest.aliases'),
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transform: {
    '\\.(ts|tsx|js|jsx|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 120000,
};
