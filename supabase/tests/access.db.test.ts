/*
 * Checks the database's access rules from outside: each persona reads and writes through a client
 * of its own, and the outcome is compared with what backend.query finds in the tables as the
 * database's owner. Reading is tested first, against conditions over the seeded data; then come
 * registers, marks, leave, trips and boarding events. One backend serves the whole run and stored
 * rows stay behind, so the cases use dates, pupils or trips of their own, and some depend on
 * running in the order written.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { SchoolTable } from '@api/schoolTables';
import type { LocalBackend } from '@server/backend';
import { signedInClient, startTestBackend } from '@server/testing/seededBackends';
import { seedId as id } from '@testing/seedIds';

/**
 * These are account ids, which go into columns such as marked_by, recorded_by and decided_by.
 * Staff records have ids of their own: the class teacher is account a3 but staff d1, the head d2,
 * the driver d3, the transport manager d4 and the subject teacher d5. Columns such as staff_id,
 * teacher_id and driver_id take those.
 */
const users = {
  parentA: id('a1'),
  parentB: id('a2'),
  classTeacher: id('a3'),
  head: id('a4'),
  driver: id('a5'),
  transportManager: id('a6'),
  admin: id('a7'),
  subjectTeacher: id('a8'),
};

/**
 * The Record type makes the compiler ask for an address for every persona that signs in. The
 * anonymous one is excluded because it uses the bare key and has no account.
 */
const emails: Record<Exclude<Persona, 'anonymous'>, string> = {
  parentA: 'parent@orlenda.test',
  parentB: 'parent2@orlenda.test',
  classTeacher: 'teacher@orlenda.test',
  subjectTeacher: 'teacher2@orlenda.test',
  head: 'head@orlenda.test',
  driver: 'driver@orlenda.test',
  transportManager: 'transport@orlenda.test',
  admin: 'admin@orlenda.test',
};

/**
 * Apart from 'anonymous', these names must equal the keys of users: everyone() builds its
 * conditions from those keys, and the reading test looks them up by persona.
 */
type Persona =
  | 'anonymous'
  | 'parentA'
  | 'parentB'
  | 'classTeacher'
  | 'subjectTeacher'
  | 'head'
  | 'driver'
  | 'transportManager'
  | 'admin';

/**
 * The compiler does not check that this list is complete. A persona added to the type but not here
 * gets no client in beforeAll and no reading test.
 */
const personas: Persona[] = [
  'anonymous',
  'parentA',
  'parentB',
  'classTeacher',
  'subjectTeacher',
  'head',
  'driver',
  'transportManager',
  'admin',
];

/**
 * Gives an SQL list with its brackets, such as ('x', 'y'), ready to follow "in". It needs at least
 * one id, since Postgres does not accept an empty list there.
 */
const list = (...ids: string[]) => `(${ids.map((v) => `'${v}'`).join(', ')})`;

// Seeded facts: Grace's twins are in Grade 6 East; Peter's pupils are in Grade 4 East and
// Grade 8. The class teacher runs Grade 6 East and teaches in Grade 4 East and Grade 6 West;
// the subject teacher teaches in Grade 2 West, Grade 4 East and Grade 8.
const pupilsOfA = list(id('b001'), id('b002'));
/**
 * b010 is in class c2 and b020 in c5, or the other way round; together they give this parent the
 * two classes c2 and c5 used in the conditions below.
 */
const pupilsOfB = list(id('b010'), id('b020'));
/**
 * c3 is Grade 6 East, c2 Grade 4 East and c4 Grade 6 West. Class c2 is also in the subject
 * teacher's list, so both teachers are expected to see its pupils.
 */
const classesCT = list(id('c3'), id('c2'), id('c4'));
const classesST = list(id('c1'), id('c2'), id('c5'));
/**
 * Takes a bracketed list and returns a bracketed subquery, as the next helpers do, so they can be
 * nested: stopsOf(pupilsOf(classesCT)) reads as the stops of the pupils in those classes.
 */
const pupilsOf = (classes: string) =>
  `(select id from public.students where class_id in ${classes})`;
const stopsOf = (pupils: string) =>
  `(select stop_id from public.student_stop_assignments where student_id in ${pupils})`;
const routesOf = (pupils: string) =>
  `(select route_id from public.stops where id in ${stopsOf(pupils)})`;
/**
 * Follows a pupil to trips in three steps: the stop assignments give stops, the stops give routes,
 * and the routes give trips. A pupil whose stop_id is null drops out at the second step, because
 * "id in" never matches a null.
 */
const tripsOf = (pupils: string) =>
  `(select id from public.route_assignments where route_id in ${routesOf(pupils)})`;
// Transport staff see pupils with a stop; a driver only on the routes of the driver's own trips.
const withStop =
  '(select student_id from public.student_stop_assignments where stop_id is not null)';
/**
 * Takes the routes of every trip of staff d3, whatever its date or status, while the rules open a
 * route only for a trip of today that is not cancelled. The two agree as long as d3's seeded trips
 * lead to no route beyond today's, so the reading tests must run before other trips are added.
 */
const drivenRoutes = `(select route_id from public.route_assignments where driver_id = '${id('d3')}')`;
const drivenStops = `(select id from public.stops where route_id in ${drivenRoutes})`;
/**
 * The same chain in the other direction: from the driver's routes to their stops and on to the
 * pupils who wait there.
 */
const onDrivenRoutes = `(select student_id from public.student_stop_assignments where stop_id in ${drivenStops})`;
const classesOf = (pupils: string) =>
  `(select class_id from public.students where id in ${pupils})`;
// Notices: staff read all; parents those for everyone and for parents, of their pupils' classes.
const forParentsOf = (classes: string) =>
  `coalesce(lower(audience), '') in ('', 'all', 'parents') and (target_class_id is null or target_class_id in ${classes})`;

/**
 * Both are whole SQL conditions, placed straight after "where". NONE also stands in for a persona
 * left out of a table's rows, so that the expected list comes out empty.
 */
const ALL = 'true';
const NONE = 'false';
/**
 * Gives the eight signed-in personas the same condition, filled with their own account id. The
 * anonymous persona is not in users and so stays without rows. Spread it first and put exceptions
 * after it: for staff, the later head: ALL replaces the head's own-record condition.
 */
const everyone = (clause: (uid: string) => string) =>
  Object.fromEntries(Object.entries(users).map(([p, uid]) => [p, clause(uid)]));

/**
 * Which rows of each table every persona should see, as a condition over the seeded data.
 * A persona left out sees nothing. Every table of the school is here (the type check says so),
 * but boarding events, whose readers depend on the trip, which have tests of their own below.
 */
const visible: Record<
  Exclude<SchoolTable, 'boarding_events'>,
  { key: string; rows: Partial<Record<Persona, string>> }
> = {
  user_roles: { key: 'user_id,role', rows: everyone((uid) => `user_id = '${uid}'`) },
  profiles: { key: 'id', rows: everyone((uid) => `id = '${uid}'`) },
  staff: { key: 'id', rows: { ...everyone((uid) => `user_id = '${uid}'`), head: ALL } },
  student_parents: { key: 'parent_id,student_id', rows: everyone((uid) => `parent_id = '${uid}'`) },
  subjects: { key: 'id', rows: everyone(() => ALL) },
  terms: { key: 'id', rows: everyone(() => ALL) },
  school_settings: { key: 'id', rows: everyone(() => ALL) },
  announcements: {
    key: 'id',
    rows: {
      ...everyone(() => ALL),
      parentA: forParentsOf(list(id('c3'))),
      parentB: forParentsOf(list(id('c2'), id('c5'))),
    },
  },
  students: {
    key: 'id',
    rows: {
      parentA: `id in ${pupilsOfA}`,
      parentB: `id in ${pupilsOfB}`,
      classTeacher: `class_id in ${classesCT}`,
      subjectTeacher: `class_id in ${classesST}`,
      head: ALL,
      driver: `id in ${onDrivenRoutes}`,
      transportManager: `id in ${withStop}`,
    },
  },
  classes: {
    key: 'id',
    rows: {
      parentA: `id = '${id('c3')}'`,
      parentB: `id in ${list(id('c2'), id('c5'))}`,
      classTeacher: `id in ${classesCT}`,
      subjectTeacher: `id in ${classesST}`,
      head: ALL,
      driver: `id in ${classesOf(onDrivenRoutes)}`,
      transportManager: `id in ${classesOf(withStop)}`,
    },
  },
  invoices: {
    key: 'id',
    rows: { parentA: `student_id in ${pupilsOfA}`, parentB: `student_id in ${pupilsOfB}` },
  },
  payments: {
    key: 'id',
    rows: {
      parentA: `invoice_id in (select id from public.invoices where student_id in ${pupilsOfA})`,
      parentB: `invoice_id in (select id from public.invoices where student_id in ${pupilsOfB})`,
    },
  },
  attendance: {
    key: 'id',
    rows: {
      parentA: `student_id in ${pupilsOfA}`,
      parentB: `student_id in ${pupilsOfB}`,
      classTeacher: `class_id in ${classesCT}`,
      subjectTeacher: `class_id in ${classesST}`,
      head: ALL,
    },
  },
  assessments: {
    key: 'id',
    rows: {
      parentA: `class_id = '${id('c3')}'`,
      parentB: `class_id in ${list(id('c2'), id('c5'))}`,
      classTeacher: `class_id in ${classesCT}`,
      subjectTeacher: `class_id in ${classesST}`,
      head: ALL,
    },
  },
  assessment_scores: {
    key: 'id',
    rows: {
      parentA: `student_id in ${pupilsOfA}`,
      parentB: `student_id in ${pupilsOfB}`,
      classTeacher: `assessment_id in (select id from public.assessments where class_id in ${classesCT})`,
      subjectTeacher: `assessment_id in (select id from public.assessments where class_id in ${classesST})`,
      head: ALL,
    },
  },
  homework: {
    key: 'id',
    rows: {
      parentA: `status = 'published' and class_id = '${id('c3')}'`,
      parentB: `status = 'published' and class_id in ${list(id('c2'), id('c5'))}`,
      classTeacher: `class_id in ${classesCT}`,
      subjectTeacher: `class_id in ${classesST}`,
      head: ALL,
    },
  },
  timetable_slots: {
    key: 'id',
    rows: {
      classTeacher: `teacher_id = '${id('d1')}' or class_id in ${classesCT}`,
      subjectTeacher: `teacher_id = '${id('d5')}' or class_id in ${classesST}`,
      head: ALL,
    },
  },
  leave_requests: {
    key: 'id',
    rows: {
      classTeacher: `staff_id = '${id('d1')}'`,
      subjectTeacher: `staff_id = '${id('d5')}'`,
      head: ALL,
    },
  },
  student_stop_assignments: {
    key: 'id',
    rows: {
      parentA: `student_id in ${pupilsOfA}`,
      parentB: `student_id in ${pupilsOfB}`,
      classTeacher: `student_id in ${pupilsOf(classesCT)}`,
      subjectTeacher: `student_id in ${pupilsOf(classesST)}`,
      head: ALL,
      driver: `stop_id in ${drivenStops}`,
      transportManager: 'stop_id is not null',
    },
  },
  stops: {
    key: 'id',
    rows: {
      parentA: `id in ${stopsOf(pupilsOfA)}`,
      parentB: `id in ${stopsOf(pupilsOfB)}`,
      classTeacher: `id in ${stopsOf(pupilsOf(classesCT))}`,
      subjectTeacher: `id in ${stopsOf(pupilsOf(classesST))}`,
      head: ALL,
      driver: `route_id in ${drivenRoutes}`,
      transportManager: ALL,
    },
  },
  routes: {
    key: 'id',
    rows: {
      parentA: `id in ${routesOf(pupilsOfA)}`,
      parentB: `id in ${routesOf(pupilsOfB)}`,
      classTeacher: `id in ${routesOf(pupilsOf(classesCT))}`,
      subjectTeacher: `id in ${routesOf(pupilsOf(classesST))}`,
      head: ALL,
      driver: ALL,
      transportManager: ALL,
    },
  },
  route_assignments: {
    key: 'id',
    rows: {
      parentA: `id in ${tripsOf(pupilsOfA)}`,
      parentB: `id in ${tripsOf(pupilsOfB)}`,
      driver: ALL,
      transportManager: ALL,
    },
  },
  vehicles: {
    key: 'id',
    rows: {
      parentA: `id in (select vehicle_id from public.route_assignments where id in ${tripsOf(pupilsOfA)})`,
      parentB: `id in (select vehicle_id from public.route_assignments where id in ${tripsOf(pupilsOfB)})`,
      driver: ALL,
      transportManager: ALL,
    },
  },
  bus_positions: {
    key: 'id',
    rows: {
      parentA: `assignment_id in ${tripsOf(pupilsOfA)}`,
      parentB: `assignment_id in ${tripsOf(pupilsOfB)}`,
      driver: ALL,
      transportManager: ALL,
    },
  },
};

