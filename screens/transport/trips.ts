// Texts of the transport home: the four figures and the lines of a trip card.
import { clockTime } from '@lib/format';
import type { MessageKey, Translate } from '@lib/i18n';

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

export function vehicleText(vehicle: Vehicle, t: Translate): string {
  const plate = vehicle?.plate_no || t('common.vehicle');
  return vehicle?.label ? `${plate} · ${vehicle.label}` : plate;
}

// Stored values are free text: English shows them as stored, Kiswahili words the known ones.
const storedKind = (value: string | null | undefined) => (value ?? '').trim().toLowerCase();

export function shiftText(shift: string | null | undefined, t: Translate): string {
  return t('transportHome.shift', { kind: storedKind(shift), shift: shift ?? '' });
}

const SHIFT_WORDS: Record<string, MessageKey> = {
  morning: 'shift.morning',
  afternoon: 'shift.afternoon',
  evening: 'shift.evening',
  // A pupil who rides every trip of the route.
  both: 'transportPupils.bothShifts',
};

const STATUS_WORDS: Record<string, MessageKey> = {
  scheduled: 'tripStatus.scheduled',
  in_progress: 'tripStatus.in_progress',
  completed: 'tripStatus.completed',
  cancelled: 'tripStatus.cancelled',
};

// For the pills, which draw their text in capitals: a known value as a word, any other as stored.
function pillWord(
  value: string | null | undefined,
  words: Record<string, MessageKey>,
  t: Translate,
): string {
  const key = words[storedKind(value)];
  return key ? t(key) : (value ?? '');
}

export const shiftPillText = (shift: string | null | undefined, t: Translate) =>
  pillWord(shift, SHIFT_WORDS, t);

export const statusPillText = (status: string | null | undefined, t: Translate) =>
  pillWord(status, STATUS_WORDS, t);

// The start on the device's clock, as the parents' "Last bus update" of the same trip:
// "2024-05-02T04:45:10+00:00" reads "Started 07:45" in Nairobi.
export function startedText(startedAt: string | null | undefined, t: Translate): string | null {
  if (!startedAt) return null;
  return t('transportHome.started', { time: clockTime(startedAt) });
}
