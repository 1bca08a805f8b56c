// Lines of an assigned pupil's card.
import { time } from '@lib/format';

type PupilRecord =
  | {
      admission_no: string | null;
      first_name: string | null;
      last_name: string | null;
      classes?: { name: string | null } | null;
    }
  | null
  | undefined;

export function pupilClassLine(pupil: PupilRecord): string {
  return `${pupil?.classes?.name || 'Class'} · ${pupil?.admission_no ?? ''}`;
}

export function pupilStopLine(
  stop: { name: string | null; scheduled_pickup: string | null } | null | undefined,
): string {
  return `${stop?.name || 'Stop'} · Pick-up ${time(stop?.scheduled_pickup)}`;
}
