import { useEffect, useState, type ComponentType } from 'react';

import { LoadingState } from '@ui/LoadingState';

// A tab screen whose code arrives in its own web chunk, so the first screen a user sees does not
// wait for every portal's screens. Until its code is in, it shows the spinner itself and is
// redrawn as an ordinary update once the code arrives: suspending instead held the screen back
// for React's reveal delay (300 ms after the fallback was drawn) even when the code came sooner,
// and its reads waited with it. `preload` fetches the code ahead of the first visit.
export type LazyScreen = ComponentType & { preload: () => Promise<void> };

// A chunk that fails to arrive (a dropped connection) is asked for again until it does.
export const retryDelayMs = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loadUntilDone<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await wait(retryDelayMs);
    }
  }
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let Loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= loadUntilDone(load).then((component) => {
      Loaded = component;
    }));

  function Screen() {
    const [, setArrived] = useState(false);
    // Asked for at once (as with suspending); the redraw waits for the answer.
    if (!Loaded) void preload();
    const drawnWithout = !Loaded;
    useEffect(() => {
      if (!drawnWithout) return;
      // Also when the code came between the drawing and this effect.
      let shown = true;
      void preload().then(() => {
        if (shown) setArrived(true);
      });
      return () => {
        shown = false;
      };
    }, [drawnWithout]);
    if (!Loaded) return <LoadingState />;
    const Component = Loaded;
    return <Component />;
  }
  return Object.assign(Screen, { preload });
}

/**
 * Fetches the code of those screens that are lazy, one after another: the screens' own requests
 * go to the same server, and the browser opens only a few connections to it at a time.
 */
export async function preloadScreens(screens: readonly ComponentType[]): Promise<void> {
  for (const screen of screens) {
    if ('preload' in screen && typeof screen.preload === 'function') await screen.preload();
  }
}
