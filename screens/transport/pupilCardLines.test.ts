/*
 * Checks the text lines of a pupil's card for full records, records with gaps and no record at
 * all, in English and in Kiswahili. The rows with gaps spread one full pupil and null some of its
 * fields.
 */
import { pupilClassLine, pupilStopLine } from './pupilCardLines';
import { fullName } from '@lib/names';
import { translator } from '@lib/i18n';

const en = translator('en');

const pupil = {
  admission_no: 'ADM-0042',
  first_name: 'Amani',
  last_name: 'Otieno',
  classes: { name: 'Grade 4 East' },
};

// The separator stays when both sides are missing: the generic word, the dot and nothing after it,
// so the expected text ends in a space.
test.each([
  [pupil, 'Amani Otieno', 'Grade 4 East · ADM-0042'],
  [{ ...pupil, last_name: null }, 'Amani', 'Grade 4 East · ADM-0042'],
  [{ ...pupil, first_name: null }, 'Otieno', 'Grade 4 East · ADM-0042'],
  [{ ...pupil, classes: null, admission_no: null }, 'Amani Otieno', 'Class · '],
  // The pupil record itself can be missing.
  [null, '', 'Class · '],
])('pupil %p: name %p, class line %p', (record, name, classLine) => {
  expect(fullName(record)).toBe(name);
  expect(pupilClassLine(record, en)).toBe(classLine);
});

// The clock drops the seconds, 06:40:00 reading 06:40, and a missing time reads as a dash.
test.each([
  [{ name: 'Kasarani Stage', scheduled_pickup: '06:40:00' }, 'Kasarani Stage · Pick-up 06:40'],
  [{ name: null, scheduled_pickup: null }, 'Stop · Pick-up -'],
  [null, 'Stop · Pick-up -'],
])('stop %p reads %p', (stop, expected) => {
  expect(pupilStopLine(stop, en)).toBe(expected);
});

test('the fallbacks and the pick-up read in Kiswahili', () => {
  const sw = translator('sw');
  expect(pupilClassLine(null, sw)).toBe('Darasa · ');
  expect(pupilStopLine({ name: 'Kasarani Stage', scheduled_pickup: '06:40:00' }, sw)).toBe(
    'Kasarani Stage · Kupanda 06:40',
  );
  expect(pupilStopLine(null, sw)).toBe('Kituo · Kupanda -');
});
