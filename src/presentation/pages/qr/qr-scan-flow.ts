// What the scan page does with a code: read it as a post share link, an invitation link or a
// podcast link (in that order of precedence), then open the post, hand the invitation code on,
// open the podcast, or report a code that is not ours. The page supplies the camera, the
// gallery, navigation and toasts through `QrScanHost`, so the whole flow runs without a view.
import type { ApiResponse } from '@/core/network/api-response';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppLifecycleState } from '@/core/platform/app-lifecycle-states';
import { AppLogger } from '@/core/utils/app-logger';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { loadPostOutcome } from '@/presentation/common/post-load-outcome';
import type { QrScanTextKey } from './qr-scan-texts';

/** The link readers the scan page shares with the deep-link handler. */
export interface QrLinkReaders<Target = unknown> {
  /** The post id of a share link, or none. */
  extractPostId(text: string): string | null;
  parseInviteReferralCodeFromValue(text: string): string | null;
  parsePodcastLinkTarget(text: string): Target | null;
  buildPodcastTargetLocation(target: Target): string;
}

export interface QrContent<Target = unknown> {
  postId: string | null;
  referralCode: string | null;
  podcastTarget: Target | null;
}

export type QrAction<Target = unknown> =
  | { kind: 'post'; postId: string }
  | { kind: 'invite'; code: string }
  | { kind: 'podcast'; target: Target }
  | { kind: 'unsupported' };

const nonEmpty = (v: string | null | undefined): string | null =>
  v === undefined || v === null || v === '' ? null : v;

/** All three readings of a code's text, every time. */
export function readQrContent<Target>(
  raw: string,
  readers: QrLinkReaders<Target>,
): QrContent<Target> {
  return {
    postId: nonEmpty(readers.extractPostId(raw)),
    referralCode: nonEmpty(readers.parseInviteReferralCodeFromValue(raw)),
    podcastTarget: readers.parsePodcastLinkTarget(raw),
  };
}

/** The first reading that gave a result decides: post, then invitation, then podcast. */
export function decideQrAction<Target>(content: QrContent<Target>): QrAction<Target> {
  if (content.postId !== null) return { kind: 'post', postId: content.postId };
  if (content.referralCode !== null) return { kind: 'invite', code: content.referralCode };
  if (content.podcastTarget !== null) return { kind: 'podcast', target: content.podcastTarget };
  return { kind: 'unsupported' };
}

/** The navigation the flow needs, as the app router offers it. */
export interface QrScanNavigator {
  pushReplacement(location: string, extra?: unknown): unknown;
  pop(result?: unknown): void;
  canPop(): boolean;
  go(location: string): void;
}

export interface QrScanHost {
  /** Whether the page is still on screen; nothing is shown or opened once it is not. */
  isMounted(): boolean;
  startCamera(): void;
  stopCamera(): void;
  setLoading(loading: boolean): void;
  showToast(key: QrScanTextKey): void;
  navigator: QrScanNavigator;
  getPostDetail(postId: string): Promise<ApiResponse<PostModel>>;
  /** Leaves a post just read for the page about to show it, which then does not ask again. */
  handOnPost?(post: PostModel): void;
  /** Writes the pending invitation code and resolves once it is stored. */
  storeReferralCode(code: string): Promise<unknown>;
  /** One picture from the photo gallery, or none when the user picked nothing. */
  pickImage(): Promise<string | null>;
  /** The raw texts of the codes found in the picture, in the scanner's order. */
  scanImage(uri: string): Promise<readonly (string | null | undefined)[]>;
}

export class QrScanFlow<Target = unknown> {
  /** Set once a code is accepted; camera detections are ignored while it holds. */
  handling = false;
  private cameraReady = false;

  constructor(
    private readonly host: QrScanHost,
    private readonly readers: QrLinkReaders<Target>,
    /** Hand a scanned invitation code back to the opener instead of opening the newcomer page. */
    private readonly returnReferralCode: boolean,
  ) {}

