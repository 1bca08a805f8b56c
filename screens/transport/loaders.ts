// One load of each transport screen. A driver only is scoped to the routes of today's own
// trips; everyone else to every active route. Reads sent together wait for each other, and the
// first failure in the listed order is the one shown, whichever answered first.
import { sideBySide } from '@api/request';
import type {
  AssignedPupil,
  BoardingEvent,
  PupilsPage,
  PupilsPageStart,
  Route,
  Stop,
  Trip,
} from '@api/transport';
import {
  countAssignedPupils,
  getAssignedPupils,
  getAssignedPupilsPage,
  getBoardingEvents,
  getRouteAssignments,
  getRoutes,
  getStops,
} from '@api/transport';
import { routeScope, routesInScope, tripDriverId } from './scope';

export type TransportScope = { driverOnly: boolean; staffId: string | null | undefined };

export type TransportHomeData = {
  assignments: Trip[];
  routes: Route[];
  stops: Stop[];
  /** Stop assignments on the routes in scope, counted by the backend: the home shows a number. */
  pupilCount: number;
  routeIds: string[];
};

export async function loadTransportHome({
  driverOnly,
  staffId,
}: TransportScope): Promise<TransportHomeData> {
  // The routes do not depend on today's trips: both go at once.
  const [assignments, routes] = await sideBySide<[Trip[], Route[]]>([
    getRouteAssignments(tripDriverId(driverOnly, staffId)),
    getRoutes(),
  ]);
  const routeIds = routeScope(driverOnly, assignments, routes);
  const [stops, pupilCount] = await sideBySide<[Stop[], number]>([
    getStops(routeIds),
    countAssignedPupils(routeIds),
  ]);
  return { assignments, routes, stops, pupilCount, routeIds };
}

async function loadRouteScope({ driverOnly, staffId }: TransportScope) {
  const [routes, trips] = await sideBySide<[Route[], Trip[]]>([
    getRoutes(),
    getRouteAssignments(tripDriverId(driverOnly, staffId)),
  ]);
  return { routes, routeIds: routeScope(driverOnly, trips, routes) };
}

export type TransportRoutesData = { routes: Route[]; stops: Stop[] };

export async function loadTransportRoutes(scope: TransportScope): Promise<TransportRoutesData> {
  const { routes, routeIds } = await loadRouteScope(scope);
  const stops = await getStops(routeIds);
  return { routes: routesInScope(routes, routeIds), stops };
}

/** Assigned pupils read at a time: about what the list draws in its window (7 screens of cards). */
export const PUPILS_PAGE_SIZE = 50;

// All active routes stay in the record: a pupil's route line looks its route up among them.
// The pupils are the first page; `next` is where the following one starts (null: no more).
export type TransportPupilsData = {
  routes: Route[];
  routeIds: string[];
  pupils: AssignedPupil[];
  next: PupilsPageStart | null;
};

export async function loadTransportPupils(scope: TransportScope): Promise<TransportPupilsData> {
  const { routes, routeIds } = await loadRouteScope(scope);
  const page = await getAssignedPupilsPage(routeIds, { chunk: 0, from: 0 }, PUPILS_PAGE_SIZE);
  return { routes, routeIds, pupils: page.rows, next: page.next };
}

/** The page of the same list that starts at `next`. */
export function loadMorePupils(routeIds: string[], next: PupilsPageStart): Promise<PupilsPage> {
  return getAssignedPupilsPage(routeIds, next, PUPILS_PAGE_SIZE);
}

export type TripPupilsData = { stops: Stop[]; pupils: AssignedPupil[]; marks: BoardingEvent[] };

// One trip's route, the pupils waiting on it and who has been marked on or off so far.
export async function loadTripPupils(trip: {
  id: string;
  route_id: string | null;
}): Promise<TripPupilsData> {
  // A trip without a route has nobody to pick up; an empty list would read the whole school.
  if (!trip.route_id) return { stops: [], pupils: [], marks: await getBoardingEvents([trip.id]) };
  const [stops, pupils, marks] = await sideBySide<[Stop[], AssignedPupil[], BoardingEvent[]]>([
    getStops([trip.route_id]),
    getAssignedPupils([trip.route_id]),
    getBoardingEvents([trip.id]),
  ]);
  return { stops, pupils, marks };
}
