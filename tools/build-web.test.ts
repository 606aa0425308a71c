/*
 * Checks the build steps that rewrite an exported web folder. Each test makes a temporary export
 * with exportDir, adds the content it needs, calls a step from build-web on the folder and reads
 * the result back from disk. The landing script, the inlined module system and the loader are run
 * in a node:vm context with hand-made browser objects, so what they do and in which order can be
 * checked, while the early request scripts are only compiled. Chunks are told apart by file name,
 * so many of them can be empty files.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import {
  addApiPreconnect,
  addCompileHints,
  COMPILE_ALL_HINT,
  addEarlyFeedRequest,
  addEarlyTopicRequest,
  addLandingPreloads,
  inlineMetroRuntime,
  precompress,
  startScriptsAfterFirstPaint,
} from './build-web';
import { makeTempDir } from '../jest/temp-dir';

/**
 * The chunk folder relative to the export root. With a slash in front it is also the start of the
 * chunks' URLs, as in /_expo/static/js/web/index.js.
 */
const JS = '_expo/static/js/web';

/**
 * Makes an export with one empty file per given name and a minimal index.html. Tests that need
 * script tags or real code overwrite these files before they call a build step. The page has a
 * closing head tag because preloadsAt looks for the injected script directly in front of it.
 */
function exportDir(chunks: string[]): string {
  const dir = makeTempDir('export-');
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  for (const c of chunks) fs.writeFileSync(path.join(dir, JS, c), '');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>x</title></head><body></body></html>',
  );
  return dir;
}

/** Runs the injected script as the browser would at `pathname`; answers the preloaded URLs. */
function preloadsAt(dir: string, pathname: string, earlyRequests?: unknown[]): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // A page without a script at the end of its head answers an empty list instead of failing.
  const script = /<script>([\s\S]*?)<\/script><\/head>/.exec(html)?.[1];
  if (!script) return [];
  const links: { rel: string; as: string; href: string }[] = [];
  // Stands in for the DOM: elements are plain objects, and those appended to the head are recorded
  // in order, so the returned URLs show the order of the preloads.
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
  };
  const window: { __orvantaLandingPreloads?: () => void; __earlyRequests?: unknown[] } = {
    __earlyRequests: earlyRequests,
  };
  vm.runInNewContext(script, { window, document, location: { pathname } });
  // Nothing is asked for until the script loader calls it.
  expect(links).toEqual([]);
  // The optional call lets an address for which the script sets no function, if there is one, end
  // as an empty list.
  window.__orvantaLandingPreloads?.();
  expect(links.every((l) => l.rel === 'preload' && l.as === 'script')).toBe(true);
  return links.map((l) => l.href);
}

test('each landing address preloads its page chunks; other addresses and bare builds get none', () => {
  // main-page-extra begins like main-page but appears in none of the expected lists, so a chunk
  // must match by its whole name before the hash, not by a prefix.
  const dir = exportDir([
    'index-0123456789abcdef.js',
    'main-page-aaaaaaaaaaaaaaaa.js',
    'login-page-bbbbbbbbbbbbbbbb.js',
    'splash-page-cccccccccccccccc.js',
    'main-page-extra-dddddddddddddddd.js',
  ]);
  addLandingPreloads(dir);
  const url = (f: string) => `/${JS}/${f}`;
  // The root address needs two pages, the splash page first and then the main page; toEqual checks
  // that order as well.
  expect(preloadsAt(dir, '/')).toEqual([
    url('splash-page-cccccccccccccccc.js'),
    url('main-page-aaaaaaaaaaaaaaaa.js'),
  ]);
  // A slash at the end of the address makes no difference.
  expect(preloadsAt(dir, '/main/')).toEqual([url('main-page-aaaaaaaaaaaaaaaa.js')]);
  expect(preloadsAt(dir, '/login')).toEqual([url('login-page-bbbbbbbbbbbbbbbb.js')]);
  expect(preloadsAt(dir, '/settings')).toEqual([]);

  // With no landing chunk in the folder, the page must get no script at all, not one with an empty
  // table.
  const bare = exportDir(['index-0123456789abcdef.js']);
  addLandingPreloads(bare);
  expect(fs.readFileSync(path.join(bare, 'index.html'), 'utf8')).not.toContain('<script>');
});

