// Helpers for the browser tests: Debian's Chromium driven by playwright-core, the app as built
// by globalSetup, and superuser SQL against the same backend.
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type Page } from 'playwright-core';
import type { TabLabel } from '@app/tabTable';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

function appUrl(): string {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is unset: run with jest -c jest.e2e.config.js');
  return url;
}

/**
 * A fresh browser (nobody signed in) on the app's sign-in screen, at a phone's size; in the
 * given time zone, else the machine's; asking for more contrast when told to; with the page's
 * clock starting at `clockAt` when given.
 */
export async function openApp(
  options: { timezoneId?: string; contrast?: 'more'; clockAt?: Date } = {},
): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      timezoneId: options.timezoneId,
      contrast: options.contrast ?? null,
    });
    if (options.clockAt) await page.clock.install({ time: options.clockAt });
    await page.goto(appUrl());
    await page.getByText('Welcome back', { exact: true }).waitFor();
    return { browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Types the credentials into the sign-in form and presses "Sign in". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in and waits until the account's portal frame is on screen. */
export async function signIn(page: Page, email: string, password = 'orlenda-demo'): Promise<void> {
  await page.getByText('Welcome back', { exact: true }).waitFor();
  await submitSignIn(page, email, password);
  await page.getByText('TAVO Nairobi').waitFor();
}

/** Chooses a tab in the bottom bar and waits until it is the current one. */
export async function openTab(page: Page, label: TabLabel): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await tab.click();
  await page.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
}

// The query server that globalSetup runs beside the backend.
async function control(path: string, payload: object): Promise<any> {
  const url = process.env.E2E_QUERY_URL;
  if (!url) throw new Error('E2E_QUERY_URL is unset: run with jest -c jest.e2e.config.js');
  const response = await fetch(new URL(path, url), {
    method: 'POST',
    headers: {
      authorization: `Bearer ${process.env.E2E_QUERY_TOKEN}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(payload),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(body.message ?? `Query failed with ${response.status}`);
  return body;
}

/** Superuser SQL against the backend the app talks to, e.g. to check stored rows. */
export async function backendQuery(sql: string, params: unknown[] = []): Promise<{ rows: any[] }> {
  return control('/', { sql, params });
}

/**
 * Stops the backend: its port refuses every request until startBackend. Data kept in a
 * PostgreSQL server survives; the embedded engine starts again from the seed.
 */
export async function stopBackend(): Promise<void> {
  await control('/backend/stop', {});
}

export async function startBackend(): Promise<void> {
  await control('/backend/start', {});
}
