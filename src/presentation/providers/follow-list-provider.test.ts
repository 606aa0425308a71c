/*
 * Exercises the follow list's paging and row edits, the pure helpers behind its counts, labels and
 * return actions, and a follow toggle with nobody signed in. The paging tests drive a notifier
 * over a scripted service: each request lands in a queue and stays pending until the test settles
 * it, so a test decides which answer arrives first. An entry still in the queue is a request not
 * yet answered, which is how the tests prove what was or was not sent. The helper tests are tables
 * of inputs and expected results.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { FollowUserModel } from '@/data/models/user-model';
import {
  FollowListNotifier,
  FollowListPageType,
  FollowListPageTypeX,
  fanStatusAfterToggle,
  followListReturnAction,
  followingCountAfterUnfollow,
  resolveFollowButtonLabel,
  resolveFollowListHeaderCount,
  type FollowListState,
} from './follow-list-provider';
import { UserInteractionNotifier } from './user-interaction-provider';

// Jest hoists this call above the imports, so the modules they load already see a device id that
// resolves to null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const { fans, following } = FollowListPageType;
const user = (id: string, followStatus = 1) => new FollowUserModel({ userId: id, followStatus });
/**
 * `from` shifts the ids so pages do not overlap: rows(19, 20) gives u20 to u38.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => user(`u${from + i}`));
/**
 * The decoder passes `data` through unchanged, so the models a test builds are the rows the answer
 * carries.
 */
const ok = (data: unknown) =>
  ApiResponse.fromJson({ code: 200, data }, (d) => d as FollowUserModel[]);
/**
 * A refusal is an answer that resolves with code 500; a thrown failure goes through `settle(error,
 * true)` instead.
 */
const refused = () => ApiResponse.fromJson({ code: 500, message: 'busy' }, () => []);

/** A list service whose answers the test hands out one by one. */
function scripted() {
  // In request order: `shift()` takes the oldest unanswered one.
  const calls: { kind: string; page: number; settle: (r: unknown, fail?: boolean) => void }[] = [];
  const op = (kind: string) => (_authorId: string, page: number) =>
    new Promise<ApiResponse<FollowUserModel[]>>((resolve, reject) =>
      calls.push({
        kind,
        page,
        settle: (r, fail) => (fail ? reject(r) : resolve(r as ApiResponse<FollowUserModel[]>)),
      }),
    );
  return { calls, service: { getFansList: op('fans'), getFollowUserList: op('following') } };
}

function listOf(type: 'fans' | 'following' = 'following') {
  const { calls, service } = scripted();
  const n = new FollowListNotifier(createStore(), { userId: '1001', type }, () => service);
  return { n, calls };
}

/**
 * `build()` hands back no promise to wait on, so a few microtask turns let the settled answer run
 * through the notifier's awaits.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
/**
 * A state without rows gives its kind, so a failed comparison names the state it met.
 */
const idsOf = (s: FollowListState) => (s.kind === 'data' ? s.users.map((u) => u.userId) : s.kind);

