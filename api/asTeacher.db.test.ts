/*
 * Checks what teachers and the head teacher can read and write, from classes, timetables and
 * pupils to marks, registers and leave, against a seeded backend shared by the whole file. The
 * operations run as whoever actAs signed in last, while backend.query sets up rows and reads them
 * back independently of the code under test. Saves follow one pattern: load the current versions,
 * send the rows in one request, then compare the stored rows with a snapshot. Inserted rows and
 * saved marks stay, so later tests meet them.
 */
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, countingFetch, failureOf, seedId, userId } from '@testing/dbTestKit';
import { getAttendance, saveAttendanceRows } from './attendance';
import type { ScoreEntry } from './results';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from './classes';
import {
  createLeaveRequest,
  decideLeaveRequest,
  getLeaveRequests,
  getLeaveRequestsToDecide,
  LEAVE_NO_LONGER_PENDING,
} from './leave';
import { getTeacherPupils } from './pupils';
import { getAssessmentScores, getAssessments, saveAssessmentScores } from './results';

/**
 * Ids of staff records, as used in staff_id and teacher_id. They are not account ids: recorded_by
 * and marked_by take davidAccount, which is looked up by e-mail.
 */
const david = seedId('d1');
const mary = seedId('d5');
const grade6East = seedId('c3');
const amani = seedId('b001');
const baraka = seedId('b002');

let backend: LocalBackend;
let davidAccount: string;
const counter = countingFetch();

beforeAll(async () => {
  backend = await startTestBackend();
  davidAccount = await userId(backend, 'teacher@orlenda.test');
});
afterAll(async () => {
  await backend?.stop();
});

describe('a class and subject teacher', () => {
  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test', counter);
  });

  test('getTeacherClasses sends both reads together and lists each class once, by name', async () => {
    counter.reset();
    const classes = await getTeacherClasses(david);
    // Sorted because the two reads leave together and may be recorded in either order.
    expect(counter.sent.map((r) => r.table).sort()).toEqual(['classes', 'timetable_slots']);
    // Two in flight shows that neither read waits for the other.
    expect(counter.mostInFlight()).toBe(2);
    // A class can come from both reads, once as the teacher's own and once through a lesson; it
    // must still appear a single time.
    expect(classes).toEqual([
      { id: seedId('c2'), name: 'Grade 4 East', grade_level: '4', stream: 'East' },
      { id: grade6East, name: 'Grade 6 East', grade_level: '6', stream: 'East' },
      { id: seedId('c4'), name: 'Grade 6 West', grade_level: '6', stream: 'West' },
    ]);
  });

  test('getTeacherPupils answers active pupils only, by first name', async () => {
    const pupils = await getTeacherPupils([grade6East]);
    expect(pupils.map((p) => p.first_name)).toEqual([
      'Amani',
      'Baraka',
      'Kiprono',
      'Nafula',
      'Otieno',
      'Wanjiku',
      'Zawadi',
    ]);
    expect(pupils[0].classes).toEqual({ name: 'Grade 6 East' });
  });

  test('getTeacherTimetable orders lessons by weekday, then start time', async () => {
    const slots = await getTeacherTimetable(david);
    expect(slots).toHaveLength(22);
    // Weekday and start time in one string, so a single comparison covers both parts of the order.
    // The times are zero-padded, so 08:00 sorts before 11:00 as text too.
    const keys = slots.map((s) => `${s.day_of_week} ${s.start_time}`);
    expect(keys[0]).toBe('0 15:00:00');
    expect(keys.filter((k) => k.startsWith('1 '))).toEqual([
      '1 08:00:00',
      '1 09:20:00',
      '1 11:00:00',
      '1 14:00:00',
    ]);
    expect(keys.at(-1)).toBe('6 09:00:00');
    // The first lesson has no room, which must come through as null without costing the lesson its
    // class.
    expect(slots[0]).toMatchObject({ room: null, classes: { name: 'Grade 6 East' } });
  });

  test('getAssessments answers one class and subject, latest first', async () => {
    const assessments = await getAssessments(grade6East, seedId('e1'));
    expect(assessments.map((a) => a.id)).toEqual(['12a5', '12a2', '12a1'].map(seedId));
  });

  test('getAssessmentScores answers the stored marks of one assessment', async () => {
    const scores = await getAssessmentScores(seedId('12a1'));
    expect(scores).toHaveLength(7);
    expect(Object.keys(scores[0]).sort()).toEqual([
      'performance_level',
      'score',
      'student_id',
      'version',
    ]);
    // An assessment that has no marks yet gives an empty list, not an error.
    expect(await getAssessmentScores(seedId('12a5'))).toEqual([]);
  });

  test('getLeaveRequests answers own requests whole, newest first', async () => {
    const requests = await getLeaveRequests(david);
    // Compared as a set; the order is checked separately below, from the creation times.
    expect(requests.map((r) => r.id).sort()).toEqual(['15a1', '15a2', '15a3', '15a4'].map(seedId));
    const created = requests.map((r) => Date.parse(r.created_at ?? ''));
    // The copy matters: sorting created itself would compare the list with itself and pass
    // whatever the order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(requests[0]).toHaveProperty('leave_type', 'annual');
  });

  test('createLeaveRequest stores the chosen type, always as pending', async () => {
    // The cast lets a status past the type check. The row read back below must still say pending,
    // so a caller cannot file a request that is already approved.
    await createLeaveRequest({
      id: seedId('15b1'),
      staff_id: david,
      start_date: '2027-02-01',
      end_date: '2027-02-03',
      days: 3,
      reason: 'Family visit',
      leave_type: 'sick',
      ...({ status: 'approved' } as object),
    });
    // Reads the table directly and finds the row by its start date, which therefore has to be
    // unused by other requests.
    const { rows } = await backend.query(
      "select id, leave_type, status, days from public.leave_requests where start_date = '2027-02-01'",
    );
    expect(rows).toEqual([{ id: seedId('15b1'), leave_type: 'sick', status: 'pending', days: 3 }]);
  });
});

