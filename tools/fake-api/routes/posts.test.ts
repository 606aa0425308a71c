/*
 * Drives the fake API in process: each test builds plain request objects, passes them to
 * `api.handle` and checks the JSON body that comes back, mainly its `code` and `data`. One API
 * instance serves the whole suite, and its state is reset before each test, so likes, follows and
 * comments made in one test don't reach the next. Two tokens stand for the signed-in users 1001
 * (Lena) and 1002 (Tomas), and many tests act as one and look as the other to prove that state is
 * kept per viewer. Expected values rest on the seeded content, so a change to the seeds can fail
 * tests here.
 */
import { createFakeApi } from '../app';
import type { FakeRequest } from '../core';
import { contentSlice } from './posts';

/**
 * `any` lets the tests read nested fields such as `data.list[0].postId` without a cast at each
 * step.
 */
type Json = Record<string, any>;

const api = createFakeApi();
// The tokens go in after the reset, so the reset can't wipe them.
beforeEach(() => {
  api.reset();
  api.state.tokens['tok-lena'] = '1001';
  api.state.tokens['tok-tomas'] = '1002';
});

/**
 * Returns the body alone, so refusals are checked through `code` in the body.
 */
async function call(
  method: string,
  path: string,
  opts: {
    query?: Record<string, string>;
    body?: unknown;
    as?: 'lena' | 'tomas';
    host?: string;
  } = {},
): Promise<Json> {
  // The host header matters even in process: media URLs in the answers are built from it.
  const headers: Record<string, string> = { host: opts.host ?? '127.0.0.1:4010' };
  // 'lena' becomes `bearer tok-lena`, which the setup maps to user 1001. Without `as` no header is
  // sent and the request counts as signed out.
  if (opts.as) headers['blade-auth'] = `bearer tok-${opts.as}`;
  const req: FakeRequest = { method, path, query: opts.query ?? {}, headers, body: opts.body };
  const res = await api.handle(req);
  return res.body as Json;
}

/**
 * The default page size comes before the spread, so a test can override it by passing its own
 * `pageSize`.
 */
const feed = (query: Record<string, string>, as?: 'lena' | 'tomas') =>
  call('GET', '/api/recommend/feed', { query: { pageSize: '20', ...query }, as });
const detail = (postId: string, as?: 'lena' | 'tomas') =>
  call('GET', '/api/post/baseinfo/postDetail', { query: { postId }, as });

