// The web's way: the Kiswahili texts arrive after the app's script, on demand.
import { act, render, screen } from '@testing-library/react-native';
import { getLocales, useLocales } from 'expo-localization';
import { Text } from 'react-native';

import { catalogReady, translate } from '@lib/i18n';
import { sw } from '@lib/i18n/catalog/sw';
import { loadKiswahili } from '@lib/i18n/kiswahili';
import { deviceLanguageLoading, LanguageProvider, useLanguage, useT } from './LanguageProvider';

// Both readers are mocked because LanguageProvider takes its locales from useLocales, while
// deviceLanguageLoading calls getLocales.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(), useLocales: jest.fn() }));
// With nothing supplied at the start, Kiswahili becomes ready only once the promise from
// loadKiswahili resolves, and the test decides when that is.
jest.mock('@lib/i18n/kiswahili', () => ({ kiswahiliAtStart: undefined, loadKiswahili: jest.fn() }));

type Locales = ReturnType<typeof getLocales>;
const prefer = (tag: string) => {
  const locales = [{ languageTag: tag }] as unknown as Locales;
  jest.mocked(getLocales).mockReturnValue(locales);
  jest.mocked(useLocales).mockReturnValue(locales);
};

function Probe() {
  const t = useT();
  return (
    <Text>
      {useLanguage()}: {t('common.tryAgain')}
    </Text>
  );
}

test('Kiswahili reads in English until its texts are in, then in Kiswahili', async () => {
  let arrive: (catalog: typeof sw) => void = () => {};
  let fail: (error: Error) => void = () => {};
  // Calls take these promises in order: deviceLanguageLoading gets the one that fails, the
  // provider's effect the one that arrives. A promise runs its executor at once, so both
  // placeholders above are already replaced here.
  jest
    .mocked(loadKiswahili)
    .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    .mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));

  // An English device waits for nothing.
  prefer('en-KE');
  expect(deviceLanguageLoading()).toBeNull();
  expect(loadKiswahili).not.toHaveBeenCalled();

  prefer('sw-KE');
  expect(catalogReady('sw')).toBe(false);
  expect(translate('sw', 'common.tryAgain')).toBe('Try again');
  // A fetch that fails lets the app start, in English; the next one is a new fetch.
  const start = deviceLanguageLoading();
  await act(async () => {
    fail(new Error('offline'));
    // The rejection is caught inside deviceLanguageLoading, so the start resolves to undefined
    // instead of throwing.
    await expect(start).resolves.toBeUndefined();
  });
  expect(catalogReady('sw')).toBe(false);

  render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getByText('en: Try again')).toBeTruthy();
  // The resolved load bumps the reducer in useReadyLanguage; that render finds the catalog ready
  // and switches Probe from en to sw.
  await act(async () => arrive(sw));
  expect(screen.getByText('sw: Jaribu tena')).toBeTruthy();
  expect(loadKiswahili).toHaveBeenCalledTimes(2);
  expect(deviceLanguageLoading()).toBeNull();
});
