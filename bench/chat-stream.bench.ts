// The AI chat's event reader and typewriter. Reader: 10^5 answer deltas arriving in chunks of 1
// to 7 bytes (seeded), typed out with no delay; the cost per delta, and the heap after 10^4 and
// after 10^5 deltas (the reader holds only the current line: the heap stays flat). Typewriter:
// 2,000 units at 30 ms each take at least 60 s (the pace is a floor) and at most 62 s (at most
// 1 ms of overhead a unit).
import v8 from 'node:v8';
import vm from 'node:vm';
import { AppLogger } from '../src/core/utils/app-logger';
import { userQuestion } from '../src/data/models/coze-message-model';
import { CozeService, typewriterStream } from '../src/data/services/coze-service';
import { runBench } from './bench-kit';

const DELTAS = 100_000;
const TARGET_US_PER_DELTA = 100;
const TARGET_HEAP_GROWTH_MB = 8;
const UNITS = 2000;
const PACE_MS = 30;
const TARGET_TYPEWRITER_MAX_S = 62;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

/** A small seeded generator (mulberry32), so that a run can be repeated. */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The body: `count` deltas of a short CJK-and-Latin text, then the completion, made as read. */
function body(
  count: number,
  seed: number,
  onDelta: (n: number) => void,
): ReadableStream<Uint8Array> {
  const random = rng(seed);
  const enc = new TextEncoder();
  let made = 0;
  let pending = new Uint8Array(0);
  let at = 0;
  let done = false;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= pending.length) {
        if (done) {
          controller.close();
          return;
        }
        if (made < count) {
          made++;
          onDelta(made);
          pending = enc.encode(
            `event:conversation.message.delta\r\ndata:{"type":"answer","content":"市场${made % 10}a"}\r\n\r\n`,
          );
        } else {
          done = true;
          pending = enc.encode('event:conversation.chat.completed\ndata:{}\n\n');
        }
        at = 0;
      }
      const size = 1 + Math.floor(random() * 7);
      controller.enqueue(pending.slice(at, at + size));
      at += size;
    },
  });
}

async function readerBench(seed: number) {
  let heapAt10k = 0;
  const stream = body(DELTAS, seed, (n) => {
    if (n === 10_000) heapAt10k = heapMb();
  });
  const service = new CozeService({
    settings: {
      baseUrl: 'http://bench/',
      token: 'bench',
      userId: '1',
      bots: { default: '1', keywordCheck: '1', chat: '1', rewrite: '1', tagSummary: '1' },
    },
    fetch: async () => ({ status: 200, header: () => 'text/event-stream', body: stream }),
  });
  const started = process.hrtime.bigint();
  let pieces = 0;
  for await (const piece of service.chatStream([userQuestion('q')], { pieceDelayMs: 0 })) {
    pieces += piece.length;
  }
  const elapsedMs = Number(process.hrtime.bigint() - started) / 1e6;
  const heapAt100k = heapMb();
  return { pieces, elapsedMs, heapAt10k, heapAt100k };
}

async function typewriterBench() {
  const text = 'a'.repeat(UNITS);
  const started = process.hrtime.bigint();
  let n = 0;
  for await (const piece of typewriterStream(text, PACE_MS)) n += piece.length;
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { n, seconds };
}

async function main() {
  AppLogger.configure({ enabled: false });
  const seed = Number(process.env.CHAT_BENCH_SEED) || 20261228;
  console.log(`seed ${seed} (CHAT_BENCH_SEED=${seed} repeats this run)`);
  console.log(
    `targets: ≤ ${TARGET_US_PER_DELTA} µs per delta; heap growth 10^4 → 10^5 deltas ≤ ${TARGET_HEAP_GROWTH_MB} MB; ` +
      `${UNITS} units at ${PACE_MS} ms in ${(UNITS * PACE_MS) / 1000}–${TARGET_TYPEWRITER_MAX_S} s`,
  );
  const missed: string[] = [];

  const r = await readerBench(seed);
  const perDelta = (r.elapsedMs * 1000) / DELTAS;
  const growth = r.heapAt100k - r.heapAt10k;
  console.log(
    `reader: ${DELTAS} deltas, ${r.pieces} units in ${r.elapsedMs.toFixed(0)} ms: ${perDelta.toFixed(2)} µs per delta; ` +
      `heap ${r.heapAt10k.toFixed(1)} MB at 10^4, ${r.heapAt100k.toFixed(1)} MB at 10^5 (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB)`,
  );
  if (r.pieces !== DELTAS * 4) missed.push(`reader lost pieces: ${r.pieces} of ${DELTAS * 4}`);
  if (perDelta > TARGET_US_PER_DELTA) missed.push(`reader ${perDelta.toFixed(2)} µs per delta`);
  if (growth > TARGET_HEAP_GROWTH_MB) missed.push(`reader heap grew ${growth.toFixed(1)} MB`);

  const tw = await typewriterBench();
  console.log(`typewriter: ${tw.n} units at ${PACE_MS} ms in ${tw.seconds.toFixed(2)} s`);
  if (tw.seconds > TARGET_TYPEWRITER_MAX_S)
    missed.push(`typewriter took ${tw.seconds.toFixed(2)} s`);
  if (tw.seconds < (UNITS * PACE_MS) / 1000) missed.push(`typewriter ran faster than its pace`);

  for (const m of missed) console.log(`MISSED: ${m}`);
  if (missed.length > 0) process.exit(1);
  console.log('all targets met');
}

runBench('chat-stream', main);
