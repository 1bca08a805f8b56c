// `npm run demo`: builds the web app against the local backend and serves both from one address.
//   --no-build  serve the existing dist/ as it is
//   --keep      keep the data between runs (.data/pglite) instead of a fresh seed each time
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { startLocalBackend } from '@server/backend';
import { deriveKeys } from '@server/keys';
import {
  checkPortFree,
  DEFAULT_PORT,
  describeBackend,
  startFailure,
  stopOnSignal,
} from '@server/main';
import { ROOT } from '@server/schema';
import { buildWeb } from './buildWeb';

const port = Number(process.env.PORT ?? DEFAULT_PORT);

async function main() {
  const args = process.argv.slice(2);
  const jwtSecret = process.env.JWT_SECRET || undefined;
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const url = `http://127.0.0.1:${port}`;
  const dist = join(ROOT, 'dist');
  await checkPortFree(port);

  if (!args.includes('--no-build') || !existsSync(join(dist, 'index.html'))) {
    console.log(`Building the web app for ${url}...`);
    await buildWeb({
      outDir: dist,
      env: {
        EXPO_PUBLIC_SUPABASE_URL: url,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: deriveKeys(jwtSecret).anonKey,
      },
    });
  }

  const backend = await startLocalBackend({
    port,
    databaseUrl,
    dataDir: databaseUrl || !args.includes('--keep') ? undefined : join(ROOT, '.data/pglite'),
    staticDir: dist,
    jwtSecret,
  });
  console.log(`\n${describeBackend(backend, `${backend.url}/`)}`);
  console.log('\nOpen the app address in a browser; Ctrl-C stops the demo.');
  stopOnSignal(backend);
}

main().catch((error) => {
  console.error(startFailure(error, port));
  process.exit(1);
});
