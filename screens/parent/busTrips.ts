import { byId } from './figures';
import type { MessageKey, Translate } from '@lib/i18n';
import { fullName } from '@lib/names';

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
type TripRow = {
  id: string;
  route_id?: string | null;
  shift?: string | null;
  status?: string | null;
  started_at?: string | null;
};
type PositionRow = { assignment_id?: string | null; recorded_at?: string | null };
type NamedPupil = { id: string; first_name?: string | null; last_name?: string | null };

// Distinct, non-empty routes of the pupils' stops, in first-seen order.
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

const SHIFTS_IN_DAY_ORDER = ['morning', 'afternoon', 'evening'];

// A shift that is none of the known ones runs after them.
function shiftRank(shift: string | null | undefined): number {
  const rank = SHIFTS_IN_DAY_ORDER.indexOf((shift ?? '').trim().toLowerCase());
  return rank === -1 ? SHIFTS_IN_DAY_ORDER.length : rank;
}

function startOf(trip: TripRow): number {
  const started = trip.started_at ? Date.parse(trip.started_at) : Number.NaN;
  return Number.isNaN(started) ? Number.POSITIVE_INFINITY : started;
}

const statusOf = (trip: TripRow) => (trip.status ?? '').trim().toLowerCase();

// One route's trips in the order they run: by shift, then by start (a trip not yet started
// after those that have), then as created. Trips arrive newest created first.
function inDayOrder<T extends TripRow>(trips: readonly T[]): T[] {
  return trips
    .map((trip, index) => ({ trip, created: -index }))
    .sort(
      (a, b) =>
        shiftRank(a.trip.shift) - shiftRank(b.trip.shift) ||
        startOf(a.trip) - startOf(b.trip) ||
        a.created - b.created,
    )
    .map(({ trip }) => trip);
}

// The trip a parent wants to see on a route: the bus on the road now (the one started last,
// should two be running); else the next one still to start; else the one that ran last.
export function currentTrip<T extends TripRow>(trips: readonly T[]): T | undefined {
  const ordered = inDayOrder(trips);
  const running = ordered.filter((trip) => statusOf(trip) === 'in_progress');
  if (running.length > 0) return running[running.length - 1];
  const next = ordered.find((trip) => statusOf(trip) === 'scheduled');
  return next ?? ordered[ordered.length - 1];
}

export function tripByRoute<T extends TripRow>(trips: readonly T[]): Map<string, T> {
  const byRoute = new Map<string, T[]>();
  for (const trip of trips) {
    if (!trip.route_id) continue;
    const onRoute = byRoute.get(trip.route_id) ?? [];
    onRoute.push(trip);
    byRoute.set(trip.route_id, onRoute);
  }
  const lookup = new Map<string, T>();
  for (const [routeId, onRoute] of byRoute) {
    const shown = currentTrip(onRoute);
    if (shown) lookup.set(routeId, shown);
  }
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
  children: readonly NamedPupil[],
  t: Translate,
): (pupilId: string | null | undefined) => string {
  const pupils = byId(children);
  return (pupilId) => {
    const pupil = pupilId ? pupils.get(pupilId) : undefined;
    return pupil ? fullName(pupil) : t('common.learner');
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
  t: Translate,
): string {
  if (!trip) return t('parentTransport.noTripToday');
  const plate = trip.vehicles?.plate_no || t('common.vehicle');
  return t('parentTransport.today', {
    plate,
    shift: shiftWord(trip.shift, t),
    status: tripStatusWord(trip.status, t),
  });
}

// Shifts and trip states are stored as words, spelt as the school likes; a known one is said in
// the reader's language, and in English just as it is stored. Anything else shows as stored.
export function shiftWord(shift: string | null | undefined, t: Translate): string {
  const stored = shift ?? '';
  return t('parentTransport.shift', { shift: stored.trim().toLowerCase() || 'none', stored });
}

const TRIP_STATUSES = new Set(['scheduled', 'in_progress', 'completed']);

function tripStatusWord(status: string | null | undefined, t: Translate): string {
  if (!status || !TRIP_STATUSES.has(status)) return status ?? '';
  return t(`tripStatus.${status}` as MessageKey);
}

type BoardingRow = {
  assignment_id?: string | null;
  student_id?: string | null;
  kind?: string | null;
  recorded_at?: string | null;
  stops?: { name?: string | null } | null;
};

// What the bus log says of one pupil on one trip: when they got on, and where, and when off.
export function boardingLines(
  events: readonly BoardingRow[],
  tripId: string | undefined,
  pupilId: string | null | undefined,
  clock: (instant: string) => string,
  t: Translate,
): string[] {
  if (!tripId || !pupilId) return [];
  const ofPupil = events.filter(
    (event) => event.assignment_id === tripId && event.student_id === pupilId,
  );
  const boarded = ofPupil.find((event) => event.kind === 'boarded' && event.recorded_at);
  const dropped = ofPupil.find((event) => event.kind === 'dropped' && event.recorded_at);
  const lines: string[] = [];
  if (boarded?.recorded_at) {
    const time = clock(boarded.recorded_at);
    const stop = boarded.stops?.name;
    lines.push(
      stop
        ? t('parentTransport.boardedAt', { time, stop })
        : t('parentTransport.boarded', { time }),
    );
  }
  if (dropped?.recorded_at) {
    lines.push(t('parentTransport.droppedOff', { time: clock(dropped.recorded_at) }));
  }
  return lines;
}

// How long ago the bus last reported, in whole minutes; a report stamped ahead of the phone's
// clock counts as just now.
export function minutesAgo(recordedAt: string, now: number, t: Translate): string | null {
  const at = Date.parse(recordedAt);
  if (Number.isNaN(at)) return null;
  return t('parentTransport.minutesAgo', { minutes: Math.max(0, Math.floor((now - at) / 60_000)) });
}
