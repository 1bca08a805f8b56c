import { getLinkedPupils } from '../../../api/pupils';
import { getBusPositions, getParentTransport, getRouteAssignments } from '../../../api/transport';
import { routeIdsOf, tripsOnRoutes } from '../busTrips';

export async function loadTransport(userId: string) {
  const children = await getLinkedPupils(userId);
  const transport = await getParentTransport(children.map((child) => child.id));
  // Today's trips are read even when no learner has a route.
  const assignments = tripsOnRoutes(await getRouteAssignments(), routeIdsOf(transport));
  const positions = await getBusPositions(assignments.map((trip) => trip.id));
  return { children, transport, assignments, positions };
}
