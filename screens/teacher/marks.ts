// Marks entry: subjects of a class, score drafts and the rows a save sends.
//
// Drafts remember the stored scores they were built from, and those scores remember the
// assessment they were loaded for, so a save only ever sends drafts of the assessment on screen.

import type { ScoreEntry } from '../../api/results';
import { readDecimal } from '../../lib/decimal';
import { fullName } from '../../lib/names';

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

function storedScore(load: ScoresLoad, studentId: string): StoredScore | undefined {
  return load.scores.find((row) => row.student_id === studentId);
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
  studentId: string,
  text: string,
): ScoreDrafts {
  const values = currentDrafts(held, load.assessmentId);
  const seen = storedScore(load, studentId)?.version ?? null;
  return {
    assessmentId: load.assessmentId,
    values: { ...values, [studentId]: { text, seen } },
  };
}

/** The text of a pupil's field: as typed, else the stored score. */
export function fieldText(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  studentId: string,
): string {
  return drafts[studentId]?.text ?? scoreText(storedScore(load, studentId)?.score ?? null);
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

/** Pupils whose field differs from the stored score: the unsaved changes. */
export function changedScores(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupils: readonly { id: string }[],
): string[] {
  return pupils
    .filter(
      ({ id }) => drafts[id] !== undefined && isChange(storedScore(load, id), drafts[id].text),
    )
    .map(({ id }) => id);
}

/**
 * The stored score beside a field it differs from, when someone saved the pupil's mark after
 * the field was typed; null otherwise. A stored mark without a score reads "no score".
 */
export function storedMeanwhile(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  studentId: string,
): string | null {
  const edit = drafts[studentId];
  const stored = storedScore(load, studentId);
  if (!edit || !stored || (stored.version ?? null) === edit.seen) return null;
  if (!isChange(stored, edit.text)) return null;
  return stored.score === null ? 'no score' : scoreText(stored.score);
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
    if (!edit) continue;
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
};

// Only pupils listed now are written: a stored score of a pupil who left the class stays as it
// is. Only changed fields go, so an untouched mark keeps who recorded it; a field cleared over a
// stored score goes as no score (null). Any filled field that is not a number, or not within 0
// to the maximum, stops the whole save. Each row carries the version of the stored mark it
// replaces, as last loaded.
export function scoreRows(
  load: ScoresLoad,
  drafts: Readonly<Record<string, ScoreEdit>>,
  pupils: readonly { id: string }[],
  highest: number,
  recordedBy: string | null,
): ScoreRows {
  const result: ScoreRows = { rows: [], invalid: [], outOfRange: [] };
  for (const id of changedScores(load, drafts, pupils)) {
    const text = drafts[id].text;
    const before = storedScore(load, id);
    const score = text.trim() ? readScore(text) : null;
    if (text.trim() && score === null) {
      result.invalid.push(id);
      continue;
    }
    if (score !== null && (score < 0 || score > highest)) {
      result.outOfRange.push(id);
      continue;
    }
    result.rows.push({
      student_id: id,
      score,
      recorded_by: recordedBy,
      version: before?.version ?? null,
    });
  }
  return result;
}

export function marksSavedText(clock: string, count: number): string {
  if (count === 0) return 'No mark was changed: nothing to save';
  return `Saved at ${clock} · ${count} ${count === 1 ? 'mark' : 'marks'}`;
}

type ListedPupil = { id: string; first_name: string | null; last_name: string | null };

const unlistedPupil = 'a pupil no longer listed';

// Names the pupils in the order the screen lists them, whatever order the drafts hold;
// pupils no longer listed come last.
export function invalidScoresMessage(
  invalid: readonly string[],
  listed: readonly ListedPupil[],
): string {
  const pending = new Set(invalid);
  const names: string[] = [];
  for (const pupil of listed) {
    if (!pending.delete(pupil.id)) continue;
    names.push(fullName(pupil).trim() || unlistedPupil);
  }
  for (const id of invalid) if (pending.has(id)) names.push(unlistedPupil);
  return `Enter a number as the score for: ${names.join(', ')}`;
}

export function outOfRangeMessage(names: readonly string[], highest: number): string {
  return `Enter a score from 0 to ${highest} for: ${names.join(', ')}`;
}

/** The stored performance level of each pupil, for pupils that have one. */
export function performanceLevels(load: ScoresLoad | undefined): Map<string, string> {
  const levels = new Map<string, string>();
  for (const row of load?.scores ?? []) {
    if (row.student_id && row.performance_level) levels.set(row.student_id, row.performance_level);
  }
  return levels;
}
