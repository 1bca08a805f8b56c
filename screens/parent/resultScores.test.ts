/*
 * Pins down how scores become averages, percentages and display text. The tables set two
 * treatments of a missing or zero maximum side by side: the average leaves such a result out,
 * while a single row counts it out of 100.
 */
import {
  performanceLevelText,
  assessmentTitle,
  rawScoreLine,
  resultMaximum,
  resultPercentage,
  scoreAverage,
} from './resultScores';
import { translator } from '@lib/i18n';

const en = translator('en');

const result = (score: number | string | null, max_score: number | string | null) => ({
  score,
  assessments: { max_score },
});

describe('scoreAverage', () => {
  // Percentages are averaged, not marks: 10/20 and 90/100 give (50 + 90) / 2 = 70, where pooling
  // the marks would give 83. Rounding must wait for the end: 12.5 and 0 average 6.25, so 6, but
  // rounding 12.5 to 13 first would give 7.
  test.each([
    ['no results', [], 0],
    ['10/20 and 90/100 weigh the same', [result(10, 20), result(90, 100)], 70],
    ['a score of 0 counts', [result(0, 50), result(50, 50)], 50],
    ['a result without a score is left out', [result(null, 50), result(40, 50)], 80],
    ['a maximum of 0 is left out', [result(30, 0), result(40, 50)], 80],
    ['a missing maximum is left out', [result(30, null), result(40, 50)], 80],
    ['only left-out results', [result(null, 50), result(30, 0)], 0],
    ['numeric text is read', [result('33', '40')], 83],
    ['rounded once at the end', [result(1, 8), result(0, 8)], 6],
  ])('%s', (_case, results, expected) => {
    expect(scoreAverage(results)).toBe(expected);
  });

  // Falling back to a maximum of 100 here would add 5% and drag the average down to 28.
  test('a result whose assessment is missing is left out', () => {
    expect(scoreAverage([{ score: 5, assessments: null }, result(20, 40)])).toBe(50);
  });
});

describe('percentage of one result', () => {
  // A half rounds up, so 82.5 becomes 83, and a score above its maximum is not capped.
  test.each([
    [result(45, 50), 90, '45/50'],
    [result(33, 40), 83, '33/40'],
    [result(45, null), 45, '45/100'],
    [result(45, 0), 45, '45/100'],
    [result(null, 50), 0, '/50'],
    [result(55, 50), 110, '55/50'],
  ])('%j shows %p%% and %p', (row, percentage, raw) => {
    expect(resultPercentage(row)).toBe(percentage);
    expect(rawScoreLine(row)).toBe(raw);
  });

  test('a result without an assessment is out of 100', () => {
    expect(resultMaximum({ score: 7, assessments: null })).toBe(100);
  });
});

test.each([
  [{ name: 'Mid-term', assessment_type: 'exam' }, 'Mid-term'],
  [{ name: null, assessment_type: 'exam' }, 'exam'],
  [{ name: null, assessment_type: null }, ''],
  [null, ''],
])('assessment %j is titled %p', (assessment, title) => {
  expect(assessmentTitle(assessment)).toBe(title);
});

describe('performanceLevelText', () => {
  // The lookup is exact, so lower-case "ee" comes back unchanged, just like a level the map does
  // not hold.
  test.each([
    ['EE', 'EE · Exceeding expectations'],
    ['ME', 'ME · Meeting expectations'],
    ['AE', 'AE · Approaching expectations'],
    ['BE', 'BE · Below expectations'],
    ['ee', 'ee'],
    ['Distinction', 'Distinction'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p reads %p', (level, expected) => {
    expect(performanceLevelText(level, en)).toBe(expected);
  });
});
