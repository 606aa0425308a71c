/*
 * Runs the splitter on a tiny export written to a temporary directory, then reads back the group
 * files, the HTML and the returned table. The loader script is cut out of its tag and run in a
 * `vm` context with a stand-alone `window`, where the tests play the app's bundle loader and
 * control when scripts arrive and when tasks run. The warm-up steps are also checked directly, on
 * definitions passed through `parseChunk`. A split removes the common chunk, so each further real
 * split needs a fresh export.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import {
  chunkGroupsIn,
  chunkGroupsScript,
  WARM_QUIET_MAX_MS,
  WARM_QUIET_MS,
  parseChunk,
  splitCommonChunk,
  warmSteps,
} from './split-common-chunk';
import { makeTempDir } from '../jest/temp-dir';

/**
 * Has no leading slash, so that it joins onto the temporary directory; `url` adds the slash for
 * the addresses in the HTML and the path maps.
 */
const JS = '_expo/static/js/web';
const url = (f: string) => `/${JS}/${f}`;

/** A module definition as the export writes it; `deps` an id list or an object map. */
const def = (id: number, deps: number[] | object, body = `e.m${id}=1`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;

/**
 * An export: the entry (module 0, which imports the two pages), a common chunk and two page
 * chunks. Page a reaches shared 10, which reaches shared 11; page b reaches 11 and 12 itself.
 */
function exportDir(common: string[], pageA = 'a-aaaaaaaaaaaaaaaa.js'): string {
  const dir = makeTempDir('split-');
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  const write = (f: string, lines: string[]) =>
    fs.writeFileSync(path.join(dir, JS, f), lines.join('\n'));
  // The HTML loads this file itself, so the splitter leaves it out of the page chunks. Its
  // `import()` targets 20 and 30 are not shared modules and have paths, which keeps the splitter's
  // check on shared targets quiet.
  write('index-00000000000000000000000000000000.js', [
    'var __BUNDLE_START_TIME__=1;',
    def(
      0,
      {
        0: 20,
        1: 30,
        2: 1,
        paths: { 20: url('a-aaaaaaaaaaaaaaaa.js'), 30: url('b-bbbbbbbbbbbbbbbb.js') },
      },
      'r(d[2])(d[0],d.paths,"./a");r(d[2])(d[1],d.paths,"./b")',
    ),
    def(1, []),
  ]);
  write('__common-cccccccccccccccccccccccccccccccc.js', common);
  // Page a gets to 10 directly from 20; 21 leads only to module 1, which is in the entry and so
  // counts as no shared need.
  write(pageA, [def(20, [21, 10]), def(21, [1])]);
  // A template string keeps its line break: the definition spans two lines.
  write('b-bbbbbbbbbbbbbbbb.js', [def(30, [11, 12], 'e.t=`one\ntwo`')]);
  // The splitter throws if the HTML has no script tag for the common chunk or no `</head>` to put
  // the loader before.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head></head><body>' +
      `<script src="${url('index-00000000000000000000000000000000.js')}" defer></script>` +
      `<script src="${url('__common-cccccccccccccccccccccccccccccccc.js')}" defer></script>` +
      '</body></html>',
  );
  return dir;
}

const sharedModules = [def(10, [11, 1]), def(11, []), def(12, [])];

/** The group files a chunk loads, and the module ids in them. */
const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, JS, file), 'utf8');

/**
 * Parses strictly, so stray text in a group file fails the test. Ids are not made unique: a module
 * that a chunk gets from two of its files shows up twice and breaks an exact comparison.
 */
function modulesLoadedWith(dir: string, table: Record<string, string[]>, chunk: string) {
  return (table[chunk] ?? [])
    .flatMap((f) => parseChunk(fs.readFileSync(path.join(dir, JS, f), 'utf8'), true))
    .map((m) => m.id)
    .sort((x, y) => x - y);
}

