/*
 * Draws the screen where a teacher marks a class's pupils present or absent for a date. State and
 * handlers come from useRegister; the component turns them into elements and sends taps back
 * through mark, changeDate and chooseClass. Each pupil's chosen button is worked out from load and
 * taps together, so a tap shows before it has been saved. The wording comes from helpers that take
 * t. Saving starts at the save bar, and a confirm dialog may stand between it and store.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';
import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { CapsText } from '@ui/CapsText';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { ErrorState } from '@ui/ErrorState';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { ConfirmDialog } from '@ui/ConfirmDialog';
import { ChipRow } from '@ui/ChipRow';
import { MarkButton } from './MarkButton';
import { PupilEntryCard } from './PupilEntryCard';
import { SkipLink } from '@ui/SkipLink';
import { SaveBar } from '@ui/SaveBar';
import {
  countsText,
  markAllQuestion,
  markCounts,
  outsideWindowText,
  savedMeanwhile,
  savedText,
  shownStatus,
  standingText,
  statusWord,
  storedRowCount,
  takenByText,
} from './registerTaps';
import { DateField } from './DateField';
import { leaversText } from './leavers';
import { fullName } from '@lib/names';
import { useRegister } from './useRegister';
import { useT } from '@ui/i18n';

/**
 * Two loads report their trouble separately: roster goes through AsyncStates, while a failed day
 * gets its own error with a retry that reloads just that day. The form, the class chips, the pupil
 * list and the save bar wait for data, so while it is empty the header and the load states stand
 * alone.
 */
export function TeacherAttendanceScreen() {
  const t = useT();
  const {
    date,
    askingAllPresent,
    setAskingAllPresent,
    roster,
    saving,
    data,
    selectedClass,
    day,
    pupils,
    load,
    taps,
    discardDialog,
    saveable,
    waitingForDate,
    outsideWindow,
    onScreen,
    savedShown,
    changeDate,
    chooseClass,
    refresh,
    mark,
    save,
    store,
  } = useRegister();

  // The save bar and both dialogs are siblings of Screen, not children, so they keep their place
  // while its content scrolls. The refresh spinner stays on until roster and day have both
  // finished loading.
  return (
    <View style={styles.frame}>
      <Screen refreshing={roster.loading || day.loading} onRefresh={refresh}>
        <Header title={t('teacherAttendance.title')} subtitle={t('teacherAttendance.subtitle')} />
        <AsyncStates state={roster} />
        {day.error ? <ErrorState message={day.error} onRetry={day.reload} /> : null}
        {data ? (
          <>
            <Card style={styles.form}>
              <CapsText>{t('teacherAttendance.dateCaps')}</CapsText>
              <DateField
                accessibilityLabel={t('common.date')}
                placeholder="YYYY-MM-DD"
                value={date}
                onChangeText={changeDate}
              />
              {outsideWindow ? (
                <Text variant="caption" color="danger">
                  {outsideWindowText(t)}
                </Text>
              ) : null}
              {waitingForDate ? (
                <Text variant="caption">{t('teacherAttendance.waitForRegister')}</Text>
              ) : null}
              {onScreen ? (
                <>
                  <Text variant="label">{standingText(t, storedRowCount(onScreen))}</Text>
                  {takenByText(t, onScreen) ? (
                    <Text variant="caption">{takenByText(t, onScreen)}</Text>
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

            {pupils.length === 0 ? <EmptyState text={t('common.noPupilsInClass')} /> : null}
            {/* Save sits below the list: the keyboard's way past a long register. */}
            {pupils.length > 0 ? (
              <SkipLink
                label={t('teacherAttendance.skipToSave')}
                target={t('teacherAttendance.save')}
              />
            ) : null}
            {pupils.map((pupil) => {
              // Without a load there is nothing to lay the taps over, so the status is null and
              // neither button is chosen. The buttons can still be pressed; mark decides what such
              // a tap does.
              const status = load ? shownStatus(load, taps, pupil.id) : null;
              // This takes the same load and taps as the status above, but feeds a note, not a
              // button: the chosen mark stays as it is and the differing stored status is put in
              // words beside it.
              const meanwhile = load ? savedMeanwhile(load, taps, pupil.id) : null;
              // Both buttons sit under a radiogroup labelled with this name and are handed it as
              // well, so that "Present" can be told apart from one pupil to the next.
              const name = fullName(pupil).trim();
              // Notes carry what the two buttons cannot show. With a load, a status such as 'late'
              // leaves both buttons unchosen, so its word is written out here; a null status
              // passes the same two tests. 'present' and 'absent' give an empty string, which
              // filter(Boolean) drops, so a plainly marked pupil has no notes.
              const notes = [
                load && status !== 'present' && status !== 'absent' ? statusWord(t, status) : '',
                meanwhile
                  ? t('teacherAttendance.storedMeanwhile', { status: statusWord(t, meanwhile) })
                  : '',
              ].filter(Boolean);
              // The key is the pupil's id, not the position, so a card stays with its pupil when
              // the list changes.
              return (
                <PupilEntryCard key={pupil.id} pupil={pupil} notes={notes}>
                  <View
                    style={styles.marks}
                    accessibilityRole="radiogroup"
                    accessibilityLabel={name}
                  >
                    <MarkButton
                      label={t('common.present')}
                      tone="emerald"
                      chosen={status === 'present'}
                      pupilName={name}
                      onPress={() => mark(pupil.id, 'present')}
                    />
                    <MarkButton
                      label={t('common.absent')}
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
        <SaveBar
          summary={
            onScreen ? (
              <Text variant="body">{countsText(t, markCounts(onScreen, taps, pupils))}</Text>
            ) : null
          }
          savedLine={savedShown ? savedText(t, savedShown.clock, savedShown.count) : null}
          notSavedLine={savedShown?.notSaved.length ? leaversText(t, savedShown.notSaved) : null}
          error={saving.error}
          label={t('teacherAttendance.save')}
          saving={saving.saving}
          disabled={!saveable}
          onSave={save}
        />
      ) : null}
      {discardDialog}
      {askingAllPresent ? (
        <ConfirmDialog
          question={markAllQuestion(t, pupils.length)}
          keepLabel={t('teacherAttendance.goBack')}
          goLabel={t('teacherAttendance.markAllPresent')}
          onKeep={() => setAskingAllPresent(false)}
          onGo={() => {
            // The question is closed before the write starts, so it no longer covers the save bar,
            // where progress and errors appear. Going ahead calls store directly, whereas the
            // bar's button calls save.
            setAskingAllPresent(false);
            store();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The frame's flex of 1 fills the height, which Screen then shares with the save bar below it.
 */
const styles = themedStyles({
  frame: { flex: 1 },
  form: { gap: spacing.sm },
  note: { fontSize: fontSize.sm, color: colors.muted },
  marks: { flexDirection: 'row', gap: spacing.sm },
});
