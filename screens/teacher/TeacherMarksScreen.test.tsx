/*
 * Exercises the teacher's marks screen against mocked reads and saves. Before each test the mocks
 * are reset and given default answers, and most tests then open the screen through showMarks,
 * which waits for the stored scores. From there they type, tap and save, and check both the rows
 * handed to the save and what the screen shows. The scores read answers from scoresByAssessment at
 * the time of the call, so a test changes that record to play a store altered by a save or by
 * another teacher. Tests that need a read to fail or wait replace its mock before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { StoredScore } from '@api/results';
import { getTeacherClasses, getTeacherTimetable } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { getAssessmentScores, getAssessments, saveAssessmentScores } from '@api/results';
import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { TeacherMarksScreen } from './TeacherMarksScreen';
import { assessmentRow, deferred, fixDate, lesson, pupil, schoolClass } from '@testing/teacherRows';
import { withEmpty } from '@testing/withEmpty';
import { renderAs } from '@testing/renderAs';

/**
 * Compared as a whole text, so new wording on the screen has to be repeated here.
 */
const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';

// Jest lifts these calls above the imports, so the screen and the tests share the same mocked
// functions. The module with SavedMeanwhileError is not mocked here, so the conflict test can
// throw that class itself.
jest.mock('@api/classes');
jest.mock('@api/pupils');
jest.mock('@api/results');

/**
 * The order matters: the screen opens on the first class, and showMarks depends on that being c1.
 */
const classes = [schoolClass('c1', 'Grade 4 East'), schoolClass('home', 'Grade 6 North')];
// The teacher teaches maths and science in Grade 4 East; Grade 6 North is a homeroom only.
const timetable = [
  lesson('l1', 1, { subject_id: 'maths', subjects: { name: 'Mathematics' } }),
  lesson('l2', 2, { subject_id: 'science', subjects: { name: 'Science' } }),
];
/**
 * This is also the order of the fields: Chege comes last, so his field is the one where Enter
 * saves. The length serves as the expected number of maxima drawn.
 */
const pupils = [
  pupil('amina', 'c1', 'Amina', 'Otieno'),
  pupil('brian', 'c1', 'Brian', 'Kamau'),
  pupil('chege', 'c1', 'Chege', 'Wafula'),
];
/**
 * Stands in for the stored marks, keyed by assessment id. Replacing an entry during a test changes
 * what the next read answers, not what is already on the screen.
 */
let scoresByAssessment: Record<string, StoredScore[]>;
// A stored mark as the marks read answers it.
const mark = (student_id: string, score: number | null, more: Partial<StoredScore> = {}) =>
  withEmpty<StoredScore>({ student_id, score, performance_level: null, version: null, ...more });
/**
 * Counts the reads of one assessment since the last reset. A count of 2 after a save means the
 * opening read and one more.
 */
const scoreReadsOf = (id: string) =>
  jest.mocked(getAssessmentScores).mock.calls.filter(([asked]) => asked === id).length;

const field = (name: string) => screen.getByLabelText(`Score for ${name}`);
/**
 * Matches both labels, so the button is still found while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Save filled marks|Saving\.\.\.)$/ });
/**
 * Uses the query form because it gives an empty list, and so 0, where the get form would throw.
 */
