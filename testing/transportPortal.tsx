// Shared by the transport screens' component tests: a signed-in transport user and rows.
import type { ReactElement } from 'react';
import type { Session, User } from '@supabase/supabase-js';

import type { AuthState } from '../session/auth';
import { renderSignedIn } from './renderSignedIn';
import type { AssignedPupil, Route, Stop, Trip } from '../api/transport';
import { withEmpty } from './withEmpty';
export { deferred } from './deferred';

/**
 * The mobile role is 'transport' whatever roles are passed. A null staffId gives a user with no
 * staff record.
 */
export function authState(roles: string[], staffId: string | null = 'staff-1'): AuthState {
  return {
    user: { id: 'user-1' } as User,
    session: {} as Session,
    roles,
    mobileRole: 'transport',
    profileName: 'Test User',
    staff: staffId
      ? { id: staffId, first_name: 'Test', last_name: 'User', designation: null, staff_no: null }
      : null,
    loading: false,
    signIn: jest.fn(),
    signOut: jest.fn(),
  };
}

export const driver = ['driver'];
export const manager = ['transport_manager'];
export const driverAndManager = ['driver', 'transport_manager'];

/**
 * A staffId left out reaches authState as undefined and becomes 'staff-1' there; pass null to
 * render without a staff record.
 */
export function renderAs(roles: string[], screen: ReactElement, staffId?: string | null) {
  return renderSignedIn(authState(roles, staffId), screen);
}

export function route(id: string, name: string): Route {
  return { id, name, description: null, active: true };
}

/**
 * Defaults describe a trip that has not begun. The fields are independent, so a trip under way
 * needs both status and started_at in extra.
 */
export function trip(id: string, route_id: string | null, extra: Partial<Trip> = {}): Trip {
  return {
    id,
    route_id,
    shift: 'morning',
    status: 'scheduled',
    service_date: '2024-05-02',
    started_at: null,
    ended_at: null,
    vehicles: null,
    ...extra,
  };
}

/**
 * Stops share the same pickup and drop-off times by default, so only sequence tells their order.
 * They have no coordinates until extra gives lat and lng.
 */
export function stop(
  id: string,
  route_id: string | null,
  sequence: number,
  extra: Partial<Stop> = {},
): Stop {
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
 * The route is held only by the stop, so a null routeId leaves the pupil with no stop at all. The
 * other ids follow from id: '1' gives student-1, ADM-1 and, with a route, stop-1.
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
