/*
 * These tests render ParentHomeScreen as a parent while the API and date modules are mocked, so
 * both the rows and the current day are fixed. A test stubs the API answers, through serve() or
 * one by one, renders the screen, and waits for a text that appears only once loading has ended.
 * The expected figures follow from the stubbed rows: totals over the linked pupils, numbers per
 * pupil, and the line about today. Stubs must be in place before rendering, because the first load
 * starts with the render; a reload is tested by changing a stub and then pulling to refresh.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { daysAgoUtc, todayUtc } from '@lib/dates';
import { getAttendance } from '@api/attendance';
import { getInvoices } from '@api/fees';
import { getHomeworkForClasses } from '@api/homework';
import type { Homework } from '@api/homework';
import { getLinkedPupils } from '@api/pupils';
import { getScores } from '@api/results';
import type { Attendance } from '@api/attendance';
import type { Invoice } from '@api/fees';
import type { AssessmentScore } from '@api/results';
import {
  amani,
  pupilRow,
  zawadi,
  deferred,
  loadingLabel,
  parentId,
  pullToRefresh,
} from '@testing/parentRows';
import { ParentHomeScreen } from './ParentHomeScreen';
import { withEmpty } from '@testing/withEmpty';
import { renderAs } from '@testing/renderAs';

// With no factory given, Jest replaces the functions of these modules with mocks that return
// undefined until a test stubs them. Type-only imports from the same modules are unaffected.
jest.mock('@api/attendance');
jest.mock('@api/fees');
jest.mock('@api/homework');
jest.mock('@api/pupils');
jest.mock('@api/results');
jest.mock('@lib/dates');

/**
 * This is a marker, not a computed date: it is what the mocked daysAgoUtc returns for whatever
 * argument it gets. It lies 71 days before the mocked today, so the argument of 90 needs its own
 * check.
 */
const since = '2024-01-01';
const today = '2024-03-12';

/**
 * Two marks of the same pupil and status would share an id without the random part; serve() does
 * list Amani as present twice. The date is a week before the mocked today, so these marks count in
 * the rates but not in the line about today.
 */
const mark = (student_id: string, status: string): Attendance => ({
  id: `${student_id}-${status}-${Math.random()}`,
  student_id,
  class_id: 'class-4e',
  status,
  date: '2024-03-05',
  version: 1,
});
/**
 * The total equals the balance here, so nothing has been paid, and without a due date the invoice
 * cannot count as overdue.
 */
const invoice = (student_id: string, balance: number): Invoice =>
  withEmpty<Invoice>({
    id: `inv-${student_id}-${balance}`,
    student_id,
    total_amount: balance,
    balance,
    status: 'open',
    due_date: null,
    notes: null,
    created_at: null,
  });
/**
 * Score and maximum may both be null, which lets a test include a result that has not been scored
 * yet.
 */
const result = (
  student_id: string,
  score: number | null,
  max_score: number | null,
): AssessmentScore =>
  withEmpty<AssessmentScore>({
    id: `res-${student_id}-${score}-${max_score}`,
    student_id,
    score,
    performance_level: null,
    comment: null,
    assessments: {
      name: 'CAT',
      assessment_type: 'cat',
      max_score,
      assessment_date: null,
      subjects: null,
    },
  });

/**
 * Stubs all five API calls at once. A test overrides only the lists it cares about and the others
 * keep their defaults, so a test about missing data has to pass empty lists explicitly. The
 * defaults are chosen so that totals and single pupils give different numbers: balances of 12000
 * and 3500.5 sum to 15500.5.
 */
function serve({
  children = [amani, zawadi],
  attendance = [
    mark(amani.id, 'present'),
    mark(amani.id, 'present'),
    mark(amani.id, 'absent'),
    mark(zawadi.id, 'late'),
  ],
  invoices = [invoice(amani.id, 12000), invoice(zawadi.id, 3500.5)],
  scores = [result(amani.id, 15, 20), result(zawadi.id, 90, 100), result(zawadi.id, null, 100)],
  homework = [] as Homework[],
} = {}) {
  jest.mocked(getLinkedPupils).mockResolvedValue(children);
  jest.mocked(getAttendance).mockResolvedValue(attendance);
  jest.mocked(getInvoices).mockResolvedValue(invoices);
  jest.mocked(getScores).mockResolvedValue(scores);
  jest.mocked(getHomeworkForClasses).mockResolvedValue(homework);
}

// resetAllMocks removes stubbed answers as well as recorded calls, so the two date functions must
// be stubbed again after it; before it, they would be wiped and return undefined.
beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(daysAgoUtc).mockReturnValue(since);
  jest.mocked(todayUtc).mockReturnValue(today);
});

