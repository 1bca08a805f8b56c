// What each data operation puts on the wire: table, column list, filters and ordering.
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, countingFetch, seedId } from '@testing/dbTestKit';
import { getAttendance, saveAttendanceRows } from './attendance';
import { getInvoices, getPayments, getReceipt } from './fees';
import { getHomeworkForClasses } from './homework';
import { getAnnouncements } from './notices';
import { getLinkedPupils, getTeacherPupils } from './pupils';
import { getScores, getAssessmentScores, getAssessments, saveAssessmentScores } from './results';
import { getSchoolSettings } from './school';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from './classes';
import { getLeaveRequests } from './leave';
import {
  countAssignedPupils,
  getAssignedPupils,
  getAssignedPupilsPage,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
  getRoutes,
  getStops,
} from './transport';

/**
 * The same two ids serve as parent, class, teacher, pupil and route alike. The read cases look
 * only at the request sent and drop the answer, so an id that matches no row does no harm.
 */
const [a, b] = [seedId('aa1'), seedId('aa2')];

let backend: LocalBackend;
/**
 * One counter is shared by all the tests here and gathers what the client sends, so a test that
 * counts requests must start from an empty list.
 */
const counter = countingFetch();

beforeAll(async () => {
  backend = await startTestBackend();
  // Needs the started backend, so it comes second. Tests run as this user unless they switch, and
  // one that switches has to switch back.
  await actAs(backend, 'head@orlenda.test', counter);
});
afterAll(async () => {
  // `backend` is still undefined when starting it failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await backend?.stop();
});

/**
 * A request flattened to its method, its table and its query parameters under their own names, so
 * `on_conflict` or `stops.route_id` is a plain key beside `select`. `method` is optional because
 * the read cases leave it out and the test adds GET.
 */
type Sent = { method?: string; table: string; select?: string; order?: string } & Record<
  string,
  unknown
>;

// The client drops the spaces of a column list before sending it.
const columns = (list: string) => list.replace(/\s+/g, '');

/**
 * Each case holds a title, the call and the request expected, without the method and, for most,
 * without the page, which `firstPage` fills in. A filter that must not be sent is simply absent:
 * `getStops` with undefined or an empty list has no `route_id`, and `getRouteAssignments` with ''
 * or undefined has no `driver_id`. `service_date` is the current day, so it is matched by its
 * shape. No case passes more than two ids, so an in-list fits in one request.
 */
