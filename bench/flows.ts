// What a user waits for, timed inside the page: from a press to the moment the chosen tab shows
// its content (no spinner left, no backend request open and no error card) and stays so for a
// moment; and from navigation to the first screen that takes input.
import type { Page } from 'playwright-core';

import type { ThrottledPage } from './chrome';

// Long enough to see a second loader start after the first one answered.
const settleMs = 400;

// Counts the app's open requests, and says what the screen shows; installed before the app's
// own scripts run.
export async function trackFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as {
      openFetches: number;
      benchScreen: (tabLabel: string) => string;
    };
    state.openFetches = 0;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      state.openFetches += 1;
      try {
        return await original(...args);
      } finally {
        state.openFetches -= 1;
      }
    };
    // "content": the tab is current and its screen drew its data or its empty text below its
    // heading; "blank": settled with nothing below the heading; "error: ..." an error card.
    state.benchScreen = (tabLabel: string) => {
      const failure = document.querySelector('[role="alert"]');
      if (failure) return `error: ${failure.textContent ?? ''}`;
      const heading = document.querySelector<HTMLElement>('[role="heading"]:not([data-bench-old])');
      if (
        document.querySelector(`[role="tab"][aria-label="${tabLabel}"]`) === null ||
        heading === null ||
        document.querySelector('[role="progressbar"]') !== null ||
        state.openFetches > 0
      ) {
        return 'waiting';
      }
      // What the screen's scrolling area holds besides its header (title row and subtitle):
      // a list's rows sit beside the header's cell, a plain screen's cards beside the header.
      let area = heading.parentElement;
      while (area && !['auto', 'scroll'].includes(getComputedStyle(area).overflowY)) {
        area = area.parentElement;
      }
      if (!area) return 'content';
      const header = heading.parentElement?.parentElement ?? heading;
      return area.innerText.replace(header.innerText, '').trim() !== '' ? 'content' : 'blank';
    };
  });
}

type Press =
  { kind: 'signIn' } | { kind: 'tab'; label: string } | { kind: 'button'; label: string };

/** Milliseconds from the press to settled content of the tab with this label. */
async function pressUntilContent(
  page: Page,
  press: Press,
  tabLabel: string,
  timeoutMs: number,
): Promise<number> {
  return page.evaluate(
    ({ press, tabLabel, settleMs, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const selector =
          press.kind === 'signIn'
            ? '[role="button"][aria-label="Sign in"]'
            : press.kind === 'button'
              ? `[role="button"][aria-label^="${press.label}"]`
              : `[role="tab"][aria-label="${press.label}"]`;
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) {
          reject(new Error(`Nothing to press: ${selector}`));
          return;
        }
        // A tab press replaces the screen: its header is new, so mark the headers shown now.
        for (const heading of document.querySelectorAll('[role="heading"]')) {
          heading.setAttribute('data-bench-old', '');
        }
        const screen = (window as unknown as { benchScreen: (label: string) => string })
          .benchScreen;
        const start = performance.now();
        let since: number | null = null;
        let blankSince: number | null = null;
        const tick = () => {
          const now = performance.now();
          const shown = screen(tabLabel);
          // An error card, or a screen that settles on its heading alone, is no content: the
          // time would be that of a failure.
          if (shown.startsWith('error')) {
            reject(new Error(`"${tabLabel}" shows an ${shown}`));
            return;
          }
          blankSince = shown === 'blank' ? (blankSince ?? now) : null;
          if (blankSince !== null && now - blankSince >= settleMs) {
            reject(new Error(`"${tabLabel}" shows its heading and nothing else`));
            return;
          }
          if (shown === 'content') {
            since ??= now;
            if (now - since >= settleMs) {
              resolve(since - start);
              return;
            }
          } else {
            since = null;
          }
          if (now - start > timeoutMs) {
            reject(new Error(`No content on "${tabLabel}" after ${timeoutMs} ms`));
            return;
          }
          requestAnimationFrame(tick);
        };
        target.click();
        requestAnimationFrame(tick);
      }),
    { press, tabLabel, settleMs, timeoutMs },
  );
}

export type Timing = { ms: number; roundTrips: number; answerBytes: number };

/** Sign-in from the press of "Sign in" to the content of the portal's first tab. */
export async function signInTimed(
  tracked: ThrottledPage,
  appUrl: string,
  persona: { email: string; firstTab: string },
  password = 'orlenda-demo',
): Promise<Timing & { tabs: string[] }> {
  const { page } = tracked;
  await page.goto(appUrl);
  await page.getByPlaceholder('Email address').fill(persona.email);
  await page.getByPlaceholder('Password').fill(password);
  // The page draws the form before the app runs: press it once the app has taken it over.
  await page.waitForSelector('[role="button"][aria-label="Sign in"]:not([aria-disabled="true"])');
  tracked.resetRequests();
  const ms = await pressUntilContent(page, { kind: 'signIn' }, persona.firstTab, 60_000);
  const roundTrips = tracked.roundTrips();
  const answerBytes = tracked.answerBytes();
  const tabs = await page
    .locator('[role="tab"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return { ms, roundTrips, answerBytes, tabs };
}

export async function tabTimed(tracked: ThrottledPage, label: string): Promise<Timing> {
  tracked.resetRequests();
  const ms = await pressUntilContent(tracked.page, { kind: 'tab', label }, label, 60_000);
  return { ms, roundTrips: tracked.roundTrips(), answerBytes: tracked.answerBytes() };
}

/** A button inside the open tab that draws another view of it (a trip's pupils on Home). */
export async function buttonTimed(
  tracked: ThrottledPage,
  button: string,
  tabLabel: string,
): Promise<Timing> {
  tracked.resetRequests();
  const ms = await pressUntilContent(
    tracked.page,
    { kind: 'button', label: button },
    tabLabel,
    60_000,
  );
  return { ms, roundTrips: tracked.roundTrips(), answerBytes: tracked.answerBytes() };
}
