import { attendanceRate, type AttendanceMark } from './attendance';
import { rowsOfPupil, sumOf, type NumericColumn } from './figures';
import { scoreAverage, type ScoredResult } from './results';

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

export function pupilFigures(record: HomeRecord, studentId: string): PupilFigures {
  return overallFigures({
    attendance: rowsOfPupil(record.attendance, studentId),
    invoices: rowsOfPupil(record.invoices, studentId),
    scores: rowsOfPupil(record.scores, studentId),
  });
}
