import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { clockTime } from '@lib/format';
import { readTimestamp } from '@lib/timestamp';

export type SavedThing = 'register' | 'marks';

// Plain words for a save refused because the same rows were saved after this screen loaded them.
export function savedMeanwhileText(thing: SavedThing, failure: SavedMeanwhileError): string {
  const time = readTimestamp(failure.savedAt) ? clockTime(failure.savedAt) : '';
  const at = time ? ` at ${time}` : '';
  const next = 'Check the marks and save again.';
  if (thing === 'register') {
    return failure.byCaller
      ? `This register was already saved from your account${at}. ${next}`
      : `Another teacher saved this register${at}. ${next}`;
  }
  return failure.byCaller
    ? `Marks for this assessment were already saved from your account${at}. ${next}`
    : `Another teacher saved marks for this assessment${at}. ${next}`;
}

/**
 * Runs a save, then reloads so the screen shows what is stored. When someone else's save came
 * first, the screen reloads too, so the teacher sees that save beside the entries still held,
 * and the save fails with words saying so.
 */
export async function saveThenReload<T>(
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
    throw new Error(savedMeanwhileText(thing, failure));
  }
  await reloadAndWait();
  return outcome;
}
