// The teacher portal drawn for a device set to Kiswahili: every screen reads in Kiswahili, with
// no English text of the catalogue left over, in what is shown or in what a screen reader says.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getAttendance, getRegister, getStaffOfUser, saveAttendanceRows } from '@api/attendance';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from '@api/classes';
import type { DecidedLeaveRequest, LeaveRequest, StaffLeaveRequest } from '@api/leave';
import {
  getDecidedLeaveRequests,
  getLeaveRequests,
  getLeaveRequestsToDecide,
  getLeaveToDecideCount,
} from '@api/leave';
import { getTeacherPupils } from '@api/pupils';
import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { getRegistersToday, type RegisterToday } from '@api/registersToday';
import { getAssessmentScores, getAssessments } from '@api/results';
import { getParentTransport } from '@api/transport';
import { todayLocal, todayUtc } from '@lib/dates';
import { englishLeftOn } from '@testing/englishLeft';
import { renderAs } from '@testing/renderAs';
import {
  assessmentRow,
  attendance,
  fixDate,
  lesson,
  pupil,
  schoolClass,
} from '@testing/teacherRows';
import { withEmpty } from '@testing/withEmpty';
import { TeacherAttendanceScreen } from './TeacherAttendanceScreen';
import { TeacherClassesScreen } from './TeacherClassesScreen';
import { TeacherHomeScreen } from './TeacherHomeScreen';
import { TeacherLeaveScreen } from './TeacherLeaveScreen';
import { TeacherMarksScreen } from './TeacherMarksScreen';
import { TeacherSubjectsScreen } from './TeacherSubjectsScreen';
import { TeacherTimetableScreen } from './TeacherTimetableScreen';
import { TeacherTransportScreen } from './TeacherTransportScreen';

jest.mock('@api/attendance');
jest.mock('@api/classes');
jest.mock('@api/pupils');
jest.mock('@api/registersToday');
jest.mock('@api/results');
jest.mock('@api/transport');
// Only the four calls that fetch are replaced. The rest of the module stays real, because the
// leave screen is meant to run on its actual helpers.
jest.mock('@api/leave', () => ({
  ...jest.requireActual('@api/leave'),
  getDecidedLeaveRequests: jest.fn(),
  getLeaveRequests: jest.fn(),
  getLeaveRequestsToDecide: jest.fn(),
  getLeaveToDecideCount: jest.fn(),
}));
// The two functions that say what day it is are mocked, and the other date helpers stay real so
// that dates are still formatted as in the app.
jest.mock('@lib/dates', () => ({
  ...jest.requireActual('@lib/dates'),
  todayLocal: jest.fn(),
  todayUtc: jest.fn(),
}));

/**
 * By default a register not yet taken: no counts, no time, no name. The given fields are spread
 * last and so win, which lets one call describe a taken register by its differences alone.
 */
const registerToday = (name: string, taken: Partial<RegisterToday> = {}): RegisterToday => ({
  class_id: `id-${name}`,
  name,
  grade_level: null,
  stream: null,
  present: null,
  absent: null,
  taken_at: null,
  taken_by_name: null,
  ...taken,
});

/**
 * The decision fields follow from the status. Anything but pending gets a time and a name, and
 * only a rejected request carries a note, which the leave screen is later expected to show as its
 * reason.
 */
const ownRequest = (id: string, status: string, start: string, days: number): LeaveRequest =>
  withEmpty<LeaveRequest>({
    id,
    staff_id: 'staff-1',
    start_date: start,
    end_date: start,
    days,
    reason: null,
    leave_type: 'sick',
    status,
    created_at: '2026-02-01T09:00:00Z',
    decided_by: null,
    decided_at: status === 'pending' ? null : '2026-02-02T09:00:00Z',
    decided_by_name: status === 'pending' ? null : 'Mrs. Jane Mwangi',
    decision_note: status === 'rejected' ? 'Exams week' : null,
  });

/**
 * Three days, 6 to 8 July, so the controls for it are expected to name the range as "6–8 Jul".
 */
const waiting: StaffLeaveRequest = {
  id: 'q1',
  staff_id: 'staff-2',
  start_date: '2026-07-06',
  end_date: '2026-07-08',
  days: 3,
  reason: 'Family wedding in Nyeri',
  leave_type: 'annual',
  status: 'pending',
  created_at: '2026-03-01T09:00:00Z',
  staff: { designation: 'Mr.', first_name: 'David', last_name: 'Kamau' },
};

/**
 * The same person as in the waiting request, with another id and a single day, 14 September. The
 * date is what tells the buttons of the two requests apart.
 */
