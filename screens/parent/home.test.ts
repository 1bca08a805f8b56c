/*
 * Checks the home figures for all pupils and for single ones against one small record, whose rows
 * mix two pupils so that a missing filter would show.
 */
import { pupilFigures, overallFigures } from './home';

const record = {
  attendance: [
    { student_id: 'a', status: 'present' },
    { student_id: 'a', status: 'present' },
    { student_id: 'a', status: 'absent' },
    { student_id: 'b', status: 'late' },
  ],
  invoices: [
    { student_id: 'a', balance: 1500 },
    { student_id: 'b', balance: '250.5' },
    { student_id: 'a', balance: null },
  ],
  scores: [
    { student_id: 'a', score: 10, assessments: { max_score: 20 } },
    { student_id: 'b', score: 90, assessments: { max_score: 100 } },
    { student_id: 'b', score: null, assessments: { max_score: 100 } },
  ],
};

// Pupil a has 2 of 3 marks present, 66.7 rounded to 67; "late" does not count as present. The
// overall score is the mean of the percentages 50 and 90, not pooled marks, and the null score is
// left out.
test.each([
  [
    'all pupils together',
    overallFigures(record),
    { balance: 1750.5, attendanceRate: 50, scoreAverage: 70 },
  ],
  [
    'pupil a alone',
    pupilFigures(record, 'a'),
    { balance: 1500, attendanceRate: 67, scoreAverage: 50 },
  ],
  [
    'pupil b alone',
    pupilFigures(record, 'b'),
    { balance: 250.5, attendanceRate: 0, scoreAverage: 90 },
  ],
  [
    'a pupil without rows',
    pupilFigures(record, 'c'),
    { balance: 0, attendanceRate: 0, scoreAverage: 0 },
  ],
])('%s', (_case, figures, expected) => {
  expect(figures).toEqual(expected);
});
