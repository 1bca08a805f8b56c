import { render, screen } from '@testing-library/react-native';

import { readBackendSettings } from '@api/config';
import { AppRoot } from './AppRoot';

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
