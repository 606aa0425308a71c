// One message of an AI chat as the pages show it: the chat pages, the AI creation dialog and the
// editors that keep its conversation. Written to JSON only, never read back.

export interface ChatMessageFields {
  readonly content: string;
  readonly isUser: boolean;
  readonly isTitle?: boolean;
  readonly hasApplyButton?: boolean;
  readonly isLoading?: boolean;
  readonly timestamp?: Date | null;
  readonly messageId?: string | null;
}

export class ChatMessageModel {
  readonly content: string;
  readonly isUser: boolean;
  readonly isTitle: boolean;
  /** The AI creation dialog offers Apply under it. */
  readonly hasApplyButton: boolean;
  /** A placeholder shown while no answer text has arrived. */
  readonly isLoading: boolean;
  readonly timestamp: Date | null;
  readonly messageId: string | null;

  constructor(f: ChatMessageFields) {
    this.content = f.content;
    this.isUser = f.isUser;
    this.isTitle = f.isTitle ?? false;
    this.hasApplyButton = f.hasApplyButton ?? false;
    this.isLoading = f.isLoading ?? false;
    this.timestamp = f.timestamp ?? null;
    this.messageId = f.messageId ?? null;
    Object.freeze(this);
  }

  /** `undefined` keeps a field; `null` clears an optional one. */
  copyWith(f: Partial<ChatMessageFields>): ChatMessageModel {
    return new ChatMessageModel({
      content: f.content ?? this.content,
      isUser: f.isUser ?? this.isUser,
      isTitle: f.isTitle ?? this.isTitle,
      hasApplyButton: f.hasApplyButton ?? this.hasApplyButton,
      isLoading: f.isLoading ?? this.isLoading,
      timestamp: f.timestamp === undefined ? this.timestamp : f.timestamp,
      messageId: f.messageId === undefined ? this.messageId : f.messageId,
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof ChatMessageModel &&
      o.content === this.content &&
      o.isUser === this.isUser &&
      o.isTitle === this.isTitle &&
      o.hasApplyButton === this.hasApplyButton &&
      o.isLoading === this.isLoading &&
      (o.timestamp?.getTime() ?? null) === (this.timestamp?.getTime() ?? null) &&
      o.messageId === this.messageId
    );
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      isUser: this.isUser,
      isTitle: this.isTitle,
      hasApplyButton: this.hasApplyButton,
      isLoading: this.isLoading,
      timestamp: this.timestamp ? this.timestamp.toISOString() : null,
      messageId: this.messageId,
    };
  }

  toString(): string {
    return `ChatMessageModel(isUser: ${this.isUser}, isLoading: ${this.isLoading}, hasApplyButton: ${this.hasApplyButton}, content: ${JSON.stringify(this.content)})`;
  }
}
