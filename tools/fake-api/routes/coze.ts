// The AI chat service: POST /coze/v3/chat answers a conversation as an event stream, per bot.
// The bearer token is checked. Without a script each bot answers in its own way (the chat bot
// echoes the question, the keyword bot judges it, the tag-summary bot answers a fenced JSON
// summary, the default bot drafts copy, the rewrite bot rewrites).
//
// Control:
// POST /__fake/coze/script {bot?, ...CozeScript} queues an answer for the next chat to that bot
//   (a role name or id; any bot when absent);
// POST /__fake/coze/release lets every stream held at a gate go on;
// GET /__fake/coze/connections counts streams opened, ended and closed early by the client.
import type { FakeApi, FakeRequest, FakeResponse, FakeStream } from '../core';
import { slice, type FakeState } from '../state';

type Api = FakeApi<FakeState>;

/** The values the web build and the tests give the client for this fake. */
export const FAKE_COZE = {
  token: 'fake-chat-token',
  userId: '7000000000000000001',
  bots: {
    default: '7000000000000000101',
    keywordCheck: '7000000000000000102',
    chat: '7000000000000000103',
    rewrite: '7000000000000000104',
    tagSummary: '7000000000000000105',
  },
} as const;

export type CozeBotRole = keyof typeof FAKE_COZE.bots;

export interface CozeScript {
  /** The bot it answers for (role name or id); any when absent. */
  bot?: string;
  /** The answer, sent as deltas of `deltaSize` UTF-16 units (8 by default). */
  answer?: string;
  /** Explicit delta contents (instead of cutting `answer`). */
  deltas?: string[];
  deltaSize?: number;
  /** Send the answer only in the completed message, with no deltas. */
  completedOnly?: boolean;
  /** The completed message's content (the answer when absent; "" sends none). */
  completed?: string;
  /** Raw event-stream text, sent instead of the events built from the fields above. */
  raw?: string;
  /** The line break of the stream. */
  lineEnding?: 'lf' | 'crlf' | 'cr';
  /** Bytes per network chunk (whole events when absent; 1 cuts inside every character). */
  chunkBytes?: number;
  /** Pause between chunks. */
  pauseMs?: number;
  /** Hold the stream after this many deltas until POST /__fake/coze/release. */
  gateAfterDeltas?: number;
  /** An invalid UTF-8 byte after the first delta. */
  malformedUtf8?: boolean;
  /** Leave out the chat's completion event (the body just ends). */
  noCompletion?: boolean;
  /** A "data: [DONE]" line before the completion event. */
  done?: boolean;
  /** Answer with this status and a small JSON body instead of a stream. */
  status?: number;
  /** A 204 answer: success with no body. */
  noBody?: boolean;
  /** After the events, keep the connection open and silent. */
  hang?: boolean;
  /** How many chats this script answers (1 by default). */
  times?: number;
}

interface CozeSlice {
  scripts: (CozeScript & { left: number })[];
  gates: (() => void)[];
  opened: number;
  ended: number;
  closedEarly: number;
  /** Resolvers waiting for the next early close (fault tests wait on it, not on time). */
  closeWaiters: (() => void)[];
}

export function cozeSlice(api: Api): CozeSlice {
  return slice(api, 'coze', () => ({
    scripts: [],
    gates: [],
    opened: 0,
    ended: 0,
    closedEarly: 0,
    closeWaiters: [],
  }));
}

function botRole(id: string): CozeBotRole | null {
  for (const [role, bot] of Object.entries(FAKE_COZE.bots))
    if (bot === id) return role as CozeBotRole;
  return null;
}

function matches(script: CozeScript, botId: string): boolean {
  if (!script.bot) return true;
  return script.bot === botId || FAKE_COZE.bots[script.bot as CozeBotRole] === botId;
}

interface Message {
  role?: string;
  content?: string;
}

function lastQuestion(messages: Message[]): string {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]?.role === 'user') return String(messages[i].content ?? '');
  }
  return '';
}

/** What a bot answers when no script says otherwise. */
function defaultScript(role: CozeBotRole, messages: Message[]): CozeScript {
  const q = lastQuestion(messages);
  switch (role) {
    case 'chat':
      return { answer: `You asked: ${q}. Here is a short answer from the fake AI.` };
    case 'keywordCheck': {
      const isValid = !/blocked|违规/i.test(q);
      return {
        completedOnly: true,
        answer: JSON.stringify({ is_valid: isValid, content: isValid ? q : 'not allowed' }),
      };
    }
    case 'tagSummary':
      return {
        completedOnly: true,
        answer:
          '```json\n' +
          JSON.stringify({
            title: 'AI 海报标题',
            paragraphs: [{ heading: '要点', body: q.slice(0, 60) }],
            tags: ['市场', '观点'],
          }) +
          '\n```',
      };
    case 'rewrite':
      return { answer: `Rewritten: ${q}` };
    case 'default':
    default:
      return { answer: `AI draft\nA post about ${q}, written by the fake AI.` };
  }
}