const decided: DecidedLeaveRequest = {
  ...waiting,
  id: 'h1',
  start_date: '2026-09-14',
  end_date: '2026-09-14',
  days: 1,
  leave_type: 'study',
  status: 'approved',
  decided_at: '2026-03-02T07:30:00Z',
  decided_by_name: 'Mrs. Jane Mwangi',
  decision_note: null,
};

beforeEach(() => {
  // This also clears the mocks made in the factories above, so every one that a screen calls needs
  // its value again below.
  jest.resetAllMocks();
  // a Wednesday, during the second lesson
  fixDate(new Date(2026, 2, 4, 10, 10));
  // Both must agree with the clock fixed above, or the screens would take different days for
  // today.
  jest.mocked(todayUtc).mockReturnValue('2026-03-04');
  jest.mocked(todayLocal).mockReturnValue('2026-03-04');
  jest
    .mocked(getTeacherClasses)
    .mockResolvedValue([schoolClass('c1', 'Grade 4 East', { stream: 'East' })]);
  // Seven pupils, one more than a class card lists, so that the line for the remaining 1 appears.
  jest
    .mocked(getTeacherPupils)
    .mockResolvedValue(
      ['Amina', 'Brian', 'Chege', 'Dalia', 'Eli', 'Faith', 'Gitau'].map((first, index) =>
        pupil(`p${index}`, 'c1', first, 'Otieno'),
      ),
    );
  // At 10:10 the lesson from 10:00 to 10:40 is running and shows "Sasa". The one at 11:00 has no
  // subject, which brings out the fallback "Kipindi", and the Monday row gives the timetable a
  // second day heading.
  jest
    .mocked(getTeacherTimetable)
    .mockResolvedValue([
      lesson('mon', 1),
      lesson('wed1', 3, { start_time: '10:00:00', end_time: '10:40:00', room: 'Lab 2' }),
      lesson('wed2', 3, { start_time: '11:00:00', end_time: '11:40:00', subjects: null }),
    ]);
  // A grade without classes, so that the "no classes" text is drawn as well.
  jest
    .mocked(getTeacherSubjects)
    .mockResolvedValue([
      { grade: '4', subjects: [{ id: 'maths', name: 'Mathematics' }], classes: [] },
    ]);
  jest.mocked(getAttendance).mockResolvedValue([attendance('p0', '2026-03-04', 'present')]);
  // One register taken and one not: the head teacher's dashboard then reads "1 kati ya 2", shows
  // the text for a register still to be filled, and counts 18 present and 2 absent.
  jest.mocked(getRegistersToday).mockResolvedValue([
    registerToday('Grade 8'),
    registerToday('Grade 2 West', {
      present: 18,
      absent: 2,
      taken_at: '2026-03-04T05:12:00Z',
      taken_by_name: 'Ms. Mary Wambui',
    }),
  ]);
  jest.mocked(getLeaveToDecideCount).mockResolvedValue(2);
  // One stored row among seven pupils, marked late. The register's summary is therefore 0 present,
  // 0 absent, 1 late and 6 unmarked.
  jest
    .mocked(getRegister)
    .mockResolvedValue([
      { ...attendance('p1', '2026-03-04', 'late'), marked_by: null, updated_at: '' },
    ]);
  jest.mocked(getStaffOfUser).mockResolvedValue(null);
  jest.mocked(saveAttendanceRows).mockResolvedValue();
  // The highest mark of 50 is what puts the 70 typed in a later test out of range.
  jest.mocked(getAssessments).mockResolvedValue([assessmentRow('cat1', 'CAT 1', 50)]);
  jest.mocked(getAssessmentScores).mockResolvedValue([]);
  // Three requests with three statuses, so that the waiting, rejected and cancelled labels are all
  // on the screen at once.
  jest
    .mocked(getLeaveRequests)
    .mockResolvedValue([
      ownRequest('r1', 'pending', '2026-05-04', 2),
      ownRequest('r2', 'rejected', '2026-04-01', 1),
      ownRequest('r3', 'cancelled', '2026-03-20', 1),
    ]);
  jest.mocked(getLeaveRequestsToDecide).mockResolvedValue([waiting]);
  jest.mocked(getDecidedLeaveRequests).mockResolvedValue([decided]);
  // The first assignment has a stop but no route, and the second has no stop and a student id that
  // no pupil carries. Between them they bring out the fallback texts for the route and for the
  // pupil.
  jest.mocked(getParentTransport).mockResolvedValue([
    {
      id: 'a1',
      student_id: 'p0',
      shift: 'morning',
      stops: {
        id: 's1',
        name: 'Kilimani Stage',
        route_id: 'r1',
        scheduled_pickup: '06:40:00',
        scheduled_dropoff: '16:35:00',
        lat: null,
        lng: null,
        routes: null,
      },
    },
    { id: 'a2', student_id: 'gone', shift: 'afternoon', stops: null },
  ]);
});