const maxima = (text: string) => screen.queryAllByText(text).length;
/**
 * setImmediate fires after the promise callbacks already queued, so a rejection has passed through
 * its chain before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The texts drawn, top to bottom.
function textsInOrder(): string[] {
  const texts: string[] = [];
  // Walks depth first, which yields the strings in drawing order. toJSON gives null for an empty
  // tree and an array for several roots, and a node without children has null there, hence the
  // separate cases.
  const walk = (node: ReturnType<typeof screen.toJSON>): void => {
    if (node === null) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

beforeEach(() => {
  // Has to come first: it removes recorded calls and implementations alike, including unused
  // one-time answers, so the defaults set below would be lost if it ran after them.
  jest.resetAllMocks();
  // The three listed pupils cover three cases. Amina has a score, a level and version 4; Brian has
  // a row with version 5 but no score; Chege has no row at all, so his first save carries a null
  // version.
  scoresByAssessment = {
    cat2: [
      mark('amina', 41, { performance_level: 'ME', version: 4 }),
      mark('brian', null, { version: 5 }),
      // a pupil who has left the class
      mark('gone', 12, { version: 6 }),
    ],
    cat1: [mark('amina', 30)],
  };
  jest.mocked(getTeacherClasses).mockResolvedValue(classes);
  jest.mocked(getTeacherTimetable).mockResolvedValue(timetable);
  // Only the first id asked for counts: c1 gives the three pupils, and another class gives an
  // empty list.
  jest.mocked(getTeacherPupils).mockImplementation(async (ids) => (ids[0] === 'c1' ? pupils : []));
  // The latest assessment comes first, and the screen opens on it. CAT 1 has no maximum of its
  // own, which lets a later test see the screen fall back to /100.
  jest
    .mocked(getAssessments)
    .mockImplementation(async (classId, subjectId) =>
      classId === 'c1' && subjectId === 'maths'
        ? [assessmentRow('cat2', 'CAT 2', 50), assessmentRow('cat1', 'CAT 1', null)]
        : [],
    );
  // Looks the record up on each call, so entries replaced by a test are seen. An assessment
  // without an entry has no marks.
  jest
    .mocked(getAssessmentScores)
    .mockImplementation(async (id) => scoresByAssessment[id ?? ''] ?? []);
  jest.mocked(saveAssessmentScores).mockResolvedValue();
});

/**
 * The 41 comes from the last read in the chain of class, subject, assessment and scores, so once
 * it shows, the fields are filled and open for typing.
 */
async function showMarks() {
  renderAs('teacher', <TeacherMarksScreen />);
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('41'));
}

test('class, subject and latest assessment are chosen in turn and its scores fill the fields', async () => {
  await showMarks();

  expect(getTeacherPupils).toHaveBeenLastCalledWith(['c1']);
  expect(getAssessments).toHaveBeenLastCalledWith('c1', 'maths');
  expect(getAssessmentScores).toHaveBeenLastCalledWith('cat2');
  expect(screen.getByRole('button', { name: 'CAT 2' })).toBeSelected();
  // Brian's stored row has a null score, which must show as an empty field and not as 0.
  expect(field('Brian Kamau')).toHaveDisplayValue('');
  // Behaviour changed: the maximum is written beside each field instead of as its placeholder.
  expect(maxima('/50')).toBe(pupils.length);
});

test('the maximum stays beside each field once scores are typed', async () => {
  await showMarks();
  fireEvent.changeText(field('Brian Kamau'), '38');
  fireEvent.changeText(field('Chege Wafula'), '12');
  expect(maxima('/50')).toBe(pupils.length);
  expect(field('Chege Wafula').props.placeholder).toBeUndefined();
});

// Behaviour changed: an unchanged mark (Amina's 41) and a pupil no longer listed are not sent.
test('a save sends the changed fields of listed pupils as numbers, then shows what was stored', async () => {
  await showMarks();
  // Held open by hand, so that the second press below comes while the first save is still running.
  const save = deferred<void>();
  jest.mocked(saveAssessmentScores).mockReturnValueOnce(save.promise);

  // The spaces around the number are trimmed before it is sent as 38.5.
  fireEvent.changeText(field('Brian Kamau'), ' 38.5 ');
  // Spaces alone count as an empty field. Chege had no stored score, so this is no change and he
  // is left out of the save.
  fireEvent.changeText(field('Chege Wafula'), '   ');
  fireEvent.press(saveButton());
  fireEvent.press(saveButton());

  expect(await screen.findByText('Saving...')).toBeOnTheScreen();
  expect(saveAssessmentScores).toHaveBeenCalledTimes(1);
  // The version is the one read with Brian's row, 5, although that row held no score.
  expect(saveAssessmentScores).toHaveBeenCalledWith('cat2', [
    { student_id: 'brian', score: 38.5, recorded_by: 'user-1', version: 5 },
  ]);

  // The store is changed before the save resolves, because the screen reads the scores again right
  // after it and should find 38.5.
  scoresByAssessment.cat2 = [mark('amina', 41), mark('brian', 38.5)];
  await act(async () => save.resolve());
  expect(await screen.findByText('Save filled marks')).toBeOnTheScreen();
  expect(scoreReadsOf('cat2')).toBe(2);
  expect(field('Brian Kamau')).toHaveDisplayValue('38.5');
});

