// The web export puts every module that two page chunks share into one common chunk, and the
// HTML loads it with the entry: the first page then waits for the shared modules of every other
// page. This step splits that chunk into groups of modules by the pages that need them, and has
// the page chunks' loader fetch a page's groups with the page.
//
// Each chunk is a list of module definitions, `__d(factory,id,[dependency ids]);`, one after the
// other. A page chunk needs the shared modules its own modules reach through their dependencies
// (following shared modules on). Modules that the same pages need form a group; small groups are
// then merged while that saves the pages more in requests than it costs them in bytes. A page a
// visit lands on gets one file with all it needs instead. A group file is named by its content,
// so it is cached as the other chunks are. The HTML gets the table of each page chunk's groups,
// and a small script that wraps the bundle loader the app installs (`__loadBundleAsync`) so that
// it loads a chunk's groups with it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const CHUNK_DIR = '/_expo/static/js/web/';

/** What one more request costs a page, in gzipped bytes. */
const REQUEST_COST_BYTES = 3000;

export interface ModuleDef {
  id: number;
  /** Every module id its dependency map names, `import()` targets included. */
  deps: number[];
  /** The modules it `import()`s. */
  asyncTargets: number[];
  /** The chunk file of each `import()` target, by module id. */
  asyncPaths: Record<string, string>;
  text: string;
}

