import { readList, upsertRows, type RowOf } from './request';

export async function getScores(studentIds: string[]) {
  if (studentIds.length === 0) return [];
  return readList(
    'assessment_scores',
    'id, student_id, score, performance_level, comment, assessments:assessment_id(name, assessment_type, max_score, assessment_date, subjects:subject_id(name))',
    (q) => q.in('student_id', studentIds),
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
 * Stores the given pupils' scores for one assessment in one request: their other fields
 * (performance level, comment) and other pupils' marks stay as they are.
 */
export async function saveAssessmentScores(
  assessmentId: string | null | undefined,
  rows: ScoreEntry[],
): Promise<void> {
  if (!assessmentId) return;
  await upsertRows(
    'assessment_scores',
    rows.map((row) => ({ ...row, assessment_id: assessmentId })),
    'assessment_id,student_id',
  );
}

/** A pupil's result with its assessment (getScores). */
export type AssessmentScore = RowOf<typeof getScores>;
export type AssessmentSummary = NonNullable<AssessmentScore['assessments']>;

/** A mark stored for one assessment (getAssessmentScores). */
export type StoredScore = RowOf<typeof getAssessmentScores>;

export type Assessment = RowOf<typeof getAssessments>;

// What the marks screen hands over; saveAssessmentScores adds the assessment. `version` is the
// one the screen loaded for the pupil's stored mark, null when it saw none. A null score clears
// the stored one.
export type ScoreEntry = {
  student_id: string;
  score: number | null;
  recorded_by: string | null;
  version: number | null;
};