describe('saving marks', () => {
  const assessment = seedId('12a1');

  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test', counter);
  });

  test('only the given pupils\u2019 marks are written, in one request, under the given assessment', async () => {
    const before = await storedScores(assessment);
    // Each entry carries the version its writer last saw, so versions are loaded right before a
    // save and not kept from an earlier test.
    const versions = await loadedVersions(assessment);
    counter.reset();
    // Baraka's entry names a different assessment, hidden from the compiler by the cast. The
    // checks read the rows of 12a1, so his 12.5 must land there: the argument wins over the row.
    await saveAssessmentScores(assessment, [
      { student_id: amani, score: 41, recorded_by: davidAccount, version: versions.get(amani)! },
      {
        student_id: baraka,
        score: 12.5,
        recorded_by: davidAccount,
        version: versions.get(baraka)!,
        assessment_id: seedId('12a2'),
      },
    ] as ScoreEntry[]);
    expect(counter.sent.map((r) => r.method)).toEqual(['POST']);
    const after = await storedScores(assessment);
    // Rows of the pupils who were not sent; they must be equal before and after, including the
    // columns the declared type does not list.
    const others = (rows: typeof before) =>
      rows.filter((r) => r.student_id !== amani && r.student_id !== baraka);
    expect(others(after)).toEqual(others(before));
    // Scores are compared as text because storedScores casts them, hence '41' and '12.5'. Amani
    // comes first since the rows are ordered by student_id.
    expect(after.filter((r) => r.student_id === amani || r.student_id === baraka)).toEqual([
      expect.objectContaining({ student_id: amani, score: '41', recorded_by: davidAccount }),
      expect.objectContaining({ student_id: baraka, score: '12.5', recorded_by: davidAccount }),
    ]);
  });

  test('a refused save changes nothing and fails with the backend\u2019s own message', async () => {
    const before = await storedScores(assessment);
    const versions = await loadedVersions(assessment);
    counter.reset();
    // Amani's 30 is valid and Baraka's value is not. Both travel in one request, so the refusal of
    // one must also keep the other from being stored.
    const message = await failureOf(
      saveAssessmentScores(assessment, [
        { student_id: amani, score: 30, recorded_by: davidAccount, version: versions.get(amani)! },
        {
          student_id: baraka,
          score: 'twelve' as unknown as number,
          recorded_by: davidAccount,
          version: versions.get(baraka)!,
        },
      ]),
    );
    expect(message).toBe('invalid input syntax for type numeric: "twelve"');
    expect(counter.sent.map((r) => r.method)).toEqual(['POST']);
    // Covers Amani's row as well: her mark is still the one in the snapshot, not 30.
    expect(await storedScores(assessment)).toEqual(before);
  });
});

