import { readBackendSettings } from './config';

const url = 'https://abcdefghijklmnop.supabase.co';
const key = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';

test.each([
  [{}, ['EXPO_PUBLIC_SUPABASE_URL is not set', 'EXPO_PUBLIC_SUPABASE_ANON_KEY is not set']],
  [{ EXPO_PUBLIC_SUPABASE_URL: url }, ['EXPO_PUBLIC_SUPABASE_ANON_KEY is not set']],
  [{ EXPO_PUBLIC_SUPABASE_ANON_KEY: key }, ['EXPO_PUBLIC_SUPABASE_URL is not set']],
  [
    { EXPO_PUBLIC_SUPABASE_URL: '  ', EXPO_PUBLIC_SUPABASE_ANON_KEY: key },
    ['EXPO_PUBLIC_SUPABASE_URL is not set'],
  ],
  [
    {
      EXPO_PUBLIC_SUPABASE_URL: 'abcdefghijklmnop.supabase.co',
      EXPO_PUBLIC_SUPABASE_ANON_KEY: key,
    },
    ['EXPO_PUBLIC_SUPABASE_URL is not a web address'],
  ],
  [
    { EXPO_PUBLIC_SUPABASE_URL: 'javascript:alert(1)', EXPO_PUBLIC_SUPABASE_ANON_KEY: key },
    ['EXPO_PUBLIC_SUPABASE_URL is not a web address'],
  ],
])('settings %j report %j', (supplied, problems) => {
  expect(readBackendSettings(supplied)).toEqual({ ok: false, problems });
});

test.each([
  [url, url],
  [` ${url}\n`, url],
  ['http://127.0.0.1:54388', 'http://127.0.0.1:54388'],
])('the project address %p is used as %p', (given, used) => {
  expect(
    readBackendSettings({ EXPO_PUBLIC_SUPABASE_URL: given, EXPO_PUBLIC_SUPABASE_ANON_KEY: key }),
  ).toEqual({ ok: true, config: { url: used, anonKey: key } });
});
