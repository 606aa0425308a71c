// A long profile on request: `POST /__fake/profile/fill {userId, total, column?}` gives the user
// `total` posts of their own (copies of the seeded ones with new ids; with `column`, every third
// one in that column of theirs), each also liked, collected and read by them, so that each tab of
// their profile pages through.
import { ok, type FakeApi } from '../core';
import type { SeedPost } from '../seed/content';
import type { FakeState } from '../state';
import { columnSlice } from './columns';
import { contentSlice } from './posts';
import { userSlice } from './user';

export function fillProfile(
  api: FakeApi<FakeState>,
  userId: string,
  total: number,
  columnId: string | null,
): number {
  const s = contentSlice(api);
  const seeded = s.posts.slice(0, 40);
  const column = columnId
    ? columnSlice(api).columns.find((c) => c.topicId === columnId && c.ownerId === userId)
    : undefined;
  const history = userSlice(api).history;
  for (let i = 0; i < total; i++) {
    const from = seeded[i % seeded.length];
    const postId = `${userId}-${30_000 + i}`;
    const inColumn = column !== undefined && i % 3 === 0;
    const post: SeedPost = {
      ...from,
      postId,
      userId,
      title: `${from.title} · ${i + 1}`,
      topicId: inColumn ? column.topicId : null,
      tagIds: [...from.tagIds],
      hashtagIds: [...from.hashtagIds],
      likeCount: (i * 53) % 12_000,
    };
    s.posts.push(post);
    if (inColumn) column.postIds.push(postId);
    s.likedPosts.add(`${userId}|${postId}`);
    s.collected.add(`${userId}|${postId}`);
    history.set(userId, [...(history.get(userId) ?? []), postId]);
  }
  return s.posts.filter((p) => p.userId === userId).length;
}

export function registerProfileFill(api: FakeApi<FakeState>): void {
  api.on('POST', '/__fake/profile/fill', (req, _p, a) => {
    const b = (req.body ?? {}) as { userId?: unknown; total?: unknown; column?: unknown };
    const total = Number(b.total);
    if (typeof b.userId !== 'string' || !Number.isInteger(total) || total < 0 || total > 5000)
      return { status: 400, body: { error: 'userId and a total from 0 to 5000 are required' } };
    return ok(fillProfile(a, b.userId, total, typeof b.column === 'string' ? b.column : null));
  });
}
