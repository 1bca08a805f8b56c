// The stops of one route in run order, numbered by their place, and their map links.
import { time } from '@lib/format';
import type { Translate } from '@lib/i18n';

type StopRow = {
  route_id: string | null;
  lat: number | string | null;
  lng: number | string | null;
};

export type NumberedStop<S> = { stop: S; place: number };

// The stops arrive ordered by sequence; the badge shows the place in this route's
// list, not the stored sequence value, which may have gaps.
export function stopsOnRoute<S extends StopRow>(
  stops: readonly S[],
  routeId: string,
): NumberedStop<S>[] {
  return stops
    .filter((stop) => stop.route_id === routeId)
    .map((stop, index) => ({ stop, place: index + 1 }));
}

const mapSite = 'https://www.openstreetmap.org/';

function coordinate(value: number | string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  if (!Number.isFinite(number) || number === 0) return null;
  return String(value).trim();
}

// A stop at 0,0 or without coordinates has not been placed on the map yet.
export function stopMapUrl(stop: StopRow): string | null {
  const lat = coordinate(stop.lat);
  const lng = coordinate(stop.lng);
  if (lat === null || lng === null) return null;
  return `${mapSite}?mlat=${encodeURIComponent(lat)}&mlon=${encodeURIComponent(lng)}`;
}

export function stopTimesText(
  stop: { scheduled_pickup: string | null; scheduled_dropoff: string | null },
  t: Translate,
): string {
  return t('common.pickUpDropOff', {
    pickup: time(stop.scheduled_pickup),
    dropoff: time(stop.scheduled_dropoff),
  });
}
