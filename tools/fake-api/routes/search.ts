// Search over posts (type "2") and users (type "3"). Its analytics events live with tracking.
import { fail, ok, type FakeApi } from '../core';
import { requestUser, type FakeState } from '../state';
import { absolute, contentSlice, followState, originOf, people, postJson } from './posts';
import { seedTopics } from '../seed/content';

type Api = FakeApi<FakeState>;

function positive(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function matches(haystack: (string | null | undefined)[], needle: string): boolean {
  return haystack.some((h) => typeof h === 'string' && h.toLowerCase().includes(needle));
}

export function registerSearch(api: Api): void {
  api.on('GET', '/api/post/search', (req, _p, a) => {
    const keyword = (req.query.keyword ?? '').trim().toLowerCase();
    const type = req.query.type;
    if (type !== '2' && type !== '3') return fail(400, 'type must be 2 or 3');
    const pageNo = positive(req.query.page, 1, 10_000);
    const size = positive(req.query.pageSize, 20, 50);
    const from = (pageNo - 1) * size;
    const viewer = requestUser(req, a)?.id;
    const origin = originOf(req);
    const s = contentSlice(a);
    if (type === '2') {
      const posts = keyword
        ? s.posts
            .filter((p) =>
              matches(
                [
                  p.title,
                  p.content,
                  ...p.hashtagIds.map((id) => seedTopics.find((t) => t.hashtagId === id)?.title),
                ],
                keyword,
              ),
            )
            .sort((x, y) => y.hotScore - x.hotScore)
        : [];
      return ok({
        posts: posts.slice(from, from + size).map((p) => postJson(a, p, viewer, origin)),
      });
    }
    const users = keyword ? people(a).filter((u) => matches([u.nickName, u.intro], keyword)) : [];
    return ok({
      users: users.slice(from, from + size).map((u) => {
        const follow = followState(s, viewer, u.id);
        return {
          userId: u.id,
          nickName: u.nickName,
          avatarUrl: absolute(origin, u.avatar),
          about: u.intro,
          followCount: [...s.follows].filter((f) => f.startsWith(`${u.id}|`)).length,
          fansCount: [...s.follows].filter((f) => f.endsWith(`|${u.id}`)).length,
          postCount: s.posts.filter((p) => p.userId === u.id).length,
          likeCount: s.posts.filter((p) => p.userId === u.id).reduce((n, p) => n + p.likeCount, 0),
          isFollow: follow === 0 ? 0 : 1,
          followStatus: follow,
          isVerified: u.verified,
          verifyInfo: u.verifyInfo ?? null,
        };
      }),
    });
  });
}