describe('fake content', () => {
  test('media URLs are absolute on the host the request came to', async () => {
    const post = (await detail('101', undefined)).data;
    const other = (
      await call('GET', '/api/post/baseinfo/postDetail', {
        query: { postId: '101' },
        host: 'phone.lan:8123',
      })
    ).data;
    expect(post.coverUrl).toBe('http://127.0.0.1:4010/media/cover/101.svg?w=600&h=800');
    // The same post read through another host gets that host in its URLs, so the origin has to be
    // worked out per request and not stored with the post.
    expect(other.coverUrl).toBe('http://phone.lan:8123/media/cover/101.svg?w=600&h=800');
    expect(other.avatarUrl).toBe('http://phone.lan:8123/media/avatar/1001.svg');
    const banners = (await call('GET', '/api/post/bannerinfo/query', { host: 'phone.lan:8123' }))
      .data as Json[];
    expect(banners.every((b) => b.imgUrl.startsWith('http://phone.lan:8123/media/banner/'))).toBe(
      true,
    );
  });

  test('the discover feed pages by cursor through every post once, then gives no cursor', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    // The page count also caps the loop at 10, so a cursor that never ends fails the test instead
    // of hanging it.
    let pages = 0;
    do {
      // The first request leaves the cursor out altogether; later ones send back exactly what the
      // previous page gave.
      const page: Json = (
        await feed(cursor ? { scene: 'discover', cursor } : { scene: 'discover' })
      ).data;
      seen.push(...page.list.map((p: Json) => p.postId));
      expect(page.requestId).toMatch(/^rec-/);
      cursor = page.cursor;
      pages += 1;
    } while (cursor && pages < 10);
    // Two pages of at most 20 posts hold at most 40, and the last check asks for at least 40, so
    // together they pin the feed to exactly 40 posts. That is also the edge case where a full last
    // page must still end with a null cursor.
    expect(pages).toBe(2);
    // A post repeated across pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBeGreaterThanOrEqual(40);
  });

  // Each row holds a test name, a feed query, the signed-in user if there is one, and a predicate
  // that every returned post must meet.
  test.each([
    [
      'a tag filter keeps posts with that tag',
      { scene: 'discover', filterTagIds: '4' },
      undefined,
      (p: Json) => p.tagIds.split(',').includes('4'),
    ],
    [
      'a video scene holds video posts only',
      { scene: 'discover_video' },
      undefined,
      (p: Json) => p.postType === 2,
    ],
    [
      'the follow feed holds followed authors only',
      { scene: 'follow' },
      'lena' as const,
      (p: Json) => ['1002', '2001', '2005'].includes(p.userId),
    ],
  ])('%s', async (_name, query, as, holds) => {
    const list = (await feed(query, as)).data.list as Json[];
    // `every` is true for an empty list, so without this check a filter that drops all posts would
    // pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  test('the follow feed is empty when signed out; a foreign or broken cursor is refused', async () => {
    expect((await feed({ scene: 'follow' })).data.list).toEqual([]);
    const cursor = (await feed({ scene: 'discover' })).data.cursor;
    // The cursor from the discover feed carries that scene's name, so the follow feed refuses it
    // even though it decodes well.
    expect((await feed({ scene: 'follow', cursor }, 'lena')).code).toBe(400);
    // This string decodes to bytes that don't start with the scene name and a dot, which ends in
    // the same 400.
    expect((await feed({ scene: 'discover', cursor: 'nonsense' })).code).toBe(400);
  });

  // The handlers check the user before they look at the body, so 401 wins whatever the body holds.
  test.each([
    ['POST', '/api/post/comment/add', { postId: '101', content: 'hi' }],
    ['POST', '/api/post/comment/reply', { commentId: 'c1011', content: 'hi' }],
    ['POST', '/api/post/comment/delete', { commentId: 'c1011' }],
    ['POST', '/api/post/likeinfo/like', { referenceId: '101', referenceType: '1' }],
    ['POST', '/api/post/useruninterestinfo/save', { postId: '101' }],
    ['POST', '/api/user/followmappinginfo/save', { targetUserId: '1002' }],
    ['POST', '/api/post/denounceinfo/save', { postId: '101', remark: 'spam' }],
  ])('%s %s without a signed-in user answers code 401', async (method, path, body) => {
    expect((await call(method, path, { body })).code).toBe(401);
  });

  test('likes, collects and follows change what the viewer sees, and only for that viewer', async () => {
    // The like count is compared with this first reading, so the test doesn't depend on the seeded
    // number.
    const before = (await detail('104', 'lena')).data;
    await call('POST', '/api/post/likeinfo/like', {
      body: { referenceId: '104', referenceType: '1' },
      as: 'lena',
    });
    // Sent twice on purpose: the second like finds the viewer's mark already there and must leave
    // the count at one more than before.
    await call('POST', '/api/post/likeinfo/like', {
      body: { referenceId: '104', referenceType: '1' },
      as: 'lena',
    });
    await call('GET', '/api/collect/isCollect', { query: { postId: '104' }, as: 'lena' });
    await call('POST', '/api/user/followmappinginfo/save', {
      body: { targetUserId: '2001' },
      as: 'tomas',
    });
    const lena = (await detail('104', 'lena')).data;
    expect([lena.isLike, lena.likeCount - before.likeCount, lena.isCollect]).toEqual([
      true,
      1,
      true,
    ]);
    const tomas = (await detail('104', 'tomas')).data;
    // Tomas sees none of Lena's marks. His 1 means that he follows the author of post 104 and
    // isn't followed back.
    expect([tomas.isLike, tomas.isCollect, tomas.isFollow]).toEqual([false, false, 1]);
    // The collect request is a toggle: a second one takes the collection back.
    await call('GET', '/api/collect/isCollect', { query: { postId: '104' }, as: 'lena' });
    expect((await detail('104', 'lena')).data.isCollect).toBe(false);
    // Lena and Tomas follow each other.
    expect((await detail('101', 'tomas')).data.isFollow).toBe(2);
    await call('POST', '/api/user/followmappinginfo/unfollow', {
      body: { targetUserId: '1002' },
      as: 'lena',
    });
    // Lena's unfollow removes just her half of the pair. Tomas still follows her, so his view
    // falls from 2 (mutual) to 1.
    expect((await detail('101', 'tomas')).data.isFollow).toBe(1);
  });

  test('a comment sent twice with one operation id is created once; replies thread under it', async () => {
    const body = { postId: '130', content: 'First!', operationId: 'op-1' };
    const first = (await call('POST', '/api/post/comment/add', { body, as: 'lena' })).data;
    const again = (await call('POST', '/api/post/comment/add', { body, as: 'lena' })).data;
    // The same user, operation id and body give back the first comment instead of a second one.
    expect(again.commentId).toBe(first.commentId);
    expect(first.isMine).toBe(true);
    const reply = (
      await call('POST', '/api/post/comment/reply', {
        body: { commentId: first.commentId, content: 'Welcome' },
        as: 'tomas',
      })
    ).data;
    // This reply targets another reply, not the comment, which is what sets the two thread fields
    // apart.
    const nested = (
      await call('POST', '/api/post/comment/reply', {
        body: { commentId: reply.replyId, content: 'Thanks' },
        as: 'lena',
      })
    ).data;
    // The first reply sits at level 1 and the one answering it at 1 + 1 = 2. `firstCommentId`
    // still names the root comment, while the person replied to is the author of the direct
    // parent, Tomas.
    expect([
      reply.replyLevel,
      reply.replyUserId,
      nested.replyLevel,
      nested.firstCommentId,
      nested.replyNickName,
    ]).toEqual([1, '1001', 2, first.commentId, 'Tomas Reyes']);
    const list = (
      await call('POST', '/api/post/comment/list', {
        body: { postId: '130', page: 1, pageSize: 20 },
      })
    ).data;
    // One entry proves that the repeated submission added nothing, and the reply count of 2 covers
    // both levels.
    expect(list.list.map((c: Json) => [c.commentId, c.replyCount])).toEqual([[first.commentId, 2]]);
    // One comment plus two replies gives 3: a post's count includes replies.
    expect((await detail('130')).data.commentCount).toBe(3);
  });

  test('only the commenter or the post author deletes; a deleted comment takes its replies along', async () => {
    // c1011 is Lena's comment on Lena's post 101, with two replies.
    expect(
      (
        await call('POST', '/api/post/comment/delete', {
          body: { commentId: 'c1012' },
          as: 'tomas',
        })
      ).code,
    ).toBe(403);
    // Lena passes on both grounds, as the commenter and as the author of the post.
    expect(
      (await call('POST', '/api/post/comment/delete', { body: { commentId: 'c1011' }, as: 'lena' }))
        .code,
    ).toBe(200);
    const replies = await call('POST', '/api/post/comment/reply/list', {
      body: { commentId: 'c1011', page: 1, pageSize: 200 },
    });
    // With its root comment gone the thread answers 404, not an empty page.
    expect(replies.code).toBe(404);
    // The comment and its two replies are gone, three entries in all, so a count of 2 means the
    // post had 5 before.
    expect((await detail('101')).data.commentCount).toBe(2);
  });

  test('a not-interested post leaves that viewer’s feed', async () => {
    const top = (await feed({ scene: 'discover' }, 'lena')).data.list[0].postId;
    await call('POST', '/api/post/useruninterestinfo/save', { body: { postId: top }, as: 'lena' });
    expect(
      (await feed({ scene: 'discover' }, 'lena')).data.list.map((p: Json) => p.postId),
    ).not.toContain(top);
    // The mark belongs to Lena, so Tomas still gets the same post at the top.
    expect((await feed({ scene: 'discover' }, 'tomas')).data.list[0].postId).toBe(top);
  });

  test('search finds posts by topic and users by name, in pages', async () => {
    const posts = (
      await call('GET', '/api/post/search', {
        query: { keyword: 'ai chips', page: '1', pageSize: '20', type: '2' },
      })
    ).data.posts;
    expect(posts.length).toBeGreaterThan(3);
    // A hit may come from a hashtag title or from the post's own text, so either one satisfies the
    // check.
    expect(
      posts.every(
        (p: Json) =>
          p.hashtags.some((h: Json) => h.title === 'AI Chips') ||
          /ai chips/i.test(p.title + p.content),
      ),
    ).toBe(true);
    const users = (
      await call('GET', '/api/post/search', {
        query: { keyword: 'market', page: '1', pageSize: '20', type: '3' },
      })
    ).data.users;
    expect(users.map((u: Json) => u.userId)).toContain('2005');
    const second = (
      await call('GET', '/api/post/search', {
        query: { keyword: 'market', page: '2', pageSize: '20', type: '3' },
      })
    ).data.users;
    // A page past the end is an empty list, not an error or a repeat of page 1.
    expect(second).toEqual([]);
  });

  test("a column's items carry their posts' comment counts", async () => {
    const items = (
      await call('GET', '/api/user/topic/post/list', {
        query: { topicId: 'col-macro', pageNo: '1', pageSize: '20' },
      })
    ).data.list as Json[];
    // Pairs the count shown on each item with the one on the post's own detail, read from the same
    // state.
    const counts = await Promise.all(
      items.map(async (i) => [i.commentCount, (await detail(i.postId)).data.commentCount]),
    );
    expect(counts.length).toBeGreaterThan(1);
    // Without a count above zero, two sides that both answered 0 everywhere would pass.
    expect(counts.some(([, n]) => n > 0)).toBe(true);
    for (const [item, post] of counts) expect(item).toBe(post);
  });

  test("search's users carry the viewer's follow state in the user code set (3 is mutual)", async () => {
    // Mira follows Lena, who does not follow her back.
    contentSlice(api).follows.add('1003|1001');
    // Takes the first hit, so each keyword below has to rank the intended user first.
    const found = async (keyword: string) =>
      (
        await call('GET', '/api/post/search', {
          query: { keyword, page: '1', pageSize: '20', type: '3' },
          as: 'lena',
        })
      ).data.users[0];
    // These codes differ from the 0 to 2 used on posts: here 0 is no link, 1 the viewer follows, 2
    // the other follows the viewer and 3 is mutual. `isFollow` covers the viewer's side alone, so
    // Mira's code 2 goes with 0.
    const cases: [keyword: string, userId: string, followStatus: number, isFollow: number][] = [
      ['tomas', '1002', 3, 1],
      ['research', '2001', 1, 1],
      ['mira', '1003', 2, 0],
      ['jonas', '2003', 0, 0],
    ];
    for (const [keyword, userId, followStatus, isFollow] of cases)
      expect(await found(keyword)).toMatchObject({ userId, followStatus, isFollow });
  });
});
