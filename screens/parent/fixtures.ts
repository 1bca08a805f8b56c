// Small rows shared by the parent screens' component tests.
import type { Student } from '../../api/rows';

/**
 * The overrides are spread last, so even an explicit null beats a default. Overriding class_id
 * alone leaves the nested classes object on Grade 4 East, so a pupil of another class needs both.
 */
export function student(overrides: Partial<Student> & { id: string }): Student {
  return {
    admission_no: null,
    first_name: null,
    last_name: null,
    status: 'active',
    photo_url: null,
    class_id: 'class-4e',
    classes: { name: 'Grade 4 East', grade_level: '4' },
    ...overrides,
  };
}

export const amani = student({
  id: 'stu-amani',
  first_name: 'Amani',
  last_name: 'Otieno',
  admission_no: 'ADM-001',
});

export const zawadi = student({
  id: 'stu-zawadi',
  first_name: 'Zawadi',
  last_name: 'Otieno',
  admission_no: 'ADM-002',
});
