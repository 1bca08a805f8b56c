/*
 * Exercises the register that keeps taps apart from the stored rows. Taps are built with withTap,
 * narrowed to a class and date by tapsFor, then read together with a load to show, count, compare
 * or save marks. Two fixtures carry most cases: a date with stored rows, where only changes are
 * sent, and one without, where every pupil is written. The text checks use the real translator, so
 * they also pin the message wording in both languages.
 */
import { translator } from '@lib/i18n';
import {
  changedPupils,
  countsText,
  inRegisterWindow,
  isSaveable,
  loadFor,
  markCounts,
  registerRows,
  savedMeanwhile,
  shownStatus,
  standingText,
  statusWord,
  storedRowCount,
  tapsFor,
  withoutSaved,
  withTap,
  type Mark,
  type RegisterLoad,
  type RegisterTaps,
} from './registerTaps';

const en = translator('en');

/**
 * The extra fields are spread last, so a row can be moved to another class or day while the rest
 * stays the same.
 */
const row = (student_id: string, status: string, version: number, extra = {}) => ({
  student_id,
  class_id: 'c1',
  date: '2026-03-03',
  status,
  version,
  ...extra,
});

// A taken register: amina absent, brian late, chege excused; dalia joined later and has no row.
// A row of another class and one of another day say nothing of it.
const taken: RegisterLoad = {
  classId: 'c1',
  date: '2026-03-03',
  rows: [
    row('amina', 'absent', 1),
    row('brian', 'late', 2),
    row('chege', 'excused', 3),
    row('dalia', 'absent', 4, { class_id: 'c2' }),
    row('dalia', 'absent', 5, { date: '2026-03-04' }),
  ],
};
/**
 * No rows means storedRowCount is 0, which is what makes a date count as not yet taken.
 */
const notTaken: RegisterLoad = { classId: 'c1', date: '2026-03-05', rows: [] };
const pupils = [{ id: 'amina' }, { id: 'brian' }, { id: 'chege' }, { id: 'dalia' }];

/**
 * Taps go through withTap rather than being written by hand, so each records in "seen" the version
 * of the row it was made over. With no taps the result stays null.
 */
function tapped(load: RegisterLoad, taps: Record<string, Mark>): RegisterTaps | null {
  let held: RegisterTaps | null = null;
  for (const [id, mark] of Object.entries(taps)) held = withTap(held, load, id, mark);
  return held;
}
/**
 * tapsFor turns the null of an untapped register into an empty record, which the functions under
 * test expect.
 */
const tapsOf = (load: RegisterLoad, taps: Record<string, Mark>) =>
  tapsFor(tapped(load, taps), load.classId, load.date);

describe('what a pupil shows', () => {
  test('a taken register shows each stored status as it is, a pupil without a row unmarked', () => {
    // Dalia's two rows fail on class and on date, so she has none here. The other three rows make
    // the date a taken one, hence null and not "present".
    const shown = pupils.map(({ id }) => shownStatus(taken, {}, id));
    expect(shown).toEqual(['absent', 'late', 'excused', null]);
    expect(countsText(en, markCounts(taken, {}, pupils))).toBe(
      '0 present, 1 absent, 1 late, 1 excused, 1 not marked',
    );
  });

  test('a date not yet taken shows every pupil present', () => {
    expect(pupils.map(({ id }) => shownStatus(notTaken, {}, id))).toEqual(
      pupils.map(() => 'present'),
    );
    // Present and absent are named even at zero; late, excused and not marked appear only above
    // zero.
    expect(countsText(en, markCounts(notTaken, {}, pupils))).toBe('4 present, 0 absent');
  });

  test('taps show over the stored rows and count', () => {
    // Brian moves from late to present, and dalia from unmarked to absent beside amina. Late and
    // unmarked fall to zero and drop out of the text.
    const taps = tapsOf(taken, { brian: 'present', dalia: 'absent' });
    expect(shownStatus(taken, taps, 'brian')).toBe('present');
    expect(countsText(en, markCounts(taken, taps, pupils))).toBe('1 present, 2 absent, 1 excused');
  });
});

