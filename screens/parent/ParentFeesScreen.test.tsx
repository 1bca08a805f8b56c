/*
 * Exercises the parent's fees screen and its receipt sheet with the fees, pupils and school
 * modules mocked. `serve` sets the three list reads, a test adds its own answer for `getReceipt`
 * where it opens a sheet, and the screen is then rendered and awaited by a known payment line. The
 * first group covers totals, payment cards and load failures; the second covers opening, closing,
 * retrying and the receipt's contents. Deferred promises are used where the order in which answers
 * arrive matters.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getInvoices, getPayments, getReceipt } from '@api/fees';
import { getLinkedPupils } from '@api/pupils';
import { getSchoolSettings } from '@api/school';
import type { Invoice, Payment, Receipt } from '@api/fees';
import {
  amani,
  receipt,
  zawadi,
  deferred,
  loadingLabel,
  parentId,
  pullToRefresh,
} from '@testing/parentRows';
import { ParentFeesScreen } from './ParentFeesScreen';
import { withEmpty } from '@testing/withEmpty';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/fees');
jest.mock('@api/pupils');
jest.mock('@api/school');

/**
 * `withEmpty` takes the fields these tests care about and returns a full `Invoice`. The status
 * stays 'open' even at balance 0, so expectations here rest on the amounts.
 */
const invoice = (id: string, student_id: string, total_amount: number, balance: number): Invoice =>
  withEmpty<Invoice>({
    id,
    student_id,
    total_amount,
    balance,
    status: 'open',
    due_date: null,
    notes: null,
    created_at: null,
  });
/**
 * Overrides are spread last, so a test can replace any default but must supply the id.
 */
const payment = (overrides: Partial<Payment> & { id: string }): Payment => ({
  invoice_id: 'inv-a',
  amount: 400,
  method: 'mpesa',
  reference: null,
  paid_on: '2024-03-15',
  ...overrides,
});

/**
 * Charges are 300 + 200 = 500 and balances 100 + 0 = 100, which leaves 400 as paid.
 */
const invoices = [invoice('inv-a', amani.id, 300, 100), invoice('inv-z', zawadi.id, 200, 0)];
/**
 * The payments add up to 475, deliberately different from the 400 derived from the invoices. The
 * last one points at an invoice that is not in the list, to exercise the fallback name.
 */
const payments = [
  payment({ id: 'pay-1', amount: 250, reference: 'QWE123RTY', invoice_id: 'inv-a' }),
  payment({ id: 'pay-2', amount: 150, method: 'bank', invoice_id: 'inv-z', paid_on: '2024-02-01' }),
  payment({
    id: 'pay-3',
    amount: 75,
    method: 'cash',
    invoice_id: 'inv-gone',
    paid_on: '2024-01-20',
  }),
];

/**
 * Only lists that are passed replace the defaults; an empty array counts as passed, because `??`
 * falls back on null or undefined alone.
 */
function serve(data: { invoices?: Invoice[]; payments?: Payment[] } = {}) {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getInvoices).mockResolvedValue(data.invoices ?? invoices);
  jest.mocked(getPayments).mockResolvedValue(data.payments ?? payments);
}

/**
 * Builds two distinguishable receipts: 'pay-1' is expected to show as RCT-2024-000001 and any
 * other id as RCT-2024-999998. Overrides replace whole top-level parts, so passing `payment`
 * discards the id and amount set here.
 */
function receiptFor(paymentId: string, overrides: Partial<Receipt> = {}): Receipt {
  const first = paymentId === 'pay-1';
  const base = receipt();
  return {
    ...base,
    payment: {
      ...base.payment,
      id: `3f2a9c1e-7b4d-4e8a-9c2f-1a2b3c${first ? '0f4240' : '0f423e'}`,
      amount: first ? 250 : 150,
    },
    ...overrides,
  };
}

/**
 * `index` follows the order of the payment cards, so 0 is 'pay-1' and 1 is 'pay-2'.
 */
const openReceipt = (index: number) =>
  fireEvent.press(screen.getAllByRole('button', { name: 'Open receipt' })[index]);
const close = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));
/**
 * Found by its prop rather than by visible content, so the element can be inspected while the
 * sheet is closed and can receive the system's close request.
 */
