// Web builds for the benchmark: the app itself and the minimal reference app, both through the
// same `expo export`, with source maps so that the app's bytes can be traced to its folders.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';

import { bytesBySource, topFolder } from './sourceMap';

export const repoRoot = join(__dirname, '..');
export const minimalAppDir = join(__dirname, 'minimal');

export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): void {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: the bundler's cache does not know the EXPO_PUBLIC_ values it inlined before.
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--source-maps',
    '--clear',
    '--output-dir',
    outDir,
  ];
  if (projectDir !== repoRoot) args.push(relative(repoRoot, projectDir));
  const run = spawnSync('npx', args, {
    cwd: repoRoot,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    throw new Error(`expo export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

export type BundleSize = { raw: number; gzip: number; byFolder: Record<string, number> };

/** The JavaScript a browser downloads for the build, raw and gzipped, and our folders' shares. */
export function measureBundle(outDir: string, projectRoot: string): BundleSize {
  let raw = 0;
  let gzip = 0;
  const byFolder: Record<string, number> = {};
  for (const file of jsFiles(join(outDir, '_expo'))) {
    const code = readFileSync(file);
    raw += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const bySource = bytesBySource(
      code.toString('utf8'),
      JSON.parse(readFileSync(mapFile, 'utf8')),
    );
    for (const [source, bytes] of bySource) {
      const folder = topFolder(source, projectRoot);
      byFolder[folder] = (byFolder[folder] ?? 0) + bytes;
    }
  }
  return { raw, gzip, byFolder };
}