function eventText(event: string, data: unknown): string {
  return `event:${event}\ndata:${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
}

function cut(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

/** The stream's events as texts, with a gate marker where the stream waits. */
function buildEvents(script: CozeScript): (string | 'GATE' | 'BAD')[] {
  if (script.raw !== undefined) return [script.raw];
  const answer = script.answer ?? '';
  const out: (string | 'GATE' | 'BAD')[] = [
    eventText('conversation.chat.created', { id: 'chat-1', status: 'created' }),
  ];
  const deltas = script.completedOnly
    ? []
    : (script.deltas ?? cut(answer, Math.max(1, script.deltaSize ?? 8)));
  deltas.forEach((d, i) => {
    out.push(
      eventText('conversation.message.delta', { type: 'answer', content: d, role: 'assistant' }),
    );
    if (i === 0 && script.malformedUtf8) out.push('BAD');
    if (script.gateAfterDeltas !== undefined && i + 1 === script.gateAfterDeltas) out.push('GATE');
  });
  if (deltas.length === 0 && script.malformedUtf8) out.push('BAD');
  const completed = script.completed ?? answer;
  if (completed !== '') {
    out.push(eventText('conversation.message.completed', { type: 'answer', content: completed }));
  }
  out.push(
    eventText('conversation.message.completed', {
      type: 'verbose',
      content: '{"msg_type":"generate_answer_finish"}',
    }),
  );
  if (script.done) out.push('data: [DONE]\n\n');
  if (!script.noCompletion)
    out.push(eventText('conversation.chat.completed', { status: 'completed' }));
  return out;
}

function withLineEnding(text: string, ending: CozeScript['lineEnding']): string {
  if (!ending || ending === 'lf') return text;
  return text.replace(/\n/g, ending === 'crlf' ? '\r\n' : '\r');
}

function streamOf(api: Api, script: CozeScript): FakeStream {
  const s = cozeSlice(api);
  const parts: FakeStream['parts'] = [];
  const pushBytes = (bytes: Buffer) => {
    const size = script.chunkBytes;
    if (!size || size <= 0) {
      parts.push(bytes);
      if (script.pauseMs) parts.push({ pauseMs: script.pauseMs });
      return;
    }
    for (let i = 0; i < bytes.length; i += size) {
      parts.push(bytes.subarray(i, i + size));
      if (script.pauseMs) parts.push({ pauseMs: script.pauseMs });
    }
  };
  for (const e of buildEvents(script)) {
    if (e === 'GATE') parts.push({ until: new Promise<void>((r) => s.gates.push(r)) });
    else if (e === 'BAD') pushBytes(Buffer.from([0x64, 0x61, 0xff, 0xfe, 0x0a]));
    else pushBytes(Buffer.from(withLineEnding(e, script.lineEnding), 'utf8'));
  }
  s.opened++;
  return {
    parts,
    hang: script.hang,
    onClose: (early) => {
      if (!early) {
        s.ended++;
        return;
      }
      s.closedEarly++;
      const waiters = s.closeWaiters.splice(0);
      waiters.forEach((w) => w());
    },
  };
}

function chat(req: FakeRequest, api: Api): FakeResponse {
  if (req.headers.authorization !== `Bearer ${FAKE_COZE.token}`) {
    return { status: 401, body: { code: 4100, msg: 'authentication is invalid' } };
  }
  const body = (req.body ?? {}) as {
    bot_id?: unknown;
    user_id?: unknown;
    additional_messages?: unknown;
  };
  const botId = typeof body.bot_id === 'string' ? body.bot_id : '';
  const role = botRole(botId);
  if (!role || body.user_id !== FAKE_COZE.userId || !Array.isArray(body.additional_messages)) {
    return { status: 400, body: { code: 4000, msg: 'bad request' } };
  }
  const s = cozeSlice(api);
  const i = s.scripts.findIndex((x) => matches(x, botId));
  let script: CozeScript;
  if (i >= 0) {
    script = s.scripts[i];
    s.scripts[i].left -= 1;
    if (s.scripts[i].left <= 0) s.scripts.splice(i, 1);
  } else {
    script = defaultScript(role, body.additional_messages as Message[]);
  }
  if (script.status !== undefined && (script.status < 200 || script.status > 299)) {
    return { status: script.status, body: { code: script.status, msg: 'chat refused' } };
  }
  if (script.noBody) return { status: 204, body: undefined, stream: { parts: [] } };
  return {
    status: script.status ?? 200,
    headers: { 'content-type': 'text/event-stream; charset=utf-8' },
    stream: streamOf(api, script),
  };
}

export function registerCoze(api: Api): void {
  api.on('POST', '/coze/v3/chat', (req, _p, a) => chat(req, a));
  api.on('POST', '/__fake/coze/script', (req, _p, a) => {
    const list = Array.isArray(req.body) ? req.body : [req.body ?? {}];
    for (const x of list as CozeScript[]) cozeSlice(a).scripts.push({ ...x, left: x.times ?? 1 });
    return { status: 200, body: { code: 200, data: list.length } };
  });
  api.on('POST', '/__fake/coze/release', (_req, _p, a) => {
    const gates = cozeSlice(a).gates.splice(0);
    gates.forEach((g) => g());
    return { status: 200, body: { code: 200, data: gates.length } };
  });
  api.on('GET', '/__fake/coze/connections', (_req, _p, a) => {
    const s = cozeSlice(a);
    return { status: 200, body: { opened: s.opened, ended: s.ended, closedEarly: s.closedEarly } };
  });
}

/** Resolves at the next stream the client closes before its end. */
export function nextEarlyClose(api: Api): Promise<void> {
  return new Promise((r) => cozeSlice(api).closeWaiters.push(r));
}
