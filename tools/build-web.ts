// Static web export pointed at the fake API.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { AppSettings } from '../src/core/config/app-settings';
import { earlyFeedRequestScript } from './early-feed-request';
import { earlyPostRequestScript } from './early-post-request';
import {
  DRAWN_SCREENS,
  earlySignedInRequestScript,
  painterScript,
  PAINTER_DIR,
  type DrawnScreen,
} from './early-signed-in-request';
import { earlyTopicRequestScript } from './early-topic-request';
import { CHUNK_DIR, splitCommonChunk, type ChunkGroups } from './split-common-chunk';
import { splitEntryChunk } from './split-entry-chunk';
import { webBuildEnv, WEB_DIST } from './web-config';

/**
 * The chunks a visit to each landing address needs first (the start page goes on to the main
 * shell). The HTML asks for them while the app's own scripts download and run, instead of
 * after start-up, when the router first renders the page. An address ending in "/*" stands for
 * every address under it (a page addressed by an id).
 */
const LANDING_CHUNKS: Record<string, readonly string[]> = {
  // The main shell asks for its feed at start-up: the HTTP client's chunk is needed at once,
  // unless the page has sent those requests itself (see below).
  '/': ['splash-page', 'main-page', 'http-engine'],
  '/main': ['main-page', 'http-engine'],
  '/login': ['login-page'],
  // The pages shared links and QR codes open: each with the kits it draws its first screen with
  // and the HTTP client its content comes through. (A video post's gesture kit is asked for
  // once the post turns out to be one: an article has no use for its bytes.)
  '/post-detail-by-id/*': ['detail-pages', 'markdown-kit', 'http-engine'],
  '/topic-detail': ['topic-detail-page', 'http-engine'],
  '/points/activity': ['points-pages', 'http-engine'],
};

/**
 * Landing chunks the page preloads only when it has not sent the first requests itself (see
 * early-feed-request): the app then takes their answers without its HTTP client, which loads
 * later with the first request of the app's own, and its bytes would only slow the first screen.
 */
const UNLESS_EARLY_REQUESTS: ReadonlySet<string> = new Set(['http-engine']);

/**
 * Chunks a landing page may need first, preloaded only once its content says so: the video
 * player's gesture kit, for a post addressed by id that turns out to be a video (see
 * early-post-request). Split as landing chunks: one file of shared modules, run in steps.
 */
const VIDEO_LANDING_CHUNKS: readonly string[] = ['gesture-kit'];

/**
 * The chunks each landing address loads together (a post's with a video's player), whose shared
 * modules the split puts in common files instead of a copy in each one's own.
 */
export function loadedTogether(): string[][] {
  return Object.entries(LANDING_CHUNKS).map(([address, chunks]) =>
    address === '/post-detail-by-id/*' ? [...chunks, ...VIDEO_LANDING_CHUNKS] : [...chunks],
  );
}

/** The function the landing preloads are issued by. */
const LANDING_PRELOADS = '__orvantaLandingPreloads';

/**
 * Adds the preload of the landing page's chunks, and of the shared groups they load with them
 * (`groups`), to the exported HTML (a no-op without them).
 */
