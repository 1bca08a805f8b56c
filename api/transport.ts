import { todayUtc } from '@lib/dates';
import { backendClient } from './client';
import { readList, readListIn, unwrap, updateRows, type RowOf } from './request';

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

/** Every stop assignment, kept on the device to those whose stop lies on one of the routes. */
export async function getAssignedPupils(routeIds?: string[] | null) {
  const rows = await readList(
    'student_stop_assignments',
    'id, shift, student_id, students:student_id(id, admission_no, first_name, last_name, classes:class_id(name)), stops:stop_id(id, name, route_id, scheduled_pickup, scheduled_dropoff)',
  );
  if (!routeIds?.length) return rows;
  const wanted = new Set(routeIds);
  return rows.filter((row) => row.stops?.route_id != null && wanted.has(row.stops.route_id));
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
export type AssignedPupil = RowOf<typeof getAssignedPupils>;