test('a field that is not a number stops the save and names the pupils to fix', async () => {
  await showMarks();

  // The last character is the letter l, not the digit 1. A lenient parse such as parseFloat would
  // accept this as 4, so the whole text has to be checked.
  fireEvent.changeText(field('Amina Otieno'), '4l');
  fireEvent.changeText(field('Chege Wafula'), 'absent');
  fireEvent.press(saveButton());

  expect(
    await screen.findByText('Enter a number as the score for: Amina Otieno, Chege Wafula'),
  ).toBeOnTheScreen();
  expect(saveAssessmentScores).not.toHaveBeenCalled();
  // The wrong text stays in the field for the teacher to correct.
  expect(field('Amina Otieno')).toHaveDisplayValue('4l');
});

test('a score outside 0 to the maximum stops the save and names the pupils', async () => {
  await showMarks();

  // CAT 2 has a maximum of 50, so 51 is one too many, while -2 falls below the lower bound.
  fireEvent.changeText(field('Brian Kamau'), '51');
  fireEvent.changeText(field('Chege Wafula'), '-2');
  fireEvent.press(saveButton());

  expect(
    await screen.findByText('Enter a score from 0 to 50 for: Brian Kamau, Chege Wafula'),
  ).toBeOnTheScreen();
  expect(saveAssessmentScores).not.toHaveBeenCalled();
  expect(field('Brian Kamau')).toHaveDisplayValue('51');
});

describe('performance levels', () => {
  // The same level labels repeat for each pupil, so the search is narrowed to one pupil's group
  // first. The group's label ends with the current level, which the pattern leaves open so that it
  // matches before and after a pick.
  const chip = (label: string, name: string) =>
    within(screen.getByLabelText(new RegExp(`^Performance level for ${name}:`))).getByRole(
      'button',
      { name: `${label}, ${name}` },
    );

  test('each pupil shows the stored level among the four, or none', async () => {
    await showMarks();
    expect(screen.getByLabelText('Performance level for Amina Otieno: ME')).toBeOnTheScreen();
    expect(screen.getByLabelText('Performance level for Brian Kamau: none')).toBeOnTheScreen();
    expect(chip('ME · Meeting', 'Amina Otieno')).toBeSelected();
    expect(chip('No level', 'Brian Kamau')).toBeSelected();
  });

  test('a level picked alone is saved alone', async () => {
    await showMarks();
    fireEvent.press(chip('AE · Approaching', 'Brian Kamau'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalled());
    // The row has no score key. A score of null would mean clearing the score and would fail this
    // match.
    expect(saveAssessmentScores).toHaveBeenCalledWith('cat2', [
      { student_id: 'brian', performance_level: 'AE', recorded_by: 'user-1', version: 5 },
    ]);
  });

  test('a changed score over a stored level is to check: no save until the level is picked or kept', async () => {
    await showMarks();
    // Amina's ME was stored with 41, so a new score puts that level in question. Brian and Chege
    // have no stored level and can be scored without this step.
    fireEvent.changeText(field('Amina Otieno'), '49');
    expect(screen.getByText('Level to check: pick one or keep it')).toBeOnTheScreen();

    fireEvent.press(saveButton());
    expect(await screen.findByText('Pick or keep the level for: Amina Otieno')).toBeOnTheScreen();
    expect(saveAssessmentScores).not.toHaveBeenCalled();

    // Keeping the level shown is an answer too.
    fireEvent.press(chip('ME · Meeting', 'Amina Otieno'));
    expect(screen.queryByText('Level to check: pick one or keep it')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalled());
    // The level was kept and not changed, so the row carries only the new score and no
    // performance_level.
    expect(saveAssessmentScores).toHaveBeenCalledWith('cat2', [
      { student_id: 'amina', score: 49, recorded_by: 'user-1', version: 4 },
    ]);
  });

  test('Enter moves to the next field; on the last one it saves', async () => {
    await showMarks();
    expect(field('Amina Otieno').props.enterKeyHint).toBe('next');
    expect(field('Chege Wafula').props.enterKeyHint).toBe('done');
    // Chege has no stored level, so his score raises nothing to check and Enter can save at once.
    fireEvent.changeText(field('Chege Wafula'), '12');
    fireEvent(field('Chege Wafula'), 'submitEditing');
    await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalledTimes(1));
  });
});

