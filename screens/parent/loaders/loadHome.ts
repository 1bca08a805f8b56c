import { getAttendance } from '../../../api/attendance';
import { getInvoices } from '../../../api/fees';
import { getLinkedPupils } from '../../../api/pupils';
import { getScores } from '../../../api/results';
import { daysAgoUtc } from '../../../lib/dates';
import { attendanceWindowDays } from './attendanceWindow';

export async function loadHome(userId: string) {
  const children = await getLinkedPupils(userId);
  const ids = children.map((child) => child.id);
  const since = daysAgoUtc(attendanceWindowDays);
  const [attendance, invoices, scores] = await Promise.all([
    getAttendance(ids, since),
    getInvoices(ids),
    getScores(ids),
  ]);
  return { children, attendance, invoices, scores };
}
