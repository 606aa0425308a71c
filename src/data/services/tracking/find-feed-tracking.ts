// Per-feed tracking data, kept index by index with the feed's posts: the request id, scene and
// page position each post came with, so exposures and clicks carry the right values.

export class FindFeedItemTracking {
  constructor(
    readonly postId: string,
    readonly requestId: string,
    readonly scene: string,
    readonly position: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FindFeedItemTracking &&
      other.postId === this.postId &&
      other.requestId === this.requestId &&
      other.scene === this.scene &&
      other.position === this.position
    );
  }

  get hashCode(): string {
    return JSON.stringify([this.postId, this.requestId, this.scene, this.position]);
  }

  toString(): string {
    return `FindFeedItemTracking(postId: ${this.postId}, requestId: ${this.requestId}, scene: ${this.scene}, position: ${this.position})`;
  }
}

export class FindFeedTracking {
  private slots: (FindFeedItemTracking | null)[] = [];

  get length(): number {
    return this.slots.length;
  }

  /** One slot per post id, positions 0, 1, 2… in list order. */
  appendPage(postIds: readonly string[], requestId: string, scene: string): void {
    postIds.forEach((postId, i) =>
      this.slots.push(new FindFeedItemTracking(postId, requestId, scene, i)),
    );
  }

  /** A first page or a refresh. */
  replacePage(postIds: readonly string[], requestId: string, scene: string): void {
    this.clear();
    this.appendPage(postIds, requestId, scene);
  }

  /** A page that came without a request id. */
  appendUntracked(count: number): void {
    for (let i = 0; i < count; i++) this.slots.push(null);
  }

  clear(): void {
    this.slots = [];
  }

  forPostAt(postId: string, index: number): FindFeedItemTracking | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.slots.length) return null;
    const slot = this.slots[index];
    return slot && slot.postId === postId ? slot : null;
  }

  /** Removes the slots at `indices` (ascending), from the last to the first; outside ones are skipped. */
  removeAtIndices(indices: readonly number[]): void {
    for (let i = indices.length - 1; i >= 0; i--) {
      const index = indices[i];
      if (Number.isInteger(index) && index >= 0 && index < this.slots.length)
        this.slots.splice(index, 1);
    }
  }
}
