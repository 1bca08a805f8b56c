const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app -> screens -> session, api, ui -> lib. Each entry forbids a root
// folder to the files it is given, by its alias (`@server/…`) and by any relative path that
// climbs into it, however deep the importing file sits.
const into = (folder, message) => ({ regex: `^(@${folder}|(\\.\\./)+${folder})(/|$)`, message });
const noServer = into('server', 'The app reaches the backend only through api/.');
const noApp = into('app', 'app/ is the top: nothing below it imports it.');
const noScreens = into('screens', 'Only app/ imports screens.');
const noApi = into('api', 'The kit and pure helpers know no data operations.');
const noSession = into('session', 'The kit and pure helpers know no signed-in account.');
const noUi = into('ui', 'Pure helpers draw nothing.');
const noNative = {
  regex: '^(react-native|expo)(-[a-z-]+)?(/|$)',
  message: 'Pure helpers draw nothing and run anywhere: no React Native or Expo modules in lib/.',
};
// Outside its own folder a file imports by alias, so that the rules above see where it goes.
const noClimb = {
  regex: '(^|/)\\.\\.(/|$)',
  message: 'Import from another folder by its alias (@api/…, @ui/…, @screens/<portal>/…).',
};
const otherPortal = (...portals) => ({
  regex: `^(@screens/|(\\.\\./)+(screens/)?)(${portals.join('|')})(/|$)`,
  message: 'A portal never imports another portal; shared pieces live in ui/ or lib/.',
});
// Screens write text through the kit's Text, whose variants carry the type scale and palette.
const noRawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Use Text from @ui/Text, with a variant, in screens.',
};

const boundary = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const screenBoundary = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { paths: [noRawText], patterns }] },
});
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', '.data/*', 'bench/results/*'],
  },
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}', 'e2e/**', 'testing/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  boundary(['app/**'], noClimb, noServer),
  screenBoundary(
    ['screens/parent/**'],
    noClimb,
    noServer,
    noApp,
    otherPortal('teacher', 'transport', 'common'),
  ),
  screenBoundary(
    ['screens/teacher/**'],
    noClimb,
    noServer,
    noApp,
    otherPortal('parent', 'transport', 'common'),
  ),
  screenBoundary(
    ['screens/transport/**'],
    noClimb,
    noServer,
    noApp,
    otherPortal('parent', 'teacher', 'common'),
  ),
  screenBoundary(
    ['screens/common/**'],
    noClimb,
    noServer,
    noApp,
    otherPortal('parent', 'teacher', 'transport'),
  ),
  boundary(['session/**'], noClimb, noServer, noApp, noScreens),
  boundary(['api/**'], noClimb, noApp, noScreens, noSession, noUi, noServer),
  // The database tests of the data operations start a local backend of their own.
  boundary(['api/**/*.db.test.ts'], noClimb, noApp, noScreens, noSession, noUi),
  boundary(['ui/**'], noClimb, noServer, noApp, noScreens, noApi, noSession),
  boundary(['lib/**'], noClimb, noServer, noApp, noScreens, noApi, noSession, noUi, noNative),
  boundary(['testing/**', 'server/**', 'e2e/**', 'scripts/**', 'bench/**'], noScreens),
  // Palette colours in a sheet made by StyleSheet.create keep the school palette's shades when
  // the device asks for more contrast.
  {
    files: ['app/**/*.tsx', 'screens/**/*.tsx', 'session/**/*.tsx', 'ui/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] :matches(MemberExpression[object.name='colors'], Identifier[name='placeholderGrey'])",
          message:
            "Make styles that use the palette with themedStyles from ui/theme/themedStyles, so that they follow the device's contrast setting.",
        },
      ],
    },
  },
]);
