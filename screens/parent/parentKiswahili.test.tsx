// The parent portal drawn in Kiswahili: every screen's own words in Kiswahili, with amounts,
// dates and times still in their Kenyan English formats.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { getAttendance, type Attendance } from '@api/attendance';
import { getInvoices, getPayments, getReceipt, type Invoice, type Payment } from '@api/fees';
import { getHomeworkForClasses, type Homework } from '@api/homework';
import { getLinkedPupils } from '@api/pupils';
import { getScores, type AssessmentScore } from '@api/results';
import { getSchoolSettings } from '@api/school';
import { getTerms, type Term } from '@api/terms';
import {
  getBoardingEvents,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
  type BoardingEvent,
  type StopAssignment,
  type Trip,
} from '@api/transport';
import { daysAgoUtc, todayUtc } from '@lib/dates';
import { englishLeftOn } from '@testing/englishLeft';
import { amani, receipt, zawadi } from '@testing/parentRows';
import { renderAs } from '@testing/renderAs';
import { withEmpty } from '@testing/withEmpty';
import { ParentAttendanceScreen } from './ParentAttendanceScreen';
import { ParentFeesScreen } from './ParentFeesScreen';
import { ParentHomeScreen } from './ParentHomeScreen';
import { ParentHomeworkScreen } from './ParentHomeworkScreen';
import { ParentPerformanceScreen } from './ParentPerformanceScreen';
import { ParentTransportScreen } from './ParentTransportScreen';

// Jest lifts these mock calls above the imports, so the screens and this test receive the same
// mocked functions. The answers themselves are set in beforeEach.
jest.mock('@api/attendance');
jest.mock('@api/fees');
jest.mock('@api/homework');
jest.mock('@api/pupils');
jest.mock('@api/results');
jest.mock('@api/school');
jest.mock('@api/terms');
jest.mock('@api/transport');
// The date helpers are mocked too, so what counts as today, tomorrow or overdue depends on the
// fixtures and not on the day the test runs.
jest.mock('@lib/dates');

/**
 * The other fixtures are placed around this day: the homework due on 13 March is due tomorrow, and
 * the invoice due on 1 March is overdue.
 */
const today = '2024-03-12';

/**
 * The absence falls on today, which gives the home screen its "Hayupo leo" and makes 12 Mar 2024
 * the latest record on the attendance screen.
 */
const attendance: Attendance[] = [
  {
    id: 'a1',
    student_id: amani.id,
    class_id: 'class-4e',
    status: 'absent',
    date: today,
    version: 1,
  },
  {
    id: 'a2',
    student_id: amani.id,
    class_id: 'class-4e',
    status: 'present',
    date: '2024-03-11',
    version: 1,
  },
];

/**
 * The expected sums come from these two rows: 12,000 + 5,000 = 17,000 billed and 12,000 + 2,000 =
 * 14,000 still owed. The first is past its due date with nothing paid, the second is partly paid
 * and has no due date, so each status text has a row behind it.
 */
const invoices: Invoice[] = [
  withEmpty<Invoice>({
    id: 'inv-a',
    student_id: amani.id,
    total_amount: 12000,
    balance: 12000,
    status: 'open',
    due_date: '2024-03-01',
    notes: null,
    created_at: '2024-01-10T08:00:00Z',
  }),
  withEmpty<Invoice>({
    id: 'inv-z',
    student_id: zawadi.id,
    total_amount: 5000,
    balance: 2000,
    status: 'open',
    due_date: null,
    notes: 'Lunch',
    created_at: '2024-01-10T08:00:00Z',
  }),
];

/**
 * This payment closes the gap on the second invoice, 5,000 - 2,000 = 3,000. It names only the
 * invoice, so the pupil in the history row, Zawadi, has to be found through inv-z.
 */
const payments: Payment[] = [
  withEmpty<Payment>({
    id: 'pay-1',
    invoice_id: 'inv-z',
    amount: 3000,
    method: 'mpesa',
    reference: 'QWE123',
    paid_on: '2024-02-02',
  }),
];

/**
 * The first score is 15 of 20, or 75%, and its date lies inside the only term. The second is from
 * June 2023, outside that term, so it lands in the "Nyingine" group. The null subject on the first
 * brings out the fallback word "Somo".
 */
const scores: AssessmentScore[] = [
  withEmpty<AssessmentScore>({
    id: 'r1',
    student_id: amani.id,
    score: 15,
    performance_level: 'ME',
    comment: null,
    assessments: {
      name: 'CAT 1',
      assessment_type: 'cat',
      max_score: 20,
      assessment_date: '2024-02-10',
      subjects: null,
    },
  }),
  withEmpty<AssessmentScore>({
    id: 'r2',
    student_id: amani.id,
    score: 40,
    performance_level: 'EE',
    comment: null,
    assessments: {
      name: 'Quiz',
      assessment_type: 'quiz',
      max_score: 50,
      assessment_date: '2023-06-10',
      subjects: { name: 'Mathematics' },
    },
  }),
];

