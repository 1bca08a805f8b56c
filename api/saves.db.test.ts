// Saves of the register and of marks as teachers make them on a school day: a connection that
// drops, a pupil who moved class, two teachers on one register, scores out of range. Each save
// is one upsert, so the stored rows are all as before or all as saved.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { LocalBackend } from '@server/backend';
import { signedInClient, startTestBackend } from '@server/testing/seededBackends';
import { setBackendClient } from './client';
import { nairobiDaysBack } from '@testing/registerDates';
import { actAs, failureOf, seedId, userId } from '@testing/dbTestKit';
import { getAttendance, saveAttendanceRows } from './attendance';
import type { AttendanceEntry } from './attendance';
import type { ScoreEntry } from './results';
import { SavedMeanwhileError } from './savedMeanwhile';
import { getTeacherPupils } from './pupils';
import { getAssessmentScores, saveAssessmentScores } from './results';

const grade6East = seedId('c3');
const grade6West = seedId('c4');
// Taught by both David and Mary; below, both teach its Kiswahili too.
const grade4East = seedId('c2');
const cat1 = seedId('12a1'); // Grade 6 East, out of 50
const grade4Test = seedId('99a1'); // added below, Grade 4 East, no maximum stored

/**
 * One database serves the whole file and is not reset between tests, so each test starts from what
 * the earlier ones stored. That is why expectations are built from a snapshot taken inside the
 * test, and why some tests depend on running in this order.
 */
let backend: LocalBackend;
/**
 * Both ids are filled in by beforeAll, so they are still undefined while describe bodies and
 * test.each tables are evaluated. Read them only inside tests, hooks and the functions these call.
 */
let david: string;
let mary: string;

beforeAll(async () => {
  backend = await startTestBackend();
  david = await userId(backend, 'teacher@orlenda.test');
  mary = await userId(backend, 'teacher2@orlenda.test');
  // The null maximum is what the range tests at the end count on: they expect 0 to 100 here and 0
  // to 50 for cat1. No marks are inserted with the assessment, so the first save for it sends
  // version null.
  await backend.query(
    `insert into public.assessments (id, name, assessment_type, max_score, assessment_date, class_id, subject_id)
     values ($1, 'Kiswahili CAT 1', 'CAT', null, '2026-11-20', $2, $3)`,
    [grade4Test, grade4East, seedId('e3')],
  );
  // Two teachers sharing one subject of a class, so both may write its marks.
  await backend.query(
    `insert into public.timetable_slots (teacher_id, class_id, subject_id, day_of_week, start_time, end_time)
     values ($1, $2, $3, 2, '10:00', '10:40')`,
    [seedId('d1'), grade4East, seedId('e3')],
  );
});

afterAll(async () => {
  // When startTestBackend throws, this hook still runs with backend unset; the optional call keeps
  // a second error from covering the first.
  await backend?.stop();
});

/** The register of a class and date as the screen would save it, with the versions it loaded. */
async function registerAsLoaded(
  classId: string,
  date: string,
  statusOf: (pupilId: string, index: number) => string,
  markedBy: string,
): Promise<AttendanceEntry[]> {
  // Both reads here use the shared client, so the caller must have signed in the right teacher
  // before calling.
  const pupils = (await getTeacherPupils([classId])).filter((p) => p.class_id === classId);
  const stored = await getAttendance(
    pupils.map((p) => p.id),
    date,
  );
  // A version belongs to one stored row, so rows of another day or class are left out. A pupil
  // without a row for this date gets no entry and is sent with version null below.
  const versions = new Map(
    stored
      .filter((r) => r.date === date && r.class_id === classId)
      .map((r) => [r.student_id, r.version]),
  );
  return pupils.map((p, i) => ({
    student_id: p.id,
    status: statusOf(p.id, i),
    marked_by: markedBy,
    version: versions.get(p.id) ?? null,
  }));
}

/**
 * Queries the database directly, so the result does not depend on which teacher is signed in. The
 * fixed order lets two snapshots be compared with toEqual; the version is not selected, so a
 * comparison covers status and marker only.
 */
