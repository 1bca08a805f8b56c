/*
 * Tests the "How to pay" cards through the whole parent fees screen, with the API modules and the
 * clipboard mocked. serve sets the answers and must run before the screen is rendered. cardOf then
 * finds one pupil's card, and the queries run inside it, because the same labels appear on several
 * cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { getInvoices, getPayments } from '@api/fees';
import { getLinkedPupils } from '@api/pupils';
import { getSchoolSettings } from '@api/school';
import type { Invoice } from '@api/fees';
import { withEmpty } from '@testing/withEmpty';
import { amani, pupilRow, zawadi } from '@testing/parentRows';
import { ParentFeesScreen } from './ParentFeesScreen';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/fees');
jest.mock('@api/pupils');
jest.mock('@api/school');
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

/**
 * The total is the same throughout, so the balance is what separates a pupil who owes from one who
 * does not.
 */
const invoice = (id: string, student_id: string, balance: number): Invoice =>
  withEmpty<Invoice>({
    id,
    student_id,
    total_amount: 42000,
    balance,
    status: 'open',
    due_date: null,
    notes: null,
    created_at: null,
  });

const noNumber = pupilRow({ id: 'stu-baraka', first_name: 'Baraka', last_name: 'Otieno' });

/**
 * The first pupil owes 12000 + 500 = 12500 over two invoices, the second owes 0, and the one
 * without an admission number owes 3000. That makes two cards whenever a Paybill is given.
 */
function serve(paybill: string | null) {
  jest.mocked(getSchoolSettings).mockResolvedValue({ name: 'Orlenda', mpesa_paybill: paybill });
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi, noNumber]);
  jest
    .mocked(getInvoices)
    .mockResolvedValue([
      invoice('inv-1', amani.id, 12000),
      invoice('inv-2', amani.id, 500),
      invoice('inv-3', zawadi.id, 0),
      invoice('inv-4', noNumber.id, 3000),
    ]);
  jest.mocked(getPayments).mockResolvedValue([]);
}

// The "How to pay" card that names the pupil, or undefined when there is none; the pupil's
// name also heads the pupil's invoices, so the search starts from the card's title.
async function cardOf(name: string) {
  // Climbs from each title to the nearest ancestor that holds both the name and a copy button for
  // the amount. For a pupil without a card the climb passes the card and ends at an ancestor
  // shared by both cards, where the title occurs twice, so it is rejected.
  for (const title of await screen.findAllByText('How to pay')) {
    let node = title;
    const holds = () =>
      within(node).queryAllByText(name).length > 0 &&
      within(node).queryAllByRole('button', { name: /^Copy amount/ }).length > 0;
    while (!holds() && node.parent) node = node.parent;
    if (within(node).getAllByText('How to pay').length === 1) return within(node);
  }
  return undefined;
}

/**
 * Fails with the pupil's name in the message, where an undefined card would only give a type error
 * later on.
 */
async function shownCardOf(name: string) {
  const card = await cardOf(name);
  if (!card) throw new Error(`no How to pay card for ${name}`);
  return card;
}

// The reset also removes the clipboard's answer, so success is set again as the default; a test
// that needs a failure overrides it.
beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

test('each pupil who owes gets the Paybill, their admission number and their balance', async () => {
  serve('522533');
  renderAs('parent', <ParentFeesScreen />);

  const card = await shownCardOf('Amani Otieno');
  expect(card.getByText('522533')).toBeOnTheScreen();
  expect(card.getByText('ADM-001')).toBeOnTheScreen();
  expect(card.getByText('KES 12,500')).toBeOnTheScreen();
  expect(card.getByText('M-Pesa → Lipa na M-Pesa → Pay Bill')).toBeOnTheScreen();
  expect(screen.getAllByText('How to pay')).toHaveLength(2);
  // A balance of 0 gives no card, although the pupil has an invoice.
  expect(await cardOf('Zawadi Otieno')).toBeUndefined();

  // Without an admission number there is no account to copy.
  const unnumbered = await shownCardOf('Baraka Otieno');
  expect(unnumbered.getByText('-')).toBeOnTheScreen();
  expect(unnumbered.queryByRole('button', { name: /^Copy account number/ })).toBeNull();
  expect(unnumbered.getByRole('button', { name: /^Copy amount/ })).toBeOnTheScreen();
});

// The amount is copied as bare digits, 12500, while the card shows "KES 12,500".
test.each([
  ['Copy Paybill number', '522533'],
  ['Copy account number', 'ADM-001'],
  ['Copy amount', '12500'],
])('%s puts %p on the clipboard and says "Copied" for a moment', async (button, copied) => {
  serve('522533');
  renderAs('parent', <ParentFeesScreen />);
  const card = await shownCardOf('Amani Otieno');
  // Switched on after the card has been found, so the loading runs on real timers, and before the
  // press, so the timer that takes "Copied" away is a fake one.
  jest.useFakeTimers();

  fireEvent.press(card.getByRole('button', { name: `${button} for Amani Otieno` }));

  expect(await card.findByText('Copied')).toBeOnTheScreen();
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(copied);
  // Of the three copy controls only the pressed one changes its label.
  expect(card.getAllByText('Copy')).toHaveLength(2);
  act(() => jest.advanceTimersByTime(2000));
  expect(card.queryByText('Copied')).toBeNull();
});

// The clipboard can refuse in two ways, by resolving to false or by rejecting, and both must end
// in "Not copied".
test.each([
  ['answers that nothing was copied', () => Promise.resolve(false)],
  ['fails', () => Promise.reject(new Error('denied'))],
])('when the clipboard %s the control never says "Copied"', async (_label, answer) => {
  serve('522533');
  jest.mocked(Clipboard.setStringAsync).mockImplementation(answer);
  renderAs('parent', <ParentFeesScreen />);
  const card = await shownCardOf('Amani Otieno');

  fireEvent.press(card.getByRole('button', { name: 'Copy Paybill number for Amani Otieno' }));

  expect(await card.findByText('Not copied')).toBeOnTheScreen();
  expect(card.queryByText('Copied')).toBeNull();
});

test.each([null, ''])('with no Paybill stored (%p) there is no card', async (paybill) => {
  serve(paybill);
  renderAs('parent', <ParentFeesScreen />);

  // Waits for content that appears without a Paybill too; otherwise the missing card could simply
  // mean that nothing had loaded yet.
  expect(await screen.findByText('Net balance')).toBeOnTheScreen();
  expect(screen.queryByText('How to pay')).toBeNull();
});