const sheetElement = () => screen.UNSAFE_getByProps({ testID: 'receipt-sheet' });
/**
 * Narrows a lookup to the sheet, because the fees screen behind it shows some of the same names
 * and amounts.
 */
const sheet = () => within(sheetElement());
const sheetVisible = () => sheetElement().props.visible;

beforeEach(() => {
  // Clears queued one-time answers and call counts, so it has to run before the settings answer is
  // given.
  jest.resetAllMocks();
  // No Paybill stored: the fees screen as it was before the school's Paybill was kept.
  jest.mocked(getSchoolSettings).mockResolvedValue({ name: 'Orlenda Educational Centre' });
});

describe('fees', () => {
  test('loads children, then invoices, then payments, and totals them', async () => {
    serve();
    renderAs('parent', <ParentFeesScreen />);

    // Paid is charges minus balances, 500 - 100 = 400, and not the sum of the payments.
    expect(await screen.findByText('Charges: KES 500 · Paid: KES 400')).toBeTruthy();
    // Scoped to the summary so an equal amount elsewhere on the screen cannot affect the lookup.
    const summary = within(screen.getByTestId('fee-summary'));
    expect(summary.getByText('KES 100')).toBeTruthy();
    expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
    // Each read needs the ids from the one before: pupils give the invoice query, invoices give
    // the payment query.
    expect(getInvoices).toHaveBeenCalledWith([amani.id, zawadi.id]);
    expect(getPayments).toHaveBeenCalledWith(['inv-a', 'inv-z']);
  });

  test('each payment names its pupil through its invoice and keeps the stored method', async () => {
    serve();
    renderAs('parent', <ParentFeesScreen />);

    expect(await screen.findByText('Amani Otieno · mpesa')).toBeTruthy();
    expect(screen.getByText('Zawadi Otieno · bank')).toBeTruthy();
    // 'inv-gone' matches no loaded invoice, so no pupil can be found and the general word stands
    // in.
    expect(screen.getByText('Learner · cash')).toBeTruthy();
    expect(screen.getByText('QWE123RTY')).toBeTruthy();
    expect(screen.getByText('15 Mar 2024')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Open receipt' })).toHaveLength(3);
  });

  test('balances above the totals give a negative amount paid', async () => {
    // 100 charged with 250 owed gives 100 - 250 = -150; the result is not clamped at zero.
    serve({ invoices: [invoice('inv-a', amani.id, 100, 250)], payments: [] });
    renderAs('parent', <ParentFeesScreen />);

    expect(await screen.findByText('Charges: KES 100 · Paid: KES -150')).toBeTruthy();
  });

  test('without invoices shows zeros and the empty text', async () => {
    serve({ invoices: [], payments: [] });
    renderAs('parent', <ParentFeesScreen />);

    expect(await screen.findByText('No payments have been recorded yet.')).toBeTruthy();
    expect(screen.getByText('KES 0')).toBeTruthy();
    expect(screen.getByText('Charges: KES 0 · Paid: KES 0')).toBeTruthy();
    // An empty invoice list still leads to a payments read, with no ids.
    expect(getPayments).toHaveBeenCalledWith([]);
  });

  test('shows the spinner first, and a failure of the payments read as the error', async () => {
    // Holding the last read open keeps the whole load pending, which gives the spinner check a
    // stable moment.
    const answer = deferred<Payment[]>();
    jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
    jest.mocked(getInvoices).mockResolvedValue(invoices);
    jest.mocked(getPayments).mockReturnValue(answer.promise);
    renderAs('parent', <ParentFeesScreen />);

    expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
    answer.reject(new Error('relation "payments" does not exist'));
    expect(await screen.findByText('relation "payments" does not exist')).toBeTruthy();
    // This was the first load, so there is no earlier data and the content below the error is not
    // drawn.
    expect(screen.queryByText('Payment history')).toBeNull();
  });

  test('a failed reload keeps the payments under the error card', async () => {
    serve();
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    // Rejects with a bare string instead of an Error, which is why the general message appears
    // below rather than 'offline'.
    jest.mocked(getInvoices).mockRejectedValue('offline');
    pullToRefresh();

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Amani Otieno · mpesa')).toBeTruthy();
  });
});

describe('receipt sheet', () => {
  test('opens on "Open receipt" and shows the official receipt', async () => {
    serve();
    jest.mocked(getReceipt).mockResolvedValue(receiptFor('pay-1'));
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');
    // The sheet element exists before any receipt is opened, but is not visible.
    expect(sheetVisible()).toBe(false);

    openReceipt(0);

    expect(sheetVisible()).toBe(true);
    // The request uses the id from the payment list, not the longer id inside the returned
    // receipt.
    expect(getReceipt).toHaveBeenCalledWith('pay-1');
    expect(await screen.findByText('Receipt RCT-2024-000001')).toBeTruthy();
    expect(screen.getByText('RCT-2024-000001')).toBeTruthy();
    expect(screen.getByText('P.O. BOX 1234-00100 - NAIROBI')).toBeTruthy();
    expect(screen.getByText('Tel: 0700 000 000')).toBeTruthy();
    expect(sheet().getByText('Amani Otieno')).toBeTruthy();
    expect(screen.getByText('ADM-001')).toBeTruthy();
    expect(screen.getByText('Grade 4 East')).toBeTruthy();
    expect(screen.getByText('M-Pesa - QWE123RTY')).toBeTruthy();
    // The payment card behind the sheet also reads KES 250, so this lookup must stay inside the
    // sheet.
    expect(sheet().getByText('KES 250')).toBeTruthy();
    expect(sheet().getByText('KES 100')).toBeTruthy();
    expect(screen.getByText('Thank you - Orlenda Educational Centre')).toBeTruthy();
    expect(screen.queryByLabelText(loadingLabel)).toBeNull();
  });

  test.each([
    ['Close', close],
    ['the system back action', () => fireEvent(sheetElement(), 'requestClose')],
  ])('%s closes the sheet, and reopening loads the receipt afresh', async (_how, closeSheet) => {
    serve();
    jest.mocked(getReceipt).mockResolvedValue(receiptFor('pay-1'));
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);
    await screen.findByText('Receipt RCT-2024-000001');
    closeSheet();
    expect(sheetVisible()).toBe(false);

    openReceipt(0);
    // Checked straight after the press: the earlier receipt must already be gone and the spinner
    // showing, not a stale copy while the new read runs.
    expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
    expect(screen.queryByText('Receipt RCT-2024-000001')).toBeNull();
    await screen.findByText('Receipt RCT-2024-000001');
    // Two openings of the same payment make two reads, so no answer is reused.
    expect(getReceipt).toHaveBeenCalledTimes(2);
  });

  test('a receipt arriving after its sheet was closed never shows under another payment', async () => {
    serve();
    const first = deferred<Receipt>();
    const second = deferred<Receipt>();
    // One-time answers are used up in call order: the first opening gets `first`, the second gets
    // `second`.
    jest.mocked(getReceipt).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);
    close();
    openReceipt(1);
    // The answer for 'pay-1' arrives while the sheet is already waiting for 'pay-2'; it has to be
    // dropped.
    first.resolve(receiptFor('pay-1'));
    await waitFor(() => expect(getReceipt).toHaveBeenLastCalledWith('pay-2'));
    // Gives pending promise callbacks another turn, so a late receipt has had its chance to appear
    // before its absence is checked.
    await Promise.resolve();

    // The match is exact, so it finds the plain title and would not accept 'Receipt
    // RCT-2024-000001'.
    expect(screen.getByText('Receipt')).toBeTruthy();
    expect(screen.queryByText('RCT-2024-000001')).toBeNull();
    expect(screen.getByLabelText(loadingLabel)).toBeTruthy();

    second.resolve(receiptFor('pay-2'));
    expect(await screen.findByText('Receipt RCT-2024-999998')).toBeTruthy();
    expect(screen.queryByText('RCT-2024-000001')).toBeNull();
  });

  test('a failed receipt shows its message, the plain title, and still closes', async () => {
    serve();
    // The list reads succeed, so this failure belongs to the sheet alone.
    jest.mocked(getReceipt).mockRejectedValue(new Error('Invoice not found'));
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);

    expect(await screen.findByText('Invoice not found')).toBeTruthy();
    expect(screen.getByText('Receipt')).toBeTruthy();
    close();
    expect(sheetVisible()).toBe(false);
  });

  test('a failed receipt loads again from "Try again" on its error card', async () => {
    serve();
    jest
      .mocked(getReceipt)
      .mockRejectedValueOnce(new Error('TypeError: Failed to fetch'))
      .mockResolvedValueOnce(receiptFor('pay-1'));
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);
    expect(await screen.findByText('TypeError: Failed to fetch')).toBeTruthy();
    // The first queued answer is spent by the opening; this press takes the second one, which
    // succeeds.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Receipt RCT-2024-000001')).toBeTruthy();
    expect(getReceipt).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('TypeError: Failed to fetch')).toBeNull();
  });

  test('without school details, pupil or reference it falls back', async () => {
    serve();
    const plain = receiptFor('pay-1', {
      pupil: null,
      school: { name: 'Orlenda Educational Centre' },
    });
    // Changed after building rather than through an override, which would have replaced the whole
    // payment with its id and amount.
    plain.payment = { ...plain.payment, method: 'MPESA', reference: null };
    jest.mocked(getReceipt).mockResolvedValue(plain);
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);

    // Without a reference the method stands alone, with no trailing separator, and this upper-case
    // spelling shows as stored.
    expect(await screen.findByText('MPESA')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.queryByText(/P\.O\. BOX/)).toBeNull();
    expect(screen.queryByText(/^Tel:/)).toBeNull();
  });

  // Three payments on one invoice of 42,000, of which 12,000 is still owed today.
  const severalPayments = (invoicePayments: Receipt['invoicePayments']) =>
    receiptFor('pay-1', {
      payment: { ...receipt().payment, amount: 20000, paid_on: '2026-09-05' },
      invoice: { ...receipt().invoice, total_amount: 42000, balance: 12000 },
      invoicePayments,
    });
  // The middle entry carries the id of the receipt's own payment, which `severalPayments` takes
  // unchanged from `receipt()`. One payment is dated before it and one after, to show which of
  // them count.
  const onInvoice = [
    { id: 'later', amount: 10000, paid_on: '2026-10-02', created_at: '2026-10-02T06:30:00Z' },
    {
      id: receipt().payment.id,
      amount: 20000,
      paid_on: '2026-09-05',
      created_at: '2026-09-05T07:12:00Z',
    },
    { id: 'earlier', amount: 0.5, paid_on: '2026-09-01', created_at: '2026-09-01T05:00:00Z' },
  ];

  // With the payments known, the balance counts this payment and earlier ones: 42,000 - 0.5 -
  // 20,000 = 21,999.5, leaving out the later 10,000. With null that sum cannot be made, so the
  // invoice's stored balance of 12,000 appears under a label that says it is today's.
  test.each<[string, Receipt['invoicePayments'], string, string]>([
    ['read with the receipt', onInvoice, 'Balance after payment', 'KES 21,999.5'],
    ['that could not be read', null, 'Invoice balance today', 'KES 12,000'],
  ])(
    'an older payment of an invoice with several payments, its payments %s',
    async (_case, invoicePayments, label, amount) => {
      serve();
      jest.mocked(getReceipt).mockResolvedValue(severalPayments(invoicePayments));
      renderAs('parent', <ParentFeesScreen />);
      await screen.findByText('Amani Otieno · mpesa');

      openReceipt(0);

      expect(await sheet().findByText(label)).toBeTruthy();
      expect(sheet().getByText(amount)).toBeTruthy();
      const other =
        label === 'Balance after payment' ? 'Invoice balance today' : 'Balance after payment';
      // The two labels exclude each other; showing both would put two different balances on one
      // receipt.
      expect(sheet().queryByText(other)).toBeNull();
      if (invoicePayments) expect(sheet().queryByText('KES 12,000')).toBeNull();
    },
  );

  test('a school with a town and no box shows the town line alone', async () => {
    serve();
    jest
      .mocked(getReceipt)
      .mockResolvedValue(receiptFor('pay-1', { school: { name: 'Green Hill', town: 'Thika' } }));
    renderAs('parent', <ParentFeesScreen />);
    await screen.findByText('Amani Otieno · mpesa');

    openReceipt(0);

    // The town is put in capitals, and the separator stays in front of it although there is no box
    // number.
    expect(await screen.findByText(' - THIKA')).toBeTruthy();
    expect(screen.getByText('Thank you - Green Hill')).toBeTruthy();
  });
});
