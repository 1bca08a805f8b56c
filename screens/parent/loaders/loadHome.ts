/*
 * Reads the linked children first, then uses their ids and classes to fetch attendance, invoices,
 * scores and homework at the same time.
 */
import { getAttendance } from '@api/attendance';
import { getInvoices } from '@api/fees';
import { getHomeworkForClasses } from '@api/homework';
import { getLinkedPupils } from '@api/pupils';
import { getScores } from '@api/results';
import { daysAgoUtc } from '@lib/dates';
import { classIdsOf } from '@screens/parent/homeworkLines';
import { attendanceWindowDays } from './attendanceWindow';

export async function loadHome(userId: string) {
  const children = await getLinkedPupils(userId);
  const ids = children.map((child) => child.id);
  const since = daysAgoUtc(attendanceWindowDays);
  // Promise.all rejects on the first failed read, so the caller gets all four lists or an error.
  const [attendance, invoices, scores, homework] = await Promise.all([
    getAttendance(ids, since),
    getInvoices(ids),
    getScores(ids),
    getHomeworkForClasses(classIdsOf(children)),
  ]);
  return { children, attendance, invoices, scores, homework };
}