const terms = [
  withEmpty<Term>({
    id: 't1',
    academic_year: '2024',
    term_number: 1,
    start_date: '2024-01-08',
    end_date: '2024-04-05',
  }),
];

/**
 * Due the day after today, so the screen says "Mwisho kesho". With both subject and class null,
 * the line must fall back to the translated "Darasa" before the term.
 */
const homework: Homework[] = [
  withEmpty<Homework>({
    id: 'hw-1',
    class_id: 'class-4e',
    title: 'Fractions',
    instructions: 'Page 12',
    due_date: '2024-03-13',
    attachment_url: 'https://example.org/sheet.pdf',
    status: 'published',
    subjects: null,
    classes: null,
    terms: { term_number: 1, academic_year: '2024' },
  }),
];

/**
 * The second assignment matches no linked child and has no stop, which brings out the fallback
 * texts for pupil, route and stop. The first shares route-a with the trip below.
 */
const transport: StopAssignment[] = [
  {
    id: 'as-1',
    student_id: amani.id,
    shift: 'morning',
    stops: {
      id: 'stop-1',
      name: 'Kilimani Gate',
      route_id: 'route-a',
      scheduled_pickup: '06:45:00',
      scheduled_dropoff: '16:30:00',
      lat: -1.29,
      lng: 36.78,
      routes: { id: 'route-a', name: 'Route A', description: null },
    },
  },
  { id: 'as-2', student_id: 'someone-else', shift: 'evening', stops: null },
];

/**
 * The trip stays in the list because its route is the one of Amani's stop. Its null vehicle makes
 * the screen print "Gari" instead of a registration.
 */
const trips: Trip[] = [
  {
    id: 'trip-1',
    route_id: 'route-a',
    driver_id: 'staff-9',
    shift: 'morning',
    status: 'in_progress',
    service_date: today,
    started_at: `${today}T03:30:00Z`,
    ended_at: null,
    vehicles: null,
  },
];

/**
 * Here assignment_id holds the trip's id, not that of a stop assignment such as as-1. The cast
 * lets the row carry just these fields.
 */
const boarding = [
  {
    id: 'b1',
    assignment_id: 'trip-1',
    student_id: amani.id,
    kind: 'boarded',
    recorded_at: `${today}T03:50:00Z`,
    stops: { name: 'Kilimani Gate' },
  },
] as unknown as BoardingEvent[];

afterEach(() => {
  // Fake timers are switched on before each test, so they are put back here even when a test
  // fails.
  jest.useRealTimers();
});

beforeEach(() => {
  // Virtualised lists draw in timed batches; on a faked clock those run only while a query
  // waits or inside act, never after a test's last step, when React would report them.
  jest.useFakeTimers();
  // This clears implementations as well as recorded calls, so it must run before the answers below
  // are set; placed after them, it would leave the mocks returning undefined.
  jest.resetAllMocks();
  jest.mocked(todayUtc).mockReturnValue(today);
  // 13 December 2023 is 90 days before the fixed today. The mock gives this date whatever number
  // of days is asked for.
  jest.mocked(daysAgoUtc).mockReturnValue('2023-12-13');
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest.mocked(getAttendance).mockResolvedValue(attendance);
  jest.mocked(getInvoices).mockResolvedValue(invoices);
  jest.mocked(getPayments).mockResolvedValue(payments);
  jest.mocked(getReceipt).mockResolvedValue(receipt());
  jest.mocked(getScores).mockResolvedValue(scores);
  jest.mocked(getTerms).mockResolvedValue(terms);
  jest.mocked(getSchoolSettings).mockResolvedValue({ name: 'Orlenda', mpesa_paybill: '522533' });
  jest.mocked(getHomeworkForClasses).mockResolvedValue(homework);
  jest.mocked(getParentTransport).mockResolvedValue(transport);
  jest.mocked(getRouteAssignments).mockResolvedValue(trips);
  // No bus has reported a position, so the transport screen is drawn from its trips and boarding
  // marks alone.
  jest.mocked(getBusPositions).mockResolvedValue([]);
  jest.mocked(getBoardingEvents).mockResolvedValue(boarding);
});

