// The id lists of the list screens' like and follow stores. They are lists, not sets: adding
// appends without looking, removing takes every equal entry.

function sameList(a: readonly string[], b: readonly string[]): boolean {
  // Order counts. The length check is needed because `every` looks only at `a`: ['x'] would
  // otherwise equal ['x', 'y'].
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * Equal lists give equal hashes, but different lists may share one, so `equals` decides. The
 * result stays a signed 32-bit integer: ['a'] gives 17 * 31 + 97 = 624.
 */
function hashOf(list: readonly string[]): number {
  let h = 17;
  for (const id of list)
    for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h;
}

/**
 * Builds a new array, since the states' lists are frozen and a push would throw.
 */
export function withId(list: readonly string[], id: string): string[] {
  return [...list, id];
}

export function withoutId(list: readonly string[], id: string): string[] {
  return list.filter((v) => v !== id);
}

export class PostInteractionState {
  readonly likedPosts: readonly string[];

  constructor(likedPosts: readonly string[] = []) {
    // Copied before freezing, so the caller's array stays changeable and later changes to it don't
    // reach this state.
    this.likedPosts = Object.freeze([...likedPosts]);
    Object.freeze(this);
  }

  copyWith(changes: { likedPosts?: readonly string[] }): PostInteractionState {
    // An empty list is kept as given; only a missing one falls back to the current list.
    return new PostInteractionState(changes.likedPosts ?? this.likedPosts);
  }

  equals(other: unknown): boolean {
    return other instanceof PostInteractionState && sameList(this.likedPosts, other.likedPosts);
  }

  get hashCode(): number {
    return hashOf(this.likedPosts);
  }

  toString(): string {
    return `PostInteractionState(likedPosts: [${this.likedPosts.join(', ')}])`;
  }
}

export class UserInteractionState {
  readonly followedUsers: readonly string[];

  constructor(followedUsers: readonly string[] = []) {
    this.followedUsers = Object.freeze([...followedUsers]);
    Object.freeze(this);
  }

  copyWith(changes: { followedUsers?: readonly string[] }): UserInteractionState {
    return new UserInteractionState(changes.followedUsers ?? this.followedUsers);
  }

  /**
   * The class check keeps a post state with the same ids from being equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserInteractionState && sameList(this.followedUsers, other.followedUsers)
    );
  }

  get hashCode(): number {
    return hashOf(this.followedUsers);
  }

  toString(): string {
    return `UserInteractionState(followedUsers: [${this.followedUsers.join(', ')}])`;
  }
}