describe('follow list paging', () => {
  test('a full page asks for the next; a short one ends paging; the tab picks the request', async () => {
    const { n, calls } = listOf('fans');
    n.build();
    expect(calls.map((c) => [c.kind, c.page])).toEqual([['fans', 1]]);
    calls.shift()!.settle(ok(rows(20)));
    await flush();
    expect(n.hasMore).toBe(true);
    const more = n.loadUsers(false);
    // A second pull while one runs sends nothing.
    void n.loadUsers(false);
    expect(calls.map((c) => c.page)).toEqual([2]);
    // One row short of the full page of 20, which is what ends paging; the list then holds 20 + 19
    // = 39.
    calls.shift()!.settle(ok(rows(19, 20)));
    await more;
    expect(n.hasMore).toBe(false);
    expect(idsOf(n.state)).toHaveLength(39);
    await n.loadUsers(false);
    expect(calls).toHaveLength(0);
  });

  test('a refused page changes nothing and the next pull asks for it again; a refused first page is a failure', async () => {
    const { n, calls } = listOf();
    n.build();
    calls.shift()!.settle(refused());
    await flush();
    // Not the empty list: the error view, whose retry starts over.
    expect(n.state).toMatchObject({ kind: 'error', error: { message: 'busy' } });
    const refresh = n.loadUsers(true);
    calls.shift()!.settle(ok(rows(20)));
    await refresh;
    const shown = n.state;
    const next = n.loadUsers(false);
    calls.shift()!.settle(refused());
    await next;
    // Identity, not equality: a refused later page must not even publish an equal copy.
    expect(n.state).toBe(shown);
    void n.loadUsers(false);
    expect(calls.map((c) => c.page)).toEqual([2]);
  });

  test('a thrown failure is published and handed on', async () => {
    const { n, calls } = listOf();
    const load = n.loadUsers(true);
    calls.shift()!.settle(new Error('offline'), true);
    // The caller gets the rejection as well as the state, so code that starts a load without
    // waiting has to handle it.
    await expect(load).rejects.toThrow('offline');
    expect(n.state).toMatchObject({ kind: 'error' });
  });

  test('a page that answers after a refresh started is not appended to the new list', async () => {
    const { n, calls } = listOf();
    n.build();
    calls.shift()!.settle(ok(rows(20)));
    await flush();
    const more = n.loadUsers(false);
    const refresh = n.loadUsers(true);
    // The page 2 request was queued first and the refresh second; they are settled the other way
    // round to make the older answer the late one.
    const [late, fresh] = [calls.shift()!, calls.shift()!];
    fresh.settle(ok(rows(3, 100)));
    await refresh;
    late.settle(ok(rows(20, 20)));
    await more;
    expect(idsOf(n.state)).toEqual(['u100', 'u101', 'u102']);
    // The late page was full, so true here would mean it had overwritten the paging set by the
    // three-row refresh.
    expect(n.hasMore).toBe(false);
  });

  test.each<[string, 'pending' | 'refused']>([
    ['while a refresh runs', 'pending'],
    ['after a refused refresh', 'refused'],
  ])(
    'rows stay %s: an unfollow removes one row, a follow back patches its row',
    async (_w, how) => {
      const { n, calls } = listOf('fans');
      n.build();
      // 3 + 17 makes a full page of 20, so a next page exists to ask for; removing one row leaves
      // 19.
      calls.shift()!.settle(ok([user('a', 1), user('b', 2), user('c', 3), ...rows(17)]));
      await flush();
      const refresh = n.loadUsers(true);
      if (how === 'refused') {
        calls.shift()!.settle(refused());
        await refresh;
      }
      n.removeUser('a');
      n.updateUserFollowStatus('b', 3);
      const shown = n.state as Extract<FollowListState, { kind: 'data' }>;
      expect(shown.users.map((u) => [u.userId, u.followStatus]).slice(0, 2)).toEqual([
        ['b', 3],
        ['c', 3],
      ]);
      expect(shown.users).toHaveLength(19);
      if (how === 'pending') {
        // The refresh's answer replaces the rows.
        calls.shift()!.settle(ok([user('z', 2)]));
        await refresh;
        expect(idsOf(n.state)).toEqual(['z']);
      } else {
        // The paging stayed too: the next pull asks for page 2, not page 1 again.
        void n.loadUsers(false);
        expect(calls.map((c) => c.page)).toEqual([2]);
      }
    },
  );

  test('row edits publish fresh lists and leave earlier ones as they were', async () => {
    const { n, calls } = listOf();
    n.build();
    // The duplicate id separates the two edits: a status update patches only the first match,
    // while a removal drops both.
    calls.shift()!.settle(ok([user('a', 1), user('b', 3), user('a', 1)]));
    await flush();
    const before = n.state;
    n.updateUserFollowStatus('a', 0);
    n.updateUserFollowStatus('nobody', 1);
    const after = n.state as Extract<FollowListState, { kind: 'data' }>;
    expect(after.users.map((u) => u.followStatus)).toEqual([0, 3, 1]);
    n.removeUser('a');
    expect(idsOf(n.state)).toEqual(['b']);
    expect(idsOf(before)).toEqual(['a', 'b', 'a']);
  });
});