const cases: [string, () => Promise<unknown>, Sent][] = [
  [
    'getLinkedPupils',
    () => getLinkedPupils(a),
    {
      table: 'student_parents',
      select: columns(
        'students:student_id(id, admission_no, first_name, last_name, status, photo_url, class_id, classes:class_id(name, grade_level))',
      ),
      parent_id: `eq.${a}`,
      order: 'student_id.asc',
      offset: '0',
      limit: '1000',
    },
  ],
  [
    'getInvoices',
    () => getInvoices([a, b]),
    {
      table: 'invoices',
      select: columns('id, student_id, total_amount, balance, status, due_date, notes, created_at'),
      student_id: `in.(${a},${b})`,
      order: 'created_at.desc',
    },
  ],
  [
    'getPayments',
    () => getPayments([a]),
    {
      table: 'payments',
      select: columns('id, invoice_id, amount, method, reference, paid_on'),
      invoice_id: `in.(${a})`,
      order: 'paid_on.desc',
    },
  ],
  ['getSchoolSettings', () => getSchoolSettings(), { table: 'school_settings', select: '*' }],
  [
    'getAttendance with a since-date',
    () => getAttendance([a], '2024-01-01'),
    {
      table: 'attendance',
      select: columns('id, student_id, class_id, status, date, version'),
      student_id: `in.(${a})`,
      date: 'gte.2024-01-01',
      order: 'date.desc',
    },
  ],
  [
    'getAttendance with an empty since-date',
    () => getAttendance([a], ''),
    {
      table: 'attendance',
      select: columns('id, student_id, class_id, status, date, version'),
      student_id: `in.(${a})`,
      order: 'date.desc',
    },
  ],
  [
    'getScores',
    () => getScores([a]),
    {
      table: 'assessment_scores',
      select: columns(
        'id, student_id, score, performance_level, comment, assessments:assessment_id(name, assessment_type, max_score, assessment_date, subjects:subject_id(name))',
      ),
      student_id: `in.(${a})`,
    },
  ],
  [
    'getHomeworkForClasses',
    () => getHomeworkForClasses([a]),
    {
      table: 'homework',
      select: columns(
        'id, title, instructions, due_date, attachment_url, status, class_id, classes:class_id(name, grade_level, stream), subjects:subject_id(name), terms:term_id(academic_year, term_number)',
      ),
      class_id: `in.(${a})`,
      status: 'eq.published',
      order: 'due_date.asc',
    },
  ],
  [
    'getAnnouncements',
    () => getAnnouncements(),
    {
      table: 'announcements',
      select: columns('id, title, body, audience, created_at, classes:target_class_id(name)'),
      // The newest page of notices and one more, to tell whether older ones follow.
      order: 'created_at.desc,id.asc',
      offset: '0',
      limit: '51',
    },
  ],
  [
    'getTeacherPupils',
    () => getTeacherPupils([a]),
    {
      table: 'students',
      select: columns('id, admission_no, first_name, last_name, class_id, classes:class_id(name)'),
      class_id: `in.(${a})`,
      active: 'eq.true',
      order: 'first_name.asc',
    },
  ],
  [
    'getTeacherSubjects',
    () => getTeacherSubjects(a),
    {
      table: 'timetable_slots',
      select: columns(
        'subject_id, class_id, subjects:subject_id(id, name), classes:class_id(id, name, grade_level)',
      ),
      teacher_id: `eq.${a}`,
    },
  ],
  [
    'getTeacherTimetable',
    () => getTeacherTimetable(a),
    {
      table: 'timetable_slots',
      select: columns(
        'id, day_of_week, start_time, end_time, room, class_id, subject_id, classes:class_id(name), subjects:subject_id(name)',
      ),
      teacher_id: `eq.${a}`,
      order: 'day_of_week.asc,start_time.asc',
    },
  ],
  [
    'getAssessments',
    () => getAssessments(a, b),
    {
      table: 'assessments',
      select: columns('id, name, assessment_type, max_score, assessment_date'),
      class_id: `eq.${a}`,
      subject_id: `eq.${b}`,
      order: 'assessment_date.desc',
    },
  ],
  [
    'getAssessmentScores',
    () => getAssessmentScores(a),
    {
      table: 'assessment_scores',
      select: columns('student_id, score, performance_level, version'),
      assessment_id: `eq.${a}`,
    },
  ],
  [
    'getLeaveRequests',
    () => getLeaveRequests(a),
    { table: 'leave_requests', select: '*', staff_id: `eq.${a}`, order: 'created_at.desc' },
  ],
  [
    'getParentTransport',
    () => getParentTransport([a]),
    {
      table: 'student_stop_assignments',
      select: columns(
        'id, student_id, shift, stops:stop_id(id, name, route_id, scheduled_pickup, scheduled_dropoff, lat, lng, routes:route_id(id, name, description))',
      ),
      student_id: `in.(${a})`,
    },
  ],
  [
    'getRoutes',
    () => getRoutes(),
    {
      table: 'routes',
      select: columns('id, name, description, active'),
      active: 'eq.true',
      order: 'name.asc',
    },
  ],
  ...[undefined, []].map((routeIds): [string, () => Promise<unknown>, Sent] => [
    `getStops with ${JSON.stringify(routeIds)} routes`,
    () => getStops(routeIds),
    {
      table: 'stops',
      select: columns(
        'id, name, route_id, sequence, scheduled_pickup, scheduled_dropoff, lat, lng',
      ),
      order: 'sequence.asc',
    },
  ]),
  [
    'getStops with a route',
    () => getStops([a]),
    {
      table: 'stops',
      select: columns(
        'id, name, route_id, sequence, scheduled_pickup, scheduled_dropoff, lat, lng',
      ),
      route_id: `in.(${a})`,
      order: 'sequence.asc',
    },
  ],
  ...['', undefined, a].map((driverId): [string, () => Promise<unknown>, Sent] => [
    `getRouteAssignments with driver ${JSON.stringify(driverId)}`,
    () => getRouteAssignments(driverId),
    {
      table: 'route_assignments',
      select: columns(
        'id, route_id, driver_id, shift, status, service_date, started_at, ended_at, vehicles:vehicle_id(plate_no, label)',
      ),
      service_date: expect.stringMatching(/^eq\.\d{4}-\d{2}-\d{2}$/),
      ...(driverId ? { driver_id: `eq.${driverId}` } : {}),
      order: 'created_at.desc',
    },
  ]),
  [
    'getBusPositions',
    () => getBusPositions([a]),
    {
      table: 'bus_positions',
      select: columns('id, assignment_id, lat, lng, speed_kph, heading, recorded_at'),
      assignment_id: `in.(${a})`,
      order: 'recorded_at.desc',
    },
  ],
  [
    'getAssignedPupils with a route, filtered by the backend',
    () => getAssignedPupils([a]),
    {
      table: 'student_stop_assignments',
      select: columns(
        'id, shift, student_id, students:student_id(id, admission_no, first_name, last_name, classes:class_id(name)), stops:stop_id!inner(id, name, route_id, scheduled_pickup, scheduled_dropoff)',
      ),
      'stops.route_id': `in.(${a})`,
    },
  ],
  [
    'getAssignedPupilsPage, a page of the size asked',
    () => getAssignedPupilsPage([a], { chunk: 0, from: 50 }, 25),
    {
      table: 'student_stop_assignments',
      select: columns(
        'id, shift, student_id, students:student_id(id, admission_no, first_name, last_name, classes:class_id(name)), stops:stop_id!inner(id, name, route_id, scheduled_pickup, scheduled_dropoff)',
      ),
      'stops.route_id': `in.(${a})`,
      order: 'id.asc',
      offset: '50',
      limit: '25',
    },
  ],
  [
    'countAssignedPupils, a count with no rows',
    () => countAssignedPupils([a]),
    {
      table: 'student_stop_assignments',
      select: columns('id, stops:stop_id!inner(route_id)'),
      'stops.route_id': `in.(${a})`,
      limit: '0',
    },
  ],
];