describe('saving a register', () => {
  // The latest date with a stored register for the class, so the saves below meet existing rows
  // and not an empty day.
  let date: string;
  const activePupils = ['b001', 'b002', 'b003', 'b004', 'b005', 'b006', 'b007'].map(seedId);

  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test', counter);
    // Cast to text so that the date arrives as the plain string the register functions take.
    const { rows } = await backend.query(
      'select max(date)::text as date from public.attendance where class_id = $1',
      [grade6East],
    );
    date = rows[0].date;
  });

  async function versionsOn(day: string) {
    const rows = await getAttendance(activePupils, day);
    // getAttendance filters from a date on, so rows of later days could come back too; without
    // this filter a later row's version might replace the one wanted. A pupil with no row that day
    // is missing from the map.
    return new Map(rows.filter((r) => r.date === day).map((r) => [r.student_id, r.version!]));
  }

  test('stores exactly the saved rows for the class and date, in one request', async () => {
    const versions = await versionsOn(date);
    counter.reset();
    // Each row also carries a wrong class and date. saveAttendanceRows spreads the row first and
    // sets its own class_id and date afterwards, so the wrong ones are overwritten. A pupil
    // without a stored row is sent with version null.
    await saveAttendanceRows({
      classId: grade6East,
      date,
      rows: activePupils.map((student_id, i) => ({
        student_id,
        status: i === 0 ? 'absent' : 'present',
        marked_by: davidAccount,
        version: versions.get(student_id) ?? null,
        ...({ class_id: seedId('c2'), date: '2020-01-01' } as object),
      })),
    });
    expect(counter.sent.map((r) => r.method)).toEqual(['POST']);
    const stored = await register(date);
    // The comparison relies on activePupils being listed in ascending id order, the order register
    // reads in. One pupil is absent and the rest present, so mixed-up rows would show.
    expect(stored.map((r) => [r.student_id, r.status, r.marked_by])).toEqual(
      activePupils.map((id, i) => [id, i === 0 ? 'absent' : 'present', davidAccount]),
    );
  });

  test('a refused save changes nothing and fails with the backend\u2019s own message', async () => {
    const before = await register(date);
    const versions = await versionsOn(date);
    // The first row is valid and the second breaks the check constraint on status; neither may be
    // stored.
    const message = await failureOf(
      saveAttendanceRows({
        classId: grade6East,
        date,
        rows: [
          {
            student_id: amani,
            status: 'present',
            marked_by: davidAccount,
            version: versions.get(amani)!,
          },
          {
            student_id: baraka,
            status: 'sleeping',
            marked_by: davidAccount,
            version: versions.get(baraka)!,
          },
        ],
      }),
    );
    expect(message).toBe(
      'new row for relation "attendance" violates check constraint "attendance_status_check"',
    );
    expect(await register(date)).toEqual(before);
  });

  // Behaviour changed with the one-request save: an empty register has nothing to store.
  test('an empty register sends nothing and leaves the stored rows', async () => {
    const before = await register(date);
    counter.reset();
    // An empty save is no way to clear a day: rows that are not sent stay as they are.
    await saveAttendanceRows({ classId: grade6East, date, rows: [] });
    expect(counter.sent).toEqual([]);
    expect(await register(date)).toEqual(before);
  });

  test('rows cannot be saved under a colleague\u2019s name', async () => {
    const head = await userId(backend, 'head@orlenda.test');
    // David is signed in but names the head teacher as marker. The date is one without a register,
    // so the count of 0 below shows that nothing got through.
    const message = await failureOf(
      saveAttendanceRows({
        classId: grade6East,
        date: '2020-02-03',
        rows: [{ student_id: amani, status: 'present', marked_by: head, version: null }],
      }),
    );
    expect(message).toBe('new row violates row-level security policy for table "attendance"');
    const { rows } = await backend.query(
      "select count(*)::int as n from public.attendance where date = '2020-02-03'",
    );
    expect(rows[0].n).toBe(0);
  });

  // Goes around getAttendance and reads the table directly, so a mistake in the read operation
  // cannot hide one in the save.
  async function register(day: string) {
    const { rows } = await backend.query(
      `select id, student_id, status, marked_by from public.attendance
       where class_id = $1 and date = $2 order by student_id`,
      [grade6East, day],
    );
    return rows as { id: string; student_id: string; status: string; marked_by: string }[];
  }
});

