import { useState } from 'react';
import { isCalendarDate, todayLocal } from '@lib/dates';
import { saveAttendanceRows } from '@api/attendance';
import { useAuth } from '@session/auth';
import { useT } from '@ui/i18n';
import { clockTime } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { pupilsOf } from './classCards';
import {
  changedPupils,
  inRegisterWindow,
  isSaveable,
  loadFor,
  registerRows,
  storedRowCount,
  tapsFor,
  withoutSaved,
  withTap,
  type Mark,
  type RegisterTaps,
} from './registerTaps';
import { saveWithoutLeavers } from './leavers';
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

// The register's state: the class and day chosen, the marks tapped, and saving them.
// The screen draws what it returns.
export function useRegister() {
  const { staff, user } = useAuth();
  const t = useT();
  const [date, setDate] = useState(todayLocal);
  // Opened from one of today's lessons, the register starts on that lesson's class.
  const request = useTabRequest();
  const [chosenClass, setChosenClass] = useState(() => request?.classId ?? '');
  const [held, setHeld] = useState<RegisterTaps | null>(null);
  const [saved, setSaved] = useState<SavedRegister | null>(null);
  const [askingAllPresent, setAskingAllPresent] = useState(false);
  const waiter = useReloadWaiter();
  const roster = useAsyncData(() => loadRoster(t, staff), [staff?.id]);
  const saving = useSaveAction(t('teacherAttendance.unableToSave'));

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

  const pupils = data ? pupilsOf(data.pupils, selectedClass) : [];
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

  function mark(pupilId: string, value: Mark) {
    if (!load) return;
    setHeld(withTap(held, load, pupilId, value));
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
        t,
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

  return {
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
  };
}
