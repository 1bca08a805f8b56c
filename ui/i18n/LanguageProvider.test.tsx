/*
 * Checks which language wins when the device, the school and a fixed choice disagree. The mocked
 * expo-localization supplies the device's tags: LanguageProvider reads them through useLocales,
 * and useLanguage outside a provider through getLocales. Probe puts the language code and a
 * translated text in one line, so a single match covers both hooks.
 */
import { render, screen } from '@testing-library/react-native';
import { getLocales, useLocales } from 'expo-localization';
import { Text } from 'react-native';

import { FixedLanguage, LanguageProvider, useLanguage, useT } from './LanguageProvider';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));

type Locales = ReturnType<typeof getLocales>;
/**
 * Only languageTag is filled in, the one field the provider reads; the cast covers the rest.
 */
const locales = (...tags: string[]) => tags.map((languageTag) => ({ languageTag })) as Locales;

function Probe() {
  const t = useT();
  return (
    <Text>
      {useLanguage()}: {t('common.tryAgain')}
    </Text>
  );
}

describe('LanguageProvider', () => {
  // The device decides if it prefers English or Kiswahili, even against the school. 'fr-FR' is
  // neither, so the school's 'sw' applies, and without a school language English does.
  test.each([
    [['sw-KE', 'en-GB'], null, 'sw: Jaribu tena'],
    [['en-KE'], 'sw', 'en: Try again'],
    [['fr-FR'], 'sw', 'sw: Jaribu tena'],
    [['fr-FR'], null, 'en: Try again'],
  ])('device %j, school %j', (tags, school, text) => {
    jest.mocked(useLocales).mockReturnValue(locales(...tags));
    render(
      <LanguageProvider schoolLanguage={school}>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('follows the device when its language changes, keeping nothing of the old one', () => {
    jest.mocked(useLocales).mockReturnValue(locales('en-KE'));
    const view = render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    // Rendering the same tree again keeps the provider mounted, so a language it had stored would
    // still show here.
    jest.mocked(useLocales).mockReturnValue(locales('sw-KE'));
    view.rerender(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(screen.getByText('sw: Jaribu tena')).toBeTruthy();
  });

  test('outside a provider the device language still applies', () => {
    jest.mocked(getLocales).mockReturnValue(locales('sw'));
    render(<Probe />);
    expect(screen.getByText('sw: Jaribu tena')).toBeTruthy();
  });

  test('a fixed language wins over the device and the school', () => {
    jest.mocked(useLocales).mockReturnValue(locales('en-KE'));
    // Device and school both say English, so the Kiswahili text can only come from the inner
    // provider.
    render(
      <LanguageProvider schoolLanguage="en">
        <FixedLanguage language="sw">
          <Probe />
        </FixedLanguage>
      </LanguageProvider>,
    );
    expect(screen.getByText('sw: Jaribu tena')).toBeTruthy();
  });
});
