// Unit and component tests: everything that runs without a database or a browser.
module.exports = {
  // Jest's transform cache, kept between runs, beside the packages rather than in the
  // machine's temporary folder.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{app,session,api,ui,lib,screens,testing}/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '\\.db\\.test\\.ts$'],
  moduleNameMapper: require('./jest.aliases'),
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|lucide-react-native|@supabase/.*|intl-messageformat|@formatjs/.*))',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
