// Run by chat-list-render.bench.ts under the app's React Native test preset (not by `npx jest`):
// the home chat's message list with 200 messages, fed by the page's own controller, while pieces
// of the last answer stream in. Each message's draws are counted by wrapping the message
// component as it is made; the figures go to the file named by CHAT_RENDER_OUT.
import fs from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, useState } from 'react';
import type { CozeMessageModel } from '@/data/models/coze-message-model';
import type { CozeService } from '@/data/services/coze-service';
import { HomeAiChatController } from '@/presentation/pages/ai-chat/ai-chat-controllers';
import { AiChatMessageList } from '@/presentation/pages/ai-chat/ai-chat-widgets';

const mockDraws: string[] = [];

jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    memo: (component: (props: { testID?: string }) => unknown, compare?: never) => {
      if (component.name !== 'AiChatBubble') return actual.memo(component as never, compare);
      function AiChatBubble(props: { testID?: string }) {
        mockDraws.push(props.testID ?? '?');
        return component(props);
      }
      return actual.memo(AiChatBubble as never, compare);
    },
  };
});

/** The answer's pieces, handed out one at a time as the probe releases them. */
class PieceChannel {
  private waiting: ((r: IteratorResult<string>) => void) | null = null;
  private queued: IteratorResult<string>[] = [];

  push(piece: string | null): void {
    const r: IteratorResult<string> =
      piece === null ? { done: true, value: undefined } : { done: false, value: piece };
    const w = this.waiting;
    this.waiting = null;
    if (w) w(r);
    else this.queued.push(r);
  }

  async *stream(): AsyncGenerator<string> {
    for (;;) {
      const r =
        this.queued.shift() ??
        (await new Promise<IteratorResult<string>>((resolve) => (this.waiting = resolve)));
      if (r.done) return;
      yield r.value;
    }
  }
}

const ROUNDS = Number(process.env.CHAT_RENDER_ROUNDS) || 100;
const PIECES = Number(process.env.CHAT_RENDER_PIECES) || 50;

test('pieces streamed into the last of 200 messages', async () => {
  let channel = new PieceChannel();
  const service = {
    bots: { chat: 'chat' },
    chatStream: (_conversation: readonly CozeMessageModel[]) => channel.stream(),
  } as unknown as CozeService;
  let controller: HomeAiChatController | null = null;

  function Harness() {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    const [c] = useState(
      () =>
        new HomeAiChatController(
          service,
          { mounted: true, changed: () => bump() },
          () => 'error: ',
        ),
    );
    controller = c;
    return <AiChatMessageList messages={c.messages} />;
  }

  render(<Harness />);
  const chat = controller as unknown as HomeAiChatController;
  const settle = () => act(async () => await new Promise((r) => setImmediate(r)));

  // 99 finished rounds, then the 100th question with its answer about to stream: 200 messages.
  for (let round = 0; round < ROUNDS; round++) {
    channel = new PieceChannel();
    await act(async () => {
      chat.send(`question ${round}`);
    });
    await settle();
    if (round === ROUNDS - 1) break;
    channel.push(`answer ${round}`);
    channel.push(null);
    await settle();
  }
  // The list lays out as one tall screen, so that every message is drawn.
  const list = screen.getByTestId('home-ai-chat-list');
  await act(async () => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: ROUNDS * 2 * 120 } },
    });
    fireEvent(list, 'contentSizeChange', 390, ROUNDS * 2 * 120);
  });
  // The list mounts the rest of the rows in batches, on its own timer.
  const shownNow = () => screen.queryAllByTestId(/^ai-chat-message-\d+$/).length;
  for (let waits = 0; shownNow() < chat.messages.length && waits < 1000; waits++) {
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
  }
  const messages = chat.messages.length;
  const shown = shownNow();

  const perPiece: { drawn: number; others: number; ids: string }[] = [];
  const last = `ai-chat-message-${messages - 1}`;
  for (let p = 0; p < PIECES; p++) {
    mockDraws.length = 0;
    channel.push(`piece ${p} `);
    await settle();
    perPiece.push({
      drawn: mockDraws.length,
      others: mockDraws.filter((id) => id !== last).length,
      ids: mockDraws.slice(0, 12).join(','),
    });
  }
  const lastContent = chat.messages.at(-1)?.content ?? '';
  channel.push(null);
  await settle();

  const out = process.env.CHAT_RENDER_OUT;
  if (!out) throw new Error('CHAT_RENDER_OUT names no file');
  fs.writeFileSync(out, JSON.stringify({ messages, shown, perPiece, lastContent }));
  expect(messages).toBe(ROUNDS * 2);
});