test('shows the figures of all pupils together and of each pupil', async () => {
  serve();
  renderAs('parent', <ParentHomeScreen />);

  // Waiting for the total is enough for the checks after it: the figures and the pupil cards are
  // rendered from the same loaded record.
  expect(await screen.findByText('KES 15,500.5')).toBeTruthy();
  // The number of linked pupils. A string must match the whole text, so the 2 in other figures
  // does not count.
  expect(screen.getByText('2')).toBeTruthy();
  // 2 of 4 marks present overall; (75 + 90) / 2 = 82.5 overall, the unscored result left out
  expect(screen.getByText('50%')).toBeTruthy();
  // 82.5 is rounded up to a whole percent. Had the unscored result counted as 0, the average would
  // be (75 + 90 + 0) / 3 = 55.
  expect(screen.getByText('83%')).toBeTruthy();
  // Amani: 2 of 3 present, 15/20; Zawadi: 0 of 1, 90/100
  expect(screen.getByText('67%')).toBeTruthy();
  expect(screen.getByText('75%')).toBeTruthy();
  // Zawadi's only mark is "late", which does not count as present, so her rate is 0 of 1.
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.getByText('KES 12,000')).toBeTruthy();
  expect(screen.getByText('KES 3,500.5')).toBeTruthy();
  expect(screen.getByText('Amani Otieno')).toBeTruthy();
  expect(screen.getAllByText('Grade 4 East · Adm. ADM-001')).toHaveLength(1);
  expect(screen.getByText('Welcome back, Grace Wanjiru')).toBeTruthy();
});

// The pupils' answer is held back by a deferred promise and the other calls never settle. If the
// loader awaited one of those before starting the next, the later calls would never be made and
// the test would fail.
test('loads the children first, then their marks, invoices and results side by side', async () => {
  const children = deferred<(typeof amani)[]>();
  jest.mocked(getLinkedPupils).mockReturnValue(children.promise);
  jest.mocked(getAttendance).mockReturnValue(new Promise(() => {}));
  jest.mocked(getInvoices).mockReturnValue(new Promise(() => {}));
  jest.mocked(getScores).mockReturnValue(new Promise(() => {}));
  jest.mocked(getHomeworkForClasses).mockReturnValue(new Promise(() => {}));
  renderAs('parent', <ParentHomeScreen />);

  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  // The pupil ids are not known yet, so a call made now could not carry them.
  expect(getAttendance).not.toHaveBeenCalled();
  children.resolve([amani, zawadi]);
  const ids = [amani.id, zawadi.id];
  // The three start together although none has answered.
  await waitFor(() => expect(getScores).toHaveBeenCalledWith(ids));
  expect(getAttendance).toHaveBeenCalledWith(ids, since);
  expect(getInvoices).toHaveBeenCalledWith(ids);
  // Both pupils are in the same class, so its id is asked for once rather than once per pupil.
  expect(getHomeworkForClasses).toHaveBeenCalledWith(['class-4e']);
  expect(daysAgoUtc).toHaveBeenCalledWith(90);
});

