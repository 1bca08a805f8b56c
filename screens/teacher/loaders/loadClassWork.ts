/*
 * Loads one class's pupils and one subject's assessments together, returning both ids so an answer
 * can be matched to the choice.
 */
import { sideBySide } from '@api/request';
import { getTeacherPupils } from '@api/pupils';
import { getAssessments } from '@api/results';

export async function loadClassWork(classId: string, subjectId: string) {
  const [pupils, assessments] = await sideBySide([
    getTeacherPupils(classId ? [classId] : []),
    getAssessments(classId, subjectId),
  ]);
  return { classId, subjectId, pupils, assessments };
}
