import { useMemo, useRef, useState } from 'react';
import { Text, View, type TextInput } from 'react-native';

import { saveAssessmentScores } from '@api/results';
import { useAuth } from '@session/auth';
import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { EmptyState } from '@ui/EmptyState';
import { ErrorState } from '@ui/ErrorState';
import { FilledButton } from '@ui/FilledButton';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { useAsyncData } from '@ui/useAsyncData';
import { ChipRow } from '@ui/ChipRow';
import {
  changedScores,
  currentDrafts,
  currentLevels,
  fieldText,
  levelCheckMessage,
  levelShown,
  levelToCheck,
  invalidScoresMessage,
  marksSavedText,
  maxScore,
  outOfRangeMessage,
  PERFORMANCE_LEVELS,
  scoreRows,
  storedMeanwhile,
  subjectsOfClass,
  withDraft,
  withLevel,
  withoutSavedDrafts,
  withoutSavedLevels,
  type LevelDrafts,
  type ScoreDrafts,
} from './marks';
import { Chip } from '@ui/Chip';
import { leaversText, saveWithoutLeavers } from './leavers';
import { PupilEntryCard } from './PupilEntryCard';
import { saveThenReload } from './savedMeanwhileNotice';
import { clockTime } from '@lib/format';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { TextField } from '@ui/TextField';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '@ui/useSaveAction';
import { fullName } from '@lib/names';
import { loadClassWork } from './loaders/loadClassWork';
import { loadScores } from './loaders/loadScores';
import { loadTeaching } from './loaders/loadTeaching';

type SubjectChoice = { classId: string; id: string };
type AssessmentChoice = { classId: string; subjectId: string; id: string };
type SavedMarks = { assessmentId: string; clock: string; count: number; notSaved: string[] };

