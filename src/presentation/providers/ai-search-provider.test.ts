/*
 * Drives AiSearchNotifier through a chat service that moves only when the test tells it to.
 * setup() joins a fresh store, a notifier and the recorded calls; a test starts a search, answers
 * an entry of `validations`, then feeds the matching entry of `streams`. That order is fixed,
 * because a stream entry appears only once its keyword was accepted. Between steps a test awaits
 * settle(), so the notifier has reacted before the state is read.
 */
import { createStore } from 'jotai';
import type { CozeMessageModel } from '@/data/models/coze-message-model';
import type { ChatStreamOptions, KeywordVerdict } from '@/data/services/coze-service';
import { AI_EMPTY_ANSWER, AiSearchNotifier, INITIAL_AI_SEARCH_STATE } from './ai-search-provider';

/** One answer stream the test feeds piece by piece. */
class ScriptedStream {
  private queue: ({ piece: string } | { end: true } | { error: Error })[] = [];
  /**
   * Resolver of the wait in run(). It is not reset after use, so a later push may call a resolver
   * that already fired, which does nothing.
   */
  private wake: (() => void) | null = null;
  /**
   * Kept for assertions only. run() does not look at it, so a stopped stream can still deliver a
   * late piece, which the cancellation test needs.
   */
  signal: AbortSignal | undefined;

  push(item: { piece: string } | { end: true } | { error: Error }) {
    this.queue.push(item);
    this.wake?.();
  }

  async *run(): AsyncGenerator<string> {
    for (;;) {
      // The wait is entered only when the queue is empty, so items pushed before the consumer asks
      // are kept and handed out in order.
      while (this.queue.length === 0) await new Promise<void>((r) => (this.wake = r));
      const item = this.queue.shift()!;
      if ('piece' in item) yield item.piece;
      else if ('end' in item) return;
      else throw item.error;
    }
  }
}

/** A chat service whose validations wait for the test and whose streams it feeds. */
function scriptedChat() {
  const validations: { keyword: string; answer: (v: KeywordVerdict | null) => void }[] = [];
  const streams: { messages: readonly CozeMessageModel[]; stream: ScriptedStream }[] = [];
  const service = {
    validateSearchKeyword: (keyword: string) =>
      new Promise<KeywordVerdict | null>((answer) => validations.push({ keyword, answer })),
    chatStream: (messages: readonly CozeMessageModel[], options: ChatStreamOptions = {}) => {
      const stream = new ScriptedStream();
      stream.signal = options.signal;
      // Recorded at the call, before a piece is pulled, so the length of `streams` counts the
      // questions asked.
      streams.push({ messages, stream });
      return stream.run();
    },
  };
  return { service, validations, streams };
}

