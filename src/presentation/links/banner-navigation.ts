// Where a tapped home banner goes: a post, a web page, a topic activity or search, after a login
// gate. Web pages get the signed-in user's profile in their URL (never a token), and only when
// they are served over https from a host on the settings' allow-list.
import { parseLinkUri, tryPercentDecode } from '@/core/links/link-uri';
import { RoutePaths } from '@/core/router/route-paths';
import type { BannerModel } from '@/data/models/feed-models';
import { PostModel, VIDEO_POST_TYPE } from '@/data/models/post-model';
import {
  bannerConsole,
  BannerNavigationCoordinator,
  type BannerViewContext,
} from './banner-url-builder';

export {
  BannerNavigationCoordinator,
  BannerUrlBuilder,
  BannerUserPayloadBuilder,
  bannerConsole,
} from './banner-url-builder';
export type { BannerViewContext } from './banner-url-builder';

/** The minimal post record a banner opens: id and type; the detail page loads the rest. */
export function bannerPost(postId: string, postType: number): PostModel {
  return new PostModel({ postId, postType, userId: '', title: '' });
}

/**
 * Looked for anywhere in the lower-cased URL, so an entry with a capital letter would never match.
 * Both spellings, with "_" and with "-", are in use for `scene` and `type`.
 */
const TOPIC_ACTIVITY_MARKS = [
  '/topic-activity/',
  'scene=topic_activity',
  'type=topic_activity',
  'scene=topic-activity',
  'type=topic-activity',
];

export function isTopicActivityUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return TOPIC_ACTIVITY_MARKS.some((m) => lower.includes(m));
}

/**
 * The id of a topic-activity URL, or null when the URL has no mark or no id. `??` passes over
 * absent parameters only: an empty `activityId` ends the search through the names, and the path is
 * tried next. So `?scene=topic_activity&activityId=&x=1#/topic-activity/abc` gives abc.
 */
