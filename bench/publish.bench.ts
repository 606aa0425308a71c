// Publishing costs: a keystroke in a 4,000-character content with 50 topics (the topic controller
// and the three formatters of the content field), the weighted counter on 50 KB and 100 KB (their
// ratio: about 2 is linear), and the peak memory of putting a 200 MB video picked in the browser
// through the app's own web upload transport to a local store, in Chromium (it must not grow with
// the file: the picked file's body is streamed, never read into the page).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Bench, type Task } from 'tinybench';
import {
  ContentLengthCounter,
  WeightedLengthLimitingTextInputFormatter,
} from '../src/core/utils/content-length-counter';
import { collapsedValue, applyFormatters } from '../src/core/utils/text-editing-value';
import {
  INITIAL_TOPIC_EDIT_STATE,
  reduceTopicEdit,
} from '../src/core/utils/topic-highlight-text-editing-controller';
import { TopicTitleLengthLimitingTextInputFormatter } from '../src/core/utils/topic-title-length-limiting-text-input-formatter';
import { TopicDeleteSelectionFormatter } from '../src/core/utils/topic-delete-selection-formatter';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { benchFlags, runBench, Targets } from './bench-kit';

const targets = new Targets('publish');
/** One frame at 60 Hz. */
const FRAME_MS = 16.7;

function meanMs(task: Task | undefined): number {
  const r = task?.result;
  if (!r || (r.state !== 'completed' && r.state !== 'aborted-with-statistics')) {
    throw new Error(`benchmark ${task?.name} did not complete`);
  }
  return r.latency.mean;
}

function contentWithTopics(chars: number, topics: number): string {
  const filler = '市场今天震荡，投资者关注政策动向。';
  let out = '';
  for (let i = 0; i < topics; i++) out += `${filler}#话题${i} `;
  while (out.length < chars) out += filler;
  return out.slice(0, chars);
}

async function keystrokes() {
  const content = contentWithTopics(4000, 50);
  const formatters = [
    TopicDeleteSelectionFormatter,
    new TopicTitleLengthLimitingTextInputFormatter(30, () => {}),
    new WeightedLengthLimitingTextInputFormatter(10_000),
  ];
  const state = reduceTopicEdit(INITIAL_TOPIC_EDIT_STATE, collapsedValue(content));
  const typed = collapsedValue(content + 'a');
  const text100k = 'a中'.repeat(50 * 1024);
  const text50k = text100k.slice(0, 50 * 1024);
  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench.add('keystroke at the end of 4,000 chars with 50 topics', () => {
    const value = applyFormatters(formatters, state.value, typed);
    void reduceTopicEdit(state, value);
  });
  await bench.run();
  const [key] = bench.tasks.map(meanMs);
  // The two sizes alternate, so that both see the same state of the JIT; medians of 15 rounds.
  const rounds: [number[], number[]] = [[], []];
  for (let r = 0; r < 15; r++) {
    [text50k, text100k].forEach((text, i) => {
      const start = performance.now();
      for (let k = 0; k < 20; k++) ContentLengthCounter.count(text);
      rounds[i].push((performance.now() - start) / 20);
    });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const [c50, c100] = rounds.map(median);
  console.log(
    `keystroke (controller + formatters), 4,000 chars, 50 topics: ${(key * 1000).toFixed(1)} µs`,
  );
  console.log(
    `weighted count: 50 KB ${(c50 * 1000).toFixed(1)} µs, 100 KB ${(c100 * 1000).toFixed(1)} µs, ratio ${(c100 / c50).toFixed(2)}`,
  );
  targets.atMost('keystroke, 4,000 chars with 50 topics', key, FRAME_MS, ' ms');
  targets.atMost('weighted count 100 KB / 50 KB (linear ≈ 2)', c100 / c50, 2.5);
}

/**
 * A module of the app's web platform layer as the browser runs it (`/platform/<name>`): the web
 * twin where there is one, its type-only imports dropped, its own imports served the same way.
 */
function platformModule(name: string): string | null {
  if (!/^[a-z-]+$/.test(name)) return null;
  const dir = path.join(__dirname, '../src/core/platform');
  const file = [`${name}.web.ts`, `${name}.ts`].map((f) => path.join(dir, f)).find(fs.existsSync);
  if (!file) return null;
  return ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/** Resident memory of the processes this one started, and theirs (Linux /proc), in bytes. */
function childrenRss(root: number = process.pid): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  const page = 4096;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(entry);
      const ppid = Number(fields[1]);
      rss.set(pid, Number(fields[21]) * page);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const stack = [...(children.get(root) ?? [])];
  while (stack.length > 0) {
    const pid = stack.pop()!;
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total;
}

async function bigPut() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-put-'));
  const file = path.join(dir, 'video.mp4');
  const size = 200 * 1024 * 1024;
  const block = Buffer.alloc(1024 * 1024, 7);
  const fd = fs.openSync(file, 'w');
  for (let i = 0; i < size / block.length; i++) fs.writeSync(fd, block);
  fs.closeSync(fd);
  let received = 0;
  const server = http.createServer((req, res) => {
    if (req.method === 'PUT') {
      req.on('data', (c: Buffer) => (received += c.length));
      req.on('end', () => res.writeHead(200).end());
      return;
    }
    const module = req.url?.startsWith('/platform/') ? platformModule(req.url.slice(10)) : null;
    if (module !== null) {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(module);
      return;
    }
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>upload</title><input type="file" id="pick">');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    // Picked as a person picks it: the page gets a File backed by the file on disk.
    await page.locator('#pick').setInputFiles(file);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    // Chromium runs as this process's children.
    const before = childrenRss();
    let peak = before;
    const timer = setInterval(() => (peak = Math.max(peak, childrenRss())), 20);
    const started = Date.now();
    const status = (await page.evaluate(`(async () => {
      // The app's own steps: the pick joins the library, the upload sends the asset's address.
      const { addPickedFiles } = await import('/platform/photo-library');
      const { putObjectFile } = await import('/platform/object-storage');
      const [asset] = await addPickedFiles([document.getElementById('pick').files[0]]);
      const result = await putObjectFile({
        url: location.origin + '/bench/videos/x.mp4',
        headers: { 'Content-Type': 'video/mp4', Authorization: 'OSS id:signature' },
        fileUri: asset.url,
      });
      return result.status;
    })()`)) as number;
    clearInterval(timer);
    if (status !== 200 || received !== size)
      throw new Error(`put failed: ${status}, ${received} bytes`);
    const mb = (n: number) => n / 1024 / 1024;
    console.log(
      `put of a 200 MB picked file through the web upload transport: ${((Date.now() - started) / 1000).toFixed(2)} s, ` +
        `the browser's resident memory grew by at most ${mb(peak - before).toFixed(1)} MB (file ${mb(size).toFixed(1)} MB)`,
    );
    targets.atMost('browser memory growth during a 200 MB put', mb(peak - before), 50, ' MB');
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  benchFlags('publish');
  await keystrokes();
  await bigPut();
  targets.report();
}

runBench('publish', main);
