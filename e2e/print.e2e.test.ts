// "Share receipt" on the web prints the receipt alone: none of the portal reaches the paper.
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openApp, openTab, signIn } from './browser';

/**
 * Both tests share this page, and the second goes on from where the first ends: the receipt still
 * open, its print copy still in the page and one print counted.
 */
let browser: Browser;
let page: Page;

type PrintLog = { prints: number };

beforeAll(async () => {
  ({ browser, page } = await openApp());
  // The print dialog cannot be driven headless: count the calls instead, and leave the page as
  // the browser would print it.
  await page.addInitScript(() => {
    const log: PrintLog = { prints: 0 };
    (window as unknown as { printLog: PrintLog }).printLog = log;
    window.print = () => {
      log.prints += 1;
    };
  });
  // The counting window.print is installed only when a page loads, so the reload has to come
  // before signing in and printing.
  await page.reload();
  await signIn(page, 'parent@orlenda.test');
  await openTab(page, 'Fees');
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The count runs on across both tests, so the second one waits for 2.
 */
const printCalls = (count: number) =>
  page.waitForFunction(
    (n) => (window as unknown as { printLog: PrintLog }).printLog.prints === n,
    count,
  );
/**
 * Gives the screen's text or the paper's, depending on the media being emulated when it is called.
 */
const visibleText = () => page.evaluate(() => document.body.innerText);

test('prints every line of the open receipt and nothing of the portal', async () => {
  await page.getByRole('button', { name: 'Open receipt' }).nth(2).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Thank you - Orlenda Educational Centre').waitFor();
  // The expected print is read from the open sheet itself, one entry per text element, less its
  // title and its two buttons, which belong to the screen only.
  const sheetLines = (await sheet.locator('[dir=auto]').allInnerTexts())
    .map((line) => line.trim())
    .filter((line) => !['Receipt RCT-2026-000001', 'Close', 'Share receipt'].includes(line));
  // Taken with the sheet already open, so that the comparison after printing shows only what the
  // printing changed.
  const shown = await visibleText();

  await sheet.getByRole('button', { name: 'Share receipt' }).click();
  await printCalls(1);
  // On screen nothing changed.
  expect(await visibleText()).toBe(shown);

  await page.emulateMedia({ media: 'print' });
  const printed = (await visibleText())
    .split(/[\n\t]/)
    .map((line) => line.trim())
    .filter(Boolean);
  await page.screenshot({ path: path.join(tmpdir(), 'receipt-print.png'), fullPage: true });
  // Compares order and number as well as content: a portal line on the paper, or a receipt line
  // left out, fails here.
  expect(printed).toEqual(sheetLines);
  expect(printed).toEqual(
    expect.arrayContaining(['RCT-2026-000001', 'M-Pesa - SIF4K2L9PZ', 'P.O. BOX 45678 - NAIROBI']),
  );
  const logo = page.locator('#receipt-print-root img');
  // naturalWidth is 0 until an image has loaded, so this shows the logo really was drawn and not
  // just that its element exists.
  expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  // Back to screen media, since the next test has to click in the sheet again.
  await page.emulateMedia({ media: 'screen' });
});

test('after printing the page holds no print copy, and the next receipt prints its own lines', async () => {
  // Stands for the end of the first test's print, which the replaced window.print never announces.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  expect(await page.locator('#receipt-print-root').count()).toBe(0);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Open receipt' }).nth(3).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText(/^Thank you - /).waitFor();
  // "Receipt RCT-..." becomes "RCT-...", so the test follows whichever receipt is fourth in the
  // list.
  const number = (await sheet.getByText(/^Receipt RCT-/).innerText()).replace('Receipt ', '');
  await sheet.getByRole('button', { name: 'Share receipt' }).click();
  await printCalls(2);

  await page.emulateMedia({ media: 'print' });
  const printed = await visibleText();
  expect(printed).toContain(number);
  expect(printed).not.toContain('RCT-2026-000001');
  // Exactly one copy: a second print must not leave another receipt's root beside its own.
  expect(await page.locator('#receipt-print-root').count()).toBe(1);
  await page.emulateMedia({ media: 'screen' });
});