test('marks saved by another teacher meanwhile keep every typed score, show theirs beside, and save again fresh', async () => {
  await showMarks();
  // Months count from 0, so 2 is March. The time is built in local time and then written as UTC,
  // so the screen shows 08:12 in whatever time zone the test runs.
  const savedAt = new Date(2026, 2, 4, 8, 12).toISOString();
  // Only the first save is refused; the second falls back to the success set in beforeEach.
  jest.mocked(saveAssessmentScores).mockRejectedValueOnce(new SavedMeanwhileError(savedAt, false));
  // Meanwhile another teacher stored brian 20; amina's 41 was not touched.
  scoresByAssessment.cat2 = [
    mark('amina', 41, { performance_level: 'ME', version: 4 }),
    mark('brian', 20, { version: 9 }),
  ];

  fireEvent.changeText(field('Amina Otieno'), '44');
  // Amina's changed score puts her stored ME in question. Without this press the save would stop
  // at that check and never reach the refusal.
  fireEvent.press(
    within(screen.getByLabelText(/^Performance level for Amina Otieno/)).getByRole('button', {
      name: 'ME · Meeting',
    }),
  );
  fireEvent.changeText(field('Brian Kamau'), '38');
  fireEvent.changeText(field('Chege Wafula'), '27');
  fireEvent.press(saveButton());

  expect(
    await screen.findByText(
      'Another teacher saved marks for this assessment at 08:12. Check the marks and save again.',
    ),
  ).toBeOnTheScreen();
  // The refusal makes the screen read the scores a second time, which is where the other teacher's
  // 20 and its version come from.
  expect(scoreReadsOf('cat2')).toBe(2);
  expect(field('Amina Otieno')).toHaveDisplayValue('44');
  expect(field('Brian Kamau')).toHaveDisplayValue('38');
  expect(field('Chege Wafula')).toHaveDisplayValue('27');
  expect(screen.getByText('Stored meanwhile: 20')).toBeOnTheScreen();
  // Only Brian's stored score differs from what was first read. Amina's is still 41 and Chege has
  // none, so neither gets a note.
  expect(screen.getAllByText(/^Stored meanwhile/)).toHaveLength(1);

  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalledTimes(2));
  // This is the second argument of the second save. Brian now carries version 9 from the new read
  // instead of 5, Amina keeps 4, and Chege still has no row, hence null.
  expect(jest.mocked(saveAssessmentScores).mock.calls[1][1]).toEqual([
    { student_id: 'amina', score: 44, recorded_by: 'user-1', version: 4 },
    { student_id: 'brian', score: 38, recorded_by: 'user-1', version: 9 },
    { student_id: 'chege', score: 27, recorded_by: 'user-1', version: null },
  ]);
});

