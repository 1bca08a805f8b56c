/*
 * Lists the pupils of one trip under their stops and records when each is marked on or off the
 * bus. The load brings stops, pupils and earlier marks; marks saved here are kept in a second map
 * laid over the loaded ones. Every mark, pending save and failure is found by the same key, made
 * from the student and the kind, so the two toggles of a pupil work independently.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import type { AssignedPupil, BoardingEvent, Trip } from '@api/transport';
import { saveBoardingEvent } from '@api/transport';
import { clockTime } from '@lib/format';
import { fullName } from '@lib/names';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { saveErrorText } from '@ui/saveError';
import { SectionTitle } from '@ui/SectionTitle';
import { colors, fontSize, iconSize, minTouch, pressedOpacity, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useAsyncData } from '@ui/useAsyncData';
import { BoardingToggle } from './BoardingToggle';
import { loadTripPupils } from './loaders';
import { pupilClassLine } from './pupilCardLines';
import { markKey, marksByKey, pupilsByStop, type MarkKind } from './tripRun';
import { shiftText, vehicleText } from './trips';
import { useT } from '@ui/i18n';
import type { MessageKey } from '@lib/i18n';
import { stopTimesText } from './stops';

type Props = { trip: Trip; routeName: string; onBack: () => void };

/**
 * The order here is the order of the toggles. The failure messages below are matched to their kind
 * by index in this list.
 */
const KINDS: { kind: MarkKind; label: MessageKey }[] = [
  { kind: 'boarded', label: 'trip.onBus' },
  { kind: 'dropped', label: 'trip.droppedOff' },
];

// A trip under way: its pupils stop by stop in run order, each marked on and off the bus with
// one tap, stored at once.
export function TripPupilsView({ trip, routeName, onBack }: Props) {
  // Loads again only when the trip or its route changes; another change to the trip object redraws
  // with the data already held.
  const state = useAsyncData(() => loadTripPupils(trip), [trip.id, trip.route_id]);
  const t = useT();
  // Marks stored since the load, over the loaded ones.
  const [stored, setStored] = useState<Map<string, BoardingEvent>>(new Map());
  // Drives what the toggles show, while the ref below decides whether a write may begin. State
  // alone would be too late, because a second tap before the redraw still sees the old set.
  const [saving, setSaving] = useState<Set<string>>(new Set());
  // Taps faster than a redraw still write each mark once.
  const writing = useRef(new Set<string>());
  const [failures, setFailures] = useState<Map<string, string>>(new Map());

  const data = state.data;
  // For a repeated key the later entry wins, so a mark saved here replaces the loaded one. Nothing
  // clears the stored marks while the view is open, so they also outrank those of a reload.
  const marks = new Map([...marksByKey(data?.marks ?? []), ...stored]);
  const groups = data ? pupilsByStop(trip, data.stops, data.pupils) : [];

  // Saves one mark and files the outcome under its key. The toggle turns on only when the save has
  // answered, with the time from the stored event and not the time of the tap.
  async function mark(pupil: AssignedPupil, kind: MarkKind) {
    const key = markKey(pupil.student_id, kind);
    // A write already on its way swallows the tap. A pupil without a stop is skipped too, since
    // the event needs a stop id.
    if (writing.current.has(key) || !pupil.stops) return;
    writing.current.add(key);
    setSaving((now) => new Set(now).add(key));
    // Clears the earlier failure as the new attempt begins, so an old alert does not stand beside
    // a running save.
    setFailures((now) => withoutKey(now, key));
    try {
      const event = await saveBoardingEvent({
        assignment_id: trip.id,
        student_id: pupil.student_id,
        stop_id: pupil.stops.id,
        kind,
      });
      // Builds on the newest map, because saves for several pupils can overlap and finish in any
      // order. The copy gives React a new reference to notice.
      setStored((now) => new Map(now).set(key, event));
    } catch (failure) {
      setFailures((now) =>
        new Map(now).set(key, saveErrorText(failure, t('trip.unableToSave'), t)),
      );
    } finally {
      // Runs after success and failure alike. If the key stayed in the ref, later taps on this
      // toggle would do nothing.
      writing.current.delete(key);
      setSaving((now) => {
        const next = new Set(now);
        next.delete(key);
        return next;
      });
    }
  }

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('trip.backToTrips')}
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <ChevronLeft size={iconSize.md} color={colors.navy} />
        <Text style={styles.backText}>{t('trip.backToTrips')}</Text>
      </Pressable>
      <Header
        title={routeName}
        subtitle={`${shiftText(trip.shift, t)} · ${vehicleText(trip.vehicles, t)}`}
      />
      <AsyncStates
        state={state}
        emptyText={t('trip.noPupils')}
        isEmpty={() => groups.length === 0}
      />
      {groups.map(({ stop, pupils }) => (
        <View key={stop.id} style={styles.group}>
          <SectionTitle>{stop.name}</SectionTitle>
          <Text variant="body" color="muted">
            {stopTimesText(stop, t)}
          </Text>
          {pupils.map((pupil) => {
            const name = fullName(pupil.students) || t('common.pupil');
            // One entry for each kind, in the order of KINDS, undefined where nothing failed. Both
            // messages can show at once.
            const failed = KINDS.map(({ kind }) => failures.get(markKey(pupil.student_id, kind)));
            return (
              <Card key={pupil.id} style={styles.card}>
                <Text variant="title">{name}</Text>
                <Text variant="body" color="muted">
                  {pupilClassLine(pupil.students, t)}
                </Text>
                <View style={styles.toggles}>
                  {KINDS.map(({ kind, label }) => {
                    // Built from the student id and not from the assignment's id, as in mark, so
                    // that lookups and writes meet on the same key.
                    const key = markKey(pupil.student_id, kind);
                    const at = marks.get(key)?.recorded_at;
                    return (
                      <BoardingToggle
                        key={kind}
                        label={t(label)}
                        pupilName={name}
                        markedAt={at ? clockTime(at) : null}
                        saving={saving.has(key)}
                        onPress={() => void mark(pupil, kind)}
                      />
                    );
                  })}
                </View>
                {failed.map((message, index) =>
                  message ? (
                    <Text key={KINDS[index].kind} style={styles.error} accessibilityRole="alert">
                      {t('trip.notSaved', { kind: t(KINDS[index].label), message })}
                    </Text>
                  ) : null,
                )}
              </Card>
            );
          })}
        </View>
      ))}
    </Screen>
  );
}

/**
 * Returns the same map when the key is absent, so React sees unchanged state. Otherwise it removes
 * the key from a copy and leaves the map held in state untouched.
 */
function withoutKey<V>(map: Map<string, V>, key: string): Map<string, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

const styles = themedStyles({
  back: {
    minHeight: minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
  },
  pressed: { opacity: pressedOpacity },
  backText: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  group: { gap: spacing.sm },
  card: { gap: spacing.sm },
  toggles: { flexDirection: 'row', gap: spacing.sm },
  error: { fontSize: fontSize.md, color: colors.danger },
});
