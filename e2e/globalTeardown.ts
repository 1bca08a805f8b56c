/*
 * Closes the query server, then stops the backend, both handed over on `globalThis`;
 * `removeRunTmp` runs even when stopping fails.
 */
import { removeRunTmp } from '@server/testing/runTmp';
import type { E2eHold } from './globalSetup';

export default async function globalTeardown(): Promise<void> {
  const hold = (globalThis as { e2eHold?: E2eHold }).e2eHold;
  if (!hold) return;
  try {
    await new Promise<void>((done) => hold.queryServer.close(() => done()));
    await hold.backend.stop();
  } finally {
    removeRunTmp(hold.runTmp);
  }
}