/** The id and dependency map that close a definition: `,id,[1,2]);` or `,id,{"0":1,"paths":{…}});`. */
function moduleEnd(body: string): Omit<ModuleDef, 'text'> | null {
  const list = /,(\d+),\[([\d,]*)\]\);\s*$/.exec(body);
  if (list)
    return {
      id: Number(list[1]),
      deps: list[2] ? list[2].split(',').map(Number) : [],
      asyncTargets: [],
      asyncPaths: {},
    };
  // A module with `import()`s has an object map, its chunk paths under "paths". The map is JSON;
  // its start is the last `,id,{"` that parses.
  const tail = /\);\s*$/.exec(body);
  if (!tail) return null;
  const starts = [...body.matchAll(/,(\d+),\{"/g)].reverse();
  for (const start of starts) {
    const json = body.slice(start.index + start[0].length - 2, tail.index);
    let map: unknown;
    try {
      map = JSON.parse(json);
    } catch {
      continue;
    }
    if (typeof map !== 'object' || map === null) continue;
    const { paths, ...rest } = map as Record<string, unknown>;
    const deps = Object.values(rest).filter((v): v is number => typeof v === 'number');
    const asyncPaths =
      typeof paths === 'object' && paths !== null ? (paths as Record<string, string>) : {};
    // An `import()` hands its target's map entry and the paths to the loader: `(d[0],d.paths`.
    const asyncTargets = [...body.matchAll(/\(d\[(\d+)\],d\.paths/g)]
      .map((m) => rest[m[1]])
      .filter((v): v is number => typeof v === 'number');
    return { id: Number(start[1]), deps, asyncTargets, asyncPaths };
  }
  return null;
}

/**
 * The module definitions of a chunk, in order. A definition may span lines (a template string
 * keeps its line breaks); each one starts a line with `__d(`. With `strict`, anything else in the
 * file is an error.
 */
export function parseChunk(text: string, strict: boolean): ModuleDef[] {
  const out: ModuleDef[] = [];
  for (const piece of text.split(/\n(?=__d\()/)) {
    // Trailing `//# sourceMappingURL=` and `//# debugId=` lines belong to no module.
    const body = piece.replace(/(\n\/\/# [^\n]*)+\s*$/, '').replace(/\s+$/, '');
    if (body === '') continue;
    const end = body.startsWith('__d(') ? moduleEnd(body) : null;
    if (!end) {
      if (strict) throw new Error(`unexpected text in a shared chunk: ${body.slice(0, 80)}`);
      continue;
    }
    out.push({ ...end, text: body });
  }
  return out;
}

/** Hex digits of a shared chunk's content hash in its file name. */
export const SHARED_NAME_HASH_DIGITS = 16;

export interface Group {
  chunks: Set<string>;
  modules: ModuleDef[];
  size: number;
}

const gzipSize = (modules: ModuleDef[]) =>
  zlib.gzipSync(modules.map((m) => m.text).join('\n')).length;

/** The shared modules each chunk reaches through its own modules' dependencies. */
export function sharedNeeds(
  shared: ModuleDef[],
  chunks: Map<string, ModuleDef[]>,
): Map<number, Set<string>> {
  const sharedById = new Map(shared.map((m) => [m.id, m]));
  const neededBy = new Map<number, Set<string>>();
  for (const [chunk, own] of chunks) {
    const seen = new Set<number>(own.map((m) => m.id));
    const stack = [...own];
    while (stack.length) {
      const mod = stack.pop()!;
      for (const dep of mod.deps) {
        if (seen.has(dep)) continue;
        seen.add(dep);
        const target = sharedById.get(dep);
        if (!target) continue;
        let set = neededBy.get(dep);
        if (!set) neededBy.set(dep, (set = new Set()));
        set.add(chunk);
        stack.push(target);
      }
    }
  }
  return neededBy;
}

/**
 * Groups the shared modules by the chunks that need them (`neededBy`; landing chunks aside), then
 * merges groups while the cost (bytes plus requests, over the chunks that load each group) goes
 * down.
 */
export function groupSharedModules(
  shared: ModuleDef[],
  chunks: Map<string, ModuleDef[]>,
  neededBy: Map<number, Set<string>> = sharedNeeds(shared, chunks),
  isLanding: (chunk: string) => boolean = () => false,
): Group[] {
  // A shared module no chunk reaches (none should be) goes with every chunk rather than none.
  const everyChunk = [...chunks.keys()].filter((c) => !isLanding(c));
  const bySignature = new Map<string, Group>();
  for (const mod of shared) {
    const needing = neededBy.get(mod.id);
    const others = [...(needing ?? everyChunk)].filter((c) => !isLanding(c));
    // Needed by landing pages only: it is in their own files.
    if (needing && others.length === 0) continue;
    const users = others.sort();
    const key = users.join('|');
    let group = bySignature.get(key);
    if (!group) bySignature.set(key, (group = { chunks: new Set(users), modules: [], size: 0 }));
    group.modules.push(mod);
  }
  const groups = [...bySignature.values()];
  for (const g of groups) g.size = gzipSize(g.modules);

  const cost = (users: Set<string>, size: number) => users.size * (size + REQUEST_COST_BYTES);
  for (;;) {
    let best: { i: number; j: number; gain: number; users: Set<string> } | null = null;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const a = groups[i];
        const b = groups[j];
        const users = new Set([...a.chunks, ...b.chunks]);
        const gain = cost(a.chunks, a.size) + cost(b.chunks, b.size) - cost(users, a.size + b.size);
        if (gain > 0 && (!best || gain > best.gain)) best = { i, j, gain, users };
      }
    }
    if (!best) break;
    const a = groups[best.i];
    const b = groups[best.j];
    const modules = [...a.modules, ...b.modules];
    groups.splice(best.j, 1);
    groups[best.i] = { chunks: best.users, modules, size: gzipSize(modules) };
  }
  // Module order within a group as in the shared chunk (the runtime does not mind; it keeps the
  // output stable).
  const order = new Map(shared.map((m, i) => [m.id, i]));
  for (const g of groups) g.modules.sort((x, y) => order.get(x.id)! - order.get(y.id)!);
  return groups;
}

/** Which group files each chunk file loads with it. */
export type ChunkGroups = Record<string, string[]>;

/** The table of each chunk file's group files, as the HTML carries it (empty without one). */
export function chunkGroupsIn(html: string): ChunkGroups {
  const table = /<script id="orvanta-chunk-groups">\(function\(\)\{var t=(\{[^;]*?\}),d=/.exec(
    html,
  );
  return table ? (JSON.parse(table[1]) as ChunkGroups) : {};
}

/**
 * About how many bytes of module definitions one warm-up step runs (see `warmSteps`): on a slow
 * phone a step of this size stays well under the 50 ms that makes a task a long one (steps of
 * 16 KiB took 12–20 ms each on a desktop, so 50–80 ms on a phone four times slower).
 */
export const WARM_STEP_BYTES = 6 * 1024;

/**
 * The warm-up of a chunk: module ids to run one per task, once the chunk and its groups are in
 * and before the page's own `import()` runs the rest. Running a module runs the modules it
 * depends on first, so the steps are cut from the chunk's modules (and the loaded shared ones they
 * reach) in dependency order, one about every `stepBytes`: a large page's modules then run over
 * a few tasks instead of one long one. The last stretch is left to the import.
 */
export function warmSteps(
  own: ModuleDef[],
  loaded: ReadonlyMap<number, ModuleDef>,
  stepBytes: number = WARM_STEP_BYTES,
): number[] {
  const seen = new Set<number>();
  const steps: number[] = [];
  let size = 0;
  for (const root of own) {
    if (seen.has(root.id)) continue;
    seen.add(root.id);
    // Depth first, each module after the ones it depends on; `import()` targets do not run.
    const stack: { mod: ModuleDef; next: number; deps: number[] }[] = [];
    const enter = (mod: ModuleDef) =>
      stack.push({ mod, next: 0, deps: mod.deps.filter((d) => !mod.asyncTargets.includes(d)) });
    enter(root);
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (top.next < top.deps.length) {
        const dep = loaded.get(top.deps[top.next++]);
        if (dep && !seen.has(dep.id)) {
          seen.add(dep.id);
          enter(dep);
        }
        continue;
      }
      stack.pop();
      size += top.mod.text.length;
      if (size >= stepBytes) {
        steps.push(top.mod.id);
        size = 0;
      }
    }
  }
  // The import runs the last step anyway.
  if (size === 0 && steps.length) steps.pop();
  return steps;
}

/** A scroll this recent (ms) holds a chunk's next step back (as the app's idle work waits). */
export const WARM_QUIET_MS = 250;
/** The longest a step waits for the scroll to settle (a page the user opened must come). */
export const WARM_QUIET_MAX_MS = 1000;

/** Which module ids each chunk file runs ahead of its import, one per task. */
export type ChunkWarmUps = Record<string, number[]>;

/**
 * The loader wrapper the HTML carries (it runs before the app's scripts). A chunk with groups is
 * fetched at once (a preload) but runs only once its groups are in: were it to run while one of
 * them had failed, the runtime would keep the failure of its modules, and the retry could not
 * bring them back. A loaded chunk's modules are run in the next task, so that the script's own
 * task and the modules' work are two shorter tasks instead of one long one; a chunk with warm-up
 * steps (`warmUps`) runs those first, each in a task of its own (a message channel's where there
 * is one, else a timer's). While the user scrolls, each of those tasks waits for the scroll to
 * settle, for at most `WARM_QUIET_MAX_MS`. A step that fails ends the warm-up: the import then
 * meets the same failure and reports it as it would have.
 */
export function chunkGroupsScript(table: ChunkGroups, warmUps: ChunkWarmUps = {}): string {
  return (
    `<script id="orvanta-chunk-groups">(function(){var t=${JSON.stringify(table)},d=${JSON.stringify(CHUNK_DIR)},w=${JSON.stringify(warmUps)},inner;` +
    // The chunk's modules run in a task after the one its script ran in, not in that one. A task
    // of a message channel's comes without the timers' clamp (4 ms after a few nested ones).
    `var mc=typeof MessageChannel==="function"?new MessageChannel():null,mq=[];` +
    `if(mc)mc.port1.onmessage=function(){var f=mq.shift();if(f)f();};` +
    // While the user scrolls, a step waits for the page to settle (at most a while per step): a
    // module run in the middle of a fling takes time from its frames.
    // The app's own idle work reads the same time (`__scrolledAt`) rather than listen again, and
    // notes the scrolls it hears before the document does (`__noteScroll`).
    `var P=typeof performance!=="undefined"&&performance.now?performance:Date,sa=-1e9;` +
    `function ns(){sa=P.now();}window.__noteScroll=ns;window.__scrolledAt=function(){return sa};` +
    `if(document.addEventListener)document.addEventListener('scroll',ns,{capture:true,passive:true});` +
    `function y(){var b=P.now();return new Promise(function(r){function go(){var q=sa+${WARM_QUIET_MS}-P.now(),c=${WARM_QUIET_MAX_MS}-(P.now()-b);` +
    `if(q>0&&c>0){setTimeout(go,Math.min(q,c));return;}` +
    `if(mc){mq.push(r);mc.port2.postMessage(0);}else setTimeout(r,0);}go();});}` +
    `function warm(n){var s=w[n]||[],i=0;function step(){return y().then(function(){if(i>=s.length)return;` +
    `try{window.__r(s[i++]);}catch(e){i=s.length;}return step();});}return step();}` +
    `function load(p){var n=String(p).slice(String(p).lastIndexOf('/')+1),g=t[n],h=function(){return warm(n);};if(!g)return inner(p).then(h);` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=p;document.head.appendChild(l);` +
    `return Promise.all(g.map(function(f){return inner(d+f);})).then(function(){return inner(p);}).then(h);}` +
    `Object.defineProperty(window,'__loadBundleAsync',{configurable:true,get:function(){return inner&&load;},` +
    `set:function(f){inner=f;}});})();</script>`
  );
}

/**
 * The files of the landing chunks' shared modules (`needs`: what each landing chunk file needs).
 * A chunk gets what it needs in one file of its own, except what another chunk that a landing
 * address loads with it (`together`, the sets of chunk files loaded together) needs as well:
 * that goes in one file both load, so that the address fetches and parses it once. A chunk in
 * several sets shares only within the first. A shared file too small to be worth its request goes
 * into each chunk's own file instead.
 */
export function landingGroups(
  needs: ReadonlyMap<string, readonly ModuleDef[]>,
  together: readonly (readonly string[])[] = [],
): Group[] {
  const home = new Map<string, number>();
  together.forEach((set, i) => {
    for (const file of set) if (needs.has(file) && !home.has(file)) home.set(file, i);
  });
  const needers = new Map<number, string[]>();
  for (const [file, modules] of needs)
    for (const m of modules) needers.set(m.id, [...(needers.get(m.id) ?? []), file]);
  const byKey = new Map<string, Group>();
  const add = (users: string[], mod: ModuleDef) => {
    const key = users.join('|');
    let group = byKey.get(key);
    if (!group) byKey.set(key, (group = { chunks: new Set(users), modules: [], size: 0 }));
    if (!group.modules.includes(mod)) group.modules.push(mod);
  };
  for (const [file, modules] of needs) {
    const set = home.get(file);
    for (const m of modules) {
      const users =
        set === undefined
          ? [file]
          : needers
              .get(m.id)!
              .filter((f) => home.get(f) === set)
              .sort();
      add(users, m);
    }
  }
  const groups = [...byKey.values()];
  const own = (file: string) => groups.find((g) => g.chunks.size === 1 && g.chunks.has(file));
  for (const g of groups.filter((x) => x.chunks.size > 1)) {
    if (gzipSize(g.modules) >= REQUEST_COST_BYTES) continue;
    for (const file of g.chunks) {
      const mine = own(file);
      if (mine) mine.modules.push(...g.modules);
      else groups.push({ chunks: new Set([file]), modules: [...g.modules], size: 0 });
    }
    g.modules = [];
  }
  // In the order the chunks list them (the common chunk's), which keeps the files stable.
  const order = new Map<number, number>();
  for (const m of [...needs.values()].flat()) if (!order.has(m.id)) order.set(m.id, order.size);
  for (const g of groups) g.modules.sort((x, y) => order.get(x.id)! - order.get(y.id)!);
  return groups.filter((g) => g.modules.length > 0);
}

/**
 * Splits the export's common chunk in `outDir` into groups (see above), removes it and its tag
 * from the HTML, and adds the loader wrapper. Answers each chunk file's group files (empty
 * without a common chunk).
 *
 * `landing` names the chunks of the pages a visit lands on. Each gets all the shared modules it
 * needs in files of its own, whatever other groups also hold them (a module defined twice is
 * ignored by the runtime): a request or two more for the first page, however the others group
 * theirs. Landing chunks an address loads together (`together`, by name) share the files of
 * what they both need (see `landingGroups`).
 */
export function splitCommonChunk(
  outDir: string,
  landing: readonly string[] = [],
  together: readonly (readonly string[])[] = [],
): ChunkGroups {
  const jsDir = path.join(outDir, CHUNK_DIR);
  const htmlPath = path.join(outDir, 'index.html');
  if (!fs.existsSync(jsDir) || !fs.existsSync(htmlPath)) return {};
  const files = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const commonFile = files.find((f) => /^__common-[0-9a-f]+\.js$/.test(f));
  if (!commonFile) return {};
  const html = fs.readFileSync(htmlPath, 'utf8');
  // The chunks the HTML loads itself (the runtime and the entry) need nothing from it.
  const eager = new Set(
    [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.basename(m[1])),
  );
  const tag = new RegExp(`<script src="[^"]*/${commonFile.replace(/\./g, '\\.')}"[^>]*></script>`);
  if (!tag.test(html)) throw new Error(`the HTML does not load ${commonFile}`);

  const shared = parseChunk(fs.readFileSync(path.join(jsDir, commonFile), 'utf8'), true);
  const sharedIds = new Set(shared.map((m) => m.id));
  const chunks = new Map<string, ModuleDef[]>();
  const all: ModuleDef[] = [...shared];
  for (const f of files) {
    if (f === commonFile) continue;
    const mods = parseChunk(fs.readFileSync(path.join(jsDir, f), 'utf8'), false);
    all.push(...mods);
    if (!eager.has(f)) chunks.set(f, mods);
  }
  // An `import()` of a module that ended up shared has no chunk of its own: the export counts on
  // the shared chunk being there already, which it no longer is.
  for (const mod of all)
    for (const target of mod.asyncTargets)
      if (sharedIds.has(target) && !(String(target) in mod.asyncPaths))
        throw new Error(
          `module ${mod.id} import()s module ${target}, which pages also import and so has no ` +
            'chunk of its own: import() a module of its own that imports it instead',
        );
  const neededBy = sharedNeeds(shared, chunks);
  const isLanding = (file: string) =>
    landing.some((name) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  const groups = groupSharedModules(shared, chunks, neededBy, isLanding);
  const landingNeeds = new Map<string, ModuleDef[]>();
  for (const page of [...chunks.keys()].filter(isLanding)) {
    const modules = shared.filter((m) => neededBy.get(m.id)?.has(page));
    if (modules.length) landingNeeds.set(page, modules);
  }
  const fileOf = (name: string) =>
    [...landingNeeds.keys()].find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
  const togetherFiles = together.map((set) =>
    set.map(fileOf).filter((f): f is string => f !== undefined),
  );
  groups.push(...landingGroups(landingNeeds, togetherFiles));

  const table: ChunkGroups = {};
  const loadedWith = new Map<string, ModuleDef[]>();
  const named = new Set<string>();
  for (const g of groups) {
    const text = g.modules.map((m) => m.text).join('\n') + '\n';
    // Named by its content. 16 hex digits keep a few hundred files apart (a clash would stop the
    // build), are still a hash to the server's caching, and shorten the page's table of them,
    // written into every page, by 16 for each name.
    const hash = crypto.createHash('md5').update(text).digest('hex');
    const name = `shared-${hash.slice(0, SHARED_NAME_HASH_DIGITS)}.js`;
    if (named.has(name)) throw new Error(`two shared chunks are named ${name}`);
    named.add(name);
    fs.writeFileSync(path.join(jsDir, name), text);
    for (const c of [...g.chunks].sort()) {
      (table[c] ??= []).push(name);
      loadedWith.set(c, [...(loadedWith.get(c) ?? []), ...g.modules]);
    }
  }
  // The pages a visit lands on warm up: their modules are the first screen's longest tasks.
  const warmUps: ChunkWarmUps = {};
  for (const [file, own] of chunks) {
    if (!isLanding(file)) continue;
    const loaded = new Map([...own, ...(loadedWith.get(file) ?? [])].map((m) => [m.id, m]));
    const steps = warmSteps(own, loaded);
    if (steps.length) warmUps[file] = steps;
  }
  for (const f of [commonFile, `${commonFile}.map`])
    fs.rmSync(path.join(jsDir, f), { force: true });
  if (!html.includes('</head>')) throw new Error('exported HTML has no </head>');
  fs.writeFileSync(
    htmlPath,
    html.replace(tag, '').replace('</head>', () => `${chunkGroupsScript(table, warmUps)}</head>`),
  );
  return table;
}