/**
 * Set in beforeAll, which Jest runs after it has collected the tests. The test.each tables are
 * built during collection, so a row that needs the backend, a client or a date from the database
 * has to be a function called inside the test.
 */
let backend: LocalBackend;
const clients = {} as Record<Persona, SupabaseClient>;

// Starting the backend and signing in eight accounts one after the other gets 120,000 ms instead
// of Jest's usual limit of five seconds.
beforeAll(async () => {
  backend = await startTestBackend();
  // Nothing is persisted and no refresh timer is started, so this client keeps to the bare key and
  // leaves no timer running when the tests end.
  clients.anonymous = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  for (const persona of personas) {
    if (persona !== 'anonymous') clients[persona] = await signedInClient(backend, emails[persona]);
  }
}, 120_000);

afterAll(async () => {
  // afterAll runs even when beforeAll failed. If the backend never started, the variable is still
  // undefined, and the optional call keeps a second error from hiding the first.
  await backend?.stop();
});

/**
 * Turns a row into one comparable string. For the key 'user_id,role' the result is the user's id,
 * a bar and the role. String() makes values alike whether the row came from the database or
 * through the API.
 */
const keyOf = (row: Record<string, unknown>, key: string) =>
  key
    .split(',')
    .map((column) => String(row[column]))
    .join('|');

/**
 * The owner's answer to "which rows match this condition", against which a persona's view is
 * measured. Sorting happens here and not in SQL, so both lists are ordered by the same JavaScript
 * comparison whatever collation the database uses.
 */
async function expectedKeys(table: string, key: string, clause: string): Promise<string[]> {
  const { rows } = await backend.query(`select ${key} from public.${table} where ${clause}`);
  return rows.map((row) => keyOf(row, key)).sort();
}

// Read in pages: a read answers at most 1,000 rows, and staff see more attendance than that.
async function visibleKeys(persona: Persona, table: string, key: string): Promise<string[]> {
  const rows: Record<string, unknown>[] = [];
  // With 2,300 visible rows the loop reads 0 to 999, 1000 to 1999 and then 300 rows, where it
  // stops. With exactly 1,000 rows the first page is full, so a second, empty one is read before
  // the end is known.
  for (let from = 0; ; from += 1000) {
    let query = clients[persona].from(table).select(key);
    // Ordering by every key column gives a total order. Without it the database could arrange rows
    // differently from one page to the next, and a row might be read twice or missed.
    for (const column of key.split(',')) query = query.order(column);
    // The error is not looked at here: a refused read has null data and counts as no rows, the
    // same as a read whose rows are all hidden.
    const { data } = await query.range(from, from + 999);
    const page = (data ?? []) as unknown as Record<string, unknown>[];
    rows.push(...page);
    if (page.length < 1000) break;
  }
  return rows.map((row) => keyOf(row, key)).sort();
}

/**
 * Wraps any select as a subquery, so callers pass the rows they mean and their $1, $2 parameters
 * unchanged. The cast and Number() leave a plain number that toBe can compare.
 */
async function count(sql: string, params: unknown[] = []): Promise<number> {
  const { rows } = await backend.query(`select count(*)::int as n from (${sql}) q`, params);
  return Number(rows[0].n);
}

describe('reading', () => {
  // Guards the tests that follow: in an empty table the expected and the seen rows would agree for
  // every persona, and a wrong rule would go unnoticed.
  test('the seed fills every table', async () => {
    const empty: string[] = [];
    for (const table of Object.keys(visible)) {
      if ((await count(`select 1 from public.${table}`)) === 0) empty.push(table);
    }
    // The number of tables in visible, written out so that adding or dropping one is a deliberate
    // change in two places.
    expect(Object.keys(visible)).toHaveLength(24);
    expect(empty).toEqual([]);
  });

  test.each(personas)('%s sees exactly their own rows of every table', async (persona) => {
    // Differences are gathered over all tables before anything is asserted, so one failing run
    // shows the whole picture. Under "missing" stand rows the persona should see but doesn't,
    // under "extra" rows that should have been hidden.
    const wrong: Record<string, { missing: string[]; extra: string[] }> = {};
    for (const [table, { key, rows }] of Object.entries(visible)) {
      // A persona without an entry for this table falls back to NONE, so tables nobody mentioned
      // for it are tested too, as showing nothing.
      const expected = await expectedKeys(table, key, rows[persona] ?? NONE);
      const seen = await visibleKeys(persona, table, key);
      const missing = expected.filter((k) => !seen.includes(k));
      const extra = seen.filter((k) => !expected.includes(k));
      if (missing.length || extra.length) wrong[table] = { missing, extra };
    }
    expect(wrong).toEqual({});
  });

  test('a parent of two pupils in one class gets both, with their class embedded', async () => {
    const { data, error } = await clients.parentA
      .from('student_parents')
      .select('students:student_id(first_name, classes:class_id(name, grade_level))');
    expect(error).toBeNull();
    // An embedded record passes its own table's rules. If the parent could read the link but not
    // the pupil or the class, the embedded value would be null and this mapping would throw.
    const pupils = (data ?? []).map(
      (row: any) => `${row.students.first_name} ${row.students.classes.name}`,
    );
    expect(pupils.sort()).toEqual(['Amani Grade 6 East', 'Baraka Grade 6 East']);
  });

  test('a parent never sees draft homework, a teacher of the class does', async () => {
    // A published status is part of the parents' condition for homework but not of the teachers'.
    // The teacher's read proves that the draft exists, so the parent's empty list means it is
    // hidden.
    const draft = id('13a3');
    const forParent = await clients.parentA.from('homework').select('id').eq('id', draft);
    const forTeacher = await clients.classTeacher.from('homework').select('id').eq('id', draft);
    expect(forParent.data).toEqual([]);
    expect(forTeacher.data).toEqual([{ id: draft }]);
  });

  test('transport staff read assigned pupils with names, admission numbers and classes only', async () => {
    // The driver's query goes through three tables, each with its own rules: the assignment, the
    // pupil with the class, and the stop. Comparing the whole answer catches a null in any
    // embedded part.
    const { data, error } = await clients.driver
      .from('student_stop_assignments')
      .select(
        'id, students:student_id(admission_no, first_name, classes:class_id(name)), stops:stop_id(name)',
      )
      .eq('id', id('16a1'));
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        id: id('16a1'),
        students: {
          admission_no: 'OEC/2020/041',
          first_name: 'Amani',
          classes: { name: 'Grade 6 East' },
        },
        stops: { name: 'Sarit Centre' },
      },
    ]);
    // Seeing a pupil through a stop opens none of the pupil's invoices. The answer is an empty
    // list and not null, so the read itself is allowed and simply finds no visible row.
    const fees = await clients.driver.from('invoices').select('id');
    expect(fees.data).toEqual([]);
  });

  test('the anonymous key reads nothing at all', async () => {
    for (const table of Object.keys(visible)) {
      // Either answer will do, a refusal with null data or an empty list. The table's name is part
      // of the compared object so that a failure says which table gave rows.
      const { data } = await clients.anonymous.from(table).select('*');
      expect({ table, rows: data ?? [] }).toEqual({ table, rows: [] });
    }
  });
});

