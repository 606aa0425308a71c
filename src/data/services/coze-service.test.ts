/*
 * Runs CozeService against a local fake chat server and checks what a caller gets: typed pieces
 * from a chat, a verdict or null from a keyword check. A test first scripts the server's next
 * answer, then drains the stream and compares text, piece count, log lines or the recorded
 * request. The server is shared by the tests and reset before each one, so a script must be set
 * inside the test that needs it. The receive time-out tests replace the network with a hand-made
 * byte stream and fake timers, so that minutes can pass at once.
 */
import { fromFetch, type StreamingFetch } from '@/core/platform/streaming-fetch-types';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { assistantAnswer, userQuestion } from '@/data/models/coze-message-model';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { FAKE_COZE, nextEarlyClose, type CozeScript } from '../../../tools/fake-api/routes/coze';
import { CozeService, typewriterStream } from './coze-service';

let fake: RunningFakeApi;
/**
 * Wraps Node's own fetch in the streaming interface that CozeService expects, so the requests to
 * the fake server are real HTTP and the answers arrive in real chunks.
 */
const nodeFetch: StreamingFetch = fromFetch(globalThis.fetch as never);

beforeAll(async () => {
  fake = await startFakeApi();
});
afterAll(() => fake.close());
// Tests that take the first recorded chat request rely on this reset; a request left from an
// earlier test would be picked instead.
beforeEach(() => fake.api.reset());
// Some tests point the global logger at a memory sink, and this keeps their sink from collecting
// the lines of later tests.
afterEach(() => AppLogger.reset());

/**
 * The base URL must end in a slash, because the service appends "v3/chat" to it without adding
 * one. An absent receiveTimeoutMs passes through as undefined and gives the service's default of
 * 60 seconds.
 */
function service(over: Partial<{ token: string; receiveTimeoutMs: number }> = {}) {
  return new CozeService({
    settings: { ...FAKE_COZE, baseUrl: `${fake.url}/coze/`, token: over.token ?? FAKE_COZE.token },
    fetch: nodeFetch,
    receiveTimeoutMs: over.receiveTimeoutMs,
  });
}

/**
 * Hands the script straight to the fake's handler without going over HTTP. Await it before pulling
 * the first piece, since that pull is what sends the chat request.
 */
async function script(s: CozeScript) {
  await fake.api.handle({
    method: 'POST',
    path: '/__fake/coze/script',
    query: {},
    headers: {},
    body: s,
  });
}

/**
 * Drains the stream, which is also what makes a chat happen, as the generator sends nothing before
 * its first next(). A failure midway rejects the promise and the pieces gathered so far are lost.
 */
async function collect(it: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const p of it) out.push(p);
  return out;
}

/**
 * Asks the default bot, with no pause between pieces. Logging stays on in full, which the tests of
 * the start line and of the parse warning need.
 */
const ask = (s: CozeService) => s.chatStream([userQuestion('q')], { pieceDelayMs: 0 });

