// The signed-in user's invitation activity (invite code, invitation points and records) and
// newcomer gift status with its claim. Both are per user and rebuilt on a change of user;
// among overlapping loads the last to end wins.
import { useAtomValue, useStore } from 'jotai';
import type { ApiResponse } from '@/core/network/api-response';
import { JoinableLoad } from '@/core/state/joinable-load';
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

/**
 * One of the signed-in user's points records, loaded when the notifier is made and on each
 * `load`; never fails (a failure is the error state).
 */
abstract class SignedInRecordNotifier<T> extends Notifier<AsyncValue<T>> {
  private readonly loads = new JoinableLoad();

  constructor(
    store: AppStore,
    protected readonly userId: string | null,
  ) {
    super(store, AsyncValue.loading);
    void this.load();
  }

  protected abstract fetch(): Promise<ApiResponse<T | null>>;
  /** The refusal's fallback text and the log line of a failure. */
  protected abstract readonly texts: { refused: string; logged: string };

  load({ forceLoading = false }: { forceLoading?: boolean } = {}): Promise<void> {
    return this.loads.run(null, () => this.fetchInto(forceLoading));
  }

  /**
   * A page's load on opening (`opened`: its opening mark): it takes the load that still runs or
   * started since (the one made with the notifier).
   */
  loadOnOpen(opened: number): Promise<void> {
    return this.loads.join(null, () => this.fetchInto(false), opened);
  }

  private async fetchInto(forceLoading: boolean): Promise<void> {
    if (this.userId === null) {
      this.state = AsyncValue.error(new AppException(SIGNED_OUT_MESSAGE));
      return;
    }
    if (forceLoading || this.state.status !== 'data') this.state = AsyncValue.loading;
    try {
      const answer = await this.fetch();
      if (this.disposed) return;
      if (answer.code !== 200 || !answer.data) {
        throw new AppException(answer.message || this.texts.refused);
      }
      this.state = AsyncValue.data(answer.data);
    } catch (error) {
      AppLogger.e(this.texts.logged, error);
      if (!this.disposed) this.state = AsyncValue.error(error);
    }
  }
}

export class PointsInviteActivityNotifier extends SignedInRecordNotifier<InviteActivityData> {
  protected get texts() {
    return { refused: '裂变活动加载失败', logged: '加载裂变活动失败' };
  }

  protected fetch() {
    return pointsServiceOf(this.store).getInviteActivity();
  }
}

export const pointsInviteActivityProvider = new UserScopedNotifierProvider(
  (store, userId) => new PointsInviteActivityNotifier(store, userId),
);

export class InviteNewcomerStatusNotifier extends SignedInRecordNotifier<InviteNewcomerStatusData> {
  protected get texts() {
    return { refused: '新人礼状态加载失败', logged: '加载新人礼状态失败' };
  }

  protected fetch() {
    return pointsServiceOf(this.store).getInviteNewcomerStatus();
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