describe('writing attendance and marks', () => {
  // Register dates counted back from the school's today (Nairobi); the window is 14 days.
  const days = {} as Record<number, string>;
  // A function and not a value, because days is still empty while the tests are being collected.
  const day = (back: number) => days[back];
  beforeAll(async () => {
    // The series runs from -1, which is tomorrow, to 15, the first day beyond the window. If today
    // is the 20th, day(-1) is the 21st, day(0) the 20th and day(14) the 6th. Formatting in SQL
    // keeps the dates as text, untouched by this machine's time zone.
    const { rows } = await backend.query(
      `select n, to_char((now() at time zone 'Africa/Nairobi')::date - n, 'YYYY-MM-DD') as d
         from generate_series(-1, 15) n`,
    );
    for (const row of rows) days[Number(row.n)] = row.d;
    // The seed fills every weekday's register; the cases write their own rows in the window.
    await backend.query(`delete from public.attendance where date >= $1`, [day(14)]);
  });

  // Reads as the database's owner, so it shows what was stored and not what a persona may see. The
  // order by pupil lets whole lists be compared.
  const register = (date: string) =>
    backend
      .query(
        `select student_id, status, marked_by from public.attendance where date = $1 order by student_id`,
        [date],
      )
      .then((r) => r.rows);

  test('a class teacher writes the register of their class and corrects it in place', async () => {
    // The tests that store registers in this block use different dates: today here, yesterday for
    // the upsert and day 14 for the subject teacher. Their exact comparisons would fail if two of
    // them shared a class's register or a date.
    const date = day(0);
    const client = clients.classTeacher;
    const rows = [id('b001'), id('b002'), id('b003')].map((student_id) => ({
      student_id,
      class_id: id('c3'),
      date,
      status: 'present',
      marked_by: users.classTeacher,
    }));
    expect((await client.from('attendance').insert(rows)).error).toBeNull();
    // An update has to carry the version of the row it is based on; without it the database
    // answers PT409, as the last block of tests shows. Inserts leave it out.
    const read = await backend.query(
      `select version from public.attendance where date = $1 and student_id = $2`,
      [date, id('b002')],
    );
    const corrected = await client
      .from('attendance')
      .update({
        status: 'absent',
        marked_by: users.classTeacher,
        version: Number(read.rows[0].version),
      })
      .eq('class_id', id('c3'))
      .eq('date', date)
      .eq('student_id', id('b002'));
    expect(corrected.error).toBeNull();
    // Pupil b002 alone changes to absent. The other two rows show that the update stayed within
    // its filters.
    expect(await register(date)).toEqual([
      { student_id: id('b001'), status: 'present', marked_by: users.classTeacher },
      { student_id: id('b002'), status: 'absent', marked_by: users.classTeacher },
      { student_id: id('b003'), status: 'present', marked_by: users.classTeacher },
    ]);
  });

  test('a register save is one upsert: a stored row changes in place, a new one is added', async () => {
    const date = day(1);
    const client = clients.classTeacher;
    const first = {
      student_id: id('b001'),
      class_id: id('c3'),
      date,
      status: 'present',
      marked_by: users.classTeacher,
    };
    expect((await client.from('attendance').insert(first)).error).toBeNull();
    const { rows } = await backend.query(
      `select version from public.attendance where date = $1 and student_id = $2`,
      [date, id('b001')],
    );
    // The stored row names the version just read and the new row says null, so each row tells
    // whether it expects to find one. The conflict columns make b001 an update in place and b002
    // an insert; both are of one class and date, which a single save must be.
    const { error } = await client.from('attendance').upsert(
      [
        { ...first, status: 'absent', version: Number(rows[0].version) },
        { ...first, student_id: id('b002'), version: null },
      ],
      { onConflict: 'student_id,class_id,date' },
    );
    expect(error).toBeNull();
    expect(await register(date)).toEqual([
      { student_id: id('b001'), status: 'absent', marked_by: users.classTeacher },
      { student_id: id('b002'), status: 'present', marked_by: users.classTeacher },
    ]);
  });

  test('a subject teacher may mark a class they teach in, as far back as the window goes', async () => {
    // Day 14 is the last one accepted; day 15 is among the refused cases below. The length of one
    // checked afterwards relies on beforeAll having cleared the seeded registers from this day on.
    const date = day(14);
    const { error } = await clients.subjectTeacher.from('attendance').insert({
      student_id: id('b027'),
      class_id: id('c1'),
      date,
      status: 'present',
      marked_by: users.subjectTeacher,
    });
    expect(error).toBeNull();
    expect(await register(date)).toHaveLength(1);
  });

  // Gives pairs of pupil and score. Null is kept apart before converting, because Number(null) is
  // 0 and an unmarked pupil would look like one who scored nothing.
  const marksOf = (assessment: string) =>
    backend
      .query(
        `select student_id, score::float8 as score from public.assessment_scores
          where assessment_id = $1 order by student_id`,
        [assessment],
      )
      .then((r) =>
        r.rows.map((row) => [row.student_id, row.score === null ? null : Number(row.score)]),
      );

  test('a teacher records and corrects the marks of an assessment of their homeroom class', async () => {
    const client = clients.classTeacher;
    // No marks are stored for this assessment yet, and the comparison at the end lists its marks
    // in full. Later tests add marks of other pupils to it, so this one has to stay ahead of them.
    const assessment = id('12a5');
    const rows = [
      {
        assessment_id: assessment,
        student_id: id('b001'),
        score: 71,
        recorded_by: users.classTeacher,
      },
      {
        assessment_id: assessment,
        student_id: id('b002'),
        score: null,
        recorded_by: users.classTeacher,
      },
    ];
    expect((await client.from('assessment_scores').insert(rows)).error).toBeNull();
    const read = await backend.query(
      `select version from public.assessment_scores where assessment_id = $1 and student_id = $2`,
      [assessment, id('b001')],
    );
    // The score moves from 71 to 75 while b002 keeps null, which stands for a pupil entered
    // without a mark.
    const corrected = await client
      .from('assessment_scores')
      .update({ score: 75, recorded_by: users.classTeacher, version: Number(read.rows[0].version) })
      .eq('assessment_id', assessment)
      .eq('student_id', id('b001'));
    expect(corrected.error).toBeNull();
    expect(await marksOf(assessment)).toEqual([
      [id('b001'), 75],
      [id('b002'), null],
    ]);
  });

  test('a class teacher marks an assessment of their class that has no subject', async () => {
    const assessment = id('12f1');
    // The assessment is created as the owner with subject_id null. No subject can then give a
    // teacher access to it, so what counts is that the teacher runs the class.
    await backend.query(
      `insert into public.assessments (id, name, max_score, class_id, subject_id)
       values ($1, 'Class project', 10, $2, null)`,
      [assessment, id('c3')],
    );
    const { error } = await clients.classTeacher.from('assessment_scores').insert({
      assessment_id: assessment,
      student_id: id('b003'),
      score: 8,
      recorded_by: users.classTeacher,
    });
    expect(error).toBeNull();
    expect(await marksOf(assessment)).toEqual([[id('b003'), 8]]);
  });

  test("a subject teacher records marks of their own subject in a class that isn't theirs", async () => {
    // The mark of b027 is already in the seed, so its current version is read first; the update
    // would be refused without it.
    const read = await backend.query(
      `select version from public.assessment_scores where assessment_id = $1 and student_id = $2`,
      [id('12d1'), id('b027')],
    );
    const { error } = await clients.subjectTeacher
      .from('assessment_scores')
      .update({
        score: 17.25,
        recorded_by: users.subjectTeacher,
        version: Number(read.rows[0].version),
      })
      .eq('assessment_id', id('12d1'))
      .eq('student_id', id('b027'));
    expect(error).toBeNull();
    // Counts over the whole assessment and not just for b027: a result of 1 shows that the score
    // was stored and that no other pupil's mark was overwritten with it.
    expect(
      await count(
        `select 1 from public.assessment_scores where assessment_id = $1 and score = 17.25`,
        [id('12d1')],
      ),
    ).toBe(1);
  });

  // Starts from a row the class teacher may store: an active pupil of class c3, inside the window,
  // signed with their own account. A case overrides just what it is about. The day is looked up
  // when the function is called, so it must not be called while tests are collected.
  const attendanceRow = (over: Record<string, unknown>) => ({
    student_id: id('b003'),
    class_id: id('c3'),
    status: 'present',
    date: day(13),
    marked_by: users.classTeacher,
    ...over,
  });
  // The counterpart for marks: pupil b004 of class c3 in the class teacher's own assessment. A
  // case for another persona also replaces recorded_by, so that the signature is not the reason
  // for the refusal.
  const scoreRow = (over: Record<string, unknown>) => ({
    assessment_id: id('12a5'),
    student_id: id('b004'),
    score: 50,
    recorded_by: users.classTeacher,
    ...over,
  });
  const allRows = (table: string) => count(`select 1 from public.${table}`);

  // 42501: refused by the access rules; 23514: refused by a check on the value.
  test.each<[string, Persona, string, () => Record<string, unknown>, string]>([
    [
      "attendance in another teacher's class",
      'classTeacher',
      'attendance',
      () => attendanceRow({ student_id: id('b027'), class_id: id('c1') }),
      '42501',
    ],
    [
      'attendance in a class the subject teacher does not teach',
      'subjectTeacher',
      'attendance',
      () => attendanceRow({ marked_by: users.subjectTeacher }),
      '42501',
    ],
    [
      'attendance signed with another account',
      'classTeacher',
      'attendance',
      () => attendanceRow({ marked_by: users.subjectTeacher }),
      '42501',
    ],
    [
      'attendance with no marker',
      'classTeacher',
      'attendance',
      () => attendanceRow({ marked_by: null }),
      '42501',
    ],
    [
      "a pupil of another class in the teacher's register",
      'classTeacher',
      'attendance',
      () => attendanceRow({ student_id: id('b027') }),
      '42501',
    ],
    [
      'a pupil who has left (inactive) in the register',
      'classTeacher',
      'attendance',
      () => attendanceRow({ student_id: id('b008') }),
      '42501',
    ],
    [
      'a register dated years back',
      'classTeacher',
      'attendance',
      () => attendanceRow({ date: '2020-01-06' }),
      '42501',
    ],
    [
      'a register dated years ahead',
      'classTeacher',
      'attendance',
      () => attendanceRow({ date: '2035-01-08' }),
      '42501',
    ],
    [
      'a register for tomorrow',
      'classTeacher',
      'attendance',
      () => attendanceRow({ date: day(-1) }),
      '42501',
    ],
    [
      'a register a day beyond the window',
      'classTeacher',
      'attendance',
      () => attendanceRow({ student_id: id('b005'), date: day(15) }),
      '42501',
    ],
    [
      'an unknown attendance status',
      'classTeacher',
      'attendance',
      () => attendanceRow({ status: 'sleeping' }),
      '23514',
    ],
    [
      'attendance by a parent',
      'parentA',
      'attendance',
      () => attendanceRow({ marked_by: users.parentA }),
      '42501',
    ],
    [
      'attendance by the head teacher for a class they do not teach',
      'head',
      'attendance',
      () => attendanceRow({ marked_by: users.head }),
      '42501',
    ],
    [
      "marks for another teacher's assessment",
      'classTeacher',
      'assessment_scores',
      () => scoreRow({ assessment_id: id('12d1'), student_id: id('b027') }),
      '42501',
    ],
    [
      'marks of another subject in a class the teacher has a lesson in',
      'subjectTeacher',
      'assessment_scores',
      () =>
        scoreRow({
          assessment_id: id('12b1'),
          student_id: id('b010'),
          recorded_by: users.subjectTeacher,
        }),
      '42501',
    ],
    [
      'marks for a pupil outside the assessed class',
      'classTeacher',
      'assessment_scores',
      () => scoreRow({ student_id: id('b010') }),
      '42501',
    ],
    [
      'marks signed with another account',
      'classTeacher',
      'assessment_scores',
      () => scoreRow({ recorded_by: users.head }),
      '42501',
    ],
    [
      'marks by the subject teacher in a class they do not teach',
      'subjectTeacher',
      'assessment_scores',
      () => scoreRow({ recorded_by: users.subjectTeacher }),
      '42501',
    ],
  ])('refused: %s', async (_label, persona, table, row, code) => {
    // Counted as the owner, before row() is called and the insert is sent. The same count
    // afterwards proves that nothing was stored, including rows the persona could not have seen.
    const before = await allRows(table);
    const { error } = await clients[persona].from(table).insert(row());
    // The exact code matters: an unknown status must fail the value check with 23514, while the
    // others must be stopped by the access rules with 42501.
    expect(error?.code).toBe(code);
    expect(await allRows(table)).toBe(before);
  });

  // A refused update matches no row it may change: nothing happens.
  test.each<[string, Persona, string, Record<string, unknown>, [string, () => string][]]>([
    [
      "the register of another teacher's class",
      'classTeacher',
      'attendance',
      { status: 'excused', marked_by: users.classTeacher },
      [['class_id', () => id('c1')]],
    ],
    [
      'a register older than the window',
      'classTeacher',
      'attendance',
      { status: 'excused', marked_by: users.classTeacher },
      [
        ['class_id', () => id('c3')],
        ['date', () => day(15)],
      ],
    ],
    [
      'a register row moved out of the window',
      'classTeacher',
      'attendance',
      { date: '2020-01-06', marked_by: users.classTeacher },
      [
        ['class_id', () => id('c3')],
        ['date', () => day(0)],
      ],
    ],
    [
      "another subject's marks in a class the teacher has a lesson in",
      'subjectTeacher',
      'assessment_scores',
      { score: 1, recorded_by: users.subjectTeacher },
      [['assessment_id', () => id('12b1')]],
    ],
    [
      'marks moved to an assessment the teacher does not teach',
      'classTeacher',
      'assessment_scores',
      { assessment_id: id('12d1'), recorded_by: users.classTeacher },
      [['assessment_id', () => id('12a1')]],
    ],
  ])('changes nothing: an update of %s', async (_label, persona, table, values, filters) => {
    // Whole rows as JSON, in id order, so a change to any column shows, even one the update did
    // not name. A row count would miss an update altogether.
    const snapshot = `select to_jsonb(t) as r from public.${table} t order by id`;
    const before = (await backend.query(snapshot)).rows;
    let request = clients[persona].from(table).update(values);
    // The filter values are functions because two of them are dates known only once beforeAll has
    // run. Adding them one by one joins them with "and".
    for (const [column, value] of filters) request = request.eq(column, value());
    // The answer is not examined, since an update may be turned down with an error or simply match
    // no row. The stored rows decide.
    await request;
    expect((await backend.query(snapshot)).rows).toEqual(before);
  });

  // Own registers and own marks are in the list on purpose: teachers may correct such rows but not
  // remove them. A null filter means the delete is sent for the whole table.
  test.each<[string, Persona, string, [string, string] | null]>([
    [
      'the whole register, with no filter, by a subject teacher',
      'subjectTeacher',
      'attendance',
      null,
    ],
    ['the register of their own class', 'classTeacher', 'attendance', ['class_id', id('c3')]],
    [
      "the register of another teacher's class",
      'classTeacher',
      'attendance',
      ['class_id', id('c1')],
    ],
    ["a pupil's register, by the parent", 'parentA', 'attendance', ['student_id', id('b001')]],
    [
      'marks of another subject in a class the teacher has a lesson in',
      'subjectTeacher',
      'assessment_scores',
      ['assessment_id', id('12b1')],
    ],
    [
      'marks of their own assessment',
      'subjectTeacher',
      'assessment_scores',
      ['assessment_id', id('12d1')],
    ],
    ['marks, by a driver', 'driver', 'assessment_scores', ['assessment_id', id('12a1')]],
  ])('deletes nothing: %s', async (_label, persona, table, filter) => {
    const before = await allRows(table);
    // With an empty table the count would stay at 0 whatever the rules allow, and the test would
    // prove nothing.
    expect(before).toBeGreaterThan(0);
    const request = clients[persona].from(table).delete();
    await (filter ? request.eq(filter[0], filter[1]) : request);
    expect(await allRows(table)).toBe(before);
  });
});