describe('follow list counts and labels', () => {
  // The counter of the open tab wins, then the profile's count for that tab, then null. In the
  // last row the fans counter 9 is ignored because the following tab is open.
  test.each([
    // fans counter, following counter, tab, profile fans, profile following → shown
    [null, null, following, 4, 7, 7],
    [null, 5, following, 4, 7, 5],
    [2, null, fans, 4, 7, 2],
    [null, null, fans, 4, 7, 4],
    [null, null, following, undefined, undefined, null],
    [9, null, following, 4, null, null],
  ])('fans %p following %p on %s (profile %p/%p) shows %p', (fc, gc, type, pf, pg, shown) => {
    expect(resolveFollowListHeaderCount(fc, gc, type, pf, pg)).toBe(shown);
  });

  // A counter of 0 counts as known, so 9 is not used in its place, and the result stops at 0
  // instead of going negative.
  test.each([
    [5, 9, 4],
    [null, 9, 8],
    [0, 9, 0],
    [null, null, 0],
    [null, 0, 0],
  ])('an unfollow with counter %p and profile count %p leaves %p', (counter, profile, next) => {
    expect(followingCountAfterUnfollow(counter, profile)).toBe(next);
  });

  const labels = { followBack: '回关', following: '已关注', mutual: '互相关注' };
  // Status 2 is the only one whose label depends on the tab; values outside the known ones, such
  // as 7, fall back to the plain following label.
  test.each([
    [3, fans, '互相关注'],
    [3, following, '互相关注'],
    [2, fans, '回关'],
    [2, following, '已关注'],
    [1, fans, '已关注'],
    [0, following, '已关注'],
    [7, fans, '已关注'],
  ])('status %p on %s reads %p', (status, type, text) => {
    expect(resolveFollowButtonLabel(labels, status, type)).toBe(text);
  });

  // The match is exact and case-sensitive; anything but "fans" opens the following tab.
  test.each([
    ['fans', fans],
    ['FANS', following],
    ['following', following],
    [null, following],
    ['', following],
  ])('the route type %p opens %s', (value, type) => {
    expect(FollowListPageTypeX.fromQuery(value)).toBe(type);
  });

  test('a follow toggle on the fans tab: unfollowing a mutual fan leaves 2, following back makes 3', () => {
    expect([fanStatusAfterToggle(true), fanStatusAfterToggle(false)]).toEqual([2, 3]);
  });

  // The fans tab keeps the row whatever the status, since unfollowing does not stop that user
  // being a fan. The following tab keeps it only for 1 and 3. A null status or a result that is
  // not a user gives no action.
  test.each([
    [fans, { userId: 'x', followStatus: 0 }, { kind: 'patch', status: 0 }],
    [fans, { userId: 'x', followStatus: 2 }, { kind: 'patch', status: 2 }],
    [following, { userId: 'x', followStatus: 3 }, { kind: 'patch', status: 3 }],
    [following, { userId: 'x', followStatus: 1 }, { kind: 'patch', status: 1 }],
    [following, { userId: 'x', followStatus: 2 }, { kind: 'remove' }],
    [following, { userId: 'x', followStatus: 0 }, { kind: 'remove' }],
    [following, { userId: 'x', followStatus: null }, null],
    [following, null, null],
    [following, true, null],
  ])('on %s a profile returning %j does %j', (type, result, action) => {
    expect(followListReturnAction(type, result)).toEqual(action);
  });
});

describe('follow toggles', () => {
  test('nothing is sent while nobody is signed in', async () => {
    const service = { followUser: jest.fn(), unfollowUser: jest.fn() };
    const n = new UserInteractionNotifier(createStore(), service as never);
    await expect(n.toggleFollow('2001', false)).rejects.toThrow();
    expect(service.followUser).not.toHaveBeenCalled();
    // Compared with an untouched notifier, so a toggle that throws must leave no follow mark
    // behind.
    expect(n.state.followedUsers).toEqual(
      new UserInteractionNotifier(createStore()).state.followedUsers,
    );
  });
});
