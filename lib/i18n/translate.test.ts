/*
 * Checks translate and translator against the real catalogues: plurals and values in both
 * languages, number grouping, and what comes back when a value is missing. One test takes
 * Intl.PluralRules away for a while and must put it back, since the global is shared with the
 * other tests.
 */
import { translate, translator } from './translate';

describe('translate', () => {
  test.each([
    ['en', 'kit.discardChanges', { count: 1 }, 'Discard 1 unsaved change?'],
    ['en', 'kit.discardChanges', { count: 3 }, 'Discard 3 unsaved changes?'],
    ['sw', 'kit.discardChanges', { count: 1 }, 'Ondoa badiliko 1 ambalo halijahifadhiwa?'],
    ['sw', 'kit.discardChanges', { count: 3 }, 'Ondoa mabadiliko 3 ambayo hayajahifadhiwa?'],
    ['en', 'teacherLeave.submit', { count: 0 }, 'Submit  day request'],
    ['en', 'teacherLeave.submit', { count: 3 }, 'Submit 3 day request'],
    ['en', 'teacherLeave.days', { count: 0 }, '0 days'],
    ['sw', 'teacherLeave.days', { count: 2 }, 'siku 2'],
    ['en', 'unsupportedRole.roles', { roles: 'admin, bursar' }, 'Account roles: admin, bursar'],
    ['sw', 'common.tel', { phone: '+254 700 000000' }, 'Simu: +254 700 000000'],
  ] as const)('%s %s %j', (language, key, values, text) => {
    expect(translate(language, key, values)).toBe(text);
  });

  test('numbers in messages keep the Kenyan English grouping in both languages', () => {
    expect(translate('sw', 'teacherLeave.days', { count: 1200 })).toBe('siku 1,200');
    expect(translate('en', 'teacherLeave.days', { count: 1200 })).toBe('1,200 days');
  });

  test('plurals still work where the engine has no plural rules of its own', () => {
    const original = Intl.PluralRules;
    // @ts-expect-error: some Hermes builds lack it
    delete Intl.PluralRules;
    // The isolated registry makes the polyfill modules run again even if they were loaded before,
    // now that the engine's rules are gone.
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh, with the rules gone
      jest.isolateModules(() => require('./pluralRules.native'));
      expect(Intl.PluralRules).not.toBe(original);
      // translate was loaded earlier but still finds the polyfill, because its getPluralRules
      // looks up Intl.PluralRules on each call.
      expect(translate('sw', 'teacherSubjects.count', { count: 1 })).toBe('Somo 1');
      expect(translate('en', 'teacherHome.leaveToDecide', { count: 2 })).toBe(
        '2 leave requests to decide',
      );
    } finally {
      // Restored in finally, so a failed expectation can't leave later tests on the polyfill.
      (Intl as { PluralRules: unknown }).PluralRules = original;
    }
  });

  test('a value left out falls back rather than throwing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Formatting fails in Kiswahili for want of phone, then in English too, so the bare English
    // text is returned with its placeholder showing. The English failure also warns, which the spy
    // keeps quiet.
    expect(translate('sw', 'common.tel')).toBe('Tel: {phone}');
    warn.mockRestore();
  });

  test('a translator is bound to its language', () => {
    expect(translator('sw')('common.tryAgain')).toBe('Jaribu tena');
    expect(translator('en')('common.tryAgain')).toBe('Try again');
  });
});
