import { prepareTestDatabases } from './seededBackends';

// Builds the seeded database once, before the test files start their own copies.
export default async function globalSetup(): Promise<void> {
  await prepareTestDatabases();
}