  /** The scanner exists from now on; lifecycle changes start and stop it. */
  scannerReady(): void {
    this.cameraReady = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.cameraReady) return;
    if (state === 'inactive') this.host.stopCamera();
    else if (state === 'resumed') this.host.startCamera();
  }

  /** A detection of the camera stream; only the first code of the first detection is handled. */
  onCameraDetect(rawValue: string | null | undefined): Promise<void> {
    if (this.handling || rawValue === undefined || rawValue === null || rawValue === '')
      return Promise.resolve();
    this.handling = true;
    this.host.stopCamera();
    return this.act(this.read(rawValue, 'camera'));
  }

  async onGalleryTap(): Promise<void> {
    let uri: string | null;
    try {
      uri = await this.host.pickImage();
    } catch (error) {
      // The camera was never stopped, so it keeps running.
      AppLogger.w('[QrScanPage] gallery picker failed', error);
      if (this.host.isMounted()) this.host.showToast('recognitionFailedToast');
      return;
    }
    if (uri === null) return;
    this.host.stopCamera();
    try {
      const codes = await this.host.scanImage(uri);
      if (!this.host.isMounted()) return;
      const raw = codes[0];
      if (raw === undefined || raw === null || raw === '') {
        this.host.showToast('noCodeToast');
        this.host.startCamera();
        return;
      }
      const action = this.read(raw, 'gallery');
      if (action.kind !== 'unsupported') this.handling = true;
      await this.act(action);
    } catch (error) {
      AppLogger.w('[QrScanPage] gallery recognition failed', error);
      if (!this.host.isMounted()) return;
      this.host.showToast('recognitionFailedToast');
      this.host.startCamera();
    }
  }

  private read(raw: string, source: 'camera' | 'gallery'): QrAction<Target> {
    const content = readQrContent(raw, this.readers);
    AppLogger.d(
      `[QrScanPage] ${source} detect rawValue=${raw}, postId=${content.postId}, ` +
        `referralCode=${content.referralCode}, podcastTarget=${String(content.podcastTarget)}`,
    );
    return decideQrAction(content);
  }

  private act(action: QrAction<Target>): Promise<void> {
    switch (action.kind) {
      case 'post':
        return this.openPost(action.postId);
      case 'invite':
        return this.handleInvite(action.code);
      case 'podcast':
        if (this.host.isMounted())
          this.host.navigator.pushReplacement(
            this.readers.buildPodcastTargetLocation(action.target),
          );
        return Promise.resolve();
      case 'unsupported':
        this.unsupported();
        return Promise.resolve();
    }
  }

  private async openPost(postId: string): Promise<void> {
    const { host } = this;
    if (!host.isMounted()) return;
    host.setLoading(true);
    const outcome = await loadPostOutcome(() => host.getPostDetail(postId));
    if (!host.isMounted()) return;
    host.setLoading(false);
    if (outcome.kind === 'loaded') {
      const { post } = outcome;
      host.handOnPost?.(post);
      host.navigator.pushReplacement(
        post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail,
        post,
      );
      return;
    }
    AppLogger.w(`[QrScanPage] post ${postId}: ${outcome.kind} ${outcome.message}`);
    if (outcome.kind === 'gone') {
      host.showToast('deletedPostToast');
      host.navigator.pushReplacement(RoutePaths.main);
      return;
    }
    // A load that failed: the page stays and scans again.
    host.showToast('loadFailedToast');
    this.handling = false;
    host.startCamera();
  }

  private async handleInvite(code: string): Promise<void> {
    const { host } = this;
    if (this.returnReferralCode) {
      if (host.isMounted()) host.navigator.pop(code);
      return;
    }
    await host.storeReferralCode(code);
    if (!host.isMounted()) return;
    host.setLoading(false);
    host.navigator.pushReplacement(RoutePaths.pointsNewcomer);
  }

  private unsupported(): void {
    const { host } = this;
    if (!host.isMounted()) return;
    host.showToast('notFromThisAppToast');
    this.handling = false;
    if (host.navigator.canPop()) host.navigator.pop();
    else host.navigator.go(RoutePaths.main);
  }
}