describe('what the schema takes', () => {
  test('two subjects of the same name, an assessment without a subject, a result without a score', async () => {
    const subject = id('e9');
    const assessment = id('12f2');
    // The seed already has a subject of this name, hence the count of 2 at the end. A unique
    // constraint on the name would make this insert fail.
    await backend.query(`insert into public.subjects (id, name) values ($1, 'Mathematics')`, [
      subject,
    ]);
    // Neither a subject nor a maximum score is given, so the schema has to accept an assessment
    // that lacks both.
    await backend.query(
      `insert into public.assessments (id, name, class_id) values ($1, 'Reading check', $2)`,
      [assessment, id('c3')],
    );
    await backend.query(
      `insert into public.assessment_scores (assessment_id, student_id, score) values ($1, $2, null)`,
      [assessment, id('b001')],
    );
    // Read as the parent to see what the app gets: the score is null and so is the embedded
    // subject, while the row itself still arrives. Code that shows results has to cope with both.
    const { data, error } = await clients.parentA
      .from('assessment_scores')
      .select('score, assessments:assessment_id(name, subjects:subject_id(name))')
      .eq('assessment_id', assessment);
    expect(error).toBeNull();
    expect(data).toEqual([{ score: null, assessments: { name: 'Reading check', subjects: null } }]);
    expect(await count(`select 1 from public.subjects where name = 'Mathematics'`)).toBe(2);
  });
});

describe('leave requests', () => {
  // A pending request of staff d1, the class teacher, for three days counted with both ends, the
  // 2nd to the 4th. The values are plain constants, so the table below may call this while tests
  // are collected.
  const request = (over: Record<string, unknown>) => ({
    staff_id: id('d1'),
    start_date: '2027-03-02',
    end_date: '2027-03-04',
    days: 3,
    leave_type: 'annual',
    status: 'pending',
    ...over,
  });

  test('a teacher files a pending request for themselves', async () => {
    const { error } = await clients.classTeacher
      .from('leave_requests')
      .insert(request({ reason: 'filed' }));
    expect(error).toBeNull();
    // The reason serves as a label for finding the row again, so the test needs no id back from
    // the insert.
    const { rows } = await backend.query(
      `select staff_id, status from public.leave_requests where reason = 'filed'`,
    );
    expect(rows).toEqual([{ staff_id: id('d1'), status: 'pending' }]);
  });

  test.each<[string, Persona, Record<string, unknown>]>([
    [
      'already approved',
      'classTeacher',
      request({ reason: 'approved by myself', status: 'approved' }),
    ],
    [
      'for another member of staff',
      'classTeacher',
      request({ reason: 'for a colleague', staff_id: id('d5') }),
    ],
    ['by a parent', 'parentA', request({ reason: 'by a parent' })],
    ['by an account without a staff record', 'admin', request({ reason: 'by the office' })],
    [
      'ending before it starts',
      'classTeacher',
      request({ reason: 'backwards', end_date: '2027-03-01' }),
    ],
    [
      'with its decision already recorded',
      'classTeacher',
      request({
        reason: 'pre-decided',
        decided_by: users.head,
        decided_at: '2031-03-01T08:00:00Z',
      }),
    ],
    [
      'with its own submission date',
      'classTeacher',
      request({ reason: 'backdated', created_at: '2020-01-01T00:00:00Z' }),
    ],
  ])('refused: %s', async (_label, persona, row) => {
    const { error } = await clients[persona].from('leave_requests').insert(row);
    // The refusals come from different rules, so any error will do here. The count by the case's
    // own reason then confirms that nothing was kept.
    expect(error).not.toBeNull();
    expect(await count(`select 1 from public.leave_requests where reason = $1`, [row.reason])).toBe(
      0,
    );
  });
});

describe('deciding leave requests', () => {
  // Each case gets a request of its own, a week after the last one (a person's requests never
  // overlap), so no case depends on another's outcome.
  let filed = 0;
  async function fileRequest(staffTail: string, status: string): Promise<string> {
    // Inserted as the owner, which lets a case begin in any status, even one a persona could not
    // file. The counter moves the dates on by seven days per call: the first request covers 4 and
    // 5 May, the second 11 and 12 May.
    const { rows } = await backend.query(
      `insert into public.leave_requests (staff_id, start_date, end_date, days, reason, status)
       values ($1, '2031-05-04'::date + 7 * $3::int, '2031-05-05'::date + 7 * $3::int, 2,
               'to be decided', $2) returning id`,
      [id(staffTail), status, filed++],
    );
    return String(rows[0].id);
  }

  async function stored(requestId: string) {
    // Subtracting dates gives the distance between them, so a leave of two days has span 1 and
    // days 2. The decision time can't be known beforehand, so it is reduced to whether there is
    // one.
    const { rows } = await backend.query(
      `select status, end_date - start_date as span, days, decided_by, decided_at is not null as stamped
       from public.leave_requests where id = $1`,
      [requestId],
    );
    return rows[0];
  }

  test.each(['approved', 'rejected'])(
    "a head teacher's decision is stored as %s with who decided and when",
    async (status) => {
      const requestId = await fileRequest('d1', 'pending');
      // The head sends nothing but the status. The decider's account and the time checked below
      // are therefore filled in by the database.
      const { data, error } = await clients.head
        .from('leave_requests')
        .update({ status })
        .eq('id', requestId)
        .select('id, status');
      expect(error).toBeNull();
      expect(data).toEqual([{ id: requestId, status }]);
      expect(await stored(requestId)).toEqual({
        status,
        span: 1,
        days: 2,
        decided_by: users.head,
        stamped: true,
      });
    },
  );

  test('a teacher approving their own request is refused with a permission error', async () => {
    const requestId = await fileRequest('d1', 'pending');
    const { error } = await clients.classTeacher
      .from('leave_requests')
      .update({ status: 'approved' })
      .eq('id', requestId);
    // Here the code is fixed to the permission error, while the table of cases below also accepts
    // an update that silently matches no row. The app can thus tell the requester that the
    // approval was refused.
    expect(error?.code).toBe('42501');
    expect((await stored(requestId)).status).toBe('pending');
  });

  // The third column is the staff record the request belongs to and the fourth the status it
  // starts in. The head teacher is staff d2, so that case is a decision on their own request. The
  // last column is the update sent.
  test.each<[string, Persona, string, string, Record<string, unknown>]>([
    [
      'a teacher approving their own request',
      'classTeacher',
      'd1',
      'pending',
      { status: 'approved' },
    ],
    [
      "a teacher approving a colleague's request",
      'subjectTeacher',
      'd1',
      'pending',
      { status: 'approved' },
    ],
    ['a head teacher approving their own request', 'head', 'd2', 'pending', { status: 'approved' }],
    [
      'a head teacher reversing a decision without a reason',
      'head',
      'd1',
      'approved',
      { status: 'rejected' },
    ],
    [
      'a head teacher reopening a rejected request',
      'head',
      'd1',
      'rejected',
      { status: 'pending' },
    ],
    [
      'a head teacher deciding a cancelled request',
      'head',
      'd5',
      'cancelled',
      { status: 'approved' },
    ],
    [
      'a head teacher cancelling instead of deciding',
      'head',
      'd1',
      'pending',
      { status: 'cancelled' },
    ],
    [
      'a head teacher shortening the leave while approving it',
      'head',
      'd1',
      'pending',
      { status: 'approved', days: 1, end_date: '2031-05-04' },
    ],
    [
      'a head teacher naming another decider',
      'head',
      'd1',
      'pending',
      { status: 'approved', decided_by: users.classTeacher },
    ],
    ['a parent', 'parentA', 'd1', 'pending', { status: 'approved' }],
    ['a driver', 'driver', 'd3', 'pending', { status: 'approved' }],
    ['a transport manager', 'transportManager', 'd3', 'pending', { status: 'approved' }],
    ['an account without a staff record', 'admin', 'd1', 'pending', { status: 'approved' }],
    ['an anonymous caller', 'anonymous', 'd1', 'pending', { status: 'approved' }],
  ])('refused: %s', async (_label, persona, staffTail, status, change) => {
    const requestId = await fileRequest(staffTail, status);
    const { data } = await clients[persona]
      .from('leave_requests')
      .update(change)
      .eq('id', requestId)
      .select('id');
    // An error gives null and an update that matched nothing gives an empty list; both count as
    // refused.
    expect(data ?? []).toEqual([]);
    // The request must be exactly as filed. Span and days catch a shortened leave, and decided_by
    // stays null even for requests filed as approved, because fileRequest records no decider.
    expect(await stored(requestId)).toEqual({
      status,
      span: 1,
      days: 2,
      decided_by: null,
      stamped: false,
    });
  });
});

