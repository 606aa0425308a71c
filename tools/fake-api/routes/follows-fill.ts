// Long follow lists on request: `POST /__fake/follows/fill {userId, total, direction}` adds
// `total` new authors that the user follows ("following") or that follow the user ("fans"),
// named "Member 1", "Member 2" … in the order the lists show them.
import { ok, type FakeApi } from '../core';
import type { FakeState } from '../state';
import { contentSlice } from './posts';

export function fillFollows(
  api: FakeApi<FakeState>,
  userId: string,
  total: number,
  direction: 'following' | 'fans',
): number {
  const s = contentSlice(api);
  const start = s.authors.length;
  for (let i = 0; i < total; i++) {
    const id = `${userId}-${direction}-${start + i}`;
    s.authors.push({
      id,
      nickName: `Member ${i + 1}`,
      avatar: `/media/avatar/200${(i % 5) + 1}.svg`,
      intro: `Member ${i + 1} of a long list`,
      verified: false,
    });
    s.follows.add(direction === 'following' ? `${userId}|${id}` : `${id}|${userId}`);
  }
  return total;
}

export function registerFollowsFill(api: FakeApi<FakeState>): void {
  api.on('POST', '/__fake/follows/fill', (req, _p, a) => {
    const b = (req.body ?? {}) as { userId?: unknown; total?: unknown; direction?: unknown };
    const total = Number(b.total);
    const direction =
      b.direction === 'fans' ? 'fans' : b.direction === 'following' ? 'following' : null;
    if (
      typeof b.userId !== 'string' ||
      !Number.isInteger(total) ||
      total < 0 ||
      total > 5000 ||
      !direction
    )
      return {
        status: 400,
        body: { error: 'userId, a total from 0 to 5000 and a direction are required' },
      };
    return ok(fillFollows(a, b.userId, total, direction));
  });
}