export function addLandingPreloads(outDir: string, groups: ChunkGroups = {}): void {
  const htmlPath = path.join(outDir, 'index.html');
  const jsDir = path.join(outDir, CHUNK_DIR);
  if (!fs.existsSync(htmlPath) || !fs.existsSync(jsDir)) return;
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const fileOf = (chunk: string) =>
    files.find((f) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(f));
  const withGroups = (chunks: readonly string[]) => {
    const found = chunks.map(fileOf).filter((f): f is string => f !== undefined);
    return [...new Set(found.flatMap((f) => [...(groups[f] ?? []), f]))];
  };
  // Per address: what is always preloaded, and what only without the page's early requests.
  const table: Record<string, [string[], string[]]> = {};
  for (const [address, chunks] of Object.entries(LANDING_CHUNKS)) {
    const always = withGroups(chunks.filter((c) => !UNLESS_EARLY_REQUESTS.has(c)));
    const unless = withGroups(chunks.filter((c) => UNLESS_EARLY_REQUESTS.has(c))).filter(
      (f) => !always.includes(f),
    );
    if (always.length || unless.length) table[address] = [always, unless];
  }
  if (Object.keys(table).length === 0) return;
  // Asked for by the script loader right after the app's own scripts (see
  // startScriptsAfterFirstPaint), so that neither waits on the other nor holds up the splash.
  const script =
    `<script>window.${LANDING_PRELOADS}=function(){var T=${JSON.stringify(table)},p=location.pathname.replace(/\\/+$/,'')||'/',t=T[p];` +
    // An address under one that ends in "/*" (and is more than it).
    `if(!t)for(var k in T)if(k.slice(-2)==='/*'&&p.length>k.length-1&&p.indexOf(k.slice(0,-1))===0){t=T[k];break;}` +
    `if(!t)return;var e=window.__earlyRequests,f=e&&e.length?t[0]:t[0].concat(t[1]);` +
    `f.forEach(function(n){var l=document.createElement('link');l.rel='preload';l.as='script';` +
    `l.href=${JSON.stringify(CHUNK_DIR)}+n;document.head.appendChild(l);});};</script>`;
  const html = fs.readFileSync(htmlPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('exported HTML has no </head>');
  fs.writeFileSync(htmlPath, html.replace('</head>', `${script}</head>`));
}

/** The addresses of `chunks`' files in `outDir`, each after the shared groups it loads with. */
export function chunkAddresses(
  outDir: string,
  chunks: readonly string[],
  groups: ChunkGroups = {},
): string[] {
  const jsDir = path.join(outDir, CHUNK_DIR);
  if (!fs.existsSync(jsDir)) return [];
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const found = chunks
    .map((c) => files.find((f) => new RegExp(`^${c}-[0-9a-f]+\\.js$`).test(f)))
    .filter((f): f is string => f !== undefined);
  return [...new Set(found.flatMap((f) => [...(groups[f] ?? []), f]))].map((f) => CHUNK_DIR + f);
}

/** The magic comment that asks V8 to compile every function of a script as it streams in. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts a landing address runs at once (the entry's parts, and each landing chunk
 * with its groups) for eager compiling. A browser compiles a script's functions lazily, on the
 * main thread, the first time each is called, and at start-up nearly all of these are; with the
 * hint they are compiled off the main thread while the script downloads. Scripts loaded later,
 * and the large kits that a page may never call much of, keep lazy compiling.
 */
export function addCompileHints(
  outDir: string,
  landing: readonly string[],
  groups: ChunkGroups = {},
): string[] {
  const jsDir = path.join(outDir, CHUNK_DIR);
  if (!fs.existsSync(jsDir)) return [];
  const htmlPath = path.join(outDir, 'index.html');
  const html = fs.existsSync(htmlPath) ? fs.readFileSync(htmlPath, 'utf8') : '';
  // The entry's parts: the HTML's own script tags (the loader that replaces them comes later).
  const entry = [...html.matchAll(SCRIPT_TAG)]
    .map((m) => m[1])
    .filter((src) => src.startsWith(CHUNK_DIR))
    .map((src) => src.slice(CHUNK_DIR.length));
  const files = [
    ...new Set([
      ...entry,
      ...chunkAddresses(outDir, landing, groups).map((a) => a.slice(CHUNK_DIR.length)),
    ]),
  ];
  for (const f of files) {
    const file = path.join(jsDir, f);
    const text = fs.readFileSync(file, 'utf8');
    if (!text.startsWith(COMPILE_ALL_HINT)) fs.writeFileSync(file, `${COMPILE_ALL_HINT}\n${text}`);
  }
  return files;
}

/**
 * Opens the connections to the API's origin while the scripts download: the first page's first
 * request (and its CORS preflight) otherwise pays for the connection after start-up. One for the
 * API's requests (CORS, no credentials) and one for its pictures (plain image loads use their own
 * connections). A no-op for an address that is not absolute http(s) or is the page's own origin.
 */
export function addApiPreconnect(outDir: string, apiBaseUrl: string | undefined): void {
  const htmlPath = path.join(outDir, 'index.html');
  if (!apiBaseUrl || !fs.existsSync(htmlPath)) return;
  let origin: string;
  try {
    const url = new URL(apiBaseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    origin = url.origin;
  } catch {
    return;
  }
  const html = fs.readFileSync(htmlPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('exported HTML has no </head>');
  const href = origin.replace(/"/g, '%22');
  const links =
    `<link rel="preconnect" href="${href}" crossorigin>` + `<link rel="preconnect" href="${href}">`;
  fs.writeFileSync(htmlPath, html.replace('</head>', `${links}</head>`));
}

/**
 * Writes the script `scriptFor` makes for the API at `apiBaseUrl` at the end of the HTML's head.
 * A no-op for an address that is not absolute http(s), or without an exported HTML.
 */
function addEarlyRequestScript(
  outDir: string,
  apiBaseUrl: string | undefined,
  scriptFor: (apiBaseUrl: string) => string,
): void {
  const htmlPath = path.join(outDir, 'index.html');
  if (!apiBaseUrl || !/^https?:\/\//i.test(apiBaseUrl) || !fs.existsSync(htmlPath)) return;
  const html = fs.readFileSync(htmlPath, 'utf8');
  if (!html.includes('</head>')) throw new Error('exported HTML has no </head>');
  const script = `<script>${scriptFor(apiBaseUrl)}</script>`;
  fs.writeFileSync(
    htmlPath,
    html.replace('</head>', () => `${script}</head>`),
  );
}

/**
 * Sends the discover tab's first requests (the feed and its tags) from the HTML (see
 * early-feed-request), for the API at
 * `apiBaseUrl`. A no-op for an address that is not absolute http(s).
 */
export function addEarlyFeedRequest(
  outDir: string,
  apiBaseUrl: string | undefined,
  clientCredential: string,
): void {
  addEarlyRequestScript(outDir, apiBaseUrl, (api) => earlyFeedRequestScript(api, clientCredential));
}

/**
 * Sends the detail request of a post addressed by id from the HTML (see early-post-request), for
 * the API at `apiBaseUrl`; `videoScripts` load a video post's player. A no-op for an address
 * that is not absolute http(s).
 */
export function addEarlyPostRequest(
  outDir: string,
  apiBaseUrl: string | undefined,
  clientCredential: string,
  videoScripts: readonly string[] = [],
): void {
  addEarlyRequestScript(outDir, apiBaseUrl, (api) =>
    earlyPostRequestScript(api, clientCredential, videoScripts),
  );
}

/**
 * Sends the first requests of a topic's page from the HTML (see early-topic-request), for the
 * API at `apiBaseUrl`. A no-op for an address that is not absolute http(s).
 */
export function addEarlyTopicRequest(
  outDir: string,
  apiBaseUrl: string | undefined,
  clientCredential: string,
): void {
  addEarlyRequestScript(outDir, apiBaseUrl, (api) =>
    earlyTopicRequestScript(api, clientCredential),
  );
}

/**
 * Writes the scripts that draw a signed-in visitor's first screens, one for each screen (see
 * early-signed-in-request), into `outDir`, each named by its screen and its content as the app's
 * scripts are; answers their addresses by screen.
 */
export function writePainters(outDir: string): Record<DrawnScreen, string> {
  const dir = path.join(outDir, PAINTER_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const addresses = {} as Record<DrawnScreen, string>;
  for (const screen of DRAWN_SCREENS) {
    const script = painterScript(screen);
    const name = `painter-${screen}-${crypto.createHash('md5').update(script).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, name), script);
    addresses[screen] = PAINTER_DIR + name;
  }
  return addresses;
}

/**
 * Sends a signed-in visitor's first requests on the main shell and the invitation activity from
 * the HTML, and draws their first screens from the answers with the painters' scripts at
 * `painterAddresses` (see early-signed-in-request), for the API at `apiBaseUrl`. A no-op for an
 * address that is not absolute http(s).
 */
export function addEarlySignedInRequest(
  outDir: string,
  apiBaseUrl: string | undefined,
  clientCredential: string,
  painterAddresses: Readonly<Record<DrawnScreen, string>>,
): void {
  addEarlyRequestScript(outDir, apiBaseUrl, (api) =>
    earlySignedInRequestScript(api, clientCredential, painterAddresses),
  );
}

const SCRIPT_TAG = /<script src="([^"]+\.js)" defer><\/script>/g;

/** The module system's own script, a few KB that the app's every other script needs first. */
const RUNTIME_TAG = /<script src="[^"]*\/(__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Writes the module system's script into the HTML in place of its tag: it only sets up the
 * module registry, and as a request of its own it would hold a connection of the few the page's
 * scripts download over. A no-op without such a tag.
 */
export function inlineMetroRuntime(outDir: string): void {
  const htmlPath = path.join(outDir, 'index.html');
  if (!fs.existsSync(htmlPath)) return;
  const html = fs.readFileSync(htmlPath, 'utf8');
  const tag = RUNTIME_TAG.exec(html);
  if (!tag) return;
  const code = fs.readFileSync(path.join(outDir, CHUNK_DIR, tag[1]), 'utf8');
  // Nothing in the script may end the element early.
  const safe = code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
  fs.writeFileSync(
    htmlPath,
    html.replace(tag[0], () => `<script>${safe}</script>`),
  );
}

/**
 * Starts the app's scripts just after the splash has painted instead of as the HTML is parsed:
 * the tags become a small loader that adds them in their order (not async, so they run in that
 * order) once the browser reports the first paint (or, without paint timing, after the next
 * frame), or after a short while in a tab that draws no frames; then the landing page's
 * preloads. The splash so paints without waiting on the scripts' bytes. Their bytes are asked
 * for at the top of the head all the same (preloads, which block neither parsing nor the paint),
 * so that they are in by the time the loader adds them rather than only starting to download
 * then. A no-op without such tags.
 */
export function startScriptsAfterFirstPaint(outDir: string): void {
  const htmlPath = path.join(outDir, 'index.html');
  if (!fs.existsSync(htmlPath)) return;
  const html = fs.readFileSync(htmlPath, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0) return;
  const loader =
    `<script id="orvanta-loader">(function(){var s=${JSON.stringify(scripts)},done=false;` +
    `function go(){if(done)return;done=true;s.forEach(function(u){var e=document.createElement('script');` +
    `e.src=u;e.async=false;document.body.appendChild(e);});if(window.${LANDING_PRELOADS})window.${LANDING_PRELOADS}();}` +
    // The browser's own word that the splash has painted, where it gives one; else the task
    // after the next frame.
    `var P=window.PerformanceObserver,o=null;try{if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf('paint')>=0){` +
    `o=new P(function(l){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();setTimeout(go,0);}});` +
    `o.observe({type:'paint',buffered:true});}}catch(e){o=null;}` +
    `if(!o)requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,${SCRIPT_START_FALLBACK_MS});})();</script>`;
  let first = true;
  const out = html.replace(SCRIPT_TAG, () => {
    const tag = first ? loader : '';
    first = false;
    return tag;
  });
  const preloads = scripts
    .map((u) => `<link rel="preload" as="script" href="${u.replace(/"/g, '&quot;')}">`)
    .join('');
  fs.writeFileSync(
    htmlPath,
    out.replace(/<head[^>]*>/i, (head) => head + preloads),
  );
}

/** A tab in the background draws no frame: the scripts start after this many ms anyway. */
const SCRIPT_START_FALLBACK_MS = 100;

/** What is worth compressing, and the size below which the raw file is as good. */
const COMPRESSIBLE = /\.(js|html|css|json|svg|txt|ttf|wasm)$/i;
const MIN_COMPRESSED_BYTES = 512;

/**
 * Writes a brotli (`.br`, best quality) and a gzip (`.gz`, best level) copy beside every
 * compressible file of the export, which the server sends as they stand: the strongest
 * compression at no cost per request. Runs after every other change to the files.
 */
export function precompress(outDir: string): void {
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(dir, e.name);
      return e.isDirectory() ? walk(p) : [p];
    });
  if (!fs.existsSync(outDir)) return;
  for (const file of walk(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < MIN_COMPRESSED_BYTES) continue;
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    fs.writeFileSync(
      `${file}.gz`,
      zlib.gzipSync(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
    );
  }
}

/** Exports the project in `projectDir` (the app by default) into `outDir`. */
export function buildWeb(outDir: string = WEB_DIST, projectDir?: string): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    stdio: 'inherit',
    cwd: projectDir,
    env: { ...process.env, ...webBuildEnv() },
  });
  if (r.status !== 0) throw new Error(`web export failed (exit ${r.status})`);
  const out = path.resolve(projectDir ?? '.', outDir);
  const groups = splitCommonChunk(
    out,
    [...new Set([...Object.values(LANDING_CHUNKS).flat(), ...VIDEO_LANDING_CHUNKS])],
    loadedTogether(),
  );
  addLandingPreloads(out, groups);
  splitEntryChunk(out);
  // A project other than the app (a bare page) talks to no API.
  if (projectDir === undefined) {
    const api = webBuildEnv().EXPO_PUBLIC_API_BASE_URL_OVERRIDE;
    addApiPreconnect(out, api);
    addEarlyFeedRequest(out, api, AppSettings.clientCredential);
    addEarlyPostRequest(
      out,
      api,
      AppSettings.clientCredential,
      chunkAddresses(out, VIDEO_LANDING_CHUNKS, groups),
    );
    addEarlyTopicRequest(out, api, AppSettings.clientCredential);
    addEarlySignedInRequest(out, api, AppSettings.clientCredential, writePainters(out));
  }
  inlineMetroRuntime(out);
  addCompileHints(out, Object.values(LANDING_CHUNKS).flat(), groups);
  startScriptsAfterFirstPaint(out);
  precompress(out);
}

if (require.main === module) buildWeb();
