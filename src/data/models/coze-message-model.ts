// One message of an AI chat conversation, as the chat endpoint takes it.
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
  return { role: 'user', type: 'question', contentType: 'text', content };
}
