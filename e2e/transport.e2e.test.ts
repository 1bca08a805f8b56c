// Transport staff in the browser against the seeded school: a driver sees only today's own trips
// and their routes, a transport manager every active route.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';

/**
 * An SQL expression spliced into the query text, not passed as a parameter, so the database works
 * out the day. It is the UTC day, whatever zone the test process or the browser runs in.
 */
const today = `(now() at time zone 'utc')::date`;
const driverEmail = 'driver@orlenda.test';
const managerEmail = 'transport@orlenda.test';

/**
 * The type argument is a cast, not a check: the column names and aliases in the SQL must match the
 * fields of T by hand.
 */
async function rows<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  return (await backendQuery(sql, params)).rows as T[];
}

// The active routes of the persona's scope, by name: a driver's from today's own trips.
async function scopeRoutes(email: string | null): Promise<{ id: string; name: string }[]> {
  // Null stands for the manager's scope. Both branches sort by name, because the tests take the
  // first entry as the route the tab opens on.
  if (email === null) return rows(`select id, name from public.routes where active order by name`);
  // The `in` test gives a route driven twice today only once, and a trip whose route_id is null
  // adds none.
  return rows(
    `select r.id, r.name from public.routes r
     where r.active and r.id in (
       select ra.route_id from public.route_assignments ra
       join public.staff s on s.id = ra.driver_id
       join auth.users u on u.id = s.user_id
       where u.email = $1 and ra.service_date = ${today})
     order by r.name`,
    [email],
  );
}

/**
 * The order matters: tests use a stop's place in this array as its number in the run. Stops
 * without coordinates stay in, with nulls.
 */
async function stopsOf(routeId: string) {
  return rows<{ name: string; lat: number | null; lng: number | null }>(
    `select name, lat, lng from public.stops where route_id = $1 order by sequence`,
    [routeId],
  );
}

/**
 * One name per stop assignment, not per pupil: a pupil with two stops on these routes comes twice.
 * An empty list of routes gives no names.
 */
async function pupilNamesOn(routeIds: string[]): Promise<string[]> {
  const found = await rows<{ name: string }>(
    `select s.first_name || ' ' || s.last_name as name
     from public.student_stop_assignments a
     join public.students s on s.id = a.student_id
     join public.stops st on st.id = a.stop_id
     where st.route_id = any($1::uuid[])`,
    [routeIds],
  );
  return found.map((row) => row.name);
}

/**
 * An init script runs only in documents loaded after it is added, so callers reload the page
 * before signing in. Each load starts with an empty list.
 */
