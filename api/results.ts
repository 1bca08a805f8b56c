import { readList, readListIn, upsertRows, type RowOf } from './request';

export async function getScores(pupilIds: string[]) {
  return readListIn(
    'assessment_scores',
    'id, student_id, score, performance_level, comment, assessments:assessment_id(name, assessment_type, max_score, assessment_date, subjects:subject_id(name))',
    'student_id',
    pupilIds,
  );
}

export async function getAssessments(
  classId: string | null | undefined,
  subjectId: string | null | undefined,
) {
  if (!classId || !subjectId) return [];
  return readList('assessments', 'id, name, assessment_type, max_score, assessment_date', (q) =>
    q
      .eq('class_id', classId)
      .eq('subject_id', subjectId)
      .order('assessment_date', { ascending: false }),
  );
}

export async function getAssessmentScores(assessmentId: string | null | undefined) {
  if (!assessmentId) return [];
  return readList('assessment_scores', 'student_id, score, performance_level, version', (q) =>
    q.eq('assessment_id', assessmentId),
  );
}

/**
 * Stores the given pupils' marks for one assessment: each row writes only the fields it carries
 * (a score, a performance level or both); the comment, the fields a row leaves out and other
 * pupils' marks stay as they are. Rows carrying the same fields go in one request.
 */
export async function saveAssessmentScores(
  assessmentId: string | null | undefined,
  rows: ScoreEntry[],
): Promise<void> {
  if (!assessmentId) return;
  // One upsert writes the same columns for every row it holds, so a row without a level must
  // never share one with rows that carry a level (it would clear it).
  const groups = new Map<string, ScoreEntry[]>();
  for (const row of rows) {
    const fields = `${'score' in row}${'performance_level' in row}`;
    groups.set(fields, [...(groups.get(fields) ?? []), row]);
  }
  for (const group of groups.values()) {
    await upsertRows(
      'assessment_scores',
      group.map((row) => ({ ...row, assessment_id: assessmentId })),
      'assessment_id,student_id',
    );
  }
}

/** A pupil's result with its assessment (getScores). */
export type AssessmentScore = RowOf<typeof getScores>;
export type AssessmentSummary = NonNullable<AssessmentScore['assessments']>;

/** A mark stored for one assessment (getAssessmentScores). */
export type StoredScore = RowOf<typeof getAssessmentScores>;

export type Assessment = RowOf<typeof getAssessments>;

// What the marks screen hands over; saveAssessmentScores adds the assessment. `version` is the
// one the screen loaded for the pupil's stored mark, null when it saw none. A null score clears
// the stored one; a field left out is not written.
export type ScoreEntry = {
  student_id: string;
  score?: number | null;
  performance_level?: string | null;
  recorded_by: string | null;
  version: number | null;
};
