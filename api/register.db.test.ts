// The register as the attendance screen reads and saves it, against the real database: one
// class and date read, a save of the changed pupils alone keeps every other stored status
// (late and excused included), and rows of another class are never read for this one.
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { nairobiDaysBack } from '@testing/registerDates';
import { actAs, countingFetch, seedId, userId } from '@testing/dbTestKit';
import { getRegister, saveAttendanceRows } from './attendance';
import { getTeacherPupils } from './pupils';

const grade6East = seedId('c3');
const grade6West = seedId('c4');
const amani = seedId('b001');
const baraka = seedId('b002');
const wanjiku = seedId('b003');
const zawadi = seedId('b007');

let backend: LocalBackend;
let david: string;
let mary: string;

beforeAll(async () => {
  backend = await startTestBackend();
  david = await userId(backend, 'teacher@orlenda.test');
  mary = await userId(backend, 'teacher2@orlenda.test');
});

afterAll(async () => {
  await backend?.stop();
});

async function storedRegister(classId: string, date: string) {
  const { rows } = await backend.query(
    `select student_id, status, marked_by from public.attendance
     where class_id = $1 and date = $2 order by student_id`,
    [classId, date],
  );
  return rows as { student_id: string; status: string; marked_by: string }[];
}

/** Stores a register as another member of staff took it: every active pupil present but these. */
async function takenBefore(classId: string, date: string, statuses: Record<string, string>) {
  await backend.query('delete from public.attendance where class_id = $1 and date = $2', [
    classId,
    date,
  ]);
  await backend.query(
    `insert into public.attendance (student_id, class_id, date, status, marked_by)
     select s.id, s.class_id, $2, coalesce(($3::jsonb) ->> s.id::text, 'present'), $4
     from public.students s where s.class_id = $1 and s.active`,
    [classId, date, JSON.stringify(statuses), mary],
  );
}

/**
 * What the screen sends for these taps over the register it read: the pupils tapped alone on a
 * taken register, every pupil on a date not yet taken; each with the version it read.
 */
async function screenSave(classId: string, date: string, taps: Record<string, string>) {
  const pupils = await getTeacherPupils([classId]);
  const stored = await getRegister(classId, date);
  const versions = new Map(stored.map((r) => [r.student_id, r.version]));
  const sent = stored.length === 0 ? pupils.map((p) => p.id) : Object.keys(taps);
  const rows = sent.map((id) => ({
    student_id: id,
    status: taps[id] ?? 'present',
    marked_by: david,
    version: versions.get(id) ?? null,
  }));
  await saveAttendanceRows({ classId, date, rows });
  return rows;
}

test('the register reads the chosen class and date only', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  const counter = countingFetch();
  await actAs(backend, 'teacher@orlenda.test', counter);
  const date = nairobiDaysBack(1);
  await takenBefore(grade6East, date, {});
  await takenBefore(grade6West, date, {});

  const rows = await getRegister(grade6East, date);

  expect(counter.sent).toHaveLength(1);
  expect(counter.sent[0].params.get('class_id')).toBe(`eq.${grade6East}`);
  expect(counter.sent[0].params.get('date')).toBe(`eq.${date}`);
  expect(rows.length).toBe((await storedRegister(grade6East, date)).length);
  expect(rows.every((r) => r.class_id === grade6East && r.date === date)).toBe(true);
});

test('a save writes only the pupil changed: stored late and excused stay, and who marked them', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  const date = nairobiDaysBack(2);
  await takenBefore(grade6East, date, { [baraka]: 'late', [wanjiku]: 'excused' });
  const before = await storedRegister(grade6East, date);

  await screenSave(grade6East, date, { [amani]: 'absent' });

  const after = await storedRegister(grade6East, date);
  expect(after).toEqual(
    before.map((r) => (r.student_id === amani ? { ...r, status: 'absent', marked_by: david } : r)),
  );
  expect(after.find((r) => r.student_id === baraka)?.status).toBe('late');
  expect(after.find((r) => r.student_id === wanjiku)?.status).toBe('excused');
});

test('the first taking of a date writes every pupil shown', async () => {
  await actAs(backend, 'teacher@orlenda.test');
  const date = nairobiDaysBack(3);
  await backend.query('delete from public.attendance where class_id = $1 and date = $2', [
    grade6East,
    date,
  ]);
  const pupils = await getTeacherPupils([grade6East]);

  await screenSave(grade6East, date, { [amani]: 'absent' });

  const after = await storedRegister(grade6East, date);
  expect(after).toHaveLength(pupils.length);
  expect(after.filter((r) => r.status === 'absent').map((r) => r.student_id)).toEqual([amani]);
});

describe('a pupil who moved class', () => {
  const yesterday = nairobiDaysBack(4);

  beforeAll(async () => {
    await actAs(backend, 'teacher@orlenda.test');
    // Zawadi was in Grade 6 East for yesterday's register (absent), then moved to Grade 6 West,
    // whose register for yesterday was taken without her.
    await takenBefore(grade6East, yesterday, { [zawadi]: 'absent' });
    await takenBefore(grade6West, yesterday, {});
    await backend.query('update public.students set class_id = $1 where id = $2', [
      grade6West,
      zawadi,
    ]);
  });
  afterAll(async () => {
    await backend.query('update public.students set class_id = $1 where id = $2', [
      grade6East,
      zawadi,
    ]);
  });

  test("is not read with the old class's mark, and not written when not marked", async () => {
    const before = await storedRegister(grade6West, yesterday);
    expect((await getRegister(grade6West, yesterday)).map((r) => r.student_id)).not.toContain(
      zawadi,
    );

    const someone = before[0].student_id;
    await screenSave(grade6West, yesterday, { [someone]: 'absent' });

    const after = await storedRegister(grade6West, yesterday);
    expect(after.map((r) => r.student_id)).toEqual(before.map((r) => r.student_id));
    expect(after.map((r) => r.student_id)).not.toContain(zawadi);
    // Her row in the class she left stays as it was.
    expect(
      (await storedRegister(grade6East, yesterday)).find((r) => r.student_id === zawadi),
    ).toMatchObject({ status: 'absent', marked_by: mary });
  });

  test('is written once the teacher marks her', async () => {
    await screenSave(grade6West, yesterday, { [zawadi]: 'present' });
    expect(
      (await storedRegister(grade6West, yesterday)).find((r) => r.student_id === zawadi),
    ).toEqual({ student_id: zawadi, status: 'present', marked_by: david });
  });
});
