import { SCHOOL_NAME } from '@lib/school';
import { readOne, type TableRow } from './request';

const DEFAULT_SCHOOL: SchoolSettings = { name: SCHOOL_NAME };

export async function getSchoolSettings(): Promise<SchoolSettings> {
  return (await readOne('school_settings', '*')) ?? { ...DEFAULT_SCHOOL };
}

/** The school's own details. Read whole; when no row is stored only `name` is set. */
export type SchoolSettings = Partial<TableRow<'school_settings'>> &
  Pick<TableRow<'school_settings'>, 'name'>;
