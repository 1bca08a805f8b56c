// From navigation to the first screen: when its form is first drawn (for the app, from the
// page's own markup) and when it takes input (the app's script has run and taken it over).
import type { Page } from 'playwright-core';

export type FirstScreen = { paintMs: number; interactiveMs: number };

/**
 * Both times in ms from the start of navigation, looked at in every frame: drawn once the
 * element is in the page and visible, interactive once React has taken it over (its node
 * carries React's own fields, which markup from the page does not until then).
 */
export async function firstScreenTimed(
  page: Page,
  url: string,
  selector: string,
): Promise<FirstScreen> {
  await page.addInitScript((wanted) => {
    const state = window as unknown as { drawnAt?: number; interactiveAt?: number };
    const look = () => {
      const node = document.querySelector<HTMLElement>(wanted);
      if (node && node.checkVisibility()) {
        state.drawnAt ??= performance.now();
        if (Object.keys(node).some((key) => key.startsWith('__react'))) {
          state.interactiveAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const state = window as unknown as { drawnAt?: number; interactiveAt?: number };
      return state.interactiveAt !== undefined
        ? { paintMs: state.drawnAt!, interactiveMs: state.interactiveAt }
        : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await handle.jsonValue()) as FirstScreen;
}
