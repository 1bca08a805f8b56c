/*
 * Turns a parent's attendance, invoice, score and homework rows into summary figures and a
 * one-line notice for the day. The figures share one calculation: the single-pupil version narrows
 * each list by student_id and passes it to the overall one, so both follow the same rules. The
 * notice takes the current day as an argument and compares it with stored dates.
 */
import { attendanceRate, type AttendanceMark } from './attendanceStrip';
import { rowsOfPupil, sumOf, type NumericColumn } from './figures';
import { scoreAverage, type ScoredResult } from './resultScores';
import type { Translate } from '@lib/i18n';
import { addDaysUtc } from './dayCount';
import { isOverdue, type StatementInvoice } from './statement';

export type HomeRecord = {
  attendance: readonly (AttendanceMark & { student_id?: string | null })[];
  invoices: readonly { student_id?: string | null; balance?: NumericColumn }[];
  scores: readonly (ScoredResult & { student_id?: string | null })[];
};

export type PupilFigures = { balance: number; attendanceRate: number; scoreAverage: number };

export function overallFigures(record: HomeRecord): PupilFigures {
  return {
    balance: sumOf(record.invoices, (invoice) => invoice.balance),
    attendanceRate: attendanceRate(record.attendance),
    scoreAverage: scoreAverage(record.scores),
  };
}

export function pupilFigures(record: HomeRecord, pupilId: string): PupilFigures {
  return overallFigures({
    attendance: rowsOfPupil(record.attendance, pupilId),
    invoices: rowsOfPupil(record.invoices, pupilId),
    scores: rowsOfPupil(record.scores, pupilId),
  });
}

export type TodayRecord = {
  attendance: readonly {
    student_id?: string | null;
    status?: string | null;
    date?: string | null;
  }[];
  invoices: readonly StatementInvoice[];
  homework: readonly { class_id?: string | null; due_date?: string | null }[];
};

/**
 * What a parent should know today about one pupil, as one line: absent or late today, how
 * much homework is due tomorrow, a fee balance overdue. Empty when there is nothing.
 */
export function todayLine(
  child: { id: string; class_id?: string | null },
  record: TodayRecord,
  today: string,
  t: Translate,
): string {
  // The date is compared whole, so a mark counts when it is stored in the same plain form as
  // today.
  const marks = rowsOfPupil(record.attendance, child.id)
    .filter((row) => row.date === today)
    .map((row) => row.status);
  const tomorrow = addDaysUtc(today, 1);
  // Without this check, a pupil with a null class would match homework whose class is also null.
  // The due date is cut to ten characters so that a time part does not prevent a match.
  const dueTomorrow = child.class_id
    ? record.homework.filter(
        (item) => item.class_id === child.class_id && item.due_date?.slice(0, 10) === tomorrow,
      ).length
    : 0;
  // Absent outranks late if the day holds both marks, so at most one attendance phrase appears. A
  // single overdue invoice is enough for the fee phrase, which is not repeated for more.
  const parts = [
    marks.includes('absent')
      ? t('parentHome.absentToday')
      : marks.includes('late')
        ? t('parentHome.lateToday')
        : '',
    dueTomorrow > 0 ? t('parentHome.homeworkDueTomorrow', { count: dueTomorrow }) : '',
    rowsOfPupil(record.invoices, child.id).some((invoice) => isOverdue(invoice, today))
      ? t('parentHome.feeOverdue')
      : '',
  ];
  // Empty parts are dropped before joining, so no separator is left dangling.
  return parts.filter(Boolean).join(' · ');
}
