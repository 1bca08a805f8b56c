import { screen, waitFor } from '@testing-library/react-native';

import { daysAgoUtc } from '../../lib/dates';
import { getAttendance } from '../../api/attendance';
import { getInvoices } from '../../api/fees';
import { getLinkedPupils } from '../../api/pupils';
import { getScores } from '../../api/results';
import type { Attendance } from '../../api/attendance';
import type { Invoice } from '../../api/fees';
import type { AssessmentScore } from '../../api/results';
import { amani, student, zawadi } from '../../testing/parentRows';
import { ParentHomeScreen } from './ParentHomeScreen';
import { deferred, loadingLabel, parentId, pullToRefresh } from '../../testing/parentPortal';
import { withEmpty } from '../../testing/withEmpty';
import { renderAs } from '../../testing/renderAs';

jest.mock('../../api/attendance');
jest.mock('../../api/fees');
jest.mock('../../api/pupils');
jest.mock('../../api/results');
jest.mock('../../lib/dates');

const since = '2024-01-01';

const mark = (student_id: string, status: string): Attendance => ({
  id: `${student_id}-${status}-${Math.random()}`,
  student_id,
  class_id: 'class-4e',
  status,
  date: '2024-03-05',
  version: 1,
});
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
} = {}) {
  jest.mocked(getLinkedPupils).mockResolvedValue(children);
  jest.mocked(getAttendance).mockResolvedValue(attendance);
  jest.mocked(getInvoices).mockResolvedValue(invoices);
  jest.mocked(getScores).mockResolvedValue(scores);
}

beforeEach(() => {
  jest.resetAllMocks();
  jest.mocked(daysAgoUtc).mockReturnValue(since);
});

test('shows the figures of all learners together and of each learner', async () => {
  serve();
  renderAs('parent', <ParentHomeScreen />);

  expect(await screen.findByText('KES 15,500.5')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  // 2 of 4 marks present overall; (75 + 90) / 2 = 82.5 overall, the unscored result left out
  expect(screen.getByText('50%')).toBeTruthy();
  expect(screen.getByText('83%')).toBeTruthy();
  // Amani: 2 of 3 present, 15/20; Zawadi: 0 of 1, 90/100
  expect(screen.getByText('67%')).toBeTruthy();
  expect(screen.getByText('75%')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.getByText('KES 12,000')).toBeTruthy();
  expect(screen.getByText('KES 3,500.5')).toBeTruthy();
  expect(screen.getByText('Amani Otieno')).toBeTruthy();
  expect(screen.getAllByText('Grade 4 East · Adm. ADM-001')).toHaveLength(1);
  expect(screen.getByText('Welcome back, Grace Wanjiru')).toBeTruthy();
});

test('loads the children first, then their marks, invoices and results side by side', async () => {
  const children = deferred<(typeof amani)[]>();
  jest.mocked(getLinkedPupils).mockReturnValue(children.promise);
  jest.mocked(getAttendance).mockReturnValue(new Promise(() => {}));
  jest.mocked(getInvoices).mockReturnValue(new Promise(() => {}));
  jest.mocked(getScores).mockReturnValue(new Promise(() => {}));
  renderAs('parent', <ParentHomeScreen />);

  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(getAttendance).not.toHaveBeenCalled();
  children.resolve([amani, zawadi]);
  const ids = [amani.id, zawadi.id];
  // The three start together although none has answered.
  await waitFor(() => expect(getScores).toHaveBeenCalledWith(ids));
  expect(getAttendance).toHaveBeenCalledWith(ids, since);
  expect(getInvoices).toHaveBeenCalledWith(ids);
  expect(daysAgoUtc).toHaveBeenCalledWith(90);
});

test('without linked learners shows zero figures and the empty text under the heading', async () => {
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
  expect(getAttendance).toHaveBeenCalledWith([], since);
});

test.each([
  ['no class and no status', { classes: null, status: null }, 'Unassigned · Adm. ADM-9', 'ACTIVE'],
  [
    'a class without a name',
    { classes: { name: null, grade_level: '4' }, status: '' },
    'Unassigned · Adm. ADM-9',
    'ACTIVE',
  ],
  ['another status', { status: 'suspended' }, 'Grade 4 East · Adm. ADM-9', 'SUSPENDED'],
])('a learner with %s', async (_case, overrides, classLine, status) => {
  serve({
    children: [student({ id: 's9', admission_no: 'ADM-9', first_name: 'Baraka', ...overrides })],
  });
  renderAs('parent', <ParentHomeScreen />);

  expect(await screen.findByText(classLine)).toBeTruthy();
  expect(screen.getByText(status)).toBeTruthy();
  expect(screen.getByText('Baraka ')).toBeTruthy();
});

test('shows the spinner before the first load finishes, and no empty text', () => {
  jest.mocked(getLinkedPupils).mockReturnValue(new Promise(() => {}));
  renderAs('parent', <ParentHomeScreen />);

  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(screen.getByText('My Children')).toBeTruthy();
  expect(screen.queryByText(/No learners are linked/)).toBeNull();
});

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

  jest.mocked(getScores).mockRejectedValue(new Error('connection lost'));
  pullToRefresh();

  expect(await screen.findByText('connection lost')).toBeTruthy();
  expect(screen.getByText('KES 15,500.5')).toBeTruthy();
  expect(screen.getByText('Amani Otieno')).toBeTruthy();
});
