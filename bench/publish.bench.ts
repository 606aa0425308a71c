// Publishing costs: a keystroke in a 4,000-character content with 50 topics (the topic controller
// and the three formatters of the content field), the weighted counter on 50 KB and 100 KB (their
// ratio: about 2 is linear), and the peak memory of putting a 200 MB video through the storage
// client to a local store (it must not grow with the file: the body is streamed).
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
import { OssClient } from '../src/data/services/oss/oss-client';
import { nodeObjectTransport } from '../tools/fake-api/node-object-transport';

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
    req.on('data', (c: Buffer) => (received += c.length));
    req.on('end', () => res.writeHead(200).end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const client = new OssClient(nodeObjectTransport(port, { chunk: 256 * 1024 }));
  client.configure({
    endpointHost: `localhost:${port}`,
    bucket: 'bench',
    scheme: 'http',
    credentialProvider: () => ({
      accessKeyId: 'id',
      accessKeySecret: 's',
      securityToken: 't',
      expiration: '',
    }),
  });
  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  const started = Date.now();
  const status = await client.putObject('videos/x.mp4', file, 'video/mp4');
  clearInterval(timer);
  server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (status !== 200 || received !== size)
    throw new Error(`put failed: ${status}, ${received} bytes`);
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  console.log(
    `put of a 200 MB file: ${((Date.now() - started) / 1000).toFixed(2)} s, resident memory grew by at most ${mb(peak - before)} MB (file ${mb(size)} MB)`,
  );
}

async function main() {
  await keystrokes();
  await bigPut();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
