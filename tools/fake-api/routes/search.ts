// Search over posts (type "2") and users (type "3"). Its analytics events live with tracking.
// Every search is logged with its search id (GET /__fake/search/log), and
// POST /__fake/search/contract {fault} makes the answers break their contract: "numberId" sends
// the ids as numbers, "stringCount" sends the counts as texts; any other value ends it.
import { fail, ok, type FakeApi } from '../core';
import { requestUser, slice, type FakeState } from '../state';
import { absolute, contentSlice, originOf, people, postJson } from './posts';
import { followCode } from './user';
import { seedTopics } from '../seed/content';

type Api = FakeApi<FakeState>;

/**
 * Missing, fractional, non-numeric or below 1 gives the fallback; too large is cut to the maximum.
 * For a page size (fallback 20, maximum 50), "0" gives 20 and "500" gives 50.
 */
function positive(value: string | undefined, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * The needle must already be in lower case, since only the haystack is lowered here. An empty
 * needle would match any text, which is why the search route answers a blank keyword with an empty
 * list itself.
 */
function matches(haystack: (string | null | undefined)[], needle: string): boolean {
  return haystack.some((h) => typeof h === 'string' && h.toLowerCase().includes(needle));
}

export interface SearchLogEntry {
  keyword: string;
  type: string;
  page: number;
  searchId: string | null;
  searchedAt: string | null;
  userId: string | null;
}

export type SearchContractFault = 'numberId' | 'stringCount';

const searchSlice = (a: Api) =>
  slice(a, 'search', () => ({
    log: [] as SearchLogEntry[],
    contractFault: null as SearchContractFault | null,
  }));

/** A record as the contract fault has it: ids as numbers, or counts as texts. */
function broken(
  record: Record<string, unknown>,
  fault: SearchContractFault | null,
  ids: string[],
  counts: string[],
): Record<string, unknown> {
  if (fault === null) return record;
  // Works on a shallow copy, so the record passed in keeps its own types.
  const out = { ...record };
  for (const key of fault === 'numberId' ? ids : counts) {
    const v = out[key];
    // Only ids made wholly of digits turn into numbers: "1001" becomes 1001, while a filled
    // profile's "1001-30000" stays text.
    if (fault === 'numberId' && typeof v === 'string' && /^\d+$/.test(v)) out[key] = Number(v);
    if (fault === 'stringCount' && typeof v === 'number') out[key] = String(v);
  }
  return out;
}

export function registerSearch(api: Api): void {
  api.on('GET', '/__fake/search/log', (_req, _p, a) => ({
    status: 200,
    body: searchSlice(a).log,
  }));
  api.on('POST', '/__fake/search/contract', (req, _p, a) => {
    const f = (req.body as { fault?: unknown } | undefined)?.fault;
    // The fault stays in force for later searches until another request to this route changes it.
    searchSlice(a).contractFault = f === 'numberId' || f === 'stringCount' ? f : null;
    return ok(true);
  });
  api.on('GET', '/api/post/search', (req, _p, a) => {
    const keyword = (req.query.keyword ?? '').trim().toLowerCase();
    const type = req.query.type;
    // Refused before the log is written, so a search with a bad type leaves no entry.
    if (type !== '2' && type !== '3') return fail(400, 'type must be 2 or 3');
    const pageNo = positive(req.query.page, 1, 10_000);
    const size = positive(req.query.pageSize, 20, 50);
    // Page 2 with size 20 starts at index 20. A page past the end gives an empty list, not an
    // error.
    const from = (pageNo - 1) * size;
    const viewer = requestUser(req, a)?.id;
    const { log, contractFault: fault } = searchSlice(a);
    // The log keeps the keyword as it was sent, while matching uses the trimmed, lower-case one.
    // Blank searches are logged too.
    log.push({
      keyword: req.query.keyword ?? '',
      type,
      page: pageNo,
      searchId: req.query.searchId ?? null,
      searchedAt: req.query.searchedAt ?? null,
      userId: viewer ?? null,
    });
    const origin = originOf(req);
    const s = contentSlice(a);
    if (type === '2') {
      // filter makes a new array, so the sort by hotScore does not reorder the stored posts.
      // Hashtags match by their title; an id without a seeded topic gives undefined, which
      // matches() skips.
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
        posts: posts
          .slice(from, from + size)
          .map((p) =>
            broken(
              postJson(a, p, viewer, origin) as Record<string, unknown>,
              fault,
              ['postId', 'userId'],
              ['likeCount', 'commentCount', 'viewCount'],
            ),
          ),
      });
    }
    // Users are not sorted: they keep the order people() gives them.
    const users = keyword ? people(a).filter((u) => matches([u.nickName, u.intro], keyword)) : [];
    return ok({
      users: users.slice(from, from + size).map((u) => {
        // The user code set, as the follow lists: 1 following, 2 followed back only, 3 mutual.
        const follow = followCode(a, viewer, u.id);
        // A follow is stored as "follower|followed", so a user's id in front counts whom they
        // follow and at the end counts their fans. The bar in the pattern keeps id 1 from matching
        // 11. isFollow is 0 for code 2, where only the other side follows.
        return broken(
          {
            userId: u.id,
            nickName: u.nickName,
            avatarUrl: absolute(origin, u.avatar),
            about: u.intro,
            followCount: [...s.follows].filter((f) => f.startsWith(`${u.id}|`)).length,
            fansCount: [...s.follows].filter((f) => f.endsWith(`|${u.id}`)).length,
            postCount: s.posts.filter((p) => p.userId === u.id).length,
            likeCount: s.posts
              .filter((p) => p.userId === u.id)
              .reduce((n, p) => n + p.likeCount, 0),
            isFollow: follow === 1 || follow === 3 ? 1 : 0,
            followStatus: follow,
            isVerified: u.verified,
            verifyInfo: u.verifyInfo ?? null,
          },
          fault,
          ['userId'],
          ['fansCount', 'followCount', 'likeCount', 'postCount'],
        );
      }),
    });
  });
}
