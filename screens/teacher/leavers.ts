import { getTeacherPupils } from '@api/pupils';
import { SavedMeanwhileError } from '@api/savedMeanwhile';
import type { Translate } from '@lib/i18n';

/**
 * Runs a save of some pupils' rows. When the save is refused and some of those pupils are no
 * longer active pupils of the class (made inactive or moved since the screen loaded them), the
 * others are saved once more and the ids of the pupils left out are answered. Any other refusal
 * stands as it is.
 */
export async function saveWithoutLeavers<Row extends { student_id: string }>(
  classId: string,
  rows: readonly Row[],
  save: (rows: Row[]) => Promise<void>,
): Promise<string[]> {
  try {
    await save([...rows]);
    return [];
  } catch (failure) {
    if (failure instanceof SavedMeanwhileError || rows.length === 0) throw failure;
    const listed = await getTeacherPupils([classId]).catch(() => null);
    if (!listed) throw failure;
    const still = new Set(listed.filter((p) => p.class_id === classId).map((p) => p.id));
    const left = rows.filter((row) => !still.has(row.student_id));
    if (left.length === 0) throw failure;
    await save(rows.filter((row) => still.has(row.student_id)));
    return left.map((row) => row.student_id);
  }
}

export function leaversText(t: Translate, names: readonly string[]): string {
  return t('teacherAttendance.leftClass', { names: names.join(', ') });
}
