// The signed-in user's invitation activity (invite code, invitation points and records) and
// newcomer gift status with its claim. Both are per user and rebuilt on a change of user;
// among overlapping loads the last to end wins.
import { useAtomValue, useStore } from 'jotai';
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import type {
  InviteActivityData,
  InviteNewcomerClaimResult,
  InviteNewcomerStatusData,
} from '@/data/models/points-models';
import { clearPendingInviteReferralCode } from './invite-welcome';
import { pointsServiceOf } from './points-providers';
import {
  AppException,
  AsyncValue,
  SIGNED_OUT_MESSAGE,
  signedInUserId,
  UserScopedNotifierProvider,
  useScopedNotifier,
} from './user-scoped';

export class PointsInviteActivityNotifier extends Notifier<AsyncValue<InviteActivityData>> {
  constructor(
    store: AppStore,
    private readonly userId: string | null,
  ) {
    super(store, AsyncValue.loading);
    void this.load();
  }

  /** Loads the activity; never fails. */
  async load({ forceLoading = false }: { forceLoading?: boolean } = {}): Promise<void> {
    if (this.userId === null) {
      this.state = AsyncValue.error(new AppException(SIGNED_OUT_MESSAGE));
      return;
    }
    if (forceLoading || this.state.status !== 'data') this.state = AsyncValue.loading;
    try {
      const answer = await pointsServiceOf(this.store).getInviteActivity();
      if (this.disposed) return;
      if (answer.code !== 200 || !answer.data) {
        throw new AppException(answer.message || '裂变活动加载失败');
      }
      this.state = AsyncValue.data(answer.data);
    } catch (error) {
      AppLogger.e('加载裂变活动失败', error);
      if (!this.disposed) this.state = AsyncValue.error(error);
    }
  }
}

export const pointsInviteActivityProvider = new UserScopedNotifierProvider(
  (store, userId) => new PointsInviteActivityNotifier(store, userId),
);

export class InviteNewcomerStatusNotifier extends Notifier<AsyncValue<InviteNewcomerStatusData>> {
  constructor(
    store: AppStore,
    private readonly userId: string | null,
  ) {
    super(store, AsyncValue.loading);
    void this.load();
  }

  /** Loads the status; never fails. */
  async load({ forceLoading = false }: { forceLoading?: boolean } = {}): Promise<void> {
    if (this.userId === null) {
      this.state = AsyncValue.error(new AppException(SIGNED_OUT_MESSAGE));
      return;
    }
    if (forceLoading || this.state.status !== 'data') this.state = AsyncValue.loading;
    try {
      const answer = await pointsServiceOf(this.store).getInviteNewcomerStatus();
      if (this.disposed) return;
      if (answer.code !== 200 || !answer.data) {
        throw new AppException(answer.message || '新人礼状态加载失败');
      }
      this.state = AsyncValue.data(answer.data);
    } catch (error) {
      AppLogger.e('加载新人礼状态失败', error);
      if (!this.disposed) this.state = AsyncValue.error(error);
    }
  }

  /**
   * Claims the gift with `referralCode` (may be empty). After a success it reloads the status
   * and the activity and removes the pending code, each only while the same user is signed in.
   */
  async claim(referralCode: string): Promise<InviteNewcomerClaimResult> {
    const claimUser = signedInUserId(this.store);
    if (claimUser === null || claimUser !== this.userId) {
      throw new AppException(SIGNED_OUT_MESSAGE);
    }
    const answer = await pointsServiceOf(this.store).claimInviteNewcomer(referralCode);
    if (answer.code !== 200 || !answer.data) {
      throw new AppException(answer.message || '领取新人礼失败');
    }
    const same = () => !this.disposed && signedInUserId(this.store) === claimUser;
    if (same()) await this.load({ forceLoading: true });
    if (same())
      await pointsInviteActivityProvider.notifier(this.store).load({ forceLoading: true });
    if (same()) await clearPendingInviteReferralCode();
    return answer.data;
  }
}

export const inviteNewcomerStatusProvider = new UserScopedNotifierProvider(
  (store, userId) => new InviteNewcomerStatusNotifier(store, userId),
);

export function useInviteActivity(): {
  notifier: PointsInviteActivityNotifier;
  state: AsyncValue<InviteActivityData>;
} {
  const notifier = useScopedNotifier(pointsInviteActivityProvider);
  const store = useStore();
  return { notifier, state: useAtomValue(notifier.stateAtom, { store }) };
}

export function useInviteNewcomerStatus(): {
  notifier: InviteNewcomerStatusNotifier;
  state: AsyncValue<InviteNewcomerStatusData>;
} {
  const notifier = useScopedNotifier(inviteNewcomerStatusProvider);
  const store = useStore();
  return { notifier, state: useAtomValue(notifier.stateAtom, { store }) };
}
