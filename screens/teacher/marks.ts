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

export type ScoreDrafts = {
  source: ScoresLoad;
  values: Readonly<Record<string, string>>;
};

export function scoreText(score: number | string | null): string {
  if (score === null) return '';
  const value = Number(score);
  return Number.isFinite(value) ? String(value) : String(score);
}

export function draftsFrom(load: ScoresLoad): ScoreDrafts {
  const values: Record<string, string> = {};
  for (const row of load.scores) {
    if (row.student_id) values[row.student_id] = scoreText(row.score);
  }
  return { source: load, values };
}

// Null while the held scores belong to another assessment than the one selected.
export function currentDrafts(
  held: ScoreDrafts | null,
  load: ScoresLoad | undefined,
  assessmentId: string,
): ScoreDrafts | null {
  if (!load || load.assessmentId !== assessmentId) return null;
  if (held && held.source === load) return held;
  return draftsFrom(load);
}

export function withDraft(drafts: ScoreDrafts, studentId: string, text: string): ScoreDrafts {
  return { ...drafts, values: { ...drafts.values, [studentId]: text } };
}

export const readScore = readDecimal;

export type ScoreRows = {
  rows: ScoreEntry[];
  /** Pupils whose filled field is not a number. */
  invalid: string[];
  /** Pupils whose score is below 0 or above the maximum. */
  outOfRange: string[];
};

// Only pupils listed now are written: a stored score of a pupil who left the class stays as it
// is. Blank fields, and scores equal to the stored one, are left out, so an untouched mark keeps
// who recorded it. Any filled field that is not a number, or not within 0 to the maximum, stops
// the whole save. Each row carries the version of the stored mark it replaces, as loaded.
export function scoreRows(
  drafts: ScoreDrafts,
  pupils: readonly { id: string }[],
  highest: number,
  recordedBy: string | null,
): ScoreRows {
  const stored = new Map<string, StoredScore>();
  for (const row of drafts.source.scores) if (row.student_id) stored.set(row.student_id, row);
  const result: ScoreRows = { rows: [], invalid: [], outOfRange: [] };
  for (const { id } of pupils) {
    const text = drafts.values[id] ?? '';
    if (!text.trim()) continue;
    const score = readScore(text);
    if (score === null) {
      result.invalid.push(id);
      continue;
    }
    // An untouched mark is not sent, so it is not checked either.
    const before = stored.get(id);
    if (before && before.score !== null && Number(before.score) === score) continue;
    if (score < 0 || score > highest) {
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
