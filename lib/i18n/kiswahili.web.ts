// On the web the Kiswahili texts are a chunk of their own, fetched only by a browser that reads
// Kiswahili: an English reader's first script does not carry them.
import type { sw } from './catalog/sw';

export const kiswahiliAtStart: typeof sw | undefined = undefined;

export function loadKiswahili(): Promise<typeof sw> {
  return import('./catalog/sw').then((module) => module.sw);
}