export function extractTopicActivityId(url: string): string | null {
  if (!isTopicActivityUrl(url)) return null;
  const uri = parseLinkUri(url);
  if (uri) {
    const q = uri.queryParameters;
    const v = q.get('activityId') ?? q.get('id') ?? q.get('topicActivityId');
    if (v !== undefined && v !== '') return v;
  }
  // Works on the raw text, so it also finds a route inside the fragment; the id is returned as
  // written, without percent-decoding.
  return /topic-activity\/([^/?#]+)/i.exec(url)?.[1] ?? null;
}

/** The query of a custom link, split by hand: "+" stays "+", bad escapes keep their text. */
export function parseCustomProtocolUrl(url: string): Map<string, string> {
  const out = new Map<string, string>();
  const parts = url.split('?');
  if (parts.length < 2) return out;
  for (const piece of parts[1].split('&')) {
    const kv = piece.split('=');
    // Pieces without "=" or with more than one are dropped: `a=1&b&c=2=3` gives only a. Of
    // repeated names the last one stays.
    if (kv.length !== 2) continue;
    out.set(tryPercentDecode(kv[0]) ?? kv[0], tryPercentDecode(kv[1]) ?? kv[1]);
  }
  return out;
}

/**
 * The whole text has to be an integer; `parseInt` alone would read "2x" as 2.
 */
function parseIntOrNull(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?\d+$/.test(text.trim())
    ? Number.parseInt(text.trim(), 10)
    : null;
}

/** The app's side of a banner tap: the presentation layer builds it (`bannerNavigationDepsFor`). */
export interface BannerNavigationDeps {
  isLoggedIn(): boolean;
  /** The user-context web-view opener. */
  openWebView(
    context: BannerViewContext,
    title: string,
    url: string,
    requiresLogin: boolean,
  ): Promise<void>;
}

export const BannerNavigationHelper = {
  async handleBannerTap(
    context: BannerViewContext,
    banner: BannerModel,
    deps: BannerNavigationDeps,
  ): Promise<void> {
    if (!context.mounted) return;
    // Passes at once when no login is needed or the user is signed in. Otherwise it waits for the
    // login page to finish and asks `isLoggedIn` again.
    const ok = await BannerNavigationCoordinator.ensureCanNavigate(
      banner.requiresLogin,
      deps.isLoggedIn,
      async () => {
        if (context.mounted) await context.push(RoutePaths.login);
      },
    );
    // The view may have gone away while the login page was open, so `mounted` is read again before
    // anything is pushed.
    if (!ok || !context.mounted) return;
    // A named action is tried before the URL and `openType`. TOPIC_ACTIVITY without an
    // `activityId`, like an unknown action, falls through to them.
    const actionType = (banner.actionType ?? '').trim().toUpperCase();
    const requestUrl = banner.requestUrl ?? '';
    const activityId = banner.activityId ?? '';
    if (actionType === 'TOPIC_ACTIVITY' && activityId !== '')
      return openTopicActivity(context, activityId);
    if (actionType === 'POST') return openPost(context, banner);
    if (actionType === 'WEBVIEW') return openWebView(context, banner, deps);
    if (actionType === 'SEARCH') {
      await context.push(RoutePaths.search);
      return;
    }
    // "NONE" ends the tap only when nothing else is set; with a URL or an `openType` the banner
    // still navigates by those.
    if (actionType === 'NONE' && banner.openType === null && requestUrl === '') return;
    if (requestUrl !== '') {
      // A topic-activity URL wins over `openType`: with type 4 and a URL ending in
      // `/topic-activity/42`, activity 42 opens, not search.
      const id = extractTopicActivityId(requestUrl);
      if (id !== null) return openTopicActivity(context, id);
    }
    switch (banner.openType) {
      case null:
        if (requestUrl !== '') return handleRequestUrl(context, banner, deps);
        bannerConsole.print('Banner 没有配置跳转信息');
        return;
      case 1:
        return openPost(context, banner);
      case 2:
        return openWebView(context, banner, deps);
      case 3:
        bannerConsole.print('跳转到用户中心');
        return;
      case 4:
        await context.push(RoutePaths.search);
        return;
      default:
        bannerConsole.print(`未知的 openType: ${banner.openType}`);
    }
  },
};

async function openTopicActivity(context: BannerViewContext, id: string): Promise<void> {
  await context.push(RoutePaths.buildTopicActivityPath(id));
}

async function pushPost(
  context: BannerViewContext,
  postId: string,
  postType: number,
): Promise<void> {
  // Only the video type has its own page; every other number opens the post page.
  const route = postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail;
  await context.push(route, bannerPost(postId, postType));
}

async function openPost(context: BannerViewContext, banner: BannerModel): Promise<void> {
  let postId = banner.postId ?? '';
  let postType = banner.postType ?? VIDEO_POST_TYPE;
  if (postId === '' && banner.requestUrl !== null) {
    const q = parseCustomProtocolUrl(banner.requestUrl);
    postId = q.get('postId') ?? q.get('id') ?? '';
    postType = parseIntOrNull(q.get('postType')) ?? postType;
  }
  if (postId === '') {
    bannerConsole.print('Banner 缺少 postId');
    return;
  }
  bannerConsole.print(`Banner 跳转到帖子详情: postId=${postId}, postType=${postType}`);
  await pushPost(context, postId, postType);
}

async function handleRequestUrl(
  context: BannerViewContext,
  banner: BannerModel,
  deps: BannerNavigationDeps,
): Promise<void> {
  const url = banner.requestUrl ?? '';
  // Reached with neither a usable action nor an `openType`. Anything but a detail link is treated
  // as a web page.
  if (!url.includes('orvanta://detail')) return openWebView(context, banner, deps);
  const q = parseCustomProtocolUrl(url);
  const postId = q.get('postId') ?? q.get('id') ?? '';
  if (postId === '') return;
  await pushPost(context, postId, parseIntOrNull(q.get('postType')) ?? 1);
}

async function openWebView(
  context: BannerViewContext,
  banner: BannerModel,
  deps: BannerNavigationDeps,
): Promise<void> {
  const url = banner.requestUrl ?? '';
  if (url === '') {
    bannerConsole.print('Banner 缺少 requestUrl');
    return;
  }
  // The WEBVIEW action gets here before the check in `handleBannerTap`, so topic-activity URLs
  // have to be caught here as well.
  const id = extractTopicActivityId(url);
  if (id !== null) return openTopicActivity(context, id);
  await deps.openWebView(context, 'Orvanta', url, banner.requiresLogin);
}