test('an address by id preloads the chunks of the page it names, kits included', () => {
  const files = {
    detail: 'detail-pages-aaaaaaaaaaaaaaaa.js',
    markdown: 'markdown-kit-bbbbbbbbbbbbbbbb.js',
    engine: 'http-engine-eeeeeeeeeeeeeeee.js',
    topic: 'topic-detail-page-cccccccccccccccc.js',
    gestures: 'gesture-kit-dddddddddddddddd.js',
  };
  const dir = exportDir(['index-0123456789abcdef.js', ...Object.values(files)]);
  // The second argument maps a chunk to the shared files it loads with. Only the detail chunk has
  // a group here, so shared-1.js is expected in front of it and nowhere else.
  addLandingPreloads(dir, { [files.detail]: ['shared-1.js'] });
  const url = (f: string) => `/${JS}/${f}`;
  const post = [url('shared-1.js'), url(files.detail), url(files.markdown), url(files.engine)];
  expect(preloadsAt(dir, '/post-detail-by-id/101')).toEqual(post);
  // %2F is an encoded slash, so a%2Fb is still a single path segment and counts as one id.
  expect(preloadsAt(dir, '/post-detail-by-id/a%2Fb/')).toEqual(post);
  // The address without an id, or one that only starts alike, names no such page.
  expect(preloadsAt(dir, '/post-detail-by-id')).toEqual([]);
  expect(preloadsAt(dir, '/post-detail-by-idx/1')).toEqual([]);
  // The topic page is the reverse case: its plain address names the page, and the one with an id
  // does not. The gesture chunk is in the folder too, but is not expected among the preloads.
  expect(preloadsAt(dir, '/topic-detail')).toEqual([url(files.topic), url(files.engine)]);
  expect(preloadsAt(dir, '/topic-detail/302')).toEqual([]);
});

test("the HTTP client's chunk is preloaded unless the page sent the first requests itself", () => {
  const main = 'main-page-aaaaaaaaaaaaaaaa.js';
  const engine = 'http-engine-eeeeeeeeeeeeeeee.js';
  const dir = exportDir(['index-0123456789abcdef.js', main, engine]);
  // Both chunks need shared-1.js. It is listed once, before the main page that needs it first, so
  // the engine adds just shared-3.js and itself.
  addLandingPreloads(dir, { [main]: ['shared-1.js'], [engine]: ['shared-1.js', 'shared-3.js'] });
  const url = (f: string) => `/${JS}/${f}`;
  expect(preloadsAt(dir, '/main')).toEqual([
    url('shared-1.js'),
    url(main),
    url('shared-3.js'),
    url(engine),
  ]);
  // An empty list means that no request was sent, so all four files stay. With one entry the
  // engine goes, and shared-3.js with it since nothing else needs it; shared-1.js stays for the
  // main page.
  expect(preloadsAt(dir, '/main', [])).toHaveLength(4);
  expect(preloadsAt(dir, '/main', [{}])).toEqual([url('shared-1.js'), url(main)]);
});

test('a landing chunk preloads the shared groups it loads with it, each once', () => {
  const main = 'main-page-aaaaaaaaaaaaaaaa.js';
  const splash = 'splash-page-cccccccccccccccc.js';
  const dir = exportDir(['index-0123456789abcdef.js', main, splash]);
  // The splash page comes first and brings shared-1.js along, so the main page, which names it
  // too, adds only shared-2.js before itself.
  addLandingPreloads(dir, { [main]: ['shared-1.js', 'shared-2.js'], [splash]: ['shared-1.js'] });
  const url = (f: string) => `/${JS}/${f}`;
  expect(preloadsAt(dir, '/')).toEqual([
    url('shared-1.js'),
    url(splash),
    url('shared-2.js'),
    url(main),
  ]);
});

