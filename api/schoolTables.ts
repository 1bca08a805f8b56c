import type { TableName } from './request';

/**
 * Every table of the school's database, the one list of them: the deploy check looks for each,
 * and the type check fails here when the generated types gain a table this list lacks.
 */
export const SCHOOL_TABLES = [
  'announcements',
  'assessment_scores',
  'assessments',
  'attendance',
  'boarding_events',
  'bus_positions',
  'classes',
  'homework',
  'invoices',
  'leave_requests',
  'payments',
  'profiles',
  'route_assignments',
  'routes',
  'school_settings',
  'staff',
  'stops',
  'student_parents',
  'student_stop_assignments',
  'students',
  'subjects',
  'terms',
  'timetable_slots',
  'user_roles',
  'vehicles',
] as const satisfies readonly TableName[];

type Unlisted = Exclude<TableName, (typeof SCHOOL_TABLES)[number]>;
// Names the unlisted table in the type error.
const everyTableListed: [Unlisted] extends [never] ? true : { unlisted: Unlisted } = true;
void everyTableListed;

export type SchoolTable = (typeof SCHOOL_TABLES)[number];
