/*
 * Checks which values the default language column of the school's settings takes, and that a
 * parent can read it. One local backend serves every test and nothing undoes an update, so the
 * test that expects null has to run before those that write.
 */
import type { LocalBackend } from '@server/backend';
import { signedInClient, startTestBackend } from '@server/testing/seededBackends';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

/**
 * There is no where clause, so every settings row is updated; the promise rejects with the
 * database's own error.
 */
const setLanguage = (language: string | null) =>
  backend.query('update public.school_settings set default_language = $1', [language]);

describe("the school's default language", () => {
  test('is empty in the demo school, so the app falls back to English', async () => {
    const { rows } = await backend.query('select default_language from public.school_settings');
    expect(rows).toEqual([{ default_language: null }]);
  });

  test.each(['en', 'sw', null])('takes %j', async (language) => {
    await expect(setLanguage(language)).resolves.toBeTruthy();
  });

  // 'sw' passes but 'SW' and 'sw-KE' do not: case matters and no region may follow.
  test.each(['fr', 'SW', 'sw-KE', ''])('refuses %j', async (language) => {
    await expect(setLanguage(language)).rejects.toThrow(/school_settings_default_language_check/);
  });

  test('a parent reads it with the rest of the school details', async () => {
    await setLanguage('sw');
    const client = await signedInClient(backend, 'parent@orlenda.test');
    const { data, error } = await client
      .from('school_settings')
      .select('name, default_language')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'Orlenda Educational Centre', default_language: 'sw' });
  });
});
