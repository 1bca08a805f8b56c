// Marks entry: subjects of a class, score drafts and the rows a save sends.
//
// Drafts remember the stored scores they were built from, and those scores remember the
// assessment they were loaded for, so a save only ever sends drafts of the assessment on screen.

import type { ScoreEntry } from '@api/results';
import { readDecimal } from '@lib/decimal';
import type { MessageKey, Translate } from '@lib/i18n';
import { fullName } from '@lib/names';

type TimetableSlot = {
  class_id: string | null;
  subject_id: string | null;
  subjects?: { name: string | null } | null;
};

export type SubjectEntry = { id: string; name: string };

// One entry per subject name, at the place of its first lesson, carrying the id of its last one.
export function subjectsOfClass(
  timetable: readonly TimetableSlot[],
  classId: string,
): SubjectEntry[] {
  const byName = new Map<string, SubjectEntry>();
  for (const slot of timetable) {
    const name = slot.subjects?.name;
    if (slot.class_id !== classId || !name) continue;
    const id = slot.subject_id || name;
    const known = byName.get(name);
    if (known) known.id = id;
    else byName.set(name, { id, name });
  }
  return [...byName.values()];
}

export const DEFAULT_MAX_SCORE = 100;

export function maxScore(
  assessment: { max_score: number | string | null } | null | undefined,
): number {
  if (assessment?.max_score === null || assessment?.max_score === undefined) {
    return DEFAULT_MAX_SCORE;
  }
  const value = Number(assessment.max_score);
  return Number.isFinite(value) ? value : DEFAULT_MAX_SCORE;
}

type StoredScore = {
  student_id: string | null;
  score: number | string | null;
  performance_level?: string | null;
  version?: number | null;
};

export type ScoresLoad = { assessmentId: string; scores: readonly StoredScore[] };

/** What the teacher typed in a field, with the version of the stored mark it was typed over. */
export type ScoreEdit = { text: string; seen: number | null };

/** The fields typed for one assessment; the other fields show the stored scores. */
export type ScoreDrafts = {
  assessmentId: string;
  values: Readonly<Record<string, ScoreEdit>>;
};

export function scoreText(score: number | string | null): string {
  if (score === null) return '';
  const value = Number(score);
  return Number.isFinite(value) ? String(value) : String(score);
}

function storedScore(load: ScoresLoad, pupilId: string): StoredScore | undefined {
  return load.scores.find((row) => row.student_id === pupilId);
}

// The edits while they belong to the assessment on screen; none otherwise.
export function currentDrafts(
  held: ScoreDrafts | null,
  assessmentId: string,
): Readonly<Record<string, ScoreEdit>> {
  return held && held.assessmentId === assessmentId ? held.values : {};
}

export function withDraft(
  held: ScoreDrafts | null,
  load: ScoresLoad,
  pupilId: string,
  text: string,
): ScoreDrafts {
  const values = currentDrafts(held, load.assessmentId);
  const seen = storedScore(load, pupilId)?.version ?? null;
  return {
    assessmentId: load.assessmentId,
    values: { ...values, [pupilId]: { text, seen } },
  };
}

/** The text of a pupil's field: as typed, else the stored score. */
export function fieldText(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupilId: string,
): string {
  return drafts[pupilId]?.text ?? scoreText(storedScore(load, pupilId)?.score ?? null);
}

export const readScore = readDecimal;

// A typed field is a change unless it says what is stored: blank over no score, or the same
// number.
function isChange(stored: StoredScore | undefined, text: string): boolean {
  const before = stored?.score ?? null;
  if (!text.trim()) return before !== null;
  const score = readScore(text);
  return score === null || before === null || Number(before) !== score;
}

function scoreChanged(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupilId: string,
): boolean {
  const edit = drafts[pupilId];
  return edit !== undefined && isChange(storedScore(load, pupilId), edit.text);
}

/** Pupils whose score field or level differs from what is stored: the unsaved changes. */
export function changedScores(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupils: readonly { id: string }[],
  levels: Readonly<Record<string, LevelEdit>> = {},
): string[] {
  return pupils
    .filter(({ id }) => scoreChanged(load, drafts, id) || levelChanged(load, levels, id))
    .map(({ id }) => id);
}

// Performance levels ----------------------------------------------------------

export const PERFORMANCE_LEVELS: readonly { level: string; words: MessageKey }[] = [
  { level: 'EE', words: 'teacherMarks.exceeding' },
  { level: 'ME', words: 'teacherMarks.meeting' },
  { level: 'AE', words: 'teacherMarks.approaching' },
  { level: 'BE', words: 'teacherMarks.below' },
];

/** A level picked for a pupil (null: none), or the stored one kept on purpose. */
export type LevelEdit = { level: string | null };

/** The levels picked for one assessment. */
export type LevelDrafts = {
  assessmentId: string;
  levels: Readonly<Record<string, LevelEdit>>;
};

export function currentLevels(
  held: LevelDrafts | null,
  assessmentId: string,
): Readonly<Record<string, LevelEdit>> {
  return held && held.assessmentId === assessmentId ? held.levels : {};
}

export function withLevel(
  held: LevelDrafts | null,
  assessmentId: string,
  pupilId: string,
  level: string | null,
): LevelDrafts {
  const levels = currentLevels(held, assessmentId);
  return { assessmentId, levels: { ...levels, [pupilId]: { level } } };
}

function storedLevel(load: ScoresLoad, pupilId: string): string | null {
  return storedScore(load, pupilId)?.performance_level ?? null;
}

/** The level shown for a pupil: as picked, else as stored. */
export function levelShown(
  load: ScoresLoad,
  levels: Readonly<Record<string, LevelEdit>>,
  pupilId: string,
): string | null {
  const edit = levels[pupilId];
  return edit ? edit.level : storedLevel(load, pupilId);
}

