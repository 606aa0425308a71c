// A user's following and fans lists: one notifier per (user, list), alive while a view watches
// it. Pages of 20 are appended; a refresh starts over from page 1 and keeps the rows (and the
// paging) until its answer replaces them. A refused answer changes nothing (the next pull asks
// for the same page); a failed request shows the error. Rows are patched or removed after a
// follow change.
import { useAtomValue, useStore } from 'jotai';
import { t } from '@/core/l10n/app-localizations';
import { Notifier, type AppStore } from '@/core/state/store';
import { isFollowingStatus, type FollowUserModel } from '@/data/models/user-model';
import type { UserService } from '@/data/services/user-service';
import { AutoDisposeNotifierProvider, useWatchedNotifier } from './auto-dispose-provider';
import { profileUserServiceProvider } from './profile-provider';
import { AppException } from './user-scoped';

export const FOLLOW_LIST_PAGE_SIZE = 20;

export enum FollowListPageType {
  following = 'following',
  fans = 'fans',
}

export const FollowListPageTypeX = {
  /** Exactly "fans" is the fans list; anything else (nothing included) the following list. */
  fromQuery(value: string | null | undefined): FollowListPageType {
    return value === 'fans' ? FollowListPageType.fans : FollowListPageType.following;
  },
  toString(type: FollowListPageType): string {
    return `FollowListPageType.${type}`;
  },
};

export interface FollowListQuery {
  readonly userId: string;
  readonly type: 'fans' | 'following';
}

export function followListQueryKey(q: FollowListQuery): string {
  return JSON.stringify([q.userId, q.type]);
}

export type FollowListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly users: readonly FollowUserModel[] }
  | { readonly kind: 'error'; readonly error: unknown };

type ListService = Pick<UserService, 'getFansList' | 'getFollowUserList'>;

export class FollowListNotifier extends Notifier<FollowListState> {
  private users: FollowUserModel[] = [];
  private page = 1;
  hasMore = true;
  private loading = false;
  /** Counts refreshes: an answer of an earlier round is not applied. */
  private round = 0;

  constructor(
    store: AppStore,
    readonly query: FollowListQuery,
    private readonly service: () => ListService = () => store.get(profileUserServiceProvider),
  ) {
    super(store, { kind: 'loading' });
  }

  /** The first page; a failure is kept in the state. */
  build(): void {
    this.loadUsers(true).catch(() => {});
  }

  /** One load; a thrown failure reaches the caller after it is published. */
  async loadUsers(refresh: boolean): Promise<readonly FollowUserModel[]> {
    if (this.loading && !refresh) return this.users;
    // A refresh asks for page 1 again; the rows and the paging stay as they are until its answer
    // replaces them, so a row edit meanwhile works on the rows on show.
    if (refresh) this.round += 1;
    if (!this.hasMore && !refresh) return this.users;
    this.loading = true;
    const page = refresh ? 1 : this.page;
    const round = this.round;
    try {
      const service = this.service();
      const response =
        this.query.type === 'fans'
          ? await service.getFansList(this.query.userId, page)
          : await service.getFollowUserList(this.query.userId, page);
      // A refresh that started meanwhile owns the list now: this answer was for the old one.
      if (round === this.round && response.code === 200 && Array.isArray(response.data)) {
        const rows = response.data;
        if (refresh) this.users = [...rows];
        else this.users.push(...rows);
        this.hasMore = rows.length >= FOLLOW_LIST_PAGE_SIZE;
        this.page = this.hasMore ? page + 1 : page;
        this.state = { kind: 'data', users: [...this.users] };
      } else if (round === this.round && this.state.kind === 'loading') {
        // A refused first page is a failure, not an empty list: the error view and its retry.
        throw new AppException(response.message || FollowListTexts.loadFailed.zh);
      }
      return this.users;
    } catch (error) {
      if (round === this.round) this.state = { kind: 'error', error };
      throw error;
    } finally {
      if (round === this.round) this.loading = false;
    }
  }

  removeUser(userId: string): void {
    this.users = this.users.filter((u) => u.userId !== userId);
    this.state = { kind: 'data', users: [...this.users] };
  }

  updateUserFollowStatus(userId: string, followStatus: number): void {
    const i = this.users.findIndex((u) => u.userId === userId);
    if (i < 0) return;
    this.users[i] = this.users[i].copyWith({ followStatus });
    this.state = { kind: 'data', users: [...this.users] };
  }
}

