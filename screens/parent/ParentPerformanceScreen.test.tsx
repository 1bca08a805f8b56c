/*
 * These tests render ParentPerformanceScreen with pupils, terms, results and school details
 * stubbed at the API. The first group checks single results under "Other": percentages, fallbacks,
 * and the loading and failure states. The second places results into dated terms by their
 * assessment date and checks the order, the averages and the report that is handed to
 * shareDocument. The last feeds in a history of thirty terms to show that not all of it is drawn
 * at once. Timers are faked throughout, so anything the list schedules runs only when a test lets
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getLinkedPupils } from '@api/pupils';
import { getScores } from '@api/results';
import { getSchoolSettings } from '@api/school';
import { getTerms } from '@api/terms';
import type { Term } from '@api/terms';
import { shareDocument } from './shareDocument';
import type { AssessmentScore, AssessmentSummary } from '@api/results';
import { amani, zawadi, loadingLabel, parentId, pullToRefresh } from '@testing/parentRows';
import { ParentPerformanceScreen } from './ParentPerformanceScreen';
import { withEmpty } from '@testing/withEmpty';
import { renderAs } from '@testing/renderAs';

jest.mock('@api/pupils');
jest.mock('@api/results');
jest.mock('@api/terms');
jest.mock('@api/school');
// With the share step mocked, the tests can inspect the document it is given without producing or
// sharing a file.
jest.mock('./shareDocument');

const emptyText = 'No performance results have been recorded yet.';

/**
 * Builds a row for Amani with a maximum of 50, so a score of 45 reads as 90%. The assessment
 * argument has three uses: {} keeps the defaults, a partial object overrides some of them, and
 * null removes the assessment altogether.
 */
function result(
  id: string,
  score: number | null,
  assessment: Partial<AssessmentSummary> | null,
  comment: string | null = null,
): AssessmentScore {
  return withEmpty<AssessmentScore>({
    id,
    student_id: amani.id,
    score,
    performance_level: null,
    comment,
    assessments: assessment && {
      name: 'Mid-term',
      assessment_type: 'exam',
      max_score: 50,
      assessment_date: '2024-03-05',
      subjects: { name: 'Mathematics' },
      ...assessment,
    },
  });
}

// Runs after failed tests as well, so the fake clock never leaks out of the test that used it.
afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // The list draws its terms in timed batches; on a faked clock those run only while a query
  // waits or inside act, never after a test's last step, when React would report them.
  jest.useFakeTimers();
  // Clears the stubs of the previous test, so it must come before the default for getTerms below;
  // the other way round, that default would be wiped too.
  jest.resetAllMocks();
  // No dated terms: every result stands under "Other".
  jest.mocked(getTerms).mockResolvedValue([]);
});

test('shows each result of a pupil with its percentage and raw score', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
  jest
    .mocked(getScores)
    .mockResolvedValue([
      result('r1', 45, {}, 'Good progress'),
      result('r2', 33, { max_score: 40, subjects: { name: 'English' } }),
    ]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText('Amani Otieno')).toBeTruthy();
  expect(getScores).toHaveBeenCalledWith([amani.id, zawadi.id]);
  expect(getLinkedPupils).toHaveBeenCalledWith(parentId);
  expect(screen.getByText('90%')).toBeTruthy();
  expect(screen.getByText('45/50')).toBeTruthy();
  // 33 of 40 is 82.5%, rounded up to a whole percent, while the raw score next to it stays exact.
  expect(screen.getByText('83%')).toBeTruthy();
  expect(screen.getByText('33/40')).toBeTruthy();
  expect(screen.getAllByText('Mid-term · 5 Mar 2024')).toHaveLength(2);
  expect(screen.getByText('Good progress')).toBeTruthy();
  // A pupil without results gets no card and no text.
  expect(screen.queryByText('Zawadi Otieno')).toBeNull();
  expect(screen.queryByText(emptyText)).toBeNull();
});

