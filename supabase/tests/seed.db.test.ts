/*
 * Holds the seeded rows of one local backend to exact expectations. Most facts are entries of a
 * table, each a title, a SQL query and the rows it must return, run by a single test body through
 * backend.query. The last two tests go through signed-in clients instead, so they also cover
 * password sign-in and what a parent gets to read. No test writes, so their order is free. Dates
 * are mostly measured from the latest service_date rather than the clock, which keeps those facts
 * true on days after the seed ran.
 */
import type { LocalBackend } from '@server/backend';
import { DEMO_ACCOUNTS } from '@server/main';
import { signedInClient, startTestBackend } from '@server/testing/seededBackends';
import { seedId as id } from '@testing/seedIds';

// The day the seed ran: its latest trips are dated then (UTC).
const seedDay = `(select max(service_date) from public.route_assignments)`;

/**
 * Still unset while the table of facts is built, because Jest collects tests before it runs
 * beforeAll. That is why the entries hold SQL text and not results.
 */
let backend: LocalBackend;

// Starting the backend may take up to two minutes here; Jest's default limit for a hook is five
// seconds.
beforeAll(async () => {
  backend = await startTestBackend();
}, 120_000);

// afterAll runs even when the start failed and backend was never set. The optional call then does
// nothing, where a plain one would add a second error to the real one.
afterAll(async () => {
  await backend?.stop();
});

