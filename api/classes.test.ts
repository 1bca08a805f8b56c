import type { ClassSlot, SubjectSlot, TeacherClass } from './classes';
import { groupSubjectsByGrade, mergeTeacherClasses } from './classes';

const cls = (id: string, name: string, grade_level: string | null = '1'): TeacherClass => ({
  id,
  name,
  grade_level,
  stream: null,
});
const taught = (c: TeacherClass | null): ClassSlot => ({
  class_id: c?.id ?? 'unseen-class',
  classes: c,
});

describe('merging a teacher\u2019s classes', () => {
  test.each([
    {
      case: 'names compare as text, not as numbers',
      homerooms: [cls('a', 'Grade 2 West')],
      slots: [taught(cls('b', 'Grade 10 East'))],
      names: ['Grade 10 East', 'Grade 2 West'],
    },
    {
      case: 'a homeroom class also taught in several slots is listed once',
      homerooms: [cls('a', 'Grade 4 North')],
      slots: [taught(cls('a', 'Grade 4 North')), taught(cls('a', 'Grade 4 North'))],
      names: ['Grade 4 North'],
    },
    {
      case: 'slots whose class is missing add nothing',
      homerooms: [],
      slots: [taught(null), taught(cls('b', 'Grade 5 East'))],
      names: ['Grade 5 East'],
    },
    {
      case: 'locale-aware: case and accents do not split the alphabet',
      homerooms: [cls('a', 'beta'), cls('b', 'Zulu'), cls('c', 'Alpha'), cls('d', 'émeraude')],
      slots: [],
      names: ['Alpha', 'beta', 'émeraude', 'Zulu'],
    },
  ])('$case', ({ homerooms, slots, names }) => {
    expect(mergeTeacherClasses(homerooms, slots).map((c) => c.name)).toEqual(names);
  });

  test('classes with equal names keep their merged order, and a slot refreshes its record', () => {
    const merged = mergeTeacherClasses(
      [cls('x', 'Grade 3'), cls('y', 'Grade 3', '3')],
      [taught(cls('z', 'Grade 3')), taught(cls('x', 'Grade 3', '3A'))],
    );
    expect(merged.map((c) => [c.id, c.grade_level])).toEqual([
      ['x', '3A'],
      ['y', '3'],
      ['z', '1'],
    ]);
  });
});

const slot = (
  subject: [string, string] | null,
  klass: [string, string, string | null] | null,
): SubjectSlot => ({
  subject_id: subject?.[0] ?? null,
  class_id: klass?.[0] ?? 'unseen-class',
  subjects: subject && { id: subject[0], name: subject[1] },
  classes: klass && { id: klass[0], name: klass[1], grade_level: klass[2] },
});

describe('grouping subjects by grade', () => {
  test('grades sort with digit runs as numbers; Unassigned takes a class without a grade', () => {
    const groups = groupSubjectsByGrade([
      slot(['m', 'Maths'], ['c10', '10 East', '10']),
      slot(['m', 'Maths'], ['c2', '2 West', '2']),
      slot(['e', 'English'], ['cu', 'Evening', null]),
      slot(['m', 'Maths'], ['c9', '9 North', '9']),
      slot(['k', 'Kiswahili'], ['g9', 'G9 Blue', 'Grade 9']),
      slot(['k', 'Kiswahili'], ['g10', 'G10 Blue', 'Grade 10']),
    ]);
    expect(groups.map((g) => g.grade)).toEqual([
      '2',
      '9',
      '10',
      'Grade 9',
      'Grade 10',
      'Unassigned',
    ]);
  });

  test('one subject in two classes of a grade gives one subject and two class names', () => {
    const [group] = groupSubjectsByGrade([
      slot(['m', 'Maths'], ['a', '4 East', '4']),
      slot(['s', 'Science'], ['a', '4 East', '4']),
      slot(['m', 'Mathematics'], ['b', '4 West', '4']),
      slot(['m', 'Mathematics'], ['b', '4 West', '4']),
    ]);
    expect(group).toEqual({
      grade: '4',
      subjects: [
        { id: 'm', name: 'Mathematics' },
        { id: 's', name: 'Science' },
      ],
      classes: ['4 East', '4 West'],
    });
  });

  test.each([
    { case: 'a slot without its subject', row: slot(null, ['a', '4 East', '4']) },
    { case: 'a slot without its class', row: slot(['m', 'Maths'], null) },
  ])('$case is left out', ({ row }) => {
    expect(groupSubjectsByGrade([row])).toEqual([]);
  });

  test('grades match exactly: "4", "Grade 4" and "" stay apart, and "" is not Unassigned', () => {
    const groups = groupSubjectsByGrade([
      slot(['m', 'Maths'], ['a', 'A', '4']),
      slot(['m', 'Maths'], ['b', 'B', 'Grade 4']),
      slot(['m', 'Maths'], ['c', 'C', '']),
    ]);
    expect(groups.map((g) => [g.grade, g.classes])).toEqual([
      ['', ['C']],
      ['4', ['A']],
      ['Grade 4', ['B']],
    ]);
  });
});