async function storedRegister(classId: string, date: string) {
  const { rows } = await backend.query(
    `select student_id, status, marked_by from public.attendance
     where class_id = $1 and date = $2 order by student_id`,
    [classId, date],
  );
  return rows as { student_id: string; status: string; marked_by: string }[];
}

/**
 * The cast makes score arrive as a number, which the === comparisons in the tests need. Ordering
 * by student_id lets two snapshots be compared row by row.
 */
async function storedScores(assessment: string) {
  const { rows } = await backend.query(
    `select student_id, score::float8 as score, performance_level, comment, recorded_by
     from public.assessment_scores where assessment_id = $1 order by student_id`,
    [assessment],
  );
  return rows as {
    student_id: string;
    score: number;
    performance_level: string | null;
    comment: string | null;
    recorded_by: string | null;
  }[];
}

/**
 * Unlike storedScores this reads as the signed-in teacher, the way the marks screen does. Pupils
 * without a mark are absent from the map, so callers turn a miss into null. Call it again after
 * anything that changes the marks, or the save is refused as out of date.
 */
async function versionsOf(assessment: string) {
  return new Map((await getAssessmentScores(assessment)).map((r) => [r.student_id, r.version]));
}

/**
 * The third cut lets one write through and fails those after it. It exposes a save split over
 * several requests, which would leave the first part stored without the rest.
 */
type Cut =
  'before the save arrives' | 'after the save, losing its answer' | 'after the first write';

/** A fetch that fails writes as a dropped connection would; reads and sign-in pass. */
function droppingFetch(cut: Cut): typeof fetch {
  // Counted per call of droppingFetch, so each client built on it starts at zero.
  let writes = 0;
  return async (input, init) => {
    // fetch accepts a string, a URL or a Request; wrapping them gives one way to read the address
    // and the method, which is GET when none is given.
    const request = new Request(input, init);
    // Sign-in also posts, but outside /rest/, so it is not counted; without the path check the
    // client could not even sign in under the first cut.
    const isWrite = new URL(request.url).pathname.startsWith('/rest/') && request.method !== 'GET';
    if (!isWrite) return fetch(input, init);
    writes += 1;
    // Thrown before fetch is called, so the server never sees the request. A TypeError is what
    // fetch itself rejects with when the network fails.
    if (cut === 'before the save arrives') throw new TypeError('fetch failed');
    if (cut === 'after the save, losing its answer') {
      // Waiting for the answer before throwing means the server has finished with the write by the
      // time the caller sees a failure.
      await fetch(input, init);
      throw new TypeError('fetch failed');
    }
    // A save made of one upsert reaches this with writes at 1 and passes untouched; a second
    // request would make it 2 and fail.
    if (writes > 1) throw new TypeError('fetch failed');
    return fetch(input, init);
  };
}

