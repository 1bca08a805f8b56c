// Running a trip: who may start or end it, and its pupils grouped by stop in run order.

type RunnableTrip = { driver_id?: string | null; status?: string | null };

export type RunAction = 'start' | 'end';

const statusOf = (trip: RunnableTrip) => (trip.status ?? '').trim().toLowerCase();

export const isUnderWay = (trip: RunnableTrip) => statusOf(trip) === 'in_progress';

// Only the trip's own driver starts and ends it: a transport manager sees every trip, but runs
// only those assigned to them.
export function runAction(
  trip: RunnableTrip,
  staffId: string | null | undefined,
): RunAction | null {
  if (!staffId || trip.driver_id !== staffId) return null;
  if (statusOf(trip) === 'scheduled') return 'start';
  if (isUnderWay(trip)) return 'end';
  return null;
}

const SHIFTS = ['morning', 'afternoon', 'evening'];
const shiftName = (shift: string | null | undefined) => (shift ?? '').trim().toLowerCase();

// A pupil rides every trip of the route unless both name different known shifts: one who
// comes in the morning only is not waited for in the afternoon.
export function ridesShift(
  pupilShift: string | null | undefined,
  tripShift: string | null | undefined,
): boolean {
  const pupil = shiftName(pupilShift);
  const trip = shiftName(tripShift);
  return !(SHIFTS.includes(pupil) && SHIFTS.includes(trip) && pupil !== trip);
}

type StopOf = { id: string; route_id: string | null };
type PupilOf = { shift: string | null; stops: { id: string; route_id: string | null } | null };

export type StopGroup<S, P> = { stop: S; pupils: P[] };

// The route's stops in run order (as read), each with the trip's pupils waiting there; stops
// where nobody waits are left out.
export function pupilsByStop<S extends StopOf, P extends PupilOf>(
  trip: { route_id: string | null; shift: string | null },
  stops: readonly S[],
  pupils: readonly P[],
): StopGroup<S, P>[] {
  return stops
    .filter((stop) => stop.route_id === trip.route_id)
    .map((stop) => ({
      stop,
      pupils: pupils.filter(
        (pupil) => pupil.stops?.id === stop.id && ridesShift(pupil.shift, trip.shift),
      ),
    }))
    .filter((group) => group.pupils.length > 0);
}

export type MarkKind = 'boarded' | 'dropped';

export const markKey = (pupilId: string, kind: MarkKind) => `${pupilId}|${kind}`;

export function marksByKey<M extends { student_id: string; kind: string }>(
  marks: readonly M[],
): Map<string, M> {
  const found = new Map<string, M>();
  for (const mark of marks) {
    if (mark.kind === 'boarded' || mark.kind === 'dropped') {
      found.set(markKey(mark.student_id, mark.kind), mark);
    }
  }
  return found;
}
