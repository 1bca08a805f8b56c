import { use, type ComponentType } from 'react';

// A tab screen whose code arrives in its own web chunk, so the first screen a user sees does not
// wait for every portal's screens. Rendering it before its code is in suspends to the nearest
// Suspense boundary; `preload` fetches the code ahead of the first visit.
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
    if (!Loaded) use(preload());
    const Component = Loaded as ComponentType;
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