describe('a connection that drops during a save', () => {
  const cuts: Cut[] = [
    'before the save arrives',
    'after the save, losing its answer',
    'after the first write',
  ];

  test.each(cuts)('the register is stored whole or not at all: cut %s', async (cut) => {
    await actAs(backend, 'teacher@orlenda.test');
    const { rows: dates } = await backend.query(
      'select max(date)::text as date from public.attendance where class_id = $1',
      [grade6East],
    );
    const date = dates[0].date as string;
    const before = await storedRegister(grade6East, date);
    expect(before.length).toBeGreaterThan(0);
    // Turns absent into present and any other status, or no stored row, into absent. Every row
    // therefore differs from what is stored, so a partly stored save matches neither snapshot.
    const flipped = (id: string) =>
      before.find((r) => r.student_id === id)?.status === 'absent' ? 'present' : 'absent';
    const rows = await registerAsLoaded(grade6East, date, flipped, david);

    setBackendClient(
      await signedInClient(backend, 'teacher@orlenda.test', undefined, droppingFetch(cut)),
    );
    // Whether the call fails depends on the cut, so its outcome is dropped and only the stored
    // rows are judged.
    await saveAttendanceRows({ classId: grade6East, date, rows }).catch(() => undefined);

    const after = await storedRegister(grade6East, date);
    // Sorted by pupil to match the order storedRegister returns; toEqual on arrays depends on
    // order.
    const saved = rows
      .map((r) => ({ student_id: r.student_id, status: r.status, marked_by: david }))
      .sort((a, b) => a.student_id.localeCompare(b.student_id));
    expect(after.length).toBeGreaterThanOrEqual(before.length);
    expect([before, saved]).toContainEqual(after);
    // In the two later cuts the whole upsert reached the server, so the old register is no longer
    // an acceptable result.
    if (cut !== 'before the save arrives') expect(after).toEqual(saved);
  });

  test.each(cuts)('marks are stored whole or not at all: cut %s', async (cut) => {
    await actAs(backend, 'teacher@orlenda.test');
    const before = await storedScores(cat1);
    expect(before.length).toBeGreaterThan(0);
    const versions = await versionsOf(cat1);
    // Every score has to change for a partial save to show. The cases run on the same marks: a
    // stored 35 becomes 20 in one case that saves, and that 20 becomes 21 in the next.
    const rows: ScoreEntry[] = before.map((r) => ({
      student_id: r.student_id,
      score: r.score === 20 ? 21 : 20,
      recorded_by: david,
      version: versions.get(r.student_id) ?? null,
    }));

    setBackendClient(
      await signedInClient(backend, 'teacher@orlenda.test', undefined, droppingFetch(cut)),
    );
    await saveAssessmentScores(cat1, rows).catch(() => undefined);

    const after = await storedScores(cat1);
    expect(after).toHaveLength(before.length);
    // Comparing by index works because rows was mapped from before, both reads are ordered by
    // pupil and the lengths were just found equal.
    const allSaved = after.every((r, i) => r.score === rows[i].score);
    expect(allSaved || JSON.stringify(after) === JSON.stringify(before)).toBe(true);
    if (cut !== 'before the save arrives') expect(allSaved).toBe(true);
  });
});

describe('a pupil who moved to another class', () => {
  const zawadi = seedId('b007');

  // The move is made straight in the database, while the pupil's mark for the old class's
  // assessment stays stored. The matching afterAll moves the pupil back, so later tests find the
  // class as it was.
  beforeAll(async () => {
    await backend.query('update public.students set class_id = $1 where id = $2', [
      grade6West,
      zawadi,
    ]);
    await actAs(backend, 'teacher@orlenda.test');
  });
  afterAll(async () => {
    await backend.query('update public.students set class_id = $1 where id = $2', [
      grade6East,
      zawadi,
    ]);
  });

  test("the class's pupils are saved and the moved pupil's stored score stays", async () => {
    const before = await storedScores(cat1);
    expect(before.map((r) => r.student_id)).toContain(zawadi);
    const listed = await getTeacherPupils([grade6East]);
    const versions = await versionsOf(cat1);
    const rows = listed
      .filter((p) => p.class_id === grade6East)
      .map((p) => ({
        student_id: p.id,
        score: 33,
        recorded_by: david,
        version: versions.get(p.id) ?? null,
      }));
    // Checks the setup: if the moved pupil were still listed, the comparison of their untouched
    // score below would prove nothing.
    expect(rows.map((r) => r.student_id)).not.toContain(zawadi);

    await saveAssessmentScores(cat1, rows);

    const after = await storedScores(cat1);
    expect(after.find((r) => r.student_id === zawadi)).toEqual(
      before.find((r) => r.student_id === zawadi),
    );
    // Checks the count as well as the values: there must be exactly one stored mark per listed
    // pupil, each now 33.
    expect(after.filter((r) => r.student_id !== zawadi).map((r) => r.score)).toEqual(
      rows.map(() => 33),
    );
  });

  test("sending the moved pupil's row is refused and loses no score", async () => {
    const before = await storedScores(cat1);
    const versions = await versionsOf(cat1);
    // Built from the stored marks instead of the class list, so the moved pupil is included, as on
    // a screen loaded before the move. All rows carry a score and no level, so
    // saveAssessmentScores sends them as one upsert, and one refused row keeps every 34 out.
    const rows = before.map((r) => ({
      student_id: r.student_id,
      score: 34,
      recorded_by: david,
      version: versions.get(r.student_id) ?? null,
    }));
    const message = await failureOf(saveAssessmentScores(cat1, rows));
    expect(message).toBe(
      'new row violates row-level security policy for table "assessment_scores"',
    );
    expect(await storedScores(cat1)).toEqual(before);
  });
});

