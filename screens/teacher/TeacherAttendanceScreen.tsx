import { useState } from 'react';
import { Text, View } from 'react-native';

import { isCalendarDate, todayLocal } from '@lib/dates';
import { saveAttendanceRows } from '@api/attendance';
import { useAuth } from '@session/auth';
import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { CapsText } from '@ui/CapsText';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { ErrorState } from '@ui/ErrorState';
import { FilledButton } from '@ui/FilledButton';
import { Header } from '@ui/Header';
import { clockTime } from '@lib/format';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { ConfirmDialog } from '@ui/ConfirmDialog';
import { ChipRow } from '@ui/ChipRow';
import { pupilsOf } from './classes';
import { MarkButton } from './MarkButton';
import { PupilEntryCard } from './PupilEntryCard';
import { LiveText } from '@ui/LiveText';
import { SkipLink } from '@ui/SkipLink';
import {
  changedPupils,
  countsText,
  inRegisterWindow,
  isSaveable,
  loadFor,
  markAllQuestion,
  markCounts,
  outsideWindowText,
  registerRows,
  savedMeanwhile,
  savedText,
  shownStatus,
  standingText,
  statusWord,
  storedRowCount,
  takenByText,
  tapsFor,
  withoutSaved,
  withTap,
  type Mark,
  type RegisterTaps,
} from './register';
import { DateField } from './DateField';
import { leaversText, saveWithoutLeavers } from './leavers';
import { saveThenReload } from './savedMeanwhileNotice';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '@ui/useSaveAction';
import { useTabRequest } from '@ui/openTab';
import { fullName } from '@lib/names';
import { loadRegisterDay, loadRoster } from './loaders/loadRegister';

type SavedRegister = {
  classId: string;
  date: string;
  clock: string;
  count: number;
  notSaved: string[];
};

