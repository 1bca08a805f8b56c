import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { clockTime } from '@lib/format';
import type { Translate } from '@lib/i18n';
import { readTimestamp } from '@lib/timestamp';

export type SavedThing = 'register' | 'marks';

// Plain words for a save refused because the same rows were saved after this screen loaded them.
export function savedMeanwhileText(
  t: Translate,
  thing: SavedThing,
  failure: SavedMeanwhileError,
): string {
  const time = readTimestamp(failure.savedAt) ? clockTime(failure.savedAt) : '';
  const at = time ? t('teacherAttendance.atTime', { time }) : '';
  const next = t('teacherMarks.checkAndSave');
  if (thing === 'register') {
    return failure.byCaller
      ? t('teacherAttendance.savedMineBefore', { at, next })
      : t('teacherAttendance.savedOtherBefore', { at, next });
  }
  return failure.byCaller
    ? t('teacherMarks.savedMineBefore', { at, next })
    : t('teacherMarks.savedOtherBefore', { at, next });
}

/**
 * Runs a save, then reloads so the screen shows what is stored. When someone else's save came
 * first, the screen reloads too, so the teacher sees that save beside the entries still held,
 * and the save fails with words saying so.
 */
export async function saveThenReload<T>(
  t: Translate,
  thing: SavedThing,
  save: () => Promise<T>,
  reloadAndWait: () => Promise<void>,
): Promise<T> {
  let outcome: T;
  try {
    outcome = await save();
  } catch (failure) {
    if (!(failure instanceof SavedMeanwhileError)) throw failure;
    await reloadAndWait();
    throw new Error(savedMeanwhileText(t, thing, failure));
  }
  await reloadAndWait();
  return outcome;
}
