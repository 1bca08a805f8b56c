// Lessons of the teacher's week: grouping by school day, the texts of one lesson row, and which
// of today's lessons runs now or comes next.
import type { MessageKey, Translate } from '@lib/i18n';
import type { OpenTab } from '@ui/openTab';

export type LessonSlot = {
  day_of_week: number | null;
  room: string | null;
  classes?: { name: string | null } | null;
  subjects?: { name: string | null } | null;
};

const SCHOOL_DAYS: readonly { day: number; name: MessageKey }[] = [
  { day: 1, name: 'weekday.monday' },
  { day: 2, name: 'weekday.tuesday' },
  { day: 3, name: 'weekday.wednesday' },
  { day: 4, name: 'weekday.thursday' },
  { day: 5, name: 'weekday.friday' },
];

export function lessonsOn<T extends LessonSlot>(slots: readonly T[], weekday: number): T[] {
  return slots.filter((slot) => slot.day_of_week === weekday);
}

// Monday to Friday, only the days that have lessons; weekend and unknown day numbers are left out.
export function groupBySchoolDay<T extends LessonSlot>(
  t: Translate,
  slots: readonly T[],
): { day: number; name: string; slots: T[] }[] {
  return SCHOOL_DAYS.map(({ day, name }) => ({
    day,
    name: t(name),
    slots: lessonsOn(slots, day),
  })).filter((group) => group.slots.length > 0);
}

export function lessonTitle(t: Translate, slot: LessonSlot): string {
  return slot.subjects?.name ?? t('lesson.lesson');
}

export function lessonPlace(t: Translate, slot: LessonSlot): string {
  const className = slot.classes?.name ?? t('common.class');
  return slot.room ? t('lesson.classRoom', { className, room: slot.room }) : className;
}

export type LessonMark = 'now' | 'next';

type TimedSlot = { start_time: string | null; end_time: string | null };

// Seconds since midnight of a stored "HH:MM" or "HH:MM:SS" time; null when there is none.
function secondsOf(text: string | null): number | null {
  const match = text ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text) : null;
  if (!match) return null;
  const [, hours, minutes, seconds] = match;
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds ?? 0);
}

/**
 * Which of today's lessons runs at the given moment of the device's clock ("now": from its start
 * up to, not including, its end), or, when none runs, which starts next. Slots without both
 * times are never marked. Answers one mark per slot, in the given order.
 */
export function lessonMarks(todays: readonly TimedSlot[], now: Date): (LessonMark | null)[] {
  const clock = now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds();
  const spans = todays.map((slot) => {
    const start = secondsOf(slot.start_time);
    const end = secondsOf(slot.end_time);
    return start !== null && end !== null ? { start, end } : null;
  });
  const running = spans.map((span) => span !== null && span.start <= clock && clock < span.end);
  if (running.some(Boolean)) return running.map((on) => (on ? 'now' : null));
  const later = spans.flatMap((span) => (span !== null && span.start > clock ? [span.start] : []));
  const next = later.length > 0 ? Math.min(...later) : null;
  return spans.map((span) => (span !== null && span.start === next ? 'next' : null));
}

/** Opening the register of a lesson's class, where the frame can open tabs and the slot has one. */
export function registerOpener(
  openTab: OpenTab | null,
  slot: { class_id: string | null },
): (() => void) | undefined {
  const classId = slot.class_id;
  if (!openTab || !classId) return undefined;
  return () => openTab('attendance', { classId });
}
