// Coming back: the app opened again in a browser that has it cached, signed out (the first
// screen again) or signed in (straight to the portal's first tab, from the stored session).
import type { Page } from 'playwright-core';

import type { ThrottledPage } from './chrome';
import { firstScreenTimed, type FirstScreen } from './firstScreen';
import { signInTimed, trackFetches, type Timing } from './flows';

const settleMs = 400;

/** The first screen on a first visit and then on a second one, in the same browser. */
export async function visitsTimed(
  tracked: ThrottledPage,
  url: string,
  selector: string,
): Promise<{ first: FirstScreen; second: FirstScreen; secondBytes: number }> {
  const first = await firstScreenTimed(tracked.page, url, selector);
  // Let the first visit's fetching ahead finish, as it would before a user came back.
  await tracked.page.waitForLoadState('networkidle');
  tracked.resetTransfers();
  const second = await firstScreenTimed(tracked.page, url, selector);
  return { first, second, secondBytes: tracked.transferredBytes() };
}

/** Milliseconds from the start of navigation to settled content of the tab with this label. */
function contentAfterNavigation(page: Page, tabLabel: string, timeoutMs: number) {
  return page.evaluate(
    ({ tabLabel, settleMs, timeoutMs }) =>
      new Promise<number>((resolve, reject) => {
        const screen = (window as unknown as { benchScreen: (label: string) => string })
          .benchScreen;
        let since: number | null = null;
        let blankSince: number | null = null;
        const tick = () => {
          const now = performance.now();
          const shown = screen(tabLabel);
          if (shown.startsWith('error')) {
            reject(new Error(`"${tabLabel}" shows an ${shown}`));
            return;
          }
          blankSince = shown === 'blank' ? (blankSince ?? now) : null;
          if (blankSince !== null && now - blankSince >= settleMs) {
            reject(new Error(`"${tabLabel}" shows its heading and nothing else`));
            return;
          }
          since = shown === 'content' ? (since ?? now) : null;
          if (since !== null && now - since >= settleMs) {
            resolve(since);
            return;
          }
          if (now > timeoutMs) {
            reject(new Error(`No content on "${tabLabel}" after ${timeoutMs} ms`));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { tabLabel, settleMs, timeoutMs },
  );
}

/**
 * Signs in once, then opens the app again in the same browser: from navigation to the first
 * tab's content, with the stored session and the cached files.
 */
export async function reopenTimed(
  tracked: ThrottledPage,
  appUrl: string,
  persona: { email: string; firstTab: string },
): Promise<Timing> {
  await trackFetches(tracked.page);
  await signInTimed(tracked, appUrl, persona);
  await tracked.page.waitForLoadState('networkidle');
  tracked.resetRequests();
  await tracked.page.goto(appUrl, { waitUntil: 'commit' });
  const ms = await contentAfterNavigation(tracked.page, persona.firstTab, 60_000);
  return { ms, roundTrips: tracked.roundTrips(), answerBytes: tracked.answerBytes() };
}
