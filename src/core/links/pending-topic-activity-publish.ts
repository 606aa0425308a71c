// The pending topic-activity publish request that waits in local storage for the main page (a
// deep link stores it for a visitor who signs in first), apart from the other link readers so
// that the main page reads it without them.

/** How long a stored publish request stays good: 30 minutes. */
export const PENDING_TOPIC_ACTIVITY_PUBLISH_TTL_MS = 30 * 60 * 1000;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A topic-activity publish request waiting for a sign-in; the main page carries it out. */
export class PendingTopicActivityPublish {
  constructor(
    readonly activityId: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
  ) {
    Object.freeze(this);
  }

  static create(activityId: string, now: number = Date.now()): PendingTopicActivityPublish {
    return new PendingTopicActivityPublish(activityId, Math.floor(now));
  }

  toJson(): { activityId: string; createdAt: number } {
    return { activityId: this.activityId, createdAt: this.createdAt };
  }

  toStorageString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJson(json: Record<string, unknown>): PendingTopicActivityPublish {
    const rawId = json.activityId;
    const activityId = rawId === undefined || rawId === null ? '' : String(rawId).trim();
    const rawAt = json.createdAt;
    let createdAt: number | null;
    if (typeof rawAt === 'number') {
      createdAt = Number.isFinite(rawAt) ? Math.trunc(rawAt) : null;
    } else {
      const t = rawAt === undefined || rawAt === null ? '' : String(rawAt).trim();
      createdAt = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
    }
    if (activityId === '' || createdAt === null) {
      throw new FormatException('Invalid pending topic activity publish');
    }
    return new PendingTopicActivityPublish(activityId, createdAt);
  }

  /** The stored request, or null for anything unreadable. Never throws. */
  static tryParse(text: string | null | undefined): PendingTopicActivityPublish | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
      return PendingTopicActivityPublish.fromJson(json as Record<string, unknown>);
    } catch {
      return null;
    }
  }

  /** More than 30 minutes old; exactly 30 minutes is still good, a future time never expires. */
  isExpired(now: number = Date.now()): boolean {
    return now - this.createdAt > PENDING_TOPIC_ACTIVITY_PUBLISH_TTL_MS;
  }
}