export function TeacherMarksScreen() {
  const { staff, user } = useAuth();
  const [chosenClass, setChosenClass] = useState('');
  const [subjectChoice, setSubjectChoice] = useState<SubjectChoice | null>(null);
  const [assessmentChoice, setAssessmentChoice] = useState<AssessmentChoice | null>(null);
  const [held, setHeld] = useState<ScoreDrafts | null>(null);
  const [heldLevels, setHeldLevels] = useState<LevelDrafts | null>(null);
  const fields = useRef(new Map<string, TextInput | null>());
  const [saved, setSaved] = useState<SavedMarks | null>(null);
  const waiter = useReloadWaiter();
  const saving = useSaveAction('Unable to save marks');

  // Each choice stays through refreshes and reloads while it still exists; else the first.
  const teaching = useAsyncData(() => loadTeaching(staff), [staff?.id]);
  const classes = teaching.data?.classes ?? [];
  const selectedClass = classes.some((c) => c.id === chosenClass)
    ? chosenClass
    : (classes[0]?.id ?? '');

  const subjects = useMemo(
    () => subjectsOfClass(teaching.data?.timetable ?? [], selectedClass),
    [teaching.data, selectedClass],
  );
  const firstSubject = subjects[0]?.id ?? '';
  const selectedSubject =
    subjectChoice?.classId === selectedClass && subjects.some((s) => s.id === subjectChoice.id)
      ? subjectChoice.id
      : firstSubject;

  const classWork = useAsyncData(
    () => loadClassWork(selectedClass, selectedSubject),
    [selectedClass, selectedSubject],
  );
  // Lists read for another class or subject are never a basis for choosing or saving.
  const work =
    classWork.data?.classId === selectedClass && classWork.data.subjectId === selectedSubject
      ? classWork.data
      : undefined;
  const selectedAssessment = work
    ? assessmentChoice?.classId === work.classId &&
      assessmentChoice.subjectId === work.subjectId &&
      work.assessments.some((a) => a.id === assessmentChoice.id)
      ? assessmentChoice.id
      : (work.assessments[0]?.id ?? '')
    : '';
  const assessment = work?.assessments.find((a) => a.id === selectedAssessment);
  const highest = maxScore(assessment);

  const scores = useAsyncData(
    waiter.tracked(() => loadScores(selectedAssessment)),
    [selectedAssessment],
  );
  // Fields are editable only once the selected assessment's own scores have arrived.
  const load =
    selectedAssessment && scores.data?.assessmentId === selectedAssessment
      ? scores.data
      : undefined;
  const drafts = currentDrafts(held, selectedAssessment);
  const levels = currentLevels(heldLevels, selectedAssessment);
  const changed = load && work ? changedScores(load, drafts, work.students, levels) : [];
  const { confirmDiscard, discardDialog } = useUnsavedChanges(changed.length);
  const savedShown = saved && saved.assessmentId === selectedAssessment ? saved : null;

  function dropEntries() {
    setHeld(null);
    setHeldLevels(null);
    setSaved(null);
  }

  // A tap on the chip already chosen changes nothing, so it keeps the choices below it.
  function chooseClass(classId: string) {
    if (classId === selectedClass) return;
    confirmDiscard(() => {
      setChosenClass(classId);
      setSubjectChoice(null);
      setAssessmentChoice(null);
      dropEntries();
    });
  }

  function chooseSubject(subjectId: string) {
    if (subjectId === selectedSubject) return;
    confirmDiscard(() => {
      setSubjectChoice({ classId: selectedClass, id: subjectId });
      setAssessmentChoice(null);
      dropEntries();
    });
  }

  function chooseAssessment(assessmentId: string) {
    if (!work || assessmentId === selectedAssessment) return;
    confirmDiscard(() => {
      setAssessmentChoice({ classId: work.classId, subjectId: work.subjectId, id: assessmentId });
      dropEntries();
    });
  }

  function type(studentId: string, text: string) {
    if (!load) return;
    setHeld(withDraft(held, load, studentId, text));
    setSaved(null);
  }

  // Tapping the level shown keeps it: for a changed score, that is the teacher's answer.
  function pickLevel(studentId: string, level: string | null) {
    if (!load) return;
    setHeldLevels(withLevel(heldLevels, load.assessmentId, studentId, level));
    setSaved(null);
  }

  // Enter moves on to the next pupil's field; on the last one it saves.
  function next(index: number) {
    const after = work?.students[index + 1];
    if (after) fields.current.get(after.id)?.focus();
    else save();
  }

  function save() {
    if (!selectedAssessment || !load || !work) return;
    const { rows, invalid, outOfRange, toCheck } = scoreRows(
      load,
      drafts,
      work.students,
      highest,
      user?.id ?? null,
      levels,
    );
    const names = new Map(work.students.map((pupil) => [pupil.id, fullName(pupil).trim()]));
    const problems = [
      invalid.length > 0 ? invalidScoresMessage(invalid, work.students) : '',
      outOfRange.length > 0
        ? outOfRangeMessage(
            outOfRange.map((id) => names.get(id) ?? ''),
            highest,
          )
        : '',
      toCheck.length > 0 ? levelCheckMessage(toCheck.map((id) => names.get(id) ?? '')) : '',
    ].filter(Boolean);
    const assessmentId = selectedAssessment;
    const classId = work.classId;
    setSaved(null);
    void saving.run(async () => {
      if (problems.length > 0) throw new Error(problems.join('. '));
      const notSaved = await saveThenReload(
        'marks',
        () => saveWithoutLeavers(classId, rows, (some) => saveAssessmentScores(assessmentId, some)),
        async () => {
          classWork.reload();
          await waiter.reloadAndWait(scores.reload);
        },
      );
      setHeld((current) => withoutSavedDrafts(current, assessmentId, rows));
      setHeldLevels((current) => withoutSavedLevels(current, assessmentId, rows));
      setSaved({
        assessmentId,
        clock: clockTime(new Date().toISOString()),
        count: rows.length - notSaved.length,
        notSaved: notSaved.map((id) => names.get(id) ?? ''),
      });
    });
  }

  function refresh() {
    confirmDiscard(() => {
      dropEntries();
      teaching.reload();
      classWork.reload();
      scores.reload();
    });
  }

  const editable = load !== undefined;

  return (
    <View style={styles.frame}>
      <Screen refreshing={teaching.loading || classWork.loading} onRefresh={refresh}>
        <Header title="Marks Entry" subtitle="Enter or edit assessment scores natively" />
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
              emptyText="No assessments found for this class and subject."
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
            {classWork.data?.students.map((pupil, index, listed) => {
              const name = fullName(pupil).trim();
              // Shown only for the assessment the scores were loaded for.
              const level = load ? levelShown(load, levels, pupil.id) : null;
              const meanwhile = load ? storedMeanwhile(load, drafts, pupil.id) : null;
              const toCheck = load ? levelToCheck(load, drafts, levels, pupil.id) : false;
              const last = index === listed.length - 1;
              const notes = [
                meanwhile ? `Stored meanwhile: ${meanwhile}` : '',
                toCheck ? 'Level to check: pick one or keep it' : '',
              ].filter(Boolean);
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
                        aria-label={`Performance level for ${name}: ${level ?? 'none'}`}
                        accessibilityLabel={`Performance level for ${name}: ${level ?? 'none'}`}
                      >
                        {PERFORMANCE_LEVELS.map((choice) => (
                          <Chip
                            key={choice.level}
                            label={`${choice.level} · ${choice.words}`}
                            active={level === choice.level}
                            onPress={() => pickLevel(pupil.id, choice.level)}
                          />
                        ))}
                        <Chip
                          label="No level"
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
                        fields.current.set(pupil.id, input);
                      }}
                      returnKeyType={last ? 'done' : 'next'}
                      enterKeyHint={last ? 'done' : 'next'}
                      submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                      onSubmitEditing={() => next(index)}
                      accessibilityLabel={`Score for ${name}`}
                      style={styles.score}
                      keyboardType="numeric"
                      value={load ? fieldText(load, drafts, pupil.id) : ''}
                      editable={editable}
                      onChangeText={(text) => type(pupil.id, text)}
                    />
                    {/* Beside the field rather than its placeholder, so it stays once typed over. */}
                    <Text style={styles.outOf}>/{highest}</Text>
                  </View>
                </PupilEntryCard>
              );
            })}
            {classWork.data && classWork.data.students.length === 0 ? (
              <EmptyState text="No pupils in this class." />
            ) : null}
          </>
        ) : null}
      </Screen>
      {/* Kept in view at the bottom while a long list of pupils scrolls. */}
      {teaching.data ? (
        <View style={styles.bar}>
          {/* Beside the button, so the reason a save failed is in sight where it was pressed. */}
          {saving.error ? <ErrorState message={saving.error} /> : null}
          {savedShown ? (
            <Text style={styles.saved} accessibilityLiveRegion="polite">
              {marksSavedText(savedShown.clock, savedShown.count)}
            </Text>
          ) : null}
          {savedShown && savedShown.notSaved.length > 0 ? (
            <Text style={styles.problem} role="alert" accessibilityLiveRegion="polite">
              {leaversText(savedShown.notSaved)}
            </Text>
          ) : null}
          <FilledButton
            label={saving.saving ? 'Saving...' : 'Save filled marks'}
            disabled={saving.saving || !editable}
            onPress={save}
          />
        </View>
      ) : null}
      {discardDialog}
    </View>
  );
}

const scoreWidth = 88;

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
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  levels: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  score: { width: scoreWidth, textAlign: 'center' },
  outOf: { fontSize: fontSize.md, color: colors.muted },
  saved: { fontSize: fontSize.sm, color: colors.muted },
  problem: { fontSize: fontSize.sm, color: colors.danger },
});
