/*
 * Checks marks entry from the typed text to the rows a save sends. Drafts are held per assessment
 * and laid over the loaded scores; scoreRows then compares the two and sorts the changes into rows
 * to send, texts that are no numbers, scores out of range and levels to check. Other tests cover
 * what happens around a save: drafts kept after a reload, drafts dropped once stored, and the
 * messages shown to the teacher.
 */
import { translator } from '@lib/i18n';
import {
  changedScores,
  currentDrafts,
  currentLevels,
  levelShown,
  levelToCheck,
  withLevel,
  fieldText,
  invalidScoresMessage,
  marksSavedText,
  maxScore,
  readScore,
  outOfRangeMessage,
  scoreRows,
  scoreText,
  storedMeanwhile,
  subjectsOfClass,
  withDraft,
  withoutSavedDrafts,
  type ScoreDrafts,
  type ScoresLoad,
} from './marks';

const en = translator('en');

describe('subjectsOfClass', () => {
  // Two ids share the name Mathematics, and the last three slots lack an id, a name or the whole
  // subject.
  const timetable = [
    { class_id: 'c1', subject_id: 'math-a', subjects: { name: 'Mathematics' } },
    { class_id: 'c2', subject_id: 'eng', subjects: { name: 'English' } },
    { class_id: 'c1', subject_id: 'sci', subjects: { name: 'Science' } },
    { class_id: 'c1', subject_id: 'math-b', subjects: { name: 'Mathematics' } },
    { class_id: 'c1', subject_id: null, subjects: { name: 'Art' } },
    { class_id: 'c1', subject_id: 'x', subjects: { name: '' } },
    { class_id: 'c1', subject_id: 'y', subjects: null },
  ];

  // Mathematics stays first but takes math-b from its later slot. Art has no id, so its name
  // stands in for one; the empty name and the missing subject are dropped, and English belongs to
  // c2.
  test('unique by name at the first place, with the id of the last slot', () => {
    expect(subjectsOfClass(timetable, 'c1')).toEqual([
      { id: 'math-b', name: 'Mathematics' },
      { id: 'sci', name: 'Science' },
      { id: 'Art', name: 'Art' },
    ]);
  });

  test('a class without lessons has no subjects', () => {
    expect(subjectsOfClass(timetable, 'homeroom')).toEqual([]);
  });
});

// The maximum may be stored as a number or as text; without one, or without an assessment, it is
// 100.
test.each([
  [{ max_score: 50 }, 50],
  [{ max_score: '40.5' }, 40.5],
  [{ max_score: null }, 100],
  [null, 100],
])('maxScore(%p) is %p', (assessment, expected) => {
  expect(maxScore(assessment)).toBe(expected);
});

// Trailing zeros of a stored text are dropped, and 0 must show as a score: a plain truthiness
// check would turn it into an empty field.
test.each([
  [85, '85'],
  [72.5, '72.5'],
  ['60.00', '60'],
  [0, '0'],
  [null, ''],
])('scoreText(%p) is %p', (score, text) => {
  expect(scoreText(score)).toBe(text);
});

// Number() alone would accept '0x10' and 'Infinity' and read '' as 0, so these rows pin a stricter
// reading. -3 and 150 are still read as numbers here; the range is judged later, against the
// assessment's maximum.
test.each([
  ['85', 85],
  ['  72.5 ', 72.5],
  ['-3', -3],
  ['150', 150],
  ['.5', 0.5],
  ['abc', null],
  ['8 5', null],
  ['0x10', null],
  ['Infinity', null],
  ['', null],
])('readScore(%p) is %p', (text, expected) => {
  expect(readScore(text)).toBe(expected);
});

