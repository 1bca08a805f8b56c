// The bundler puts what two or more screens share in one chunk, which the page would fetch
// before the first screen although the sign-in form runs none of it. The build takes it off the
// page (naming it in a meta tag instead); here the bundler's chunk loader is told to fetch it
// beside the first screen chunk that asks, and every later one waits for it too.
import { startView } from './startView';

type LoadChunk = (path: string) => Promise<void>;

export function loadSharedChunkWithScreens(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  if (!shared) return;
  const host = globalThis as unknown as Record<string, unknown> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const name = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[name] as LoadChunk | undefined;
  if (typeof load !== 'function') return;
  let sharedLoaded: Promise<void> | undefined;
  const loadShared = () =>
    (sharedLoaded ??= load(shared).catch((failure: unknown) => {
      sharedLoaded = undefined;
      throw failure;
    }));
  // A chunk only defines its modules; they run once both chunks are in, so both load at once.
  host[name] = ((path: string) =>
    Promise.all([loadShared(), load(path)]).then(() => undefined)) satisfies LoadChunk;
  // With a stored session no form is waiting: the chunk comes in while the identity is read,
  // instead of after it, in front of the portal's first screen.
  if (startView() === 'session') loadShared().catch(() => undefined);
}
