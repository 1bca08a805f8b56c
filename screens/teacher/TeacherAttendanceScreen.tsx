import { useState } from 'react';
import { Text, View } from 'react-native';

import { todayUtc } from '../../lib/dates';
import { saveAttendanceRows } from '../../api/attendance';
import { useAuth } from '../../session/auth';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { CapsText } from '../../ui/CapsText';
import { AsyncStates } from '../../ui/AsyncStates';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { FilledButton } from '../../ui/FilledButton';
import { Header } from '../../ui/Header';
import { clockTime } from '../../lib/format';
import { Screen } from '../../ui/Screen';
import { useAsyncData } from '../../ui/useAsyncData';
import { ChipRow } from '../../ui/ChipRow';
import { pupilsOf } from './classes';
import { MarkButton } from './MarkButton';
import { LiveText } from '../../ui/LiveText';
import { SkipLink } from '../../ui/SkipLink';
import { PupilEntryCard } from './PupilEntryCard';
import {
  countsText,
  currentDraft,
  isSaveable,
  markCounts,
  markOf,
  registerRows,
  savedText,
  standingText,
  storedRowCount,
  withMark,
  type Mark,
  type RegisterDraft,
} from './register';
import { DateField } from './DateField';
import { saveThenReload } from './savedMeanwhileNotice';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '../../ui/useSaveAction';
import { fullName } from '../../lib/names';
import { loadRegister } from './loaders/loadRegister';

type SavedRegister = { classId: string; date: string; clock: string };

export function TeacherAttendanceScreen() {
  const { staff, user } = useAuth();
  const [date, setDate] = useState(todayUtc);
  const [selectedClass, setSelectedClass] = useState('');
  const [held, setHeld] = useState<RegisterDraft | null>(null);
  const [saved, setSaved] = useState<SavedRegister | null>(null);
  const waiter = useReloadWaiter();
  const state = useAsyncData(
    waiter.tracked(() => loadRegister(staff, date)),
    [staff?.id, date],
  );
  const saving = useSaveAction('Unable to save attendance');

  const data = state.data;
  // The first class is chosen once; a choice is never undone by a reload.
  if (!selectedClass && data && data.classes.length > 0) setSelectedClass(data.classes[0].id);

  const pupils = data ? pupilsOf(data.students, selectedClass) : [];
  const draft = currentDraft(held, data, selectedClass, date);
  const waitingForDate = data !== undefined && data.date !== date;
  // Where the register stands is told only for rows loaded for the date on screen.
  const onScreen = isSaveable(draft) && pupils.length > 0 ? draft : null;
  const savedShown =
    saved && onScreen && saved.classId === onScreen.classId && saved.date === onScreen.date
      ? saved
      : null;

  function changeDate(text: string) {
    setDate(text);
    setHeld(null);
    setSaved(null);
  }

  function chooseClass(classId: string) {
    // Tapping the class already shown keeps its taps.
    if (classId === selectedClass) return;
    setSelectedClass(classId);
    setHeld(null);
    setSaved(null);
  }

  function mark(studentId: string, value: Mark) {
    if (!draft) return;
    setHeld(withMark(draft, studentId, value));
    // A new tap is not saved yet.
    setSaved(null);
  }

  function save() {
    // Only marks built from this date's own rows are ever sent for it.
    if (!isSaveable(draft) || pupils.length === 0) return;
    const register = {
      classId: draft.classId,
      date: draft.date,
      rows: registerRows(draft, pupils, user?.id ?? null),
    };
    setSaved(null);
    void saving.run(async () => {
      await saveThenReload(
        'register',
        () => saveAttendanceRows(register),
        () => waiter.reloadAndWait(state.reload),
      );
      const clock = clockTime(new Date().toISOString());
      setSaved({ classId: register.classId, date: register.date, clock });
    });
  }

  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title="Attendance" subtitle="Tap Present or Absent for each pupil, then save" />
      <AsyncStates state={state} />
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
            {waitingForDate ? (
              <Text style={styles.note}>
                Saving opens once this date&apos;s register has loaded.
              </Text>
            ) : null}
            {onScreen ? (
              <>
                <Text style={styles.standing}>{standingText(storedRowCount(onScreen))}</Text>
                <Text style={styles.counts}>{countsText(markCounts(onScreen, pupils))}</Text>
              </>
            ) : null}
            {savedShown ? (
              <LiveText style={styles.note}>{savedText(savedShown.clock)}</LiveText>
            ) : null}
            {saving.error ? <Text style={styles.error}>{saving.error}</Text> : null}
            <FilledButton
              label={saving.saving ? 'Saving...' : 'Save attendance'}
              disabled={saving.saving || pupils.length === 0 || !isSaveable(draft)}
              onPress={save}
            />
          </Card>

          <ChipRow
            items={data.classes}
            selectedId={selectedClass}
            idOf={(schoolClass) => schoolClass.id}
            labelOf={(schoolClass) => schoolClass.name ?? ''}
            onSelect={chooseClass}
          />

          {pupils.length === 0 ? <EmptyState text="No pupils in this class." /> : null}
          {pupils.map((pupil) => {
            const current = markOf(draft, pupil.id);
            const name = fullName(pupil).trim();
            return (
              <PupilEntryCard key={pupil.id} pupil={pupil}>
                <View style={styles.marks} accessibilityRole="radiogroup" accessibilityLabel={name}>
                  <MarkButton
                    label="Present"
                    tone="emerald"
                    chosen={current === 'present'}
                    pupilName={name}
                    onPress={() => mark(pupil.id, 'present')}
                  />
                  <MarkButton
                    label="Absent"
                    tone="danger"
                    chosen={current === 'absent'}
                    pupilName={name}
                    onPress={() => mark(pupil.id, 'absent')}
                  />
                </View>
              </PupilEntryCard>
            );
          })}
          {pupils.length > 0 ? <SkipLink label="Skip to Save" target="Save attendance" /> : null}
        </>
      ) : null}
    </Screen>
  );
}

const styles = themedStyles({
  form: { gap: spacing.sm },
  note: { fontSize: fontSize.sm, color: colors.muted },
  standing: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  counts: { fontSize: fontSize.md, color: colors.text },
  error: { fontSize: fontSize.sm, color: colors.danger },
  marks: { flexDirection: 'row', gap: spacing.sm },
});