// A maximum of null or 0 counts as 100, which avoids dividing by zero: 45 then gives 45% and
// "45/100". A missing score counts as 0% but leaves its place before the slash blank. Scores above
// the maximum are not capped, so 55 of 50 gives 110%. A missing name falls back to the assessment
// type, and then to nothing.
test.each([
  ['no maximum', result('r', 45, { max_score: null }), ['45%', '45/100']],
  ['a maximum of 0', result('r', 45, { max_score: 0 }), ['45%', '45/100']],
  ['no score', result('r', null, {}), ['0%', '/50']],
  ['a score above the maximum', result('r', 55, {}), ['110%', '55/50']],
  ['no assessment name', result('r', 10, { name: null }), ['exam · 5 Mar 2024']],
  [
    'no name, type or date',
    result('r', 10, { name: null, assessment_type: null, assessment_date: null }),
    [' · -'],
  ],
  ['no subject', result('r', 10, { subjects: null }), ['Subject']],
  ['no assessment at all', result('r', 10, null), ['Subject', ' · -', '10%', '10/100']],
])('a result with %s', async (_case, row, texts) => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockResolvedValue([row]);
  renderAs('parent', <ParentPerformanceScreen />);

  await screen.findByText('Amani Otieno');
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

test('without linked pupils shows only the empty text', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([]);
  jest.mocked(getScores).mockResolvedValue([]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText(emptyText)).toBeTruthy();
  // The results query is still made with an empty id list, so its stub has to resolve here too.
  expect(getScores).toHaveBeenCalledWith([]);
});

test('shows the spinner while loading and the message of a failure', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockRejectedValue(new Error('JWT expired'));
  renderAs('parent', <ParentPerformanceScreen />);

  expect(screen.getByLabelText(loadingLabel)).toBeTruthy();
  expect(await screen.findByText('JWT expired')).toBeTruthy();
  // A failed load must not look like an empty one: telling a parent that nothing was recorded
  // would be wrong when the results could not be read.
  expect(screen.queryByText(emptyText)).toBeNull();
});

test('a failed reload keeps the results under the error card', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest.mocked(getScores).mockResolvedValue([result('r1', 45, {})]);
  renderAs('parent', <ParentPerformanceScreen />);
  await screen.findByText('90%');

  // This time the first step of the load fails. The results on screen come from the earlier load
  // and must survive that as well.
  jest.mocked(getLinkedPupils).mockRejectedValue(new Error('network down'));
  pullToRefresh();

  expect(await screen.findByText('network down')).toBeTruthy();
  expect(screen.getByText('90%')).toBeTruthy();
});

// The known code EE is shown with its wording, while "Pass" appears just as stored. The third
// result scores 30 of 50 but has no stored level, so none may be derived from the percentage; the
// count of one match proves that.
test('each result shows its stored performance level, and nothing where none is stored', async () => {
  jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
  jest
    .mocked(getScores)
    .mockResolvedValue([
      { ...result('r1', 45, {}), performance_level: 'EE' },
      { ...result('r2', 20, { subjects: { name: 'English' } }), performance_level: 'Pass' },
      result('r3', 30, { subjects: { name: 'Kiswahili' } }),
    ]);
  renderAs('parent', <ParentPerformanceScreen />);

  expect(await screen.findByText('EE · Exceeding expectations')).toBeOnTheScreen();
  expect(screen.getByText('Pass')).toBeOnTheScreen();
  expect(screen.queryAllByText(/expectations/)).toHaveLength(1);
});

