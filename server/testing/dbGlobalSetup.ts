import { takeRunTmp, type RunTmp } from './runTmp';
import { prepareTestDatabases } from './seededBackends';

// Builds the seeded database once, before the test files start their own copies, and gives the
// run a temporary folder of its own (the CLI that the deploy check runs unpacks files there).
export default async function globalSetup(): Promise<void> {
  const runTmp = takeRunTmp('orlenda-db-');
  (globalThis as { dbRunTmp?: RunTmp }).dbRunTmp = runTmp;
  await prepareTestDatabases();
}
