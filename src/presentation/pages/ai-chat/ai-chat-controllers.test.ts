/*
 * Runs both chat controllers against a scripted chat service, with no network, page or timers.
 * Each `chatStream` call is recorded and gets a queue of its own; a test feeds that queue by call
 * number and lets pending promise steps finish in `settle` before it checks anything. The usual
 * order is send, settle, feed, settle, because a stream can be fed only once its request has been
 * made. The home chat's cases check the message list and the conversation sent with the next
 * request, the answer page's the single question, its answer and its flags.
 */
import { createStore } from 'jotai';
import type { CozeMessageModel } from '@/data/models/coze-message-model';
import type { ChatStreamOptions, CozeService } from '@/data/services/coze-service';
import { aiSearchProvider, INITIAL_AI_SEARCH_STATE } from '@/presentation/providers/ai-search-provider';
import { AiChatController, HomeAiChatController, type ChatPageView } from './ai-chat-controllers';

/** A chat service whose answers the test hands out piece by piece. */
class ScriptedChat {
  readonly bots = { chat: 'chat-bot' } as CozeService['bots'];
  readonly calls: { messages: CozeMessageModel[]; options: ChatStreamOptions }[] = [];
  /**
   * One entry per call, at the same index as in `calls`, so `feed(1, ...)` reaches the stream of
   * `calls[1]`.
   */
  private feeds: { push(p: string | Error | null): void }[] = [];

  chatStream(messages: readonly CozeMessageModel[], options: ChatStreamOptions = {}) {
    // The array is copied so that the record shows the request as it was made, whatever happens to
    // the caller's array later.
    this.calls.push({ messages: [...messages], options });
    const queue: (string | Error | null)[] = [];
    let wake: (() => void) | null = null;
    this.feeds.push({
      push: (p) => {
        queue.push(p);
        wake?.();
      },
    });
    // Reads the queue until null or an Error comes out. With an empty queue it sleeps on a promise
    // that either a push or an abort resolves. The abort is checked before sleeping as well, since
    // a listener added to an already aborted signal would not be called and the loop would hang.
    return (async function* () {
      for (;;) {
        while (queue.length === 0) {
          if (options.signal?.aborted) return;
          await new Promise<void>((r) => {
            wake = r;
            options.signal?.addEventListener('abort', () => r(), { once: true });
          });
          if (options.signal?.aborted) return;
        }
        const next = queue.shift()!;
        if (next === null) return;
        if (next instanceof Error) throw next;
        yield next;
      }
    })();
  }

  /** Pieces (null ends, an Error fails) for the stream of call `i`. */
  feed(i: number, ...pieces: (string | Error | null)[]) {
    // Throws when call `i` has not been made yet, which is why the tests settle between `send` and
    // the first piece.
    pieces.forEach((p) => this.feeds[i].push(p));
  }
}

/**
 * Gives up the turn 20 times, enough for the chained awaits between a fed piece and the
 * controller's callback. It only drains promise steps; work waiting on a timer would not be
 * reached.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * `changed` counts through `this`, so it must be called as a method of the view. The scroll
 * functions are left out, which the controllers allow by calling them with `?.`.
 */
function view(): ChatPageView & { mounted: boolean; changes: number } {
  return {
    mounted: true,
    changes: 0,
    changed() {
      this.changes++;
    },
  };
}