describe('tables the app only reads', () => {
  // Most personas here can read the table they try to write to, so the cases show that being able
  // to read it does not bring a right to insert.
  test.each<[Persona, string, Record<string, unknown>]>([
    ['head', 'invoices', { student_id: id('b001'), total_amount: 1, balance: 1 }],
    ['parentA', 'payments', { invoice_id: id('10a3'), amount: 42000, method: 'mpesa' }],
    ['driver', 'bus_positions', { assignment_id: id('4a1'), lat: -1.3, lng: 36.8 }],
    ['transportManager', 'route_assignments', { route_id: id('1a1'), service_date: '2031-01-01' }],
    ['classTeacher', 'homework', { title: 'Sneaky', class_id: id('c3') }],
    ['admin', 'announcements', { title: 'Sneaky' }],
    ['head', 'user_roles', { user_id: users.head, role: 'admin' }],
    [
      'anonymous',
      'attendance',
      { student_id: id('b003'), class_id: id('c3'), status: 'present', date: '2031-01-20' },
    ],
  ])('%s cannot insert into %s', async (persona, table, row) => {
    // The owner's count before and after covers rows the persona can't see, so a row stored in
    // spite of the error would still be noticed.
    const before = await count(`select 1 from public.${table}`);
    const { error } = await clients[persona].from(table).insert(row);
    expect(error).not.toBeNull();
    expect(await count(`select 1 from public.${table}`)).toBe(before);
  });
});