test("a marks save keeps every pupil's performance level and comment", async () => {
  await actAs(backend, 'teacher@orlenda.test');
  // Recording the other teacher on every mark makes the recorder telling too: the saved row must
  // change to david, while the rest must still show mary.
  await backend.query(
    `update public.assessment_scores
     set performance_level = 'ME', comment = 'Neat work', recorded_by = $2
     where assessment_id = $1`,
    [cat1, mary],
  );
  // Taken after the update above, so the level and comment it set are part of what must survive.
  const before = await storedScores(cat1);
  const amani = seedId('b001');
  const versions = await versionsOf(cat1);
  await saveAssessmentScores(cat1, [
    { student_id: amani, score: 44, recorded_by: david, version: versions.get(amani) ?? null },
  ]);
  const after = await storedScores(cat1);
  expect(after.find((r) => r.student_id === amani)).toEqual({
    student_id: amani,
    score: 44,
    performance_level: 'ME',
    comment: 'Neat work',
    recorded_by: david,
  });
  expect(after.filter((r) => r.student_id !== amani)).toEqual(
    before.filter((r) => r.student_id !== amani),
  );
});

describe('two teachers on one register and one assessment', () => {
  let davidClient: SupabaseClient;
  let maryClient: SupabaseClient;

  beforeAll(async () => {
    davidClient = await signedInClient(backend, 'teacher@orlenda.test');
    maryClient = await signedInClient(backend, 'teacher2@orlenda.test');
  });

  // Both screens are loaded before either saves, so they hold the same versions. The first save
  // makes the other screen's versions out of date, and that is what the second save is refused
  // for.
  test('the save of the screen loaded earlier is refused, not reverting the other', async () => {
    const date = nairobiDaysBack(2);
    setBackendClient(davidClient);
    const davidsScreen = await registerAsLoaded(grade4East, date, () => 'present', david);
    setBackendClient(maryClient);
    const marysScreen = await registerAsLoaded(
      grade4East,
      date,
      (_id, i) => (i === 0 ? 'absent' : 'present'),
      mary,
    );
    await saveAttendanceRows({ classId: grade4East, date, rows: marysScreen });
    const marysRegister = await storedRegister(grade4East, date);

    setBackendClient(davidClient);
    // A save that succeeds gives null here, so a missing refusal fails the instance check below.
    const refusal = await saveAttendanceRows({ classId: grade4East, date, rows: davidsScreen })
      .then(() => null)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(SavedMeanwhileError);
    expect(refusal).toMatchObject({ byCaller: false, savedAt: expect.stringMatching(/Z$/) });
    expect(await storedRegister(grade4East, date)).toEqual(marysRegister);

    // Once reloaded, David's save goes through.
    const reloaded = await registerAsLoaded(grade4East, date, () => 'present', david);
    await saveAttendanceRows({ classId: grade4East, date, rows: reloaded });
    expect((await storedRegister(grade4East, date)).map((r) => r.status)).toEqual(
      reloaded.map(() => 'present'),
    );
  });

  test('a repeat of a save whose answer was lost is told apart from another teacher', async () => {
    const date = nairobiDaysBack(3);
    setBackendClient(davidClient);
    const screenRows = await registerAsLoaded(grade4East, date, () => 'present', david);
    await saveAttendanceRows({ classId: grade4East, date, rows: screenRows });
    // The same rows go out again with the versions from before the first save, as a screen would
    // send them if it never got its answer. The save is refused all the same; byCaller lets the
    // screen tell this from a colleague's save.
    const again = await saveAttendanceRows({ classId: grade4East, date, rows: screenRows })
      .then(() => null)
      .catch((error: unknown) => error);
    expect(again).toMatchObject({ byCaller: true });
  });

  // Each operation takes the shared client when it is called, so two calls made one after the
  // other, before either is answered, are two sessions saving at the same moment.
  async function atOnce(saves: [SupabaseClient, () => Promise<void>][]) {
    // This relies on each save sending its request before its first await. Marks rows must
    // therefore all carry the same fields: with two groups, saveAssessmentScores would send the
    // second after an await, when the client set last is the shared one.
    const running = saves.map(([client, save]) => {
      setBackendClient(client);
      return save();
    });
    // Waits for both saves even when one is refused, and keeps the order given, so outcomes[0]
    // belongs to the first save listed.
    return Promise.allSettled(running);
  }

  test('saving a register at the same moment: one is stored whole, the other is told', async () => {
    const date = nairobiDaysBack(4);
    setBackendClient(davidClient);
    const davidsScreen = await registerAsLoaded(grade4East, date, () => 'absent', david);
    setBackendClient(maryClient);
    const marysScreen = await registerAsLoaded(grade4East, date, () => 'present', mary);

    const outcomes = await atOnce([
      [davidClient, () => saveAttendanceRows({ classId: grade4East, date, rows: davidsScreen })],
      [maryClient, () => saveAttendanceRows({ classId: grade4East, date, rows: marysScreen })],
    ]);

    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(SavedMeanwhileError);
    // Either save may win, so the expected rows follow from the outcome. Exactly one was refused,
    // so if the first did not succeed the second did.
    const winner = outcomes[0].status === 'fulfilled' ? davidsScreen : marysScreen;
    const stored = await storedRegister(grade4East, date);
    expect(stored).toHaveLength(winner.length);
    // The two screens differ in status and in marker, so a register mixed from both would give
    // more than one distinct pair.
    expect(new Set(stored.map((r) => `${r.status} ${r.marked_by}`))).toEqual(
      new Set([`${winner[0].status} ${winner[0].marked_by}`]),
    );
  });

  test('saving marks at the same moment: one is stored whole, the other is told', async () => {
    setBackendClient(davidClient);
    const pupils = (await getTeacherPupils([grade4East])).filter((p) => p.class_id === grade4East);
    // Nobody has marked this assessment yet, so both teachers truthfully send null as the version.
    // Whichever save comes second finds marks its screen never saw and is refused.
    const rowsBy = (by: string, score: number): ScoreEntry[] =>
      pupils.map((p) => ({ student_id: p.id, score, recorded_by: by, version: null }));

    const outcomes = await atOnce([
      [davidClient, () => saveAssessmentScores(grade4Test, rowsBy(david, 60))],
      [maryClient, () => saveAssessmentScores(grade4Test, rowsBy(mary, 70))],
    ]);

    const refused = outcomes.filter((o) => o.status === 'rejected');
    expect(refused).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(SavedMeanwhileError);
    const [score, by] = outcomes[0].status === 'fulfilled' ? [60, david] : [70, mary];
    const stored = await storedScores(grade4Test);
    expect(stored).toHaveLength(pupils.length);
    expect(stored.every((r) => r.score === score && r.recorded_by === by)).toBe(true);
  });
});

