// Database tests: the data operations and the local backend against real PostgreSQL (the
// embedded engine, or the server named by TEST_DATABASE_URL), through the real client.
module.exports = {
  // Jest's transform cache, kept between runs, beside the packages rather than in the
  // machine's temporary folder.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/api', '<rootDir>/supabase', '<rootDir>/scripts'],
  testMatch: ['**/*.db.test.ts'],
  moduleNameMapper: require('./jest.aliases'),
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
  transform: {
    '\\.(ts|tsx|js|jsx|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  // Expo's build step turns process.env.EXPO_PUBLIC_* into an import of an ES module of its own.
  transformIgnorePatterns: ['/node_modules/(?!(expo|@expo)/)'],
  globalSetup: '<rootDir>/server/testing/dbGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/dbGlobalTeardown.ts',
  testTimeout: 60000,
  // Each file holds its own database engine (the embedded one takes about 700 MB).
  maxWorkers: 4,
  workerIdleMemoryLimit: '1200MB',
};
