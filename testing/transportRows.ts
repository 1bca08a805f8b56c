// Shared by the transport screens' component tests: transport users and rows.
import type { AuthState } from '@session/auth';
import { signedInAs, transportStaff } from './renderAs';
import type { AssignedPupil, Route, Stop, Trip } from '@api/transport';
import { withEmpty } from './withEmpty';
export { deferred } from './deferred';

/** A transport user with these roles and, unless null, a staff record with this id. */
export function authState(roles: string[], staffId: string | null = 'staff-1'): AuthState {
  // The test is for truthiness, so an empty id gives no staff record, just as null does, while
  // leaving the argument out gives 'staff-1'. The id is written after the spread, so it replaces
  // the one in transportStaff.
  return signedInAs(roles, { staff: staffId ? { ...transportStaff, id: staffId } : null });
}

export const driver = ['driver'];
export const manager = ['transport_manager'];
export const driverAndManager = ['driver', 'transport_manager'];

export function route(id: string, name: string): Route {
  return { id, name, description: null, active: true };
}

/**
 * Builds a scheduled morning trip with no driver, vehicle or times. The extra fields are spread
 * last, so they override any default, the id and route included.
 */
export function trip(id: string, route_id: string | null, extra: Partial<Trip> = {}): Trip {
  return {
    id,
    route_id,
    driver_id: null,
    shift: 'morning',
    status: 'scheduled',
    service_date: '2024-05-02',
    started_at: null,
    ended_at: null,
    vehicles: null,
    ...extra,
  };
}

export function stop(
  id: string,
  route_id: string | null,
  sequence: number,
  extra: Partial<Stop> = {},
): Stop {
  // withEmpty returns the row unchanged; it only lets the type checker accept null in columns that
  // Stop may require.
  return withEmpty<Stop>({
    id,
    name: `Stop ${id}`,
    route_id,
    sequence,
    scheduled_pickup: '06:30:00',
    scheduled_dropoff: '16:30:00',
    lat: null,
    lng: null,
    ...extra,
  });
}

/**
 * Derives the linked ids from one id: assignment('7', 'Ann', 'r1') gives student 'student-7',
 * admission number 'ADM-7' and stop 'stop-7' on route 'r1'. A null routeId leaves out the whole
 * stop, not just its route.
 */
export function assignment(id: string, firstName: string, routeId: string | null): AssignedPupil {
  return {
    id,
    shift: 'morning',
    student_id: `student-${id}`,
    students: {
      id: `student-${id}`,
      admission_no: `ADM-${id}`,
      first_name: firstName,
      last_name: 'Pupil',
      classes: { name: 'Grade 4' },
    },
    stops: routeId
      ? {
          id: `stop-${id}`,
          name: `Stage ${id}`,
          route_id: routeId,
          scheduled_pickup: '06:40:00',
          scheduled_dropoff: null,
        }
      : null,
  };
}
