// Shared by the teacher screens' component tests: the test teacher and small row fixtures.
import type { Attendance } from '@api/attendance';
import type { TeacherClass, TimetableSlot } from '@api/classes';
import type { ClassPupil } from '@api/pupils';
import type { Assessment } from '@api/results';
import { withEmpty, type WithEmpty } from './withEmpty';
export { deferred } from './deferred';
export { teacher } from './renderAs';
export { fixDate } from './clock';

export function schoolClass(
  id: string,
  name: string,
  extra: Partial<TeacherClass> = {},
): TeacherClass {
  return { id, name, grade_level: '4', stream: null, ...extra };
}

/**
 * The admission number and class name come from the ids: pupil '7' in class 'c1' gets ADM-7 and
 * 'Class c1'.
 */
export function pupil(id: string, classId: string, first: string, last: string): ClassPupil {
  return {
    id,
    admission_no: `ADM-${id}`,
    first_name: first,
    last_name: last,
    class_id: classId,
    classes: { name: `Class ${classId}` },
  };
}

/**
 * The id joins pupil and date, so two marks for one pupil on one day share it. The class is 'c1'
 * whichever pupil is given.
 */
export function attendance(pupilId: string, date: string, status: string): Attendance {
  return withEmpty<Attendance>({
    id: `${pupilId}-${date}`,
    student_id: pupilId,
    class_id: 'c1',
    status,
    date,
    version: null,
  });
}

/**
 * Lessons all run from 08:00 to 08:40 unless extra says otherwise, so two on one day overlap.
 * Overriding class_id alone leaves the class name at 'Grade 4 East'.
 */
export function lesson(
  id: string,
  day: number,
  extra: Partial<WithEmpty<TimetableSlot>> = {},
): TimetableSlot {
  return withEmpty<TimetableSlot>({
    id,
    day_of_week: day,
    start_time: '08:00:00',
    end_time: '08:40:00',
    room: null,
    class_id: 'c1',
    subject_id: 'maths',
    classes: { name: 'Grade 4 East' },
    subjects: { name: 'Mathematics' },
    ...extra,
  });
}

/**
 * Leaving maxScore out gives 50, while an explicit null is kept and makes an assessment without a
 * maximum.
 */
export function assessmentRow(id: string, name: string, maxScore: number | null = 50): Assessment {
  return { id, name, assessment_type: 'cat', max_score: maxScore, assessment_date: '2026-03-01' };
}
