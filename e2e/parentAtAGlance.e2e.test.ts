// The demo parent's statement, today's news, homework marks and term reports, in Chromium.
import type { Browser, Page } from 'playwright-core';

import { axeFindings } from './a11yChecks';
import { openApp, openTab, signIn } from './browser';
import type { TabLabel } from '@app/tabTable';

/**
 * One browser and one page serve all the tests below, so they depend on running in order: the
 * signed-in session, the open tab and the print count carry over from one test to the next.
 */
let browser: Browser;
let page: Page;

type PrintLog = { prints: number };

beforeAll(async () => {
  ({ browser, page } = await openApp());
  // The print dialog cannot be driven headless: count the calls and leave the page as the
  // browser would print it.
  await page.addInitScript(() => {
    // This runs again on every page load, so a reload sets the count back to 0. No test below
    // reloads, so the count keeps adding up: 1 after the statement, 2 after the term report.
    const log: PrintLog = { prints: 0 };
    (window as unknown as { printLog: PrintLog }).printLog = log;
    window.print = () => {
      log.prints += 1;
    };
  });
  // An init script takes effect only on later loads, so without this reload the page would still
  // have the browser's own window.print.
  await page.reload();
  await signIn(page, 'parent@orlenda.test');
});

afterAll(async () => {
  // If openApp fails, browser is still unset; the ?. keeps this hook from adding a second error.
  await browser?.close();
});

const text = (value: string | RegExp) => page.getByText(value, { exact: true });
/**
 * Waits for the total since the page loaded, not for one more call. The match is exact, so a test
 * that prints must pass the number of prints made so far, its own included.
 */
const printCalls = (count: number) =>
  page.waitForFunction(
    (n) => (window as unknown as { printLog: PrintLog }).printLog.prints === n,
    count,
  );

async function printedLines(): Promise<string[]> {
  await page.emulateMedia({ media: 'print' });
  // innerText follows the styles in force, so under print media it gives only what the paper would
  // show. The media goes back to screen afterwards, because the tests go on clicking in the same
  // page.
  const shown = await page.evaluate(() => document.body.innerText);
  await page.emulateMedia({ media: 'screen' });
  // innerText puts a tab between table cells and a newline between rows, so splitting on both
  // gives one entry per cell; blank entries are dropped.
  return shown
    .split(/[\n\t]/)
    .map((line) => line.trim())
    .filter(Boolean);
}