describe('the bus loop: trips started and ended, pupils marked on and off', () => {
  // Trips of their own for each case, dated by the school's day in Nairobi as the rules are.
  async function makeTrip(
    driverTail: string,
    status = 'scheduled',
    dayOffset = 0,
    routeTail = '1a1',
  ): Promise<string> {
    // The offset counts days from the school's today, -1 being yesterday. A trip that is past
    // 'scheduled' gets a start time an hour ago, so that trip() can tell it from one stamped just
    // now. The default route is one the driver already drives today, so these extra trips open no
    // other route to d3.
    const { rows } = await backend.query(
      `insert into public.route_assignments (route_id, driver_id, shift, status, service_date, started_at)
       values ($1, $2, 'Afternoon', $3, private.school_today() + $4::int,
               case when $3 = 'scheduled' then null else now() - interval '1 hour' end)
       returning id`,
      [id(routeTail), id(driverTail), status, dayOffset],
    );
    return String(rows[0].id);
  }

  async function trip(tripId: string) {
    // just_now measures from the end time if there is one, else from the start, and is true within
    // 60 seconds. A trip made as in progress started 3,600 seconds ago and gives false; one never
    // started gives null.
    const { rows } = await backend.query(
      `select status, started_at is not null as started, ended_at is not null as ended,
              vehicle_id, abs(extract(epoch from now() - coalesce(ended_at, started_at))) < 60 as just_now
       from public.route_assignments where id = $1`,
      [tripId],
    );
    return rows[0];
  }

  // Ordering by kind puts 'boarded' before 'dropped'. The time is read as text to keep its full
  // precision, since a JavaScript Date would cut it to milliseconds.
  const events = (tripId: string) =>
    backend
      .query(
        `select student_id, stop_id, kind, recorded_by, recorded_at::text as recorded_at
         from public.boarding_events where assignment_id = $1 order by kind`,
        [tripId],
      )
      .then((result) => result.rows);

  // Amani waits at Sarit Centre on Route A; Otieno at Buruburu on Route B.
  const amaniOn = (assignment_id: string, kind = 'boarded') => ({
    assignment_id,
    student_id: id('b001'),
    stop_id: id('2a2'),
    kind,
  });
  // Sends an upsert on trip, pupil and kind, so a repeated mark meets the stored row instead of
  // failing on a duplicate. Neither the time nor the recorder is sent unless a case adds them to
  // test that they are refused.
  const mark = (persona: Persona, row: Record<string, unknown> | Record<string, unknown>[]) =>
    clients[persona]
      .from('boarding_events')
      .upsert(row, { onConflict: 'assignment_id,student_id,kind' })
      .select('student_id, kind, recorded_at');

  test.each<[Persona, string]>([
    ['anonymous', NONE],
    ['parentA', `student_id in ${pupilsOfA}`],
    ['parentB', `student_id in ${pupilsOfB}`],
    ['classTeacher', `student_id in ${pupilsOf(classesCT)}`],
    ['subjectTeacher', `student_id in ${pupilsOf(classesST)}`],
    ['head', ALL],
    [
      'driver',
      `assignment_id in (select id from public.route_assignments where driver_id = '${id('d3')}')`,
    ],
    ['transportManager', ALL],
    ['admin', NONE],
  ])('%s reads exactly their boarding events', async (persona, clause) => {
    // Boarding events are compared as in the general reading test, but with the conditions given
    // in this table.
    const expected = await expectedKeys('boarding_events', 'id', clause);
    expect(await visibleKeys(persona, 'boarding_events', 'id')).toEqual(expected);
    // Personas who should see events must have some, or two empty lists would agree and hide a
    // rule that shows nothing.
    if (clause !== NONE && persona !== 'anonymous') expect(expected.length).toBeGreaterThan(0);
  });

  test('a driver marks a pupil of their trip on and off; the time and the account are the server’s', async () => {
    const tripId = await makeTrip('d3', 'in_progress');
    const { data, error } = await mark('driver', amaniOn(tripId));
    expect(error).toBeNull();
    // The answer also holds the server's time, which can't be predicted, so only the pupil and the
    // kind are matched.
    expect(data).toEqual([expect.objectContaining({ student_id: id('b001'), kind: 'boarded' })]);
    expect((await mark('driver', amaniOn(tripId, 'dropped'))).error).toBeNull();

    const stored = await events(tripId);
    expect(stored.map((row) => [row.kind, row.stop_id, row.recorded_by])).toEqual([
      ['boarded', id('2a2'), users.driver],
      ['dropped', id('2a2'), users.driver],
    ]);
    // bool_and is true when the condition holds for every row and null when there are no rows, so
    // expecting true also requires that events were stored.
    const { rows } = await backend.query(
      `select bool_and(abs(extract(epoch from now() - recorded_at)) < 60) as now_ish
       from public.boarding_events where assignment_id = $1`,
      [tripId],
    );
    expect(rows[0].now_ish).toBe(true);
  });

  test('a repeated tap stores one row and keeps the first time', async () => {
    const tripId = await makeTrip('d3', 'in_progress');
    expect((await mark('driver', amaniOn(tripId))).error).toBeNull();
    const [first] = await events(tripId);
    const again = await mark('driver', amaniOn(tripId));
    expect(again.error).toBeNull();
    expect(again.data).toEqual([expect.objectContaining({ kind: 'boarded' })]);
    // Comparing whole rows, with the time as full text, shows that the second tap neither added a
    // row nor moved the first time. The tap still answers with the stored row and no error, so a
    // client may send it again after a lost reply.
    expect(await events(tripId)).toEqual([first]);
  });

  test("a transport manager marks a pupil on another driver's trip of today", async () => {
    // Staff d9 is neither the driver (d3) nor the transport manager (d4), so the manager's right
    // here does not come from being assigned to the trip.
    const tripId = await makeTrip('d9', 'in_progress');
    expect((await mark('transportManager', amaniOn(tripId))).error).toBeNull();
    expect((await events(tripId)).map((row) => row.recorded_by)).toEqual([users.transportManager]);
  });

  test.each<[string, Persona, () => Promise<Record<string, unknown>>]>([
    [
      'the driver of another trip',
      'driver',
      async () => amaniOn(await makeTrip('d9', 'in_progress')),
    ],
    ["yesterday's trip", 'driver', async () => amaniOn(await makeTrip('d3', 'in_progress', -1))],
    ["tomorrow's trip", 'driver', async () => amaniOn(await makeTrip('d3', 'scheduled', 1))],
    [
      'a pupil on another route',
      'driver',
      async () => ({
        assignment_id: await makeTrip('d3', 'in_progress'),
        student_id: id('b006'),
        stop_id: id('2b2'),
        kind: 'boarded',
      }),
    ],
    [
      "a stop of the route that is not the pupil's",
      'driver',
      async () => ({ ...amaniOn(await makeTrip('d3', 'in_progress')), stop_id: id('2a3') }),
    ],
    [
      'a pupil without a stop',
      'driver',
      async () => ({ ...amaniOn(await makeTrip('d3', 'in_progress')), stop_id: null }),
    ],
    [
      'a time of its own',
      'driver',
      async () => ({
        ...amaniOn(await makeTrip('d3', 'in_progress')),
        recorded_at: '2020-01-01T07:00:00Z',
      }),
    ],
    [
      'another account as recorder',
      'driver',
      async () => ({
        ...amaniOn(await makeTrip('d3', 'in_progress')),
        recorded_by: users.transportManager,
      }),
    ],
    [
      'a kind that is neither boarded nor dropped',
      'driver',
      async () => amaniOn(await makeTrip('d3', 'in_progress'), 'waved'),
    ],
    [
      "a transport manager on yesterday's trip",
      'transportManager',
      async () => amaniOn(await makeTrip('d9', 'in_progress', -1)),
    ],
    ["the pupil's own parent", 'parentA', async () => amaniOn(await makeTrip('d3', 'in_progress'))],
    [
      'a parent of another family',
      'parentB',
      async () => amaniOn(await makeTrip('d3', 'in_progress')),
    ],
    [
      "the pupil's class teacher",
      'classTeacher',
      async () => amaniOn(await makeTrip('d3', 'in_progress')),
    ],
    ['the head teacher', 'head', async () => amaniOn(await makeTrip('d3', 'in_progress'))],
    ['an anonymous caller', 'anonymous', async () => amaniOn(await makeTrip('d3', 'in_progress'))],
  ])('refused: %s', async (_label, persona, row) => {
    // Calling row() creates the trip as well as the event. Since the trip is new, an empty list of
    // its events afterwards proves that the refused mark left nothing behind.
    const event = await row();
    const { error } = await mark(persona, event);
    expect(error).not.toBeNull();
    expect(await events(String(event.assignment_id))).toEqual([]);
  });

  test('a parent of another family reads none of the events of a pupil', async () => {
    const tripId = await makeTrip('d3', 'in_progress');
    expect((await mark('driver', amaniOn(tripId))).error).toBeNull();
    const read = (persona: Persona) =>
      clients[persona].from('boarding_events').select('kind').eq('assignment_id', tripId);
    // The pupil's own parent reads the event first. That shows it is there to be read, so the
    // other parent's empty list means it is hidden.
    expect((await read('parentA')).data).toEqual([{ kind: 'boarded' }]);
    expect((await read('parentB')).data).toEqual([]);
  });

  test.each<Persona>(['driver', 'transportManager', 'head'])(
    '%s cannot delete an event',
    async (persona) => {
      const tripId = await makeTrip('d3', 'in_progress');
      expect((await mark('driver', amaniOn(tripId))).error).toBeNull();
      // The reply to the delete is ignored; whether the event is still stored is what counts. The
      // driver who recorded it is among the personas tried.
      await clients[persona].from('boarding_events').delete().eq('assignment_id', tripId);
      expect(await events(tripId)).toHaveLength(1);
    },
  );

  // Asking for the row back tells the outcomes apart: the changed row when the update took effect,
  // an empty list when no row matched, and null data with an error when it was refused outright.
  const setStatus = (persona: Persona, tripId: string, change: Record<string, unknown>) =>
    clients[persona].from('route_assignments').update(change).eq('id', tripId).select('id, status');

  test('a driver starts and ends their trip of today, stamped by the server', async () => {
    const tripId = await makeTrip('d3');
    const started = await setStatus('driver', tripId, { status: 'in_progress' });
    expect(started.error).toBeNull();
    expect(started.data).toEqual([{ id: tripId, status: 'in_progress' }]);
    // The driver sent a status and nothing else, so a start time within the last minute must have
    // been set by the database.
    expect(await trip(tripId)).toMatchObject({ started: true, ended: false, just_now: true });

    const ended = await setStatus('driver', tripId, { status: 'completed' });
    expect(ended.data).toEqual([{ id: tripId, status: 'completed' }]);
    // Once the trip has ended, just_now measures the end time, so this checks the second stamp and
    // not the first one again.
    expect(await trip(tripId)).toMatchObject({ started: true, ended: true, just_now: true });
  });

  test.each<[string, string, string]>([
    ['scheduled', 'completed', 'cannot be made completed'],
    ['scheduled', 'cancelled', 'cannot be made cancelled'],
    ['in_progress', 'scheduled', 'cannot be made scheduled'],
    ['in_progress', 'in_progress', 'cannot be made in_progress'],
    ['completed', 'in_progress', 'cannot be made in_progress'],
    ['cancelled', 'in_progress', 'cannot be made in_progress'],
  ])('refused: a driver moving their trip from %s to %s', async (from, to, message) => {
    const tripId = await makeTrip('d3', from);
    // Kept so that the whole trip can be compared afterwards: a refused move must not touch the
    // time stamps either.
    const before = await trip(tripId);
    const { error } = await setStatus('driver', tripId, { status: to });
    // The message names the status asked for, which ties the refusal to the order of statuses and
    // not to the driver's rights. Starting a trip that is already under way is refused as well, so
    // its start time can't be moved by a second tap.
    expect(error?.message).toContain(message);
    expect(await trip(tripId)).toEqual(before);
  });

  test.each<[string, Persona, () => Promise<string>]>([
    ["another driver's trip", 'driver', () => makeTrip('d9')],
    ["the driver's trip of yesterday", 'driver', () => makeTrip('d3', 'scheduled', -1)],
    [
      'a transport manager on a trip not assigned to them',
      'transportManager',
      () => makeTrip('d3'),
    ],
    ['a parent on a trip of their pupils’ route', 'parentA', () => makeTrip('d3')],
    ['an anonymous caller', 'anonymous', () => makeTrip('d3')],
  ])('refused: starting %s', async (_label, persona, made) => {
    // The trip is made inside the test because it needs the backend. Each is 'scheduled', the
    // status from which its own driver could start it today, so who asks and on which day is what
    // differs.
    const tripId = await made();
    const { data } = await setStatus(persona, tripId, { status: 'in_progress' });
    expect(data ?? []).toEqual([]);
    expect(await trip(tripId)).toMatchObject({ status: 'scheduled', started: false });
  });

  test('a transport manager assigned to a trip starts it', async () => {
    // Staff d4 is the transport manager's own record. On d3's trip the same persona is refused
    // above, so starting goes with the assignment and not with the role.
    const tripId = await makeTrip('d4');
    const { data } = await setStatus('transportManager', tripId, { status: 'in_progress' });
    expect(data).toEqual([{ id: tripId, status: 'in_progress' }]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['a start time of its own', { status: 'in_progress', started_at: '2020-01-01T06:00:00Z' }],
    ['another vehicle', { vehicle_id: id('3a2') }],
    ['another day', { service_date: '2031-01-01' }],
    ['another driver', { driver_id: id('d9') }],
  ])('refused: a driver changing %s', async (_label, change) => {
    const tripId = await makeTrip('d3');
    const before = await trip(tripId);
    const { error } = await setStatus('driver', tripId, change);
    // A driver may move the status of their trip but not set its times, vehicle, day or driver.
    // The first case pairs an allowed status with a start time and is refused as a whole, so the
    // trip stays scheduled.
    expect(error?.code).toBe('42501');
    expect(await trip(tripId)).toEqual(before);
  });
});

describe('leave as the school runs it', () => {
  // The class teacher's staff record; Mary, below, is the subject teacher's. Requests by either
  // must be sent with the matching client, as nobody files for a colleague.
  const david = id('d1');
  const mary = id('d5');
  let today: string;
  // A date counted from the school's today (Nairobi), "YYYY-MM-DD".
  const shifted = async (expression: string) =>
    String(
      (
        await backend.query(
          `select (${expression})::date::text as day from (select $1::date as t) q`,
          [today],
        )
      ).rows[0].day,
    );

  beforeAll(async () => {
    // Taken from the database's own function so that the limits tested below are counted from the
    // same day the rules use. The cast to text keeps the date from being turned into a local time
    // here.
    today = String((await backend.query(`select private.school_today()::text as t`)).rows[0].t);
  });

  // A request by David that is in order as it stands: two dates, two days, a known type. Cases
  // change the part they test, and those filing for Mary replace staff_id as well.
  const filing = (over: Record<string, unknown>) => ({
    staff_id: david,
    start_date: '2028-01-10',
    end_date: '2028-01-11',
    days: 2,
    leave_type: 'annual',
    status: 'pending',
    ...over,
  });

  async function storedWhere(reason: string) {
    // Finds requests by their reason, which the tests choose so that it is not shared with other
    // cases. A refused request gives an empty list.
    const { rows } = await backend.query(
      `select leave_type, status, decision_note, decided_by, decided_by_name
       from public.leave_requests where reason = $1 order by created_at`,
      [reason],
    );
    return rows;
  }

  // Filed as the database's owner: a pending request a head teacher can decide.
  async function fileAs(staffId: string, start: string, end: string, status = 'pending') {
    // The day count includes both ends: from the 6th to the 8th is 2 by subtraction, plus 1 makes
    // 3. The type is 'sick', which is why the overlap messages expected further down speak of sick
    // leave.
    const { rows } = await backend.query(
      `insert into public.leave_requests (staff_id, start_date, end_date, days, reason, leave_type, status)
       values ($1, $2::date, $3::date, $3::date - $2::date + 1, 'for the matrix', 'sick', $4)
       returning id`,
      [staffId, start, end, status],
    );
    return String(rows[0].id);
  }

  async function state(requestId: string) {
    // The fields a decision may change, read as the owner, so that cases can compare them before
    // and after an update that should have no effect.
    const { rows } = await backend.query(
      `select status, decision_note, decided_by, decided_by_name
       from public.leave_requests where id = $1`,
      [requestId],
    );
    return rows[0];
  }

  // One-day requests, two days apart, all for Mary. Sharing a date would make the second one fail
  // as an overlap instead of testing its type.
  test.each([
    ['annual', '2028-01-03'],
    ['sick', '2028-01-05'],
    ['compassionate', '2028-01-07'],
    ['maternity', '2028-01-09'],
    ['paternity', '2028-01-11'],
    ['study', '2028-01-13'],
  ])('a teacher files %s leave', async (leaveType, day) => {
    const reason = `type ${leaveType}`;
    const { error } = await clients.subjectTeacher.from('leave_requests').insert(
      filing({
        staff_id: mary,
        start_date: day,
        end_date: day,
        days: 1,
        leave_type: leaveType,
        reason,
      }),
    );
    expect(error).toBeNull();
    expect(await storedWhere(reason)).toEqual([
      {
        leave_type: leaveType,
        status: 'pending',
        decision_note: null,
        decided_by: null,
        decided_by_name: null,
      },
    ]);
  });

  test.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a type the school does not use', async () => ({ leave_type: 'holiday' })],
    ['no days', async () => ({ days: 0 })],
    ['more days than the dates span', async () => ({ days: 3 })],
    ['a day count past all bounds', async () => ({ days: 99999 })],
    [
      'dates of years ago',
      async () => ({ start_date: '2019-01-01', end_date: '2019-12-31', days: 365 }),
    ],
    [
      'a start more than a year back',
      async () => {
        // One day before the earliest allowed start. The test after this table files on the
        // allowed day itself, so the two together fix the limit to the day.
        const start = await shifted(`(t - interval '1 year')::date - 1`);
        return { start_date: start, end_date: start, days: 1 };
      },
    ],
    [
      'an end more than two years ahead',
      async () => {
        // Likewise one day after the latest allowed end. These cases are functions because today
        // is known only once beforeAll has run.
        const end = await shifted(`(t + interval '2 years')::date + 1`);
        return { start_date: end, end_date: end, days: 1 };
      },
    ],
    ['a decision note of its own', async () => ({ decision_note: 'self-approved' })],
  ])('refused: a request with %s', async (label, change) => {
    const reason = `refused: ${label}`;
    const { error } = await clients.classTeacher
      .from('leave_requests')
      .insert(filing({ ...(await change()), reason }));
    // Different rules turn these requests down, so the code is left open. The lookup by reason
    // shows that no part of the request was stored.
    expect(error).not.toBeNull();
    expect(await storedWhere(reason)).toEqual([]);
  });

  test('a request may start a year back and end two years ahead, to the day', async () => {
    // Subtracting an interval gives a timestamp, which shifted() casts back to a date. These are
    // the outermost days the rules accept, one inside each of the refused days above.
    const first = await shifted(`t - interval '1 year'`);
    const last = await shifted(`t + interval '2 years'`);
    for (const day of [first, last]) {
      const { error } = await clients.subjectTeacher.from('leave_requests').insert(
        filing({
          staff_id: mary,
          start_date: day,
          end_date: day,
          days: 1,
          reason: 'at the edge',
        }),
      );
      expect(error).toBeNull();
    }
    expect(await storedWhere('at the edge')).toHaveLength(2);
  });

  test('a Submit sent again with the same id stores one request', async () => {
    const requestId = '7e1d0c2a-0000-4000-8000-00000000aa01';
    // The id is chosen by the sender and not by the database. That is what makes a repeated send
    // recognisable as the same request.
    const row = filing({
      id: requestId,
      start_date: '2028-02-07',
      end_date: '2028-02-09',
      days: 3,
      reason: 'sent twice',
    });
    const first = await clients.classTeacher.from('leave_requests').insert(row);
    const again = await clients.classTeacher.from('leave_requests').insert(row);
    expect(first.error).toBeNull();
    // 23505 is Postgres's code for a duplicate key. The second send also covers the same dates as
    // the first, yet the answer must be about the id and not about an overlap, so the sender can
    // tell that the request has already been stored.
    expect(again.error?.code).toBe('23505');
    const { rows } = await backend.query(
      `select id from public.leave_requests where reason = 'sent twice'`,
    );
    expect(rows).toEqual([{ id: requestId }]);
  });

  describe('overlaps', () => {
    // Mary's own requests in March 2028: a pending one, an approved one, a rejected and a
    // cancelled one.
    beforeAll(async () => {
      // Filed as the owner, so the approved, rejected and cancelled ones can be created directly.
      // The cases below count on these exact dates.
      await fileAs(mary, '2028-03-06', '2028-03-08');
      await fileAs(mary, '2028-03-13', '2028-03-14', 'approved');
      await fileAs(mary, '2028-03-20', '2028-03-24', 'rejected');
      await fileAs(mary, '2028-03-27', '2028-03-31', 'cancelled');
    });

    // Sharing a single day is enough: a request for the 8th and 9th meets the one of the 6th to
    // the 8th on the 8th. The second case touches the first day of the approved leave, and the
    // third lies within the pending one.
    test.each([
      [
        'the pending request',
        '2028-03-08',
        '2028-03-09',
        'pending sick leave of 6 Mar 2028 to 8 Mar 2028',
      ],
      [
        'the approved request',
        '2028-03-10',
        '2028-03-13',
        'approved sick leave of 13 Mar 2028 to 14 Mar 2028',
      ],
      [
        'a request it lies inside',
        '2028-03-07',
        '2028-03-07',
        'pending sick leave of 6 Mar 2028 to 8 Mar 2028',
      ],
    ])('refused, naming it: a request overlapping %s', async (_label, start, end, named) => {
      const reason = `overlap ${start}`;
      const { error } = await clients.subjectTeacher
        .from('leave_requests')
        .insert(filing({ staff_id: mary, start_date: start, end_date: end, days: 1, reason }));
      // The whole sentence is compared, with the other request's status, type and dates, because
      // it tells the requester what stands in the way.
      expect(error?.message).toBe(`These dates overlap the ${named}.`);
      expect(await storedWhere(reason)).toEqual([]);
    });

    // The 9th and 10th fit between the leave ending on the 8th and the one starting on the 13th.
    // The other two dates lie inside the rejected and the cancelled request, which hold no days.
    test('rejected and cancelled requests, and the days around the others, are free', async () => {
      for (const [start, end] of [
        ['2028-03-09', '2028-03-10'],
        ['2028-03-20', '2028-03-20'],
        ['2028-03-28', '2028-03-28'],
      ]) {
        const { error } = await clients.subjectTeacher.from('leave_requests').insert(
          filing({
            staff_id: mary,
            start_date: start,
            end_date: end,
            days: 1,
            reason: 'free days',
          }),
        );
        // The start date is compared along with the error so that a failure shows which of the
        // three requests was turned down.
        expect({ start, error }).toEqual({ start, error: null });
      }
    });

    // David asks for exactly the days of Mary's pending request. Overlaps are judged per member of
    // staff, so this is accepted.
    test("another member of staff's request never stands in the way", async () => {
      const { error } = await clients.classTeacher.from('leave_requests').insert(
        filing({
          start_date: '2028-03-06',
          end_date: '2028-03-08',
          days: 3,
          reason: 'same days, other person',
        }),
      );
      expect(error).toBeNull();
    });

    test('a rejected request reversed onto days taken since is refused', async () => {
      // The rejected leave holds no days, so the second request may take the 5th, which both
      // include. Approving the first one now would put two live requests on that day.
      const rejected = await fileAs(mary, '2028-04-03', '2028-04-05', 'rejected');
      await fileAs(mary, '2028-04-05', '2028-04-06');
      // The update carries a reason, as a reversal must, so the overlap is what stands in its way.
      // The check thus applies when a status changes and not just when a request is filed.
      const { error } = await clients.head
        .from('leave_requests')
        .update({ status: 'approved', decision_note: 'cover found' })
        .eq('id', rejected);
      expect(error?.message).toBe(
        'These dates overlap the pending sick leave of 5 Apr 2028 to 6 Apr 2028.',
      );
      expect((await state(rejected)).status).toBe('rejected');
    });
  });

  describe('withdrawing', () => {
    // Counts the requests made by the table below, so that each gets a day of its own.
    let withdrawals = 0;
    test('the requester withdraws a pending request in one update', async () => {
      const requestId = await fileAs(david, '2028-05-01', '2028-05-02');
      const { data, error } = await clients.classTeacher
        .from('leave_requests')
        .update({ status: 'cancelled' })
        .eq('id', requestId)
        .select('id, status');
      expect(error).toBeNull();
      // The requester gets the row back after cancelling it, so withdrawing does not take the
      // request out of their sight.
      expect(data).toEqual([{ id: requestId, status: 'cancelled' }]);
      expect(await state(requestId)).toMatchObject({ status: 'cancelled', decision_note: null });
    });

    // Withdrawing is limited to one's own pending request and to the status alone. The last two
    // cases try to bring in a note, with the withdrawal and without it.
    test.each<[string, Persona, string, string, Record<string, unknown>]>([
      ['an approved request', 'classTeacher', 'd1', 'approved', { status: 'cancelled' }],
      ['a rejected request', 'classTeacher', 'd1', 'rejected', { status: 'cancelled' }],
      ["a colleague's request", 'subjectTeacher', 'd1', 'pending', { status: 'cancelled' }],
      [
        'with a note of its own',
        'classTeacher',
        'd1',
        'pending',
        { status: 'cancelled', decision_note: 'changed my mind' },
      ],
      [
        'by putting a note on it',
        'classTeacher',
        'd1',
        'pending',
        { decision_note: 'please approve' },
      ],
    ])('refused: withdrawing %s', async (_label, persona, staffTail, status, change) => {
      // The first case gets 10 May, the second 11 May and so on, clear of the request for 1 and 2
      // May above.
      const start = `2028-05-${String(10 + withdrawals++).padStart(2, '0')}`;
      const requestId = await fileAs(id(staffTail), start, start, status);
      const before = await state(requestId);
      await clients[persona].from('leave_requests').update(change).eq('id', requestId);
      // The reply is not checked; the status, note and decider must simply be as they were before
      // the update.
      expect(await state(requestId)).toEqual(before);
    });
  });

  describe('decisions and their notes', () => {
    test('a head teacher rejects with a reason; the requester reads it, with who decided', async () => {
      const requestId = await fileAs(david, '2028-06-05', '2028-06-06');
      const { error } = await clients.head
        .from('leave_requests')
        .update({ status: 'rejected', decision_note: 'Exams week: no cover' })
        .eq('id', requestId);
      expect(error).toBeNull();
      // The head sent a status and a note; the account and the name were added by the database.
      // The name is kept on the request because a teacher reads no staff record but their own and
      // could not look the decider up.
      expect(await state(requestId)).toEqual({
        status: 'rejected',
        decision_note: 'Exams week: no cover',
        decided_by: users.head,
        decided_by_name: 'Mrs. Jane Mwangi',
      });
      const own = await clients.classTeacher
        .from('leave_requests')
        .select('decision_note, decided_by_name')
        .eq('id', requestId);
      expect(own.data).toEqual([
        { decision_note: 'Exams week: no cover', decided_by_name: 'Mrs. Jane Mwangi' },
      ]);
      const colleague = await clients.subjectTeacher
        .from('leave_requests')
        .select('decision_note')
        .eq('id', requestId);
      // The colleague's read succeeds with an empty list: a note is for the requester and the head
      // teacher.
      expect(colleague.data).toEqual([]);
    });

    test('a head teacher reverses a decision before the leave starts, with a reason', async () => {
      const requestId = await fileAs(david, '2028-06-12', '2028-06-13');
      await clients.head.from('leave_requests').update({ status: 'approved' }).eq('id', requestId);
      // The filter on 'approved' ties the reversal to the decision the head has seen. Had the
      // approval before it not been stored, this update would match no row and the check below
      // would fail.
      const { error } = await clients.head
        .from('leave_requests')
        .update({ status: 'rejected', decision_note: 'Inspection moved to that week' })
        .eq('id', requestId)
        .eq('status', 'approved');
      expect(error).toBeNull();
      expect(await state(requestId)).toMatchObject({
        status: 'rejected',
        decision_note: 'Inspection moved to that week',
        decided_by: users.head,
      });
    });

    // The dates are functions because two cases count from the school's today. The others lie in
    // the future, so a leave that has already begun is not the reason they are refused.
    test.each<[string, Persona, string, () => Promise<[string, string]>, Record<string, unknown>]>([
      [
        'a note without a decision, on a pending request',
        'head',
        'pending',
        async () => ['2028-07-03', '2028-07-03'],
        { decision_note: 'thinking about it' },
      ],
      [
        'a note changed after the decision',
        'head',
        'approved',
        async () => ['2028-07-05', '2028-07-05'],
        { decision_note: 'an afterthought' },
      ],
      [
        'the requester writing the note',
        'classTeacher',
        'rejected',
        async () => ['2028-07-07', '2028-07-07'],
        { decision_note: 'I disagree' },
      ],
      [
        'a reversal with a blank reason',
        'head',
        'approved',
        async () => ['2028-07-10', '2028-07-10'],
        { status: 'rejected', decision_note: '   ' },
      ],
      [
        'a reversal once the leave has started',
        'head',
        'approved',
        async () => [await shifted('t'), await shifted('t + 1')],
        { status: 'rejected', decision_note: 'too late' },
      ],
      [
        'a reversal of a request already over',
        'head',
        'rejected',
        async () => [await shifted('t - 10'), await shifted('t - 9')],
        { status: 'approved', decision_note: 'too late' },
      ],
    ])('refused: %s', async (_label, persona, status, dates, change) => {
      const [start, end] = await dates();
      const requestId = await fileAs(david, start, end, status);
      const before = await state(requestId);
      // The reply is ignored, as a refusal may be an error or an update that matches nothing.
      // Status, note and decider are compared instead.
      await clients[persona].from('leave_requests').update(change).eq('id', requestId);
      expect(await state(requestId)).toEqual(before);
    });
  });

  test("today's registers: a head teacher reads every class, a teacher only their own", async () => {
    const { data: forHead, error } = await clients.head
      .from('registers_today')
      .select('class_id, name, present, absent, taken_at, taken_by_name');
    expect(error).toBeNull();
    // There is one row for every class and not just for those with a register taken today, so the
    // head can see which are still open.
    expect((forHead ?? []).length).toBe(await count(`select 1 from public.classes`));
    const { data: forTeacher } = await clients.classTeacher
      .from('registers_today')
      .select('class_id');
    // expectedKeys returns sorted keys, and with the single column id a key is the id itself, so
    // the two lists can be compared directly.
    expect((forTeacher ?? []).map((row) => row.class_id).sort()).toEqual(
      await expectedKeys('classes', 'id', `id in ${classesCT}`),
    );
    const { error: forAnonymous } = await clients.anonymous
      .from('registers_today')
      .select('class_id');
    // Without an account the view answers with an error, not with an empty list as a teacher
    // without classes would expect.
    expect(forAnonymous).not.toBeNull();
  });
});

