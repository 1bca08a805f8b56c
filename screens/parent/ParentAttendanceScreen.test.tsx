/*
 * Renders the attendance screen as a parent and checks its figures, day squares and latest line
 * against fixed rows. The API and date modules are mocked, so each test first sets what the pupils
 * and attendance reads answer, then renders, then waits for a text that appears only once the data
 * is in. After that first wait the remaining checks can run synchronously.
 */
import { screen, within } from '@testing-library/react-native';

import { daysAgoUtc } from '@lib/dates';
import { getAttendance } from '@api/attendance';
import { getLinkedPupils } from '@api/pupils';
import type { Attendance } from '@api/attendance';
import { colors } from '@ui/theme';
import {
  amani,
  pupilRow,
  zawadi,
  loadingLabel,
  parentId,
  pullToRefresh,
} from '@testing/parentRows';
import { ParentAttendanceScreen } from './ParentAttendanceScreen';
import { renderAs } from '@testing/renderAs';

// These automocks return undefined until a test gives them an answer, so both reads must be set
// before `renderAs`.
jest.mock('@api/attendance');
jest.mock('@api/pupils');
jest.mock('@lib/dates');

/**
 * A fixed answer for the mocked `daysAgoUtc`, so the start date passed to `getAttendance` does not
 * move with the clock.
 */
const since = '2024-01-10';

/**
 * `n` keeps ids distinct when one pupil has several rows on the same date.
 */
const mark = (student_id: string, status: string, date: string, n = 0): Attendance => ({
  id: `${student_id}-${date}-${n}`,
  student_id,
  class_id: 'class-4e',
  status,
  date,
  version: 1,
});

// Newest first, as the backend orders them.
const marks = [
  mark(amani.id, 'present', '2024-03-08'),
  mark(zawadi.id, 'absent', '2024-03-08'),
  mark(amani.id, 'late', '2024-03-07'),
  mark(amani.id, 'absent', '2024-03-06'),
  mark(amani.id, 'present', '2024-03-05'),
  mark(amani.id, 'present', '2024-03-05', 1),
];

/**
 * Matches labels such as '8 Mar 2024: present'. It throws when there are no squares, so the test
 * for a pupil without records uses a `queryAll` lookup instead.
 */
const squares = () => screen.getAllByLabelText(/^\d+ \w+ \d{4}: /);

beforeEach(() => {
  // The reset also wipes return values, so the date must be set again after it, not before.
  jest.resetAllMocks();
  jest.mocked(daysAgoUtc).mockReturnValue(since);
});

test('shows counts, rate, day squares and the latest record of each pupil', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getAttendance).mockResolvedValue(marks);
  renderAs('parent', <ParentAttendanceScreen />);

  expect(await screen.findByText('Amani Otieno')).toBeTruthy();
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(getAttendance).toHaveBeenCalledWith([amani.id, zawadi.id], since);
  expect(daysAgoUtc).toHaveBeenCalledWith(90);
  // Amani: 3 present, 1 absent, 1 late of 5 rows = 60%; Zawadi: 0 present, 1 absent = 0%
  expect(screen.getByText('60%')).toBeTruthy();
  // Exact text matching keeps this to the present tile: no square of these rows falls on day 3.
  expect(screen.getByText('3')).toBeTruthy();
  expect(screen.getByText('0%')).toBeTruthy();
  // Both pupils have their newest row on 8 March, hence one line per card.
  expect(screen.getAllByText('Latest record: 8 Mar 2024')).toHaveLength(2);

  // Each square says its status by colour and by letter, and a legend under the strip reads them.
  const drawn = squares().map((square) => [
    square.props.accessibilityLabel,
    square.props.style.find((part: { backgroundColor?: string }) => part?.backgroundColor)
      ?.backgroundColor,
    within(square).getAllByText(/./)[1]?.props.children,
  ]);
  // Amani's card comes first with five squares, then Zawadi's with one. The two rows of 5 March
  // stay two squares, so rows are not merged by date.
  expect(drawn).toEqual([
    ['8 Mar 2024: present', colors.emerald, 'P'],
    ['7 Mar 2024: late', colors.gold, 'L'],
    ['6 Mar 2024: absent', colors.danger, 'A'],
    ['5 Mar 2024: present', colors.emerald, 'P'],
    ['5 Mar 2024: present', colors.emerald, 'P'],
    ['8 Mar 2024: absent', colors.danger, 'A'],
  ]);
  // These are the day numbers of the two 5 March squares, not a count of rows.
  expect(screen.getAllByText('5')).toHaveLength(2);
  expect(screen.getAllByText('P present · A absent · L late · E excused')).toHaveLength(2);
});

test('the strip holds the 28 newest of 40 records while the figures cover all 40', async () => {
  // Rows 0 to 27 are present and 28 to 39 absent, so the rate is 28 / 40 = 70%. All share day 29,
  // which keeps the squares' day numbers from matching the '28' and '12' looked up below.
  const rows = Array.from({ length: 40 }, (_, i) =>
    mark(amani.id, i < 28 ? 'present' : 'absent', '2024-02-29', i),
  );
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getAttendance).mockResolvedValue(rows);
  renderAs('parent', <ParentAttendanceScreen />);

  expect(await screen.findByText('70%')).toBeTruthy();
  expect(screen.getByText('28')).toBeTruthy();
  expect(screen.getByText('12')).toBeTruthy();
  const labels = squares().map((square) => square.props.accessibilityLabel);
  // An 'absent' label here would mean the strip took rows from the older end of the list.
  expect(labels).toEqual(Array(28).fill('29 Feb 2024: present'));
});

test('a pupil without records shows zeros, no squares and no latest line', async () => {
  jest
    .mocked(getLinkedPupils)
    .mockResolvedValue([
      pupilRow({ id: 's9', first_name: 'Baraka', last_name: 'Kip', classes: null }),
    ]);
  jest.mocked(getAttendance).mockResolvedValue([]);
  renderAs('parent', <ParentAttendanceScreen />);

  expect(await screen.findByText('Unassigned')).toBeTruthy();
  // One zero each for the present and absent tiles; the rate reads '0%' and is not matched by '0'.
  expect(screen.getAllByText('0')).toHaveLength(2);
  expect(screen.getByText('0%')).toBeTruthy();
  expect(screen.queryAllByLabelText(/: /)).toHaveLength(0);
  expect(screen.queryByText(/Latest record/)).toBeNull();
  expect(screen.queryByText(/^P present/)).toBeNull();
});

test('without linked pupils shows only the empty text', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([]);
  jest.mocked(getAttendance).mockResolvedValue([]);
  renderAs('parent', <ParentAttendanceScreen />);

  expect(await screen.findByText('No linked learners.')).toBeTruthy();
  // The attendance read is still made with an empty id list; nothing skips it when no pupil is
  // linked.
  expect(getAttendance).toHaveBeenCalledWith([], since);
});

test('loading, then a failure, then a failed reload over old content', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getAttendance).mockResolvedValue(marks);
  renderAs('parent', <ParentAttendanceScreen />);
  // Checked without awaiting, while the mocked reads have not yet delivered.
  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(screen.queryByText('No linked learners.')).toBeNull();
  await screen.findByText('60%');

  // Changed only after the first load has finished, so just the reload fails.
  jest.mocked(getAttendance).mockRejectedValue(new Error('timeout'));
  pullToRefresh();

  expect(await screen.findByText('timeout')).toBeTruthy();
  // The earlier figures must survive beside the error message.
  expect(screen.getByText('60%')).toBeTruthy();
});