test('clearing a stored score saves it as no score and says Saved', async () => {
  // Sets the clock before the screen opens, so that the saved time below can be matched exactly as
  // 09:05.
  fixDate(new Date(2026, 2, 4, 9, 5));
  await showMarks();

  // An empty field over a stored 41 is a change, and is sent as null. It also puts the stored ME
  // in question, so a level has to be picked before the save.
  fireEvent.changeText(field('Amina Otieno'), '');
  fireEvent.press(
    within(screen.getByLabelText(/^Performance level for Amina Otieno/)).getByRole('button', {
      name: 'No level, Amina Otieno',
    }),
  );
  // Put in place before the press, so the read that follows the save finds the cleared score.
  scoresByAssessment.cat2 = [mark('amina', null, { version: 7 })];
  fireEvent.press(saveButton());

  await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalled());
  expect(saveAssessmentScores).toHaveBeenCalledWith('cat2', [
    {
      student_id: 'amina',
      score: null,
      performance_level: null,
      recorded_by: 'user-1',
      version: 4,
    },
  ]);
  // Score and level both changed, yet this counts as 1 mark: the number is of pupils' rows, not of
  // fields.
  expect(await screen.findByText('Saved at 09:05 · 1 mark')).toBeOnTheScreen();
  expect(scoreReadsOf('cat2')).toBe(2);
  expect(field('Amina Otieno')).toHaveDisplayValue('');

  // Typing again makes the message out of date, so it has to go.
  fireEvent.changeText(field('Brian Kamau'), '3');
  expect(screen.queryByText(/^Saved at/)).toBeNull();
  // Resetting the mocks does not bring back the clock, so it is done here for the tests that
  // follow.
  jest.useRealTimers();
});

test('a pupil who left the class meanwhile: the others are saved and the pupil is named', async () => {
  await showMarks();
  // The whole first save is refused, Brian's row included. The next one succeeds by default, which
  // lets the screen try again without Chege.
  jest
    .mocked(saveAssessmentScores)
    .mockRejectedValueOnce(
      new Error('new row violates row-level security policy for table "assessment_scores"'),
    );

  fireEvent.changeText(field('Brian Kamau'), '38');
  fireEvent.changeText(field('Chege Wafula'), '27');
  // Chege moved to another class while the marks were open.
  jest
    .mocked(getTeacherPupils)
    .mockImplementation(async (ids) => (ids[0] === 'c1' ? pupils.slice(0, 2) : []));
  // The class list must already be shorter at this point. After the refusal the screen can tell
  // who left only from a new pupils read, which now gives Amina and Brian.
  fireEvent.press(saveButton());

  expect(await screen.findByText('Not saved for Chege Wafula: left the class.')).toBeOnTheScreen();
  expect(screen.getByText(/^Saved at \d\d:\d\d · 1 mark$/)).toBeOnTheScreen();
  // The second call is the screen's own retry, made without another press and holding only the row
  // of the pupil who stayed.
  expect(jest.mocked(saveAssessmentScores).mock.calls[1][1]).toEqual([
    { student_id: 'brian', score: 38, recorded_by: 'user-1', version: 5 },
  ]);
  // The database's own wording stays hidden, since the screen names the pupil instead.
  expect(screen.queryByText(/row-level security/)).toBeNull();
});

// An Error shows its own message. A thrown value that is not an Error and has no message, like the
// second one, gives the fixed text.
test.each([
  [
    new Error('duplicate key value violates unique constraint'),
    'duplicate key value violates unique constraint',
  ],
  [{ code: '500' }, 'Unable to save marks'],
])('a failed save shows %p and keeps the drafts', async (failure, message) => {
  await showMarks();
  jest.mocked(saveAssessmentScores).mockRejectedValueOnce(failure);

  fireEvent.changeText(field('Chege Wafula'), '27');
  fireEvent.press(saveButton());

  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(field('Chege Wafula')).toHaveDisplayValue('27');
  // Still only the opening read: an ordinary failure does not load the scores again, unlike a save
  // refused because of another teacher's marks.
  expect(scoreReadsOf('cat2')).toBe(1);
});

