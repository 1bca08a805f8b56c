// The notices list of a school with more notices than one page: the newest first, then older
// ones page by page from the button at the end, until every notice is listed once.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn } from './browser';

const OLDER = 110;
const titlePrefix = 'Older staff notice';

let browser: Browser;
let page: Page;

const olderButton = () => page.getByRole('button', { name: 'Show older notices', exact: true });
const metaLines = () => page.getByText(/^\d{1,2} \w{3,4} \d{4} · /);

beforeAll(async () => {
  // Staff-only and older than every seeded notice, so the other portals' lists stay as seeded.
  await backendQuery(
    `insert into public.announcements (title, body, audience, created_at)
     select $1 || ' ' || n, 'Body ' || n, 'Staff', now() - interval '400 days' - make_interval(mins => n)
     from generate_series(1, $2::int) n`,
    [titlePrefix, OLDER],
  );
  ({ browser, page } = await openApp());
  await signIn(page, 'teacher@orlenda.test');
});

afterAll(async () => {
  await backendQuery(`delete from public.announcements where title like $1 || ' %'`, [titlePrefix]);
  await browser?.close();
});

test('"Show older notices" reads the next 50 until the list holds every notice', async () => {
  const { rows } = await backendQuery(`select count(*)::int as n from public.announcements`);
  const total = Number(rows[0].n);
  expect(total).toBeGreaterThan(100);

  await openTab(page, 'Notices');
  await page.getByText(`${titlePrefix} 1`, { exact: true }).waitFor();
  expect(await metaLines().count()).toBe(50);

  await olderButton().click();
  await page.getByText(`${titlePrefix} 95`, { exact: true }).waitFor();
  expect(await metaLines().count()).toBe(100);

  await olderButton().click();
  await page.getByText(`${titlePrefix} ${OLDER}`, { exact: true }).waitFor();
  expect(await metaLines().count()).toBe(total);
  expect(await olderButton().count()).toBe(0);

  // Oldest last, each once.
  const titles = await page.getByText(new RegExp(`^${titlePrefix} \\d+$`)).allTextContents();
  expect(titles).toEqual(Array.from({ length: OLDER }, (_, i) => `${titlePrefix} ${i + 1}`));
});