export function TeacherAttendanceScreen() {
  const { staff, user } = useAuth();
  const [date, setDate] = useState(todayLocal);
  // Opened from one of today's lessons, the register starts on that lesson's class.
  const request = useTabRequest();
  const [chosenClass, setChosenClass] = useState(() => request?.classId ?? '');
  const [held, setHeld] = useState<RegisterTaps | null>(null);
  const [saved, setSaved] = useState<SavedRegister | null>(null);
  const [askingAllPresent, setAskingAllPresent] = useState(false);
  const waiter = useReloadWaiter();
  const roster = useAsyncData(() => loadRoster(staff), [staff?.id]);
  const saving = useSaveAction('Unable to save attendance');

  const data = roster.data;
  // The class chosen stays through reloads while the teacher still has it; else the first.
  const classes = data?.classes ?? [];
  const selectedClass = classes.some((c) => c.id === chosenClass)
    ? chosenClass
    : (classes[0]?.id ?? '');
  const day = useAsyncData(
    waiter.tracked(() => loadRegisterDay(selectedClass, date)),
    [selectedClass, date],
  );

  const pupils = data ? pupilsOf(data.students, selectedClass) : [];
  const today = todayLocal();
  const load = loadFor(day.data, selectedClass, date);
  const taps = tapsFor(held, selectedClass, date);
  const changed = load ? changedPupils(load, taps, pupils) : [];
  const { confirmDiscard, discardDialog } = useUnsavedChanges(changed.length);
  const saveable = isSaveable(day.data, selectedClass, date, today) && pupils.length > 0;
  const waitingForDate = data !== undefined && isCalendarDate(date) && !load;
  const outsideWindow = isCalendarDate(date) && !inRegisterWindow(date, today);
  // Where the register stands is told only for rows loaded for the class and date on screen.
  const onScreen = load && isCalendarDate(date) && pupils.length > 0 ? load : null;
  const savedShown =
    saved && onScreen && saved.classId === onScreen.classId && saved.date === onScreen.date
      ? saved
      : null;

  function dropEntries() {
    setHeld(null);
    setSaved(null);
  }

  function changeDate(text: string) {
    confirmDiscard(() => {
      setDate(text);
      dropEntries();
    });
  }

  function chooseClass(classId: string) {
    // Tapping the class already shown keeps its taps.
    if (classId === selectedClass) return;
    confirmDiscard(() => {
      setChosenClass(classId);
      dropEntries();
    });
  }

  function refresh() {
    confirmDiscard(() => {
      dropEntries();
      roster.reload();
      day.reload();
    });
  }

  function mark(studentId: string, value: Mark) {
    if (!load) return;
    setHeld(withTap(held, load, studentId, value));
    // A new tap is not saved yet.
    setSaved(null);
  }

  function save() {
    if (!saveable || !load) return;
    // A first taking without a single tap is most often a register taken without looking.
    if (storedRowCount(load) === 0 && Object.keys(taps).length === 0) setAskingAllPresent(true);
    else store();
  }

  function store() {
    // Only marks made over this class's and date's own rows are ever sent for them.
    if (!saveable || !load) return;
    const rows = registerRows(load, taps, pupils, user?.id ?? null);
    const { classId } = load;
    const names = new Map(pupils.map((pupil) => [pupil.id, fullName(pupil).trim()]));
    setSaved(null);
    void saving.run(async () => {
      const notSaved = await saveThenReload(
        'register',
        () =>
          saveWithoutLeavers(classId, rows, (some) =>
            saveAttendanceRows({ classId, date: load.date, rows: some }),
          ),
        async () => {
          roster.reload();
          await waiter.reloadAndWait(day.reload);
        },
      );
      setHeld((current) => withoutSaved(current, classId, load.date, rows));
      const clock = clockTime(new Date().toISOString());
      setSaved({
        classId,
        date: load.date,
        clock,
        count: rows.length - notSaved.length,
        notSaved: notSaved.map((id) => names.get(id) ?? ''),
      });
    });
  }

  return (
    <View style={styles.frame}>
      <Screen refreshing={roster.loading || day.loading} onRefresh={refresh}>
        <Header title="Attendance" subtitle="Tap Present or Absent for each pupil, then save" />
        <AsyncStates state={roster} />
        {day.error ? <ErrorState message={day.error} onRetry={day.reload} /> : null}
        {data ? (
          <>
            <Card style={styles.form}>
              <CapsText>DATE</CapsText>
              <DateField
                accessibilityLabel="Date"
                placeholder="YYYY-MM-DD"
                value={date}
                onChangeText={changeDate}
              />
              {outsideWindow ? <Text style={styles.problem}>{outsideWindowText}</Text> : null}
              {waitingForDate ? (
                <Text style={styles.note}>
                  Saving opens once this date&apos;s register has loaded.
                </Text>
              ) : null}
              {onScreen ? (
                <>
                  <Text style={styles.standing}>{standingText(storedRowCount(onScreen))}</Text>
                  {takenByText(onScreen) ? (
                    <Text style={styles.note}>{takenByText(onScreen)}</Text>
                  ) : null}
                </>
              ) : null}
            </Card>

            <ChipRow
              items={data.classes}
              selectedId={selectedClass}
              idOf={(schoolClass) => schoolClass.id}
              labelOf={(schoolClass) => schoolClass.name ?? ''}
              onSelect={chooseClass}
            />

            {pupils.length === 0 ? <EmptyState text="No pupils in this class." /> : null}
            {/* Save sits below the list: the keyboard's way past a long register. */}
            {pupils.length > 0 ? <SkipLink label="Skip to Save" target="Save attendance" /> : null}
            {pupils.map((pupil) => {
              const status = load ? shownStatus(load, taps, pupil.id) : null;
              const meanwhile = load ? savedMeanwhile(load, taps, pupil.id) : null;
              const name = fullName(pupil).trim();
              const notes = [
                load && status !== 'present' && status !== 'absent' ? statusWord(status) : '',
                meanwhile ? `Stored meanwhile: ${statusWord(meanwhile)}` : '',
              ].filter(Boolean);
              return (
                <PupilEntryCard key={pupil.id} pupil={pupil} notes={notes}>
                  <View
                    style={styles.marks}
                    accessibilityRole="radiogroup"
                    accessibilityLabel={name}
                  >
                    <MarkButton
                      label="Present"
                      tone="emerald"
                      chosen={status === 'present'}
                      pupilName={name}
                      onPress={() => mark(pupil.id, 'present')}
                    />
                    <MarkButton
                      label="Absent"
                      tone="danger"
                      chosen={status === 'absent'}
                      pupilName={name}
                      onPress={() => mark(pupil.id, 'absent')}
                    />
                  </View>
                </PupilEntryCard>
              );
            })}
          </>
        ) : null}
      </Screen>
      {/* Kept in view at the bottom while a long register scrolls. */}
      {data ? (
        <View style={styles.bar}>
          {onScreen ? (
            <Text style={styles.counts}>{countsText(markCounts(onScreen, taps, pupils))}</Text>
          ) : null}
          {savedShown ? (
            <LiveText style={styles.note}>{savedText(savedShown.clock, savedShown.count)}</LiveText>
          ) : null}
          {savedShown && savedShown.notSaved.length > 0 ? (
            <Text style={styles.problem} role="alert" accessibilityLiveRegion="polite">
              {leaversText(savedShown.notSaved)}
            </Text>
          ) : null}
          {/* Beside the button, and announced, so a failed save never reads as stored. */}
          {saving.error ? (
            <View
              style={styles.failure}
              accessible
              role="alert"
              accessibilityLiveRegion="assertive"
            >
              <Text style={styles.failed}>Not saved</Text>
              <Text style={styles.problem}>{saving.error}</Text>
            </View>
          ) : null}
          <FilledButton
            label={saving.saving ? 'Saving...' : 'Save attendance'}
            disabled={saving.saving || !saveable}
            onPress={save}
          />
        </View>
      ) : null}
      {discardDialog}
      {askingAllPresent ? (
        <ConfirmDialog
          question={markAllQuestion(pupils.length)}
          keepLabel="Go back"
          goLabel="Mark all present"
          onKeep={() => setAskingAllPresent(false)}
          onGo={() => {
            setAskingAllPresent(false);
            store();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles({
  frame: { flex: 1 },
  bar: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  form: { gap: spacing.sm },
  note: { fontSize: fontSize.sm, color: colors.muted },
  standing: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  counts: { fontSize: fontSize.md, color: colors.text },
  failure: { gap: spacing.xs },
  failed: { fontSize: fontSize.md, fontWeight: '700', color: colors.danger },
  problem: { fontSize: fontSize.sm, color: colors.danger },
  marks: { flexDirection: 'row', gap: spacing.sm },
});