// Serious and critical axe findings inside the given blocks only, and how many checks passed
// there, so that a selector matching nothing cannot pass unnoticed.
async function axeIn(selector: string): Promise<{ faults: string[]; passed: number }> {
  // The findings returned here are not used. The call comes first because the code below needs
  // window.axe in the page, and nothing else in this function puts it there.
  await axeFindings(page);
  return page.evaluate((css) => {
    type Result = { id: string; impact: string | null; nodes: { target: string[] }[] };
    type Axe = { run(context: object): Promise<{ violations: Result[]; passes: Result[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    // Marking every match with one attribute lets axe be given a single selector, whatever css was
    // passed in.
    document.querySelectorAll(css).forEach((block) => block.setAttribute('data-checked', ''));
    // Both results count elements, not rules: a violation on two nodes gives two fault strings,
    // and two rules passing on three nodes and one node give 4.
    return axe.run({ include: [['[data-checked]']] }).then(({ violations, passes }) => ({
      faults: violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((node) => `${v.id} ${node.target.join(' ')}`)),
      passed: passes.reduce((sum, pass) => sum + pass.nodes.length, 0),
    }));
  }, selector);
}

test('the fees tab marks the overdue invoice and the paid one under each learner', async () => {
  await openTab(page, 'Fees');

  // Amani's term 3 tuition was due on 15 Sep 2026 and 12,000 of it is still owed.
  const overdue = page.getByTestId('invoice-00000000-0000-4000-8000-0000000010a1');
  // The getByText waits come first because count() further down reads the page as it stands and
  // does not wait for the invoices to load.
  await overdue.getByText('Term 3 2026 tuition', { exact: true }).waitFor();
  await overdue.getByText('Overdue', { exact: true }).waitFor();
  const chip = overdue.getByTestId('badge-danger');
  // A computed colour comes back in rgb() form whatever the stylesheet wrote, so the expected
  // value has to be in that form too.
  expect(await chip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(217, 45, 32)',
  );
  const paid = page.getByTestId('invoice-00000000-0000-4000-8000-0000000010a2');
  expect(await paid.getByTestId('badge-success').innerText()).toBe('Paid');
  expect(await text('Overdue').count()).toBe(2);
});

test('"Statement" prints the learner\u2019s invoices and payments with a running balance', async () => {
  await openTab(page, 'Fees');
  const amanisCard = page.getByTestId('pupil-invoices-00000000-0000-4000-8000-00000000b001');
  await amanisCard.getByRole('button', { name: 'Statement' }).click();
  await printCalls(1);

  const lines = await printedLines();
  expect(lines.slice(0, 4)).toEqual([
    'Orlenda Educational Centre',
    'P.O. BOX 45678 - NAIROBI',
    'Tel: +254 20 2345678',
    'FEE STATEMENT',
  ]);
  expect(lines).toEqual(
    expect.arrayContaining([
      'Amani Njoroge',
      'OEC/2020/041',
      'Payment, M-Pesa - SIF4K2L9PZ',
      'Total owed: KES 12,000',
      'Paybill 522533',
      'Account OEC/2020/041',
    ]),
  );
  // Term 2 charged and paid in full, then term 3 charged, 20,000 and 10,000 paid.
  const from = lines.indexOf('Balance') + 1;
  // Each entry is four lines: date, description, amount, balance. The balance goes 42,000, then 0,
  // 42,000, 22,000 after the 20,000 payment and 12,000 after the 10,000, which must agree with the
  // total owed. Were the Balance heading missing, the slice would start at the letterhead and the
  // comparison would fail.
  expect(lines.slice(from, lines.indexOf('Total owed: KES 12,000'))).toEqual([
    '4 May 2026',
    'Term 2 2026 tuition',
    'KES 42,000',
    'KES 42,000',
    '10 May 2026',
    'Payment, bank - EQB-TRF-558201',
    'KES 42,000',
    'KES 0',
    '1 Sept 2026',
    'Term 3 2026 tuition',
    'KES 42,000',
    'KES 42,000',
    '5 Sept 2026',
    'Payment, M-Pesa - SIF4K2L9PZ',
    'KES 20,000',
    'KES 22,000',
    '2 Oct 2026',
    'Payment, cash',
    'KES 10,000',
    'KES 12,000',
  ]);
  expect(lines).not.toContain('Baraka Njoroge');
  expect(lines).not.toContain('Net balance');
  // The replaced window.print opens no dialog, so the browser sends no afterprint; the test sends
  // it. The count follows at once, so the print copy has to go as soon as the event is handled.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  expect(await page.locator('#statement-print-root').count()).toBe(0);
});

test('the children tab says what is overdue today, and homework says whose it is and when', async () => {
  await openTab(page, 'Children');
  const lines = page.getByTestId('today-line');
  await lines.first().waitFor();
  // allInnerTexts() does not wait either, hence the wait for the first line above. The array also
  // fixes the number of lines at two.
  expect(await lines.allInnerTexts()).toEqual(['Fee balance overdue', 'Fee balance overdue']);

  await openTab(page, 'Homework');
  await text('Decimals revision').waitFor();
  // Four days past its date; both children are in Grade 6 East.
  await text('Past due').waitFor();
  expect(await text(/^For (Amani and Baraka|Baraka and Amani)$/).count()).toBe(3);
});

test('the exams tab groups the results by term with an average and prints a term report', async () => {
  await openTab(page, 'Exams');
  await text('Term 3 2026').first().waitFor();
  expect(await text('Term 3 2026').count()).toBe(2);
  // Only the form of the average is checked, so changed demo marks do not break this, but a term
  // without an average does.
  expect(await text(/^Average \d+%$/).count()).toBe(2);

  await page.getByRole('button', { name: 'Report' }).first().click();
  // The second print of this page load: the statement test made the first.
  await printCalls(2);
  const lines = await printedLines();
  expect(lines).toEqual(
    expect.arrayContaining([
      'REPORT CARD',
      'Grade 6 East',
      'Term 3 2026, 24 Aug 2026 to 27 Nov 2026',
    ]),
  );
  expect(lines.some((line) => /^(Amani|Baraka) Njoroge$/.test(line))).toBe(true);
  expect(lines.some((line) => /^Term average: \d+%$/.test(line))).toBe(true);
  // Counts the lines that begin with one of the four level codes and a dot, so a code further
  // along a line does not add to the four.
  expect(lines.filter((line) => /^(EE|ME|AE|BE) · /.test(line)).length).toBe(4);
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
});

test.each<[TabLabel, string]>([
  ['Fees', '[data-testid^="pupil-invoices-"]'],
  ['Children', '[data-testid="today-line"]'],
  ['Homework', '[data-testid^="badge-"]'],
  ['Exams', '[data-testid^="term-"]'],
])('axe finds nothing serious in the new blocks of the %s tab', async (tab, selector) => {
  // Tall enough that every block is on screen: axe leaves colours it cannot see unchecked.
  await page.setViewportSize({ width: 390, height: 4000 });
  await openTab(page, tab);
  // axeIn marks only the blocks present when it runs, so at least one must have been drawn by
  // then.
  await page.locator(selector).first().waitFor();
  const { faults, passed } = await axeIn(selector);
  // Set back before the expectations, so that a failing case still leaves the page at its usual
  // height.
  await page.setViewportSize({ width: 390, height: 844 });
  expect(faults).toEqual([]);
  expect(passed).toBeGreaterThan(0);
});