// Each row holds the tab's name for the test title, a function that makes the screen, its heading
// and the texts it must show. The boarding row is a pattern because the printed hour can vary with
// the time zone, while the words around it may not.
describe.each<[string, () => ReactElement, string, (string | RegExp)[]]>([
  [
    'children',
    () => <ParentHomeScreen />,
    'Watoto Wangu',
    [
      'Karibu tena, Grace Wanjiru',
      'Wanafunzi wako',
      'Grade 4 East · Nam. ADM-001',
      'ANASOMA',
      'Wastani wa alama',
      'Hayupo leo · Kazi ya nyumbani ya kesho: 1 · Ada imechelewa kulipwa',
      'KES 14,000',
    ],
  ],
  [
    'fees',
    () => <ParentFeesScreen />,
    'Ada na Malipo',
    [
      'Jumla ya salio',
      'Ada: KES 17,000 · Imelipwa: KES 3,000',
      'Jinsi ya kulipa',
      'Nambari ya Paybill',
      'Imechelewa',
      'Ankara 10 Jan 2024',
      'Tarehe ya mwisho 1 Mar 2024',
      'Hakuna tarehe ya mwisho',
      'Imelipwa sehemu',
      'Historia ya malipo',
      'Zawadi Otieno · mpesa',
    ],
  ],
  [
    'exams',
    () => <ParentPerformanceScreen />,
    'Mitihani na Matokeo',
    ['Muhula 1 2024', 'Nyingine', 'Wastani 75%', 'ME · Anafikia matarajio', 'Somo', 'Ripoti'],
  ],
  [
    'attendance',
    () => <ParentAttendanceScreen />,
    'Mahudhurio',
    ['Yupo', 'Hayupo', 'Kiwango', 'Rekodi ya mwisho: 12 Mar 2024'],
  ],
  [
    'homework',
    () => <ParentHomeworkScreen />,
    'Kazi ya Nyumbani',
    ['Jumla', 'Darasa · Muhula 1 2024', 'Mwisho 13 Mar 2024', 'Mwisho kesho', 'Ya Amani na Zawadi'],
  ],
  [
    'transport',
    () => <ParentTransportScreen />,
    'Usafiri',
    [
      'Kupanda 06:45 · Kushuka 16:30 · asubuhi',
      'Leo: Gari · asubuhi · inaendelea',
      /^Alipanda \d\d:\d\d kituo cha Kilimani Gate$/,
      'Mwanafunzi',
      'Njia haijapangwa',
      'Kituo hakijapangwa',
      'Fungua kituo kwenye ramani',
    ],
  ],
])('the %s tab in Kiswahili', (_tab, ui, heading, texts) => {
  test('reads in Kiswahili, with no English text left, screen reader labels included', async () => {
    renderAs('parent', ui(), { language: 'sw' });
    // The reads resolve asynchronously, so the test waits for the heading before it looks up the
    // other texts directly.
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    // A text may be drawn more than once, for example a status used on several rows, so one match
    // or more is enough.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Comparing with an empty list, not just a length, makes a failure print the English texts
    // that were found.
    expect(englishLeftOn(screen.root)).toEqual([]);
  });
});

test('the fees tab\u2019s screen reader labels read in Kiswahili', async () => {
  renderAs('parent', <ParentFeesScreen />, { language: 'sw' });
  expect(
    await screen.findByRole('button', { name: 'Nakili nambari ya akaunti ya Amani Otieno' }),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Taarifa ya ada ya Amani Otieno' })).toBeTruthy();
  // The label joins amount, date and pupil, so a screen reader user can tell one receipt button
  // from another.
  expect(
    screen.getByRole('button', { name: 'Fungua risiti, KES 3,000, 2 Feb 2024, Zawadi Otieno' }),
  ).toBeTruthy();
});

test('the receipt sheet reads in Kiswahili, its figures as in English', async () => {
  renderAs('parent', <ParentFeesScreen />, { language: 'sw' });
  // The pattern gives only the start of the label. It finds a single button because the fixtures
  // hold one payment; a second one would make this query throw.
  fireEvent.press(await screen.findByRole('button', { name: /^Fungua risiti,/ }));
  // The sheet reads its receipt after the press, so its title has to be awaited.
  expect(await screen.findByText('Risiti Rasmi')).toBeTruthy();
  for (const text of [
    'Nambari ya risiti',
    'Njia ya malipo',
    'M-Pesa - QWE123RTY',
    'Kiasi kilicholipwa',
    'KES 250',
    'Salio baada ya malipo haya',
    '15 Mar 2024',
    'Simu: 0700 000 000',
    'Asante - Orlenda Educational Centre',
    'Shiriki risiti',
  ]) {
    // The figures come from the receipt() fixture, which getReceipt returns for any payment id.
    // That is why the sheet shows KES 250 and not the 3,000 of the pressed row.
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Funga' })).toBeTruthy();
  expect(englishLeftOn(screen.root)).toEqual([]);
});
