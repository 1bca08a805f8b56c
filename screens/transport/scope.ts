// Which routes a transport user works with: a driver only works with the routes of
// today's own trips, everyone else with every active route.
import type { Translate } from '@lib/i18n';

type TripRoute = { route_id: string | null };
type RouteId = { id: string };

// The driver filter for today's trips. Without a staff record there is no id to
// filter on, so the read falls back to every trip of the day.
export function tripDriverId(
  driverOnly: boolean,
  staffId: string | null | undefined,
): string | undefined {
  return driverOnly && staffId ? staffId : undefined;
}

// Trip order with repeats for a driver (two trips on one route count twice); route
// order otherwise. A trip without a route names no route, so it adds nothing: an
// empty id would only make the stop and pupil reads fail.
export function routeScope(
  driverOnly: boolean,
  trips: readonly TripRoute[],
  routes: readonly RouteId[],
): string[] {
  if (!driverOnly) return routes.map((route) => route.id);
  return trips.flatMap((trip) => (trip.route_id ? [trip.route_id] : []));
}

export function routesInScope<R extends RouteId>(
  routes: readonly R[],
  scope: readonly string[],
): R[] {
  const wanted = new Set(scope);
  return routes.filter((route) => wanted.has(route.id));
}

export function routeLookup<R extends RouteId>(routes: readonly R[]): Map<string, R> {
  return new Map(routes.map((route) => [route.id, route]));
}

// The route's name, or the generic "Route" when it is not among the active routes.
export function routeName(
  lookup: ReadonlyMap<string, { name: string | null }>,
  routeId: string | null | undefined,
  t: Translate,
): string {
  return (routeId ? lookup.get(routeId)?.name : undefined) || t('transportRoutes.route');
}