describe('results by term', () => {
  const term = (id: string, n: number, start: string, end: string): Term => ({
    id,
    academic_year: '2024',
    term_number: n,
    start_date: start,
    end_date: end,
  });
  // The terms leave gaps on purpose, in April and after 2 August, so a date can fall outside both
  // of them.
  const terms = [
    term('t1', 1, '2024-01-08', '2024-04-05'),
    term('t2', 2, '2024-04-29', '2024-08-02'),
  ];

  function serve() {
    jest.mocked(getLinkedPupils).mockResolvedValue([amani, zawadi]);
    jest.mocked(getTerms).mockResolvedValue(terms);
    // Rows arrive out of term order, so the grouping has to do the work. With a maximum of 50,
    // Amani gets 90% in term 1, 40% and 70% in term 2, and 60% on 20 August, outside every term.
    // Zawadi gets 20% in term 1.
    jest.mocked(getScores).mockResolvedValue([
      result('r1', 45, { name: 'CAT 1', assessment_date: '2024-03-05' }),
      result('r2', 30, { name: 'Holiday test', assessment_date: '2024-08-20' }),
      result('r3', 20, { name: 'CAT 2', assessment_date: '2024-05-10' }),
      result('r4', 35, { name: 'Mid-term', assessment_date: '2024-06-10' }),
      {
        ...result('r5', 10, { name: 'CAT 1', assessment_date: '2024-03-05' }),
        student_id: zawadi.id,
      },
    ]);
  }

  // The pupils' names and their terms are the headings under the screen's title.
  const groupsShown = () =>
    screen.getAllByRole('header').map((node) => [node.props.children].flat().join(''));
  // Reads the lines of the first group with this key. Both pupils can have a group for the same
  // term, and the first belongs to Amani, who is listed before Zawadi. The separator picks out the
  // lines with an assessment and its date.
  const linesOf = (key: string) =>
    within(screen.getAllByTestId(`term-${key}`)[0])
      .getAllByText(/ · /)
      .map((node) => [node.props.children].flat().join(''));

  // Terms without results are left out: Zawadi has no "Term 2 2024" heading. When no terms are
  // known, every result moves to "Other", still kept apart by pupil.
  test.each<[string, Term[], string[]]>([
    [
      'dated terms, the latest first and "Other" last',
      terms,
      ['Amani Otieno', 'Term 2 2024', 'Term 1 2024', 'Other', 'Zawadi Otieno', 'Term 1 2024'],
    ],
    ['no dated terms', [], ['Amani Otieno', 'Other', 'Zawadi Otieno', 'Other']],
  ])('groups each pupil\u2019s results by term: %s', async (_case, shownTerms, groups) => {
    serve();
    // Has to follow serve(), which stubs the same function with both terms; the later stub wins.
    jest.mocked(getTerms).mockResolvedValue(shownTerms);
    renderAs('parent', <ParentPerformanceScreen />);

    await screen.findByText('Amani Otieno');
    // The screen's own title is a header as well, so it is taken out before comparing.
    expect(groupsShown().filter((text) => text !== 'Exams & Results')).toEqual(groups);
  });

  test('each term lists its results in order with its average, and only terms offer a report', async () => {
    serve();
    renderAs('parent', <ParentPerformanceScreen />);

    await screen.findByText('Amani Otieno');
    expect(linesOf('t2')).toEqual(['CAT 2 · 10 May 2024', 'Mid-term · 10 Jun 2024']);
    // 20/50 and 35/50: 40% and 70%.
    expect(within(screen.getAllByTestId('term-t2')[0]).getByText('Average 55%')).toBeTruthy();
    // The same term appears once for each pupil. Index 0 is Amani with 45 of 50 and index 1 is
    // Zawadi with 10 of 50, so the averages must not be mixed across pupils.
    expect(within(screen.getAllByTestId('term-t1')[0]).getByText('Average 90%')).toBeTruthy();
    expect(within(screen.getAllByTestId('term-t1')[1]).getByText('Average 20%')).toBeTruthy();
    expect(within(screen.getByTestId('term-other')).getByText('Average 60%')).toBeTruthy();
    expect(
      within(screen.getByTestId('term-other')).queryByRole('button', { name: /^Report/ }),
    ).toBeNull();
    // One each for Amani's two terms and Zawadi's one; "Other" is not a term and has no report.
    expect(screen.getAllByRole('button', { name: /^Report/ })).toHaveLength(3);
  });

  test('"Report" reads the school and hands the term\u2019s report card to the share path', async () => {
    serve();
    jest.mocked(getSchoolSettings).mockResolvedValue({ name: 'Orlenda', phone: '020 1' });
    jest.mocked(shareDocument).mockResolvedValue();
    renderAs('parent', <ParentPerformanceScreen />);
    await screen.findByText('Amani Otieno');

    const report = within(screen.getAllByTestId('term-t2')[0]).getByRole('button', {
      name: /^Report/,
    });
    // The press starts asynchronous work: the school is read before the document is shared. The
    // async act lets those promises settle, so the checks below see the finished calls.
    await act(async () => fireEvent.press(report));

    expect(getSchoolSettings).toHaveBeenCalledTimes(1);
    // The first argument of the first call is the document itself; its markup is a function and
    // has to be called to get the text.
    const printable = jest.mocked(shareDocument).mock.calls[0][0];
    // The pupil's name and the term both go into the file name, with spaces turned into
    // underscores.
    expect(printable.fileName).toBe('Report-Amani_Otieno-Term_2_2024.pdf');
    const markup = printable.markup(null);
    expect(markup).toContain('Tel: 020 1');
    expect(markup).toContain('CAT 2 · 10 May 2024');
    // CAT 1 belongs to Amani's term 1, so its absence shows that the report covers only the chosen
    // term. The average of 55% comes from the same two results as on screen.
    expect(markup).not.toContain('CAT 1');
    expect(markup).toContain('Term average: 55%');
  });

  test('a report that cannot be made says so under its button', async () => {
    serve();
    jest.mocked(getSchoolSettings).mockRejectedValue(new Error('TypeError: Failed to fetch'));
    renderAs('parent', <ParentPerformanceScreen />);
    await screen.findByText('Amani Otieno');

    // The first report button is the one in Amani's latest term, as the groups run from the newest
    // term down.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^Report/ })[0]));

    // The alert opens with a readable explanation and ends with the original error text. The s
    // flag lets the dot match line breaks, so the two parts may stand on separate lines.
    expect(screen.getByRole('alert')).toHaveTextContent(
      /Can't reach the school's server\..*TypeError: Failed to fetch$/s,
    );
    // The school is read first, so when that fails no half-filled report may be shared.
    expect(shareDocument).not.toHaveBeenCalled();
  });
});

