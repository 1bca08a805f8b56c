// Lines of an assigned pupil's card.
import { time } from '@lib/format';
import type { Translate } from '@lib/i18n';

type PupilRecord =
  | {
      admission_no: string | null;
      first_name: string | null;
      last_name: string | null;
      classes?: { name: string | null } | null;
    }
  | null
  | undefined;

export function pupilClassLine(pupil: PupilRecord, t: Translate): string {
  // The || also replaces an empty class name with the generic word, while a missing admission
  // number becomes empty text. The separator is written either way.
  return `${pupil?.classes?.name || t('common.class')} · ${pupil?.admission_no ?? ''}`;
}

export function pupilStopLine(
  stop: { name: string | null; scheduled_pickup: string | null } | null | undefined,
  t: Translate,
): string {
  // An empty stop name falls back like a missing one.
  return t('transportPupils.stopPickUp', {
    stop: stop?.name || t('transportPupils.stop'),
    time: time(stop?.scheduled_pickup),
  });
}
