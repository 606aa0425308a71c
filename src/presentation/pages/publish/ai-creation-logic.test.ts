/*
 * Checks the text, key, history and price helpers with fixed inputs, then runs the creation chat,
 * the apply step and the translation against hand-made fakes. The chat fake holds each stream open
 * until the test feeds it a piece, so overlapping answers can be interleaved exactly. After
 * feeding, a test lets pending promises run before it looks at the messages. The apply and
 * translation fakes record their calls in a log, which makes the order of the steps part of what
 * is asserted.
 */
import { ChatMessageModel } from '@/data/models/chat-message-model';
import type { CozeMessageModel } from '@/data/models/coze-message-model';
import type { ChatStreamOptions, CozeService } from '@/data/services/coze-service';
import {
  AiCreationController,
  applyFailureText,
  buildBizKey,
  buildHistoryMessages,
  codePointSum,
  shouldShowApplyPoints,
  splitHeading,
  textToApply,
  translateTitleAndBody,
  translationToApply,
  type ApplyDeps,
} from './ai-creation-logic';

describe('an answer with a heading', () => {
  // The shortest first line that is too long for a heading: 49 units still pass, 50 do not.
  const long = 'x'.repeat(50);
  it.each<[string, string, string | null, string, string]>([
    ['a short first line over body text', 'Title\nBody line', 'Title', 'Body line', 'Body line'],
    ['a first line of 49 units', `${'x'.repeat(49)}\nb`, 'x'.repeat(49), 'b', 'b'],
    ['a first line of 50 units', `${long}\nb`, null, `${long}\nb`, `${long}\nb`],
    ['one line', 'Only one', null, 'Only one', 'Only one'],
    ['an empty first line', '\nBody', null, '\nBody', '\nBody'],
    [
      'a heading over blank lines: shown whole, applied empty',
      'Title\n  \n',
      null,
      'Title\n  \n',
      '',
    ],
  ])('%s', (_name, text, heading, shown, applied) => {
    // The two functions part ways in the last row. The rest trims to nothing, so splitHeading
    // shows the whole text without a heading, while textToApply still drops the first line and
    // returns an empty string.
    expect(splitHeading(text)).toEqual({ heading, body: shown });
    expect(textToApply(text)).toBe(applied);
  });
});

describe('business keys', () => {
  it('carry the prefix, the time, the code point sum modulo 100000 and 32 hex digits', () => {
    // The emoji counts as one code point, 128512, so the sum is 128609 and the result 28609.
    // Adding its two UTF-16 units instead would give 12286.
    expect(codePointSum('a😀')).toBe((97 + 0x1f600) % 100000);
    expect(codePointSum('')).toBe(0);
    const key = buildBizKey('ai_generate', 'ab', 1700000000000);
    // 'a' is 97 and 'b' is 98, hence 195 in the key.
    expect(key).toMatch(/^ai_generate_1700000000000_195_[0-9a-f]{32}$/);
    // Without its dashes, a UUID has its version digit at index 12, after groups of 8 and 4
    // digits.
    expect(key.slice(-32)[12]).toBe('4');
    // Prefix, text and time are equal here, so only the UUID part can tell the keys apart.
    expect(buildBizKey('ai_generate', 'ab', 1)).not.toBe(buildBizKey('ai_generate', 'ab', 1));
  });
});

describe('the creation history', () => {
  const msg = (i: number) => new ChatMessageModel({ content: `m${i}`, isUser: i % 2 === 1 });
  it('drops the welcome and the new question, turns the rest into questions and answers, keeps 100', () => {
    const list = Array.from({ length: 120 }, (_, i) => msg(i));
    const history = buildHistoryMessages(list, 'new');
    // Of m0 to m119, the first and last are dropped, leaving 118; the question makes 119. Keeping
    // the last 100 cuts m1 to m19, so m20 comes first.
    expect(history).toHaveLength(100);
    expect(history[0].content).toBe('m20');
    expect(history[98]).toMatchObject({ content: 'm118', role: 'assistant', type: 'answer' });
    expect(history[99]).toMatchObject({ content: 'new', role: 'user', type: 'question' });
    expect(buildHistoryMessages([msg(0)], 'q').map((m) => m.content)).toEqual(['q']);
  });
});

