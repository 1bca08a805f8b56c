// Compressed answers, as the hosted service and any static host send them: brotli or gzip by
// the request's Accept-Encoding. REST and auth answers are compressed as they go out; the web
// build's files are compressed once at build time (`file.js.br`, `file.js.gz` beside each file).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Below this a compressed answer saves less than its own headers cost.
export const MIN_COMPRESSED_BYTES = 1024;

/** The encodings the client takes, best first: brotli before gzip unless it weighs them otherwise. */
export function acceptedEncodings(acceptEncoding: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.find((param) => /^\s*q=/.test(param));
    // A weight is 0 to 1 with at most three decimals; a coding with any other is left out.
    if (q !== undefined && !/^\s*q=(0(\.\d{0,3})?|1(\.0{0,3})?)\s*$/.test(q)) continue;
    const weight = q === undefined ? 1 : Number(q.trim().slice(2));
    weights.set(name, weight);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  return acceptedEncodings(acceptEncoding)[0];
}

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|vnd\.pgrst\.[a-z.+-]*json)|image\/svg)/i;

export function isCompressible(contentType: string | undefined): boolean {
  return COMPRESSIBLE.test(contentType ?? '');
}

/** Adds a name to a Vary header, keeping what is there. */
export function withVary(headers: Record<string, string>, name: string): Record<string, string> {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === 'vary');
  const current = key ? headers[key] : '';
  const names = current ? `${current}, ${name}` : name;
  const rest = { ...headers };
  if (key) delete rest[key];
  return { ...rest, vary: names };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Answers are made per request, so they get a quick setting, and large ones the quickest, so
// that compressing a few large answers never keeps the small ones waiting for a thread; built
// files get the best one.
const QUICK_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const QUICKEST_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const QUICKEST_GZIP = { level: 1 };
export const LARGE_ANSWER = 128 * 1024;
const BEST_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } };

type Answer = { status: number; headers: Record<string, string>; body: string | Buffer };

/** An answer compressed for this request, or as it was when it is small or not text. */
export async function compressAnswer<T extends Answer>(
  acceptEncoding: string | string[] | undefined,
  answer: T,
): Promise<T | (Omit<T, 'body'> & { body: Buffer })> {
  const type = Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'content-type');
  if (!isCompressible(type?.[1])) return answer;
  const headers = withVary(answer.headers, 'Accept-Encoding');
  const body = Buffer.from(answer.body);
  const encoding = pickEncoding(acceptEncoding);
  if (!encoding || body.length < MIN_COMPRESSED_BYTES) return { ...answer, headers };
  const large = body.length >= LARGE_ANSWER;
  const compressed =
    encoding === 'br'
      ? await brotliAsync(body, large ? QUICKEST_BROTLI : QUICK_BROTLI)
      : await gzipAsync(body, large ? QUICKEST_GZIP : {});
  return {
    ...answer,
    headers: { ...headers, 'content-encoding': encoding },
    body: compressed,
  };
}

const VARIANT_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The file's compressed copy from the build for this request, when there is one inside the
 * served folder (a link to elsewhere is not followed).
 */
export async function precompressedVariant(
  root: string,
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ file: string; encoding: Encoding } | undefined> {
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    try {
      const variant = await realpath(file + VARIANT_SUFFIX[encoding]);
      if (variant.startsWith(root + sep) && (await stat(variant)).isFile()) {
        return { file: variant, encoding };
      }
    } catch {
      // No copy in this encoding.
    }
  }
  return undefined;
}

const BUILT_TEXT = /\.(html|js|mjs|css|json|svg|txt)$/i;

/** Writes `.br` and `.gz` beside every text file of a web build that compression shrinks. */
export function precompressFolder(dir: string): { files: number } {
  let files = 0;
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!BUILT_TEXT.test(name) || !statSync(path).isFile()) continue;
    const raw = readFileSync(path);
    if (raw.length < MIN_COMPRESSED_BYTES) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(raw, BEST_BROTLI));
    writeFileSync(`${path}.gz`, gzipSync(raw, { level: 9 }));
    files += 1;
  }
  return { files };
}
