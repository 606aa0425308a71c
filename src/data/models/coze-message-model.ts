// One message of an AI chat conversation, as the chat endpoint takes it. Written to JSON only.
export type CozeRole = 'user' | 'assistant';

export interface CozeMessageModel {
  readonly role: CozeRole;
  /** "question" for what the user asks, "answer" for the assistant's reply. */
  readonly type: string;
  /** "text" for plain text. */
  readonly contentType: string;
  readonly content: string;
}

/** A user's plain-text question. */
export function userQuestion(content: string): CozeMessageModel {
  return Object.freeze({ role: 'user', type: 'question', contentType: 'text', content });
}

/** An assistant's plain-text answer. */
export function assistantAnswer(content: string): CozeMessageModel {
  return Object.freeze({ role: 'assistant', type: 'answer', contentType: 'text', content });
}

// The record's named constructors sit under its type's name, as `CozeMessageModel.user(…)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CozeMessageModel = {
  user: userQuestion,
  assistant: assistantAnswer,
  toJson(m: CozeMessageModel): Record<string, string> {
    return { role: m.role, type: m.type, content_type: m.contentType, content: m.content };
  },
};

/** The body of one chat request. */
export interface CozeChatRequest {
  readonly botId: string;
  readonly userId: string;
  readonly stream: true;
  readonly additionalMessages: readonly CozeMessageModel[];
}

export function cozeChatRequestToJson(r: CozeChatRequest): Record<string, unknown> {
  return {
    bot_id: r.botId,
    user_id: r.userId,
    stream: r.stream,
    additional_messages: r.additionalMessages.map(CozeMessageModel.toJson),
  };
}
