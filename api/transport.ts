import { todayUtc } from '@lib/dates';
import { backendClient } from './client';
import {
  countRows,
  IDS_PER_REQUEST,
  readList,
  readListIn,
  readRange,
  sideBySide,
  unwrap,
  updateRows,
  type Query,
  type RowOf,
  type Selected,
} from './request';

export async function getParentTransport(pupilIds: string[]) {
  return readListIn(
    'student_stop_assignments',
    'id, student_id, shift, stops:stop_id(id, name, route_id, scheduled_pickup, scheduled_dropoff, lat, lng, routes:route_id(id, name, description))',
    'student_id',
    pupilIds,
  );
}

export async function getRoutes() {
  return readList('routes', 'id, name, description, active', (q) =>
    q.eq('active', true).order('name', { ascending: true }),
  );
}

/** Stops in run order; without route ids, every stop of every route. */
export async function getStops(routeIds?: string[] | null) {
  const columns = 'id, name, route_id, sequence, scheduled_pickup, scheduled_dropoff, lat, lng';
  if (!routeIds?.length) {
    return readList('stops', columns, (q) => q.order('sequence', { ascending: true }));
  }
  return readListIn('stops', columns, 'route_id', routeIds, { order: [['sequence', 'asc']] });
}

/** Today's trips (the UTC date), newest first; only one driver's when an id is given. */
export async function getRouteAssignments(driverId?: string | null) {
  return readList(
    'route_assignments',
    'id, route_id, driver_id, shift, status, service_date, started_at, ended_at, vehicles:vehicle_id(plate_no, label)',
    (q) => {
      const today = q.eq('service_date', todayUtc());
      return (driverId ? today.eq('driver_id', driverId) : today).order('created_at', {
        ascending: false,
      });
    },
  );
}

export async function getBusPositions(assignmentIds: string[]) {
  return readListIn(
    'bus_positions',
    'id, assignment_id, lat, lng, speed_kph, heading, recorded_at',
    'assignment_id',
    assignmentIds,
    { order: [['recorded_at', 'desc']] },
  );
}

const ASSIGNED_PUPIL =
  'id, shift, student_id, students:student_id(id, admission_no, first_name, last_name, classes:class_id(name)), stops:stop_id(id, name, route_id, scheduled_pickup, scheduled_dropoff)';
// The same row, kept only when its stop lies on one of the routes filtered on (`stops.route_id`).
const ASSIGNED_PUPIL_ON_ROUTE =
  'id, shift, student_id, students:student_id(id, admission_no, first_name, last_name, classes:class_id(name)), stops:stop_id!inner(id, name, route_id, scheduled_pickup, scheduled_dropoff)';

const onRoutes = (routeIds: readonly string[]) => (query: Query<'student_stop_assignments'>) =>
  (query as unknown as { in(column: string, values: readonly string[]): typeof query }).in(
    'stops.route_id',
    routeIds,
  );

// Route ids go a hundred to a request, like every other read by ids.
function routeChunks(routeIds: readonly string[]): string[][] {
  const distinct = [...new Set(routeIds)];
  const chunks: string[][] = [];
  for (let at = 0; at < distinct.length; at += IDS_PER_REQUEST) {
    chunks.push(distinct.slice(at, at + IDS_PER_REQUEST));
  }
  return chunks;
}

/**
 * The stop assignments whose stop lies on one of the routes, in id order; without route ids,
 * every one the caller may read.
 */
export async function getAssignedPupils(routeIds?: string[] | null) {
  if (!routeIds?.length) return readList('student_stop_assignments', ASSIGNED_PUPIL);
  return readListIn(
    'student_stop_assignments',
    ASSIGNED_PUPIL_ON_ROUTE,
    'stops.route_id',
    routeIds,
  ) as Promise<AssignedPupil[]>;
}

