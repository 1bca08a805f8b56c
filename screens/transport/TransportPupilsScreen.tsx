/*
 * Lists pupils with their stop assignments for a manager or a driver, scoped by role and staff id.
 * The first load brings the routes, the route ids and the first page; useNextPages then adds
 * further pages read with those same ids. Errors of the load show above the cards and errors of a
 * later page below them, each with the rows already read kept in place.
 */
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, View, type ListRenderItem } from 'react-native';

import { colors, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useAuth } from '@session/auth';
import { isDriverOnly } from '@session/roles';
import type { AssignedPupil, PupilsPageStart } from '@api/transport';
import { AsyncStates } from '@ui/AsyncStates';
import { ErrorState } from '@ui/ErrorState';
import { Header } from '@ui/Header';
import { pullToRefresh, ScreenRefresh } from '@ui/ScreenRefresh';
import { useAsyncData } from '@ui/useAsyncData';
import { useT } from '@ui/i18n';
import { useNextPages, type Page } from '@ui/useNextPages';
import { loadMorePupils, loadTransportPupils } from './loaders';
import { AssignedPupilCard } from './AssignedPupilCard';
import { routeLookup, routeName } from './scope';

/**
 * One shared array, so the list gets the same data reference on each render before the first load.
 */
const noPupils: AssignedPupil[] = [];

// A manager's list holds every stop assignment of the school, so it is virtualised (only the
// cards near the screen are drawn) and read a page at a time, the next as the end nears. It
// keeps the look of the kit's Screen.
export function TransportPupilsScreen() {
  const { roles, staff } = useAuth();
  const t = useT();
  const driverOnly = isDriverOnly(roles);
  const staffId = staff?.id ?? null;
  const state = useAsyncData(
    () => loadTransportPupils({ driverOnly, staffId }),
    [driverOnly, staffId],
  );
  // Rebuilt only when a load brings new data; otherwise renderItem would change on each render and
  // the list would redraw its cards.
  const routesById = useMemo(() => routeLookup(state.data?.routes ?? []), [state.data]);
  const loaded = state.data;
  // Stays the same object until new data arrives, so a plain render does not hand useNextPages a
  // different first page.
  const firstPage = useMemo<Page<AssignedPupil, PupilsPageStart> | undefined>(
    () => loaded && { rows: loaded.pupils, next: loaded.next },
    [loaded],
  );
  // Later pages use the route ids of the load they continue, not a fresh reading of the routes, so
  // a start position keeps its meaning.
  const readPage = useCallback(
    (start: PupilsPageStart) => loadMorePupils(loaded?.routeIds ?? [], start),
    [loaded],
  );
  const pages = useNextPages(firstPage, readPage);

  // An assignment without a stop has no route id, and routeName then gives its generic title.
  const renderItem = useCallback<ListRenderItem<AssignedPupil>>(
    ({ item }) => (
      <AssignedPupilCard
        assignment={item}
        routeName={routeName(routesById, item.stops?.route_id, t)}
      />
    ),
    [routesById, t],
  );

  // Shared by the wrapper and the list's own refresh control, so both show the same state and
  // start the same reload.
  const refresh = { refreshing: state.loading, onRefresh: state.reload };

  // A threshold of 2 asks for the next page while the end is still two list heights away. In the
  // footer the spinner comes before the error, and the error is compared with undefined so that an
  // empty message would still show its retry.
  return (
    <ScreenRefresh {...refresh}>
      <FlatList
        // Lets the keyboard scroll the list, whose cards hold no control.
        focusable
        style={styles.list}
        contentContainerStyle={styles.content}
        data={loaded ? pages.rows : noPupils}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <>
            <Header title={t('transportPupils.title')} subtitle={t('transportPupils.subtitle')} />
            <AsyncStates
              state={state}
              emptyText={t('transportPupils.empty')}
              isEmpty={(data) => data.pupils.length === 0}
            />
          </>
        }
        ListHeaderComponentStyle={styles.header}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={2}
        ListFooterComponent={
          pages.loadingMore ? (
            <View style={styles.more}>
              <ActivityIndicator color={colors.navy} accessibilityLabel={t('common.loading')} />
            </View>
          ) : pages.moreError !== undefined ? (
            <ErrorState message={pages.moreError} onRetry={pages.retry} />
          ) : null
        }
        refreshControl={pullToRefresh(refresh)}
      />
    </ScreenRefresh>
  );
}

/**
 * Uses the assignment's id because a pupil with two assignments has two rows, and a pupil's id
 * would repeat. Kept outside the component so its reference never changes.
 */
function keyOf(assignment: AssignedPupil): string {
  return assignment.id;
}

/**
 * The gap in content spaces the cards, while header needs its own for the title and the load
 * states, which share one list cell.
 */
const styles = themedStyles({
  list: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  header: { gap: spacing.md },
  more: { paddingVertical: spacing.lg, alignItems: 'center' },
});