describe('splitting the common chunk', () => {
  it('each page loads the shared modules it reaches, through other shared modules too, and the HTML no longer loads the chunk', () => {
    const dir = exportDir(sharedModules);
    const table = splitCommonChunk(dir);
    // Checked by containment because modules this small all merge into one group: a request counts
    // as 3000 bytes, far more than the few bytes of a module a page does not need. Page a
    // therefore gets 12 as well.
    expect(modulesLoadedWith(dir, table, 'a-aaaaaaaaaaaaaaaa.js')).toEqual(
      expect.arrayContaining([10, 11]),
    );
    expect(modulesLoadedWith(dir, table, 'b-bbbbbbbbbbbbbbbb.js')).toEqual(
      expect.arrayContaining([11, 12]),
    );
    // Every shared module is in exactly one group file.
    const files = fs
      .readdirSync(path.join(dir, JS))
      .filter((f) => /^shared-[0-9a-f]{16}\.js$/.test(f));
    // Collected from the files on disk rather than the table, with repeats kept, so a module
    // written to two groups or to none would show.
    const ids = files.flatMap((f) =>
      parseChunk(fs.readFileSync(path.join(dir, JS, f), 'utf8'), true).map((m) => m.id),
    );
    expect(ids.sort()).toEqual([10, 11, 12]);
    expect(fs.existsSync(path.join(dir, JS, '__common-cccccccccccccccccccccccccccccccc.js'))).toBe(
      false,
    );
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('__common');
    expect(html).toContain('index-00000000000000000000000000000000.js');
    // The table the benchmark and the browser tests read back.
    expect(chunkGroupsIn(html)).toEqual(table);
    // Splitting again finds nothing to split.
    expect(splitCommonChunk(dir)).toEqual({});
  });

  it('a page a visit lands on gets all its shared modules in one file of its own', () => {
    const main = 'main-page-aaaaaaaaaaaaaaaa.js';
    const dir = exportDir(sharedModules, main);
    // Landing pages are named without their hash; the splitter matches the name, a hyphen, hex
    // digits and `.js`.
    const table = splitCommonChunk(dir, ['main-page']);
    expect(table[main]).toHaveLength(1);
    // An exact list this time: a landing page's file is built from its own needs and does not take
    // part in the merging, so 12 stays out.
    expect(modulesLoadedWith(dir, table, main)).toEqual([10, 11]);
    // The other page's groups hold what it needs, 11 included.
    expect(modulesLoadedWith(dir, table, 'b-bbbbbbbbbbbbbbbb.js')).toEqual([11, 12]);
  });

  it('landing chunks loaded together share one file of what both need; alone, each has its own', () => {
    // Large shared modules (worth a request of their own): 10 and 11 both pages need, 12 only b.
    const big = (id: number, deps: number[]) =>
      def(id, deps, `e.m${id}="${crypto.randomBytes(6000).toString('hex')}"`);
    // Each body holds 12,000 random hex digits, which gzip only to about 6000 bytes. That is above
    // the 3000 a request costs, so a shared file of 11 alone is kept.
    const common = [big(10, [11, 1]), big(11, []), big(12, [])];
    const b = 'b-bbbbbbbbbbbbbbbb.js';
    const a = 'a-aaaaaaaaaaaaaaaa.js';
    const fileSets = (dir: string, table: Record<string, string[]>) =>
      Object.fromEntries(
        [a, b].map((c) => [
          c,
          table[c].map((f) => parseChunk(read(dir, f), true).map((m) => m.id)),
        ]),
      );

    let dir = exportDir(common);
    let table = splitCommonChunk(dir, ['a', 'b'], [['a', 'b']]);
    const shared = table[a].filter((f) => table[b].includes(f));
    expect(shared).toHaveLength(1);
    // Only 11 is reached from both pages; 10 stays in page a's own file and 12 in page b's.
    expect(parseChunk(read(dir, shared[0]), true).map((m) => m.id)).toEqual([11]);
    expect(modulesLoadedWith(dir, table, a)).toEqual([10, 11]);
    expect(modulesLoadedWith(dir, table, b)).toEqual([11, 12]);
    // Nothing is fetched twice by an address that loads both.
    const both = [...new Set([...table[a], ...table[b]])].flatMap((f) =>
      parseChunk(read(dir, f), true).map((m) => m.id),
    );
    expect(both.sort()).toEqual([10, 11, 12]);

    // Not loaded together: each its own file, 11 in both.
    dir = exportDir(common);
    // Without the third argument neither page belongs to a set, so each one's needs go to a file
    // for it alone.
    table = splitCommonChunk(dir, ['a', 'b']);
    expect(fileSets(dir, table)).toEqual({ [a]: [[10, 11]], [b]: [[11, 12]] });
  });

  it('a file landing chunks would share that is too small for its request goes into each one', () => {
    const dir = exportDir(sharedModules);
    const table = splitCommonChunk(dir, ['a', 'b'], [['a', 'b']]);
    // The file shared for 11 would gzip to far less than 3000 bytes, so 11 is added to both own
    // files and neither page makes a second request.
    expect(table['a-aaaaaaaaaaaaaaaa.js']).toHaveLength(1);
    expect(table['b-bbbbbbbbbbbbbbbb.js']).toHaveLength(1);
    expect(modulesLoadedWith(dir, table, 'a-aaaaaaaaaaaaaaaa.js')).toEqual([10, 11]);
    expect(modulesLoadedWith(dir, table, 'b-bbbbbbbbbbbbbbbb.js')).toEqual([11, 12]);
  });

  it('the loader runs a chunk once its groups are in, and after a failed group loads only that one again', async () => {
    const dir = exportDir(sharedModules);
    const table = splitCommonChunk(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const script = /<script id="orvanta-chunk-groups">([\s\S]*?)<\/script>/.exec(html)![1];
    const window: Record<string, unknown> = {};
    const preloads: string[] = [];
    const document = {
      createElement: () => ({}),
      head: {
        appendChild: (l: { rel: string; href: string }) => preloads.push(`${l.rel} ${l.href}`),
      },
    };
    // The context has only what is passed in. Without `MessageChannel` the loader falls back to
    // `setTimeout`, without `performance` it uses `Date`, and this `document` has no
    // `addEventListener`, so no scrolls are heard.
    vm.runInNewContext(script, { window, document, setTimeout });
    // The property is a getter that gives nothing until the app has set its own loader, so code
    // that tests for a loader is not misled.
    expect(window.__loadBundleAsync).toBeUndefined();

    // The app's loader: each script asked for once until it fails.
    const asked: string[] = [];
    const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
    // This assignment goes through the script's setter, which keeps the function as the inner
    // loader; reading the property below gives the wrapper instead.
    window.__loadBundleAsync = (p: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(p);
        pending.set(p, { resolve, reject });
      });
    const load = window.__loadBundleAsync as (p: string) => Promise<void>;
    const settle = async (p: string, error?: Error) => {
      const entry = pending.get(p)!;
      pending.delete(p);
      if (error) entry.reject(error);
      else entry.resolve();
      // Lets the promise callbacks that follow the settled script run before the test looks at
      // what was asked for next.
      await new Promise((r) => setImmediate(r));
    };

    const chunk = url('a-aaaaaaaaaaaaaaaa.js');
    const groups = table['a-aaaaaaaaaaaaaaaa.js'].map(url);
    expect(groups.length).toBeGreaterThan(0);
    const first = load(chunk);
    // The rejection comes several turns before the assertion on it, so a handler is needed now to
    // keep it from counting as unhandled.
    first.catch(() => undefined);
    // The preload and the group requests go out within the call itself, while the chunk's own
    // script is not asked for until the groups are in.
    expect(preloads).toEqual([`preload ${chunk}`]);
    expect(asked).toEqual(groups);
    for (const g of groups.slice(1)) await settle(g);
    await settle(groups[0], new Error('group did not arrive'));
    await expect(first).rejects.toThrow('group did not arrive');
    expect(asked).not.toContain(chunk);

    // The app's loader keeps what arrived; the retry asks again for the group that failed.
    asked.length = 0;
    const again = load(chunk);
    expect(asked).toContain(groups[0]);
    // Loops over a copy of the keys: the chunk joins `pending` once the last group settles, and a
    // live loop would settle it too, leaving no entry for the call below.
    for (const p of [...pending.keys()]) await settle(p);
    expect(asked).toContain(chunk);
    await settle(chunk);
    await expect(again).resolves.toBeUndefined();

    // A chunk without groups goes straight to the app's loader.
    asked.length = 0;
    const lone = url('lone-0000000000000000.js');
    let done = false;
    void load(lone).then(() => (done = true));
    expect(asked).toEqual([lone]);
    // Its modules run in a task after the one its script loaded in.
    pending.get(lone)!.resolve();
    // Ten microtask turns are enough for the promise chain to run as far as it can; what still
    // holds `done` back is the loader's timer.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(done).toBe(false);
    // This timer is set after the loader's with the same delay, so it fires after it.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(true);
  });

  it('a definition it cannot read in the common chunk, or an import() of a shared module, stops the build', () => {
    // The stray line does not start with `__d(`, so it is read as part of module 12's definition,
    // which then no longer ends in an id and a dependency map.
    expect(() => splitCommonChunk(exportDir([...sharedModules, 'console.log(1);']))).toThrow(
      /unexpected text/,
    );
    // The map has no `paths`, so the `import()` of 11 relies on the common chunk being loaded
    // already, which is no longer so after a split.
    const importsShared = def(12, { 0: 11, 1: 1 }, 'r(d[1])(d[0],d.paths,"./x")');
    expect(() =>
      splitCommonChunk(exportDir([def(10, [11, 1]), def(11, []), importsShared])),
    ).toThrow(/import\(\)s module 11/);
  });
});

