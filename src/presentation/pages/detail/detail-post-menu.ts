// What the article and video pages share around a post they show: the result map they close
// with, the post menu of their "more" button (edit and delete for the author's own post, not
// interested and report for anyone else's) and the follow status an author's profile hands back.
import { useStore } from 'jotai';
import { useRef } from 'react';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { DioClient } from '@/core/network/dio-client';
import { useTr } from '@/core/l10n/app-localizations-provider';
import type { AppRouter } from '@/core/router/app-router';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { pageService } from '@/data/di/page-services';
import { Tokens } from '@/data/di/service-tokens';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { PublishService } from '@/data/services/publish-service';
import { PostEditNavigationResult } from '@/presentation/common/post-edit-navigation-result';
import { currentUserProvider, isLoggedInProvider } from '@/presentation/providers/auth-provider';
import { postListSync } from '@/presentation/providers/post-list-sync';
import { deleteOwnPost } from './delete-own-post';
import { openFromExtras } from './detail-extras-loader';
import { buildPopResult, type DetailResultMap } from './detail-result';

export const DetailMenuTexts = {
  deletePostTitle: {
    zh: '确定要删除这条帖子吗？',
    zhTW: '確定要刪除這條帖子嗎？',
    th: 'คุณแน่ใจหรือไม่ว่าต้องการลบโพสต์นี้?',
    en: 'Are you sure you want to delete this post?',
  },
  delete: { zh: '删除', zhTW: '刪除', th: 'ลบ', en: 'Delete' },
} satisfies Record<string, LocalizedTexts>;

export type PopResultOf = (post: PostModel, deleted?: boolean) => DetailResultMap;

/**
 * The page's two toggle marks (set once a like or collect toggle went through) and the result
 * map of a post as the page would close with it now.
 */
export function useDetailPopResult(listType: string | null, openerPost: PostModel) {
  const didToggleLike = useRef(false);
  const didToggleCollect = useRef(false);
  const popResult: PopResultOf = (post, deleted = false) =>
    buildPopResult({
      post,
      listType,
      openerPost,
      didToggleLike: didToggleLike.current,
      didToggleCollect: didToggleCollect.current,
      deleted,
    });
  return { didToggleLike, didToggleCollect, popResult };
}

/** What the post menu needs of the page that opens it. */
export interface DetailPostMenuPage {
  /** The page's own client, for the publish service when its module has not loaded. */
  dioClient: DioClient;
  isMounted(): boolean;
  /** Leaves the page with this result (once). */
  closeWithResult(result?: unknown): void;
  popResult: PopResultOf;
  /** Puts the edited post in place of the one shown. */
  replacePost(post: PostModel): void;
  /** Loads the post again (an edit saved without handing back the post). */
  reloadPost(): Promise<void>;
  onDislike(post: PostModel): void;
}

interface DetailPostMenuHost extends DetailPostMenuPage {
  router: AppRouter;
  store: AppStore;
  t(texts: LocalizedTexts): string;
}

/** The page's "more" action: the post menu, or for a signed-out reader the sign-in page. */
export function useDetailPostMenu(page: DetailPostMenuPage): (post: PostModel) => void {
  const host: DetailPostMenuHost = {
    ...page,
    router: useAppRouter(),
    store: useStore(),
    t: useTr(),
  };
  return (post) => showDetailPostMenu(host, post);
}

function showDetailPostMenu(host: DetailPostMenuHost, post: PostModel): void {
  const { router, store } = host;
  if (!isLoggedInProvider.read(store)) {
    void router.push(RoutePaths.login);
    return;
  }
  const me = currentUserProvider.read(store);
  if (me && me.userId === post.userId)
    void openFromExtras((x) =>
      x.MoreActionSheet.show({
        onEdit: () => void editPost(host, post),
        onDelete: () => void deletePost(host, post),
      }),
    );
  else
    void openFromExtras((x) =>
      x.MoreActionSheet.show({
        onDislike: () => host.onDislike(post),
        onReport: () => void reportPost(host, post),
      }),
    );
}

async function editPost(host: DetailPostMenuHost, post: PostModel): Promise<void> {
  const path =
    post.postType === VIDEO_POST_TYPE ? RoutePaths.publishVideo : RoutePaths.publishImage;
  const result = await host.router.push(path, post);
  if (!host.isMounted() || !PostEditNavigationResult.isUpdated(result)) return;
  const updated = PostEditNavigationResult.updatedPost(result);
  if (updated) host.replacePost(updated);
  else await host.reloadPost();
}

function deletePost(host: DetailPostMenuHost, post: PostModel): Promise<void> {
  return deleteOwnPost(post, {
    title: host.t(DetailMenuTexts.deletePostTitle),
    confirmText: host.t(DetailMenuTexts.delete),
    service: () => pageService(Tokens.PublishService) ?? new PublishService(host.dioClient),
    isMounted: host.isMounted,
    onDeleted: () => host.closeWithResult(host.popResult(post, true)),
  });
}

async function reportPost(host: DetailPostMenuHost, post: PostModel): Promise<void> {
  const result = await host.router.push(
    `${RoutePaths.report}?postId=${encodeURIComponent(post.postId)}`,
  );
  if (
    typeof result !== 'object' ||
    result === null ||
    (result as Record<string, unknown>).reported !== true
  )
    return;
  // The server took the report: the feeds drop the post even if this page has gone.
  postListSync.removeFromDiscover(post.postId);
  postListSync.removeFromFollow(post.postId);
  host.closeWithResult(host.popResult(post, true));
}

/** The author and follow status an author's profile page closes with, when it gives both. */
export function profileFollowResult(result: unknown): { userId: string; status: number } | null {
  if (typeof result !== 'object' || result === null) return null;
  const map = result as Record<string, unknown>;
  if (map.followStatus === null || map.followStatus === undefined) return null;
  const status = Number(map.followStatus);
  if (typeof map.userId !== 'string' || !Number.isInteger(status)) return null;
  return { userId: map.userId, status };
}