// A list read asks for its first page, its order made total by the row's id.
function firstPage(sent: Sent): Sent {
  // A case that states its own limit is taken as written. `getLinkedPupils` needs this even at the
  // usual 1000, because its order ends in `student_id`, and adding `id.asc` would make the
  // expectation wrong.
  if (sent.limit !== undefined) return sent;
  // `created_at.desc` becomes `created_at.desc,id.asc`, and a case with no order gets `id.asc`
  // alone. Offset 0 and limit 1000 are the range 0 to 999 that `readList` asks for first with its
  // default page size.
  return {
    ...sent,
    order: sent.order ? `${sent.order},id.asc` : 'id.asc',
    offset: '0',
    limit: '1000',
  };
}

// Reads of at most one row ask for no page.
const oneRowReads = new Set(['getSchoolSettings']);

test.each(cases)('%s sends exactly its one read', async (name, call, expected) => {
  // Drops what earlier tests and the sign-in may have left in the shared counter, so that only
  // this call's requests are compared.
  counter.reset();
  await call();
  // Looked up by the case's title, so renaming the `getSchoolSettings` case means changing the set
  // as well; otherwise an order and a page would be expected of it.
  const read = oneRowReads.has(name) ? expected : firstPage(expected);
  // Comparing with a list of one fails on a second request as well as on a wrong one, and a
  // parameter the case does not name fails too. A read that got a full page would go on to ask for
  // the next, so the seeded rows must stay below each page size.
  expect(counter.sent.map(described)).toEqual([{ method: 'GET', ...read }]);
});