function levelChanged(
  load: ScoresLoad,
  levels: Readonly<Record<string, LevelEdit>>,
  pupilId: string,
): boolean {
  const edit = levels[pupilId];
  return edit !== undefined && edit.level !== storedLevel(load, pupilId);
}

// A stored level was set for the stored score: once the score changes it may no longer fit, so
// it is to be checked until the teacher picks a level or keeps it.
export function levelToCheck(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  levels: Readonly<Record<string, LevelEdit>>,
  pupilId: string,
): boolean {
  return (
    storedLevel(load, pupilId) !== null &&
    levels[pupilId] === undefined &&
    scoreChanged(load, drafts, pupilId)
  );
}

export function levelCheckMessage(t: Translate, names: readonly string[]): string {
  return t('teacherMarks.pickLevel', { names: names.join(', ') });
}

/** Levels already stored by a save leave the held ones; levels picked since stay. */
export function withoutSavedLevels(
  held: LevelDrafts | null,
  assessmentId: string,
  sent: readonly ScoreEntry[],
): LevelDrafts | null {
  if (!held || held.assessmentId !== assessmentId) return held;
  const levels = { ...held.levels };
  for (const row of sent) {
    const edit = levels[row.student_id];
    if (edit && (!('performance_level' in row) || row.performance_level === edit.level))
      delete levels[row.student_id];
  }
  return { ...held, levels };
}

/**
 * The stored score beside a field it differs from, when someone saved the pupil's mark after
 * the field was typed; null otherwise. A stored mark without a score reads "no score".
 */
export function storedMeanwhile(
  t: Translate,
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupilId: string,
): string | null {
  const edit = drafts[pupilId];
  const stored = storedScore(load, pupilId);
  if (!edit || !stored || (stored.version ?? null) === edit.seen) return null;
  if (!isChange(stored, edit.text)) return null;
  return stored.score === null ? t('teacherMarks.noScore') : scoreText(stored.score);
}

/** Fields already stored by a save leave the held edits; fields typed since stay. */
export function withoutSavedDrafts(
  held: ScoreDrafts | null,
  assessmentId: string,
  sent: readonly ScoreEntry[],
): ScoreDrafts | null {
  if (!held || held.assessmentId !== assessmentId) return held;
  const values = { ...held.values };
  for (const row of sent) {
    const edit = values[row.student_id];
    if (!edit || !('score' in row)) continue;
    const typed = edit.text.trim() ? readScore(edit.text) : null;
    if (typed === row.score) delete values[row.student_id];
  }
  return { ...held, values };
}

export type ScoreRows = {
  rows: ScoreEntry[];
  /** Pupils whose filled field is not a number. */
  invalid: string[];
  /** Pupils whose score is below 0 or above the maximum. */
  outOfRange: string[];
  /** Pupils whose changed score leaves a stored level unchecked. */
  toCheck: string[];
};

// Only pupils listed now are written: a stored score of a pupil who left the class stays as it
// is. Only changed fields go, so an untouched mark keeps who recorded it, and a level goes only
// where it was picked; a field cleared over a stored score goes as no score (null). Any filled
// field that is not a number, not within 0 to the maximum, or a stored level left unchecked by
// a changed score, stops the whole save. Each row carries the version of the stored mark it
// replaces, as last loaded.
export function scoreRows(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupils: readonly { id: string }[],
  highest: number,
  recordedBy: string | null,
  levels: Readonly<Record<string, LevelEdit>> = {},
): ScoreRows {
  const result: ScoreRows = { rows: [], invalid: [], outOfRange: [], toCheck: [] };
  for (const id of changedScores(load, drafts, pupils, levels)) {
    const before = storedScore(load, id);
    const row: ScoreEntry = {
      student_id: id,
      recorded_by: recordedBy,
      version: before?.version ?? null,
    };
    if (scoreChanged(load, drafts, id)) {
      const text = drafts[id].text;
      const score = text.trim() ? readScore(text) : null;
      if (text.trim() && score === null) {
        result.invalid.push(id);
        continue;
      }
      if (score !== null && (score < 0 || score > highest)) {
        result.outOfRange.push(id);
        continue;
      }
      if (levelToCheck(load, drafts, levels, id)) {
        result.toCheck.push(id);
        continue;
      }
      row.score = score;
    }
    if (levelChanged(load, levels, id)) row.performance_level = levels[id].level;
    result.rows.push(row);
  }
  return result;
}

export function marksSavedText(t: Translate, clock: string, count: number): string {
  if (count === 0) return t('common.nothingToSave');
  return t('teacherMarks.savedAt', { time: clock, count });
}

type ListedPupil = { id: string; first_name: string | null; last_name: string | null };

// Names the pupils in the order the screen lists them, whatever order the drafts hold;
// pupils no longer listed come last.
export function invalidScoresMessage(
  t: Translate,
  invalid: readonly string[],
  listed: readonly ListedPupil[],
): string {
  const unlistedPupil = t('teacherMarks.pupilNotListed');
  const pending = new Set(invalid);
  const names: string[] = [];
  for (const pupil of listed) {
    if (!pending.delete(pupil.id)) continue;
    names.push(fullName(pupil).trim() || unlistedPupil);
  }
  for (const id of invalid) if (pending.has(id)) names.push(unlistedPupil);
  return t('teacherMarks.enterNumber', { names: names.join(', ') });
}

export function outOfRangeMessage(t: Translate, names: readonly string[], highest: number): string {
  return t('teacherMarks.enterRange', { highest, names: names.join(', ') });
}