describe('writes the backend refuses', () => {
  test('a parent\u2019s register is refused with the backend\u2019s own words', async () => {
    // No counter is passed here: these tests look at the refusal and the stored rows, not at the
    // requests.
    await actAs(backend, 'parent@orlenda.test');
    const message = await failureOf(
      saveAttendanceRows({
        classId: grade6East,
        date: '2026-12-01',
        rows: [{ student_id: amani, status: 'present', marked_by: null, version: null }],
      }),
    );
    expect(message).toBe('new row violates row-level security policy for table "attendance"');
  });

  test('a leave request for somebody else is refused and nothing is stored', async () => {
    await actAs(backend, 'teacher2@orlenda.test');
    // The signed-in teacher files leave under David's staff id. The request is otherwise complete,
    // so the refusal comes from whose it is.
    const message = await failureOf(
      createLeaveRequest({
        id: seedId('15b2'),
        leave_type: 'annual',
        staff_id: david,
        start_date: '2027-05-03',
        end_date: '2027-05-03',
        days: 1,
        reason: null,
      }),
    );
    expect(message).toBe('new row violates row-level security policy for table "leave_requests"');
    const { rows } = await backend.query(
      "select count(*)::int as n from public.leave_requests where start_date = '2027-05-03'",
    );
    expect(rows[0].n).toBe(0);
  });
});

describe('a subject teacher with a homeroom class added', () => {
  beforeAll(async () => {
    const grade10 = seedId('c10');
    await backend.query(
      `insert into public.classes (id, name, grade_level, stream, class_teacher_id)
       values ($1, 'Grade 10 East', '10', 'East', $2)`,
      [grade10, mary],
    );
    // Adds three lessons for Mary: one in the new homeroom class, one in a class without a grade,
    // and one with no subject at all. These rows stay for the rest of the file.
    await backend.query(
      `insert into public.timetable_slots (teacher_id, class_id, subject_id, day_of_week, start_time, end_time)
       values ($1, $2, $3, 2, '08:00', '08:40'), ($1, $4, $5, 2, '09:00', '09:40'),
              ($1, $6, null, 4, '09:00', '09:40')`,
      [mary, grade10, seedId('e3'), seedId('c6'), seedId('e2'), seedId('c1')],
    );
    await actAs(backend, 'teacher2@orlenda.test');
  });

  test('classes sort as text: Grade 10 East before Grade 2 West', async () => {
    // Compared character by character, "1" comes before "2", so Grade 10 precedes Grade 2.
    expect((await getTeacherClasses(mary)).map((c) => c.name)).toEqual([
      'Grade 10 East',
      'Grade 2 West',
      'Grade 4 East',
      'Grade 8',
      'Playgroup',
    ]);
  });

  test('subjects group by grade, digit runs as numbers, Unassigned for a class without one', async () => {
    const groups = await getTeacherSubjects(mary);
    // Here 10 follows 8, as text order would not have it, and the group without a grade goes last.
    // The lesson with no subject adds no entry to its group's subjects.
    expect(groups.map((g) => [g.grade, g.subjects.map((s) => s.name), g.classes])).toEqual([
      ['2', ['Kiswahili'], ['Grade 2 West']],
      ['4', ['Kiswahili'], ['Grade 4 East']],
      ['8', ['Kiswahili'], ['Grade 8']],
      ['10', ['Kiswahili'], ['Grade 10 East']],
      ['Unassigned', ['English'], ['Playgroup']],
    ]);
  });
});