describe('a chat', () => {
  it('sends the conversation to the bot with the bearer token and the fixed user id', async () => {
    await collect(
      service().chatStream([userQuestion('a'), assistantAnswer('b'), userQuestion('c')], {
        botId: FAKE_COZE.bots.chat,
        pieceDelayMs: 0,
      }),
    );
    const [req] = fake.api.requests.filter((r) => r.path === '/coze/v3/chat');
    expect(req.headers.authorization).toBe(`Bearer ${FAKE_COZE.token}`);
    expect(req.headers.accept).toBe('text/event-stream');
    expect(req.body).toEqual({
      bot_id: FAKE_COZE.bots.chat,
      user_id: FAKE_COZE.userId,
      stream: true,
      additional_messages: [
        { role: 'user', type: 'question', content_type: 'text', content: 'a' },
        { role: 'assistant', type: 'answer', content_type: 'text', content: 'b' },
        { role: 'user', type: 'question', content_type: 'text', content: 'c' },
      ],
    });
  });

  // Each script's pieces, joined, and how many there are.
  it.each<[string, CozeScript, string, number]>([
    [
      'deltas win over the completed answer',
      { deltas: ['he', 'llo'], completed: 'hello' },
      'hello',
      5,
    ],
    ['a completed answer alone is typed out', { completedOnly: true, answer: 'hello' }, 'hello', 5],
    ['an empty delta emits nothing', { deltas: ['', 'ok'], completed: '' }, 'ok', 2],
    [
      '"[DONE]" does not end the stream',
      {
        raw: 'event:conversation.message.delta\ndata: [DONE]\ndata:{"type":"answer","content":"ab"}\n\nevent:conversation.chat.completed\ndata:{}\n\n',
      },
      'ab',
      2,
    ],
    [
      'data before an event, or after an empty line, is ignored',
      {
        raw: 'data:{"type":"answer","content":"x"}\nevent:conversation.message.delta\n\ndata:{"type":"answer","content":"y"}\nevent:conversation.message.delta\ndata:{"type":"answer","content":"z"}\n',
      },
      'z',
      1,
    ],
    [
      'a bad payload costs only itself',
      {
        raw: 'event:conversation.message.delta\ndata:{"type":"answer","content":7}\ndata:not json\ndata:[1]\ndata:{"type":"answer","content":"ok"}\n',
      },
      'ok',
      2,
    ],
    [
      'other types and events are ignored',
      {
        raw: 'event:conversation.message.delta\ndata:{"type":"verbose","content":"v"}\nevent:other\ndata:{"type":"answer","content":"o"}\nevent:conversation.message.delta\ndata:{"type":"answer","content":"a"}\n',
      },
      'a',
      1,
    ],
    [
      'nothing after the chat completes is read',
      {
        raw: 'event:conversation.message.delta\ndata:{"type":"answer","content":"a"}\nevent:conversation.chat.completed\ndata:{}\nevent:conversation.message.delta\ndata:{"type":"answer","content":"b"}\n',
      },
      'a',
      1,
    ],
    [
      'an answer without its completion event keeps its text',
      { answer: 'partial', noCompletion: true },
      'partial',
      7,
    ],
    ['an emoji arrives as two pieces', { deltas: ['😀'] }, '😀', 2],
    [
      '1-byte chunks with CRLF',
      { answer: '你好，世界😀', deltaSize: 2, chunkBytes: 1, lineEnding: 'crlf' },
      '你好，世界😀',
      7,
    ],
    [
      '1-byte chunks with CR',
      { answer: '市场 event: data:', deltaSize: 3, chunkBytes: 1, lineEnding: 'cr' },
      '市场 event: data:',
      15,
    ],
    [
      '3-byte chunks cut "event:" and characters',
      { answer: 'ÄÖÜ好', deltaSize: 1, chunkBytes: 3, done: true },
      'ÄÖÜ好',
      4,
    ],
  ])('%s', async (_name, s, text, count) => {
    await script(s);
    const pieces = await collect(ask(service()));
    expect(pieces.join('')).toBe(text);
    // The count is in UTF-16 units, not characters: "你好，世界😀" is five single units plus a surrogate
    // pair, so 7. It also shows that a completed answer is not typed again after its deltas: "he",
    // "llo" and then "hello" give 5 pieces, not 10.
    expect(pieces).toHaveLength(count);
    expect(pieces.every((p) => p.length === 1)).toBe(true);
  });

  it('logs the completion summary with its counters, and never the token', async () => {
    const sink = memoryLogSink();
    AppLogger.configure({ sink, enabled: true });
    // With no delta events the completed answer is the fallback, so its 5 units are counted both
    // in completedFallbackChars and in chars.
    await script({ completedOnly: true, answer: 'hello' });
    await collect(
      service().chatStream([userQuestion('q')], { pieceDelayMs: 0, summaryOnlyLogging: true }),
    );
    // The second run fails and logs in full, so the token is searched for in the start line and
    // the error line as well as in the summary.
    await script({ status: 500 });
    await expect(collect(ask(service()))).rejects.toThrow();
    const messages = sink.lines.map((l) => `${l.message} ${String(l.error ?? '')}`);
    // The summary can be the first message because summaryOnlyLogging holds back the start and
    // connected lines of the first run.
    expect(messages[0]).toMatch(
      /^\[CozeService\.chatStream\] completed elapsedMs=\d+, lines=\d+, deltaEvents=0, completedFallbackChars=5, chars=5/,
    );
    expect(messages.some((m) => m.startsWith('[CozeService.chatStream] start endpoint='))).toBe(
      true,
    );
    expect(messages.join('\n')).not.toContain(FAKE_COZE.token);
  });

  it.each<[string, CozeScript | null, RegExp]>([
    ['a non-2xx status', { status: 503 }, /HTTP 503/],
    ['no body', { noBody: true }, /^响应数据为空$/],
    ['malformed UTF-8', { answer: 'abc', deltaSize: 1, malformedUtf8: true }, /not valid|invalid/i],
  ])('fails on %s', async (_name, s, message) => {
    if (s) await script(s);
    // The first two failures are raised by the service before it reads a line. The malformed bytes
    // only fail while the body is being decoded, and the pattern accepts more than one wording for
    // that.
    await expect(collect(ask(service()))).rejects.toThrow(message);
  });

  it('fails on a refused token without showing it', async () => {
    // The catch turns the rejection into a plain value so that two checks can read the same error.
    // If the chat succeeded, err would be the array of pieces and the HTTP 401 match would fail.
    const err = await collect(ask(service({ token: 'wrong-secret-token' }))).catch((e: Error) => e);
    expect(String(err)).toMatch(/HTTP 401/);
    expect(String(err)).not.toContain('wrong-secret-token');
  });

  it('closes the connection when the listener cancels', async () => {
    await script({ answer: 'abcdef', deltaSize: 2, gateAfterDeltas: 1, hang: true });
    // Asked for before the chat starts, so that a close that comes quickly is not missed.
    const closed = nextEarlyClose(fake.api);
    const ac = new AbortController();
    const pieces: string[] = [];
    for await (const p of service().chatStream([userQuestion('q')], {
      pieceDelayMs: 0,
      signal: ac.signal,
    })) {
      pieces.push(p);
      // The first delta is "ab", so the abort falls right after its last unit. The service sees
      // the aborted signal on the next pull and returns, so the loop ends normally instead of
      // throwing.
      if (pieces.length === 2) ac.abort();
    }
    // The server notices the close some time after the client lets go, so its counter is read only
    // after this.
    await closed;
    expect(pieces).toEqual(['a', 'b']);
    expect(
      (
        await fake.api.handle({
          method: 'GET',
          path: '/__fake/coze/connections',
          query: {},
          headers: {},
          body: undefined,
        })
      ).body,
    ).toMatchObject({ closedEarly: 1 });
  });

  it('releases the connection when the iteration ends early', async () => {
    await script({ answer: 'abcdef', hang: true });
    const closed = nextEarlyClose(fake.api);
    for await (const p of ask(service())) {
      expect(p).toBe('a');
      // Leaving the loop calls return() on the generator, which runs the finally block of
      // chatStream and aborts the request there. No signal is passed here, so nothing else could
      // close the connection.
      break;
    }
    await closed;
  });
});

