import { attendanceRate, type AttendanceMark } from './attendance';
import { rowsOfLearner, sumOf, type NumericColumn } from './figures';
import { scoreAverage, type ScoredResult } from './results';

export type HomeRecord = {
  attendance: readonly (AttendanceMark & { student_id?: string | null })[];
  invoices: readonly { student_id?: string | null; balance?: NumericColumn }[];
  scores: readonly (ScoredResult & { student_id?: string | null })[];
};

export type LearnerFigures = { balance: number; attendanceRate: number; scoreAverage: number };

export function overallFigures(record: HomeRecord): LearnerFigures {
  return {
    balance: sumOf(record.invoices, (invoice) => invoice.balance),
    attendanceRate: attendanceRate(record.attendance),
    scoreAverage: scoreAverage(record.scores),
  };
}

export function learnerFigures(record: HomeRecord, studentId: string): LearnerFigures {
  return overallFigures({
    attendance: rowsOfLearner(record.attendance, studentId),
    invoices: rowsOfLearner(record.invoices, studentId),
    scores: rowsOfLearner(record.scores, studentId),
  });
}
