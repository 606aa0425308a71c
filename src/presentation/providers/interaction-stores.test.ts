/*
 * Runs the like and follow notifiers against scripted services and checks the list each one holds
 * after success, refusal, failure and overlap. A toggle reaches `answer` through a stub service;
 * it records the call in `calls` and takes the next reply from `answers`, so a reply must be
 * queued before the toggle that consumes it. The second argument picks the request: false sends
 * like or follow, true the opposite. On a refusal in the body the like store keeps its edit
 * silently, while the follow store undoes it and rejects.
 */
import { createStore } from 'jotai';
import type { PostService } from '@/data/services/post-service';
import type { UserService } from '@/data/services/user-service';
import { PostInteractionNotifier, PostInteractionState } from './post-interaction-provider';
import {
  FollowRefused,
  NOT_SIGNED_IN,
  UserInteractionNotifier,
  UserInteractionState,
} from './user-interaction-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. `read` looks it
 * up on each call, so a test signs the user out by assigning null.
 */
let mockSignedIn: { userId: string } | null = { userId: 'me' };
jest.mock('./auth-provider', () => ({
  ...jest.requireActual('./auth-provider'),
  currentUserProvider: { read: () => mockSignedIn },
}));

type Answer = { code: number; message?: string } | Error;
let calls: string[];
let answers: (Answer | Promise<Answer>)[];

async function answer(call: string) {
  calls.push(call);
  // `shift` runs before the first suspension, so replies go to calls in call order even while an
  // earlier one is pending. An empty queue answers with code 200.
  const a = await (answers.shift() ?? { code: 200 });
  if (a instanceof Error) throw a;
  return { code: a.code, message: a.message ?? '', data: null };
}

const posts = {
  likePost: (id: string) => answer(`like ${id}`),
  unlikePost: (id: string) => answer(`unlike ${id}`),
} as unknown as PostService;

const users = {
  followUser: (me: string, id: string) => answer(`follow ${me}>${id}`),
  unfollowUser: (me: string, id: string) => answer(`unfollow ${me}>${id}`),
} as unknown as UserService;

function deferred() {
  let resolve: (a: Answer) => void = () => {};
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  calls = [];
  answers = [];
  mockSignedIn = { userId: 'me' };
});

describe('the liked-post store', () => {
  const liked = (n: PostInteractionNotifier) => [...n.state.likedPosts];

  test('a like appends even when present; an unlike removes every copy', async () => {
    const n = new PostInteractionNotifier(createStore(), posts);
    await n.toggleLike('p', false);
    await n.toggleLike('p', false);
    expect(liked(n)).toEqual(['p', 'p']);
    await n.toggleLike('p', true);
    expect(liked(n)).toEqual([]);
    expect(calls).toEqual(['like p', 'like p', 'unlike p']);
  });

  test('an answer refused in its body keeps the edit and raises nothing', async () => {
    const n = new PostInteractionNotifier(createStore(), posts);
    answers.push({ code: 500, message: 'busy' });
    await expect(n.toggleLike('p', false)).resolves.toBeUndefined();
    expect(liked(n)).toEqual(['p']);
  });

  // Undoing an unlike is an append, so a post that was not in the list ends up in it: [] becomes
  // ['p'].
  test('a failed unlike of an absent post appends it again and rethrows the same error', async () => {
    const n = new PostInteractionNotifier(createStore(), posts);
    const error = new Error('timeout');
    answers.push(error);
    await expect(n.toggleLike('p', true)).rejects.toBe(error);
    expect(liked(n)).toEqual(['p']);
  });

  test('a failed like undoes on the list as it is then, taking an overlapping like along', async () => {
    const n = new PostInteractionNotifier(createStore(), posts);
    const slow = deferred();
    // The pending reply goes to the first like of p and the 200 to q; the second like of p finds
    // the queue empty and succeeds by default. When the first then fails, its undo removes both
    // copies of p, the successful one included, and leaves ['q'].
    answers.push(slow.promise, { code: 200 });
    const first = n.toggleLike('p', false);
    await n.toggleLike('q', false);
    await n.toggleLike('p', false);
    slow.resolve(new Error('down'));
    await expect(first).rejects.toThrow('down');
    expect(liked(n)).toEqual(['q']);
  });

  test('value equality and text form', () => {
    expect(new PostInteractionState(['a', 'b']).equals(new PostInteractionState(['a', 'b']))).toBe(
      true,
    );
    // Copies count in equality, since the list may hold the same id twice.
    expect(new PostInteractionState(['a']).equals(new PostInteractionState(['a', 'a']))).toBe(
      false,
    );
    expect(String(new PostInteractionState(['a', 'b']))).toBe(
      'PostInteractionState(likedPosts: [a, b])',
    );
  });
});

describe('the followed-user store', () => {
  const followed = (n: UserInteractionNotifier) => [...n.state.followedUsers];

  test('nobody signed in: nothing is sent and the call fails', async () => {
    mockSignedIn = null;
    const n = new UserInteractionNotifier(createStore(), users);
    await expect(n.toggleFollow('u', false)).rejects.toThrow(NOT_SIGNED_IN);
    expect(calls).toEqual([]);
    expect(followed(n)).toEqual([]);
  });

  test('follow and unfollow carry the signed-in user; a refusal undoes and is raised', async () => {
    const n = new UserInteractionNotifier(createStore(), users);
    await n.toggleFollow('u', false);
    expect(followed(n)).toEqual(['u']);
    answers.push({ code: 403, message: 'blocked' });
    // The promise is kept so that one request can be checked for both error type and message; a
    // second toggle would add to `calls` and meet the default success.
    const refusal = n.toggleFollow('u', true);
    await expect(refusal).rejects.toBeInstanceOf(FollowRefused);
    await expect(refusal).rejects.toThrow('blocked');
    expect(followed(n)).toEqual(['u']);
    expect(calls).toEqual(['follow me>u', 'unfollow me>u']);
  });

  test('a failed follow removes every copy of the id', async () => {
    const n = new UserInteractionNotifier(createStore(), users);
    await n.toggleFollow('u', false);
    // Queued after the first follow so that only the second one fails; its undo also takes away
    // the entry the successful follow had made.
    answers.push(new Error('offline'));
    await expect(n.toggleFollow('u', false)).rejects.toThrow('offline');
    expect(followed(n)).toEqual([]);
    expect(String(n.state)).toBe('UserInteractionState(followedUsers: [])');
    expect(n.state.equals(new UserInteractionState())).toBe(true);
  });
});
