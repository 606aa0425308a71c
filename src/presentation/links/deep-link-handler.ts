// Turns links into navigation: the link that launched the app, links that arrive while it runs,
// and app payloads found on the clipboard. Targets, in the order they are tried: app update,
// invitation, topic detail, topic-activity publish, podcast, post. A post is fetched first and,
// when the link came from the clipboard, only opened after the user agrees in a prompt.
//
// Code here has no view of its own: it reaches the root navigator through `rootNavigatorKey`.
// Without a navigator nothing is shown or navigated, and nothing is kept for later.
import type { ApiResponse } from '@/core/network/api-response';
import type { AppLinksSource, AppLinksSubscription } from '@/core/platform/app-links-types';
import { encodeQueryValue, RoutePaths } from '@/core/router/route-paths';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import type { RootNavigator } from '@/core/storage/root-navigator-key';
import { AppLogger } from '@/core/utils/app-logger';
import type { PostModel } from '@/data/models/post-model';
import { VIDEO_POST_TYPE } from '@/data/models/post-model';
import { isSupportedScheme } from '@/core/links/app-scheme';
import { parseClipboardPayloadToUri } from '@/core/links/clipboard-payload';
import {
  buildPodcastTargetLocation,
  extractTopicActivityIdFromUri,
  parseInviteReferralCodeFromUri,
  parsePodcastLinkTarget,
  PendingTopicActivityPublish,
  type PodcastLinkTarget,
} from '@/core/links/link-parsers';
import { parseLinkUri, queryParam, type LinkUri } from '@/core/links/link-uri';
import { loadPostOutcome, PostLoadTexts } from '@/presentation/common/post-load-outcome';

export type ClipboardSource = 'clipboard_initial' | 'clipboard_resumed';
export type LinkSource = 'initial' | 'stream' | ClipboardSource;

export function isColdStartSource(source: string): boolean {
  return source === 'initial' || source === 'clipboard_initial';
}

export function isClipboardSource(source: string): boolean {
  return source.startsWith('clipboard_');
}

/** A repeat of the last link within this time is dropped (not for clipboard links). */
export const DEEP_LINK_REPEAT_WINDOW_MS = 2000;

export const DeepLinkTexts = {
  deletedPost: {
    zh: '当前作品已删除',
    zhTW: '當前作品已刪除',
    th: 'โพสต์นี้ถูกลบแล้ว',
    en: 'This post has been deleted',
  },
  loadFailed: PostLoadTexts.loadFailed,
  invalidLink: {
    zh: '此内容非本产品提供',
    zhTW: '此內容非本產品提供',
    th: 'เนื้อหานี้ไม่ได้มาจากแอพนี้',
    en: 'This content is not from this app',
  },
} satisfies Record<string, LocalizedTexts>;