// An empty list is a successful load: the summary still appears, with 0 pupils, a balance of 0 and
// 0% for both rates instead of a division by zero. The empty profile name also exercises the
// fallback in the greeting.
test('without linked pupils shows zero figures and the empty text under the heading', async () => {
  serve({ children: [], attendance: [], invoices: [], scores: [] });
  renderAs('parent', <ParentHomeScreen />, { profileName: '' });

  expect(
    await screen.findByText(
      'No learners are linked to this account yet. Ask the school office to link them.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('KES 0')).toBeTruthy();
  expect(screen.getAllByText('0%')).toHaveLength(2);
  expect(screen.getByText('Welcome back, Parent')).toBeTruthy();
  // The loader does not skip its queries when there is no pupil; it passes on the empty id list.
  expect(getAttendance).toHaveBeenCalledWith([], since);
});

// The first two cases show that a missing class and a class with a null name read alike, and that
// grade_level does not stand in for the name. Null and empty status both count as active.
test.each([
  ['no class and no status', { classes: null, status: null }, 'Unassigned · Adm. ADM-9', 'ACTIVE'],
  [
    'a class without a name',
    { classes: { name: null, grade_level: '4' }, status: '' },
    'Unassigned · Adm. ADM-9',
    'ACTIVE',
  ],
  ['another status', { status: 'suspended' }, 'Grade 4 East · Adm. ADM-9', 'SUSPENDED'],
])('a pupil with %s', async (_case, overrides, classLine, status) => {
  // Only the pupils are replaced. The default marks and invoices belong to other ids, so this
  // card's figures are not what is tested.
  serve({
    children: [pupilRow({ id: 's9', admission_no: 'ADM-9', first_name: 'Baraka', ...overrides })],
  });
  renderAs('parent', <ParentHomeScreen />);

  expect(await screen.findByText(classLine)).toBeTruthy();
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText('Baraka ')).toBeTruthy();
});

// The promise never settles, which holds the screen in its first loading state. The title must
// already be there, while the empty text would be a false statement before the pupils are known.
test('shows the spinner before the first load finishes, and no empty text', () => {
  jest.mocked(getLinkedPupils).mockReturnValue(new Promise(() => {}));
  renderAs('parent', <ParentHomeScreen />);

  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(screen.getByText('My Children')).toBeTruthy();
  expect(screen.queryByText(/No learners are linked/)).toBeNull();
});

// Rejecting the pupils stops the load at its first step, so there is no earlier record to fall
// back on and even the section heading must be absent.
test('a failed first load shows the message and no content', async () => {
  jest
    .mocked(getLinkedPupils)
    .mockRejectedValue(new Error('permission denied for table student_parents'));
  renderAs('parent', <ParentHomeScreen />);

  expect(await screen.findByText('permission denied for table student_parents')).toBeTruthy();
  expect(screen.queryByLabelText(loadingLabel)).toBeNull();
  expect(screen.queryByText('Your learners')).toBeNull();
});

test('a failed reload keeps the figures under the error card', async () => {
  serve();
  renderAs('parent', <ParentHomeScreen />);
  await screen.findByText('KES 15,500.5');

  // Only one of the queries fails on the reload, yet the whole reload counts as failed. The screen
  // then keeps the earlier record rather than mixing old and new parts.
  jest.mocked(getScores).mockRejectedValue(new Error('connection lost'));
  pullToRefresh();

  expect(await screen.findByText('connection lost')).toBeTruthy();
  expect(screen.getByText('KES 15,500.5')).toBeTruthy();
  expect(screen.getByText('Amani Otieno')).toBeTruthy();
});

describe('a line per pupil about today', () => {
  const markOn = (status: string, date: string): Attendance => ({
    ...mark(amani.id, status),
    date,
  });
  // Half of the 1000 is still owed, and the due date is the day before the mocked today.
  const overdue = withEmpty<Invoice>({
    ...invoice(amani.id, 500),
    total_amount: 1000,
    due_date: '2024-03-11',
  });
  // The cast allows a row with just the three fields these cases need: an id, the class to match
  // against the pupil, and the due date.
  const dueOn = (id: string, due_date: string, class_id = 'class-4e') =>
    ({ id, class_id, due_date }) as Homework;

  // A null line means the strip must not be drawn. In the homework case four rows give a count of
  // 2: h3 is due a day later and h4 belongs to another class. A balance due on 12 March, today
  // itself, is not overdue yet. In "all three" a present mark on the same day does not hide the
  // absence, and the parts come in a fixed order.
  test.each<[string, Parameters<typeof serve>[0], string | null]>([
    ['absent today', { attendance: [markOn('absent', today)] }, 'Absent today'],
    ['late today', { attendance: [markOn('late', today)] }, 'Late today'],
    ['absent only yesterday', { attendance: [markOn('absent', '2024-03-11')] }, null],
    [
      'homework due tomorrow',
      {
        homework: [
          dueOn('h1', '2024-03-13'),
          dueOn('h2', '2024-03-13'),
          dueOn('h3', '2024-03-14'),
          dueOn('h4', '2024-03-13', 'class-other'),
        ],
      },
      '2 homework due tomorrow',
    ],
    ['a fee balance overdue', { invoices: [overdue] }, 'Fee balance overdue'],
    ['a balance due later', { invoices: [{ ...overdue, due_date: '2024-03-12' }] }, null],
    [
      'all three',
      {
        attendance: [markOn('present', today), markOn('absent', today)],
        homework: [dueOn('h1', '2024-03-13')],
        invoices: [overdue],
      },
      'Absent today · 1 homework due tomorrow · Fee balance overdue',
    ],
    ['nothing to know', { attendance: [markOn('present', today)], invoices: [] }, null],
  ])('%s', async (_case, data, line) => {
    // The case's data is spread last so that it wins over the empty lists. Those lists clear the
    // defaults of serve(), leaving Amani with only the rows the case names.
    serve({ children: [amani], attendance: [], invoices: [], ...data });
    renderAs('parent', <ParentHomeScreen />);

    // Without this wait the check for a missing line would pass at once, before any card exists.
    await screen.findByText('Amani Otieno');
    if (line) expect(screen.getByTestId('today-line')).toHaveTextContent(line);
    else expect(screen.queryByTestId('today-line')).toBeNull();
  });
});