function recordOpenedUrls(page: Page) {
  return page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

// The number on the figure card with this label (the tab bar may show the same word).
async function figure(page: Page, label: string): Promise<string> {
  // Waits here because the read below looks at the DOM once and does not retry.
  await page.getByText(label, { exact: true }).first().waitFor();
  return page.evaluate((wanted) => {
    // Only childless divs count as labels; a wrapper around the label has the same textContent and
    // would match too.
    const labels = [...document.querySelectorAll('div')].filter(
      (node) => node.childElementCount === 0 && node.textContent === wanted,
    );
    for (const node of labels) {
      // The figure is expected in the element just before its label. A label without a digits-only
      // neighbour, such as one in the tab bar, is passed over.
      const value = node.previousElementSibling?.textContent ?? '';
      if (/^\d+$/.test(value)) return value;
    }
    // Text rather than an exception, so the caller's comparison fails showing the expected number
    // beside it.
    return 'no figure';
  }, label);
}

/**
 * Keeps the order of the names given, not the order on screen, so it proves which chips exist but
 * not how they are arranged. The count does not wait, so the tab's content must already be drawn.
 */
async function chipLabels(page: Page, names: string[]) {
  const shown: string[] = [];
  for (const name of names) {
    if ((await page.getByRole('button', { name, exact: true }).count()) > 0) shown.push(name);
  }
  return shown;
}

describe('a driver only', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // In Nairobi, where a trip's start on the clock is three hours after its UTC time.
    ({ browser, page } = await openApp({ timezoneId: 'Africa/Nairobi' }));
    await recordOpenedUrls(page);
    await page.reload();
    await signIn(page, driverEmail);
  });

  afterAll(async () => {
    // The browser is undefined when openApp failed; the optional call keeps that first error from
    // being followed by a second one.
    await browser?.close();
  });

  test('the home tab shows only today’s own trips and counts their routes once per trip', async () => {
    // The left join keeps trips without an active route, with a null name, while on_route looks at
    // the trip alone: a trip on an inactive route has on_route true and route null. A start at
    // 05:30 UTC reads 08:30, and a trip not yet started gives null.
    const trips = await rows<{ route: string | null; on_route: boolean; started: string | null }>(
      `select r.name as route, ra.route_id is not null as on_route, to_char((ra.started_at at time zone 'utc') + interval '3 hours', 'HH24:MI') as started
       from public.route_assignments ra
       join public.staff s on s.id = ra.driver_id
       join auth.users u on u.id = s.user_id
       left join public.routes r on r.id = ra.route_id and r.active
       where u.email = $1 and ra.service_date = ${today}
       order by ra.created_at desc`,
      [driverEmail],
    );
    // `is distinct from` also counts trips with no driver, which `<>` would drop. Without such
    // trips in the seed, the test could not show that others are left out.
    const otherTrips = await rows<{ count: number }>(
      `select count(*)::int as count from public.route_assignments ra
       where ra.service_date = ${today} and ra.driver_id is distinct from
         (select s.id from public.staff s join auth.users u on u.id = s.user_id where u.email = $1)`,
      [driverEmail],
    );
    const routeIds = (await scopeRoutes(driverEmail)).map((route) => route.id);
    expect(trips.length).toBeGreaterThan(1);
    expect(otherTrips[0].count).toBeGreaterThan(0);

    await openTab(page, 'Home');
    await page.getByText("Today's assigned trips", { exact: true }).waitFor();
    expect(await figure(page, 'Trips today')).toBe(String(trips.length));
    // Two trips on one route count twice.
    expect(await figure(page, 'Routes')).toBe(String(trips.filter((trip) => trip.on_route).length));
    // The route ids are distinct, so a route's stops count once however often it is driven: two
    // trips on one route of four stops give Routes 2 but Stops 4.
    const stopCount = (await Promise.all(routeIds.map(stopsOf))).flat().length;
    expect(await figure(page, 'Stops')).toBe(String(stopCount));
    expect(await figure(page, 'Pupils')).toBe(String((await pupilNamesOn(routeIds)).length));

    // A trip without an active route is titled "Route". Trips on A, A and no route must show A
    // twice and "Route" once.
    for (const name of new Set(trips.map((trip) => trip.route ?? 'Route'))) {
      expect(await page.getByText(name, { exact: true }).count()).toBe(
        trips.filter((t) => (t.route ?? 'Route') === name).length,
      );
    }
    // The start on the browser's clock in Nairobi (UTC+3, no summer time), as bus updates show.
    for (const trip of trips.filter((t) => t.started)) {
      // waitFor accepts a single match only, so the seeded trips must start at different minutes.
      await page.getByText(`Started ${trip.started}`, { exact: true }).waitFor();
    }
    // The total shows that trips not yet started have no such line.
    expect(await page.getByText(/^Started /).count()).toBe(trips.filter((t) => t.started).length);
  });

  test('the routes tab lists only the routes of those trips, with their stops in run order', async () => {
    const routes = await scopeRoutes(driverEmail);
    const others = (await scopeRoutes(null)).filter(
      (r) => !routes.some((mine) => mine.id === r.id),
    );
    const stops = await stopsOf(routes[0].id);
    expect(others.length).toBeGreaterThan(0);

    await openTab(page, 'Routes');
    // Once a stop is drawn the routes have loaded, which the chip count below relies on.
    await page.getByText(stops[0].name, { exact: true }).waitFor();
    expect(
      await chipLabels(
        page,
        [...routes, ...others].map((r) => r.name),
      ),
    ).toEqual(routes.map((r) => r.name));
    // The number shown is the place in the run, counted from 1, not the sequence column: sequences
    // 10, 20, 30 would read 1, 2, 3.
    for (const [index, stop] of stops.entries()) {
      await page.getByText(stop.name, { exact: true }).waitFor();
      await page.getByText(String(index + 1), { exact: true }).waitFor();
    }

    const placed = stops.filter((stop) => stop.lat && stop.lng);
    const links = page.getByRole('link', { name: 'Open in map' });
    expect(await links.count()).toBe(placed.length);
    // Stops are drawn in run order, so the first link belongs to the first stop with coordinates,
    // placed[0].
    await links.first().click();
    await page.waitForFunction(
      () => (window as unknown as { openedUrls: string[] }).openedUrls.length > 0,
    );
    // Comparing the whole list also proves that one click opened one address.
    expect(await openedUrls(page)).toEqual([
      `https://www.openstreetmap.org/?mlat=${placed[0].lat}&mlon=${placed[0].lng}`,
    ]);
  });

  test('the pupils tab lists the pupils on those routes only', async () => {
    const routes = await scopeRoutes(driverEmail);
    const names = await pupilNamesOn(routes.map((r) => r.id));
    // Compared by name, so a pupil who shares a full name with one of the driver's own is not
    // counted as elsewhere.
    const elsewhere = (await pupilNamesOn((await scopeRoutes(null)).map((r) => r.id))).filter(
      (name) => !names.includes(name),
    );
    expect(elsewhere.length).toBeGreaterThan(0);

    await openTab(page, 'Pupils');
    await page.getByText('Assigned Pupils', { exact: true }).waitFor();
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
    // Absence is checked only after the driver's own names are in, since a count on a list still
    // loading would be 0 anyway.
    for (const name of elsewhere)
      expect(await page.getByText(name, { exact: true }).count()).toBe(0);
    // Holds only while all the driver's pupils are on the first route and its name appears once
    // per pupil row.
    expect(await page.getByText(routes[0].name, { exact: true }).count()).toBe(names.length);
  });
});

