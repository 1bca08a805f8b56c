import { byId } from './figures';
import { fullName } from '../../lib/names';

type StopOfRow = {
  name?: string | null;
  route_id?: string | null;
  scheduled_pickup?: string | null;
  scheduled_dropoff?: string | null;
  lat?: number | string | null;
  lng?: number | string | null;
  routes?: { name?: string | null } | null;
};
type StopAssignmentRow = {
  student_id?: string | null;
  shift?: string | null;
  stops?: StopOfRow | null;
};
type TripRow = { id: string; route_id?: string | null };
type PositionRow = { assignment_id?: string | null; recorded_at?: string | null };
type Learner = { id: string; first_name?: string | null; last_name?: string | null };

// Distinct, non-empty routes of the learners' stops, in first-seen order.
export function routeIdsOf(rows: readonly StopAssignmentRow[]): string[] {
  const ids = rows.map((row) => row.stops?.route_id).filter((id): id is string => !!id);
  return [...new Set(ids)];
}

export function tripsOnRoutes<T extends TripRow>(
  trips: readonly T[],
  routeIds: readonly string[],
): T[] {
  const wanted = new Set(routeIds);
  return trips.filter((trip) => !!trip.route_id && wanted.has(trip.route_id));
}

// Trips arrive newest first, so the last one per route (the earliest created) wins.
export function tripByRoute<T extends TripRow>(trips: readonly T[]): Map<string, T> {
  const lookup = new Map<string, T>();
  for (const trip of trips) if (trip.route_id) lookup.set(trip.route_id, trip);
  return lookup;
}

// Positions arrive newest first, so the first one seen per trip is its latest.
export function latestPositionByTrip<T extends PositionRow>(
  positions: readonly T[],
): Map<string, T> {
  const lookup = new Map<string, T>();
  for (const position of positions) {
    const tripId = position.assignment_id;
    if (tripId && !lookup.has(tripId)) lookup.set(tripId, position);
  }
  return lookup;
}

export function pupilNames(
  children: readonly Learner[],
): (studentId: string | null | undefined) => string {
  const learners = byId(children);
  return (studentId) => {
    const learner = studentId ? learners.get(studentId) : undefined;
    return learner ? fullName(learner) : 'Learner';
  };
}

function isUsableCoordinate(value: number | string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

// The public OpenStreetMap map, with a marker at the stop.
export function stopMapUrl(stop: StopOfRow | null | undefined): string | null {
  if (!stop || !isUsableCoordinate(stop.lat) || !isUsableCoordinate(stop.lng)) return null;
  const query = new URLSearchParams({ mlat: String(stop.lat), mlon: String(stop.lng) });
  return `https://www.openstreetmap.org/?${query.toString()}`;
}

export function tripLine(
  trip:
    | {
        shift?: string | null;
        status?: string | null;
        vehicles?: { plate_no?: string | null } | null;
      }
    | undefined,
): string {
  if (!trip) return 'No trip is scheduled on this route today.';
  const plate = trip.vehicles?.plate_no || 'Vehicle';
  return `Today: ${plate} · ${trip.shift ?? ''} · ${trip.status ?? ''}`;
}
