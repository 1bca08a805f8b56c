/*
 * Drives marks entry from the choice of class, subject and assessment through to the saved scores.
 * Each choice narrows the next load: teaching gives the classes and subjects, class work gives the
 * pupils and assessments, and the chosen assessment gives its scores. Typed scores and picked
 * levels are held apart from the loaded ones and combined with them on render and on save.
 * Changing a choice or refreshing first asks about unsaved entries, then drops them. A save checks
 * the entries, sends them, reloads, and releases the entries it covered.
 */
import { useMemo, useRef, useState } from 'react';
import { type TextInput } from 'react-native';
import { saveAssessmentScores } from '@api/results';
import { useAuth } from '@session/auth';
import { useT } from '@ui/i18n';
import { useAsyncData } from '@ui/useAsyncData';
import {
  changedScores,
  currentDrafts,
  currentLevels,
  levelCheckMessage,
  invalidScoresMessage,
  maxScore,
  outOfRangeMessage,
  scoreRows,
  subjectsOfClass,
  withDraft,
  withLevel,
  withoutSavedDrafts,
  withoutSavedLevels,
  type LevelDrafts,
  type ScoreDrafts,
} from './marks';
import { saveWithoutLeavers } from './leavers';
import { saveThenReload } from './savedMeanwhileNotice';
import { clockTime } from '@lib/format';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { useReloadWaiter } from './useReloadWaiter';
import { useSaveAction } from '@ui/useSaveAction';
import { fullName } from '@lib/names';
import { loadClassWork } from './loaders/loadClassWork';
import { loadScores } from './loaders/loadScores';
import { loadTeaching } from './loaders/loadTeaching';

/**
 * Choices carry the ids they were made under, so one made for another class or subject stops
 * matching without having to be cleared.
 */
type SubjectChoice = { classId: string; id: string };
type AssessmentChoice = { classId: string; subjectId: string; id: string };
type SavedMarks = { assessmentId: string; clock: string; count: number; notSaved: string[] };