describe('a transport manager', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await openApp());
    await recordOpenedUrls(page);
    await page.reload();
    await signIn(page, managerEmail);
  });

  afterAll(async () => {
    await browser?.close();
  });

  test('the home tab counts every trip of today and every active route', async () => {
    // No join to staff here, so trips without a driver count as well.
    const trips = await rows<{ count: number }>(
      `select count(*)::int as count from public.route_assignments where service_date = ${today}`,
    );
    const routes = await scopeRoutes(null);

    await openTab(page, 'Home');
    await page.getByText('Routes, stops, and assigned pupils', { exact: true }).waitFor();
    expect(await figure(page, 'Trips today')).toBe(String(trips[0].count));
    expect(await figure(page, 'Routes')).toBe(String(routes.length));
  });

  test('the routes tab offers every active route; a stop without coordinates has no map link', async () => {
    const routes = await scopeRoutes(null);
    const inactive = await rows<{ name: string }>(
      `select name from public.routes where not active`,
    );
    // Takes one stop lacking either coordinate, on an active route; the seed must hold at least
    // one.
    const unplaced = await rows<{ name: string; route_id: string }>(
      `select s.name, s.route_id from public.stops s join public.routes r on r.id = s.route_id
       where r.active and (s.lat is null or s.lng is null) order by r.name limit 1`,
    );
    expect(unplaced).toHaveLength(1);

    await openTab(page, 'Routes');
    // The first route starts chosen, and says so to assistive technology.
    await page.getByRole('button', { name: routes[0].name, exact: true, pressed: true }).waitFor();
    expect(
      await chipLabels(
        page,
        [...routes, ...inactive].map((r) => r.name),
      ),
    ).toEqual(routes.map((r) => r.name));

    // The lookup cannot miss, as both queries take active routes only.
    const route = routes.find((r) => r.id === unplaced[0].route_id)!;
    const stops = await stopsOf(route.id);
    await page.getByRole('button', { name: route.name, exact: true }).click();
    await page.getByText(unplaced[0].name, { exact: true }).waitFor();
    expect(
      await page
        .getByRole('button', { name: route.name, exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // At least one stop of this route has no coordinates, so the expected count is below the
    // number of stops.
    expect(await page.getByRole('link', { name: 'Open in map' }).count()).toBe(
      stops.filter((stop) => stop.lat && stop.lng).length,
    );
  });

  test('the pupils tab lists the pupils of every active route', async () => {
    const names = await pupilNamesOn((await scopeRoutes(null)).map((r) => r.id));

    await openTab(page, 'Pupils');
    await page.getByText('Assigned Pupils', { exact: true }).waitFor();
    for (const name of names) await page.getByText(name, { exact: true }).first().waitFor();
  });
});
