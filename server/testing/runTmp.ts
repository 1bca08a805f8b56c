import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A temporary folder of a test run's own, given (as TMPDIR) to everything the run starts: the
 * test workers, the bundler's caches, browsers' profiles, tools that unpack native parts. It is
 * removed at the end, so a run leaves nothing in the machine's temporary folder.
 */
export type RunTmp = { dir: string; previous: string | undefined };

export function takeRunTmp(prefix: string): RunTmp {
  const previous = process.env.TMPDIR;
  const dir = mkdtempSync(join(tmpdir(), prefix));
  process.env.TMPDIR = dir;
  return { dir, previous };
}

export function removeRunTmp({ dir, previous }: RunTmp): void {
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(dir, { recursive: true, force: true });
}
