/*
 * Checks the texts of a pupil's stop assignment card, from a complete row down to one with no
 * stop, no route or no known pupil, and the lookup that finds pupils by id. One pupil, one stop
 * and a small builder supply the rows, and each case changes just the part it is about.
 */
import { translator } from '@lib/i18n';
import type { ClassPupil } from '@api/pupils';
import type { StopAssignment } from '@api/transport';
import { assignmentTexts, pupilsById } from './stopAssignments';

const en = translator('en');

const amina: ClassPupil = {
  id: 'amina',
  admission_no: 'ADM-1',
  first_name: 'Amina',
  last_name: 'Otieno',
  class_id: 'c1',
  classes: { name: 'Grade 4 East' },
};

const assignment = (stops: StopAssignment['stops']): StopAssignment => ({
  id: 'a1',
  student_id: 'amina',
  shift: 'morning',
  stops,
});

/**
 * Times carry seconds as stored; the card is expected to cut 06:40:00 to 06:40.
 */
const stop = {
  id: 's1',
  name: 'Kilimani Stage',
  route_id: 'r1',
  scheduled_pickup: '06:40:00',
  scheduled_dropoff: '16:35:00',
  lat: null,
  lng: null,
};

test('a pupil with a stop on a route', () => {
  expect(
    assignmentTexts(
      en,
      assignment({ ...stop, routes: { id: 'r1', name: 'Westlands', description: null } }),
      amina,
    ),
  ).toEqual({
    pupil: 'Amina Otieno',
    classLine: 'Grade 4 East · ADM-1',
    shift: 'MORNING',
    route: 'Westlands',
    stop: 'Kilimani Stage',
    times: 'Pick-up 06:40 · Drop-off 16:35',
  });
});

// The expected objects list some of the fields, and toMatchObject leaves the others unchecked.
test.each([
  [
    'no stop',
    assignment(null),
    { route: 'Route not assigned', stop: 'Stop not assigned', times: 'Pick-up - · Drop-off -' },
  ],
  [
    'a stop without route',
    assignment({ ...stop, routes: null }),
    { route: 'Route not assigned', stop: 'Kilimani Stage' },
  ],
])('%s', (_case, row, expected) => {
  expect(assignmentTexts(en, row, amina)).toMatchObject(expected);
});

// Both parts of the class line fall back separately, so the separator stays with nothing after it.
test('a pupil who is not among the loaded pupils', () => {
  expect(assignmentTexts(en, assignment(null), undefined)).toMatchObject({
    pupil: 'Learner',
    classLine: 'Class · ',
  });
});

// Compared by identity, so the map has to hold the later object itself.
test('the lookup keeps the later row of a repeated pupil', () => {
  const again = { ...amina, admission_no: 'ADM-2' };
  expect(pupilsById([amina, again]).get('amina')).toBe(again);
});

test.each([
  ['en', 'morning', 'MORNING'],
  ['sw', 'morning', 'ASUBUHI'],
  ['sw', 'afternoon', 'MCHANA'],
  // A shift stored in another form shows as stored.
  ['sw', 'night', 'NIGHT'],
] as const)('in %s the %s shift reads %p', (language, shift, text) => {
  // The stop is null here because the shift text does not depend on it.
  expect(assignmentTexts(translator(language), { ...assignment(null), shift }, amina).shift).toBe(
    text,
  );
});
