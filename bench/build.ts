// Web builds for the benchmark: the app itself and the minimal reference app, both through the
// same `expo export`, with source maps so that the app's bytes can be traced to its folders.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { join, relative, sep } from 'node:path';

import { buildWeb } from '../scripts/buildWeb';
import { bytesBySource, topFolder } from './sourceMap';

export const repoRoot = join(__dirname, '..');
export const minimalAppDir = join(__dirname, 'minimal');

/** As `npm run build:web` builds: the app with its start-up views in the page, then compressed. */
export async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  await buildWeb({
    outDir,
    projectDir,
    env,
    sourceMaps: true,
    quiet: true,
    startViews: projectDir === repoRoot,
  });
}

function jsFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => join(dir, file));
}

type Size = { raw: number; gzip: number; brotli: number };

const compressedSizes = (code: Buffer): Size => ({
  raw: code.length,
  gzip: gzipSync(code, { level: 9 }).length,
  brotli: brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
});

export type BundleSize = Size & {
  /**
   * What is downloaded before the first screen is complete: index.html, the scripts it names and
   * the pictures those scripts show.
   */
  startup: Size;
  /** The Kiswahili texts' own chunk, which the page fetches for a Kiswahili browser only. */
  kiswahili?: Size;
  /** Each script by the address the page asks for it ("/_expo/static/js/web/....js"). */
  files: Map<string, Size>;
  byFolder: Record<string, number>;
};

const sum = (sizes: Iterable<Size>): Size => {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const size of sizes) {
    total.raw += size.raw;
    total.gzip += size.gzip;
    total.brotli += size.brotli;
  }
  return total;
};

/** The scripts' sizes among these addresses (other files, and repeats, are left out). */
export function scriptsSize(bundle: BundleSize, urls: Iterable<string>): Size {
  const paths = new Set([...urls].map((url) => new URL(url, 'http://page').pathname));
  return sum([...paths].flatMap((path) => bundle.files.get(path) ?? []));
}

/**
 * The JavaScript of the build, raw, gzipped and brotli-compressed: all of it, the part loaded before the first
 * screen, and each script on its own (the web build splits off code behind `import()`), with
 * our folders' shares of it all.
 */
export function measureBundle(outDir: string, projectRoot: string): BundleSize {
  const files = new Map<string, Size>();
  const byFolder: Record<string, number> = {};
  for (const file of jsFiles(join(outDir, '_expo'))) {
    const code = readFileSync(file);
    const path = `/${relative(outDir, file).split(sep).join('/')}`;
    files.set(path, compressedSizes(code));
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
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const bundle: BundleSize = {
    ...sum(files.values()),
    startup: { raw: 0, gzip: 0, brotli: 0 },
    files,
    byFolder,
  };
  const scripts = scriptsSize(bundle, named);
  if (scripts.raw === 0) throw new Error(`No script of ${outDir} is named in index.html`);
  // The first screen is also the page itself (which may carry the form) and the pictures its
  // scripts show (the school's logo), which do not compress.
  const startupCode = named
    .map((url) => readFileSync(join(outDir, new URL(url, 'http://page').pathname), 'utf8'))
    .join('');
  const assets = join(outDir, 'assets');
  const pictures = (
    existsSync(assets) ? readdirSync(assets, { recursive: true, encoding: 'utf8' }) : []
  )
    .filter((file) => /\.(jpe?g|png|gif|webp)$/i.test(file))
    .filter((file) => startupCode.includes(`/assets/${file.split(sep).join('/')}`))
    .map((file) => statSync(join(assets, file)).size)
    .map((bytes) => ({ raw: bytes, gzip: bytes, brotli: bytes }));
  bundle.startup = sum([scripts, compressedSizes(Buffer.from(html)), ...pictures]);
  // Asked for by the page's head script: `k.href="/_expo/…/sw-….js"`.
  const kiswahili = /k\.href="([^"]+)"/.exec(html)?.[1];
  if (kiswahili) bundle.kiswahili = files.get(kiswahili);
  return bundle;
}
