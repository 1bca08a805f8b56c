/*
 * Shows the routes open to the signed-in user as chips and the stops of the selected route as
 * cards. One load, keyed on the role and the staff id, brings routes and stops together, so
 * selecting a chip filters data already held and reads nothing. The selection lives apart from the
 * loaded data, which is why a reload does not move it.
 */
import { useState } from 'react';

import { useAuth } from '@session/auth';
import { isDriverOnly } from '@session/roles';
import { AsyncStates } from '@ui/AsyncStates';
import { ChipRow } from '@ui/ChipRow';
import { EmptyState } from '@ui/EmptyState';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import { useT } from '@ui/i18n';
import { loadTransportRoutes } from './loaders';
import { StopCard } from './StopCard';
import { stopsOnRoute } from './stops';

export function TransportRoutesScreen() {
  const { roles, staff } = useAuth();
  const t = useT();
  const driverOnly = isDriverOnly(roles);
  const staffId = staff?.id ?? null;
  const state = useAsyncData(
    () => loadTransportRoutes({ driverOnly, staffId }),
    [driverOnly, staffId],
  );
  const routes = state.data?.routes ?? [];
  const [selectedRouteId, setSelectedRouteId] = useState('');

  // Only an empty selection takes the first route, and it does so while drawing so that the
  // first route's stops show at once. A chosen route survives reloads, even unlisted.
  const firstRouteId = routes[0]?.id;
  // React allows a component to set its own state while drawing and redraws at once. The condition
  // is what ends this: as soon as an id is set it is false.
  if (!selectedRouteId && firstRouteId) setSelectedRouteId(firstRouteId);

  // Needs both the data and a selection, so nothing is listed during the first load. An unlisted
  // route matches no chip but is still looked up here.
  const stopsShown =
    state.data && selectedRouteId ? stopsOnRoute(state.data.stops, selectedRouteId) : [];

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('transportRoutes.title')} subtitle={t('transportRoutes.subtitle')} />
      <AsyncStates state={state} />
      <ChipRow
        items={routes}
        selectedId={selectedRouteId}
        idOf={(route) => route.id}
        labelOf={(route) => route.name ?? ''}
        onSelect={setSelectedRouteId}
      />
      {state.data && routes.length === 0 ? <EmptyState text={t('transportRoutes.empty')} /> : null}
      {routes.length > 0 && stopsShown.length === 0 ? (
        <EmptyState text={t('transportRoutes.noStops')} />
      ) : null}
      {stopsShown.map(({ stop, place }) => (
        <StopCard key={stop.id} stop={stop} place={place} />
      ))}
    </Screen>
  );
}
