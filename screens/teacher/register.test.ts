/*
 * Exercises the draft form of the register with hand-built loads and no rendering. Most tests pass
 * a load through currentDraft, optionally lay taps over it with withMark, and hand the draft to
 * the function that counts, checks or builds rows. A draft is kept by the identity of its load
 * object, not by its contents, so it matters whether a test reuses one load or builds a second.
 */
import {
  countsText,
  currentDraft,
  isSaveable,
  markCounts,
  marksForDate,
  markOf,
  registerRows,
  standingText,
  storedRowCount,
  withMark,
  type RegisterLoad,
} from './register';

/**
 * Amina has a different mark on each of two dates, so reading the wrong day changes her result.
 * These rows have no class_id or version, so registerRows finds no version in them.
 */
const rows = [
  // newest first, as loaded
  { student_id: 'amina', status: 'absent', date: '2026-03-05' },
  { student_id: 'brian', status: 'late', date: '2026-03-03' },
  { student_id: 'amina', status: 'present', date: '2026-03-03' },
  { student_id: 'chege', status: 'excused', date: '2026-03-03' },
  { student_id: 'dalia', status: 'absent', date: '2026-03-03' },
];

describe('marksForDate', () => {
  test('takes only rows of that very date; late and excused read as present', () => {
    expect(marksForDate(rows, '2026-03-03')).toEqual({
      amina: 'present',
      brian: 'present',
      chege: 'present',
      dalia: 'absent',
    });
  });

  test('a past date without rows never borrows a later day', () => {
    // amina is absent on the 5th only; the 4th has no record and must show the default
    expect(marksForDate(rows, '2026-03-04')).toEqual({});
    // The date is compared for exact equality, so an empty one matches no row instead of matching
    // all of them.
    expect(marksForDate(rows, '')).toEqual({});
  });
});

const pupils = [
  { id: 'amina', class_id: 'c1' },
  { id: 'brian', class_id: 'c1' },
];
/**
 * Each call returns a new object, even for the same date. currentDraft takes that as a new load,
 * which the draft test below relies on.
 */
const loadFor = (date: string): RegisterLoad => ({ date, students: pupils, attendance: rows });

describe('drafts', () => {
  test('a tap is kept while load, class and date stay; any change rebuilds from the rows', () => {
    const load = loadFor('2026-03-05');
    // The assertion is sound because currentDraft returns null only when there is no load.
    const draft = currentDraft(null, load, 'c1', '2026-03-05')!;
    expect(markOf(draft, 'amina')).toBe('absent');
    const tapped = withMark(draft, 'amina', 'present');

    // toBe asks for the very same object: an equal copy would mean the draft had been rebuilt.
    expect(currentDraft(tapped, load, 'c1', '2026-03-05')).toBe(tapped);
    // Marks are filtered by date and not by class, so the rebuilt draft for c2 still reads amina's
    // stored "absent" of the 5th; what is gone is the tap.
    expect(markOf(currentDraft(tapped, load, 'c2', '2026-03-05'), 'amina')).toBe('absent');
    // Same date, same class and same rows, but a second load object, so the tap is dropped.
    expect(markOf(currentDraft(tapped, loadFor('2026-03-05'), 'c1', '2026-03-05'), 'amina')).toBe(
      'absent',
    );
    // Without a load even a matching held draft is not returned.
    expect(currentDraft(tapped, undefined, 'c1', '2026-03-05')).toBeNull();
  });

  // In the second case the rows do include entries for 3 March, yet the load was made for the 5th.
  // isSaveable compares the two dates and does not look at the rows.
  test.each([
    ['rows loaded for the date on screen', '2026-03-05', '2026-03-05', 'c1', true],
    ['date edited, its rows not loaded yet', '2026-03-05', '2026-03-03', 'c1', false],
    ['no class chosen', '2026-03-05', '2026-03-05', '', false],
  ])('saveable: %s', (_case, loadedFor, onScreen, classId, expected) => {
    expect(isSaveable(currentDraft(null, loadFor(loadedFor), classId, onScreen))).toBe(expected);
  });

  test('a save sends every pupil shown, untapped ones as present', () => {
    // 4 March has no rows, so the marks start empty and hold only brian's tap. Amina's "present"
    // comes from the default in markOf.
    const draft = withMark(
      currentDraft(null, loadFor('2026-03-04'), 'c1', '2026-03-04')!,
      'brian',
      'absent',
    );
    expect(registerRows(draft, pupils, 'user-1')).toEqual([
      { student_id: 'amina', status: 'present', marked_by: 'user-1', version: null },
      { student_id: 'brian', status: 'absent', marked_by: 'user-1', version: null },
    ]);
    // The rows are built from the pupils passed in, so an empty list gives an empty save whatever
    // the draft holds.
    expect(registerRows(draft, [], null)).toEqual([]);
  });

  test("each row carries the loaded version of that pupil's row for this class and date", () => {
    // Brian's two rows are near misses: version 8 has the right date but class c2, version 9 the
    // right class but the next day. Neither may stand in for a row of c1 on 3 March.
    const load: RegisterLoad = {
      date: '2026-03-03',
      students: pupils,
      attendance: [
        { student_id: 'amina', class_id: 'c1', status: 'absent', date: '2026-03-03', version: 7 },
        { student_id: 'brian', class_id: 'c2', status: 'absent', date: '2026-03-03', version: 8 },
        { student_id: 'brian', class_id: 'c1', status: 'absent', date: '2026-03-04', version: 9 },
      ],
    };
    const draft = currentDraft(null, load, 'c1', '2026-03-03')!;
    expect(registerRows(draft, pupils, 'u').map((row) => row.version)).toEqual([7, null]);
  });

  test('a date that is not a real YYYY-MM-DD date is never saveable', () => {
    // The load is made for the same string as the date on screen and a class is set, so only the
    // calendar check can refuse. "2026-02-30" has the right shape but names no real day.
    for (const date of ['2026-12-1', '05/01/2027', '2026-02-30', ''])
      expect(isSaveable(currentDraft(null, loadFor(date), 'c1', date))).toBe(false);
  });
});

