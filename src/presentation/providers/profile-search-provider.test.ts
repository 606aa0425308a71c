/*
 * Drives the search within one user's works against a service that the test answers by hand, so a
 * case picks which request ends first and whether it fails. A search changes the state at once,
 * before its answer, and these cases read it both before and after settling a call. The number
 * given to each search decides whether its answer may still be written.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { ProfileSearchNotifier, ProfileSearchState } from './profile-search-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const post = (id: string) => ({ postId: id, userId: 'u1', title: `t${id}` });
const ok = (data: unknown[] | null) =>
  ApiResponse.fromJson({ code: 200, data }, (d) => d as unknown[]);

/** A service whose answers the test hands out, in the order it chooses. */
function scripted() {
  // Calls are recorded synchronously, because a promise runs its executor at once; calls[0] is
  // there as soon as search() returns its promise.
  const calls: { kind: string; args: unknown; settle: (r: unknown, fail?: boolean) => void }[] = [];
  const op = (kind: string) => (args: unknown) =>
    new Promise<ApiResponse<unknown[]>>((resolve, reject) =>
      calls.push({
        kind,
        args,
        settle: (r, fail) => (fail ? reject(r) : resolve(r as ApiResponse<unknown[]>)),
      }),
    );
  const service = {
    getUserPosts: op('posts'),
    getUserLikes: op('likes'),
    getUserCollections: op('collections'),
    getUserBrowseHistory: op('browse'),
  };
  return { calls, n: new ProfileSearchNotifier(createStore(), service as never) };
}

describe('works search', () => {
  // An unknown tab falls through to the posts list, yet the state keeps the name it was given.
  test.each([
    ['posts', 'posts'],
    ['likes', 'likes'],
    ['collections', 'collections'],
    ['browse', 'browse'],
    ['anything', 'posts'],
  ])('the %s tab asks the %s list for page 1 with the keyword', async (category, kind) => {
    const { n, calls } = scripted();
    const done = n.search(category, 'fed', '1001');
    expect(n.state).toMatchObject({ isLoading: true, keyword: 'fed', currentCategory: category });
    expect(calls.map((c) => [c.kind, c.args])).toEqual([
      [kind, { authorId: '1001', keyword: 'fed', page: 1 }],
    ]);
    calls[0].settle(ok([post('1'), post('2')]));
    await done;
    expect(n.state).toMatchObject({
      isLoading: false,
      error: null,
      results: [post('1'), post('2')],
    });
  });

  test('a refused answer is an error with its message; a throw loses its "Exception: "', async () => {
    const { n, calls } = scripted();
    const refused = n.search('posts', 'fed', '1001');
    calls[0].settle(ApiResponse.fromJson({ code: 403, msg: '无权查看' }, () => []));
    await refused;
    expect(n.state).toMatchObject({ isLoading: false, error: '无权查看', results: [] });
    expect(n.state.hasResults).toBe(false);
    const thrown = n.search('posts', 'fed', '1001');
    // A rejection goes through failureText, which strips the prefix; a refusal shows the
    // response's own message.
    calls[1].settle(new Error('Exception: offline'), true);
    await thrown;
    expect(n.state.error).toBe('offline');
    // The next search clears it; an answer without data is an empty result.
    const next = n.search('posts', 'fed', '1001');
    expect(n.state.error).toBeNull();
    calls[2].settle(ok(null));
    await next;
    expect(n.state).toMatchObject({ error: null, results: [], keyword: 'fed' });
  });

  test('only the latest search is shown: an earlier answer, or one abandoned, is dropped', async () => {
    const { n, calls } = scripted();
    const first = n.search('collections', 'fed', '1001');
    const second = n.search('browse', 'fed', '1001');
    calls[1].settle(ok([post('b')]));
    await second;
    // The first search holds number 1 while the counter stands at 2, so its late 500 returns
    // before the error branch.
    calls[0].settle(ApiResponse.fromJson({ code: 500, msg: 'late' }, () => []));
    await first;
    expect(n.state).toMatchObject({ currentCategory: 'browse', error: null, results: [post('b')] });

    const left = n.search('likes', 'rates', '1001');
    n.abandon();
    expect(n.state.isLoading).toBe(false);
    // The search held number 3 and abandon() moved the counter to 4, so the catch block returns
    // without writing an error.
    calls[2].settle(new Error('late failure'), true);
    await left;
    expect(n.state.error).toBeNull();
  });

  test('copyWith keeps keyword, category and results unless given, and always sets loading and error', () => {
    const s = new ProfileSearchState(false, 'k', 'likes', [post('1')], 'e');
    // The old error 'e' is gone because an error left out becomes null, unlike the other fields.
    expect(s.copyWith({ isLoading: true })).toEqual(
      new ProfileSearchState(true, 'k', 'likes', [post('1')], null),
    );
  });
});