// `getReceipt` is given only the payment's id and finds the rest from the answers: the payment
// names its invoice, and the invoice its pupil. The seeded rows must therefore link f4240 to 10a1
// and 10a1 to b001, and the signed-in parent must be able to see them, or the later requests
// change. Only the invoice's payments are a list, so only that read has an order and a page.
test('getReceipt reads by exactly these filters and columns, one read at a time', async () => {
  await actAs(backend, 'parent@orlenda.test', counter);
  try {
    await getReceipt(seedId('f4240'));
    expect(counter.sent.map(described)).toEqual([
      {
        method: 'GET',
        table: 'payments',
        select: columns('id, amount, method, reference, paid_on, created_at, invoice_id'),
        id: `eq.${seedId('f4240')}`,
      },
      {
        method: 'GET',
        table: 'invoices',
        select: columns('id, student_id, balance, total_amount, notes'),
        id: `eq.${seedId('10a1')}`,
      },
      {
        method: 'GET',
        table: 'payments',
        select: columns('id, amount, paid_on, created_at'),
        invoice_id: `eq.${seedId('10a1')}`,
        order: 'id.asc',
        offset: '0',
        limit: '1000',
      },
      {
        method: 'GET',
        table: 'students',
        select: columns('first_name, last_name, admission_no, classes:class_id(name)'),
        id: `eq.${seedId('b001')}`,
      },
      { method: 'GET', table: 'school_settings', select: '*' },
    ]);
    // The list above shows the order of sending but not whether two requests overlapped; a peak of
    // one does.
    expect(counter.mostInFlight()).toBe(1);
  } finally {
    // In `finally`, so that a failed expectation does not leave the tests below signed in as the
    // parent.
    await actAs(backend, 'head@orlenda.test', counter);
  }
});

test('getTeacherClasses sends its two reads together', async () => {
  counter.reset();
  await getTeacherClasses(a);
  // Sent together, so they may leave in either order.
  const sent = counter.sent.map(described).sort((x, y) => x.table.localeCompare(y.table));
  // Sorted by table name, `classes` comes before `timetable_slots`. The method is written out here
  // because no later step adds it, as the table of cases does for its reads.
  expect(sent).toEqual([
    firstPage({
      method: 'GET',
      table: 'classes',
      select: columns('id, name, grade_level, stream'),
      class_teacher_id: `eq.${a}`,
    }),
    firstPage({
      method: 'GET',
      table: 'timetable_slots',
      select: columns('class_id, classes:class_id(id, name, grade_level, stream)'),
      teacher_id: `eq.${a}`,
    }),
  ]);
  // Two reads awaited one after the other would send the same requests but peak at one.
  expect(counter.mostInFlight()).toBe(2);
});

// Each save is one upsert on the row's natural key, naming only the columns the screen writes.
test.each<[string, () => Promise<unknown>, Sent]>([
  [
    'saveAttendanceRows',
    () =>
      saveAttendanceRows({
        classId: a,
        date: '2024-05-06',
        rows: [{ student_id: b, status: 'present', marked_by: null, version: null }],
      }).catch(() => undefined),
    {
      method: 'POST',
      table: 'attendance',
      on_conflict: 'student_id,class_id,date',
      columns: '"student_id","status","marked_by","version","class_id","date"',
      prefer: 'resolution=merge-duplicates',
    },
  ],
  [
    'saveAssessmentScores',
    () =>
      saveAssessmentScores(a, [
        { student_id: a, score: 1, recorded_by: null, version: 7 },
        { student_id: b, score: 2, recorded_by: null, version: null },
      ]).catch(() => undefined),
    {
      method: 'POST',
      table: 'assessment_scores',
      on_conflict: 'assessment_id,student_id',
      columns: '"student_id","score","recorded_by","version","assessment_id"',
      prefer: 'resolution=merge-duplicates',
    },
  ],
])('%s sends one upsert on its natural key', async (_name, call, expected) => {
  counter.reset();
  await call();
  // The saves swallow their own failure, so a refusal by the database does not matter here, but
  // the request must have gone out. This also makes sure there is a first entry to read below.
  expect(counter.sent).toHaveLength(1);
  // `prefer` is added by hand because `described` carries only the parameters. `merge-duplicates`
  // is what makes the insert update a stored row with the same key. The `columns` text follows the
  // order of the keys in the saved rows, so `class_id` and `date` come last, and reordering those
  // keys changes it.
  expect({ ...described(counter.sent[0]), prefer: counter.sent[0].prefer }).toEqual(expected);
});

/**
 * Puts a recorded request into the shape the cases are written in. Parameters become plain keys,
 * so their order does not matter, and a name sent twice would keep its last value.
 */
function described(request: (typeof counter.sent)[number]): Sent {
  return { method: request.method, table: request.table, ...Object.fromEntries(request.params) };
}