test('a save error shows just above the Save button, below the last pupil', async () => {
  await showMarks();
  fireEvent.changeText(field('Brian Kamau'), '51');
  fireEvent.press(saveButton());
  const message = 'Enter a score from 0 to 50 for: Brian Kamau';
  await screen.findByText(message);

  // Positions in this list stand for positions on the screen, top to bottom. The message must come
  // after the last pupil's name, with the button's label as the very next text.
  const texts = textsInOrder();
  const at = texts.indexOf(message);
  expect(texts.indexOf('Chege Wafula')).toBeLessThan(at);
  expect(texts[at + 1]).toBe('Save filled marks');
});

describe('when both class reads sent together fail, the first listed one is shown', () => {
  test.each([
    ['the pupils read answers first', ['pupils', 'assessments']],
    ['the assessments read answers first', ['assessments', 'pupils']],
  ] as const)('%s', async (_case, answerOrder) => {
    // Each read is settled by hand, so the test decides which of the two fails first.
    const reads = { pupils: deferred<never>(), assessments: deferred<never>() };
    jest.mocked(getTeacherPupils).mockReturnValue(reads.pupils.promise);
    jest.mocked(getAssessments).mockReturnValue(reads.assessments.promise);
    renderAs('teacher', <TeacherMarksScreen />);
    // Waits until the later read of the chain has been asked for, so both are under way before
    // either one fails.
    await waitFor(() => expect(getAssessments).toHaveBeenCalled());

    for (const name of answerOrder) {
      await act(async () => {
        reads[name].reject(new Error(`${name} read failed`));
        // Lets the first failure reach the screen before the second is triggered; otherwise the
        // two orders would not really differ.
        await flush();
      });
    }

    // The pupils message wins in both cases, so the choice follows the order in which the reads
    // are listed and not the order in which they fail.
    expect(await screen.findByText('pupils read failed')).toBeOnTheScreen();
    expect(screen.queryByText('assessments read failed')).toBeNull();
  });
});

test("another assessment's fields stay locked until its own scores arrive", async () => {
  await showMarks();
  // This unsaved score makes the switch ask first, hence the Discard press below. It also shows
  // later that 44 does not carry over into CAT 1.
  fireEvent.changeText(field('Brian Kamau'), '44');

  const olderScores = deferred<StoredScore[]>();
  // Holds only the next scores read, the one for CAT 1, so the locked state in between can be
  // looked at.
  jest.mocked(getAssessmentScores).mockReturnValueOnce(olderScores.promise);
  fireEvent.press(screen.getByRole('button', { name: 'CAT 1' }));
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));

  await waitFor(() => expect(getAssessmentScores).toHaveBeenLastCalledWith('cat1'));
  expect(saveButton()).toBeDisabled();
  expect(field('Brian Kamau')).not.toBeEnabled();
  fireEvent.press(saveButton());
  expect(saveAssessmentScores).not.toHaveBeenCalled();
  // CAT 1 has a null maximum, and the screen writes 100 in its place.
  expect(maxima('/100')).toBe(pupils.length);

  await act(async () => olderScores.resolve([mark('amina', 30)]));
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('30'));
  expect(field('Brian Kamau')).toHaveDisplayValue('');

  fireEvent.changeText(field('Amina Otieno'), '31');
  fireEvent.press(saveButton());
  await waitFor(() => expect(saveAssessmentScores).toHaveBeenCalledTimes(1));
  // The CAT 1 mark was read without a version, so null is sent and not the 4 that Amina has in CAT
  // 2.
  expect(saveAssessmentScores).toHaveBeenCalledWith('cat1', [
    { student_id: 'amina', score: 31, recorded_by: 'user-1', version: null },
  ]);
});

