/*
 * Checks the receipt button from press to outcome: what it passes on, when it is disabled, and how
 * a failure is worded. The sharing function is mocked, so each test decides whether its promise
 * stays pending, resolves or rejects. The button is rendered within a fixed language, because its
 * label and fallback message are translated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Receipt } from '@api/fees';
import { shareReceipt } from './shareReceipt';
import { ShareReceiptButton } from './ShareReceiptButton';
import { deferred } from '@testing/parentRows';
import { FixedLanguage } from '@ui/i18n';
import { englishLeftOn } from '@testing/englishLeft';

// Jest hoists this above the imports, so the button and the test get the same automatic mock.
jest.mock('./shareReceipt');

/**
 * Holds just a few fields, hence the cast through unknown.
 */
const receipt = {
  payment: { id: 'pay-1', paid_on: '2024-03-15', created_at: null },
  invoice: { balance: 0 },
  pupil: null,
  school: { name: 'Orlenda Educational Centre' },
} as unknown as Receipt;

const renderButton = (language: 'en' | 'sw' = 'en') =>
  render(
    <FixedLanguage language={language}>
      <ShareReceiptButton receipt={receipt} />
    </FixedLanguage>,
  );

const button = () => screen.getByRole('button', { name: 'Share receipt' });
const press = () => fireEvent.press(button());

// Clears calls and also the prepared results, so a rejection set in one test cannot leak into the
// next.
beforeEach(() => jest.resetAllMocks());

describe('share receipt button', () => {
  test('hands over the receipt and stays disabled until the platform has finished', async () => {
    // A promise the test settles itself keeps the share running long enough to look at the button
    // in between.
    const pending = deferred<void>();
    jest.mocked(shareReceipt).mockReturnValue(pending.promise);
    renderButton();

    press();
    expect(shareReceipt).toHaveBeenCalledWith(receipt, expect.any(Function));
    expect(button()).toBeDisabled();
    // This second press falls while the first share is pending, so the call count must stay at 1.
    press();
    expect(shareReceipt).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The error's own message wins. An empty message, or a rejected value that is not an Error,
  // gives the fallback text.
  test.each<[string, unknown, string]>([
    [
      'an error with a message',
      new Error('Sharing is not available on this device'),
      'Sharing is not available on this device',
    ],
    ['an error without a message', new Error(''), 'Unable to share receipt'],
    ['something that is no error', 'cancelled', 'Unable to share receipt'],
  ])('a failure (%s) shows as a line under the button', async (_case, failure, text) => {
    jest.mocked(shareReceipt).mockRejectedValue(failure);
    renderButton();

    await act(async () => press());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(button()).toBeEnabled();
  });

  test('trying again clears the previous failure', async () => {
    // The first press uses up the rejection and the second resolves, so the old message has to
    // disappear.
    jest
      .mocked(shareReceipt)
      .mockRejectedValueOnce(new Error('No printer'))
      .mockResolvedValueOnce();
    renderButton();

    await act(async () => press());
    expect(screen.getByText('No printer')).toBeTruthy();
    await act(async () => press());
    expect(screen.queryByText('No printer')).toBeNull();
  });

  test('in Kiswahili the button and its fallback failure read in Kiswahili', async () => {
    jest.mocked(shareReceipt).mockRejectedValue(new Error(''));
    renderButton('sw');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shiriki risiti' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Imeshindikana kushiriki risiti');
    // Looks through the whole rendered tree for leftover English, beyond the two texts checked
    // above.
    expect(englishLeftOn(screen.root)).toEqual([]);
  });
});
