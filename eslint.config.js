const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app -> screens -> session, api, ui -> lib. Each entry forbids a root
// folder to the files it is given; a relative import that climbs into that folder breaks it.
const into = (folder, message) => ({ regex: `^(\\.\\./)+${folder}(/|$)`, message });
const noServer = into('server', 'The app reaches the backend only through api/.');
const noApp = into('app', 'app/ is the top: nothing below it imports it.');
const noScreens = into('screens', 'Only app/ imports screens.');
const noApi = into('api', 'The kit and pure helpers know no data operations.');
const noSession = into('session', 'The kit and pure helpers know no signed-in account.');
const noUi = into('ui', 'Pure helpers draw nothing.');
const otherPortal = (...portals) => ({
  regex: `^\\.\\./(${portals.join('|')})(/|$)`,
  message: 'A portal never imports another portal; shared pieces live in ui/ or lib/.',
});

const boundary = (files, ...patterns) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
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
  boundary(['screens/parent/**'], noServer, noApp, otherPortal('teacher', 'transport', 'common')),
  boundary(['screens/teacher/**'], noServer, noApp, otherPortal('parent', 'transport', 'common')),
  boundary(['screens/transport/**'], noServer, noApp, otherPortal('parent', 'teacher', 'common')),
  boundary(['screens/common/**'], noServer, noApp, otherPortal('parent', 'teacher', 'transport')),
  boundary(['session/**'], noServer, noApp, noScreens),
  boundary(['api/**'], noApp, noScreens, noSession, noUi, noServer),
  // The database tests of the data operations start a local backend of their own.
  boundary(['api/**/*.db.test.ts'], noApp, noScreens, noSession, noUi),
  boundary(['ui/**'], noServer, noApp, noScreens, noApi, noSession),
  boundary(['lib/**'], noServer, noApp, noScreens, noApi, noSession, noUi),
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