test('a homeroom class without lessons offers no subject, no assessment and no save', async () => {
  await showMarks();

  fireEvent.press(screen.getByRole('button', { name: 'Grade 6 North' }));

  expect(
    await screen.findByText('No assessments found for this class and subject.'),
  ).toBeOnTheScreen();
  expect(getAssessments).toHaveBeenLastCalledWith('home', '');
  expect(screen.queryByRole('button', { name: 'Mathematics' })).toBeNull();
  // The pupils read answers an empty list for this class, so there is no field to fill either.
  expect(await screen.findByText('No pupils in this class.')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();
});

test('choosing another subject, then another class and back, returns to the first subject', async () => {
  await showMarks();

  fireEvent.press(screen.getByRole('button', { name: 'Science' }));
  await waitFor(() => expect(getAssessments).toHaveBeenLastCalledWith('c1', 'science'));
  // the class already chosen: nothing changes
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));
  expect(screen.getByRole('button', { name: 'Science' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Grade 6 North' }));
  fireEvent.press(screen.getByRole('button', { name: 'Grade 4 East' }));

  // A change of class starts the subject choice afresh. Science is not remembered, and the first
  // subject of the timetable, Mathematics, is chosen again with its latest assessment.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Mathematics' })).toBeSelected());
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('41'));
});

/**
 * Calls the handler directly, since the test renderer has no pull gesture. The async act lets the
 * updates that follow settle before the test goes on.
 */
const pullToRefresh = () =>
  act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

test('tapping the chosen subject keeps the chosen assessment and its edits', async () => {
  await showMarks();
  fireEvent.press(screen.getByRole('button', { name: 'CAT 1' }));
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('30'));
  fireEvent.changeText(field('Amina Otieno'), '33');

  // The subject is already chosen, so nothing would be lost and no question comes up, even with
  // the unsaved 33.
  fireEvent.press(screen.getByRole('button', { name: 'Mathematics' }));

  expect(screen.getByRole('button', { name: 'CAT 1' })).toBeSelected();
  expect(field('Amina Otieno')).toHaveDisplayValue('33');
});

test('a pull keeps the chosen class, subject and assessment, and shows its stored scores', async () => {
  await showMarks();
  fireEvent.press(screen.getByRole('button', { name: 'CAT 1' }));
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('30'));
  fireEvent.changeText(field('Amina Otieno'), '33');
  // 35 is neither the 30 first read nor the 33 typed, so seeing it later proves that the scores
  // were read again.
  scoresByAssessment.cat1 = [mark('amina', 35, { version: 8 })];

  // The unsaved 33 makes the pull ask first, and the refresh goes ahead only after Discard.
  await pullToRefresh();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));

  await waitFor(() => expect(getTeacherClasses).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('35'));
  expect(screen.getByRole('button', { name: 'CAT 1' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Mathematics' })).toBeSelected();
});

test('a chosen assessment that no longer exists after a pull gives way to the latest', async () => {
  await showMarks();
  fireEvent.press(screen.getByRole('button', { name: 'CAT 1' }));
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('30'));
  // CAT 1 is gone from the list the next read gives. No mark was typed in this test, so the pull
  // runs without a question.
  jest.mocked(getAssessments).mockResolvedValue([assessmentRow('cat2', 'CAT 2', 50)]);

  await pullToRefresh();

  await waitFor(() => expect(screen.getByRole('button', { name: 'CAT 2' })).toBeSelected());
  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('41'));
});