const providers = new Map<string, AutoDisposeNotifierProvider<FollowListNotifier>>();

/** The auto-dispose family: one provider per query. */
export function followListNotifierProvider(
  query: FollowListQuery,
): AutoDisposeNotifierProvider<FollowListNotifier> {
  const key = followListQueryKey(query);
  let provider = providers.get(key);
  if (!provider) {
    provider = new AutoDisposeNotifierProvider(`followListNotifierProvider(${key})`, (store) => {
      const n = new FollowListNotifier(store, { ...query });
      n.build();
      return n;
    });
    providers.set(key, provider);
  }
  return provider;
}

/** The notifier and state of `query`'s list, watched while the calling component is mounted. */
export function useFollowList(query: FollowListQuery): {
  notifier: FollowListNotifier;
  state: FollowListState;
} {
  const store = useStore();
  const notifier = useWatchedNotifier(followListNotifierProvider(query));
  const state = useAtomValue(notifier.stateAtom, { store });
  return { notifier, state };
}

/** The count line's number: the page's own counter, else the profile's; none when neither. */
export function resolveFollowListHeaderCount(
  fansCounter: number | null,
  followingCounter: number | null,
  type: FollowListPageType,
  profileFansCount: number | null | undefined,
  profileFollowCount: number | null | undefined,
): number | null {
  if (type === FollowListPageType.fans) return fansCounter ?? profileFansCount ?? null;
  return followingCounter ?? profileFollowCount ?? null;
}

/** The following counter after one unfollow: never below 0. */
export function followingCountAfterUnfollow(
  counter: number | null,
  profileFollowCount: number | null | undefined,
): number {
  return Math.max(0, (counter ?? profileFollowCount ?? 0) - 1);
}

/** The row button's label: mutual for 3, follow back for a fan's 2, else following. */
export function resolveFollowButtonLabel(
  labels: { followBack: string; following: string; mutual: string },
  status: number,
  type: FollowListPageType,
): string {
  if (status === 3) return labels.mutual;
  if (type === FollowListPageType.fans && status === 2) return labels.followBack;
  return labels.following;
}

/** What a row's status becomes after a follow toggle on the fans tab. */
export function fanStatusAfterToggle(wasFollowing: boolean): number {
  return wasFollowing ? 2 : 3;
}

/**
 * What a profile's return means for a row of the own list: patch it with the status, or remove
 * it (the following tab, no longer followed); nothing without a status.
 */
export function followListReturnAction(
  type: FollowListPageType,
  result: unknown,
): { kind: 'patch'; status: number } | { kind: 'remove' } | null {
  if (result === null || typeof result !== 'object') return null;
  const raw = (result as Record<string, unknown>).followStatus;
  if (raw === null || raw === undefined) return null;
  const status = typeof raw === 'number' ? Math.trunc(raw) : Number.parseInt(String(raw), 10);
  if (!Number.isFinite(status)) return null;
  if (type === FollowListPageType.fans || isFollowingStatus(status))
    return { kind: 'patch', status };
  return { kind: 'remove' };
}

export const FollowListTexts = {
  followingTab: t('关注', '關注', 'กำลังติดตาม', 'Following'),
  fansTab: t('粉丝', '粉絲', 'ผู้ติดตาม', 'Followers'),
  followingCount: t('关注', '關注', 'กำลังติดตาม', 'Following'),
  fansCount: t('粉丝', '粉絲', 'แฟนๆ', 'Fans'),
  loadFailed: t('加载失败', '加載失敗', 'โหลดล้มเหลว', 'Load failed'),
  retry: t('重试', '重試', 'ลองอีกครั้ง', 'Retry'),
  emptyFans: t('暂无粉丝', '暫無粉絲', 'ยังไม่มีแฟนๆ', 'No fans yet'),
  emptyFollowing: t('暂无关注内容', '暫無關注內容', 'ไม่มีเนื้อหาต่อไปนี้', 'No following content'),
  following: t('已关注', '已關注', 'กำลังติดตาม', 'Following'),
  mutual: t('互相关注', '互相關注', 'ติดตามซึ่งกันและกัน', 'Mutual Following'),
  followBack: t('回关', '回關', 'ติดตามกลับ', 'Follow Back'),
  failed: t('操作失败', '操作失敗', 'ดำเนินการล้มเหลว', 'Operation failed'),
  back: t('返回', '返回', 'กลับ', 'Back'),
};