test('getTeacherSubjects gives one subject for two classes of a grade', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  const groups = await getTeacherSubjects(david);
  expect(groups.map((g) => g.grade)).toEqual(['4', '6']);
  // Grade 6 is the second group, after grade 4. Its two classes share one group, and a subject
  // taught in both is listed once.
  const grade6 = groups[1];
  expect(grade6.subjects.map((s) => s.name).sort()).toEqual(['English', 'Mathematics']);
  expect([...grade6.classes].sort()).toEqual(['Grade 6 East', 'Grade 6 West']);
});

test('when both reads of getTeacherClasses fail, the classes read\u2019s error is raised', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  // Taking away both rights makes both reads fail. The message must come from the classes read, so
  // which error a user sees does not depend on timing.
  await backend.query('revoke select on public.classes, public.timetable_slots from authenticated');
  try {
    expect(await failureOf(getTeacherClasses(david))).toBe('permission denied for table classes');
  } finally {
    // Later tests use the same backend, so the rights have to return even when the check above
    // fails.
    await backend.query('grant select on public.classes, public.timetable_slots to authenticated');
  }
});

// A screen may call these before a class, subject or assessment is chosen; null and undefined are
// accepted and end in an empty list without a request.
test.each([
  ['getTeacherPupils with no classes', () => getTeacherPupils([])],
  ['getAssessments without a class', () => getAssessments('', seedId('e1'))],
  ['getAssessments without a subject', () => getAssessments(grade6East, null)],
  ['getAssessmentScores without an assessment', () => getAssessmentScores(undefined)],
])('%s answers an empty list and sends nothing', async (_name, call) => {
  await actAs(backend, 'teacher@orlenda.test', counter);
  expect(await call()).toEqual([]);
  expect(counter.sent).toEqual([]);
});

test.each([
  [
    'without an assessment',
    '',
    [{ student_id: amani, score: 1, recorded_by: null, version: null }],
  ],
  ['without rows', seedId('12a1'), []],
])('saveAssessmentScores %s sends nothing', async (_name, assessment, rows) => {
  await actAs(backend, 'teacher@orlenda.test', counter);
  // Having nothing to save counts as success: the promise resolves instead of rejecting.
  await expect(saveAssessmentScores(assessment, rows)).resolves.toBeUndefined();
  expect(counter.sent).toEqual([]);
});

/**
 * Reads marks directly from the table, with the score as text so that comparisons are exact.
 * Performance level and comment are selected too, though the declared type leaves them out, so
 * before-and-after checks also notice changes there.
 */
async function storedScores(assessment: string) {
  const { rows } = await backend.query(
    `select id, student_id, score::text as score, performance_level, comment, recorded_by
     from public.assessment_scores where assessment_id = $1 order by student_id`,
    [assessment],
  );
  return rows as { id: string; student_id: string; score: string; recorded_by: string }[];
}

/**
 * Maps each pupil to the version now stored, as a screen would hold it after loading. Pupils
 * without a mark have no entry.
 */
async function loadedVersions(assessment: string) {
  const scores = await getAssessmentScores(assessment);
  return new Map(scores.map((row) => [row.student_id, row.version!]));
}

