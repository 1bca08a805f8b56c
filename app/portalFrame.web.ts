import { lazyComponent } from './lazyScreen';
import { StartingView } from './StartingView';
import type { TabPortal } from './tabTable';

// On the web the portal frame (top bar, tab bar, its icons and the unsaved-changes guard) is a
// chunk of its own, which the sign-in form never runs: it is fetched once the form is up, or at
// once with a stored session. Until it is in, the start-up spinner stays; a failed fetch is
// asked for again.
export const PortalFrame = lazyComponent<{ portal: TabPortal }>(
  () => import('./PortalShell').then((m) => m.PortalShell),
  StartingView,
);

export const preloadPortalFrame = PortalFrame.preload;
