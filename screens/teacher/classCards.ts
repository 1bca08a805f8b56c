// Texts and lookups of the class cards.
import type { Translate } from '@lib/i18n';
import { fullName } from '@lib/names';

type ClassGrade = { grade_level: string | number | null; stream: string | null };
type Pupil = {
  class_id: string | null;
  first_name: string | null;
  last_name: string | null;
  admission_no: string | null;
};

/**
 * Shared limit: morePupilsText counts from it, so the card must list this many pupils for its
 * "more" line to be true.
 */
export const PUPILS_LISTED = 6;

export function gradeLine(t: Translate, schoolClass: ClassGrade): string {
  // An absent grade becomes an empty text, so the word for grade still shows.
  const grade = t('common.grade', { grade: schoolClass.grade_level ?? '' });
  return schoolClass.stream ? `${grade} · ${schoolClass.stream}` : grade;
}

export function gradeBadge(gradeLevel: string | number | null | undefined): string {
  // Strips everything but digits, so "Grade 10" and 10 both give G10.
  const digits = String(gradeLevel ?? '').replace(/[^0-9]/g, '');
  return `G${digits || '?'}`;
}

export function pupilsOf<T extends Pupil>(pupils: readonly T[], classId: string): T[] {
  // Keeps the order of the input and returns a new array; pupils without a class match no id.
  return pupils.filter((pupil) => pupil.class_id === classId);
}

export function pupilLine(pupil: Pupil): string {
  return `${fullName(pupil)} · ${pupil.admission_no ?? ''}`;
}

// Null when every pupil of the class is listed.
export function morePupilsText(t: Translate, count: number): string | null {
  return count > PUPILS_LISTED
    ? t('teacherClasses.morePupils', { count: count - PUPILS_LISTED })
    : null;
}

export function subjectCountText(t: Translate, count: number): string {
  return t('teacherSubjects.count', { count });
}

export function classNamesText(t: Translate, names: Iterable<string | null | undefined>): string {
  // The fallback depends on the joined text: no names, or a single null, give the "no classes"
  // words, while two nulls still leave a separator.
  const joined = [...names].map((name) => name ?? '').join(' · ');
  return joined || t('teacherClasses.noClasses');
}