const settle = async () => {
  // Twenty microtask turns carry the notifier through its chain of awaits without timers. A longer
  // chain in the notifier would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const valid = { content: '', isValid: true };

function setup() {
  const chat = scriptedChat();
  // The service is passed in, so the constructor's default lookup through cozeServiceProvider does
  // not run.
  const notifier = new AiSearchNotifier(createStore(), chat.service);
  const pick = () => {
    const { query, aiResponse, isLoading, hasResponse, error } = notifier.state;
    return { query, aiResponse, isLoading, hasResponse, error };
  };
  return { notifier, pick, ...chat };
}

test('a keyword the validation accepts is asked as it was typed, and the answer streams in', async () => {
  const { notifier, pick, validations, streams } = setup();
  // Not awaited: the returned promise stays open until the validation is answered, which happens
  // further down in this same test.
  void notifier.searchWithAi(' ETF ');
  await settle();
  expect(pick()).toMatchObject({ query: ' ETF ', isLoading: true, hasResponse: false });
  expect(validations[0].keyword).toBe(' ETF ');
  validations[0].answer(valid);
  await settle();
  expect(streams[0].messages).toEqual([
    { role: 'user', type: 'question', contentType: 'text', content: ' ETF ' },
  ]);
  // Acceptance alone does not end the loading; the first piece does.
  expect(pick().isLoading).toBe(true);
  streams[0].stream.push({ piece: 'ETFs ' });
  await settle();
  expect(pick()).toMatchObject({ aiResponse: 'ETFs ', isLoading: false, hasResponse: true });
  streams[0].stream.push({ piece: 'track indexes.' });
  streams[0].stream.push({ end: true });
  await settle();
  expect(pick()).toEqual({
    query: ' ETF ',
    aiResponse: 'ETFs track indexes.',
    isLoading: false,
    hasResponse: true,
    error: null,
  });
});

test.each([
  ['refused by the validation', { content: 'no', isValid: false }, [], {}],
  ['no verdict', null, [], {}],
  ['an answer without any text', valid, [{ end: true }], { error: AI_EMPTY_ANSWER }],
  [
    'a stream failing after some text',
    valid,
    [{ piece: 'part' }, { error: new Error('reset by peer') }],
    { error: 'reset by peer', aiResponse: 'part' },
  ],
] as const)('%s leaves no card', async (_name, verdict, script, expected) => {
  const { notifier, pick, validations, streams } = setup();
  void notifier.searchWithAi('ETF');
  await settle();
  validations[0].answer(verdict);
  await settle();
  // The refused rows have an empty script, so streams[0] is not touched when no stream was opened.
  for (const item of script) streams[0].stream.push(item as never);
  await settle();
  expect(pick()).toMatchObject({ isLoading: false, hasResponse: false, ...expected });
  if (verdict?.isValid !== true) expect(streams).toHaveLength(0);
});

test('clear during validation: the accepted keyword opens no stream and writes nothing', async () => {
  const { notifier, validations, streams } = setup();
  void notifier.searchWithAi('ETF');
  await settle();
  notifier.clear();
  expect(notifier.state).toEqual(INITIAL_AI_SEARCH_STATE);
  validations[0].answer(valid);
  await settle();
  expect(streams).toHaveLength(0);
  expect(notifier.state).toEqual(INITIAL_AI_SEARCH_STATE);
});

test('a newer search during the first one’s validation: only the newer answer is shown', async () => {
  const { notifier, pick, validations, streams } = setup();
  void notifier.searchWithAi('old');
  await settle();
  notifier.clear();
  void notifier.searchWithAi('new');
  await settle();
  // The newer keyword is answered first, so the old acceptance arrives last. Only the generation
  // check keeps it from opening a second stream.
  validations[1].answer(valid);
  validations[0].answer(valid);
  await settle();
  expect(streams).toHaveLength(1);
  expect(streams[0].messages[0].content).toBe('new');
  streams[0].stream.push({ piece: 'fresh' });
  await settle();
  expect(pick()).toMatchObject({ query: 'new', aiResponse: 'fresh' });
});

test('a new search or clear while streaming stops the old answer: its pieces, error and end write nothing', async () => {
  const { notifier, pick, validations, streams } = setup();
  void notifier.searchWithAi('one');
  await settle();
  validations[0].answer(valid);
  await settle();
  streams[0].stream.push({ piece: 'a' });
  await settle();
  void notifier.searchWithAi('two');
  await settle();
  expect(streams[0].stream.signal?.aborted).toBe(true);
  // The second search first waits for the old loop to stop, and that loop is parked in next()
  // until this piece comes. The piece is dropped, the loop ends, and only then is 'two' put to
  // validation.
  streams[0].stream.push({ piece: 'late' });
  streams[0].stream.push({ error: new Error('late failure') });
  await settle();
  expect(pick()).toMatchObject({ query: 'two', aiResponse: '', isLoading: true, error: null });

  validations[1].answer(valid);
  await settle();
  notifier.clear();
  // Ending without text would normally write AI_EMPTY_ANSWER; after clear() the loop finds itself
  // outdated and returns first.
  streams[1].stream.push({ end: true });
  await settle();
  expect(notifier.state).toEqual(INITIAL_AI_SEARCH_STATE);
});

test('a blank keyword goes back to the start value; dispose stops the answer', async () => {
  const { notifier, validations, streams } = setup();
  void notifier.searchWithAi('ETF');
  await settle();
  validations[0].answer(valid);
  await settle();
  streams[0].stream.push({ piece: 'x' });
  await settle();
  // Can be awaited, since a blank keyword returns before the validation.
  await notifier.searchWithAi('  ');
  expect(notifier.state).toEqual(INITIAL_AI_SEARCH_STATE);
  expect(streams[0].stream.signal?.aborted).toBe(true);
  expect(validations).toHaveLength(1);
  notifier.dispose();
  // After dispose the search returns before it asks for a validation, so this await does not hang.
  await notifier.searchWithAi('after');
  expect(notifier.state).toEqual(INITIAL_AI_SEARCH_STATE);
});
