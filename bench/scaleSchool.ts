// A generated school on top of the seed, built in a few set-based statements: classes with their
// teachers, timetables, pupils and parents, registers, assessments and marks, fees, homework,
// notices, and transport (routes, stops, vehicles, drivers, a trip per route and shift for every
// day back to `tripDays`, today's bus reports, stop assignments). The seeded accounts keep their
// own rows at every size, so what grows between sizes is only everyone else's.
//
// Generated ids are `b00000tt-0000-4000-8000-<n in hex>`, tt naming the table, so rows are
// recognisable and inserted in key order.

/** Raised whenever what generateSchool builds changes, so that kept builds are made again. */
export const GENERATION = 1;

type Query = (sql: string, params?: unknown[]) => Promise<unknown>;

export type ScaleSize = {
  label: string;
  classes: number;
  pupilsPerClass: number;
  registerDays: number;
  assessmentsPerSubject: number;
  routes: number;
  stopsPerRoute: number;
  tripDays: number;
  notices: number;
};

/** One large school: 2,000 pupils in 50 classes. */
export const largeScale: ScaleSize = {
  label: 'large',
  classes: 50,
  pupilsPerClass: 40,
  registerDays: 125,
  assessmentsPerSubject: 11,
  routes: 20,
  stopsPerRoute: 40,
  tripDays: 250,
  notices: 200,
};

/** A hundred times the large school's pupils, classes, routes and notices. */
export const hundredfoldScale: ScaleSize = {
  ...largeScale,
  label: '100x',
  classes: 5000,
  routes: 2000,
  notices: 20000,
};

const tag = {
  teacher: '01',
  driver: '02',
  klass: '03',
  pupil: '04',
  slot: '05',
  assessment: '06',
  score: '07',
  attendance: '08',
  homework: '09',
  invoice: '0a',
  payment: '0b',
  notice: '0c',
  route: '0d',
  stop: '0e',
  vehicle: '0f',
  trip: '10',
  position: '11',
  stopAssignment: '12',
  parent: '13',
  leave: '14',
} as const;

/** The SQL of a generated id of the given table for the number `n` (an SQL expression). */
export function generatedId(table: keyof typeof tag, n: string): string {
  return `(('b00000${tag[table]}-0000-4000-8000-' || lpad(to_hex((${n})::bigint), 12, '0'))::uuid)`;
}

const id = generatedId;

/**
 * Adds the generated school to a seeded database (superuser). Triggers and foreign-key checks
 * are off while it loads (every reference is generated consistent), so versions are stamped here.
 */
