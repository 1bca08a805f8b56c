// The web build: `expo export`, then the start-up views written into index.html, then the
// brotli and gzip copies. `npm run build:web` runs it into dist/; the demo, the browser tests
// and the bench call `buildWeb` for builds of their own.
//
// The page carries the sign-in form's markup and styles, so the form is drawn from the HTML
// alone, before any script has arrived; the app's script then takes it over (hydrates it). A
// browser with a stored session gets the start-up spinner instead, and a Kiswahili browser
// both in Kiswahili, chosen by small inline scripts before anything is drawn: their hashes are
// what the page's content policy must allow.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { precompressFolder } from '@server/compress';
import { sw } from '../lib/i18n/catalog/sw';

export const repoRoot = resolve(__dirname, '..');

export type WebBuild = {
  /** The folder `expo export` writes (emptied first). */
  outDir: string;
  /** The Expo project; the app itself unless given. */
  projectDir?: string;
  /** EXPO_PUBLIC_ settings and the like, for the bundler and the build-time render. */
  env?: Record<string, string | undefined>;
  sourceMaps?: boolean;
  /** Write the start-up views into index.html (the app only, not another project). */
  startViews?: boolean;
  quiet?: boolean;
};

export function buildWeb({
  outDir,
  projectDir = repoRoot,
  env = {},
  sourceMaps = false,
  startViews = projectDir === repoRoot,
  quiet = false,
}: WebBuild): Promise<{ inlineScriptHashes: string[] }> {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: the bundler's cache does not know the EXPO_PUBLIC_ values it inlined before.
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (projectDir !== repoRoot) args.push(projectDir);
  const run = spawnSync('npx', args, {
    cwd: repoRoot,
    env: { ...process.env, ...env, CI: '1' },
    encoding: 'utf8',
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) {
    throw new Error(
      `expo export of ${projectDir} failed:\n${run.stdout ?? ''}\n${run.stderr ?? ''}`,
    );
  }
  return (startViews ? writeStartViews(outDir, env) : Promise.resolve([])).then(
    (inlineScriptHashes) => {
      precompressFolder(outDir);
      return { inlineScriptHashes };
    },
  );
}

// Metro gives an image on the web as {uri, width, height}, the uri its hashed copy in the build.
function assetsFromBuild(outDir: string): Plugin {
  return {
    name: 'built-assets',
    setup(on) {
      on.onLoad({ filter: /\.(jpe?g|png|gif|webp)$/i }, ({ path }) => {
        const rel = relative(repoRoot, path).split(sep).join('/');
        const dot = rel.lastIndexOf('.');
        const [stem, ext] = [rel.slice(0, dot), rel.slice(dot + 1)];
        const copies = readdirSync(join(outDir, 'assets', stem, '..')).filter(
          (name) => name.startsWith(`${stem.split('/').pop()}.`) && name.endsWith(`.${ext}`),
        );
        if (copies.length !== 1) throw new Error(`No single built copy of ${rel} in ${outDir}`);
        const uri = `/assets/${stem.slice(0, stem.lastIndexOf('/') + 1)}${copies[0]}`;
        const size = sizeInBundle(outDir, uri);
        return { contents: `module.exports = ${JSON.stringify({ uri, ...size })};`, loader: 'js' };
      });
    },
  };
}

function scriptFiles(outDir: string): string[] {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return existsSync(dir) ? readdirSync(dir).map((name) => join(dir, name)) : [];
}

function sizeInBundle(outDir: string, uri: string): { width?: number; height?: number } {
  const pattern = new RegExp(
    `uri:"${uri.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}",width:(\\d+),height:(\\d+)`,
  );
  for (const file of scriptFiles(outDir)) {
    const found = pattern.exec(readFileSync(file, 'utf8'));
    if (found) return { width: Number(found[1]), height: Number(found[2]) };
  }
  return {};
}

type Rendered = {
  views: Record<'form' | 'session', Record<'en' | 'sw', string>>;
  css: string;
  id: string;
};

/** The app's first render in each start-up view, in Node, through react-native-web. */
async function renderStartViews(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<Rendered> {
  const work = mkdtempSync(join(tmpdir(), 'start-views-'));
  try {
    const bundle = join(work, 'startViews.js');
    const publicEnv = { ...process.env, ...env };
    const define: Record<string, string> = {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    };
    for (const name of ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY']) {
      define[`process.env.${name}`] = JSON.stringify(publicEnv[name] ?? '');
    }
    await build({
      entryPoints: [join(__dirname, 'web', 'startViews.tsx')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: bundle,
      logLevel: 'error',
      jsx: 'automatic',
      alias: {
        'react-native': 'react-native-web',
        // No browser to ask: the render says which language each view is drawn in.
        'expo-localization': join(__dirname, 'web', 'buildLocales.ts'),
      },
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
      loader: { '.js': 'jsx' },
      define,
      plugins: [assetsFromBuild(outDir)],
    });
    // In a Node of its own: no test runner's or loader's transforms come between.
    const render = spawnSync(
      process.execPath,
      [
        '-e',
        `require(${JSON.stringify(bundle)}).renderStartViews().then((r) => process.stdout.write(JSON.stringify(r)))`,
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (render.status !== 0)
      throw new Error(`The start-up views did not render:\n${render.stderr}`);
    return JSON.parse(render.stdout) as Rendered;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/**
 * The two inline scripts: in the head, which view to start on (a stored session, or the form),
 * in which language (the browser's first of English and Kiswahili, English when neither, as the
 * app picks it) and that the app takes over the page's markup; after the root, the markup of the
 * chosen view and language swapped in for the English form's. Nothing is drawn between the two.
 */
export function startScripts(kiswahiliChunk?: string): { choose: string; swap: string } {
  // A Kiswahili browser fetches its texts beside the app's script, not after it has run.
  const preload = kiswahiliChunk
    ? `if(l==='sw'){var k=document.createElement('link');k.rel='preload';k.as='script';k.href=${JSON.stringify(kiswahiliChunk)};document.head.appendChild(k)}`
    : '';
  const choose = `(function(){var v='form';try{var s=localStorage;for(var i=0;i<s.length;i++){var k=s.key(i);if(/^sb-.+-auth-token$/.test(k)&&s.getItem(k)){v='session';break}}}catch(e){v='session'}var n=navigator,p=n.languages&&n.languages.length?n.languages:[n.language],l='en';for(var j=0;j<p.length;j++){var c=String(p[j]||'').trim().split(/[-_]/)[0].toLowerCase();if(c==='en'||c==='sw'){l=c;break}}${preload}var d=document.documentElement;d.setAttribute('data-start',v);d.lang=l;if(v==='session'||l!=='en')d.classList.add('start-pending');window.__EXPO_ROUTER_HYDRATE__=true})();`;
  const swap = `(function(){var d=document.documentElement,v=d.getAttribute('data-start'),l=d.lang,g=function(i){return document.getElementById(i)};var t=(l!=='en'&&g('start-'+v+'-'+l))||(v==='session'&&g('start-session'));if(t)g('root').innerHTML=t.innerHTML;d.classList.remove('start-pending')})();`;
  return { choose, swap };
}

/** The address of the chunk that holds the Kiswahili texts, when they have one of their own. */
function kiswahiliChunk(outDir: string, html: string): string | undefined {
  const marker = sw['login.managed'];
  const found = scriptFiles(outDir).filter(
    (file) =>
      file.endsWith('.js') &&
      !html.includes(`/${file.split(sep).pop()}"`) &&
      readFileSync(file, 'utf8').includes(marker),
  );
  if (found.length !== 1) return undefined;
  return `/${relative(outDir, found[0]).split(sep).join('/')}`;
}

/** Writes the start-up views into the build's index.html; answers the inline scripts' hashes. */
async function writeStartViews(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<string[]> {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const { views, css, id } = await renderStartViews(outDir, env);
  const { choose, swap } = startScripts(kiswahiliChunk(outDir, html));
  // The shared chunk holds what two or more screens use, nothing of the form: the app fetches
  // it before the first screen chunk instead (index.ts).
  const shared = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/.exec(html);
  if (shared) html = html.replace(shared[0], '');
  const head = [
    `<script>${choose}</script>`,
    // The navy of the start-up views behind them, from the first frame; the form's markup is
    // never drawn for a stored session, not even before the spinner's replaces it.
    `<style id="start-views">html,body{background-color:#11314A}.start-pending #root{display:none}</style>`,
    `<style id="${id}">${css}</style>`,
    ...(shared ? [`<meta name="shared-chunk" content="${shared[1]}" />`] : []),
  ].join('');
  html = html.replace('</head>', `${head}</head>`);
  // The English form is the page's own; every other view and language waits in a template, and
  // a language whose markup reads the same as English's has none.
  const templates = [
    `<template id="start-session">${views.session.en}</template>`,
    ...(['form', 'session'] as const)
      .filter((view) => views[view].sw !== views[view].en)
      .map((view) => `<template id="start-${view}-sw">${views[view].sw}</template>`),
  ];
  html = html.replace(
    '<div id="root"></div>',
    `<div id="root">${views.form.en}</div>${templates.join('')}<script>${swap}</script>`,
  );
  if (!html.includes(views.form.en)) throw new Error('index.html has no <div id="root"></div>');
  writeFileSync(page, html);
  return [scriptHash(choose), scriptHash(swap)];
}

// `tsx scripts/buildWeb.ts [DIR]` (npm run build:web): into dist/ unless told.
if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? join(repoRoot, 'dist'));
  buildWeb({ outDir })
    .then(({ inlineScriptHashes }) => {
      console.log(`Built the web app into ${outDir} with its brotli and gzip copies.`);
      console.log(
        `A static host's content policy must allow its inline scripts: script-src 'self' ${inlineScriptHashes.join(' ')}`,
      );
    })
    .catch((failure: unknown) => {
      console.error(failure instanceof Error ? failure.message : failure);
      process.exit(1);
    });
}