describe('reading a chunk', () => {
  it.each([
    ['an id list', def(5, [1, 2]), [1, 2]],
    ['no dependencies', def(6, []), []],
    [
      'the last one, before the source map lines',
      `${def(8, [1])}\n//# sourceMappingURL=/x.js.map\n//# debugId=1-2`,
      [1],
    ],
    [
      'an object map with chunk paths',
      def(7, { 0: 3, 1: 4, paths: { 3: '/x.js' } }, 'r(d[1])(d[0],d.paths,"./x");var o={"a":1}'),
      [3, 4],
    ],
  ])('%s', (_name, text, deps) => {
    // An empty list has to give no ids, though splitting an empty string would give one entry,
    // read as 0. In the object map, `paths` adds no dependency, and the body's own `{"a":1}` is
    // not taken for the map because no `,id,` stands before it.
    const [mod] = parseChunk(text, true);
    expect(mod.deps).toEqual(deps);
    expect(mod.text).toBe(text.split('\n//#')[0]);
  });
});

describe('warming up a landing chunk', () => {
  it("where there is a message channel, the steps' tasks are its messages, not timers", async () => {
    // The table of groups is empty, so the loader fetches the chunk directly and only the warm-up
    // is under test.
    const script = /<script id="orvanta-chunk-groups">([\s\S]*?)<\/script>/.exec(
      chunkGroupsScript({}, { 'page-1.js': [7, 8, 9] }),
    )![1];
    const ran: (number | string)[] = [];
    let messages = 0;
    class FakeChannel {
      port1: { onmessage: (() => void) | null } = { onmessage: null };
      port2 = {
        postMessage: () => {
          messages++;
          // Delivers in a later turn, as a real channel does; the handler is looked up at that
          // time.
          setImmediate(() => this.port1.onmessage?.());
        },
      };
    }
    const window: Record<string, unknown> = { __r: (id: number) => ran.push(id) };
    // Never calls back, so a step that went to a timer would also leave the load hanging.
    const timers = jest.fn();
    vm.runInNewContext(script, {
      window,
      document: {},
      setTimeout: timers,
      MessageChannel: FakeChannel,
    });
    window.__loadBundleAsync = () => Promise.resolve();
    await (window.__loadBundleAsync as (p: string) => Promise<void>)(url('page-1.js'));
    expect(ran).toEqual([7, 8, 9]);
    // One task before each step and one before the page's own modules.
    expect(messages).toBe(4);
    expect(timers).not.toHaveBeenCalled();
  });
  it('while the page scrolls, a step waits for it to settle, but not past its longest wait', async () => {
    const script = /<script id="orvanta-chunk-groups">([\s\S]*?)<\/script>/.exec(
      chunkGroupsScript({}, { 'page-1.js': [7, 8] }),
    )![1];
    // The loader reads this clock through the `performance` passed in, so the waits are exact and
    // take no real time.
    let now = 0;
    const timers: { at: number; fn: () => void }[] = [];
    const listeners: Record<string, () => void> = {};
    const ran: number[] = [];
    const window: Record<string, unknown> = { __r: (id: number) => ran.push(id) };
    vm.runInNewContext(script, {
      window,
      performance: { now: () => now },
      document: { addEventListener: (type: string, fn: () => void) => (listeners[type] = fn) },
      setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
    });
    window.__loadBundleAsync = () => Promise.resolve();
    // Moves the clock to each timer's due time, never backwards, and then gives the promise chain
    // a turn to queue the next timer.
    const runTimers = async () => {
      for (let t = timers.shift(); t; t = timers.shift()) {
        now = Math.max(now, t.at);
        t.fn();
        await new Promise((r) => setImmediate(r));
      }
    };
    listeners.scroll();
    // The app's idle work reads the same time, and tells of the scrolls it hears first.
    expect((window.__scrolledAt as () => number)()).toBe(0);
    now = 40;
    (window.__noteScroll as () => void)();
    expect((window.__scrolledAt as () => number)()).toBe(40);
    now = 0;
    listeners.scroll();
    now = 100;
    const done = (window.__loadBundleAsync as (p: string) => Promise<void>)(url('page-1.js'));
    // At 100 the wait is 0 + 250 - 100 = 150 ms, which puts the timer at 250.
    await new Promise((r) => setImmediate(r));
    // The last scroll was 100 ms ago: the first step waits until 250 ms after it.
    expect(timers.map((t) => t.at)).toEqual([WARM_QUIET_MS]);
    await runTimers();
    await done;
    expect(ran).toEqual([7, 8]);
    // Once the page is quiet the later steps and the page wait no more: their timers have no delay
    // and the clock stays at 250.
    expect(now).toBe(WARM_QUIET_MS);

    // A page that keeps scrolling holds a step back for the longest wait only.
    ran.length = 0;
    const started = now;
    const scrolling = (window.__loadBundleAsync as (p: string) => Promise<void>)(url('page-1.js'));
    for (let i = 0; i < 100 && ran.length < 2; i++) {
      listeners.scroll();
      const next = timers.shift();
      if (next) {
        // Moves at most 50 ms per turn, so a timer may be called before it is due. The loader
        // checks the clock again each time it wakes and, with a fresh scroll noted, goes back to
        // waiting until the step's 1000 ms are used up.
        now = Math.min(next.at, now + 50);
        next.fn();
      }
      await new Promise((r) => setImmediate(r));
    }
    await runTimers();
    await scrolling;
    expect(ran).toEqual([7, 8]);
    // From 250 on, 7 runs at 1250 and 8 at 2250; then the scrolling ends and the page follows at
    // 2500, 2250 ms after the start. The upper bound allows the longest wait for both steps and
    // the page.
    expect(now - started).toBeGreaterThanOrEqual(WARM_QUIET_MAX_MS);
    expect(now - started).toBeLessThan(3 * WARM_QUIET_MAX_MS + WARM_QUIET_MS);
  });
  /** Modules of `size` bytes of text each. */
  const mods = (size: number, ...defs: [number, number[] | object, string?][]) =>
    defs.map(([id, deps, body]) => {
      // The padding is added after parsing, which would trim it. It fills up shorter text and
      // leaves longer text whole.
      const [mod] = parseChunk(def(id, deps, body), true);
      return { ...mod, text: mod.text.padEnd(size) };
    });
  const byId = (list: ReturnType<typeof mods>) => new Map(list.map((m) => [m.id, m]));

  it('cuts a step after about every so many bytes, dependencies first, the last stretch left', () => {
    // Page 1 needs 2 and 3; 2 needs 4 (not loaded: an entry module) and 3; 3 needs 2 (a cycle).
    const loaded = mods(100, [1, [2, 3]], [2, [4, 3]], [3, [2]], [5, [3]]);
    const own = loaded.filter((m) => m.id === 1 || m.id === 5);
    // Order run: 3, 2, 1, then 5 (3 already run).
    expect(warmSteps(own, byId(loaded), 100)).toEqual([3, 2, 1]);
    // 3 and 2 add up to 200 and cut a step at 2; 1 and 5 make the next, which is dropped as the
    // last.
    expect(warmSteps(own, byId(loaded), 200)).toEqual([2]);
    expect(warmSteps(own, byId(loaded), 1000)).toEqual([]);
  });

  it('does not follow an import() target: it runs only when the page asks for it', () => {
    const loaded = mods(
      100,
      [1, { 0: 2, 1: 3, paths: { 3: '/x.js' } }, 'r(d[0]);r(d[1])(d[1],d.paths,"./x")'],
      [2, []],
      [3, []],
    );
    // 2 fills the first step and 1 the last, which is dropped; 3 is loaded but is reached only
    // through `import()`.
    expect(warmSteps([loaded[0]], byId(loaded), 100)).toEqual([2]);
  });

  it('the loader runs the steps one per task before the page, and a failing step ends them', async () => {
    const script = /<script id="orvanta-chunk-groups">([\s\S]*?)<\/script>/.exec(
      chunkGroupsScript({}, { 'page-1.js': [7, 8, 9] }),
    )![1];
    const ran: (number | string)[] = [];
    const window: Record<string, unknown> = {
      __r: (id: number) => {
        ran.push(id);
        if (id === 8) throw new Error('module 8 failed');
      },
    };
    vm.runInNewContext(script, { window, document: {}, setTimeout });
    window.__loadBundleAsync = () => Promise.resolve();
    const load = window.__loadBundleAsync as (p: string) => Promise<void>;
    const tick = () => new Promise((r) => setTimeout(r, 0));

    const page = load(url('page-1.js')).then(() => ran.push('page'));
    await Promise.resolve();
    expect(ran).toEqual([]);
    // The loader's timer was set first, so 7 has run by the time this one fires, while the timer
    // for 8 is set only after that and comes later.
    await tick();
    expect(ran).toEqual([7]);
    await page;
    // 9 is skipped, and the error does not reject the load: the page goes on to its own import.
    expect(ran).toEqual([7, 8, 'page']);
    // Another chunk has no steps.
    ran.length = 0;
    await load(url('page-2.js'));
    expect(ran).toEqual([]);
  });
});
