// The newcomer status the main shell checks for the invitation welcome, loaded on its own when
// the shell first asks (after its first frame): the points services are not part of its start.
import type { ApiResponse } from '@/core/network/api-response';
import type { AppStore } from '@/core/state/store';
import type { InviteNewcomerStatusData } from '@/data/models/points-models';
import { pointsServiceOf } from './points-providers';

export function readInviteNewcomerStatus(
  store: AppStore,
): Promise<ApiResponse<InviteNewcomerStatusData>> {
  return pointsServiceOf(store).getInviteNewcomerStatus();
}