describe('typed marks are never dropped without a question', () => {
  // Builds the wording for one or several changes: 1 gives "Discard 1 unsaved change?" and 2 gives
  // "Discard 2 unsaved changes?". It returns null when absent, so it serves both kinds of check.
  const question = (n: number) =>
    screen.queryByText(`Discard ${n} unsaved ${n === 1 ? 'change' : 'changes'}?`);

  test('nothing is asked while nothing is unsaved', async () => {
    await showMarks();
    // the stored score typed again is no change
    fireEvent.changeText(field('Amina Otieno'), '41');
    fireEvent.press(screen.getByRole('button', { name: 'CAT 1' }));
    expect(question(1)).toBeNull();
    await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('30'));
  });

  // Each case gives one way of leaving the marks. It is run twice in the test, first answered with
  // Keep editing and then with Discard.
  test.each([
    [
      'another assessment',
      async () => fireEvent.press(screen.getByRole('button', { name: 'CAT 1' })),
    ],
    [
      'another subject',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Science' })),
    ],
    [
      'another class',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Grade 6 North' })),
    ],
    ['a refresh', () => pullToRefresh()],
  ])('%s asks first; Keep editing keeps the marks, Discard drops them', async (_case, leave) => {
    await showMarks();
    fireEvent.changeText(field('Brian Kamau'), '38');
    fireEvent.changeText(field('Chege Wafula'), '27');

    await leave();
    expect(question(2)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    expect(question(2)).toBeNull();
    expect(field('Brian Kamau')).toHaveDisplayValue('38');
    expect(screen.getByRole('button', { name: 'CAT 2' })).toBeSelected();
    // Matters most for the refresh case: the reads must not start before the question is answered,
    // so the opening read is still the only one.
    expect(getTeacherClasses).toHaveBeenCalledTimes(1);

    await leave();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(question(2)).toBeNull();
    // Searches the whole screen for the typed 38, because Brian's field no longer exists once
    // another class is chosen.
    await waitFor(() => expect(screen.queryByDisplayValue('38')).toBeNull());
  });
});

test('scores that fail to load are reported, keep the fields locked and load again on a pull', async () => {
  // Fails for CAT 2 alone, the assessment the screen opens on. showMarks cannot be used here, as
  // its 41 would never appear.
  jest.mocked(getAssessmentScores).mockImplementation(async (id) => {
    if (id === 'cat2') throw new Error('canceling statement due to statement timeout');
    return [];
  });
  renderAs('teacher', <TeacherMarksScreen />);

  expect(await screen.findByText('canceling statement due to statement timeout')).toBeOnTheScreen();
  // The pupils are listed but their fields stay closed, since a mark typed now could not be
  // compared with the stored one.
  expect(field('Amina Otieno')).not.toBeEnabled();
  expect(saveButton()).toBeDisabled();

  // The working read is put back before the pull, so that the refresh finds the scores.
  jest
    .mocked(getAssessmentScores)
    .mockImplementation(async (id) => scoresByAssessment[id ?? ''] ?? []);
  await pullToRefresh();

  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('41'));
  expect(screen.queryByText('canceling statement due to statement timeout')).toBeNull();
  expect(saveButton()).toBeEnabled();
});

test('scores that fail to load load again from "Try again" on their error card', async () => {
  // Makes only the first CAT 2 read fail, so the retry succeeds without changing the mock midway.
  let failed = false;
  jest.mocked(getAssessmentScores).mockImplementation(async (id) => {
    if (id === 'cat2' && !failed) {
      failed = true;
      throw new Error('TypeError: Failed to fetch');
    }
    return scoresByAssessment[id ?? ''] ?? [];
  });
  renderAs('teacher', <TeacherMarksScreen />);
  expect(await screen.findByText('TypeError: Failed to fetch')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  await waitFor(() => expect(field('Amina Otieno')).toHaveDisplayValue('41'));
  expect(screen.queryByText('TypeError: Failed to fetch')).toBeNull();
  // One failed read and one retry: a single press asks for the scores just once more.
  expect(scoreReadsOf('cat2')).toBe(2);
});

test('without a staff record the screen fails at once and asks nothing', async () => {
  renderAs('teacher', <TeacherMarksScreen />, { staff: null });

  expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
  // The classes read opens the chain of reads, so none of it may start without a staff record.
  expect(getTeacherClasses).not.toHaveBeenCalled();
  expect(screen.queryByRole('button', { name: /Save filled marks/ })).toBeNull();
});

test('the timetable is asked for beside the classes', async () => {
  // This promise never settles. If the timetable waited for the classes, its read would never be
  // asked for and the count below would stay at 0.
  jest.mocked(getTeacherClasses).mockReturnValue(new Promise(() => undefined));
  renderAs('teacher', <TeacherMarksScreen />);
  // An empty async act gives the effects and queued promise callbacks time to run before the count
  // is checked.
  await act(async () => {});
  expect(getTeacherTimetable).toHaveBeenCalledTimes(1);
});