// The clock is fixed before every test, so real timers come back after each.
afterEach(() => jest.useRealTimers());

// Screen, who signs in, the heading, and texts that show it read in Kiswahili (a text, or what a
// screen reader is told of a control).
const screens: [string, ReactElement, string, string, string[]][] = [
  [
    'dashboard',
    <TeacherHomeScreen key="home" />,
    'teacher',
    'Habari, Mrs. Wanjiru',
    ['Madarasa ya leo', 'Sasa', 'Kipindi', 'Grade 4 East · Lab 2', 'Waliopo leo', 'Gredi 4 · East'],
  ],
  [
    "the head teacher's dashboard",
    <TeacherHomeScreen key="head" />,
    'head_teacher',
    'Shule leo',
    [
      'Wapo',
      'Madaftari',
      '1 kati ya 2',
      'Bado halijajazwa',
      'Maombi 2 ya likizo yanasubiri uamuzi',
      'Wapo 18 · Hawapo 2',
    ],
  ],
  [
    'classes',
    <TeacherClassesScreen key="classes" />,
    'teacher',
    'Madarasa Yangu',
    ['Madarasa yako na idadi ya wanafunzi', 'Gredi 4 · East', 'Wanafunzi wengine 1'],
  ],
  [
    'subjects',
    <TeacherSubjectsScreen key="subjects" />,
    'teacher',
    'Masomo Yangu',
    ['Gredi 4', 'Somo 1', 'Hakuna madarasa'],
  ],
  [
    'timetable',
    <TeacherTimetableScreen key="timetable" />,
    'teacher',
    'Ratiba',
    ['Jumatatu', 'Jumatano', 'Sasa', 'Kipindi'],
  ],
  [
    'marks entry',
    <TeacherMarksScreen key="marks" />,
    'teacher',
    'Kuweka Alama',
    ['Hifadhi alama zilizojazwa', 'Alama ya Amina Otieno', 'EE · Anazidi', 'Bila kiwango'],
  ],
  [
    'attendance register',
    <TeacherAttendanceScreen key="register" />,
    'teacher',
    'Mahudhurio',
    [
      'TAREHE',
      'Yupo Amina Otieno',
      'Amechelewa',
      'Hifadhi mahudhurio',
      'wapo 0, hawapo 0, wamechelewa 1, hawajawekwa alama 6',
    ],
  ],
  [
    'leave',
    <TeacherLeaveScreen key="leave" />,
    'teacher',
    'Likizo',
    [
      'Ombi jipya',
      'Tarehe ya kuanza',
      'Ugonjwa',
      'LINASUBIRI',
      'LIMEKATALIWA',
      'LIMEONDOLEWA',
      'Likizo ya ugonjwa',
      'Sababu: Exams week',
      'Ondoa ombi lako la 4 May',
    ],
  ],
  [
    "the head teacher's leave",
    <TeacherLeaveScreen key="head-leave" />,
    'head_teacher',
    'Maombi ya kuamua',
    [
      'Idhinisha likizo ya Mr. David Kamau, 6–8 Jul',
      'Kataa',
      'Likizo ya mwaka · siku 3',
      'Yaliyoamuliwa',
      'Limeidhinishwa na Mrs. Jane Mwangi, 2 Mar 2026',
      'Badilisha uamuzi',
      'Maombi yangu',
    ],
  ],
  [
    'transport',
    <TeacherTransportScreen key="transport" />,
    'teacher',
    'Usafiri',
    ['ASUBUHI', 'Njia haijapangwa', 'Kupanda 06:40 · Kushuka 16:35', 'Mwanafunzi'],
  ],
];