describe('the price on Apply', () => {
  // The price appears once no free use is left, and also when the quota could not be read.
  it.each([
    [{ status: 'loading' }, false],
    [{ status: 'error' }, true],
    [{ status: 'data', value: 0 }, true],
    [{ status: 'data', value: 2 }, false],
  ])('%j shows the price: %s', (quota, shown) => {
    expect(shouldShowApplyPoints(quota)).toBe(shown);
  });
});

/**
 * A chat service whose streams are fed by hand: each call gets its own queue, addressed by the
 * order of the calls. A null ends the stream, and a piece starting with '!' makes it throw the
 * rest as an error.
 */
class ScriptedChat {
  readonly calls: { messages: CozeMessageModel[]; options: ChatStreamOptions }[] = [];
  private queues: ((p: string | null) => void)[] = [];
  chatStream(messages: readonly CozeMessageModel[], options: ChatStreamOptions = {}) {
    // The messages are copied, so the record shows what was sent at that moment.
    this.calls.push({ messages: [...messages], options });
    const queue: (string | null)[] = [];
    let wake: (() => void) | null = null;
    // Registered during the call itself, because a generator's body does not run until its first
    // read; pieces fed earlier simply wait in the queue.
    this.queues.push((p) => {
      queue.push(p);
      wake?.();
    });
    return (async function* () {
      for (;;) {
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const p = queue.shift()!;
        if (p === null) return;
        if (p.startsWith('!')) throw new Error(p.slice(1));
        yield p;
      }
    })();
  }
  feed(i: number, ...pieces: (string | null)[]) {
    pieces.forEach((p) => this.queues[i](p));
  }
}

