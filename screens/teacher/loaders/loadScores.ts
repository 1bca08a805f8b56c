/*
 * Reads one assessment's scores and returns them tagged with its id.
 */
import { getAssessmentScores } from '@api/results';
import type { ScoresLoad } from '@screens/teacher/marks';

export async function loadScores(assessmentId: string): Promise<ScoresLoad> {
  return { assessmentId, scores: await getAssessmentScores(assessmentId) };
}
