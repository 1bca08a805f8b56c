/*
 * Checks the words a teacher reads when a save is refused because the same rows were already
 * saved, and the order in which a save, its reload and its error happen. The wording cases run
 * through the English translator. The ordering cases hand in small functions as the save and the
 * reload, so the steps can be recorded without a screen.
 */
import { translator } from '@lib/i18n';
import { SavedMeanwhileError } from '@api/savedMeanwhile';
import { saveThenReload, savedMeanwhileText } from './savedMeanwhileNotice';

const en = translator('en');

/**
 * Built from local clock parts, with month 11 meaning December, so 08:12 is a local time.
 */
const at0812 = new Date(2026, 11, 23, 8, 12).toISOString();

// The last row has no time: the time part drops out and the sentence closes without it.
test.each([
  ['register', false, at0812, 'Another teacher saved this register at 08:12.'],
  ['register', true, at0812, 'This register was already saved from your account at 08:12.'],
  ['marks', false, at0812, 'Another teacher saved marks for this assessment at 08:12.'],
  ['marks', true, '', 'Marks for this assessment were already saved from your account.'],
] as const)('%s, by the caller: %p, at %p', (thing, byCaller, savedAt, opening) => {
  expect(savedMeanwhileText(en, thing, new SavedMeanwhileError(savedAt, byCaller))).toBe(
    `${opening} Check the marks and save again.`,
  );
});

describe('saveThenReload', () => {
  test('reloads after a save, and after a refused one before saying why', async () => {
    const steps: string[] = [];
    const reload = async () => {
      steps.push('reload');
    };
    await saveThenReload(en, 'register', async () => void steps.push('save'), reload);
    await expect(
      saveThenReload(
        en,
        'register',
        async () => {
          throw new SavedMeanwhileError(at0812, false);
        },
        reload,
      ),
    ).rejects.toThrow('Another teacher saved this register at 08:12.');
    // The refused save throws before recording anything, so its trace is the second reload alone.
    expect(steps).toEqual(['save', 'reload', 'reload']);
  });

  test('any other failure passes unchanged and reloads nothing, so the input stays', async () => {
    const reload = jest.fn(async () => undefined);
    // Kept in a variable because the check below is by identity: a new error with the same text
    // would fail.
    const cut = new TypeError('Failed to fetch');
    await expect(
      saveThenReload(
        en,
        'marks',
        async () => {
          throw cut;
        },
        reload,
      ),
    ).rejects.toBe(cut);
    expect(reload).not.toHaveBeenCalled();
  });
});