/**
 * Twenty microtask turns let a piece pass through the generator and the listener. No timers are
 * involved, so no real time has to pass.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const view = () => ({ mounted: true, changed() {}, scrollToEnd() {} });

describe('the creation chat', () => {
  it('keeps each stream in its own message when a question follows a streaming answer', async () => {
    const chat = new ScriptedChat();
    const c = new AiCreationController(chat as unknown as CozeService, view(), () => 'Failed: ');
    c.setUp(null, 'welcome');
    c.send('first');
    // Refused because no piece of the first answer has arrived yet.
    expect(c.send('blocked while waiting')).toBe(false);
    await settle();
    chat.feed(0, 'A');
    await settle();
    // The first piece has cleared the waiting flag, so a new question is accepted although stream
    // 0 is still open.
    expect(c.send('second')).toBe(true);
    await settle();
    chat.feed(1, 'B');
    // The late 'a' must join 'A' at index 2, although two more messages now follow it. The null
    // then completes that answer and gives it the apply button.
    chat.feed(0, 'a', null);
    await settle();
    // The failure replaces the partial 'Bb' in its own message and leaves it without an apply
    // button.
    chat.feed(1, 'b', '!down');
    await settle();
    expect(c.messages.map((m) => [m.content, m.isUser, m.hasApplyButton])).toEqual([
      ['welcome', false, false],
      ['first', true, false],
      ['Aa', false, true],
      ['second', true, false],
      ['Failed: down', false, false],
    ]);
    // The history was taken when the second question was sent, so it holds 'A' and not the later
    // 'Aa'.
    expect(chat.calls[1].messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'first'],
      ['assistant', 'A'],
      ['user', 'second'],
    ]);
    expect(chat.calls[0].options.botId).toBeUndefined();
  });

  it('starts from an earlier conversation without a welcome, and sends it before the question', async () => {
    const chat = new ScriptedChat();
    const c = new AiCreationController(chat as unknown as CozeService, view(), () => '');
    const earlier = ['hi', 'idea', 'answer'].map(
      (content, i) => new ChatMessageModel({ content, isUser: i === 1 }),
    );
    c.setUp(earlier, 'welcome');
    c.send('more');
    await settle();
    // The first message is left out of the history whatever it says, so 'hi' is not sent.
    expect(chat.calls[0].messages.map((m) => m.content)).toEqual(['idea', 'answer', 'more']);
    chat.feed(0, null);
    await settle();
    // A stream that ends without a piece adds no answer: three earlier messages and the question
    // make four.
    expect(c.messages).toHaveLength(4);
    expect(c.generating).toBe(false);
  });

  // Dependencies that succeed and log their calls; `over` replaces single ones. Just the key's
  // first two parts are logged, because its time and UUID differ on each run.
  function deps(over: Partial<ApplyDeps> = {}) {
    const log: string[] = [];
    const d: ApplyDeps = {
      confirm: async () => true,
      price: async () => 5,
      consume: async (key, type, points) => {
        log.push(`consume ${type} ${points} ${key.split('_').slice(0, 2).join('_')}`);
      },
      invalidateQuota: () => log.push('invalidate'),
      apply: (text) => log.push(`apply ${text}`),
      close: (m) => log.push(`close ${m.length}`),
      toast: (text) => log.push(`toast ${text}`),
      ...over,
    };
    return { d, log };
  }

  it('applies after the confirmation and the spend, once for two quick taps', async () => {
    const c = new AiCreationController(
      new ScriptedChat() as unknown as CozeService,
      view(),
      () => '',
    );
    c.setUp(null, 'w');
    const { d, log } = deps();
    // The first call sets its flag before its first await, so the second one returns at once and
    // nothing is spent twice.
    await Promise.all([c.applyAnswer('Head\nBody', d), c.applyAnswer('Head\nBody', d)]);
    expect(log).toEqual([
      'consume AI_GENERATE 5 ai_generate',
      'invalidate',
      'apply Body',
      'close 1',
    ]);
    expect(c.applying).toBe(false);
  });

  it.each<[string, Partial<ApplyDeps>, string[]]>([
    ['a cancelled confirmation', { confirm: async () => false }, []],
    [
      'a refused spend',
      {
        // The throw comes before the quota refresh, the apply and the close, so the toast is the
        // sole entry in the log.
        consume: async () => {
          throw new Error('积分不足');
        },
      },
      ['toast 积分不足'],
    ],
    [
      'a spend already running',
      {
        consume: async () => {
          const e = new Error('consumeAiPoints already in flight: AI_GENERATE');
          // This name selects the branch of applyFailureText that puts "Bad state: " before the
          // message.
          e.name = 'Bad state';
          throw e;
        },
      },
      ['toast Bad state: consumeAiPoints already in flight: AI_GENERATE'],
    ],
  ])('leaves the body as it was after %s', async (_name, over, expected) => {
    const c = new AiCreationController(
      new ScriptedChat() as unknown as CozeService,
      view(),
      () => '',
    );
    c.setUp(null, 'w');
    const { d, log } = deps(over);
    await c.applyAnswer('text', d);
    expect(log).toEqual(expected);
  });

  it('removes only the first "Exception: " of a failure', () => {
    expect(applyFailureText(new Error('Exception: a Exception: b'))).toBe('a Exception: b');
  });
});

describe('translating', () => {
  const translator = (
    answers: Record<
      string,
      { code: number; data: { translatedText: string | null } | null } | Error
    >,
  ) => {
    const asked: string[] = [];
    return {
      asked,
      get: async () => ({
        translateText: async (code: string, text: string) => {
          asked.push(`${code}:${text}`);
          const a = answers[text];
          if (a instanceof Error) throw a;
          return a;
        },
      }),
    };
  };

  it('translates only a non-empty title and body, in that order', async () => {
    const t = translator({ body: { code: 200, data: { translatedText: '正文' } } });
    let last = { title: null as string | null, body: null as string | null };
    await translateTitleAndBody(t.get, '', 'body', 'zh-TW', (r) => (last = r));
    expect(t.asked).toEqual(['zh-TW:body']);
    expect(translationToApply('', 'body', last.title, last.body)).toEqual({
      title: '',
      body: '正文',
    });
  });

  it('keeps the original where a translation came back without data, and what came before a failure', async () => {
    // The body's answer has neither code 200 nor data, so its translation stays null and the
    // original body is used.
    const t = translator({
      title: { code: 200, data: { translatedText: '标题' } },
      body: { code: 500, data: null },
    });
    let last = { title: null as string | null, body: null as string | null };
    await translateTitleAndBody(t.get, 'title', 'body', 'en', (r) => (last = r));
    expect(translationToApply('title', 'body', last.title, last.body)).toEqual({
      title: '标题',
      body: 'body',
    });

    const failing = translator({
      title: { code: 200, data: { translatedText: 'T' } },
      body: new Error('down'),
    });
    // The failure still reaches the caller, but the title found before it has already been
    // reported and remains in `last`.
    await expect(
      translateTitleAndBody(failing.get, 'title', 'body', 'en', (r) => (last = r)),
    ).rejects.toThrow('down');
    expect(last).toEqual({ title: 'T', body: null });
  });
});
