/*
 * Checks that lines and data events come out the same however an event-stream body is cut up. Text
 * goes straight into the splitter, while bytes pass through a stream of chosen chunks, which also
 * covers decoding and the closing of the body. A last table feeds whole lines to the event tracker
 * without a stream.
 */
import { readSseLines, SseEventLines, SseLineSplitter } from './sse-line-reader';

/**
 * Enqueues one chunk per pull, so the reader meets exactly the cuts the test chose.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else c.close();
    },
  });
}

async function linesOf(chunks: Uint8Array[]): Promise<string[]> {
  const out: string[] = [];
  for await (const line of readSseLines(streamOf(chunks), { receiveTimeoutMs: 0 })) out.push(line);
  return out;
}

// Every kind of break, multi-byte characters, an emoji, an empty line and a last line with no
// break after it.
const FIXTURE = 'event:a\r\ndata:{"c":"好😀"}\rdata:x\n\r\n\revent: b\ndata:y\r\nlast';
const EXPECTED = ['event:a', 'data:{"c":"好😀"}', 'data:x', '', '', 'event: b', 'data:y', 'last'];

describe('the line reader', () => {
  it('reads the same lines whichever text split point the chunks have', () => {
    // The cut counts UTF-16 units, so one pass separates the two surrogate halves of the emoji.
    for (let cut = 0; cut <= FIXTURE.length; cut++) {
      const s = new SseLineSplitter();
      const lines = [...s.push(FIXTURE.slice(0, cut)), ...s.push(FIXTURE.slice(cut)), ...s.end()];
      expect([cut, lines]).toEqual([cut, EXPECTED]);
    }
  });

  it('reads the same lines whichever byte split point the chunks have, and in 1-byte chunks', async () => {
    const bytes = new TextEncoder().encode(FIXTURE);
    for (let cut = 0; cut <= bytes.length; cut++) {
      expect([cut, await linesOf([bytes.slice(0, cut), bytes.slice(cut)])]).toEqual([
        cut,
        EXPECTED,
      ]);
    }
    expect(await linesOf([...bytes].map((b) => Uint8Array.of(b)))).toEqual(EXPECTED);
  });

  it('takes a CR ending a chunk and an LF starting the next as one break', async () => {
    const enc = new TextEncoder();
    // The LF opening the second chunk belongs to the break after "a"; the CR opening the third is
    // a new break, hence the empty line.
    expect(await linesOf([enc.encode('a\r'), enc.encode('\nb\r'), enc.encode('\r\n')])).toEqual([
      'a',
      'b',
      '',
    ]);
  });

  it('fails on malformed UTF-8, also a character cut off at the end', async () => {
    await expect(linesOf([Uint8Array.of(0x61, 0xff, 0x0a)])).rejects.toMatchObject({
      name: 'TypeError',
    });
    // E5 A5 are the first two of the three bytes of "好"; the decoder holds them back until its
    // final flush, which throws.
    await expect(linesOf([Uint8Array.of(0x61, 0x0a, 0xe5, 0xa5)])).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  it('cancels the body when the reader stops early', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('one\ntwo\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    // Leaving the loop awaits the generator's finally block, so the still open body is cancelled
    // before the flag is checked.
    for await (const line of readSseLines(body, { receiveTimeoutMs: 0 })) {
      expect(line).toBe('one');
      break;
    }
    expect(cancelled).toBe(true);
  });
});

describe('event lines', () => {
  it.each([
    ['a data line before any event has none', ['data:{"a":1}'], [{ event: null, data: '{"a":1}' }]],
    [
      'the event lasts until an empty line',
      ['event: x ', 'data: 1 ', 'data:2', '', 'data:3'],
      [
        { event: 'x', data: '1' },
        { event: 'x', data: '2' },
        { event: null, data: '3' },
      ],
    ],
    [
      'blank payloads, [DONE] and other lines are skipped',
      ['event:x', 'data:', 'data: [DONE]', 'id: 4', ': hi'],
      [],
    ],
  ])('%s', (_name, lines, expected) => {
    // The event name carries over between lines, so each case needs its own instance.
    const ev = new SseEventLines();
    expect(lines.map((l) => ev.accept(l)).filter(Boolean)).toEqual(expected);
  });
});
