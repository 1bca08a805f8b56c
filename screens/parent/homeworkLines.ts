import type { BadgeTone } from '@ui/Badge';
import type { Translate } from '@lib/i18n';
import { addDaysUtc } from './dayCount';

// Each class once, in the order the pupils come, without empty ones.
export function classIdsOf(children: readonly { class_id?: string | null }[]): string[] {
  const ids = children.map((child) => child.class_id).filter((id): id is string => !!id);
  return [...new Set(ids)];
}

export function classTermLine(
  homework: {
    classes?: { name?: string | null } | null;
    terms?: { term_number?: number | string | null; academic_year?: number | string | null } | null;
  },
  t: Translate,
): string {
  const className = homework.classes?.name || t('common.class');
  const term = homework.terms?.term_number ?? '-';
  const year = homework.terms?.academic_year ?? '';
  return t('parentHomework.classTerm', { className, term, year });
}

export type DueMark = { text: string; tone: BadgeTone };

/** "Due today", "Due tomorrow" or "Past due" beside the due date; null for any other day. */
export function dueMark(
  dueDate: string | null | undefined,
  today: string,
  t: Translate,
): DueMark | null {
  const due = dueDate?.slice(0, 10);
  if (!due) return null;
  if (due < today) return { text: t('parentHomework.pastDue'), tone: 'danger' };
  if (due === today) return { text: t('parentHomework.dueToday'), tone: 'warning' };
  if (due === addDaysUtc(today, 1)) {
    return { text: t('parentHomework.dueTomorrow'), tone: 'neutral' };
  }
  return null;
}

type PupilInClass = {
  first_name?: string | null;
  last_name?: string | null;
  class_id?: string | null;
};

/**
 * Whose homework it is: the first names of the pupils in the homework's class, each once,
 * in the order the pupils come ("For Amani and Baraka"); empty when none is in that class.
 */
export function pupilsLine(
  classId: string | null | undefined,
  children: readonly PupilInClass[],
  t: Translate,
) {
  if (!classId) return '';
  const names = [
    ...new Set(
      children
        .filter((child) => child.class_id === classId)
        .map((child) => child.first_name || child.last_name || '')
        .filter(Boolean),
    ),
  ];
  if (names.length === 0) return '';
  const last = names.pop();
  const joined = names.length
    ? t('parentHomework.namesAnd', { names: names.join(', '), last: last ?? '' })
    : (last ?? '');
  return t('parentHomework.forNames', { names: joined });
}