test('a long history draws only the latest terms, with the name on the first, in order', async () => {
  jest.useFakeTimers();
  try {
    // Thirty terms of ten results each, a term a month back from 2024.
    const terms: Term[] = Array.from({ length: 30 }, (_, i) => {
      // Month numbers below zero roll back into earlier years: i = 0 gives December 2024, i = 12
      // gives December 2023 and i = 29 gives July 2022. Using UTC throughout keeps the date from
      // shifting with the local time zone when it is cut out of the ISO string.
      const month = new Date(Date.UTC(2024, 11 - i, 1));
      const day = month.toISOString().slice(0, 10);
      // Day 0 of a month is the last day of the month before it, so for i = 0 this gives 31
      // December 2024. Each term therefore covers exactly one month, without gaps or overlaps.
      const end = new Date(Date.UTC(2024, 12 - i, 0)).toISOString().slice(0, 10);
      return {
        id: `t${i}`,
        academic_year: String(month.getUTCFullYear()),
        term_number: 1 + (i % 3),
        start_date: day,
        end_date: end,
      };
    });
    jest.mocked(getLinkedPupils).mockResolvedValue([amani]);
    jest.mocked(getTerms).mockResolvedValue(terms);
    // Three hundred results in all, each dated on the first day of its term, so the start date
    // itself must count as part of the term.
    jest
      .mocked(getScores)
      .mockResolvedValue(
        terms.flatMap((t, i) =>
          Array.from({ length: 10 }, (_, j) =>
            result(`r${i}-${j}`, 40, { name: `Test ${i}-${j}`, assessment_date: t.start_date }),
          ),
        ),
      );
    renderAs('parent', <ParentPerformanceScreen />);

    expect(await screen.findByText('Amani Otieno')).toBeTruthy();
    // Runs the timers waiting now, but not the ones they schedule in turn. The list can thus draw
    // a further batch without being driven through to its end.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    const drawn = screen.queryAllByTestId(/^term-/).map((node) => node.props.testID);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
    // The number of terms drawn is left open, since it depends on the list's batching. Whatever
    // was drawn must be an unbroken run from the newest term on.
    expect(drawn).toEqual(terms.slice(0, drawn.length).map((t) => `term-${t.id}`));
    // The pupil's name heads only the first of the drawn terms and is not repeated for the others.
    expect(screen.getAllByText('Amani Otieno')).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});
