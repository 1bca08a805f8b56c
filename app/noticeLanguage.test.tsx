/*
 * Renders the three full-screen notices under an English and a Swahili phone setting and compares
 * their texts with the expected wording. The mocked getLocales decides the language, and a fake
 * auth state supplies the roles or the identity error. One table holds the expectations, so both
 * languages go through the same tests.
 */
import { render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import type { ReactElement } from 'react';

import { AuthContext } from '@session/auth';
import { fakeAuthState } from '@testing/fakeAuthState';
import { IdentityFailedScreen } from './IdentityFailedScreen';
import { SettingsMissingScreen } from './SettingsMissingScreen';
import { UnsupportedRoleScreen } from './UnsupportedRoleScreen';

// Both functions are bare mocks that return undefined until told otherwise; preferLanguage gives
// getLocales its value.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));

function preferLanguage(languageTag: string) {
  // Only languageTag is filled in, hence the cast; code that reads another locale field would get
  // undefined here.
  jest.mocked(getLocales).mockReturnValue([{ languageTag } as ReturnType<typeof getLocales>[0]]);
}

function renderSignedIn(element: ReactElement, roles: string[] = []) {
  // The identity error is set for all notices rendered this way, so the role tests run with it
  // too. Roles default to an empty list, which the "no roles" case relies on.
  const auth = fakeAuthState({ roles, identityError: 'Something went wrong' });
  return render(<AuthContext.Provider value={auth}>{element}</AuthContext.Provider>);
}

// The same screens, read on a phone set to each language: English exactly as before.
const cases = [
  {
    language: 'en-KE',
    unsupported: [
      'Mobile access is not enabled for this role yet.',
      'This first release supports Parent, Teacher, and Transport Staff accounts.',
      'Account roles: admin, bursar',
    ],
    noRoles: 'Account roles: none',
    identity: 'Your account could not be loaded.',
    retry: 'Try again',
    settings: [
      'The app is not configured',
      'Set it in the build environment and build the app again.',
    ],
  },
  {
    language: 'sw-KE',
    unsupported: [
      'Huduma ya simu bado haijafunguliwa kwa wadhifa huu.',
      'Toleo hili la kwanza ni la akaunti za Mzazi, Mwalimu na Wafanyakazi wa Usafiri.',
      'Wadhifa wa akaunti: admin, bursar',
    ],
    noRoles: 'Wadhifa wa akaunti: hakuna',
    identity: 'Akaunti yako haikuweza kupakiwa.',
    retry: 'Jaribu tena',
    settings: [
      'Programu haijawekewa mipangilio',
      'Iweke katika mazingira ya kujenga, kisha ujenge programu upya.',
    ],
  },
];

describe.each(cases)('full-screen notices on a phone set to $language', (expected) => {
  // The language has to be chosen before the test renders, because the texts are looked up while
  // drawing.
  beforeEach(() => preferLanguage(expected.language));

  test('an account without mobile access', () => {
    renderSignedIn(<UnsupportedRoleScreen />, ['admin', 'bursar']);
    // getByText throws when a text is missing or appears more than once, so the lookup itself is
    // the real check. The last entry also fixes how roles are joined: "admin" and "bursar" become
    // "admin, bursar", with the role names untranslated.
    for (const text of expected.unsupported) expect(screen.getByText(text)).toBeTruthy();
  });

  test('an account with no roles at all', () => {
    renderSignedIn(<UnsupportedRoleScreen />);
    expect(screen.getByText(expected.noRoles)).toBeTruthy();
  });

  test('an account whose roles could not be read', () => {
    renderSignedIn(<IdentityFailedScreen />);
    expect(screen.getByText(expected.identity)).toBeTruthy();
    expect(screen.getByRole('button', { name: expected.retry })).toBeTruthy();
  });

  test('a build without its settings keeps the problems as they are', () => {
    // Drawn without an auth provider, unlike the other notices, as this screen reads no session.
    render(<SettingsMissingScreen problems={['EXPO_PUBLIC_SUPABASE_URL is not set']} />);
    for (const text of expected.settings) expect(screen.getByText(text)).toBeTruthy();
    // The same English problem text is expected under both languages: only the title and the hint
    // around it are translated.
    expect(screen.getByText('EXPO_PUBLIC_SUPABASE_URL is not set')).toBeTruthy();
  });
});
