// Points, as far as the main page needs them: the newcomer gift status behind the welcome
// dialog. Every user is an unclaimed newcomer without the popup (so signing in leaves the shell
// free to use); a test offers it through
// POST /__fake/state {slices: {points: {newcomer: {"<userId>": {popupStage: "SHOW"}}}}}.
import { fail, ok, type FakeApi } from '../core';
import { requestUser, slice, type FakeState } from '../state';

export interface NewcomerStatus {
  newcomerStage: string;
  popupStage: string;
  baseRewardPoints: number;
}

export interface PointsSlice {
  newcomer: Record<string, Partial<NewcomerStatus>>;
}

const DEFAULT_STATUS: NewcomerStatus = {
  newcomerStage: 'ELIGIBLE_UNCLAIMED',
  popupStage: 'NONE',
  baseRewardPoints: 100,
};

export function registerPoints(api: FakeApi<FakeState>): void {
  api.on('GET', '/api/points/invite/newcomer-status', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, '请先登录');
    const s = slice<PointsSlice>(a, 'points', () => ({ newcomer: {} }));
    return ok({ ...DEFAULT_STATUS, ...(s.newcomer?.[me.id] ?? {}), inviteRewardPoints: 50 });
  });
}