describe('the receive time-out', () => {
  // Restores the clock even when a test fails, because the later tests with real sockets and
  // time-outs would otherwise wait on a clock that stands still.
  afterEach(() => jest.useRealTimers());

  // Ignores the request and its abort signal, so aborting the controller does not reach this body.
  // A body that ends up cancelled was cancelled by the code reading it.
  function fakeFetch(body: ReadableStream<Uint8Array>): StreamingFetch {
    return async () => ({ status: 200, header: () => 'text/event-stream', body });
  }
  const enc = new TextEncoder();
  const DELTAS =
    'event:conversation.message.delta\ndata:{"type":"answer","content":"ab"}\n' +
    'event:conversation.message.delta\ndata:{"type":"answer","content":"cd"}\n';

  it('counts only waiting on the network, not a listener that holds the reader', async () => {
    jest.useFakeTimers();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Both deltas are queued and the stream closed up front, so the reader has nothing to wait
        // for on the network.
        c.enqueue(enc.encode(DELTAS));
        c.close();
      },
    });
    const s = new CozeService({
      settings: { ...FAKE_COZE, baseUrl: 'http://x/' },
      fetch: fakeFetch(body),
      receiveTimeoutMs: 1000,
    });
    const it = s.chatStream([userQuestion('q')], { pieceDelayMs: 0 });
    const pieces = [(await it.next()).value];
    // Ten minutes pass while the generator is held between "a" and "b", far beyond the 1000 ms
    // limit. A timer left running across a yield would make the next pull fail.
    jest.advanceTimersByTime(600_000);
    for (let r = await it.next(); !r.done; r = await it.next()) pieces.push(r.value);
    expect(pieces.join('')).toBe('abcd');
  });

  it('fails a stream that sends nothing for the time-out', async () => {
    jest.useFakeTimers();
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // Sends only the first event and data line, "ab", and leaves the stream open, so the third
        // pull has to wait.
        c.enqueue(enc.encode(DELTAS.split('\n').slice(0, 2).join('\n') + '\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    const s = new CozeService({
      settings: { ...FAKE_COZE, baseUrl: 'http://x/' },
      fetch: fakeFetch(body),
      receiveTimeoutMs: 1000,
    });
    const it = s.chatStream([userQuestion('q')], { pieceDelayMs: 0 });
    expect((await it.next()).value).toBe('a');
    expect((await it.next()).value).toBe('b');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const failed = expect(it.next()).rejects.toThrow(/receive timed out/);
    // The async form lets pending promises run around the timers, so the waiting read can set up
    // its time-out and then see it fire.
    await jest.advanceTimersByTimeAsync(1000);
    await failed;
    expect(cancelled).toBe(true);
  });
});

