/*
 * Checks that an entry script cut into parts still does what the whole did. Small entries are
 * built as text and cut with `cutEntry`; the parts and the whole then run in separate vm contexts,
 * where a tiny module runtime records the order modules ran in, and the two orders must match. The
 * export tests call `splitEntryChunk` on a temporary folder instead, and read back the files and
 * script tags it leaves.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { cutEntry, splitEntryChunk } from './split-entry-chunk';
import { makeTempDir } from '../jest/temp-dir';

const JS = '_expo/static/js/web';
const url = (f: string) => `/${JS}/${f}`;
/**
 * The name has to be `index-` plus hex digits, or `splitEntryChunk` finds no entry in the page;
 * the runtime's script tag does not fit that pattern and stays put.
 */
const ENTRY = 'index-00000000000000000000000000000000.js';

/** A module definition as the export writes it: it records that it ran, and runs its deps. */
const def = (id: number, deps: number[], body = '') =>
  `__d(function(g,r,i,a,m,e,d){${body}g.ran.push(${id});d.forEach(function(x){r(x)})},${id},${JSON.stringify(deps)});`;

/** An entry of `n` modules, each requiring the next, run from module 0. */
function entryText(n: number, body = (_id: number) => ''): string {
  // Ids form a chain: with n = 3 the deps are [1], [2] and [], so `__r(0);` records 0, 1, 2.
  const defs = Array.from({ length: n }, (_, id) => def(id, id + 1 < n ? [id + 1] : [], body(id)));
  return ['var __BUNDLE_START_TIME__=1;', ...defs, '__r(0);', '//# sourceMappingURL=x.map'].join(
    '\n',
  );
}

/** Runs scripts in order in one context with a small module runtime; gives the order modules ran. */
function run(scripts: string[]): number[] {
  const context = {
    ran: [] as number[],
    __d: undefined as unknown,
    __r: undefined as unknown,
  };
  vm.createContext(context);
  // A repeated id keeps its first definition, and `done` is set before the factory runs, so even a
  // cycle runs each module once. An id not defined yet throws, as when the part holding `__r(0);`
  // runs before the definitions.
  vm.runInContext(
    'var f={},done={};__d=function(fn,id,d){if(!(id in f))f[id]={fn:fn,d:d}};' +
      '__r=function(id){if(done[id])return;if(!f[id])throw new Error("unknown module "+id);' +
      'done[id]=1;f[id].fn(this,__r,0,0,{},{},f[id].d)};',
    context,
  );
  // All scripts share one context, because the last part's `__r(0);` needs the definitions that
  // earlier parts registered.
  for (const s of scripts) vm.runInContext(s, context);
  return context.ran;
}

describe('cutting the entry', () => {
  it.each([2, 3, 4])('into %i parts that run as the whole did', (count) => {
    const text = entryText(40);
    const parts = cutEntry(text, count);
    expect(parts).toHaveLength(count);
    expect(run(parts)).toEqual(run([text]));
    expect(run(parts)).toHaveLength(40);
    // About equal sizes, every part but the last ending with a definition.
    const sizes = parts.map((p) => p.length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.5);
    for (const p of parts.slice(0, -1)) expect(p).toMatch(/,\d+,\[[\d,]*\]\);\n$/);
    expect(parts[parts.length - 1]).toMatch(/__r\(0\);\n$/);
    expect(parts.join('')).not.toContain('sourceMappingURL');
  });

  it('never cuts inside a definition whose text has a line that starts like one', () => {
    // Module 5's template string holds a line starting `__d(`: no cut may fall before it.
    const text = entryText(10, (id) => (id === 4 ? 'e.t=`a\n__d(b`;' : ''));
    for (const count of [2, 3, 5, 9]) {
      const parts = cutEntry(text, count);
      expect(run(parts)).toEqual(run([text]));
      // A whole template string puts two backticks in its part, which split into 3 pieces, and a
      // part without it gives 1; a cut inside the string would leave 2.
      for (const p of parts) expect(p.split('`').length % 2).toBe(1);
    }
  });

  it('leaves an entry of fewer definitions than parts whole', () => {
    // Two modules make three pieces: the opening `var` line, the first definition, and the second
    // together with `__r(0);`. Three is fewer than 5, so nothing is cut.
    const text = entryText(2);
    expect(cutEntry(text, 5)).toHaveLength(1);
    expect(cutEntry(text, 1)).toEqual([text.replace(/\n\/\/#[^\n]*$/, '') + '\n']);
  });
});

describe('the export step', () => {
  function exportDir(entry: string): string {
    const dir = makeTempDir('split-entry-');
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
    fs.writeFileSync(path.join(dir, JS, ENTRY), entry);
    fs.writeFileSync(path.join(dir, JS, `${ENTRY}.map`), '{}');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head></head><body>' +
        `<script src="${url('__expo-metro-runtime-1111111111111111.js')}" defer></script>` +
        `<script src="${url(ENTRY)}" defer></script></body></html>`,
    );
    return dir;
  }

  it('writes the parts named by content and loads them, in order, where the entry was', () => {
    const text = entryText(60, (id) => `e.s="${id.toString(36).repeat(id * 7)}";`);
    const dir = exportDir(text);
    // A limit a third of the entry's gzipped size: three parts.
    const gz = zlib.gzipSync(text).length;
    // Rounding up keeps the count at three: for 1000 bytes the limit is 334, and 1000 / 334 rounds
    // up to 3, while a limit of 333 would give 4.
    const names = splitEntryChunk(dir, Math.ceil(gz / 3));
    expect(names).toHaveLength(3);
    const files = fs.readdirSync(path.join(dir, JS));
    expect(files).not.toContain(ENTRY);
    expect(files).not.toContain(`${ENTRY}.map`);
    const parts = names.map((n) => fs.readFileSync(path.join(dir, JS, n), 'utf8'));
    const hash = (s: string) => crypto.createHash('md5').update(s).digest('hex');
    names.forEach((n, i) => expect(n).toBe(`index-${hash(parts[i])}.js`));
    expect(run(parts)).toEqual(run([text]));

    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(srcs).toEqual([url('__expo-metro-runtime-1111111111111111.js'), ...names.map(url)]);
  });

  it('leaves an entry under the limit, and an export without one, as they are', () => {
    const dir = exportDir(entryText(5));
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(splitEntryChunk(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(fs.readdirSync(path.join(dir, JS))).toContain(ENTRY);
    expect(splitEntryChunk(path.join(dir, 'nowhere'))).toEqual([]);
  });
});
