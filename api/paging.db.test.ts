// Reads larger than a page, and reads by more ids than one request carries, answer the same
// rows in the same order as one unbounded read would.
import type { LocalBackend } from '@server/backend';
import { startTestBackend } from '@server/testing/seededBackends';
import { actAs, countingFetch, seedId, type SentRequest } from '@testing/dbTestKit';
import { getAttendance } from './attendance';
import { getInvoices, getPayments } from './fees';
import { getAnnouncements, NOTICES_PER_PAGE, type Announcement } from './notices';
import { readList, readListIn } from './request';
import { getStops } from './transport';

/**
 * `SCHOOL` creates this class, so a filter on it selects just the pupils and registers added for
 * these tests.
 */
const CLASS = seedId('c9f0');
const PARENT = seedId('a1');
/**
 * Results are compared as whole rows, so these have to be the same columns that `getAttendance`
 * reads.
 */
const ATTENDANCE = 'id, student_id, class_id, status, date, version';

let backend: LocalBackend;
/**
 * Shared by the tests below and filled by each request sent while signed in with it. A test resets
 * it right before the read it measures, after any baseline read.
 */
const counter = countingFetch();
let pupilIds: string[];
let routeIds: string[];

// 450 pupils of one family, each with three registers, an invoice and a payment (some without
// a date, many on the same date); 120 notices posted three at a time; 250 routes of two stops.
const SCHOOL = `
  insert into public.classes (id, name, grade_level) values ('${CLASS}', 'Grade 9 Paging', '9');
  insert into public.students (admission_no, first_name, last_name, class_id)
    select 'PG-' || n, 'Pupil', n::text, '${CLASS}' from generate_series(1, 450) n;
  insert into public.student_parents (parent_id, student_id)
    select '${PARENT}', id from public.students where class_id = '${CLASS}';
  insert into public.attendance (student_id, class_id, status, date)
    select s.id, s.class_id, 'present', current_date - d
    from public.students s, generate_series(0, 2) d where s.class_id = '${CLASS}';
  insert into public.invoices (student_id, total_amount, balance)
    select id, 1000, 500 from public.students where class_id = '${CLASS}';
  insert into public.payments (invoice_id, amount, method, paid_on)
    select i.id, 500, 'mpesa',
      case when s.last_name::int % 7 = 0 then null else current_date - s.last_name::int % 4 end
    from public.invoices i join public.students s on s.id = i.student_id
    where s.class_id = '${CLASS}';
  insert into public.announcements (title, audience, created_at)
    select 'Notice ' || n, 'All', now() - make_interval(mins => n / 3)
    from generate_series(1, 120) n;
  insert into public.routes (name) select 'Paging route ' || n from generate_series(1, 250) n;
  insert into public.stops (name, route_id, sequence)
    select r.name || ' stop ' || q, r.id, q
    from public.routes r, generate_series(1, 2) q where r.name like 'Paging route %';
`;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.query(SCHOOL);
  // Not in id order, so chunks do not split the ids into sorted runs.
  const pupils = await backend.query(
    `select id from public.students where class_id = $1 order by admission_no`,
    [CLASS],
  );
  pupilIds = pupils.rows.map((row) => String(row.id));
  const routes = await backend.query(
    `select id from public.routes where name like 'Paging route %' order by name`,
  );
  routeIds = routes.rows.map((row) => String(row.id));
});
afterAll(async () => {
  await backend?.stop();
});

/** The ids of a request's in-list filter. */
function inList(request: SentRequest, column: string): string[] {
  // Turns `in.(a,b)` into ['a', 'b']. A request without the filter gives one blank entry, which
  // then fails the comparison with the real ids.
  const filter = request.params.get(column) ?? '';
  return filter.replace(/^in\.\(|\)$/g, '').split(',');
}

// Every id once, at most 100 to a request, and a request line far below any header limit
// (a hundred ids take about 3,700 characters).
function expectChunked(column: string, ids: string[]) {
  const sent = counter.sent.map((request) => inList(request, column));
  // Only the expected side is made unique, so an id sent in two requests fails here.
  expect(sent.flat().sort()).toEqual([...new Set(ids)].sort());
  expect(Math.max(...sent.map((chunk) => chunk.length))).toBeLessThanOrEqual(100);
  for (const request of counter.sent) {
    expect(request.params.toString().length).toBeLessThan(4500);
  }
  // 450 ids make 5 requests. The count also requires each chunk to be answered in one page, since
  // a follow-up page would add a request.
  expect(counter.sent).toHaveLength(Math.ceil(new Set(ids).size / 100));
}

