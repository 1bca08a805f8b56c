// Lessons of the teacher's week: grouping by school day and the texts of one lesson row.

export type LessonSlot = {
  day_of_week: number | null;
  room: string | null;
  classes?: { name: string | null } | null;
  subjects?: { name: string | null } | null;
};

export const SCHOOL_DAYS: readonly { day: number; name: string }[] = [
  { day: 1, name: 'Monday' },
  { day: 2, name: 'Tuesday' },
  { day: 3, name: 'Wednesday' },
  { day: 4, name: 'Thursday' },
  { day: 5, name: 'Friday' },
];

export function lessonsOn<T extends LessonSlot>(slots: readonly T[], weekday: number): T[] {
  return slots.filter((slot) => slot.day_of_week === weekday);
}

// Monday to Friday, only the days that have lessons; weekend and unknown day numbers are left out.
export function groupBySchoolDay<T extends LessonSlot>(
  slots: readonly T[],
): { day: number; name: string; slots: T[] }[] {
  return SCHOOL_DAYS.map(({ day, name }) => ({ day, name, slots: lessonsOn(slots, day) })).filter(
    (group) => group.slots.length > 0,
  );
}

export function lessonTitle(slot: LessonSlot): string {
  return slot.subjects?.name ?? 'Lesson';
}

export function lessonPlace(slot: LessonSlot): string {
  const className = slot.classes?.name ?? 'Class';
  return slot.room ? `${className} · ${slot.room}` : className;
}