describe('a head teacher deciding leave', () => {
  const jane = seedId('d2');
  let janeAccount: string;

  // Inserts directly, so a request can be filed for staff who are not signed in. The start date
  // also serves as the end date, and status is left to the column's default, which the tests rely
  // on being pending.
  async function fileRequest(staffId: string, startDate: string): Promise<string> {
    const { rows } = await backend.query(
      `insert into public.leave_requests (staff_id, start_date, end_date, days, reason)
       values ($1, $2, $2, 1, 'Clinic visit') returning id`,
      [staffId, startDate],
    );
    return String(rows[0].id);
  }

  // The time of the decision cannot be known in advance, so it is reduced to whether one was
  // recorded.
  async function decision(requestId: string) {
    const { rows } = await backend.query(
      'select status, decided_by, decided_at is not null as stamped from public.leave_requests where id = $1',
      [requestId],
    );
    return rows[0];
  }

  beforeAll(async () => {
    janeAccount = await userId(backend, 'head@orlenda.test');
    await actAs(backend, 'head@orlenda.test', counter);
  });

  test('getLeaveRequestsToDecide answers other staff\u2019s pending requests with their names, earliest leave first', async () => {
    const marys = await fileRequest(mary, '2030-01-06');
    // Jane's own request starts a day before Mary's, so it would be listed ahead of it if own
    // requests were not left out.
    const janes = await fileRequest(jane, '2030-01-05');
    const requests = await getLeaveRequestsToDecide(jane);
    // The expected order is taken from the table, because the seed and earlier tests also leave
    // pending requests behind. Requests starting on the same day follow their creation time.
    const { rows } = await backend.query(
      `select id from public.leave_requests where status = 'pending' and staff_id <> $1
       order by start_date, created_at`,
      [jane],
    );
    expect(requests.map((r) => r.id)).toEqual(rows.map((row) => row.id));
    expect(requests.map((r) => r.id)).not.toContain(janes);
    const byId = new Map(requests.map((r) => [r.id, r]));
    expect(byId.get(marys)?.staff).toEqual({
      first_name: 'Mary',
      last_name: 'Wambui',
      designation: 'Ms.',
    });
    expect(byId.get(seedId('15a1'))).toMatchObject({
      days: 3,
      reason: 'Family wedding in Nyeri',
      staff: { last_name: 'Kamau' },
    });
  });

  test('decideLeaveRequest is one update, and the backend records who decided', async () => {
    const requestId = await fileRequest(david, '2030-02-03');
    counter.reset();
    await decideLeaveRequest(requestId, 'approved');
    // A single PATCH with no read before it: the caller passes just the id and the decision, yet
    // the account and time are stored as well.
    expect(counter.sent.map((r) => `${r.method} ${r.table}`)).toEqual(['PATCH leave_requests']);
    expect(await decision(requestId)).toEqual({
      status: 'approved',
      decided_by: janeAccount,
      stamped: true,
    });
  });

  test('a request decided already is left as it was and fails', async () => {
    const requestId = await fileRequest(david, '2030-03-03');
    await decideLeaveRequest(requestId, 'rejected');
    // The first decision stands. The second fails with the shared constant, so callers can
    // recognise this case by comparing messages.
    expect(await failureOf(decideLeaveRequest(requestId, 'approved'))).toBe(
      LEAVE_NO_LONGER_PENDING,
    );
    expect((await decision(requestId)).status).toBe('rejected');
  });

  test('a teacher deciding their own request is refused with the backend\u2019s words', async () => {
    const requestId = await fileRequest(david, '2030-04-07');
    // Replaces the head teacher as the signed-in user, so a test added after this one in the group
    // must sign in again.
    await actAs(backend, 'teacher@orlenda.test');
    expect(await failureOf(decideLeaveRequest(requestId, 'approved'))).toBe(
      'new row violates row-level security policy for table "leave_requests"',
    );
    // Still pending with no decider and no time, so the refused update left no part of itself
    // behind.
    expect(await decision(requestId)).toEqual({
      status: 'pending',
      decided_by: null,
      stamped: false,
    });
  });
});