describe('what a save sends', () => {
  // A tap is compared with the stored status, so brian's "late" over a stored "late" is no change
  // and is not sent. The cast is needed because Mark has only "present" and "absent". Dalia goes
  // out with version null, since versions 4 and 5 belong to another class and another day.
  test.each([
    ['no tap on a taken register', taken, {}, []],
    [
      'on a taken register, only the pupils changed, late and excused stay',
      taken,
      { amina: 'present', brian: 'late' as Mark },
      [{ student_id: 'amina', status: 'present', version: 1 }],
    ],
    ['a tap back to the stored mark is no change', taken, { amina: 'absent' }, []],
    [
      'a pupil without a row on a taken register only when marked',
      taken,
      { dalia: 'present' },
      [{ student_id: 'dalia', status: 'present', version: null }],
    ],
    [
      'the first taking of a date: every pupil shown, untapped ones present',
      notTaken,
      { brian: 'absent' },
      [
        { student_id: 'amina', status: 'present', version: null },
        { student_id: 'brian', status: 'absent', version: null },
        { student_id: 'chege', status: 'present', version: null },
        { student_id: 'dalia', status: 'present', version: null },
      ],
    ],
  ] as const)('%s', (_case, load, taps, expected) => {
    const sent = registerRows(load, tapsOf(load, taps as Record<string, Mark>), pupils, 'u');
    // The table leaves out marked_by because it is the same for every row; it is added here from
    // the value passed in.
    expect(sent).toEqual(expected.map((r) => ({ ...r, marked_by: 'u' })));
  });

  test('the unsaved changes are the pupils whose tap differs from what stands', () => {
    expect(
      changedPupils(taken, tapsOf(taken, { amina: 'absent', brian: 'present' }), pupils),
    ).toEqual(['brian']);
    // On a date not yet taken the standing mark is "present", so tapping "present" leaves nothing
    // unsaved, although a first save would still write the pupil.
    expect(changedPupils(notTaken, tapsOf(notTaken, { amina: 'present' }), pupils)).toEqual([]);
    expect(changedPupils(notTaken, tapsOf(notTaken, { amina: 'absent' }), pupils)).toEqual([
      'amina',
    ]);
  });
});

describe('taps and reloads', () => {
  test('taps belong to their class and date', () => {
    const held = tapped(taken, { amina: 'present' });
    // The taps are held under one class and date; if either differs, an empty record comes back
    // and the held taps are left as they were.
    expect(tapsFor(held, 'c1', '2026-03-03')).toHaveProperty('amina');
    expect(tapsFor(held, 'c2', '2026-03-03')).toEqual({});
    expect(tapsFor(held, 'c1', '2026-03-04')).toEqual({});
  });

  test("after someone else's save the taps stay; the stored mark shows beside those it changed", () => {
    // These taps record the versions 1, 2 and 3 as seen. The reload below brings 11 and 12 for
    // amina and brian but still 3 for chege.
    const taps = tapsOf(taken, { amina: 'present', brian: 'absent', chege: 'absent' });
    // Another teacher then stored amina present, brian present; chege was not touched.
    const reloaded: RegisterLoad = {
      ...taken,
      rows: [row('amina', 'present', 11), row('brian', 'present', 12), row('chege', 'excused', 3)],
    };
    expect(pupils.map(({ id }) => shownStatus(reloaded, taps, id))).toEqual([
      'present',
      'absent',
      'absent',
      null,
    ]);
    // A stored mark shows only if the version has moved and the status differs from the tap.
    // Amina's version moved from 1 to 11 but "present" equals her tap; brian's moved from 2 to 12
    // and "present" differs from "absent"; chege's is still 3; dalia has no tap.
    expect(pupils.map(({ id }) => savedMeanwhile(reloaded, taps, id))).toEqual([
      null,
      'present',
      null,
      null,
    ]);
    // Saved again with the fresh versions; amina's tap is what is stored now, so not sent.
    expect(registerRows(reloaded, taps, pupils, 'u')).toEqual([
      { student_id: 'brian', status: 'absent', marked_by: 'u', version: 12 },
      { student_id: 'chege', status: 'absent', marked_by: 'u', version: 3 },
    ]);
  });

  test('a save clears the taps it stored and keeps those made since', () => {
    const held = tapped(taken, { amina: 'present', brian: 'absent' })!;
    // Brian was sent as "present" but the held tap now says "absent", as if tapped again while the
    // save was under way. Only a tap equal to what was sent is removed.
    const after = withoutSaved(held, 'c1', '2026-03-03', [
      { student_id: 'amina', status: 'present' },
      { student_id: 'brian', status: 'present' },
    ]);
    expect(Object.keys(after!.marks)).toEqual(['brian']);
  });
});