describe('a parent of 450 pupils', () => {
  beforeAll(async () => {
    await actAs(backend, 'parent@orlenda.test', counter);
  });

  // The same rows read through a column that every one of them carries, in one read.
  async function classAttendance() {
    return readList('attendance', ATTENDANCE, (q) =>
      q.eq('class_id', CLASS).order('date', { ascending: false }),
    );
  }

  test('a read of more than 1,000 rows answers every row, a page of 1,000 at a time', async () => {
    counter.reset();
    const rows = await classAttendance();
    // 450 pupils with three registers each make 1,350 rows. The distinct ids then show that no row
    // was repeated where one page meets the next.
    expect(rows).toHaveLength(1350);
    expect(new Set(rows.map((row) => row.id)).size).toBe(1350);
    // The second page holds 350 rows, fewer than the 1,000 asked for, so the read ends without a
    // third request.
    expect(counter.sent.map((r) => [r.params.get('offset'), r.params.get('limit')])).toEqual([
      ['0', '1000'],
      ['1000', '1000'],
    ]);
  });

  // With 137 rows a page, nine full pages give 1,233 rows and the tenth gives the last 117. Being
  // short, it ends the read with no empty page after it.
  test.each([
    [50, 28], // 27 full pages, then an empty one ends the read
    [137, 10],
  ])(
    'with pages of %i rows, the read takes %i requests and answers the same',
    async (size, requests) => {
      const whole = await classAttendance();
      counter.reset();
      const paged = await readList(
        'attendance',
        ATTENDANCE,
        (q) => q.eq('class_id', CLASS).order('date', { ascending: false }),
        { pageSize: size },
      );
      // 450 rows share each date, so equal lists mean that ties fall in the same order whatever
      // the page size.
      expect(paged).toEqual(whole);
      expect(counter.sent.map((r) => Number(r.params.get('offset')))).toEqual(
        Array.from({ length: requests }, (_, page) => page * size),
      );
      // Pages go one after another, because only a page's length tells whether another is needed.
      expect(counter.mostInFlight()).toBe(1);
    },
  );

  test("getAttendance by 450 pupils' ids answers what one read of them answers, in order", async () => {
    const whole = await classAttendance();
    counter.reset();
    const chunked = await getAttendance(pupilIds, '');
    // Each chunk's answer holds all three dates, so simply joining the answers would start again
    // at the newest date with every chunk. Equality with the single read shows that they are
    // merged by date.
    expect(chunked).toEqual(whole);
    expectChunked('student_id', pupilIds);
    // Unlike the pages of one read, chunks do not depend on each other's answers and overlap in
    // flight.
    expect(counter.mostInFlight()).toBeGreaterThan(1);
  });

  test('the same 450 ids in one request line pass the header limit and are refused', async () => {
    // At about 37 characters an id, 450 ids take some 16,650 characters in one request line, which
    // is why the ids are split at all.
    await expect(
      readListIn('attendance', ATTENDANCE, 'student_id', pupilIds, { idsPerRequest: 450 }),
    ).rejects.toThrow();
  });

  test('getAttendance with a since-date keeps its filter in every chunk', async () => {
    const whole = await classAttendance();
    // The three dates sort as text from oldest to newest, so index 1 is the middle one. Taking it
    // from the stored rows avoids relying on this machine's date.
    const yesterday = [...new Set(whole.map((row) => row.date))].sort()[1];
    counter.reset();
    const chunked = await getAttendance(pupilIds, yesterday);
    expect(chunked).toEqual(whole.filter((row) => row.date >= yesterday));
    // Two of the three dates remain for each of the 450 pupils.
    expect(chunked).toHaveLength(900);
    expect(counter.sent.every((r) => r.params.get('date') === `gte.${yesterday}`)).toBe(true);
  });

  // Both splits work together here. 33 ids bring 99 rows, read as pages of 40, 40 and 19; 100 ids
  // bring 300 rows, read as 42 pages of 7 and a last one of 6.
  test.each([
    [33, 40],
    [100, 7],
  ])('%i ids a request in pages of %i rows give the same rows', async (idsPerRequest, pageSize) => {
    const whole = await classAttendance();
    const chunked = await readListIn('attendance', ATTENDANCE, 'student_id', pupilIds, {
      order: [['date', 'desc']],
      idsPerRequest,
      pageSize,
    });
    expect(chunked).toEqual(whole);
  });

  test('an id listed twice is read once', async () => {
    // The 300 entries name 150 pupils, so two requests and 450 rows are expected. Without removing
    // repeats, the first pupil would stand in both the first and the second hundred and come back
    // twice.
    const twice = [...pupilIds.slice(0, 150), ...pupilIds.slice(0, 150)];
    counter.reset();
    const rows = await getAttendance(twice, '');
    expect(rows).toHaveLength(450);
    expectChunked('student_id', twice);
  });

  test('invoices and payments of 450 invoices come in the order of one read', async () => {
    const family = new Set(pupilIds);
    // This read is not limited to the family, so other invoices may be among its rows. Filtering
    // keeps the order, which makes the remainder the expected answer.
    const everyInvoice = await readList(
      'invoices',
      'id, student_id, total_amount, balance, status, due_date, notes, created_at',
      (q) => q.order('created_at', { ascending: false }),
    );
    counter.reset();
    const invoices = await getInvoices(pupilIds);
    expectChunked('student_id', pupilIds);
    expect(invoices).toEqual(everyInvoice.filter((row) => family.has(row.student_id)));

    const invoiceIds = new Set(invoices.map((invoice) => invoice.id));
    const everyPayment = await readList(
      'payments',
      'id, invoice_id, amount, method, reference, paid_on',
      (q) => q.order('paid_on', { ascending: false }),
    );
    counter.reset();
    // The ids come from the invoices just read, so this follows the path from pupils to invoices
    // to payments. One payment was stored for each invoice, hence 450 again.
    const payments = await getPayments([...invoiceIds]);
    expectChunked('invoice_id', [...invoiceIds]);
    expect(payments).toHaveLength(450);
    expect(payments).toEqual(everyPayment.filter((row) => invoiceIds.has(row.invoice_id)));
    // Undated payments come first, as the database orders nulls in a descending read.
    expect(payments[0].paid_on).toBeNull();
    expect(payments.at(-1)?.paid_on).not.toBeNull();
  });

  test('notices come 50 at a time, newest first, and the pages reach every notice once', async () => {
    const every = await readList(
      'announcements',
      'id, title, body, audience, created_at, classes:target_class_id(name)',
      (q) => q.order('created_at', { ascending: false }),
    );
    const pages: { notices: Announcement[]; more: boolean }[] = [];
    let from = 0;
    // Follows `more` as a screen would, moving on by a full page each time: from 0, 50 and then
    // 100.
    for (;;) {
      const page = await getAnnouncements(from);
      pages.push(page);
      if (!page.more) break;
      from += NOTICES_PER_PAGE;
    }
    expect(every.length).toBeGreaterThan(120);
    // Notices already in the backend add to the 120, so the last page's size is worked out from
    // the total: 123 notices would leave 23.
    expect(pages.map((page) => page.notices.length)).toEqual([50, 50, every.length - 100]);
    expect(pages.map((page) => page.more)).toEqual([true, true, false]);
    // Notices were posted in groups with the same time, and a group can straddle two pages.
    // Equality shows that none is lost or repeated there.
    expect(pages.flatMap((page) => page.notices)).toEqual(every);
  });
});

test("a transport manager's stops of 250 routes come in run order, as one read gives them", async () => {
  // This test stands outside the parent's group, so it signs in for itself, with the same counter.
  await actAs(backend, 'transport@orlenda.test', counter);
  const onRoutes = new Set(routeIds);
  // Without ids `getStops` reads the stops of other routes too, so its answer is narrowed to these
  // 250 routes before comparing.
  const every = await getStops();
  counter.reset();
  const stops = await getStops(routeIds);
  expectChunked('route_id', routeIds);
  // Two stops on each of 250 routes, read in three requests of at most 100 route ids.
  expect(stops).toHaveLength(500);
  expect(stops).toEqual(every.filter((stop) => onRoutes.has(stop.route_id)));
});