export async function generateSchool(query: Query, size: ScaleSize): Promise<void> {
  const C = size.classes;
  const per = size.pupilsPerClass;
  const P = C * per;
  const R = size.routes;
  const stops = R * size.stopsPerRoute;
  // Class of pupil n (1-based): pupils come class by class.
  const classOf = (n: string) => `(1 + ((${n}) - 1) / ${per})`;
  const today = `(now() at time zone 'utc')::date`;
  await query(`set session_replication_role = replica`);
  await query(`set synchronous_commit = off`);
  try {
    const steps: string[] = [
      `insert into public.staff (id, first_name, last_name, designation, staff_no)
       select ${id('teacher', 'n')}, 'Teacher', 'Bench ' || n, 'Mr.', 'BENCH-T-' || n
       from generate_series(1, ${C}) n`,
      `insert into public.staff (id, first_name, last_name, designation, staff_no)
       select ${id('driver', 'n')}, 'Driver', 'Bench ' || n, 'Mr.', 'BENCH-D-' || n
       from generate_series(1, ${R}) n`,
      `insert into public.classes (id, name, grade_level, stream, class_teacher_id)
       select ${id('klass', 'n')}, 'Bench ' || lpad(n::text, 5, '0'), (1 + n % 8)::text,
              'S' || n, ${id('teacher', 'n')}
       from generate_series(1, ${C}) n`,
      `insert into public.students (id, admission_no, first_name, last_name, status, class_id, active)
       select ${id('pupil', 'n')}, 'BENCH-' || n, 'Learner' || n, 'Bench',
              case when n % 50 = 0 then 'transferred' else 'active' end,
              ${id('klass', classOf('n'))}, n % 50 <> 0
       from generate_series(1, ${P}) n`,
      // Two siblings to a parent.
      `insert into auth.users (id, aud, role, email, encrypted_password, email_confirmed_at)
       select ${id('parent', 'n')}, 'authenticated', 'authenticated',
              'bench-parent-' || n || '@bench.invalid', '', now()
       from generate_series(1, ${Math.ceil(P / 2)}) n`,
      `insert into public.user_roles (user_id, role)
       select ${id('parent', 'n')}, 'parent' from generate_series(1, ${Math.ceil(P / 2)}) n`,
      `insert into public.student_parents (parent_id, student_id)
       select ${id('parent', '1 + (n - 1) / 2')}, ${id('pupil', 'n')} from generate_series(1, ${P}) n`,
      // Each class: every subject on every weekday, taught by the homeroom teacher of a class
      // further on, so each teacher teaches one subject in several classes.
      `insert into public.timetable_slots (id, teacher_id, class_id, subject_id, day_of_week, start_time, end_time, room)
       select ${id('slot', 'row_number() over ()')},
              ${id('teacher', `1 + (c - 1 + k) % ${C}`)}, ${id('klass', 'c')}, s.ids[k], d,
              time '07:00' + k * interval '40 minutes', time '07:35' + k * interval '40 minutes', 'Room ' || c
       from generate_series(1, ${C}) c, generate_series(1, 5) d,
            (select array_agg(id order by id) ids from public.subjects) s,
            generate_series(1, array_length(s.ids, 1)) k`,
      `insert into public.assessments (id, name, assessment_type, max_score, assessment_date, class_id, subject_id)
       select ${id('assessment', 'row_number() over (order by c, k, j)')}, 'Test ' || j, 'CAT', 100,
              ${today} - j * 14, ${id('klass', 'c')}, s.ids[k]
       from generate_series(1, ${C}) c, generate_series(1, ${size.assessmentsPerSubject}) j,
            (select array_agg(id order by id) ids from public.subjects) s,
            generate_series(1, array_length(s.ids, 1)) k`,
      `insert into public.assessment_scores (id, assessment_id, student_id, score, recorded_by, version)
       select ${id('score', 'row_number() over (order by a.id, p)')}, a.id, ${id('pupil', 'p')},
              (hashtext(a.id::text || p) & 127) % 101, null, nextval('private.write_versions')
       from public.assessments a
       join lateral (select substr(a.class_id::text, 25)::text as hex) h on true
       cross join lateral generate_series(
         (('x' || lpad(h.hex, 16, '0'))::bit(64)::bigint - 1) * ${per} + 1,
         ('x' || lpad(h.hex, 16, '0'))::bit(64)::bigint * ${per}) p
       where a.class_id::text like 'b0000003-%'`,
      // The registers of the last school days (weekdays), up to yesterday.
      `insert into public.attendance (id, student_id, class_id, status, date, marked_by, version)
       select ${id('attendance', 'row_number() over (order by p, d.day)')}, ${id('pupil', 'p')},
              ${id('klass', classOf('p'))},
              case when (hashtext(p::text || d.day::text) & 15) = 0 then 'absent' else 'present' end,
              d.day, null, nextval('private.write_versions')
       from (select day::date from generate_series(${today} - ${Math.ceil(size.registerDays * 1.45)},
                                                   ${today} - 1, interval '1 day') day
             where extract(isodow from day) < 6
             order by day desc limit ${size.registerDays}) d,
            generate_series(1, ${P}) p`,
      `insert into public.homework (id, title, instructions, due_date, status, class_id, subject_id)
       select ${id('homework', 'row_number() over (order by c, j)')}, 'Exercise ' || j, 'Pages ' || j,
              ${today} + (j - 5) * 3, case when j % 3 = 0 then 'draft' else 'published' end,
              ${id('klass', 'c')}, null
       from generate_series(1, ${C}) c, generate_series(1, 10) j`,
      `insert into public.invoices (id, student_id, total_amount, balance, status, due_date, created_at)
       select ${id('invoice', 'row_number() over (order by p, t)')}, ${id('pupil', 'p')}, 45000,
              case when t = 1 then 0 else 15000 end, case when t = 1 then 'paid' else 'partial' end,
              ${today} - (2 - t) * 120, now() - (2 - t) * interval '120 days'
       from generate_series(1, ${P}) p, generate_series(1, 2) t`,
      `insert into public.payments (id, invoice_id, amount, method, reference, paid_on, created_at)
       select ${id('payment', 'i.n')}, ${id('invoice', 'i.n')}, case when i.n % 2 = 1 then 45000 else 30000 end,
              'mpesa', 'BENCH' || i.n, ${today} - 30, now() - interval '30 days'
       from generate_series(1, ${P * 2}) i(n)`,
      `insert into public.announcements (id, title, body, audience, created_at, target_class_id)
       select ${id('notice', 'n')}, 'Notice ' || n, 'About item ' || n,
              (array['All', 'Parents', 'Staff'])[1 + n % 3], now() - n * interval '1 hour',
              case when n % 4 = 0 then ${id('klass', `1 + n % ${C}`)} end
       from generate_series(1, ${size.notices}) n`,
      `insert into public.routes (id, name, description, active)
       select ${id('route', 'n')}, 'Bench route ' || lpad(n::text, 5, '0'), 'Generated', true
       from generate_series(1, ${R}) n`,
      `insert into public.stops (id, name, route_id, sequence, scheduled_pickup, scheduled_dropoff, lat, lng)
       select ${id('stop', `(r - 1) * ${size.stopsPerRoute} + s`)}, 'Stop ' || r || '.' || s,
              ${id('route', 'r')}, s, time '06:00' + s * interval '2 minutes',
              time '16:00' + s * interval '2 minutes', -1.3 + s * 0.001, 36.8 + r * 0.0001
       from generate_series(1, ${R}) r, generate_series(1, ${size.stopsPerRoute}) s`,
      `insert into public.vehicles (id, plate_no, label)
       select ${id('vehicle', 'n')}, 'KBENCH ' || n, 'Bus ' || n from generate_series(1, ${R}) n`,
      // A trip per route and shift on every day back to tripDays, today's not yet ended.
      `insert into public.route_assignments (id, route_id, driver_id, vehicle_id, shift, status, service_date, started_at, ended_at, created_at)
       select ${id('trip', `(d * ${R} + r - 1) * 2 + sh`)}, ${id('route', 'r')}, ${id('driver', 'r')},
              ${id('vehicle', 'r')}, case when sh = 1 then 'Morning' else 'Afternoon' end,
              case when d = 0 then 'scheduled' when (r + d) % 40 = 0 then 'cancelled' else 'completed' end,
              ${today} - d,
              case when d > 0 then now() - d * interval '1 day' end,
              case when d > 0 then now() - d * interval '1 day' + interval '1 hour' end,
              now() - d * interval '1 day' - interval '3 hours'
       from generate_series(0, ${size.tripDays - 1}) d, generate_series(1, ${R}) r, generate_series(1, 2) sh`,
      `insert into public.bus_positions (id, assignment_id, lat, lng, speed_kph, heading, recorded_at)
       select ${id('position', `(r - 1) * 10 + k`)}, ${id('trip', `(r - 1) * 2 + 1`)},
              -1.3 + k * 0.001, 36.8, 20, 90, now() - k * interval '1 minute'
       from generate_series(1, ${R}) r, generate_series(1, 10) k`,
      // Three pupils in five ride a bus.
      `insert into public.student_stop_assignments (id, student_id, stop_id, shift)
       select ${id('stopAssignment', 'p')}, ${id('pupil', 'p')}, ${id('stop', `1 + p % ${stops}`)}, 'Morning'
       from generate_series(1, ${P}) p where p % 5 < 3`,
      `insert into public.leave_requests (id, staff_id, start_date, end_date, days, reason, leave_type, status, created_at)
       select ${id('leave', 'n')}, ${id('teacher', `1 + (n - 1) / 2`)}, ${today} + n % 30, ${today} + n % 30 + 1, 2,
              'Generated', 'annual', case when n % 2 = 0 then 'pending' else 'approved' end, now()
       from generate_series(1, ${C * 2}) n`,
    ];
    for (const step of steps) await query(step);
  } finally {
    await query(`set session_replication_role = origin`);
  }
}
