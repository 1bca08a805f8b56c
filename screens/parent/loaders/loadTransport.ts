import { getLinkedPupils } from '../../../api/pupils';
import { sideBySide } from '../../../api/request';
import type { BoardingEvent, BusPosition } from '../../../api/transport';
import {
  getBoardingEvents,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
} from '../../../api/transport';
import { routeIdsOf, tripsOnRoutes } from '../busTrips';

export async function loadTransport(userId: string) {
  const children = await getLinkedPupils(userId);
  const transport = await getParentTransport(children.map((child) => child.id));
  // Today's trips are read even when no learner has a route.
  const assignments = tripsOnRoutes(await getRouteAssignments(), routeIdsOf(transport));
  const tripIds = assignments.map((trip) => trip.id);
  // The bus log holds only the parent's own children's marks.
  const [positions, boarding] = await sideBySide<[BusPosition[], BoardingEvent[]]>([
    getBusPositions(tripIds),
    getBoardingEvents(tripIds),
  ]);
  // "N min ago" counts to the moment the answers arrived; a pull-to-refresh counts again.
  return { children, transport, assignments, positions, boarding, loadedAt: Date.now() };
}
