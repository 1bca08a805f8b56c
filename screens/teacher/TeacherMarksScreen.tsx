/*
 * Draws the marks entry form: rows of chips narrow the choice from class to subject to assessment,
 * and below them each pupil of the class gets a card for a score and a performance level. State
 * and handlers come from useMarksEntry. The helpers in marks combine what was loaded (load) with
 * what was typed or picked since (drafts, levels) into the texts of each card. Nothing under the
 * header is drawn from data until teaching has loaded, and the pupils wait for classWork. Until
 * load is set, the score fields are blank and the level chips are absent.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';
import { spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { EmptyState } from '@ui/EmptyState';
import { ErrorState } from '@ui/ErrorState';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { ChipRow } from '@ui/ChipRow';
import {
  fieldText,
  levelShown,
  levelToCheck,
  marksSavedText,
  PERFORMANCE_LEVELS,
  storedMeanwhile,
} from './marks';
import { Chip } from '@ui/Chip';
import { leaversText } from './leavers';
import { PupilEntryCard } from './PupilEntryCard';
import { TextField } from '@ui/TextField';
import { fullName } from '@lib/names';
import { SaveBar } from '@ui/SaveBar';
import { useMarksEntry } from './useMarksEntry';
import { useT } from '@ui/i18n';

export function TeacherMarksScreen() {
  const t = useT();
  // fields is a ref, so the inputs can register themselves in it without causing a render.
  // editable gates both the score fields and the save button, so the two lock together. savedShown
  // may be null, and its notSaved list reaches the save bar only when it holds at least one entry.
  const {
    fields,
    saving,
    teaching,
    selectedClass,
    subjects,
    selectedSubject,
    classWork,
    selectedAssessment,
    highest,
    scores,
    load,
    drafts,
    levels,
    discardDialog,
    savedShown,
    chooseClass,
    chooseSubject,
    chooseAssessment,
    type,
    pickLevel,
    next,
    save,
    refresh,
    editable,
  } = useMarksEntry();

  // The refresh spinner follows the loading of the classes and of the class's work. The scores are
  // loaded apart from these: a failure there shows its own message with its own retry, and the
  // list of pupils stays on screen. The save bar and the dialog sit outside Screen, so they are
  // not part of the refreshable content.
  return (
    <View style={styles.frame}>
      <Screen refreshing={teaching.loading || classWork.loading} onRefresh={refresh}>
        <Header title={t('teacherMarks.title')} subtitle={t('teacherMarks.subtitle')} />
        <AsyncStates state={teaching} />
        {teaching.data ? (
          <>
            <ChipRow
              items={teaching.data.classes}
              selectedId={selectedClass}
              idOf={(schoolClass) => schoolClass.id}
              labelOf={(schoolClass) => schoolClass.name ?? ''}
              onSelect={chooseClass}
            />
            <ChipRow
              items={subjects}
              selectedId={selectedSubject}
              idOf={(subject) => subject.id}
              labelOf={(subject) => subject.name}
              onSelect={chooseSubject}
            />
            <AsyncStates
              state={classWork}
              emptyText={t('teacherMarks.empty')}
              isEmpty={(loaded) => loaded.assessments.length === 0}
            />
            {classWork.data && classWork.data.assessments.length > 0 ? (
              <ChipRow
                items={classWork.data.assessments}
                selectedId={selectedAssessment}
                idOf={(item) => item.id}
                labelOf={(item) => item.name ?? ''}
                onSelect={chooseAssessment}
              />
            ) : null}
            {scores.error ? <ErrorState message={scores.error} onRetry={scores.reload} /> : null}
            {classWork.data?.pupils.map((pupil, index, listed) => {
              // Put into the labels of the level group, of its chips and of the score field.
              // Without it a screen reader would say the same words on every pupil's card.
              const name = fullName(pupil).trim();
              // Shown only for the assessment the scores were loaded for.
              const level = load ? levelShown(load, levels, pupil.id) : null;
              // The result goes into the note as its value, and a null or empty one leaves the
              // note out.
              const meanwhile = load ? storedMeanwhile(t, load, drafts, pupil.id) : null;
              // Takes both drafts and levels, because typing a score and picking a level can each
              // change the answer. It is worked out again on every render instead of being stored.
              const toCheck = load ? levelToCheck(load, drafts, levels, pupil.id) : false;
              // Decides what the keyboard's return key does. In a list of three, the fields at
              // index 0 and 1 show "next" and keep the keyboard open while next(index) runs; the
              // field at index 2 shows "done" and gives up focus.
              const last = index === listed.length - 1;
              // A note that does not apply is an empty string, which filter(Boolean) removes. A
              // pupil with neither note therefore passes an empty list to the card.
              const notes = [
                meanwhile ? t('teacherMarks.storedMeanwhile', { value: meanwhile }) : '',
                toCheck ? t('teacherMarks.levelToCheck') : '',
              ].filter(Boolean);
              // Names the pupil and the current level together, with the "none" words when level
              // is null, so that the group of chips can be announced as a whole.
              const levelLabel = t('teacherMarks.levelFor', {
                name,
                level: level ?? t('teacherMarks.levelNone'),
              });
              // The level group carries a label but keeps accessible false, because an accessible
              // View is read as one element and would hide its chips from a screen reader. The
              // chips are drawn only once load is set, so a null level marks the last chip as a
              // real "no level" and never as "not loaded yet".
              return (
                <PupilEntryCard
                  key={pupil.id}
                  pupil={pupil}
                  notes={notes}
                  below={
                    load ? (
                      <View
                        style={styles.levels}
                        accessible={false}
                        aria-label={levelLabel}
                        accessibilityLabel={levelLabel}
                      >
                        {PERFORMANCE_LEVELS.map((choice) => (
                          <Chip
                            key={choice.level}
                            label={`${choice.level} · ${t(choice.words)}`}
                            accessibilityLabel={`${choice.level} · ${t(choice.words)}, ${name}`}
                            active={level === choice.level}
                            onPress={() => pickLevel(pupil.id, choice.level)}
                          />
                        ))}
                        <Chip
                          label={t('teacherMarks.noLevel')}
                          accessibilityLabel={t('teacherMarks.noLevelFor', { name })}
                          active={level === null}
                          onPress={() => pickLevel(pupil.id, null)}
                        />
                      </View>
                    ) : null
                  }
                >
                  <View style={styles.entry}>
                    <TextField
                      ref={(input) => {
                        // React calls this with the input when it mounts and with null when it
                        // goes. As the function is new on each render, the same null and input
                        // pair also comes on a re-render. Entries are overwritten and not deleted,
                        // so a reader of the map must expect null.
                        fields.current.set(pupil.id, input);
                      }}
                      returnKeyType={last ? 'done' : 'next'}
                      enterKeyHint={last ? 'done' : 'next'}
                      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                      onSubmitEditing={() => next(index)}
                      accessibilityLabel={t('teacherMarks.scoreFor', { name })}
                      style={styles.score}
                      keyboardType="numeric"
                      value={load ? fieldText(load, drafts, pupil.id) : ''}
                      editable={editable}
                      onChangeText={(text) => type(pupil.id, text)}
                    />
                    {/* Beside the field rather than its placeholder, so it stays once typed over. */}
                    <Text variant="body" color="muted">
                      /{highest}
                    </Text>
                  </View>
                </PupilEntryCard>
              );
            })}
            {classWork.data && classWork.data.pupils.length === 0 ? (
              <EmptyState text={t('common.noPupilsInClass')} />
            ) : null}
          </>
        ) : null}
      </Screen>
      {/* Kept in view at the bottom while a long list of pupils scrolls. */}
      {teaching.data ? (
        <SaveBar
          savedLine={savedShown ? marksSavedText(t, savedShown.clock, savedShown.count) : null}
          notSavedLine={savedShown?.notSaved.length ? leaversText(t, savedShown.notSaved) : null}
          error={saving.error}
          label={t('teacherMarks.save')}
          saving={saving.saving}
          disabled={!editable}
          onSave={save}
        />
      ) : null}
      {discardDialog}
    </View>
  );
}

/**
 * Fixed, so that the fields keep one size whatever is typed and the highest mark beside them stays
 * in line from card to card.
 */
const scoreWidth = 88;

/**
 * The level chips wrap onto further lines when they do not fit the width, while the score and its
 * highest mark stay on one row.
 */
const styles = themedStyles({
  frame: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  levels: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  score: { width: scoreWidth, textAlign: 'center' },
});
