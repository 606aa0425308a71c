// Sharing a post: copy its link or save its poster. Only a confirmed platform step is recorded
// (a share-success event through the share reporter, and the post's forward count).
import { atom } from 'jotai';
import { Tokens } from '@/data/di/service-tokens';
import { pageService } from '@/data/di/page-services';
import { DioClient } from '@/core/network/dio-client';
import { systemClipboard } from '@/core/platform/clipboard';
import { AppLogger } from '@/core/utils/app-logger';
import { PosterGenerator } from '@/core/utils/poster-generator';
import { PostService } from '@/data/services/post-service';
import {
  PostServiceShareSuccessGateway,
  ShareMethod,
  ShareSuccessReporter,
  type ShareSuccessRecorder,
} from '@/data/services/tracking/share-success-reporter';

/**
 * The platform step comes first and recording follows it. The clipboard and gallery steps are
 * constructor parameters with defaults, so a caller can replace them.
 */
export class ShareService {
  constructor(
    private readonly postService: PostService,
    private readonly recorder: ShareSuccessRecorder,
    private readonly writeClipboard: (text: string) => Promise<void> = (t) =>
      systemClipboard.setText(t),
    private readonly savePosterBytes: (bytes: Uint8Array) => Promise<boolean> = (b) =>
      PosterGenerator.savePosterToGallery(b),
  ) {}

  /**
   * Does not reject: a failed report is logged here and the count catches its own errors, so the
   * forward count is still requested after a failed report.
   */
  private async recordConfirmedShare(postId: string, method: ShareMethod): Promise<void> {
    try {
      await this.recorder.reportSuccess(postId, method);
    } catch (e) {
      AppLogger.w('分享成功事实入队失败，平台操作仍视为成功', e);
    }
    await this.increaseShareCount(postId);
  }

  async increaseShareCount(postId: string): Promise<void> {
    try {
      await this.postService.increaseForwardCount(postId);
    } catch (e) {
      AppLogger.e('增加转发计数失败', e);
    }
  }

  async copyLink(postId: string, url: string): Promise<boolean> {
    try {
      // Only the clipboard write sits in the try, so false means that this write failed, not the
      // recording after it.
      await this.writeClipboard(url);
    } catch (e) {
      AppLogger.w('复制分享链接失败，不记录分享成功事实', e);
      return false;
    }
    await this.recordConfirmedShare(postId, ShareMethod.copyLink);
    return true;
  }

  async savePoster(bytes: Uint8Array, postId: string): Promise<boolean> {
    try {
      const saved = await this.savePosterBytes(bytes);
      // A false from the gallery step is returned unrecorded; a throw is logged and becomes false
      // as well.
      if (saved) await this.recordConfirmedShare(postId, ShareMethod.savePoster);
      return saved;
    } catch (e) {
      AppLogger.e('保存海报失败', e);
      return false;
    }
  }
}

/** The share file's own HTTP client, one per provider container. */
export const shareDioClientProvider = atom(() => new DioClient());

/**
 * Prefers the registered reporter and builds one on the share client otherwise. `pageService` is
 * not an atom, so a later registration does not by itself make this recompute.
 */
export const shareSuccessRecorderProvider = atom<ShareSuccessRecorder>((get) => {
  const registered = pageService(Tokens.ShareSuccessReporter);
  if (registered) return registered;
  return new ShareSuccessReporter(
    new PostServiceShareSuccessGateway(new PostService(get(shareDioClientProvider))),
  );
});

/**
 * Has its own PostService, but shares the HTTP client with the fallback recorder above.
 */
export const shareServiceProvider = atom(
  (get) =>
    new ShareService(
      new PostService(get(shareDioClientProvider)),
      get(shareSuccessRecorderProvider),
    ),
);
