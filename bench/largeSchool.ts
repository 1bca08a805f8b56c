// A large school on top of the demo school: many pupils with stop assignments and 90 days of
// attendance, a big class for the demo teacher's register and marks entry and a second class of
// theirs, and a child of the demo parent's with a long history of invoices and results. Every
// row it adds is recognisable, so the next size can replace it.

type Query = (sql: string, params?: unknown[]) => Promise<{ rows: any[] }>;

export type SchoolSize = {
  pupils: number;
  stopAssignments: number;
  classSize: number;
  attendanceDays: number;
  /** The demo teacher's pupils in all, their own class included. */
  teacherPupils: number;
  /** The history of the demo parent's generated child. */
  parentInvoices: number;
  parentResults: number;
};

export const largeSchool: SchoolSize = {
  pupils: 2000,
  stopAssignments: 3000,
  classSize: 60,
  attendanceDays: 90,
  teacherPupils: 600,
  parentInvoices: 400,
  parentResults: 800,
};

/** The reference for a list: the same list with ten times fewer rows. */
export function tenthOf(size: SchoolSize): SchoolSize {
  return {
    pupils: Math.ceil(size.pupils / 10),
    stopAssignments: Math.ceil(size.stopAssignments / 10),
    classSize: Math.ceil(size.classSize / 10),
    attendanceDays: size.attendanceDays,
    teacherPupils: Math.ceil(size.teacherPupils / 10),
    parentInvoices: Math.ceil(size.parentInvoices / 10),
    parentResults: Math.ceil(size.parentResults / 10),
  };
}

const prefix = 'BENCH-';
// The demo teacher's own class (Grade 6 East) in the seeded school.
const teacherClassId = '00000000-0000-4000-8000-0000000000c3';
const teacherEmail = 'teacher@orlenda.test';
const parentEmail = 'parent@orlenda.test';
// The teacher's second class, after their own by name, so the register still opens on theirs.
const secondClassName = 'Grade 9 Bench';

export async function removeLargeSchool(query: Query): Promise<void> {
  // Payments keep their invoices; the rest goes with the pupils and classes.
  await query(
    `delete from public.payments where invoice_id in (select i.id from public.invoices i
       join public.students s on s.id = i.student_id where s.admission_no like $1)`,
    [`${prefix}%`],
  );
  await query(`delete from public.students where admission_no like $1`, [`${prefix}%`]);
  await query(`delete from public.classes where name like $1 or stream = $2`, [
    `${prefix}%`,
    `${prefix}T`,
  ]);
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
  await loadTeacherPupils(query, size);
  await loadParentHistory(query, size);
}

// A second class of the demo teacher's (they are its class teacher) with the rest of their
// pupils.
async function loadTeacherPupils(query: Query, size: SchoolSize): Promise<void> {
  const more = Math.max(0, size.teacherPupils - size.classSize);
  if (more === 0) return;
  await query(
    `insert into public.classes (name, grade_level, stream, class_teacher_id)
     select $1, 'Grade 9', $2, st.id from public.staff st
     join auth.users u on u.id = st.user_id where u.email = $3`,
    [secondClassName, `${prefix}T`, teacherEmail],
  );
  await query(
    `insert into public.students (admission_no, first_name, last_name, class_id)
     select $1 || 'T' || lpad(i::text, 5, '0'), 'Pupil' || i, 'Bench', c.id
     from generate_series(1, $2::int) i, public.classes c where c.name = $3 and c.stream = $4`,
    [prefix, more, secondClassName, `${prefix}T`],
  );
}

// A child of the demo parent's in one of the generated classes, with an invoice a week back in
// time (every other one paid in part) and results of tests spread over the terms.
async function loadParentHistory(query: Query, size: SchoolSize): Promise<void> {
  await query(
    `insert into public.students (admission_no, first_name, last_name, class_id)
     select $1 || 'H00001', 'Historian', 'Bench', id from public.classes where name = $1 || '01'`,
    [prefix],
  );
  const child = `(select id from public.students where admission_no = '${prefix}H00001')`;
  await query(
    `insert into public.student_parents (parent_id, student_id)
     select u.id, ${child} from auth.users u where u.email = $1`,
    [parentEmail],
  );
  await query(
    `insert into public.invoices (student_id, total_amount, balance, status, due_date, created_at, notes)
     select ${child}, 15000, case when i % 2 = 0 then 5000 else 15000 end,
            case when i % 2 = 0 then 'partial' else 'unpaid' end,
            (now() at time zone 'utc')::date - i * 7, now() - i * interval '7 days', 'Bench fees'
     from generate_series(1, $1::int) i`,
    [size.parentInvoices],
  );
  await query(
    `insert into public.payments (invoice_id, amount, method, reference, paid_on, created_at)
     select i.id, 10000, 'mpesa', 'BENCH' || row_number() over (order by i.id), i.due_date, i.created_at
     from public.invoices i where i.student_id = ${child} and i.status = 'partial'`,
  );
  // One result per test; a test a day back in time, subjects in turn.
  await query(
    `insert into public.assessments (name, assessment_type, max_score, assessment_date, class_id, subject_id)
     select 'Bench test ' || j, 'CAT', 100, (now() at time zone 'utc')::date - j,
            (select class_id from public.students where id = ${child}),
            s.ids[1 + j % array_length(s.ids, 1)]
     from generate_series(1, $1::int) j, (select array_agg(id order by name) ids from public.subjects) s`,
    [size.parentResults],
  );
  await query(
    `insert into public.assessment_scores (assessment_id, student_id, score)
     select a.id, ${child}, (hashtext(a.id::text) & 127) % 101 from public.assessments a
     where a.class_id = (select class_id from public.students where id = ${child})
       and a.name like 'Bench test %'`,
  );
}
