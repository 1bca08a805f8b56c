// What each parent screen loads, one function per screen, through the data operations.
import { getAttendance } from '../../api/attendance';
import { getInvoices, getPayments } from '../../api/fees';
import { getHomeworkForClasses } from '../../api/homework';
import { getLinkedPupils } from '../../api/pupils';
import { getScores } from '../../api/results';
import { getSchoolSettings } from '../../api/school';
import { sideBySide } from '../../api/request';
import { getBusPositions, getParentTransport, getRouteAssignments } from '../../api/transport';
import { daysAgoUtc } from '../../lib/dates';
import { routeIdsOf, tripsOnRoutes } from './busTrips';
import { classIdsOf } from './homework';

// Attendance is read for the last 90 days, on the home screen as on the attendance screen.
const attendanceWindowDays = 90;

export async function loadAttendance(userId: string) {
  const children = await getLinkedPupils(userId);
  const since = daysAgoUtc(attendanceWindowDays);
  const attendance = await getAttendance(
    children.map((child) => child.id),
    since,
  );
  return { children, attendance };
}

export async function loadFees(userId: string) {
  // The school's Paybill does not depend on the learners, so it is read beside them.
  const [children, school] = await sideBySide([getLinkedPupils(userId), getSchoolSettings()]);
  const invoices = await getInvoices(children.map((child) => child.id));
  const payments = await getPayments(invoices.map((invoice) => invoice.id));
  return { children, invoices, payments, paybill: school.mpesa_paybill ?? null };
}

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

export async function loadHomework(userId: string) {
  const children = await getLinkedPupils(userId);
  const homework = await getHomeworkForClasses(classIdsOf(children));
  return { children, homework };
}

export async function loadResults(userId: string) {
  const children = await getLinkedPupils(userId);
  const scores = await getScores(children.map((child) => child.id));
  return { children, scores };
}

export async function loadTransport(userId: string) {
  const children = await getLinkedPupils(userId);
  const transport = await getParentTransport(children.map((child) => child.id));
  // Today's trips are read even when no learner has a route.
  const assignments = tripsOnRoutes(await getRouteAssignments(), routeIdsOf(transport));
  const positions = await getBusPositions(assignments.map((trip) => trip.id));
  return { children, transport, assignments, positions };
}