describe('where the register stands', () => {
  const load: RegisterLoad = {
    date: '2026-03-03',
    students: pupils,
    attendance: [
      { student_id: 'amina', class_id: 'c1', status: 'absent', date: '2026-03-03' },
      { student_id: 'brian', class_id: 'c1', status: 'late', date: '2026-03-03' },
      // another class that day, and a later day of this class
      { student_id: 'zawadi', class_id: 'c2', status: 'absent', date: '2026-03-03' },
      { student_id: 'amina', class_id: 'c1', status: 'absent', date: '2026-03-04' },
    ],
  };

  test.each([
    ['this class and date', 'c1', '2026-03-03', 2],
    ['another class that day', 'c2', '2026-03-03', 1],
    ['a later day of the class', 'c1', '2026-03-04', 1],
    ['a day without rows', 'c1', '2026-03-02', 0],
  ])('stored rows of %s', (_case, classId, date, expected) => {
    // The load's date is replaced along with the draft's, while the rows stay the same. The count
    // goes by the rows' own class and date, so zawadi counts for c2 without being among the
    // pupils.
    expect(storedRowCount(currentDraft(null, { ...load, date }, classId, date)!)).toBe(expected);
  });

  test.each([
    [0, 'Register not yet taken for this date'],
    [1, 'Register taken: 1 row stored'],
    [28, 'Register taken: 28 rows stored'],
  ])('%i stored rows read "%s"', (count, text) => {
    expect(standingText(count)).toBe(text);
  });

  // The const assertion keeps each tap as the literal "present" or "absent"; widened to string, it
  // would not fit the Mark that withMark takes.
  test.each([
    ['as stored', {}, { present: 3, absent: 1 }, '3 present, 1 absent'],
    [
      'after taps',
      { amina: 'present', brian: 'absent', chege: 'absent' },
      { present: 2, absent: 2 },
      '2 present, 2 absent',
    ],
  ] as const)(
    'counts %s: every pupil shown, untapped ones present',
    (_case, taps, counts, text) => {
      // The total is the number of pupils listed, not of rows. As stored, one of four is absent,
      // giving 4 - 1 = 3 present; after the taps brian and chege are absent, giving 4 - 2 = 2.
      const listed = [...pupils, { id: 'chege', class_id: 'c1' }, { id: 'dalia', class_id: 'c1' }];
      let draft = currentDraft(null, load, 'c1', '2026-03-03')!;
      // withMark leaves its draft alone and returns a new one, so the result has to be carried
      // into the next round.
      for (const [id, value] of Object.entries(taps)) draft = withMark(draft, id, value);
      // amina absent as stored, brian late reads present, chege and dalia have no row
      expect(markCounts(draft, listed)).toEqual(counts);
      expect(countsText(markCounts(draft, listed))).toBe(text);
    },
  );
});
