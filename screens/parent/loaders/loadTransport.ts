import { getLinkedPupils, type LinkedPupil } from '@api/pupils';
import { sideBySide } from '@api/request';
import type { BoardingEvent, BusPosition, StopAssignment, Trip } from '@api/transport';
import {
  getBoardingEvents,
  getBusPositions,
  getParentTransport,
  getRouteAssignments,
} from '@api/transport';
import { routeIdsOf, tripsOnRoutes } from '@screens/parent/busTrips';

export async function loadTransport(userId: string) {
  // Today's trips do not depend on the children, so they are read at once beside them (and even
  // when no pupil has a route); a failure of the children's reads is still the one shown.
  const [{ children, transport }, todaysTrips] = await sideBySide<
    [{ children: LinkedPupil[]; transport: StopAssignment[] }, Trip[]]
  >([
    (async () => {
      const children = await getLinkedPupils(userId);
      return { children, transport: await getParentTransport(children.map((child) => child.id)) };
    })(),
    getRouteAssignments(),
  ]);
  const assignments = tripsOnRoutes(todaysTrips, routeIdsOf(transport));
  const tripIds = assignments.map((trip) => trip.id);
  // The bus log holds only the parent's own children's marks.
  const [positions, boarding] = await sideBySide<[BusPosition[], BoardingEvent[]]>([
    getBusPositions(tripIds),
    getBoardingEvents(tripIds),
  ]);
  // "N min ago" counts to the moment the answers arrived; a pull-to-refresh counts again.
  return { children, transport, assignments, positions, boarding, loadedAt: Date.now() };
}
