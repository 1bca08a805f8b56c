// Reloading in the web build, where pulling a page draws nothing: the refresh button beside a
// screen's title, and "Try again" on its error card, once the backend has been stopped under the
// open screen and started again. One screen of each portal.
import type { Browser, Page } from 'playwright-core';

import { backendQuery, openApp, openTab, signIn, startBackend, stopBackend } from './browser';
import type { TabLabel } from '@app/tabTable';

type Case = {
  portal: string;
  email: string;
  tab: TabLabel;
  title: string;
  // A text on the screen that comes from one stored field, and how to change that field.
  table: 'students' | 'classes';
  column: 'first_name' | 'last_name' | 'name';
  match: [column: string, value: string];
  before: string;
  after: string;
  shownBefore: string;
  shownAfter: string;
};

const cases: Case[] = [
  {
    portal: 'parent',
    email: 'parent@orlenda.test',
    tab: 'Children',
    title: 'My Children',
    table: 'students',
    column: 'first_name',
    match: ['admission_no', 'OEC/2020/041'],
    before: 'Amani',
    after: 'Amanda',
    shownBefore: 'Amani Njoroge',
    shownAfter: 'Amanda Njoroge',
  },
  {
    portal: 'teacher',
    email: 'teacher@orlenda.test',
    tab: 'Classes',
    title: 'My Classes',
    table: 'classes',
    column: 'name',
    match: ['id', '00000000-0000-4000-8000-0000000000c2'],
    before: 'Grade 4 East',
    after: 'Grade 4 Eastview',
    shownBefore: 'Grade 4 East',
    shownAfter: 'Grade 4 Eastview',
  },
  {
    // The pupils list is the one screen that scrolls as a virtualised list, not the kit's page.
    portal: 'transport',
    email: 'transport@orlenda.test',
    tab: 'Pupils',
    title: 'Assigned Pupils',
    table: 'students',
    column: 'last_name',
    match: ['admission_no', 'OEC/2020/017'],
    before: 'Kariuki',
    after: 'Kariuki-Mwangi',
    shownBefore: 'Wanjiku Kariuki',
    shownAfter: 'Wanjiku Kariuki-Mwangi',
  },
];

// A failing read may be tried again by the client before it gives up.
const failureWait = 30_000;

async function setField(c: Case, value: string) {
  // Table and column names come from the table above, never from outside.
  await backendQuery(`update public.${c.table} set ${c.column} = $1 where ${c.match[0]} = $2`, [
    value,
    c.match[1],
  ]);
}

describe.each(cases)('the $portal portal', (c) => {
  let browser: Browser;
  let page: Page;

  const shown = (text: string) => page.getByText(text, { exact: true }).first();
  const refreshButton = () => page.getByRole('button', { name: 'Refresh', exact: true });
  const errorCard = () => page.getByRole('alert');

  beforeAll(async () => {
    ({ browser, page } = await openApp());
    await signIn(page, c.email);
    await openTab(page, c.tab);
    await page.getByRole('heading', { name: c.title, exact: true }).waitFor();
    await shown(c.shownBefore).waitFor();
  });

  afterAll(async () => {
    await startBackend().catch(() => undefined);
    await setField(c, c.before).catch(() => undefined);
    await browser?.close();
  });

  // Stops the backend and reloads from the header: the button turns into the spinner, then the
  // error card stands above what the last load showed. A refused connection fails within
  // moments, so the spinner is watched for from before the press rather than polled for.
  async function failReload(held: string) {
    await stopBackend();
    await page.evaluate(() => {
      const seen = { spinner: false };
      (window as unknown as { refreshSeen: typeof seen }).refreshSeen = seen;
      const check = () => {
        if (document.querySelector('[aria-busy="true"] [data-testid="refresh-spinner"]')) {
          seen.spinner = true;
        }
      };
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    await refreshButton().click();
    await errorCard().waitFor({ timeout: failureWait });
    expect(
      await page.evaluate(
        () => (window as unknown as { refreshSeen: { spinner: boolean } }).refreshSeen.spinner,
      ),
    ).toBe(true);
    await page.locator('[aria-busy="false"]').and(refreshButton()).waitFor();
    await shown(held).waitFor();
  }

  test('"Try again" on the error card loads again once the backend is back', async () => {
    await failReload(c.shownBefore);

    await startBackend();
    await setField(c, c.after);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();

    await shown(c.shownAfter).waitFor();
    expect(await errorCard().count()).toBe(0);
    expect(await page.getByText(c.shownBefore, { exact: true }).count()).toBe(0);
  });

  test('the refresh button loads again once the backend is back', async () => {
    await failReload(c.shownAfter);

    await startBackend();
    await setField(c, c.before);
    await refreshButton().click();

    await shown(c.shownBefore).waitFor();
    expect(await errorCard().count()).toBe(0);
    expect(await page.getByText(c.shownAfter, { exact: true }).count()).toBe(0);
  });
});
