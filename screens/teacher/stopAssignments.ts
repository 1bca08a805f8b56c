// Texts of a pupil's stop assignment card.
import type { ClassPupil } from '@api/pupils';
import type { StopAssignment } from '@api/transport';
import { time } from '@lib/format';
import type { MessageKey, Translate } from '@lib/i18n';

// For a repeated pupil id the later row wins.
export function pupilsById(pupils: readonly ClassPupil[]): Map<string, ClassPupil> {
  return new Map(pupils.map((pupil) => [pupil.id, pupil]));
}

/**
 * Stored shift values that have a translation. A Map finds nothing for an unlisted value such as
 * 'night', and the card then shows the stored text in capitals.
 */
const SHIFTS = new Map<string, MessageKey>([
  ['morning', 'shift.morning'],
  ['afternoon', 'shift.afternoon'],
  ['evening', 'shift.evening'],
]);

export function assignmentTexts(
  t: Translate,
  assignment: StopAssignment,
  pupil: ClassPupil | undefined,
) {
  const stop = assignment.stops;
  // With one name missing, trim removes the leftover space; with both missing the result is empty,
  // which the || below turns into the general word for a learner. A ?? there would let the empty
  // name through.
  const name = pupil ? `${pupil.first_name ?? ''} ${pupil.last_name ?? ''}`.trim() : '';
  const shift = assignment.shift ?? '';
  const shiftKey = SHIFTS.get(shift);
  return {
    pupil: name || t('common.learner'),
    classLine: `${pupil?.classes?.name ?? t('common.class')} · ${pupil?.admission_no ?? ''}`,
    shift: (shiftKey ? t(shiftKey) : shift).toUpperCase(),
    route: stop?.routes?.name ?? t('common.routeNotAssigned'),
    stop: stop?.name ?? t('common.stopNotAssigned'),
    times: t('common.pickUpDropOff', {
      pickup: time(stop?.scheduled_pickup),
      dropoff: time(stop?.scheduled_dropoff),
    }),
  };
}
