import Bus from 'lucide-react-native/icons/bus';
import MapPin from 'lucide-react-native/icons/map-pin';
import RouteIcon from 'lucide-react-native/icons/route';
import Users from 'lucide-react-native/icons/users';

import { useAuth } from '../../session/auth';
import { isDriverOnly } from '../../session/roles';
import { AsyncStates } from '../../ui/AsyncStates';
import { EmptyState } from '../../ui/EmptyState';
import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';
import { StatCard } from '../../ui/StatCard';
import { StatRow } from '../../ui/StatRow';
import { useAsyncData } from '../../ui/useAsyncData';
import { loadTransportHome } from './loaders';
import { routeLookup, routeName } from './scope';
import { TripCard } from './TripCard';
import { transportFigures } from './trips';

export function TransportHomeScreen() {
  const { roles, staff } = useAuth();
  const driverOnly = isDriverOnly(roles);
  const staffId = staff?.id ?? null;
  const state = useAsyncData(
    () => loadTransportHome({ driverOnly, staffId }),
    [driverOnly, staffId],
  );
  const data = state.data;
  const figures = data ? transportFigures(data) : null;
  const routesById = routeLookup(data?.routes ?? []);

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header
        title="Transport"
        subtitle={driverOnly ? "Today's assigned trips" : 'Routes, stops, and assigned pupils'}
      />
      <AsyncStates state={state} />
      {data && figures ? (
        <>
          <StatRow>
            <StatCard icon={RouteIcon} label="Routes" value={figures.routes} />
            <StatCard icon={MapPin} label="Stops" value={figures.stops} tone="gold" />
            <StatCard icon={Users} label="Pupils" value={figures.pupils} tone="emerald" />
            <StatCard icon={Bus} label="Trips today" value={figures.trips} tone="violet" />
          </StatRow>
          {data.assignments.length === 0 ? (
            <EmptyState text="No trips are assigned for today." />
          ) : null}
          {data.assignments.map((trip) => (
            <TripCard key={trip.id} trip={trip} routeName={routeName(routesById, trip.route_id)} />
          ))}
        </>
      ) : null}
    </Screen>
  );
}