// Each screen runs as a test of its own, with the role that decides whether the teacher's or the
// head teacher's parts are drawn.
test.each(screens)('%s reads in Kiswahili', async (_name, ui, role, heading, texts) => {
  renderAs(role, ui, { language: 'sw' });

  expect(await screen.findByText(heading)).toBeOnTheScreen();
  // Every part of the screen has loaded once the last of its texts is drawn.
  for (const text of texts) {
    // An expected text may be drawn or may only be the label of a control. The search by text
    // rejects once it times out, and then the labels are tried. The first match is enough, since
    // the same words can stand on several cards.
    const [shown] = await screen.findAllByText(text).catch(() => screen.findAllByLabelText(text));
    expect(shown).toBeOnTheScreen();
  }
  // Comes after the loop on purpose: checked earlier, it would look at a screen still loading and
  // miss English that arrives with the data.
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('a register saved reads in Kiswahili', async () => {
  renderAs('teacher', <TeacherAttendanceScreen />, { language: 'sw' });
  // The day's stored rows come after the pupils; a tap before them would be overwritten.
  await screen.findByText('Daftari limejazwa: safu 1 imehifadhiwa');

  // Amina has no stored row, so this adds an absence beside the one late mark already stored.
  fireEvent.press(screen.getByRole('radio', { name: 'Hayupo Amina Otieno' }));
  // The async act waits for the mocked save to resolve and for the state changes that follow, so
  // the next check sees the finished save.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi mahudhurio' })),
  );

  // Only the form of the time is checked, as the text must hold a clock time but its value is not
  // the point here.
  expect(await screen.findByText(/^Daftari limehifadhiwa saa \d\d:\d\d$/)).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('a register someone else saved first says so in Kiswahili', async () => {
  // 08:12 is given in local time, turned into an ISO text and shown in local time again, so the
  // expected message holds in whatever time zone the tests run.
  jest
    .mocked(saveAttendanceRows)
    .mockRejectedValue(new SavedMeanwhileError(new Date(2026, 2, 4, 8, 12).toISOString(), false));
  renderAs('teacher', <TeacherAttendanceScreen />, { language: 'sw' });
  // The day's stored rows come after the pupils; a tap before them would be overwritten.
  await screen.findByText('Daftari limejazwa: safu 1 imehifadhiwa');

  fireEvent.press(screen.getByRole('radio', { name: 'Hayupo Amina Otieno' }));
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi mahudhurio' })),
  );

  expect(
    await screen.findByText(
      'Mwalimu mwingine alihifadhi daftari hili saa 08:12. Hakiki alama kisha uhifadhi tena.',
    ),
  ).toBeOnTheScreen();
});

test('marks that cannot be saved say why in Kiswahili, naming the pupil', async () => {
  // Waiting for the call shows only that the request was made, not that its answer has been taken
  // in.
  renderAs('teacher', <TeacherMarksScreen />, { language: 'sw' });
  // The stored scores come last in the chain; type once they are in, as the screen's own tests do.
  await waitFor(() => expect(getAssessmentScores).toHaveBeenCalled());
  // An empty act lets the resolved scores reach the screen before anything is typed.
  await act(async () => {});

  // 70 is above the assessment's highest mark of 50, so the save is refused with the allowed range
  // and the pupil's name.
  fireEvent.changeText(screen.getByLabelText('Alama ya Amina Otieno'), '70');
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Hifadhi alama zilizojazwa' })),
  );

  expect(
    await screen.findByText('Weka alama kuanzia 0 hadi 50 ya: Amina Otieno'),
  ).toBeOnTheScreen();
});

test("the head teacher's questions before a decision read in Kiswahili", async () => {
  renderAs('head_teacher', <TeacherLeaveScreen />, { language: 'sw' });

  // The button's label names the person and the dates, which picks out this request among all the
  // controls on the screen.
  fireEvent.press(
    await screen.findByRole('button', { name: 'Kataa likizo ya Mr. David Kamau, 6–8 Jul' }),
  );
  expect(screen.getByText('Kataa likizo ya Mr. David Kamau, 6–8 Jul?')).toBeOnTheScreen();
  // The reason is optional when a waiting request is refused; changing a decision already made
  // asks for one under a different label further down.
  expect(screen.getByLabelText('Sababu (si lazima)')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ndiyo, kataa' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ghairi' })).toBeOnTheScreen();

  // Closes the first question before the second is opened, so the texts found afterwards belong to
  // the change of decision.
  fireEvent.press(screen.getByRole('button', { name: 'Ghairi' }));
  fireEvent.press(
    screen.getByRole('button', { name: 'Badilisha uamuzi wa likizo ya Mr. David Kamau, 14 Sept' }),
  );
  // The decided request was approved, so the change on offer is to reject it instead.
  expect(
    screen.getByText('Badala yake kataa likizo ya Mr. David Kamau, 14 Sept?'),
  ).toBeOnTheScreen();
  expect(screen.getByLabelText('Sababu ya kubadilisha')).toBeOnTheScreen();
  // Checked while the second question is open, so its wording and its buttons are covered too.
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('without a staff record a teacher screen says so in Kiswahili', async () => {
  // The mocks still hold a class and its pupils, so the message comes from the absent staff record
  // and not from empty data.
  renderAs('teacher', <TeacherClassesScreen />, { language: 'sw', staff: null });

  expect(
    await screen.findByText(
      'Akaunti hii haijaunganishwa na rekodi ya mfanyakazi. Tafadhali omba ofisi ya shule iiunganishe.',
    ),
  ).toBeOnTheScreen();
  // The message counts as screen text as well, so nothing around it may be left in English either.
  expect(englishLeftOn(screen.root)).toEqual([]);
});
