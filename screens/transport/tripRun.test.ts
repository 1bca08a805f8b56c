/*
 * Checks which pupils ride a trip, judged by shift, and how boarding marks are indexed.
 */
import { marksByKey, markKey, ridesShift } from './tripRun';

// 'Both' and 'Games day' are not among the known shifts, so like null they rule nobody out. Case
// and outer spaces are ignored.
test.each<[string | null, string | null, boolean]>([
  ['Both', 'Afternoon', true],
  ['Morning', 'Morning', true],
  [' morning ', 'MORNING', true],
  ['Morning', 'Afternoon', false],
  ['Afternoon', 'Morning', false],
  [null, 'Morning', true],
  ['Morning', null, true],
  ['Games day', 'Afternoon', true],
])('a pupil of shift %p rides a trip of shift %p: %p', (pupil, trip, rides) => {
  expect(ridesShift(pupil, trip)).toBe(rides);
});

test('marks are found by pupil and kind; a mark of an unknown kind is left out', () => {
  const marks = marksByKey([
    { student_id: 's1', kind: 'boarded', at: 1 },
    { student_id: 's1', kind: 'dropped', at: 2 },
    { student_id: 's2', kind: 'waved', at: 3 },
  ]);
  expect(marks.get(markKey('s1', 'boarded'))?.at).toBe(1);
  expect(marks.get(markKey('s1', 'dropped'))?.at).toBe(2);
  // Three marks went in; 'waved' got no entry.
  expect(marks.size).toBe(2);
});
