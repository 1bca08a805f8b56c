// Phones (and tests) carry the Kiswahili texts in the app itself: they are there at once.
import { sw } from './catalog/sw';

export const kiswahiliAtStart: typeof sw | undefined = sw;

export function loadKiswahili(): Promise<typeof sw> {
  return Promise.resolve(sw);
}
