// One load of each transport screen. A driver only is scoped to the routes of today's own
// trips; everyone else to every active route. Reads sent together wait for each other, and the
// first failure in the listed order is the one shown, whichever answered first.
import { sideBySide } from '../../api/request';
import type { AssignedPupil, Route, Stop, Trip } from '../../api/transport';
import { getAssignedPupils, getRouteAssignments, getRoutes, getStops } from '../../api/transport';
import { routeScope, routesInScope, tripDriverId } from './scope';

export type TransportScope = { driverOnly: boolean; staffId: string | null | undefined };

export type TransportHomeData = {
  assignments: Trip[];
  routes: Route[];
  stops: Stop[];
  pupils: AssignedPupil[];
  routeIds: string[];
};

export async function loadTransportHome({
  driverOnly,
  staffId,
}: TransportScope): Promise<TransportHomeData> {
  const assignments = await getRouteAssignments(tripDriverId(driverOnly, staffId));
  const routes = await getRoutes();
  const routeIds = routeScope(driverOnly, assignments, routes);
  const [stops, pupils] = await sideBySide<[Stop[], AssignedPupil[]]>([
    getStops(routeIds),
    getAssignedPupils(routeIds),
  ]);
  return { assignments, routes, stops, pupils, routeIds };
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

// All active routes stay in the record: a pupil's route line looks its route up among them.
export type TransportPupilsData = { routes: Route[]; pupils: AssignedPupil[] };

export async function loadTransportPupils(scope: TransportScope): Promise<TransportPupilsData> {
  const { routes, routeIds } = await loadRouteScope(scope);
  const pupils = await getAssignedPupils(routeIds);
  return { routes, pupils };
}