describe('the home AI chat', () => {
  function setup() {
    const chat = new ScriptedChat();
    const v = view();
    const c = new HomeAiChatController(chat as unknown as CozeService, v, () => 'Sorry: ');
    c.setUp('welcome');
    return { chat, v, c };
  }

  it('sends the whole conversation, never the welcome: the second request holds three messages', async () => {
    const { chat, c } = setup();
    expect(c.send('   ')).toBe(false);
    expect(c.send(' first ')).toBe(true);
    expect(c.send('too soon')).toBe(false);
    await settle();
    // The pieces add up to "ans " with a space at the end; the finished message and the
    // conversation hold the trimmed "ans".
    chat.feed(0, 'a', 'n', 's', ' ', null);
    await settle();
    expect(c.messages.map((m) => [m.content, m.isUser, m.isLoading])).toEqual([
      ['welcome', false, false],
      ['first', true, false],
      ['ans', false, false],
    ]);
    expect(c.send('second')).toBe(true);
    await settle();
    expect(chat.calls[1].messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'first'],
      ['assistant', 'ans'],
      ['user', 'second'],
    ]);
    expect(chat.calls[1].options.botId).toBe('chat-bot');
  });

  it('shows each piece as it comes, in the last message', async () => {
    const { chat, c } = setup();
    c.send('q');
    await settle();
    expect(c.messages.at(-1)).toMatchObject({ content: '', isLoading: true });
    chat.feed(0, 'H');
    await settle();
    expect(c.messages.at(-1)).toMatchObject({ content: 'H', isLoading: false });
    expect(c.sending).toBe(true);
    chat.feed(0, 'i', null);
    await settle();
    expect(c.sending).toBe(false);
  });

  it('changes only the last message for a piece, so the bubbles before it are not drawn again', async () => {
    const { chat, c } = setup();
    // Each round adds a question and an answer, so 100 rounds and the welcome make 1 + 2 × 100 =
    // 201 messages.
    for (let i = 0; i < 100; i++) {
      c.send(`q${i}`);
      await settle();
      chat.feed(i, 'a', null);
      await settle();
    }
    expect(c.messages).toHaveLength(201);
    c.send('last');
    await settle();
    // Taken after `send`, so it already holds the loading message. Only that one may be a new
    // object afterwards; the 202 before it must be the very same ones, which `toBe` and `===`
    // check by identity.
    const before = c.messages;
    chat.feed(100, 'x');
    await settle();
    const after = c.messages;
    expect(after.slice(0, -1).every((m, i) => m === before[i])).toBe(true);
    expect(after.at(-1)).not.toBe(before.at(-1));
  });

  it('keeps a failed question, so the next request has two user messages in a row', async () => {
    const { chat, c } = setup();
    c.send('one');
    await settle();
    // The partial "par" is replaced by the error text, and neither goes into the conversation.
    chat.feed(0, 'par', new Error('Exception: HTTP 503'));
    await settle();
    expect(c.messages.at(-1)?.content).toBe('Sorry: HTTP 503');
    expect(c.sending).toBe(false);
    c.send('two');
    await settle();
    expect(chat.calls[1].messages.map((m) => m.role)).toEqual(['user', 'user']);
  });

  it('leaves an empty answer out of the conversation, and drops pieces after the page left', async () => {
    const { chat, v, c } = setup();
    c.send('one');
    await settle();
    // Blank pieces trim to an empty answer: the message stays in the list, while the conversation
    // keeps just the question.
    chat.feed(0, '  ', null);
    await settle();
    expect(c.messages.at(-1)?.content).toBe('');
    expect(c.conversation).toHaveLength(1);
    c.send('two');
    await settle();
    chat.feed(1, 'x');
    await settle();
    v.mounted = false;
    c.dispose();
    chat.feed(1, 'late', null);
    await settle();
    expect(c.messages.at(-1)?.content).toBe('x');
    expect(chat.calls[1].options.signal?.aborted).toBe(true);
  });
});

describe('the AI answer page', () => {
  it('follows a scripted search answer until the first own question', async () => {
    const store = createStore();
    const search = aiSearchProvider.notifier(store);
    const chat = new ScriptedChat();
    const c = new AiChatController(chat as unknown as CozeService, view(), () => 'E: ', '茅台', 'Ma');
    // Writes the search state and hands it to the controller directly, in place of the page's
    // store subscription.
    const script = (query: string, aiResponse: string, isLoading = true) => {
      store.set(search.stateAtom, { ...INITIAL_AI_SEARCH_STATE, query, aiResponse, isLoading });
      c.onSearchState(store.get(search.stateAtom));
    };
    expect(c.answer).toBe('Ma');
    script('茅台', 'Mao');
    expect(c.answer).toBe('Mao');
    // Neither call may change the answer: the first belongs to another query, the second is empty.
    script('other', 'Elsewhere');
    script('茅台', '');
    expect(c.answer).toBe('Mao');
    script('茅台', 'Maotai', false);
    expect(c.answer).toBe('Maotai');

    expect(c.send('  ')).toBe(false);
    expect(c.send('mine')).toBe(true);
    expect([c.question, c.answer, c.loading, c.sending, c.followsSearch]).toEqual(['mine', '', true, true, false]);
    script('茅台', 'Maotai grows');
    // Even a search state whose query equals the user's own question is ignored once following has
    // ended.
    script('mine', 'search text');
    expect(c.answer).toBe('');
    await settle();
    expect(chat.calls[0].messages.map((m) => m.content)).toEqual(['mine']);
    chat.feed(0, 'o');
    await settle();
    expect([c.answer, c.loading, c.sending]).toEqual(['o', false, false]);
  });

  it('lets a new question follow the first piece, cancelling the answer before it', async () => {
    const chat = new ScriptedChat();
    const c = new AiChatController(chat as unknown as CozeService, view(), () => 'E: ', '', null);
    expect([c.question, c.answer]).toEqual(['', '']);
    c.send('one');
    expect(c.send('blocked while waiting')).toBe(false);
    await settle();
    chat.feed(0, 'a');
    await settle();
    expect(c.send('two')).toBe(true);
    await settle();
    // The first stream ended with its abort, so this piece stays unread in its queue.
    chat.feed(0, 'late');
    chat.feed(1, 'b', new Error('Error: down'));
    await settle();
    expect(chat.calls[0].options.signal?.aborted).toBe(true);
    expect([c.question, c.answer, c.sending]).toEqual(['two', 'E: down', false]);
  });
});
