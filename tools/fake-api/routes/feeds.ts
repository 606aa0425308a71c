// Home feed helpers of the fake: a long feed on request. `POST /__fake/feeds/fill {total}` adds
// generated posts (copies of the seeded ones with new ids, covers and scores below them) until
// the content holds `total` posts, so the discover feed pages through a thousand and more.
import { ok, type FakeApi } from '../core';
import type { SeedPost } from '../seed/content';
import type { FakeState } from '../state';
import { contentSlice } from './posts';

const coverSizes: [number, number][] = [
  [600, 800],
  [800, 600],
  [600, 600],
  [720, 1280],
  [1080, 720],
  [600, 900],
];

export function fillFeed(api: FakeApi<FakeState>, total: number): number {
  const s = contentSlice(api);
  const seeded = s.posts.slice(0, Math.min(40, s.posts.length));
  const lowest = Math.min(...s.posts.map((p) => p.hotScore));
  for (let i = s.posts.length; i < total; i++) {
    const from = seeded[i % seeded.length];
    const [w, h] = coverSizes[i % coverSizes.length];
    const post: SeedPost = {
      ...from,
      postId: String(10_000 + i),
      title: i % 7 === 0 ? '' : `${from.title} · ${i}`,
      tagIds: [...from.tagIds],
      hashtagIds: [...from.hashtagIds],
      coverWidth: from.postType === 2 ? 720 : w,
      coverHeight: from.postType === 2 ? 1280 : h,
      hotScore: lowest - i,
      likeCount: (i * 37) % 20_000,
    };
    s.posts.push(post);
  }
  return s.posts.length;
}

export function registerFeeds(api: FakeApi<FakeState>): void {
  api.on('POST', '/__fake/feeds/fill', (req, _p, a) => {
    const total = Number((req.body as { total?: unknown } | undefined)?.total);
    if (!Number.isInteger(total) || total < 0 || total > 20_000)
      return { status: 400, body: { error: 'total must be an integer from 0 to 20000' } };
    return ok(fillFeed(a, total));
  });
}