describe('scores outside the assessment', () => {
  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test');
  });

  // The cases sit just above a stored maximum of 50, above the 100 that applies when no maximum is
  // stored, and below zero.
  test.each([
    [cat1, 51, "A score of 51 is outside this assessment's range of 0 to 50"],
    [grade4Test, 150, "A score of 150 is outside this assessment's range of 0 to 100"],
    [grade4Test, -5, "A score of -5 is outside this assessment's range of 0 to 100"],
  ])('%s: a score of %p is refused with the reason', async (assessment, score, message) => {
    const before = await storedScores(assessment);
    const amani = seedId('b001');
    // The Grade 4 assessment has marks only because the simultaneous save above stored them; run
    // alone, its cases would have no pupil to use.
    const pupil = assessment === cat1 ? amani : before[0]?.student_id;
    // Sending the current version leaves the range as the reason for the refusal, not an
    // out-of-date row.
    const versions = await versionsOf(assessment);
    const refused = await failureOf(
      saveAssessmentScores(assessment, [
        {
          student_id: pupil,
          score,
          recorded_by: david,
          version: versions.get(pupil) ?? null,
        },
      ]),
    );
    expect(refused).toBe(message);
    expect(await storedScores(assessment)).toEqual(before);
  });

  // The upper bound is inclusive: 50 out of 50 is stored, while 51 was refused above.
  test('the maximum itself is stored', async () => {
    const amani = seedId('b001');
    const versions = await versionsOf(cat1);
    await saveAssessmentScores(cat1, [
      { student_id: amani, score: 50, recorded_by: david, version: versions.get(amani) ?? null },
    ]);
    expect((await storedScores(cat1)).find((r) => r.student_id === amani)?.score).toBe(50);
  });
});