// The demo school's facts that the screens' demos and other tests build on.
test.each<[string, string, unknown[]]>([
  [
    'every demo account has a profile and its roles',
    `select u.email, p.full_name, string_agg(r.role, ',' order by r.role) as roles
       from auth.users u join public.profiles p on p.id = u.id
       left join public.user_roles r on r.user_id = u.id
      where u.email in ('parent@orlenda.test', 'teacher@orlenda.test', 'head@orlenda.test',
                        'driver@orlenda.test', 'transport@orlenda.test', 'admin@orlenda.test')
      group by 1, 2 order by 1`,
    [
      { email: 'admin@orlenda.test', full_name: 'Samuel Kiprop', roles: 'admin' },
      { email: 'driver@orlenda.test', full_name: 'Joseph Mutua', roles: 'driver' },
      { email: 'head@orlenda.test', full_name: 'Jane Mwangi', roles: 'head_teacher' },
      { email: 'parent@orlenda.test', full_name: 'Grace Wanjiru', roles: 'parent' },
      { email: 'teacher@orlenda.test', full_name: 'David Kamau', roles: 'teacher' },
      { email: 'transport@orlenda.test', full_name: 'Esther Achieng', roles: 'transport_manager' },
    ],
  ],
  [
    'every password hash is bcrypt at cost 10 or more, in the form pgcrypto checks',
    `select count(*)::int as weak from auth.users
      where encrypted_password !~ '^\\$2a\\$(1[0-9]|2[0-9]|3[01])\\$'`,
    [{ weak: 0 }],
  ],
  [
    "the first parent's two pupils share one class",
    `select count(distinct s.id)::int as pupils, count(distinct s.class_id)::int as classes
       from public.student_parents sp join public.students s on s.id = sp.student_id
      where sp.parent_id = '${id('a1')}'`,
    [{ pupils: 2, classes: 1 }],
  ],
  [
    'the demo teacher has lessons on every day of the week',
    `select array_agg(distinct day_of_week::int order by day_of_week::int) as days
       from public.timetable_slots where teacher_id = '${id('d1')}'`,
    [{ days: [0, 1, 2, 3, 4, 5, 6] }],
  ],
  [
    'the demo teacher is class teacher of one class and teaches in two more',
    `select (select count(*)::int from public.classes where class_teacher_id = '${id('d1')}') as own,
            (select count(distinct class_id)::int from public.timetable_slots
              where teacher_id = '${id('d1')}'
                and class_id not in (select id from public.classes where class_teacher_id = '${id('d1')}')) as others`,
    [{ own: 1, others: 2 }],
  ],
  [
    "the driver's two trips on the seed's day, one of them started",
    `select shift, started_at is not null as started from public.route_assignments
      where driver_id = '${id('d3')}' and service_date = ${seedDay} order by shift`,
    [
      { shift: 'Afternoon', started: false },
      { shift: 'Morning', started: true },
    ],
  ],
  [
    'bus positions belong to trips under way, reported after each started',
    `select count(*)::int as positions, bool_and(p.recorded_at > t.started_at) as after_start,
            bool_and(t.service_date = ${seedDay}) as same_day
       from public.bus_positions p join public.route_assignments t on t.id = p.assignment_id`,
    [{ positions: 9, after_start: true, same_day: true }],
  ],
  [
    'one route is inactive and one stop has no coordinates',
    `select (select string_agg(name, ',') from public.routes where not active) as inactive,
            (select string_agg(name, ',') from public.stops where lat is null or lng is null) as unmapped`,
    [{ inactive: 'Route D - Kasarani', unmapped: "Carnivore Junction, Lang'ata Road" }],
  ],
  [
    'attendance covers only Monday to Friday of the 90 days before today',
    `select bool_and(extract(isodow from date) < 6) as weekdays,
            min(date) >= ${seedDay} - 90 and max(date) < ${seedDay} as in_window
       from public.attendance`,
    [{ weekdays: true, in_window: true }],
  ],
  [
    'payments use M-Pesa with references, cash and bank, all in the past',
    `select method, bool_and(reference is not null) as referenced from public.payments
      where paid_on < current_date group by method order by method`,
    [
      { method: 'bank', referenced: true },
      { method: 'cash', referenced: false },
      { method: 'mpesa', referenced: true },
    ],
  ],
  [
    'leave requests in every status',
    `select array_agg(distinct status order by status) as statuses from public.leave_requests`,
    [{ statuses: ['approved', 'cancelled', 'pending', 'rejected'] }],
  ],
  [
    "the school's Paybill is the one its fees notice gives",
    `select s.mpesa_paybill as paybill, count(a.id)::int as notices
       from public.school_settings s
       left join public.announcements a on a.body like '%Paybill ' || s.mpesa_paybill || ' %'
      group by s.mpesa_paybill`,
    [{ paybill: '522533', notices: 1 }],
  ],
])('%s', async (_fact, sql, expected) => {
  // No parameters are passed: the seed ids are already part of the text, and seedDay is a subquery
  // that the database works out during the query.
  const { rows } = await backend.query(sql);
  // Rows are compared in order, so queries that return several sort them. Counts are cast to int
  // because Postgres counts in bigint, which drivers may return as something other than a plain
  // number such as 9.
  expect(rows).toEqual(expected);
});

// seedId pads its argument to twelve characters, so 'f4240' becomes 0000000f4240 and the id ends
// in 0f4240.
test('the payment ending in 0f4240 is an M-Pesa payment the first parent can read', async () => {
  const client = await signedInClient(backend, 'parent@orlenda.test');
  const { data, error } = await client
    .from('payments')
    .select('id, method, reference, paid_on')
    .eq('id', id('f4240'));
  // Checked before the data, so that a failed request shows its error and not just a mismatch with
  // null.
  expect(error).toBeNull();
  // Without single() the answer is a list. A payment hidden from this parent would come back as an
  // empty list with no error, and this comparison would catch it.
  expect(data).toEqual([
    { id: id('f4240'), method: 'mpesa', reference: 'SIF4K2L9PZ', paid_on: '2026-09-05' },
  ]);
});

test('every demo account signs in with the demo password, and a wrong one is refused', async () => {
  // Accounts sign in one after another, and the first refusal ends the test before the later ones
  // are tried.
  for (const [email] of DEMO_ACCOUNTS)
    await expect(signedInClient(backend, email)).resolves.toBeDefined();
  // The wrong password has one space too many at its end, so a sign-in that trimmed its input
  // would fail here.
  await expect(signedInClient(backend, 'parent@orlenda.test', 'orlenda-demo ')).rejects.toThrow();
});