describe('the typewriter', () => {
  it('steps by UTF-16 unit and stops when cancelled', async () => {
    // The emoji comes out as its high and low surrogate, which join back into one character when
    // the pieces are concatenated.
    expect(await collect(typewriterStream('a😀b', 0))).toEqual(['a', '\ud83d', '\ude00', 'b']);
    const ac = new AbortController();
    const out: string[] = [];
    for await (const p of typewriterStream('abc', 0, ac.signal)) {
      out.push(p);
      ac.abort();
    }
    expect(out).toEqual(['a']);
  });
});

describe('the keyword check', () => {
  // The content is itself a JSON text inside the JSON payload, so a verdict is parsed twice. Each
  // call yields a whole event with its closing empty line, so calls can be joined into a longer
  // stream.
  const completed = (content: unknown) =>
    `event:conversation.message.completed\ndata:${JSON.stringify({ type: 'answer', content })}\n\n`;

  // Two rows differ in whether reading goes on. A content that is not JSON is skipped and the next
  // answer counts, but a boolean is_valid with a content of 3 ends the check with null, so "later"
  // is never used.
  it.each<[string, CozeScript, unknown]>([
    [
      'a valid keyword',
      { raw: completed('{"is_valid":true,"content":"茅台"}') },
      { isValid: true, content: '茅台' },
    ],
    [
      'a refused keyword with its text',
      { raw: completed('{"is_valid":false,"content":"no"}') },
      { isValid: false, content: 'no' },
    ],
    ['a verdict without content', { raw: completed('{"is_valid":true}') }, null],
    [
      'a content of another type stops the check',
      {
        raw:
          completed('{"is_valid":true,"content":3}') +
          completed('{"is_valid":true,"content":"later"}'),
      },
      null,
    ],
    [
      'an answer that is not JSON, then one that is',
      { raw: completed('not json') + completed('{"is_valid":true,"content":"ok"}') },
      { isValid: true, content: 'ok' },
    ],
    ['only answers that are not JSON', { raw: completed('not json') }, null],
    [
      'a verdict cut into 1-byte chunks with CRLF',
      { raw: completed('{"is_valid":true,"content":"好"}'), chunkBytes: 1, lineEnding: 'crlf' },
      { isValid: true, content: '好' },
    ],
    ['a failed connection', { status: 500 }, null],
    ['malformed UTF-8', { answer: 'x', malformedUtf8: true }, null],
  ])('%s', async (_name, s, expected) => {
    await script({ ...s, bot: 'keywordCheck' });
    expect(await service().validateSearchKeyword('kw')).toEqual(expected);
  });

  it('answers nothing when the service stalls past the time-out', async () => {
    await script({ raw: '', hang: true, bot: 'keywordCheck' });
    // The wait runs on the real clock, so the default limit would hold this test for a minute.
    expect(await service({ receiveTimeoutMs: 50 }).validateSearchKeyword('kw')).toBeNull();
  });

  it('answers nothing when the service cannot be reached', async () => {
    // Built by hand because service() points at the running fake. The fetch rejects before there
    // is a response, and validateSearchKeyword turns that into null.
    const s = new CozeService({
      settings: { ...FAKE_COZE, baseUrl: 'http://127.0.0.1:9/' },
      fetch: nodeFetch,
    });
    expect(await s.validateSearchKeyword('kw')).toBeNull();
  });

  it('asks the keyword bot with the keyword as one question', async () => {
    expect(await service().validateSearchKeyword('半导体')).toEqual({
      isValid: true,
      content: '半导体',
    });
    const [req] = fake.api.requests.filter((r) => r.path === '/coze/v3/chat');
    // A partial match on fields, but the array length must agree, so this also proves that just
    // one message was sent.
    expect(req.body).toMatchObject({
      bot_id: FAKE_COZE.bots.keywordCheck,
      additional_messages: [{ role: 'user', type: 'question', content: '半导体' }],
    });
  });
});