describe('marks of pupils who have left, and the routes a driver drives today', () => {
  // The pupil who is inactive in the seed, the same one refused in the register cases above.
  const moved = id('b008');
  const allScores = () => count(`select 1 from public.assessment_scores`);

  test('marks for a pupil who has left (inactive) are refused, as in the register', async () => {
    const before = await allScores();
    const { error } = await clients.classTeacher.from('assessment_scores').insert({
      assessment_id: id('12a5'),
      student_id: moved,
      score: 40,
      recorded_by: users.classTeacher,
    });
    expect(error?.code).toBe('42501');
    expect(await allScores()).toBe(before);
  });

  test('a stored mark of a pupil who has left cannot be corrected', async () => {
    // The mark is stored as the owner, since the teacher's client may not do it. Returning the
    // version lets the update below name the right one, so it is refused for the pupil and not as
    // out of date.
    const { rows } = await backend.query(
      `insert into public.assessment_scores (assessment_id, student_id, score)
       values ($1, $2, 30) returning version`,
      [id('12a5'), moved],
    );
    const { error } = await clients.classTeacher
      .from('assessment_scores')
      .update({ score: 35, recorded_by: users.classTeacher, version: Number(rows[0].version) })
      .eq('assessment_id', id('12a5'))
      .eq('student_id', moved);
    expect(error?.code).toBe('42501');
    // Looks for the old score of 30 itself, which proves both that the row is still there and that
    // 35 was not written.
    expect(
      await count(
        `select 1 from public.assessment_scores where student_id = $1 and assessment_id = $2 and score = 30`,
        [moved, id('12a5')],
      ),
    ).toBe(1);
  });

  const driverSees = async (table: string, column: string) => {
    const { data, error } = await clients.driver.from(table).select(column);
    // An error would leave the set empty, and each "does not see" check would then pass for the
    // wrong reason.
    expect(error).toBeNull();
    return new Set(((data ?? []) as unknown as Record<string, string>[]).map((r) => r[column]));
  };
  // Read as the owner, so the list also holds the stops that are hidden from the driver.
  const stopsOn = async (route: string) =>
    (await backend.query(`select id from public.stops where route_id = $1`, [route])).rows.map(
      (r) => String(r.id),
    );
  // The date is put into the statement as an SQL expression and not as a parameter, which is what
  // lets a case pass today "+ 1". The trip stays stored after the test.
  const trip = (route: string, status: string, date: string) =>
    backend.query(
      `insert into public.route_assignments (route_id, driver_id, shift, status, service_date)
       values ($1, $2, 'Morning', $3, ${date})`,
      [route, id('d3'), status],
    );
  const nairobiToday = `(now() at time zone 'Africa/Nairobi')::date`;

  test.each<[string, string, string]>([
    ['an old trip', 'completed', `date '2025-03-03'`],
    ['a trip of today that was cancelled', 'cancelled', nairobiToday],
    ['a trip of tomorrow', 'scheduled', `${nairobiToday} + 1`],
  ])('%s opens nothing of its route to the driver', async (_label, status, date) => {
    // Gives the driver a trip on Route B that should not count. These trips add up over the cases,
    // which does no harm as long as none of them opens the route.
    await trip(id('1a2'), status, date);
    const stops = await driverSees('stops', 'id');
    const pupils = await driverSees('student_stop_assignments', 'student_id');
    for (const stop of await stopsOn(id('1a2'))) expect(stops.has(stop)).toBe(false);
    // Pupils on Route B: b006, b016, b020.
    for (const pupil of ['b006', 'b016', 'b020']) expect(pupils.has(id(pupil))).toBe(false);
    // Access to pupils and classes follows from the stops, so it must be closed too: b006 waits on
    // Route B, and class c5 is reached only through pupils there.
    expect((await driverSees('students', 'id')).has(id('b006'))).toBe(false);
    expect((await driverSees('classes', 'id')).has(id('c5'))).toBe(false);
    // Route A, driven today, stays open.
    for (const stop of await stopsOn(id('1a1'))) expect(stops.has(stop)).toBe(true);
  });

  test("a trip of today that is not cancelled opens its route's stops and pupils", async () => {
    // From here on Route B is open to the driver for the rest of the run. A test that expects it
    // to be closed has to come before this one.
    await trip(id('1a2'), 'scheduled', nairobiToday);
    const stops = await driverSees('stops', 'id');
    for (const stop of await stopsOn(id('1a2'))) expect(stops.has(stop)).toBe(true);
    expect((await driverSees('students', 'id')).has(id('b006'))).toBe(true);
    expect((await driverSees('classes', 'id')).has(id('c5'))).toBe(true);
  });
});

