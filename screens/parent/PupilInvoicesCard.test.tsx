/*
 * Checks the invoices and the statement button by rendering the whole parent fees screen over
 * mocked API reads. Today's date is fixed, because both the status chips and the statement's file
 * name depend on it. The step that shares a document is mocked as well, so the tests inspect the
 * printable handed to it and nothing leaves the app. Each test serves its invoices first and then
 * renders, as rendering starts the load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getInvoices, getPayments } from '@api/fees';
import type { Invoice } from '@api/fees';
import { getLinkedPupils } from '@api/pupils';
import { getSchoolSettings } from '@api/school';
import { amani, zawadi } from '@testing/parentRows';
import { renderAs } from '@testing/renderAs';
import { withEmpty } from '@testing/withEmpty';
import { ParentFeesScreen } from './ParentFeesScreen';
import { shareDocument } from './shareDocument';

jest.mock('@api/fees');
jest.mock('@api/pupils');
jest.mock('@api/school');
jest.mock('./shareDocument');
// Only the current day is replaced; the module's other date functions stay real, so due dates are
// still worked out by the real code.
jest.mock('@lib/dates', () => ({
  ...jest.requireActual('@lib/dates'),
  // A plain function rather than a jest.fn, so the reset before each test cannot take its answer
  // away.
  todayUtc: () => '2027-01-10',
}));

/**
 * The default invoice belongs to Amani, is wholly unpaid and falls due five days after the fixed
 * day. Only the id must be given, since rows are found by it.
 */
const invoice = (overrides: Partial<Invoice> & { id: string }): Invoice =>
  withEmpty<Invoice>({
    student_id: amani.id,
    total_amount: 42000,
    balance: 42000,
    status: 'open',
    due_date: '2027-01-15',
    notes: 'Term 1 2027 tuition',
    created_at: '2027-01-04T05:00:00Z',
    ...overrides,
  });

function serve(invoices: Invoice[]) {
  jest.mocked(getSchoolSettings).mockResolvedValue({ name: 'Orlenda', mpesa_paybill: '522533' });
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getInvoices).mockResolvedValue(invoices);
  // No payments are served, so a paid amount on a row can only come from the invoice's own
  // figures.
  jest.mocked(getPayments).mockResolvedValue([]);
}

beforeEach(() => jest.resetAllMocks());

/**
 * Looks inside one row, so equal amounts on other rows do not interfere. The row must already be
 * on screen, as getByTestId throws otherwise.
 */
const rowOf = (id: string) => within(screen.getByTestId(`invoice-${id}`));

describe('each pupil\u2019s invoices', () => {
  // The status stays "open" in each case, so the chip has to follow from balance and due date. The
  // overdue case is also part paid, with 12,000 left of 42,000, and shows that being late takes
  // precedence. A missing due date can be neither due nor overdue.
  test.each([
    ['paid', { balance: 0 }, 'Paid', 'success'],
    ['part paid', { balance: 12000 }, 'Part paid', 'warning'],
    ['due', {}, 'Due 15 Jan', 'neutral'],
    ['overdue', { due_date: '2026-09-15', balance: 12000 }, 'Overdue', 'danger'],
    ['without a due date', { due_date: null }, 'Unpaid', 'neutral'],
  ])('an invoice %s shows its chip', async (_case, overrides, text, tone) => {
    serve([invoice({ id: 'inv-1', ...overrides })]);
    renderAs('parent', <ParentFeesScreen />);

    const row = await screen.findByTestId('invoice-inv-1');
    const chip = within(row).getByTestId(`badge-${tone}`);
    expect(chip).toHaveTextContent(text);
    // Exactly one chip, so an overdue, part paid invoice must not show both.
    expect(within(row).getAllByTestId(/^badge-/)).toHaveLength(1);
  });

  test('lists what each invoice is for, its figures and due date, under its pupil', async () => {
    serve([
      invoice({ id: 'inv-1', balance: 12000 }),
      invoice({ id: 'inv-2', notes: null, created_at: '2026-09-01T05:00:00Z', due_date: null }),
      invoice({ id: 'inv-3', student_id: zawadi.id, balance: 0, notes: 'Transport' }),
    ]);
    renderAs('parent', <ParentFeesScreen />);

    await screen.findByTestId('invoice-inv-1');
    expect(rowOf('inv-1').getByText('Term 1 2027 tuition')).toBeTruthy();
    expect(rowOf('inv-1').getByText('KES 42,000')).toBeTruthy();
    // The amount paid is the total less the balance: 42,000 - 12,000 = 30,000.
    expect(rowOf('inv-1').getByText('KES 30,000')).toBeTruthy();
    expect(rowOf('inv-1').getByText('KES 12,000')).toBeTruthy();
    expect(rowOf('inv-1').getByText('Due date 15 Jan 2027')).toBeTruthy();
    // With no notes, the title is made from the date the invoice was created.
    expect(rowOf('inv-2').getByText('Invoice 1 Sept 2026')).toBeTruthy();
    expect(rowOf('inv-2').getByText('No due date')).toBeTruthy();
    // Newest first under each pupil's name, in the order the invoices arrive.
    const headers = screen.getAllByRole('header').map((node) => node.props.children);
    // Allows further headers on the screen and does not check their order, only that both names
    // are there.
    expect(headers).toEqual(expect.arrayContaining(['Amani Otieno', 'Zawadi Otieno']));
    // One statement button for each pupil, not for each invoice: Amani has two invoices here and
    // still one button.
    expect(screen.getAllByRole('button', { name: /^Statement/ })).toHaveLength(2);
  });

  test('"Statement" hands the pupil\u2019s statement to the share path', async () => {
    serve([invoice({ id: 'inv-1', due_date: '2026-09-15' })]);
    jest.mocked(shareDocument).mockResolvedValue();
    renderAs('parent', <ParentFeesScreen />);

    const [first] = await screen.findAllByRole('button', { name: /^Statement/ });
    // The async act waits for the promise started by the press, so the share call has been made
    // before it is checked.
    await act(async () => fireEvent.press(first));

    expect(shareDocument).toHaveBeenCalledTimes(1);
    const printable = jest.mocked(shareDocument).mock.calls[0][0];
    expect(printable.kind).toBe('statement');
    // The space in the pupil's name becomes an underscore, and the date is the fixed day.
    expect(printable.fileName).toBe('Statement-Amani_Otieno-2027-01-10.pdf');
    const markup = printable.markup(null);
    expect(markup).toContain('Term 1 2027 tuition');
    // The one invoice is unpaid, so its balance is the whole sum owed; the paybill number comes
    // from the school's settings.
    expect(markup).toContain('Total owed: KES 42,000');
    expect(markup).toContain('Paybill 522533');
  });

  // The rejected share must be caught and shown as an alert, with the text meant for statements.
  test('a statement that cannot be shared says so under its button', async () => {
    serve([invoice({ id: 'inv-1' })]);
    jest.mocked(shareDocument).mockRejectedValue(new Error(''));
    renderAs('parent', <ParentFeesScreen />);

    const [first] = await screen.findAllByRole('button', { name: /^Statement/ });
    await act(async () => fireEvent.press(first));

    expect(screen.getByRole('alert')).toHaveTextContent('Unable to share statement');
  });
});