describe('when a register can be saved', () => {
  // In the last two cases the load matches the class and date on screen, so the refusal must come
  // from the empty class and from the date's form, not from loadFor.
  test.each([
    ['rows loaded for the class and date on screen', taken, 'c1', '2026-03-03', true],
    ['date edited, its rows not loaded yet', taken, 'c1', '2026-03-04', false],
    ['rows of another class', taken, 'c2', '2026-03-03', false],
    ['no class chosen', { ...taken, classId: '' }, '', '2026-03-03', false],
    ['not a real date', { ...taken, date: '2026-3-3' }, 'c1', '2026-3-3', false],
  ])('%s', (_case, load, classId, date, expected) => {
    // Today is set close to the dates in the table, so the window is not what refuses a case here.
    expect(isSaveable(load, classId, date, '2026-03-05')).toBe(expected);
    expect(loadFor(load, classId, date) !== undefined).toBe(
      load.classId === classId && load.date === date,
    );
  });

  // Both ends count: 14 days back from 5 January is 22 December, which still passes, while the
  // 21st and tomorrow do not. The dates are compared as strings, which holds across the new year
  // because the year comes first and the parts have fixed widths.
  test.each([
    ['2027-01-05', true],
    ['2026-12-22', true],
    ['2026-12-21', false],
    ['2027-01-06', false],
  ])('with today 2027-01-05, %s is within the window: %p', (date, expected) => {
    expect(inRegisterWindow(date, '2027-01-05')).toBe(expected);
    // The load is made for the date under test, so the window alone decides the result.
    expect(isSaveable({ classId: 'c1', date, rows: [] }, 'c1', date, '2027-01-05')).toBe(expected);
  });
});

describe('where the register stands', () => {
  // Only the load's class or date changes, not its rows. Dalia's row of c2 and her row of 4 March,
  // left out of the first count, are each the single match in the next two.
  test.each([
    ['this class and date', taken, 3],
    ['another class that day', { ...taken, classId: 'c2' }, 1],
    ['a later day of the class', { ...taken, date: '2026-03-04' }, 1],
    ['a day without rows', notTaken, 0],
  ])('stored rows of %s', (_case, load, expected) => {
    expect(storedRowCount(load)).toBe(expected);
  });

  test.each([
    [0, 'Register not yet taken for this date'],
    [1, 'Register taken: 1 row stored'],
    [28, 'Register taken: 28 rows stored'],
  ])('%i stored rows read "%s"', (count, text) => {
    expect(standingText(en, count)).toBe(text);
  });
});

// A null status gets its own wording before the lookup. An unknown one is not translated, but its
// first letter is still raised, so "holiday" becomes "Holiday".
test.each([
  ['late', 'Late', 'Amechelewa'],
  ['excused', 'Excused', 'Ameruhusiwa'],
  // A status the register does not know reads as stored, in either language.
  ['holiday', 'Holiday', 'Holiday'],
  [null, 'Not marked', 'Hajawekwa alama'],
])('stored status %p reads %p, in Kiswahili %p', (status, english, swahili) => {
  expect(statusWord(en, status)).toBe(english);
  expect(statusWord(translator('sw'), status)).toBe(swahili);
});

test('the counts read in Kiswahili, figures as in English', () => {
  // Excused is zero and so missing from the text. In Kiswahili the figure follows the word, so the
  // order belongs to each message and not to countsText.
  const counts = { present: 12, absent: 2, late: 1, excused: 0, unmarked: 3 };
  expect(countsText(translator('sw'), counts)).toBe(
    'wapo 12, hawapo 2, wamechelewa 1, hawajawekwa alama 3',
  );
});
