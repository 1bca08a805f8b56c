import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Receipt } from '@api/fees';
import { shareReceipt } from './shareReceipt';
import { ShareReceiptButton } from './ShareReceiptButton';
import { deferred } from '@testing/parentRows';
import { renderAs } from '@testing/renderAs';

jest.mock('./shareReceipt');

const receipt = {
  payment: { id: 'pay-1', paid_on: '2024-03-15', created_at: null },
  invoice: { balance: 0 },
  student: null,
  school: { name: 'Orlenda Educational Centre' },
} as unknown as Receipt;

const button = () => screen.getByRole('button', { name: 'Share receipt' });
const press = () => fireEvent.press(button());

beforeEach(() => jest.resetAllMocks());

describe('share receipt button', () => {
  test('hands over the receipt and stays disabled until the platform has finished', async () => {
    const pending = deferred<void>();
    jest.mocked(shareReceipt).mockReturnValue(pending.promise);
    renderAs('parent', <ShareReceiptButton receipt={receipt} />);

    press();
    expect(shareReceipt).toHaveBeenCalledWith(receipt);
    expect(button()).toBeDisabled();
    press();
    expect(shareReceipt).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(button()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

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
    renderAs('parent', <ShareReceiptButton receipt={receipt} />);

    await act(async () => press());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(button()).toBeEnabled();
  });

  test('trying again clears the previous failure', async () => {
    jest
      .mocked(shareReceipt)
      .mockRejectedValueOnce(new Error('No printer'))
      .mockResolvedValueOnce();
    renderAs('parent', <ShareReceiptButton receipt={receipt} />);

    await act(async () => press());
    expect(screen.getByText('No printer')).toBeTruthy();
    await act(async () => press());
    expect(screen.queryByText('No printer')).toBeNull();
  });
});