/** What the handler needs from the rest of the app; the presentation layer's `deepLinkDepsFor` builds the real one. */
export interface DeepLinkDeps {
  /** The root navigator, or null while there is none. */
  navigator(): RootNavigator | null;
  isLoggedIn(): boolean;
  getPostDetail(postId: string): Promise<ApiResponse<PostModel>>;
  /** Leaves a post just read for the page about to show it, which then does not ask again. */
  handOnPost?(post: PostModel): void;
  /** The upgrade check started by an app-update link. */
  checkAppUpdate(): Promise<void>;
  /** Asks the main page to open the publish options. */
  triggerMainPublish(): void;
  /** Shows a toast in the language in force. */
  toast(texts: LocalizedTexts): void;
  /** The clipboard prompt; true only when the user chose to view the post. */
  confirmClipboardPost(post: PostModel): Promise<boolean>;
  /** Runs `fn` after the next frame. */
  afterNextFrame(fn: () => void): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface PodcastDeepLinkNavigationPlan {
  resetLocation: string | null;
  targetLocation: string;
}

export function buildPodcastDeepLinkNavigationPlan(
  target: PodcastLinkTarget,
  coldStart: boolean,
): PodcastDeepLinkNavigationPlan {
  return {
    resetLocation: coldStart ? RoutePaths.main : null,
    targetLocation: buildPodcastTargetLocation(target),
  };
}

/** Which target a link goes to; the first that matches wins. */
export type DeepLinkTarget =
  'appUpdate' | 'invitation' | 'topicDetail' | 'topicActivityPublish' | 'podcast' | 'post';

function typeOf(uri: LinkUri): string {
  return (queryParam(uri, 'type') ?? '').trim().toLowerCase();
}

function fragmentOf(uri: LinkUri): string {
  return uri.fragment.trim().toLowerCase();
}

const INVITE_TYPES = ['invite_activity', 'invite-activity'];
const TOPIC_TYPES = ['topic_detail', 'topic-detail'];
const TOPIC_ACTIVITY_TYPES = ['topic_activity_publish', 'topic-activity-publish'];

export function extractTopicId(uri: LinkUri): string | null {
  const q = queryParam(uri, 'topicId');
  if (q !== null && q !== '') return q;
  if (uri.fragment !== '') {
    const m = /topic\/([^/?#]+)/i.exec(uri.fragment);
    if (m) return m[1];
  }
  return null;
}

const FORWARD_DETAIL = /forward-detail\/([^/?#]+)/i;

/** The post id of a link: its query, its path, its fragment, then anywhere in its text. */
export function extractPostId(uri: LinkUri): string | null {
  const q = queryParam(uri, 'postId') ?? queryParam(uri, 'id');
  if (q !== null && q !== '') return q;
  const at = uri.pathSegments.indexOf('forward-detail');
  if (at >= 0 && at + 1 < uri.pathSegments.length && uri.pathSegments[at + 1] !== '')
    return uri.pathSegments[at + 1];
  if (uri.fragment !== '') {
    const m = FORWARD_DETAIL.exec(uri.fragment);
    if (m) return m[1];
  }
  return FORWARD_DETAIL.exec(uri.text)?.[1] ?? null;
}

/** The target `uri` dispatches to (podcast target given, since it is worked out once). */
export function deepLinkTargetOf(uri: LinkUri, podcast: PodcastLinkTarget | null): DeepLinkTarget {
  const supported = isSupportedScheme(uri.scheme);
  if (supported && (uri.host === 'appupdate' || uri.path.toLowerCase().includes('appupdate')))
    return 'appUpdate';
  const type = typeOf(uri);
  const fragment = fragmentOf(uri);
  if (
    INVITE_TYPES.includes(type)
      ? parseInviteReferralCodeFromUri(uri) !== null
      : fragment.startsWith('/invite-activity/')
  ) {
    return 'invitation';
  }
  if (
    TOPIC_TYPES.includes(type) ? (extractTopicId(uri) ?? '') !== '' : fragment.startsWith('/topic/')
  )
    return 'topicDetail';
  if (TOPIC_ACTIVITY_TYPES.includes(type) || fragment.startsWith('/topic-activity-publish'))
    return 'topicActivityPublish';
  if (podcast) return 'podcast';
  return 'post';
}

/** Whether the handler takes the link at all: our scheme, a share URL, or a podcast link. */
export function isAcceptedLink(
  uri: LinkUri | null,
  text: string,
  podcast: PodcastLinkTarget | null,
): boolean {
  return (
    (uri !== null && isSupportedScheme(uri.scheme)) ||
    text.toLowerCase().includes('forward-detail/') ||
    podcast !== null
  );
}

export class DeepLinkHandler {
  private subscription: AppLinksSubscription | null = null;
  private started = false;
  private lastLink: string | null = null;
  private lastLinkAt: number | null = null;

  constructor(
    /** The app root's provider container. */
    readonly container: AppStore,
    private readonly deps: DeepLinkDeps,
    private readonly links: AppLinksSource,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  get isListening(): boolean {
    return this.subscription !== null;
  }

  /** Handles the launch link, then listens for links. Only the first call does anything. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const initial = await this.links.getInitialLink();
      if (initial) await this.handleUri(initial, 'initial');
    } catch (e) {
      AppLogger.w('DeepLink initial uri 处理失败', e);
    }
    this.subscription = this.links.subscribe(
      (link) => {
        this.handleUri(link, 'stream').catch((e: unknown) =>
          AppLogger.w('DeepLink stream 处理失败', e),
        );
      },
      (e) => AppLogger.w('DeepLink stream 监听异常', e),
    );
  }

  /**
   * True when `payload` was an app payload and its link was handled (whatever the handling then
   * showed or decided, a declined prompt included); false for an empty text or one that is not
   * ours. The same text is handled each time it is given.
   */
  async handleClipboardPayload(payload: string, source: ClipboardSource): Promise<boolean> {
    const text = payload.trim();
    if (text === '') {
      AppLogger.i('[ClipboardDL] payload empty');
      return false;
    }
    const link = parseClipboardPayloadToUri(text);
    if (link === null) {
      AppLogger.i(`[ClipboardDL] payload parse failed: ${text}`);
      return false;
    }
    AppLogger.i(`[ClipboardDL] payload parsed to uri=${link}, source=${source}`);
    await this.handleUri(link, source);
    return true;
  }

  /** Stops listening; the handler stays started. */
  async dispose(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Handles one link from `source`. */
  async handleUri(link: string, source: LinkSource): Promise<void> {
    const podcast = parsePodcastLinkTarget(link);
    AppLogger.i(`DeepLink 开始处理[${source}]: ${link}`);
    const uri = parseLinkUri(link);
    if (!isAcceptedLink(uri, link, podcast) || uri === null) {
      AppLogger.i(`DeepLink 忽略，不支持的链接: ${link}`);
      return;
    }
    if (!isClipboardSource(source)) {
      const now = this.deps.now();
      if (
        link === this.lastLink &&
        this.lastLinkAt !== null &&
        now - this.lastLinkAt < DEEP_LINK_REPEAT_WINDOW_MS
      ) {
        AppLogger.i(`DeepLink 去重忽略: ${link}`);
        return;
      }
      this.lastLink = link;
      this.lastLinkAt = now;
    }
    AppLogger.i(`DeepLink 收到[${source}]: ${link}`);
    const cold = isColdStartSource(source);
    switch (deepLinkTargetOf(uri, podcast)) {
      case 'appUpdate':
        if (this.deps.navigator()) await this.deps.checkAppUpdate();
        return;
      case 'invitation':
        return this.openInvitation(uri, cold);
      case 'topicDetail':
        return this.openTopic(uri, link, cold);
      case 'topicActivityPublish':
        return this.openTopicActivityPublish(uri);
      case 'podcast':
        return this.openPodcast(podcast!, cold);
      case 'post':
        return this.openPostLink(uri, link, source);
    }
  }

  private toast(texts: LocalizedTexts): void {
    if (this.deps.navigator()) this.deps.toast(texts);
  }

  /** Goes to "/main" and pushes `location` after the next frame (cold start), or pushes now. */
  private pushOverMain(nav: RootNavigator, location: string, extra?: unknown): void {
    nav.go(RoutePaths.main);
    this.deps.afterNextFrame(() => {
      void nav.push(location, extra);
    });
  }

  private async openInvitation(uri: LinkUri, cold: boolean): Promise<void> {
    const code = parseInviteReferralCodeFromUri(uri);
    if (code === null || code === '') return;
    await LocalStorage.setString(StorageKeys.pendingInviteReferralCode, code);
    const nav = this.deps.navigator();
    if (!nav) return;
    if (this.deps.isLoggedIn()) {
      // On a cold start the newcomer page goes over "/main", so closing it never lands on the
      // splash page.
      if (cold) this.pushOverMain(nav, RoutePaths.pointsNewcomer);
      else void nav.push(RoutePaths.pointsNewcomer);
    } else {
      nav.go(`${RoutePaths.login}?from=${encodeURIComponent(RoutePaths.pointsNewcomer)}`);
    }
  }

  private openTopic(uri: LinkUri, link: string, cold: boolean): void {
    const topicId = extractTopicId(uri);
    if (topicId === null || topicId === '') {
      this.toast(DeepLinkTexts.invalidLink);
      AppLogger.w(`DeepLink 缺少 topicId: ${link}`);
      return;
    }
    const name = queryParam(uri, 'topicName');
    const location =
      `${RoutePaths.topicDetail}?topicId=${encodeQueryValue(topicId)}` +
      (name !== null && name !== '' ? `&topicName=${encodeQueryValue(name)}` : '');
    const nav = this.deps.navigator();
    if (!nav) {
      AppLogger.w('DeepLink 导航失败：context 不可用');
      return;
    }
    if (cold) {
      AppLogger.i(`DeepLink 话题导航策略: initial 冷启动链路 path=${nav.location}`);
      this.pushOverMain(nav, location);
    } else {
      AppLogger.i(`DeepLink 话题导航策略: stream 热启动 path=${nav.location}`);
      void nav.push(location);
    }
  }

  private async openTopicActivityPublish(uri: LinkUri): Promise<void> {
    const activityId = extractTopicActivityIdFromUri(uri) ?? 'default';
    const request = PendingTopicActivityPublish.create(activityId, this.deps.now());
    await LocalStorage.setString(
      StorageKeys.pendingTopicActivityPublish,
      request.toStorageString(),
    );
    const nav = this.deps.navigator();
    if (!nav) return;
    if (this.deps.isLoggedIn()) {
      await LocalStorage.remove(StorageKeys.pendingTopicActivityPublish);
      this.deps.triggerMainPublish();
      const still = this.deps.navigator();
      if (still) still.go(RoutePaths.main);
    } else {
      nav.go(RoutePaths.login);
    }
  }

  private openPodcast(target: PodcastLinkTarget, cold: boolean): void {
    const nav = this.deps.navigator();
    if (!nav) {
      AppLogger.w('DeepLink 播客导航失败：context 不可用');
      return;
    }
    const plan = buildPodcastDeepLinkNavigationPlan(target, cold);
    if (plan.resetLocation === null) {
      void nav.push(plan.targetLocation);
      return;
    }
    nav.go(plan.resetLocation);
    this.deps.afterNextFrame(() => {
      void nav.push(plan.targetLocation);
    });
  }

  private async openPostLink(uri: LinkUri, link: string, source: LinkSource): Promise<void> {
    const postId = extractPostId(uri);
    if (postId === null || postId === '') {
      this.toast(DeepLinkTexts.invalidLink);
      AppLogger.w(`DeepLink 缺少 postId: ${link}`);
      return;
    }
    AppLogger.i(`DeepLink 解析 postId=${postId}`);
    const outcome = await loadPostOutcome(() => this.deps.getPostDetail(postId));
    if (outcome.kind !== 'loaded') {
      // "Deleted" only when the server says the post is missing; any other failure says the
      // load failed, and nothing moves.
      AppLogger.w(`DeepLink 详情无效: postId=${postId}, ${outcome.kind}: ${outcome.message}`);
      this.toast(outcome.kind === 'gone' ? DeepLinkTexts.deletedPost : DeepLinkTexts.loadFailed);
      return;
    }
    const post = outcome.post;
    try {
      let confirmed = true;
      if (isClipboardSource(source)) {
        if (!this.deps.navigator()) {
          AppLogger.w('DeepLink 弹窗失败：context 不可用');
          confirmed = false;
        } else {
          confirmed = await this.deps.confirmClipboardPost(post);
        }
      }
      if (!confirmed) {
        AppLogger.i(`DeepLink 用户取消跳转: postId=${postId}, source=${source}`);
        return;
      }
      this.openPost(post, isColdStartSource(source));
    } catch (e) {
      AppLogger.w(`DeepLink 拉取详情失败: postId=${postId}`, e);
      this.toast(DeepLinkTexts.loadFailed);
    }
  }

  private openPost(post: PostModel, cold: boolean): void {
    const nav = this.deps.navigator();
    if (!nav) {
      AppLogger.w('DeepLink 导航失败：context 不可用');
      return;
    }
    // The fetched post decides the page, not a type the link carried.
    const route =
      post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail;
    this.deps.handOnPost?.(post);
    if (cold) {
      AppLogger.i(`DeepLink 导航策略: initial 冷启动链路 path=${nav.location}`);
      this.pushOverMain(nav, route, post);
    } else {
      AppLogger.i(`DeepLink 导航策略: stream 热启动 path=${nav.location}`);
      void nav.push(route, post);
    }
  }
}