describe('a payload that is not JSON', () => {
  // Ends after a comma, so JSON.parse throws. It has no event line of its own, and the chat row
  // sends it first: the warning still comes, because the payload is parsed before the event name
  // is looked at.
  const broken = 'data:{"type":"answer",\n\n';
  const answer = (event: string, content: string) =>
    `event:${event}\ndata:${JSON.stringify({ type: 'answer', content })}\n\n`;

  it.each<[string, (s: CozeService) => Promise<unknown>, string, unknown]>([
    [
      'in a chat',
      async (s) => (await collect(ask(s))).join(''),
      `${broken}${answer('conversation.message.delta', 'ok')}event:conversation.chat.completed\ndata:{}\n\n`,
      'ok',
    ],
    [
      'in a keyword check',
      (s) => s.validateSearchKeyword('kw'),
      `event:conversation.message.completed\n${broken}${answer('conversation.message.completed', '{"is_valid":true,"content":"ok"}')}`,
      { isValid: true, content: 'ok' },
    ],
  ])('%s is skipped with a warning, and reading goes on', async (name, run, raw, result) => {
    const sink = memoryLogSink();
    AppLogger.configure({ sink, enabled: true });
    // The row's title selects the bot, so renaming "in a chat" in the table would send the chat's
    // script to the keyword bot.
    await script({ raw, bot: name === 'in a chat' ? undefined : 'keywordCheck' });
    expect(await run(service())).toEqual(result);
    const warnings = sink.lines.filter((l) => l.message.includes('parse SSE failed'));
    // Exactly one warning may appear, ending in the broken payload uncut, as it is shorter than
    // the 80-unit preview. The pattern starts at the bracket because the method name before it
    // differs between the rows.
    expect(warnings.map((l) => [l.level, l.message])).toEqual([
      ['warning', expect.stringMatching(/\] parse SSE failed data="\{"type":"answer","$/)],
    ]);
  });
});
