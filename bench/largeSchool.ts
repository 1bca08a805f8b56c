// A large school on top of the demo school: many pupils with stop assignments and 90 days of
// attendance, and a big class for the demo teacher's register and marks entry. Every row it adds
// is recognisable, so the next size can replace it.

type Query = (sql: string, params?: unknown[]) => Promise<{ rows: any[] }>;

export type SchoolSize = {
  pupils: number;
  stopAssignments: number;
  classSize: number;
  attendanceDays: number;
};

export const largeSchool: SchoolSize = {
  pupils: 2000,
  stopAssignments: 3000,
  classSize: 60,
  attendanceDays: 90,
};

/** The reference for a list: the same list with ten times fewer rows. */
export function tenthOf(size: SchoolSize): SchoolSize {
  return {
    pupils: Math.ceil(size.pupils / 10),
    stopAssignments: Math.ceil(size.stopAssignments / 10),
    classSize: Math.ceil(size.classSize / 10),
    attendanceDays: size.attendanceDays,
  };
}

const prefix = 'BENCH-';
// The demo teacher's own class (Grade 6 East) in the seeded school.
const teacherClassId = '00000000-0000-4000-8000-0000000000c3';

export async function removeLargeSchool(query: Query): Promise<void> {
  await query(`delete from public.students where admission_no like $1`, [`${prefix}%`]);
  await query(`delete from public.classes where name like $1`, [`${prefix}%`]);
}

export async function loadSchool(query: Query, size: SchoolSize): Promise<void> {
  await removeLargeSchool(query);
  await query(
    `insert into public.classes (name, grade_level, stream)
     select $1 || lpad(g::text, 2, '0'), 'Grade ' || (1 + g % 8), 'Bench' from generate_series(1, 10) g`,
    [prefix],
  );
  await query(
    `insert into public.students (admission_no, first_name, last_name, class_id)
     select $1 || 'P' || lpad(i::text, 5, '0'), 'Learner' || i, 'Bench', c.ids[1 + i % 10]
     from generate_series(1, $2::int) i,
          (select array_agg(id order by name) ids from public.classes where name like $1 || '%') c`,
    [prefix, size.pupils],
  );
  // Fill the teacher's class up to the wanted size with pupils of its own.
  await query(
    `insert into public.students (admission_no, first_name, last_name, class_id)
     select $1 || 'C' || lpad(i::text, 5, '0'), 'Classmate' || i, 'Bench', $2::uuid
     from generate_series(1, greatest(0, $3::int -
       (select count(*)::int from public.students where class_id = $2::uuid and active))) i`,
    [prefix, teacherClassId, size.classSize],
  );
  await query(
    `insert into public.attendance (student_id, class_id, status, date)
     select s.id, s.class_id, case when (hashtext(s.id::text || d::text) & 15) = 0 then 'absent' else 'present' end,
            d::date
     from public.students s,
          generate_series((now() at time zone 'utc')::date - $2::int, (now() at time zone 'utc')::date - 1, interval '1 day') d
     where s.admission_no like $1 || '%' and s.class_id is not null
     on conflict do nothing`,
    [prefix, size.attendanceDays],
  );
  // Assignments spread over every stop of the active routes; a pupil may hold two (one a shift).
  await query(
    `insert into public.student_stop_assignments (student_id, stop_id, shift)
     select p.ids[1 + i % array_length(p.ids, 1)], st.ids[1 + i % array_length(st.ids, 1)],
            case when i % 2 = 0 then 'Morning' else 'Afternoon' end
     from generate_series(0, $2::int - 1) i,
          (select array_agg(id order by admission_no) ids from public.students where admission_no like $1 || 'P%') p,
          (select array_agg(s.id order by s.id) ids from public.stops s
             join public.routes r on r.id = s.route_id where r.active) st`,
    [prefix, size.stopAssignments],
  );
}