describe('drafts and the rows a save sends', () => {
  // amina has a score and a level, brian a stored row without a score, and gone a row but no place
  // in the list. chege and dalia are listed without a stored row, so their version is null when
  // sent.
  const load: ScoresLoad = {
    assessmentId: 'cat-1',
    scores: [
      { student_id: 'amina', score: 80, version: 11, performance_level: 'ME' },
      { student_id: 'brian', score: null, version: 12 },
      { student_id: 'gone', score: 55, version: 13 }, // pupil no longer in the class
    ],
  };
  const listed = ['amina', 'brian', 'chege', 'dalia'].map((id) => ({ id }));

  // Types the fields one after another, handing each result to the next withDraft, as the drafts
  // are replaced rather than changed in place by the caller. With no texts it answers null.
  function typed(texts: Record<string, string>, over: ScoresLoad = load): ScoreDrafts | null {
    let held: ScoreDrafts | null = null;
    for (const [id, text] of Object.entries(texts)) held = withDraft(held, over, id, text);
    return held;
  }
  const draftsOf = (texts: Record<string, string>) => currentDrafts(typed(texts), 'cat-1');

  test('fields show the stored scores until typed; a stored null is an empty field', () => {
    const drafts = draftsOf({ chege: '12' });
    expect(['amina', 'brian', 'chege', 'dalia'].map((id) => fieldText(load, drafts, id))).toEqual([
      '80',
      '',
      '12',
      '',
    ]);
  });

  // The same held drafts answer nothing for cat-2, so a text typed for one assessment can't show
  // up in another.
  test('typed fields belong to their assessment', () => {
    const held = typed({ amina: '90' });
    expect(currentDrafts(held, 'cat-1')).toHaveProperty('amina');
    expect(currentDrafts(held, 'cat-2')).toEqual({});
    expect(currentDrafts(null, 'cat-1')).toEqual({});
  });

  // Behaviour changed: unlisted pupils and unchanged scores are no longer sent (a moved pupil's
  // row blocked every save; an untouched mark had its recorded_by rewritten).
  test('only listed pupils with a changed or new score go, with the versions loaded', () => {
    // Only two of the five go: chege's blanks are no score over none, '80.0' equals amina's stored
    // 80, and gone is not listed. brian keeps version 12 from his empty row.
    const drafts = draftsOf({ chege: '  ', dalia: ' 64 ', brian: '7', gone: '60', amina: '80.0' });
    expect(scoreRows(load, drafts, listed, 100, 'user-1')).toEqual({
      rows: [
        { student_id: 'brian', score: 7, recorded_by: 'user-1', version: 12 },
        { student_id: 'dalia', score: 64, recorded_by: 'user-1', version: null },
      ],
      invalid: [],
      outOfRange: [],
      toCheck: [],
    });
    // amina's stored level is kept on purpose: the score goes, the level is not written
    const kept = { amina: { level: 'ME' } };
    expect(scoreRows(load, draftsOf({ amina: '80.5' }), listed, 100, null, kept).rows).toEqual([
      { student_id: 'amina', score: 80.5, recorded_by: null, version: 11 },
    ]);
  });

  test('a field cleared over a stored score goes as no score; a blank over none is no change', () => {
    // Both fields are blank, but only amina had a score to remove: 80 becomes null, while brian's
    // null stays null.
    const drafts = draftsOf({ amina: ' ', brian: '' });
    expect(changedScores(load, drafts, listed)).toEqual(['amina']);
    expect(scoreRows(load, drafts, listed, 100, 'u', { amina: { level: 'ME' } }).rows).toEqual([
      { student_id: 'amina', score: null, recorded_by: 'u', version: 11 },
    ]);
  });

  test("after someone else's save the typed fields stay; the stored score shows beside those it changed", () => {
    const drafts = draftsOf({ amina: '85', brian: '40', dalia: '30' });
    // Another teacher then stored amina 70 and brian 40; dalia was not touched.
    const reloaded: ScoresLoad = {
      assessmentId: 'cat-1',
      scores: [
        { student_id: 'amina', score: 70, version: 21 },
        { student_id: 'brian', score: 40, version: 22 },
      ],
    };
    expect(['amina', 'brian', 'dalia'].map((id) => fieldText(reloaded, drafts, id))).toEqual([
      '85',
      '40',
      '30',
    ]);
    // A stored score is shown only where it differs from the typed one: amina typed 85 over 70,
    // brian typed the same 40, and dalia has no stored score.
    expect(
      ['amina', 'brian', 'dalia'].map((id) => storedMeanwhile(en, reloaded, drafts, id)),
    ).toEqual(['70', null, null]);
    // amina's row carries version 21 from the reload, not the 11 her text was typed over. brian's
    // 40 now equals the stored score, so he is no longer sent.
    expect(scoreRows(reloaded, drafts, listed, 100, 'u').rows).toEqual([
      { student_id: 'amina', score: 85, recorded_by: 'u', version: 21 },
      { student_id: 'dalia', score: 30, recorded_by: 'u', version: null },
    ]);
  });

  describe('performance levels', () => {
    // Columns: typed scores, picked levels, rows expected, and pupils whose level must be checked.
    // A row names only the parts that changed, so a level picked alone goes without a score.
    test.each([
      [
        'a level picked alone goes alone',
        {},
        { brian: 'AE' },
        [{ student_id: 'brian', performance_level: 'AE' }],
        [],
      ],
      [
        'a level cleared goes as none',
        {},
        { amina: null },
        [{ student_id: 'amina', performance_level: null }],
        [],
      ],
      ['the stored level picked again is no change', {}, { amina: 'ME' }, [], []],
      [
        'a changed score over a stored level stops the save until the level is checked',
        { amina: '95' },
        {},
        [],
        ['amina'],
      ],
      [
        'a changed score with a new level sends both',
        { amina: '95', dalia: '40' },
        { amina: 'EE' },
        [
          { student_id: 'amina', score: 95, performance_level: 'EE' },
          { student_id: 'dalia', score: 40 },
        ],
        [],
      ],
    ] as const)('%s', (_case, texts, picked, expected, toCheck) => {
      // Wrapping each pick in an object keeps a cleared level, null, apart from a pupil for whom
      // nothing was picked.
      const levels = Object.fromEntries(
        Object.entries(picked).map(([id, level]) => [id, { level }]),
      );
      const result = scoreRows(load, draftsOf(texts), listed, 100, 'u', levels);
      // User and version are stripped to keep the table to scores and levels; other tests compare
      // them.
      expect(result.rows.map(({ recorded_by: _by, version: _v, ...row }) => row)).toEqual(expected);
      expect(result.toCheck).toEqual(toCheck);
    });

    test('a level is to check once its score changes, until picked or kept', () => {
      const drafts = draftsOf({ amina: '95', brian: '3' });
      expect(levelToCheck(load, drafts, {}, 'amina')).toBe(true);
      // brian has no stored level: nothing to check
      expect(levelToCheck(load, drafts, {}, 'brian')).toBe(false);
      // Picking the stored ME again counts as having checked it: the warning for 95 goes away, yet
      // the level itself is no change to save.
      const kept = currentLevels(withLevel(null, 'cat-1', 'amina', 'ME'), 'cat-1');
      expect(levelToCheck(load, drafts, kept, 'amina')).toBe(false);
      expect(levelShown(load, kept, 'amina')).toBe('ME');
      expect(changedScores(load, {}, listed, kept)).toEqual([]);
    });
  });

  test('a save clears the fields it stored and keeps those typed since', () => {
    // The saved rows are compared with the drafts as they stand now: 85 matches, brian's blank
    // matches null, but dalia was saved as 30 and has since become 31, so her text stays.
    const held = typed({ amina: '85', brian: '', dalia: '31' });
    const after = withoutSavedDrafts(held, 'cat-1', [
      { student_id: 'amina', score: 85, recorded_by: null, version: 11 },
      { student_id: 'brian', score: null, recorded_by: null, version: 12 },
      { student_id: 'dalia', score: 30, recorded_by: null, version: null },
    ]);
    expect(Object.keys(after!.values)).toEqual(['dalia']);
  });

  // Zero has a sentence of its own without a time, and one mark takes the singular.
  test.each([
    [3, 'Saved at 09:05 · 3 marks'],
    [1, 'Saved at 09:05 · 1 mark'],
    [0, 'No mark was changed: nothing to save'],
  ])('%i marks saved read "%s"', (count, text) => {
    expect(marksSavedText(en, '09:05', count)).toBe(text);
  });

  // '8O' ends in a letter O, not a zero. If it were sent as null, a slip of the finger would erase
  // amina's stored 80.
  test('a filled field that is not a number is reported, never sent as an empty score', () => {
    const { rows, invalid } = scoreRows(
      load,
      draftsOf({ amina: '8O', brian: 'abs' }),
      listed,
      100,
      null,
    );
    expect(invalid).toEqual(['amina', 'brian']);
    expect(rows.map((row) => row.score)).not.toContain(null);
  });

  // Both ends of the range are allowed. dalia has no stored score, so any valid number is a
  // change, 0 included, and gives exactly one row.
  test.each([
    ['150', 100, true],
    ['-1', 100, true],
    ['50.5', 50, true],
    ['50', 50, false],
    ['0', 50, false],
  ])('a score of %p out of %p is out of range: %p', (text, highest, refused) => {
    const { rows, outOfRange } = scoreRows(load, draftsOf({ dalia: text }), listed, highest, null);
    expect(outOfRange).toEqual(refused ? ['dalia'] : []);
    expect(rows).toHaveLength(refused ? 0 : 1);
  });

  test('the range message names the maximum and the pupils', () => {
    expect(outOfRangeMessage(en, ['Amani Njoroge', 'Baraka Njoroge'], 50)).toBe(
      'Enter a score from 0 to 50 for: Amani Njoroge, Baraka Njoroge',
    );
  });
});

