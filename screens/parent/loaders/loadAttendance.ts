/*
 * Reads the linked children first because their ids select the attendance, then returns both, with
 * attendance limited to the shared window's start date.
 */
import { getAttendance } from '@api/attendance';
import { getLinkedPupils } from '@api/pupils';
import { daysAgoUtc } from '@lib/dates';
import { attendanceWindowDays } from './attendanceWindow';

export async function loadAttendance(userId: string) {
  const children = await getLinkedPupils(userId);
  const since = daysAgoUtc(attendanceWindowDays);
  const attendance = await getAttendance(
    children.map((child) => child.id),
    since,
  );
  return { children, attendance };
}
