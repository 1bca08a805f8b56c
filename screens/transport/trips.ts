// Texts of the transport home: the four figures and the lines of a trip card.
import { clockTime } from '@lib/format';

type Vehicle = { plate_no: string | null; label: string | null } | null | undefined;

export type TransportFigures = { routes: number; stops: number; pupils: number; trips: number };

export function transportFigures(loaded: {
  routeIds: readonly string[];
  stops: readonly unknown[];
  pupilCount: number;
  assignments: readonly unknown[];
}): TransportFigures {
  return {
    routes: loaded.routeIds.length,
    stops: loaded.stops.length,
    pupils: loaded.pupilCount,
    trips: loaded.assignments.length,
  };
}

export function vehicleText(vehicle: Vehicle): string {
  const plate = vehicle?.plate_no || 'Vehicle';
  return vehicle?.label ? `${plate} · ${vehicle.label}` : plate;
}

export function shiftText(shift: string | null | undefined): string {
  return `${shift ?? ''} shift`;
}

// The start on the device's clock, as the parents' "Last bus update" of the same trip:
// "2024-05-02T04:45:10+00:00" reads "Started 07:45" in Nairobi.
export function startedText(startedAt: string | null | undefined): string | null {
  if (!startedAt) return null;
  return `Started ${clockTime(startedAt)}`;
}
