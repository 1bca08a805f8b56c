/*
 * Shows the day's transport figures and a card for each trip, or the pupils of one trip in their
 * place. One load, scoped by role and staff id, feeds the figures, the route names and the cards.
 * Trip cards and the pupils view report back by reloading that same data, so the screen keeps no
 * copy of a trip, just the id of the open one.
 */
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
import { useT } from '@ui/i18n';
import { useAsyncData } from '@ui/useAsyncData';
import { loadTransportHome } from './loaders';
import { routeLookup, routeName } from './scope';
import { TripCard } from './TripCard';
import { TripPupilsView } from './TripPupilsView';
import { isUnderWay, runAction } from './tripRun';
import { transportFigures } from './trips';

export function TransportHomeScreen() {
  const { roles, staff } = useAuth();
  const t = useT();
  const driverOnly = isDriverOnly(roles);
  // Null when the user has no staff record; the loader and runAction both receive it in that form.
  const staffId = staff?.id ?? null;
  // The role flag and staff id are the dependencies because the loader closes over them; a change
  // in either has to load again.
  const state = useAsyncData(
    () => loadTransportHome({ driverOnly, staffId }),
    [driverOnly, staffId],
  );
  const data = state.data;
  // Null until the first load succeeds, so figures and cards appear together.
  const figures = data ? transportFigures(data) : null;
  // Falls back to an empty list so that the lookup exists before any data does.
  const routesById = routeLookup(data?.routes ?? []);
  // A trip's pupils open in place of the list, within this tab.
  const [openTripId, setOpenTripId] = useState<string | null>(null);
  // Looked up by id in the latest data, so a reload hands the open view the fresh trip. If the
  // trip is no longer in the list, nothing is found and the list comes back by itself.
  const openTrip = data?.assignments.find((trip) => trip.id === openTripId);

  // This early return stays below the hook calls, since React needs the same hooks in the same
  // order on each render.
  if (openTrip) {
    return (
      <TripPupilsView
        trip={openTrip}
        routeName={routeName(routesById, openTrip.route_id, t)}
        onBack={() => {
          // Clearing the id is what closes the pupils view; the reload then fetches trips and
          // figures again.
          setOpenTripId(null);
          state.reload();
        }}
      />
    );
  }

  // AsyncStates sits above the figures and does not replace them, so an error can show over data
  // already loaded. A card gets its pupils opener only for a trip under way; other trips receive
  // undefined.
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header
        title={t('transportHome.title')}
        subtitle={t(driverOnly ? 'transportHome.subtitle' : 'transportHome.routesSubtitle')}
      />
      <AsyncStates state={state} />
      {data && figures ? (
        <>
          <StatRow>
            <StatCard icon={RouteIcon} label={t('transportHome.routes')} value={figures.routes} />
            <StatCard
              icon={MapPin}
              label={t('transportHome.stops')}
              value={figures.stops}
              tone="gold"
            />
            <StatCard
              icon={Users}
              label={t('transportHome.pupils')}
              value={figures.pupils}
              tone="emerald"
            />
            <StatCard
              icon={Bus}
              label={t('transportHome.tripsToday')}
              value={figures.trips}
              tone="violet"
            />
          </StatRow>
          {data.assignments.length === 0 ? <EmptyState text={t('transportHome.noTrips')} /> : null}
          {data.assignments.map((trip) => (
            <TripCard
              key={trip.id}
              trip={trip}
              routeName={routeName(routesById, trip.route_id, t)}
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