// Names are looked up in the listed pupils; chege shows that a missing last name leaves no
// trailing space.
describe('the message naming scores that are no numbers', () => {
  const listed = [
    { id: 'amina', first_name: 'Amina', last_name: 'Otieno' },
    { id: 'brian', first_name: 'Brian', last_name: 'Kamau' },
    { id: 'chege', first_name: 'Chege', last_name: null },
    { id: 'nameless', first_name: null, last_name: null },
  ];

  // The ids are given out of order on purpose. gone and left match no listed pupil and go last,
  // one phrase each; nameless is listed but has no name to show, so it reads the same.
  test.each([
    ['in the order listed on screen', ['chege', 'amina'], 'Amina Otieno, Chege'],
    ['one pupil', ['brian'], 'Brian Kamau'],
    [
      'unlisted pupils last',
      ['gone', 'brian', 'left'],
      'Brian Kamau, a pupil no longer listed, a pupil no longer listed',
    ],
    [
      'a listed pupil without a name',
      ['nameless', 'amina'],
      'Amina Otieno, a pupil no longer listed',
    ],
  ])('%s', (_name, invalid, names) => {
    expect(invalidScoresMessage(en, invalid, listed)).toBe(
      `Enter a number as the score for: ${names}`,
    );
  });

  test('follows the screen, not the stored order the drafts keep', () => {
    // chege is stored before amina, the reverse of the list on screen, so a message following the
    // stored order would fail here. Both typed texts hold a letter in place of a digit.
    const stored: ScoresLoad = {
      assessmentId: 'cat-1',
      scores: [
        { student_id: 'chege', score: 12 },
        { student_id: 'amina', score: 30 },
      ],
    };
    let held: ScoreDrafts | null = withDraft(null, stored, 'amina', '3O');
    held = withDraft(held, stored, 'chege', 'l2');
    const { invalid } = scoreRows(stored, currentDrafts(held, 'cat-1'), listed, 100, null);
    expect(invalidScoresMessage(en, invalid, listed)).toBe(
      'Enter a number as the score for: Amina Otieno, Chege',
    );
  });
});
