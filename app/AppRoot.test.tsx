import { render, screen, waitFor } from '@testing-library/react-native';
import { getLocales, useLocales } from 'expo-localization';

import { readBackendSettings } from '@api/config';
import { AuthContext } from '@session/auth';
import { fakeAuthState } from '@testing/fakeAuthState';
import { AppRoot, SchoolLanguage } from './AppRoot';
import { UnsupportedRoleScreen } from './UnsupportedRoleScreen';

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-KE' }]),
  useLocales: jest.fn(() => [{ languageTag: 'en-KE' }]),
}));

function prefer(...tags: string[]) {
  const locales = tags.map((languageTag) => ({ languageTag })) as ReturnType<typeof getLocales>;
  jest.mocked(getLocales).mockReturnValue(locales);
  jest.mocked(useLocales).mockReturnValue(locales);
}
afterEach(() => prefer('en-KE'));

const url = 'http://127.0.0.1:54399';
const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';

test.each([
  [{ EXPO_PUBLIC_SUPABASE_ANON_KEY: key }, 'EXPO_PUBLIC_SUPABASE_URL is not set'],
  [{ EXPO_PUBLIC_SUPABASE_URL: url }, 'EXPO_PUBLIC_SUPABASE_ANON_KEY is not set'],
])('a build without a setting says which one is missing: %j', async (supplied, line) => {
  render(<AppRoot settings={readBackendSettings(supplied)} />);
  expect(await screen.findByText(line)).toBeOnTheScreen();
  expect(screen.queryByText('Welcome back')).toBeNull();
});

test('a configured build without a stored session starts on the sign-in screen', async () => {
  const settings = readBackendSettings({
    EXPO_PUBLIC_SUPABASE_URL: url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: key,
  });
  render(<AppRoot settings={settings} />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
});

test('the whole app reads the device language, the settings notice and the spinner too', async () => {
  prefer('sw-KE');
  render(<AppRoot settings={readBackendSettings({ EXPO_PUBLIC_SUPABASE_URL: url })} />);
  expect(await screen.findByText('Programu haijawekewa mipangilio')).toBeOnTheScreen();

  const settings = readBackendSettings({
    EXPO_PUBLIC_SUPABASE_URL: url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: key,
  });
  render(<AppRoot settings={settings} />);
  expect(screen.getByLabelText('Inapakia')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Inapakia')).toBeNull());
});

describe("the school's default, once signed in", () => {
  test.each([
    [['fr-FR'], 'sw', 'Huduma ya simu bado haijafunguliwa kwa wadhifa huu.'],
    [['fr-FR'], null, 'Mobile access is not enabled for this role yet.'],
    // A device that prefers English or Kiswahili keeps its own.
    [['en-KE'], 'sw', 'Mobile access is not enabled for this role yet.'],
  ])('device %j, school %j', (tags, school, text) => {
    prefer(...tags);
    render(
      <AuthContext.Provider value={fakeAuthState({ roles: ['admin'], schoolLanguage: school })}>
        <SchoolLanguage>
          <UnsupportedRoleScreen />
        </SchoolLanguage>
      </AuthContext.Provider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