test('a cleared score is stored as no score, keeping the level and comment', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  const amani = seedId('b001');
  await backend.query(
    `update public.assessment_scores set performance_level = 'ME', comment = 'Neat work'
     where assessment_id = $1 and student_id = $2`,
    [cat1, amani],
  );
  const versions = await versionsOf(cat1);
  // A null score is still a field the row carries, since saveAssessmentScores tests with 'in', so
  // null is written. Leaving score out would keep the old one.
  await saveAssessmentScores(cat1, [
    { student_id: amani, score: null, recorded_by: david, version: versions.get(amani) ?? null },
  ]);
  expect((await storedScores(cat1)).find((r) => r.student_id === amani)).toEqual({
    student_id: amani,
    score: null,
    performance_level: 'ME',
    comment: 'Neat work',
    recorded_by: david,
  });
});

describe('performance levels saved with the marks', () => {
  const amani = seedId('b001');
  const baraka = seedId('b002');

  // Both pupils are put back to 30, ME and the same comment before each test, so these tests do
  // not depend on each other. Versions are read inside each test, after this update.
  beforeEach(async () => {
    await actAs(backend, 'teacher@orlenda.test');
    await backend.query(
      `update public.assessment_scores
       set score = 30, performance_level = 'ME', comment = 'Neat work', recorded_by = $2
       where assessment_id = $1 and student_id in ($3, $4)`,
      [cat1, mary, amani, baraka],
    );
  });

  // Only the recorder changes along with the level: ME becomes EE and mary becomes david, while
  // the 30 stays.
  test('a level alone writes the level only: the score and the comment stay', async () => {
    const versions = await versionsOf(cat1);
    await saveAssessmentScores(cat1, [
      {
        student_id: amani,
        performance_level: 'EE',
        recorded_by: david,
        version: versions.get(amani) ?? null,
      },
    ]);
    expect((await storedScores(cat1)).find((r) => r.student_id === amani)).toEqual({
      student_id: amani,
      score: 30,
      performance_level: 'EE',
      comment: 'Neat work',
      recorded_by: david,
    });
  });

  test("a score-only row beside a level-only row: neither clears the other's field", async () => {
    const versions = await versionsOf(cat1);
    // The rows carry different fields, so they go out as two upserts, one after the other. The
    // first pupil ends with 41 and ME, the second with 30 and BE. Each row has its own version, so
    // the first request does not make the second out of date.
    await saveAssessmentScores(cat1, [
      { student_id: amani, score: 41, recorded_by: david, version: versions.get(amani) ?? null },
      {
        student_id: baraka,
        performance_level: 'BE',
        recorded_by: david,
        version: versions.get(baraka) ?? null,
      },
    ]);
    const stored = await storedScores(cat1);
    expect(stored.find((r) => r.student_id === amani)).toMatchObject({
      score: 41,
      performance_level: 'ME',
      comment: 'Neat work',
    });
    expect(stored.find((r) => r.student_id === baraka)).toMatchObject({
      score: 30,
      performance_level: 'BE',
      comment: 'Neat work',
    });
  });

  test('a teacher who does not teach the assessment may not set a level', async () => {
    // Replaces the sign-in made by beforeEach, so both the version read and the save run as the
    // teacher who does not teach this class.
    await actAs(backend, 'teacher2@orlenda.test');
    const versions = await versionsOf(cat1);
    const before = await storedScores(cat1);
    const refused = await failureOf(
      saveAssessmentScores(cat1, [
        {
          student_id: amani,
          performance_level: 'EE',
          recorded_by: mary,
          version: versions.get(amani) ?? null,
        },
      ]),
    );
    // Either wording is accepted, since the database may refuse through a row policy or through a
    // missing privilege; the check that nothing changed follows.
    expect(refused).toMatch(/row-level security|permission denied/);
    expect(await storedScores(cat1)).toEqual(before);
  });
});
