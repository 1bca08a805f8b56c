// Texts and lookups of the class cards.
import { fullName } from '@lib/names';

type ClassGrade = { grade_level: string | number | null; stream: string | null };
type Pupil = {
  class_id: string | null;
  first_name: string | null;
  last_name: string | null;
  admission_no: string | null;
};

export const PUPILS_LISTED = 6;

export function gradeLine(schoolClass: ClassGrade): string {
  const grade = `Grade ${schoolClass.grade_level ?? ''}`;
  return schoolClass.stream ? `${grade} · ${schoolClass.stream}` : grade;
}

export function gradeBadge(gradeLevel: string | number | null | undefined): string {
  const digits = String(gradeLevel ?? '').replace(/[^0-9]/g, '');
  return `G${digits || '?'}`;
}

export function pupilsOf<T extends Pupil>(students: readonly T[], classId: string): T[] {
  return students.filter((student) => student.class_id === classId);
}

export function pupilLine(pupil: Pupil): string {
  return `${fullName(pupil)} · ${pupil.admission_no ?? ''}`;
}

// Null when every pupil of the class is listed.
export function morePupilsText(count: number): string | null {
  return count > PUPILS_LISTED ? `+${count - PUPILS_LISTED} more pupils` : null;
}

export function subjectCountText(count: number): string {
  return `${count} subject${count === 1 ? '' : 's'}`;
}

export function classNamesText(names: Iterable<string | null | undefined>): string {
  const joined = [...names].map((name) => name ?? '').join(' · ');
  return joined || 'No classes';
}
