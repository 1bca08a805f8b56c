import { backendClient } from './client';
import { unwrap } from './request';

/**
 * Every class the caller reads, with today's register (the school's day, in Nairobi) when one
 * has been taken: pupils in school and absent, when it was last saved and by whom. One row per
 * class, counted by the database.
 */
export async function getRegistersToday() {
  const response = await backendClient
    .from('registers_today')
    .select('class_id, name, grade_level, stream, present, absent, taken_at, taken_by_name')
    .order('name', { ascending: true });
  return unwrap(response) ?? [];
}

export type RegisterToday = Awaited<ReturnType<typeof getRegistersToday>>[number];
