/*
 * Takes the run's folder from `globalThis`, removes it and restores TMPDIR.
 */
import { removeRunTmp, type RunTmp } from './runTmp';

export default async function globalTeardown(): Promise<void> {
  const runTmp = (globalThis as { dbRunTmp?: RunTmp }).dbRunTmp;
  if (runTmp) removeRunTmp(runTmp);
}