/** How many rows `getAssignedPupils` would answer, counted by the backend. */
export async function countAssignedPupils(routeIds?: string[] | null): Promise<number> {
  if (!routeIds?.length) return countRows('student_stop_assignments', 'id');
  // Each assignment has one stop, on one route: the chunks' counts do not overlap.
  const counts = await sideBySide(
    routeChunks(routeIds).map((chunk) =>
      countRows('student_stop_assignments', 'id, stops:stop_id!inner(route_id)', onRoutes(chunk)),
    ),
  );
  return counts.reduce((sum, n) => sum + n, 0);
}

/** Where the next page of assigned pupils starts: a chunk of the route ids, and a row in it. */
export type PupilsPageStart = { chunk: number; from: number };

export type PupilsPage = { rows: AssignedPupil[]; next: PupilsPageStart | null };

/**
 * One page of `getAssignedPupils`: up to `size` rows from `start`, and where the next page
 * starts (null after the last). Pages follow the id order; with more than a hundred routes, one
 * chunk of routes after another.
 */
export async function getAssignedPupilsPage(
  routeIds: readonly string[] | null | undefined,
  start: PupilsPageStart,
  size: number,
): Promise<PupilsPage> {
  const chunks = routeIds?.length ? routeChunks(routeIds) : null;
  const rows = chunks
    ? ((await readRange(
        'student_stop_assignments',
        ASSIGNED_PUPIL_ON_ROUTE,
        onRoutes(chunks[start.chunk] ?? []),
        start.from,
        start.from + size - 1,
      )) as AssignedPupil[])
    : await readRange(
        'student_stop_assignments',
        ASSIGNED_PUPIL,
        (query) => query,
        start.from,
        start.from + size - 1,
      );
  let next: PupilsPageStart | null = { chunk: start.chunk, from: start.from + size };
  if (rows.length < size) {
    next = chunks && start.chunk + 1 < chunks.length ? { chunk: start.chunk + 1, from: 0 } : null;
  }
  return { rows, next };
}

/** Starts a scheduled trip or ends one under way; the database stamps the time from its clock. */
export async function saveTripStatus(tripId: string, status: 'in_progress' | 'completed') {
  const changed = await updateRows('route_assignments', { status }, (q) => q.eq('id', tripId));
  // The rules let a driver change only their own trips of today; any other comes back unchanged.
  if (changed.length === 0)
    throw new Error('Only the trip’s driver can start or end it, on its day');
  return changed[0];
}

/** The pupils marked on and off the bus on these trips, each with the stop's name. */
export async function getBoardingEvents(tripIds: string[]) {
  if (tripIds.length === 0) return [];
  return readList(
    'boarding_events',
    'id, assignment_id, student_id, stop_id, kind, recorded_at, stops:stop_id(name)',
    (q) => q.in('assignment_id', tripIds),
  );
}

export type BoardingKind = 'boarded' | 'dropped';

/**
 * Marks a pupil on or off the bus at their stop, in one upsert on (trip, pupil, kind): a repeated
 * tap stores nothing new. Answers the stored mark, whose time and account are the server's.
 */
export async function saveBoardingEvent(event: {
  assignment_id: string;
  student_id: string;
  stop_id: string;
  kind: BoardingKind;
}) {
  const rows = unwrap(
    await backendClient
      .from('boarding_events')
      .upsert(event, { onConflict: 'assignment_id,student_id,kind' })
      .select('id, assignment_id, student_id, stop_id, kind, recorded_at, stops:stop_id(name)'),
  );
  const stored = rows?.[0];
  if (!stored) throw new Error('The mark was not stored');
  return stored;
}

export type Route = RowOf<typeof getRoutes>;
export type Stop = RowOf<typeof getStops>;

/** A trip: one route served on one day (a route_assignments row). */
export type Trip = RowOf<typeof getRouteAssignments>;

export type BusPosition = RowOf<typeof getBusPositions>;

/** A pupil marked on ("boarded") or off ("dropped") the bus of a trip. */
export type BoardingEvent = RowOf<typeof getBoardingEvents>;

/** A pupil's stop with its route, as parents and teachers read it. */
export type StopAssignment = RowOf<typeof getParentTransport>;

/** A pupil's stop with the pupil, as transport staff read it. */
export type AssignedPupil = Selected<'student_stop_assignments', typeof ASSIGNED_PUPIL>;
