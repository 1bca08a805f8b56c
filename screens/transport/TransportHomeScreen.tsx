import Bus from 'lucide-react-native/icons/bus';
import MapPin from 'lucide-react-native/icons/map-pin';
import RouteIcon from 'lucide-react-native/icons/route';
import Users from 'lucide-react-native/icons/users';
import { useState } from 'react';

import { useAuth } from '@session/auth';
import { isDriverOnly } from '@session/roles';
import { AsyncStates } from '@ui/AsyncStates';
import { EmptyState } from '@ui/EmptyState';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { StatCard } from '@ui/StatCard';
import { StatRow } from '@ui/StatRow';
import { useAsyncData } from '@ui/useAsyncData';
import { loadTransportHome } from './loaders';
import { routeLookup, routeName } from './scope';
import { TripCard } from './TripCard';
import { TripPupilsView } from './TripPupilsView';
import { isUnderWay, runAction } from './tripRun';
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
  // A trip's pupils open in place of the list, within this tab.
  const [openTripId, setOpenTripId] = useState<string | null>(null);
  const openTrip = data?.assignments.find((trip) => trip.id === openTripId);

  if (openTrip) {
    return (
      <TripPupilsView
        trip={openTrip}
        routeName={routeName(routesById, openTrip.route_id)}
        onBack={() => {
          setOpenTripId(null);
          state.reload();
        }}
      />
    );
  }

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
            <TripCard
              key={trip.id}
              trip={trip}
              routeName={routeName(routesById, trip.route_id)}
              action={runAction(trip, staffId)}
              onChanged={state.reload}
              onOpenPupils={isUnderWay(trip) ? () => setOpenTripId(trip.id) : undefined}
            />
          ))}
        </>
      ) : null}
    </Screen>
  );
}