test('the entry parts and the landing chunks with their groups are marked for eager compiling, once', () => {
  // The entry comes in two parts here, and both are expected to be marked.
  const entry = ['index-0123456789abcdef.js', 'index-fedcba9876543210.js'];
  const main = 'main-page-aaaaaaaaaaaaaaaa.js';
  // A chunk of a module file that happens to be named like the entry, a later page and a kit.
  const others = [
    'index-1111111111111111.js',
    'profile-page-bbbbbbbbbbbbbbbb.js',
    'gesture-kit-cccccccccccccccc.js',
  ];
  const dir = exportDir([...entry, main, 'shared-1.js', 'shared-2.js', ...others]);
  for (const f of fs.readdirSync(path.join(dir, JS)))
    fs.writeFileSync(path.join(dir, JS, f), `__d(function(){},0,[]);`);
  // Only the two entry parts get a script tag. That is what sets them apart from
  // index-1111111111111111.js, whose name has the same form.
  const tags = entry.map((f) => `<script src="/${JS}/${f}" defer></script>`).join('');
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body>${tags}</body></html>`);
  // The profile page has a group but is not among the landing names passed below, so neither it
  // nor shared-2.js may be marked.
  const groups = { [main]: ['shared-1.js'], 'profile-page-bbbbbbbbbbbbbbbb.js': ['shared-2.js'] };
  const text = (f: string) => fs.readFileSync(path.join(dir, JS, f), 'utf8');
  // login-page has no chunk in this folder, so the call also covers a landing name that matches
  // nothing.
  addCompileHints(dir, ['main-page', 'login-page'], groups);
  // The second run must change nothing. The exact comparison below would fail on a file with two
  // hints.
  addCompileHints(dir, ['main-page', 'login-page'], groups);
  for (const f of [...entry, main, 'shared-1.js'])
    expect(text(f)).toBe(`${COMPILE_ALL_HINT}\n__d(function(){},0,[]);`);
  for (const f of [...others, 'shared-2.js']) expect(text(f)).toBe('__d(function(){},0,[]);');
  fs.rmSync(dir, { recursive: true, force: true });
});

test("the module system's script is written into the page; the others keep their tags", () => {
  const runtime = '__expo-metro-runtime-0123456789abcdef.js';
  const dir = exportDir([runtime, 'index-0123456789abcdef.js']);
  // Inside an inline script a literal closing tag would end the element early, and <!-- would
  // change how the parser reads the rest. The step has to write such strings in another form that
  // still evaluates to the same values.
  fs.writeFileSync(path.join(dir, JS, runtime), 'globalThis.__seen = ["</script>", "<!--", 1];');
  const tags = [runtime, 'index-0123456789abcdef.js']
    .map((f) => `<script src="/${JS}/${f}" defer></script>`)
    .join('');
  fs.writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body>${tags}</body></html>`);
  inlineMetroRuntime(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).not.toContain(runtime);
  expect(html).toContain(`<script src="/${JS}/index-0123456789abcdef.js" defer></script>`);
  // One inline element, whose text runs as the file did.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  const context: { globalThis?: unknown; __seen?: unknown } = {};
  // Makes globalThis inside the script name this object, so what the script sets there can be read
  // from context afterwards.
  context.globalThis = context;
  vm.runInNewContext(inline[0], context);
  // The array was created in the vm's own realm. toEqual compares its content and does not mind
  // the different Array constructor.
  expect(context.__seen).toEqual(['</script>', '<!--', 1]);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('precompress writes brotli and gzip copies of the text files worth compressing', () => {
  const dir = exportDir([]);
  // 17 characters repeated 100 times give 1700 bytes, against the 6 bytes of the tiny script that
  // is expected to be skipped.
  const big = 'var orvanta = 1;\n'.repeat(100);
  fs.writeFileSync(path.join(dir, JS, 'index-0123456789abcdef.js'), big);
  fs.writeFileSync(path.join(dir, JS, 'tiny-0123456789abcdef.js'), 'var x;');
  // At 4096 bytes the picture is larger than the script that does get copies, so it is left out
  // for its kind and not for its size.
  fs.writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4096));
  fs.writeFileSync(path.join(dir, 'index.html'), `<html>${big}</html>`);
  precompress(dir);
  for (const [file, text] of [
    [path.join(JS, 'index-0123456789abcdef.js'), big],
    ['index.html', `<html>${big}</html>`],
  ]) {
    // The copies lie beside the original under its full name plus .br or .gz, and each must unpack
    // to exactly the original text.
    const p = path.join(dir, file);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${p}.br`)).toString()).toBe(text);
    expect(zlib.gunzipSync(fs.readFileSync(`${p}.gz`)).toString()).toBe(text);
  }
  for (const skipped of [path.join(JS, 'tiny-0123456789abcdef.js'), 'logo.png']) {
    expect(fs.existsSync(path.join(dir, `${skipped}.br`))).toBe(false);
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the app scripts start once, in their order and not async, after the first frame', () => {
  const dir = exportDir([]);
  const tags = ['runtime.js', 'common.js', 'index.js']
    .map((f) => `<script src="/${JS}/${f}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><div id="root"></div>${tags}</body></html>`,
  );
  startScriptsAfterFirstPaint(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  expect(html).not.toContain(' defer>');
  const loader = /<script id="orvanta-loader">([\s\S]*?)<\/script>/.exec(html)?.[1];
  // Records scripts and the landing preloads in one list, so their order relative to each other
  // can be compared.
  const added: { src: string; async?: boolean }[] = [];
  const frames: (() => void)[] = [];
  // Callbacks are kept without their delays. The test decides when they run, so the fallback timer
  // is held here along with the others.
  const timers: (() => void)[] = [];
  const window = {
    __orvantaLandingPreloads: () => void added.push({ src: 'the landing preloads' }),
  };
  // This window has no PerformanceObserver, so the loader has to wait for an animation frame.
  vm.runInNewContext(loader ?? '', {
    window,
    document: {
      // Browsers treat a script element made by code as async, which lets scripts run in the order
      // they arrive. Starting from true shows that the loader itself sets false, which keeps them
      // in the order they were added.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (e: (typeof added)[number]) => added.push(e) },
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    setTimeout: (f: () => void) => timers.push(f),
  });
  // Nothing starts while the HTML is parsed; the frame's task starts them, then the landing
  // preloads; the fallback adds none.
  expect(added).toEqual([]);
  frames.forEach((f) => f());
  // splice empties the list before the callbacks run, so timers they set in turn are left for the
  // next line. Both the frame's task and the fallback fire here, yet each script may be added only
  // once.
  timers.splice(0).forEach((f) => f());
  timers.forEach((f) => f());
  expect(added).toEqual([
    ...['runtime.js', 'common.js', 'index.js'].map((f) => ({ src: `/${JS}/${f}`, async: false })),
    { src: 'the landing preloads' },
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the scripts the loader adds later are asked for at the top of the head, in their order', () => {
  const dir = exportDir([]);
  const tags = ['runtime.js', 'index.js']
    .map((f) => `<script src="/${JS}/${f}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><meta charset="utf-8"><title>x</title></head><body>${tags}</body></html>`,
  );
  startScriptsAfterFirstPaint(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const head = /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
  // The links must come before even the charset tag, so that the browser meets them first when it
  // reads the head.
  expect(head.startsWith('<link')).toBe(true);
  expect(
    [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]),
  ).toEqual(['runtime.js', 'index.js'].map((f) => `/${JS}/${f}`));
  // Preloads only: nothing runs before the loader adds the scripts.
  expect(html).not.toMatch(/<script src=/);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('where the browser reports paints, the scripts start after its first contentful paint, not a frame', () => {
  const dir = exportDir([]);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head></head><body><script src="/${JS}/index.js" defer></script></body></html>`,
  );
  startScriptsAfterFirstPaint(dir);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loader = /<script id="orvanta-loader">([\s\S]*?)<\/script>/.exec(html)![1];
  const added: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { f: () => void; ms?: number }[] = [];
  // Holds the callback that the loader gives to its observer, so the test can report paints at
  // moments of its own choosing.
  let report: ((list: { getEntriesByName: (n: string) => unknown[] }) => void) | null = null;
  let disconnected = false;
  class FakeObserver {
    /**
     * Browsers list the entry types they can report in this static property; paint in it marks one
     * that reports paints.
     */
    static supportedEntryTypes = ['paint'];
    constructor(cb: typeof report) {
      report = cb;
    }
    observe(options: { type: string; buffered: boolean }) {
      // buffered also delivers paints from before observe was called. Without it, a first paint
      // earlier than the loader would go unnoticed.
      expect(options).toEqual({ type: 'paint', buffered: true });
    }
    disconnect() {
      disconnected = true;
    }
  }
  vm.runInNewContext(loader, {
    window: { PerformanceObserver: FakeObserver },
    document: {
      createElement: () => ({ src: '' }),
      body: { appendChild: (e: { src: string }) => added.push(e.src) },
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    // The delay is kept here, unlike in the frame test, so that zero-delay tasks can be run apart
    // from the later timers.
    setTimeout: (f: () => void, ms?: number) => timers.push({ f, ms }),
  });
  // With paint reports at hand the loader must not ask for a frame as well, since that could start
  // the scripts too early.
  expect(frames).toEqual([]);
  // The first paint (not the first contentful one) starts nothing.
  report!({ getEntriesByName: () => [] });
  // Only tasks without a delay are run at this point. Firing a delayed fallback as well could
  // start the scripts and hide whether the report did.
  timers.filter((t) => t.ms === 0).forEach((t) => t.f());
  expect(added).toEqual([]);
  report!({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) });
  expect(disconnected).toBe(true);
  // Now the delayed timers run too, and the single entry in the list shows that the script is not
  // added a second time.
  timers.forEach((t) => t.f());
  expect(added).toEqual([`/${JS}/index.js`]);
  fs.rmSync(dir, { recursive: true, force: true });
});

// A preconnect needs just the origin, so the second row loses its path and query but keeps port
// 8443. An ftp address parses as a URL but is not HTTP, so it gets no links, like text that does
// not parse and a missing address.
test.each([
  ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
  ['https://api.example.test:8443/v1/app?x=1', 'https://api.example.test:8443'],
  ['ftp://files.example.test', null],
  ['not a url', null],
  [undefined, null],
])('the API at %s gets preconnects to %s', (apiBase, origin) => {
  const dir = exportDir([]);
  addApiPreconnect(dir, apiBase);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The second group is undefined for a link without crossorigin, which Boolean turns into false
  // below. Browsers keep separate connections for requests with and without credentials, so one
  // link cannot serve both.
  const links = [...html.matchAll(/<link rel="preconnect" href="([^"]+)"( crossorigin)?>/g)];
  if (origin === null) {
    expect(links).toEqual([]);
  } else {
    // One for the API's CORS requests, one for its pictures; both inside the head.
    expect(links.map((m) => [m[1], Boolean(m[2])])).toEqual([
      [origin, true],
      [origin, false],
    ]);
    expect(html.indexOf('preconnect')).toBeLessThan(html.indexOf('</head>'));
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

test.each([
  ['http://127.0.0.1:4010', true],
  ['https://api.example/base/', true],
  ['/relative', false],
  [undefined, false],
])(
  'the head sends the early feed and topic requests only for an absolute API address (%s: %s)',
  (apiBase, added) => {
    const dir = exportDir([]);
    // The feed step runs first and the topic step second, and the scripts are expected in the page
    // in that same order.
    addEarlyFeedRequest(dir, apiBase, 'Y3JlZA==');
    addEarlyTopicRequest(dir, apiBase, 'Y3JlZA==');
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // The dot does not match a line break, so a script is found only if it is written on one line.
    const scripts = [...html.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]);
    if (!added) {
      expect(scripts).toEqual([]);
    } else {
      expect(scripts).toHaveLength(2);
      // vm.Script compiles the text without running it, so a syntax error shows up while no
      // request is sent.
      for (const script of scripts) expect(() => new vm.Script(script)).not.toThrow();
      const base = (apiBase ?? '').replace(/\/$/, '');
      expect(scripts[0]).toContain(`${base}/api/recommend/feed?`);
      expect(scripts[1]).toContain(`${base}/api/post/baseinfo/hashtagPosts`);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  },
);