describe('one register or one assessment per save, each update naming its version', () => {
  const dates = {} as Record<number, string>;
  beforeAll(async () => {
    // Five dates, from two to six days back, all inside the window. They are cleared again below
    // so that these tests find empty registers whatever ran before.
    const { rows } = await backend.query(
      `select n, to_char((now() at time zone 'Africa/Nairobi')::date - n, 'YYYY-MM-DD') as d
         from generate_series(2, 6) n`,
    );
    for (const row of rows) dates[Number(row.n)] = row.d;
    await backend.query(`delete from public.attendance where date >= $1 and date <= $2`, [
      dates[6],
      dates[2],
    ]);
  });

  // One hash over the text of every row. Sorting by that text makes it independent of the order in
  // which rows are read, so equal hashes mean that no row was added, removed or changed.
  const snapshot = (table: string) =>
    backend
      .query(`select md5(string_agg(t::text, ',' order by t::text)) as h from public.${table} t`)
      .then((r) => r.rows[0].h as string);
  // A register row without a version. An upsert adds one itself: the number read for a stored row,
  // null for a new one.
  const mark = (pupil: string, date: string, cls = id('c3')) => ({
    student_id: id(pupil),
    class_id: cls,
    date,
    status: 'present',
    marked_by: users.classTeacher,
  });
  // Expects the row to exist, since it reads the first result directly; store it before asking for
  // its version.
  const versionOf = async (table: string, where: string, params: unknown[]) =>
    Number(
      (await backend.query(`select version from public.${table} where ${where}`, params)).rows[0]
        .version,
    );

  test.each<[string, Persona, string, Record<string, unknown>]>([
    [
      'a subject teacher rewriting every register they may write',
      'subjectTeacher',
      'attendance',
      { status: 'absent', marked_by: users.subjectTeacher },
    ],
    [
      'a class teacher rewriting their registers',
      'classTeacher',
      'attendance',
      { status: 'late', marked_by: users.classTeacher },
    ],
    [
      'a subject teacher setting every mark they may write to 0',
      'subjectTeacher',
      'assessment_scores',
      { score: 0, recorded_by: users.subjectTeacher },
    ],
  ])('refused: %s with no filter and no version', async (_label, persona, table, change) => {
    const before = await snapshot(table);
    // Every row has an id, so the filter leaves none out and the update reaches all rows the
    // persona may write.
    const { error } = await clients[persona].from(table).update(change).not('id', 'is', null);
    // PostgREST turns a code of the form PT409 into the HTTP status 409, a conflict.
    expect(error?.code).toBe('PT409');
    // The details are JSON text that says when the stored row was saved, in UTC, and whether the
    // caller saved it. With that, a client can tell its own earlier save from somebody else's.
    expect(JSON.parse(error!.details)).toEqual({
      saved_at: expect.stringMatching(/Z$/),
      saved_by_caller: expect.any(Boolean),
    });
    expect(await snapshot(table)).toBe(before);
  });

  test('an update of one row naming the version it read is stored; naming none is refused', async () => {
    const date = dates[2];
    const client = clients.classTeacher;
    expect((await client.from('attendance').insert(mark('b001', date))).error).toBeNull();
    const where = `date = $1 and student_id = $2`;
    const version = await versionOf('attendance', where, [date, id('b001')]);
    const unnamed = await client
      .from('attendance')
      .update({ status: 'absent', marked_by: users.classTeacher })
      .eq('date', date)
      .eq('student_id', id('b001'));
    expect(unnamed.error?.code).toBe('PT409');
    // The same teacher inserted the row a moment ago, so the conflict is with their own save.
    expect(JSON.parse(unnamed.error!.details).saved_by_caller).toBe(true);
    const named = await client
      .from('attendance')
      .update({ status: 'absent', marked_by: users.classTeacher, version })
      .eq('date', date)
      .eq('student_id', id('b001'));
    expect(named.error).toBeNull();
    // The same version is sent a second time. The update before it was accepted with that version
    // and moved the row on, so this one is based on an outdated row and is refused.
    const stale = await client
      .from('attendance')
      .update({ status: 'late', marked_by: users.classTeacher, version })
      .eq('date', date)
      .eq('student_id', id('b001'));
    expect(stale.error?.code).toBe('PT409');
    const { rows } = await backend.query(`select status from public.attendance where ${where}`, [
      date,
      id('b001'),
    ]);
    // 'absent' comes from the update that named the current version; neither the unnamed one nor
    // the late one left a trace.
    expect(rows).toEqual([{ status: 'absent' }]);
  });

  test.each<[string, (d: Record<number, string>) => Record<string, unknown>[]]>([
    ['an insert over two dates', (d) => [mark('b001', d[3]), mark('b002', d[4])]],
    ['an insert over two classes', (d) => [mark('b001', d[3]), mark('b027', d[3], id('c4'))]],
  ])('refused: %s', async (_label, rows) => {
    const before = await snapshot('attendance');
    // The dates are handed over here, at run time, because the map was still empty when the table
    // was built.
    const { error } = await clients.classTeacher.from('attendance').insert(rows(dates));
    expect(error?.code).toBe('PT400');
    expect(error?.message).toBe('A register save covers one class on one date');
    // The whole insert is undone, including the row that would have been fine by itself.
    expect(await snapshot('attendance')).toBe(before);
  });

  test('refused: an upsert that updates one register and adds to another', async () => {
    const client = clients.classTeacher;
    expect((await client.from('attendance').insert(mark('b001', dates[5]))).error).toBeNull();
    const version = await versionOf('attendance', 'date = $1 and student_id = $2', [
      dates[5],
      id('b001'),
    ]);
    // Taken after the first row is stored, so the comparison covers just the upsert.
    const before = await snapshot('attendance');
    // One row is an update for day 5 and the other an insert for day 6. Together they cover two
    // registers, even though the updated and the added rows each belong to a single one.
    const { error } = await client.from('attendance').upsert(
      [
        { ...mark('b001', dates[5]), status: 'absent', version },
        { ...mark('b002', dates[6]), version: null },
      ],
      { onConflict: 'student_id,class_id,date' },
    );
    expect(error?.code).toBe('PT400');
    expect(await snapshot('attendance')).toBe(before);
  });

  test('refused: marks of two assessments in one insert; one assessment is stored', async () => {
    const client = clients.classTeacher;
    const before = await snapshot('assessment_scores');
    // Version null says that no mark is stored yet for this pupil in this assessment.
    const score = (assessment: string, pupil: string) => ({
      assessment_id: id(assessment),
      student_id: id(pupil),
      score: 5,
      recorded_by: users.classTeacher,
      version: null,
    });
    const { error } = await client
      .from('assessment_scores')
      .upsert([score('12a5', 'b003'), score('12a1', 'b003')], {
        onConflict: 'assessment_id,student_id',
      });
    expect(error?.code).toBe('PT400');
    expect(error?.message).toBe('A marks save covers one assessment');
    expect(await snapshot('assessment_scores')).toBe(before);
    // The same kind of save with both pupils in one assessment goes through, so it was the second
    // assessment that caused the refusal and not the shape of the rows.
    const one = await client
      .from('assessment_scores')
      .upsert([score('12a5', 'b003'), score('12a5', 'b004')], {
        onConflict: 'assessment_id,student_id',
      });
    expect(one.error).toBeNull();
  });
});
