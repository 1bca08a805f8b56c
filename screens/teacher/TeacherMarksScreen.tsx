import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { saveAssessmentScores } from '../../api/results';
import { useAuth } from '../../session/auth';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { AsyncStates } from '../../ui/AsyncStates';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { FilledButton } from '../../ui/FilledButton';
import { Header } from '../../ui/Header';
import { Screen } from '../../ui/Screen';
import { useAsyncData } from '../../ui/useAsyncData';
import { ChipRow } from '../../ui/ChipRow';
import {
  currentDrafts,
  invalidScoresMessage,
  maxScore,
  outOfRangeMessage,
  performanceLevels,
  scoreRows,
  subjectsOfClass,
  withDraft,
  type ScoreDrafts,
} from './marks';
import { PupilEntryCard } from './PupilEntryCard';
import { saveThenReload } from './savedMeanwhileNotice';
import { TextField } from '../../ui/TextField';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '../../ui/useSaveAction';
import { fullName } from '../../lib/names';
import { loadClassWork } from './loaders/loadClassWork';
import { loadScores } from './loaders/loadScores';
import { loadTeaching } from './loaders/loadTeaching';

type SubjectChoice = { classId: string; firstId: string; id: string };
type AssessmentChoice = { source: object; id: string };

export function TeacherMarksScreen() {
  const { staff, user } = useAuth();
  const [selectedClass, setSelectedClass] = useState('');
  const [subjectChoice, setSubjectChoice] = useState<SubjectChoice | null>(null);
  const [assessmentChoice, setAssessmentChoice] = useState<AssessmentChoice | null>(null);
  const [held, setHeld] = useState<ScoreDrafts | null>(null);
  const waiter = useReloadWaiter();
  const saving = useSaveAction('Unable to save marks');

  const teaching = useAsyncData(() => loadTeaching(staff), [staff?.id]);
  const classes = teaching.data?.classes ?? [];
  // The first class is chosen once; a choice is never undone by a reload.
  if (!selectedClass && classes.length > 0) setSelectedClass(classes[0].id);

  // The class's first subject is chosen until the teacher taps another; a new class, or a new
  // first subject, chooses the first one again.
  const subjects = useMemo(
    () => subjectsOfClass(teaching.data?.timetable ?? [], selectedClass),
    [teaching.data, selectedClass],
  );
  const firstSubject = subjects[0]?.id ?? '';
  const selectedSubject =
    subjectChoice?.classId === selectedClass && subjectChoice.firstId === firstSubject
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
    ? assessmentChoice?.source === work
      ? assessmentChoice.id
      : (work.assessments[0]?.id ?? '')
    : '';
  const assessment = work?.assessments.find((a) => a.id === selectedAssessment);
  const highest = maxScore(assessment);

  const scores = useAsyncData(
    waiter.tracked(() => loadScores(selectedAssessment)),
    [selectedAssessment],
  );
  // Any change of assessment drops unsaved edits, even a return to the one edited before.
  const [draftsFor, setDraftsFor] = useState(selectedAssessment);
  if (draftsFor !== selectedAssessment) {
    setDraftsFor(selectedAssessment);
    setHeld(null);
  }
  const drafts = selectedAssessment ? currentDrafts(held, scores.data, selectedAssessment) : null;

  // A tap on the chip already chosen changes nothing, so it keeps the choices below it.
  function chooseClass(classId: string) {
    if (classId === selectedClass) return;
    setSelectedClass(classId);
    setSubjectChoice(null);
    setAssessmentChoice(null);
  }

  function chooseSubject(subjectId: string) {
    if (subjectId === selectedSubject) return;
    setSubjectChoice({ classId: selectedClass, firstId: firstSubject, id: subjectId });
    setAssessmentChoice(null);
  }

  function chooseAssessment(assessmentId: string) {
    if (work) setAssessmentChoice({ source: work, id: assessmentId });
  }

  function type(studentId: string, text: string) {
    if (drafts) setHeld(withDraft(drafts, studentId, text));
  }

  function save() {
    // Drafts exist only once the selected assessment's own scores have arrived.
    if (!selectedAssessment || !drafts || !work) return;
    const { rows, invalid, outOfRange } = scoreRows(
      drafts,
      work.students,
      highest,
      user?.id ?? null,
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
    ].filter(Boolean);
    const assessmentId = selectedAssessment;
    void saving.run(async () => {
      if (problems.length > 0) throw new Error(problems.join('. '));
      await saveThenReload(
        'marks',
        () => saveAssessmentScores(assessmentId, rows),
        () => waiter.reloadAndWait(scores.reload),
      );
    });
  }

  function refresh() {
    teaching.reload();
    classWork.reload();
    // A failed read of the scores would otherwise keep the fields locked.
    if (scores.error) scores.reload();
  }

  const editable = drafts !== null;
  const levels = performanceLevels(scores.data);

  return (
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
          {classWork.data?.students.map((pupil) => {
            const name = fullName(pupil).trim();
            // Shown only for the assessment the scores were loaded for.
            const level = drafts ? levels.get(pupil.id) : undefined;
            return (
              <PupilEntryCard key={pupil.id} pupil={pupil}>
                <View style={styles.entry}>
                  {level ? (
                    <Text
                      style={styles.level}
                      accessibilityLabel={`Performance level for ${name}: ${level}`}
                    >
                      {level}
                    </Text>
                  ) : null}
                  <TextField
                    accessibilityLabel={`Score for ${name}`}
                    style={styles.score}
                    keyboardType="numeric"
                    value={drafts?.values[pupil.id] ?? ''}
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
          {/* Beside the button, so the reason a save failed is in sight where it was pressed. */}
          {saving.error ? <ErrorState message={saving.error} /> : null}
          <FilledButton
            label={saving.saving ? 'Saving...' : 'Save filled marks'}
            disabled={saving.saving || !editable}
            onPress={save}
          />
        </>
      ) : null}
    </Screen>
  );
}

const scoreWidth = 88;

const styles = themedStyles({
  entry: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  level: { fontSize: fontSize.sm, fontWeight: '700', color: colors.muted },
  score: { width: scoreWidth, textAlign: 'center' },
  outOf: { fontSize: fontSize.md, color: colors.muted },
});
