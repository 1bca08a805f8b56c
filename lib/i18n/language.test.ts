import { pickLanguage } from './language';

describe('pickLanguage', () => {
  test.each([
    [['sw-KE'], null, 'sw'],
    [['SW'], null, 'sw'],
    [['sw_TZ', 'en-GB'], null, 'sw'],
    [['en-KE'], 'sw', 'en'],
    [['en-GB', 'sw-KE'], null, 'en'],
    // The first language the app speaks wins, past the ones it does not.
    [['fr-FR', 'sw-KE', 'en'], null, 'sw'],
    // A device preferring neither falls back to the school, then English.
    [['fr-FR'], 'sw', 'sw'],
    [['fr-FR'], null, 'en'],
    [['fr-FR'], 'de', 'en'],
    [[], undefined, 'en'],
    [[null, '', 'swa'], 'sw', 'sw'],
  ] as const)('%j with school default %j reads %s', (preferred, school, expected) => {
    expect(pickLanguage(preferred, school)).toBe(expected);
  });
});
