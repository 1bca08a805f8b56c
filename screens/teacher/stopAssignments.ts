// Texts of a pupil's stop assignment card.
import type { ClassPupil } from '@api/pupils';
import type { StopAssignment } from '@api/transport';
import { time } from '@lib/format';

// For a repeated pupil id the later row wins.
export function pupilsById(students: readonly ClassPupil[]): Map<string, ClassPupil> {
  return new Map(students.map((student) => [student.id, student]));
}

export function assignmentTexts(assignment: StopAssignment, pupil: ClassPupil | undefined) {
  const stop = assignment.stops;
  const name = pupil ? `${pupil.first_name ?? ''} ${pupil.last_name ?? ''}`.trim() : '';
  return {
    pupil: name || 'Learner',
    classLine: `${pupil?.classes?.name ?? 'Class'} · ${pupil?.admission_no ?? ''}`,
    shift: (assignment.shift ?? '').toUpperCase(),
    route: stop?.routes?.name ?? 'Route not assigned',
    stop: stop?.name ?? 'Stop not assigned',
    times: `Pick-up ${time(stop?.scheduled_pickup)} · Drop-off ${time(stop?.scheduled_dropoff)}`,
  };
}
