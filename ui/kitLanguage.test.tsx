// The kit's own words on a phone set to Kiswahili; what a screen passes in stays as given.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import type { ReactElement } from 'react';

import { englishLeftOn } from '@testing/englishLeft';
import { CopyButton } from './CopyButton';
import { ErrorState } from './ErrorState';
import { Header } from './Header';
import { FixedLanguage } from './i18n';
import { LoadingState } from './LoadingState';
import { SaveBar } from './SaveBar';
import { SchoolLogo } from './SchoolLogo';
import { Screen } from './Screen';
import { useSaveAction } from './useSaveAction';
import { useUnsavedChanges } from './unsavedChanges';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const inSwahili = (ui: ReactElement) => render(<FixedLanguage language="sw">{ui}</FixedLanguage>);

const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

const unreachableSw =
  'Imeshindikana kufikia seva ya shule. Angalia mtandao wako, kisha ujaribu tena.';
const unreachableEn = "Can't reach the school's server. Check your connection, then try again.";

test('the spinner, the crest and the save bar', () => {
  inSwahili(
    <>
      <LoadingState />
      <SchoolLogo />
      <SaveBar label="Hifadhi mahudhurio" saving error="boom" disabled={false} onSave={() => {}} />
    </>,
  );
  expect(screen.getByLabelText('Inapakia')).toBeOnTheScreen();
  expect(screen.getByLabelText('Nembo ya Orlenda Educational Centre')).toBeOnTheScreen();
  expect(screen.getByText('Inahifadhi...')).toBeOnTheScreen();
  expect(screen.getByText('Haijahifadhiwa')).toBeOnTheScreen();
  expect(screen.getByText('boom')).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('the web refresh button', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    inSwahili(
      <Screen onRefresh={() => {}}>
        <Header title="Ada na Malipo" />
      </Screen>,
    );
    expect(screen.getByRole('button', { name: 'Sasisha' })).toBeOnTheScreen();
    expect(englishLeftOn(screen.root)).toEqual([]);
  } finally {
    jest.restoreAllMocks();
  }
});

test.each([
  ['copied', true, 'Imenakiliwa'],
  ['refused', false, 'Haikunakiliwa'],
])('a copy that was %s says so, and tells the screen reader', async (_case, copied, text) => {
  jest.mocked(Clipboard.setStringAsync).mockResolvedValue(copied);
  inSwahili(<CopyButton value="522533" accessibilityLabel="Nakili nambari ya Paybill" />);
  expect(screen.getByText('Nakili')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Nakili nambari ya Paybill' }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(announced()).toEqual([text]);
  expect(englishLeftOn(screen.root)).toEqual([]);
});

describe('a failure', () => {
  test.each([
    ['that never reached the server', 'TypeError: Failed to fetch', unreachableSw],
    [
      'stored with its plain line in English',
      `${unreachableEn}\nTypeError: Failed to fetch`,
      unreachableSw,
    ],
    ['of an ended session', 'JWT expired', 'Muda wako wa kuingia umekwisha. Ingia tena.'],
  ])('%s: the plain line in Kiswahili above its own text', (_case, message, line) => {
    inSwahili(<ErrorState message={message} onRetry={() => {}} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(/^(TypeError: Failed to fetch|JWT expired)$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeOnTheScreen();
    expect(englishLeftOn(screen.root)).toEqual([]);
  });

  test.each(['', 'Something went wrong'])(
    'without a text (%p) says that something failed',
    (message) => {
      inSwahili(<ErrorState message={message} />);
      expect(screen.getByRole('alert')).toHaveTextContent('Hitilafu imetokea');
      expect(englishLeftOn(screen.root)).toEqual([]);
    },
  );

  test('of a save is shown and said in Kiswahili', async () => {
    function Form() {
      const saving = useSaveAction('Imeshindikana kuhifadhi');
      return (
        <Text onPress={() => void saving.run(() => Promise.reject(new Error('fetch failed')))}>
          {saving.error || 'Hifadhi'}
        </Text>
      );
    }
    inSwahili(<Form />);
    await act(async () => fireEvent.press(screen.getByText('Hifadhi')));
    expect(screen.getByText(`${unreachableSw}\nfetch failed`)).toBeOnTheScreen();
    expect(announced()).toEqual([`${unreachableSw} fetch failed`]);
  });
});

test('the question before unsaved changes are dropped', () => {
  function Editing() {
    const { confirmDiscard, discardDialog } = useUnsavedChanges(2);
    return (
      <>
        <Text onPress={() => confirmDiscard(() => {})}>Badilisha darasa</Text>
        {discardDialog}
      </>
    );
  }
  inSwahili(<Editing />);
  fireEvent.press(screen.getByText('Badilisha darasa'));
  expect(screen.getByText('Ondoa mabadiliko 2 ambayo hayajahifadhiwa?')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Endelea kuhariri' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ondoa' })).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});