// Marks entry's state: the class, subject and assessment chosen, the scores typed, and saving them.
// The screen draws what it returns.
export function useMarksEntry() {
  const { staff, user } = useAuth();
  const t = useT();
  const [chosenClass, setChosenClass] = useState('');
  const [subjectChoice, setSubjectChoice] = useState<SubjectChoice | null>(null);
  const [assessmentChoice, setAssessmentChoice] = useState<AssessmentChoice | null>(null);
  const [held, setHeld] = useState<ScoreDrafts | null>(null);
  const [heldLevels, setHeldLevels] = useState<LevelDrafts | null>(null);
  // The text inputs by pupil id, kept in a ref so that registering a field causes no render.
  const fields = useRef(new Map<string, TextInput | null>());
  const [saved, setSaved] = useState<SavedMarks | null>(null);
  const waiter = useReloadWaiter();
  const saving = useSaveAction(t('teacherMarks.unableToSave'));

  // Each choice stays through refreshes and reloads while it still exists; else the first.
  const teaching = useAsyncData(() => loadTeaching(t, staff), [staff?.id]);
  const classes = teaching.data?.classes ?? [];
  const selectedClass = classes.some((c) => c.id === chosenClass)
    ? chosenClass
    : (classes[0]?.id ?? '');

  const subjects = useMemo(
    () => subjectsOfClass(teaching.data?.timetable ?? [], selectedClass),
    [teaching.data, selectedClass],
  );
  const firstSubject = subjects[0]?.id ?? '';
  // A subject picked in class c1 is ignored once c2 is selected, even if c2 teaches the same
  // subject id; the first subject of c2 is used instead.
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
  // Empty until the lists for this class and subject are in. Then the remembered assessment is
  // used if it was chosen here and is still listed, else the first one.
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
  // Counts as no changes until both the scores and the pupil list are in, since there is nothing
  // yet to compare the entries with.
  const changed = load && work ? changedScores(load, drafts, work.pupils, levels) : [];
  const { confirmDiscard, discardDialog } = useUnsavedChanges(changed.length);
  // The saved notice belongs to one assessment and is hidden while another is selected.
  const savedShown = saved && saved.assessmentId === selectedAssessment ? saved : null;

  // Scores, levels and the saved notice go together: a level left behind would still count as an
  // entry.
  function dropEntries() {
    setHeld(null);
    setHeldLevels(null);
    setSaved(null);
  }

  // A tap on the chip already chosen changes nothing, so it keeps the choices below it.
  function chooseClass(classId: string) {
    if (classId === selectedClass) return;
    // The changes sit inside the callback so that the question about unsaved entries comes first.
    // The subject and assessment choices are cleared with the class, because they were made under
    // the old one.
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
    // Without the loaded lists there is no class and subject to record the choice under.
    if (!work || assessmentId === selectedAssessment) return;
    confirmDiscard(() => {
      setAssessmentChoice({ classId: work.classId, subjectId: work.subjectId, id: assessmentId });
      dropEntries();
    });
  }

  function type(pupilId: string, text: string) {
    if (!load) return;
    setHeld(withDraft(held, load, pupilId, text));
    // The notice describes the last save, so a new entry takes it down.
    setSaved(null);
  }

  // Tapping the level shown keeps it: for a changed score, that is the teacher's answer.
  function pickLevel(pupilId: string, level: string | null) {
    if (!load) return;
    setHeldLevels(withLevel(heldLevels, load.assessmentId, pupilId, level));
    setSaved(null);
  }

  // Enter moves on to the next pupil's field; on the last one it saves.
  function next(index: number) {
    // With 30 pupils, index 29 looks up position 30, finds none and saves. A pupil whose field is
    // not mounted is passed to optional chaining, so nothing is focused.
    const after = work?.pupils[index + 1];
    if (after) fields.current.get(after.id)?.focus();
    else save();
  }

  function save() {
    if (!selectedAssessment || !load || !work) return;
    // Rows to send and the ids of entries that need correcting come from the same pass over the
    // scores, drafts and levels on screen.
    const { rows, invalid, outOfRange, toCheck } = scoreRows(
      load,
      drafts,
      work.pupils,
      highest,
      user?.id ?? null,
      levels,
    );
    const names = new Map(work.pupils.map((pupil) => [pupil.id, fullName(pupil).trim()]));
    // One message for each kind of problem, with empty ones filtered out so that the joined text
    // has no stray separators.
    const problems = [
      invalid.length > 0 ? invalidScoresMessage(t, invalid, work.pupils) : '',
      outOfRange.length > 0
        ? outOfRangeMessage(
            t,
            outOfRange.map((id) => names.get(id) ?? ''),
            highest,
          )
        : '',
      toCheck.length > 0
        ? levelCheckMessage(
            t,
            toCheck.map((id) => names.get(id) ?? ''),
          )
        : '',
    ].filter(Boolean);
    // Fixed before the save starts: the selection may move on while it runs, and the rows belong
    // to this assessment and class.
    const assessmentId = selectedAssessment;
    const classId = work.classId;
    setSaved(null);
    void saving.run(async () => {
      // Thrown inside the action, so bad entries are reported the same way as a failed save, and
      // no row is sent while one problem remains.
      if (problems.length > 0) throw new Error(problems.join('. '));
      // When this throws, the steps after it are skipped, so the entries stay held. That includes
      // a save refused because someone else saved first, where the scores have been reloaded
      // beside them.
      const notSaved = await saveThenReload(
        t,
        'marks',
        () => saveWithoutLeavers(classId, rows, (some) => saveAssessmentScores(assessmentId, some)),
        async () => {
          // Started but not waited for; the save waits for the scores alone.
          classWork.reload();
          await waiter.reloadAndWait(scores.reload);
        },
      );
      // Works from the current entries, not those seen when the save began, so typing done
      // meanwhile is taken into account. This comes after the reload, so the fields do not fall
      // back to the old scores in between.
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

  // Entries are dropped before all three loads are asked for again; the choices stay and are
  // checked against the new lists.
  function refresh() {
    confirmDiscard(() => {
      dropEntries();
      teaching.reload();
      classWork.reload();
      scores.reload();
    });
  }

  const editable = load !== undefined;

  return {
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
  };
}
