// First screens of the pages shared links open, drawn by the web server into the HTML it sends:
// a post by its address (an article's top bar, first picture and title; a video's cover), a topic
// (its name over its first cards' covers). The app's scripts take seconds to arrive on a slow
// line; the drawn screen shows the content meanwhile. It is an overlay above the app's root, laid
// out as the app's page lays itself out at the same width (the same design units: widths by
// 100vw / 375, heights by 100vh / 812), inert, and removed by the app once its own page has
// painted its content, or on a change of route or a failure view (core/utils/content-mark). A
// small inline script marks the frame that shows it with the app's own content mark.
//
// The records come from the API server-side, as a signed-out visitor's requests, with a short
// time-out: on any failure, slow answer or unexpected record the page is sent as it is. Every
// value put into the HTML is escaped; pictures are used only from http(s) addresses.
import { CONTENT_MARK_PREFIX, FIRST_SCREEN_ID } from '../src/core/utils/content-mark-names';
// By name: a painter built from this module carries only the icons its screen draws.
import {
  likeIdle,
  pageBack,
  search,
  setting,
  videoBadge,
} from '../src/shared/assets/first-screen-icons.web';
import type { PostModel } from '../src/data/models/post-model';
import { IncrementalColumnPlacement } from '../src/presentation/widgets/waterfall/waterfall-column-balancer';
import {
  _formatCount,
  CARD_SMALL_LINE,
  coverAspectOf,
  FIRST_SCREEN_COVERS,
} from '../src/presentation/widgets/waterfall/waterfall-layout';
import { BROWSER_LANGUAGE, lit } from './early-feed-request';

/** How long the server waits for the API before sending the page without a first screen. */
export const FIRST_SCREEN_TIMEOUT_MS = 500;

/** The text face of the app's web text (`WEB_TEXT_FONT`; the test beside this file holds the two together). */
export const FIRST_SCREEN_FONT =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The post type of a video (the records' `VIDEO_POST_TYPE`). */
const VIDEO_POST_TYPE = 2;

/** The topic page's first cards whose covers its content waits for (`FIRST_SCREEN_COVERS`). */
const TOPIC_FIRST_COVERS = 4;

/** The topic page's page size (`TOPIC_PAGE_SIZE`). */
const TOPIC_PAGE_SIZE = 20;

/** A page the server can draw, from the address of a page load. */
export type FirstScreenRoute =
  { kind: 'post'; postId: string } | { kind: 'topic'; topicId: string } | { kind: 'feed' };

/** Ids the app's own address encoding leaves as they are. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The page `url` (path and query) names, when it is one the server draws; else null. */
export function firstScreenRouteOf(url: string): FirstScreenRoute | null {
  let u: URL;
  try {
    u = new URL(url, 'http://localhost');
  } catch {
    return null;
  }
  const post = /^\/post-detail-by-id\/([^/]+)\/*$/.exec(u.pathname);
  if (post && PLAIN_ID.test(post[1])) return { kind: 'post', postId: post[1] };
  // The main shell opens on the discover feed (a signed-in visitor's is left to the app).
  if (/^\/main\/*$/.test(u.pathname) && u.search === '') return { kind: 'feed' };
  if (/^\/topic-detail\/*$/.test(u.pathname)) {
    const id = u.searchParams.get('topicId');
    if (id !== null && PLAIN_ID.test(id)) return { kind: 'topic', topicId: id };
  }
  return null;
}

/** The app's language codes, as the client sends them. */
export type LanguageCode = 'zh_cn' | 'zh_hk' | 'en_us' | 'th_th';

/** The tags of an Accept-Language header, in its order (q-values aside, as the browser lists them). */
function headerTags(header: string | string[] | undefined): string[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((part) => part.split(';')[0].trim())
    .filter((tag) => tag !== '' && tag !== '*');
}

/** A tag's language (lower case, empty when unreadable), script (lower) and region (upper). */
function readTag(tag: string): { language: string; script: string; region: string } {
  try {
    const l = new Intl.Locale(tag);
    return {
      language: (l.language ?? '').toLowerCase(),
      script: (l.script ?? '').toLowerCase(),
      region: (l.region ?? '').toUpperCase(),
    };
  } catch {
    return { language: (tag.split(/[-_]/)[0] ?? '').toLowerCase(), script: '', region: '' };
  }
}

const traditional = (script: string, region: string) =>
  script === 'hant' || ['HK', 'TW', 'MO'].includes(region);

/**
 * The app's language code of an Accept-Language header's first readable tag, by the rule the
 * app (and the HTML's early requests) read the browser's languages with.
 */
export function languageOfHeader(header: string | string[] | undefined): LanguageCode {
  for (const tag of headerTags(header)) {
    const { language, script, region } = readTag(tag);
    if (!language) continue;
    if (language === 'en') return 'en_us';
    if (language === 'th') return 'th_th';
    return language === 'zh' && traditional(script, region) ? 'zh_hk' : 'zh_cn';
  }
  return 'zh_cn';
}

/**
 * The language the app's pages show their texts in for a visitor who chose none: the browser's
 * first language the app speaks (Cantonese read as Chinese), Simplified Chinese for none.
 */
export function pageLanguageOfHeader(header: string | string[] | undefined): LanguageCode {
  for (const tag of headerTags(header)) {
    const { language, script, region } = readTag(tag);
    if (language === 'en') return 'en_us';
    if (language === 'th') return 'th_th';
    if (language === 'zh' || language === 'yue')
      return traditional(script, region) ? 'zh_hk' : 'zh_cn';
  }
  return 'zh_cn';
}

/**
 * The language to draw a first screen in, or null when there is none to draw in: the records
 * are asked for in the browser's first language while the app's texts take its first language
 * the app speaks, and where the two differ a drawn screen would change language at handover.
 */
export function drawnLanguageOfHeader(header: string | string[] | undefined): LanguageCode | null {
  const asked = languageOfHeader(header);
  return pageLanguageOfHeader(header) === asked ? asked : null;
}

/** Texts of the drawn screens, in the app's four languages. */
const TEXTS: Record<
  'image' | 'cover' | 'posts' | 'discussions' | 'all',
  Record<LanguageCode, string>
> = {
  all: { zh_cn: '全部', zh_hk: '全部', th_th: 'ทั้งหมด', en_us: 'All' },
  posts: { zh_cn: '帖子', zh_hk: '帖子', th_th: 'โพสต์', en_us: ' posts' },
  discussions: { zh_cn: '讨论', zh_hk: '討論', th_th: 'การอภิปราย', en_us: ' discussions' },
  image: { zh_cn: '图片', zh_hk: '圖片', th_th: 'รูปภาพ', en_us: 'Image' },
  cover: { zh_cn: '视频封面', zh_hk: '影片封面', th_th: 'ภาพปก', en_us: 'Video cover' },
};

/** A drawn first screen: what goes into the head and the body, and the mark it makes. */
export interface FirstScreen {
  /** The content mark's page (`contentMarkName`). */
  mark: 'post' | 'video' | 'topic' | 'feed' | 'invite';
  /** Meta, style and preloads for the head. */
  head: string;
  /** The overlay and its inline script, for the body. */
  body: string;
}

// ---------------------------------------------------------------------------------------------
// Escaping

/** Text for HTML text content or a quoted attribute value. */
export function esc(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** `value` when it is an absolute http(s) address without control or space characters; else null. */
export function safeUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 2048) return null;
  if (/[\u0000-\u0020\u007f]/.test(value)) return null;
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Records (read leniently: anything unexpected leaves the page to the app)

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const num = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v)
    ? v
    : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
      ? Number(v)
      : null;

/** The `data` of an answer `{code: 200, data}`, or null. */
export function envelopeData(body: unknown): unknown {
  if (!isMap(body) || num(body.code) !== 200) return null;
  return body.data ?? null;
}

/** The first non-empty of the fields, the cover as the cards pick it. */
function cardCoverOf(p: Json): string | null {
  for (const k of ['tempImage', 'picture', 'coverUrl']) {
    const v = nonEmpty(p[k]);
    if (v) return v;
  }
  return Array.isArray(p.imageUrls) && p.imageUrls.length > 0 ? text(p.imageUrls[0]) : null;
}

// ---------------------------------------------------------------------------------------------
// Styles: design units as CSS, the same factors as the app's screen scale on a phone.

export const W = (n: number) => `calc(${n} * var(--ofs-w))`;
export const H = (n: number) => `calc(${n} * var(--ofs-h))`;
export const R = (n: number) => `calc(${n} * var(--ofs-r))`;

export const BASE_STYLE =
  `#${FIRST_SCREEN_ID}{--ofs-w:calc(100vw / 375);--ofs-h:calc(100vh / 812);--ofs-r:min(var(--ofs-w),var(--ofs-h));` +
  `position:fixed;inset:0;z-index:101;overflow:hidden;font-family:${FIRST_SCREEN_FONT};color:#fff;` +
  `-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}` +
  `:where(#${FIRST_SCREEN_ID} *){box-sizing:border-box;margin:0;padding:0}` +
  `:where(#${FIRST_SCREEN_ID} h1,#${FIRST_SCREEN_ID} p){font-size:inherit;font-weight:inherit;line-height:normal;overflow-wrap:break-word}` +
  `:where(#${FIRST_SCREEN_ID} img){display:block}` +
  `#${FIRST_SCREEN_ID} .sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}` +
  `#${FIRST_SCREEN_ID} .back{width:${W(24)};height:${W(24)};object-fit:contain;flex:none}`;

const POST_STYLE = /* @__PURE__ */ (() =>
  `.ofs-post{background:#161718}` +
  `.ofs-post .bar{position:absolute;top:0;left:0;right:0;height:${H(44)};padding:0 ${W(12)};display:flex;align-items:center;background:#161718}` +
  `.ofs-post .author{display:flex;align-items:center;flex:1;min-width:0;margin-left:${W(8)}}` +
  `.ofs-post .avatar{width:${W(24)};height:${W(24)};border-radius:50%;object-fit:cover;flex:none;background:#232425}` +
  `.ofs-post .nick{font-size:${W(14)};margin-left:${W(6)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  `.ofs-post .gallery{position:absolute;top:${H(44)};left:0;width:100vw}` +
  `.ofs-post .pic{width:100vw;height:100vw;object-fit:contain;background:#161718}` +
  `.ofs-post .badge{position:absolute;right:${W(12)};top:calc(100vw - ${W(12)});transform:translateY(-100%);background:rgba(0,0,0,.5);padding:2px 8px;border-radius:10px;font-size:${W(12)}}` +
  `.ofs-post .dots{display:flex;justify-content:center;margin-top:${H(8)}}` +
  `.ofs-post .dot{width:${W(6)};height:${W(6)};border-radius:${W(3)};margin:0 ${W(3)};background:#5A5B5C}` +
  `.ofs-post .dot.on{background:#06B28C}` +
  `.ofs-post .content{padding:${H(12)} ${W(16)} 0}` +
  `.ofs-post .title{font-size:${W(16)};font-weight:600;margin-bottom:${H(8)}}`)();

const VIDEO_STYLE = /* @__PURE__ */ (() =>
  `.ofs-video{background:#000}` +
  `.ofs-video .cover{position:absolute;inset:0;width:100%;height:100%;object-fit:contain}` +
  `.ofs-video .bar{position:absolute;top:0;left:0;right:0;height:${H(44)};padding:0 ${W(12)};display:flex;align-items:center}` +
  // The app's white icons over a video cast a shadow (overVideoIconStyle).
  `.ofs-video .back{filter:drop-shadow(0px 1px 2px rgba(0,0,0,.6))}`)();

const TOPIC_STYLE = /* @__PURE__ */ (() =>
  `.ofs-topic{background:#0F0F0F}` +
  `.ofs-topic .bar{display:flex;align-items:center;height:56px;padding:0 4px}` +
  `.ofs-topic .bar-title{flex:1;min-width:0;text-align:center;font-size:${W(17)};font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  `.ofs-topic .bar-end{width:44px;height:44px;flex:none}` +
  `.ofs-topic .head{display:flex;align-items:center;padding:${H(12)} ${W(16)}}` +
  `.ofs-topic .icon{width:${R(40)};height:${R(40)};flex:none}` +
  `.ofs-topic .names{flex:1;min-width:0;margin-left:${W(10)}}` +
  `.ofs-topic .name{font-size:${W(18)};font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  `.ofs-topic .counts{font-size:${W(12)};margin-top:4px;color:#9E9E9E;white-space:pre}` +
  `.ofs-topic .tabs{height:${H(40)}}` +
  `.ofs-topic .grid{display:flex;align-items:flex-start;gap:${W(5)};padding:${W(6)} ${W(6)} 0}` +
  `.ofs-topic .col{width:calc((100vw - ${W(17)}) / 2)}` +
  `.ofs-topic .card{background:#19191A;border-radius:8px;overflow:hidden;margin-bottom:${W(5)}}` +
  `.ofs-topic .card-cover{display:block;width:100%;object-fit:cover;background:#222324}` +
  `.ofs-topic .card-title{font-size:${W(14)};line-height:20px;padding:${W(8)} ${W(8)} 0;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}` +
  `.ofs-topic .card-foot{display:flex;align-items:center;height:calc(26px + ${W(16)});padding:0 ${W(8)}}` +
  `.ofs-topic .card-avatar{width:18px;height:18px;border-radius:9px;flex:none;background:#2C2D2F}` +
  `.ofs-topic .card-nick{flex:1;min-width:0;margin-left:${W(4)};font-size:${W(12)};color:#C8C9CC;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`)();

/** The home top bar's labels (`HomeTabTexts`), the discover feed's the third. */
const HOME_TABS: Record<LanguageCode, string>[] = [
  { zh_cn: '关注', zh_hk: '關注', th_th: 'ติดตาม', en_us: 'Follow' },
  { zh_cn: '精选', zh_hk: '精選', th_th: 'แนะนำ', en_us: 'Featured' },
  { zh_cn: '发现', zh_hk: '發現', th_th: 'ค้นพบ', en_us: 'Discover' },
  { zh_cn: '播客', zh_hk: '播客', th_th: 'พอดแคสต์', en_us: 'Podcast' },
  { zh_cn: '资讯', zh_hk: '資訊', th_th: 'ข่าว', en_us: 'News' },
];
const DISCOVER_TAB = 2;

/** The discover feed's cards drawn: enough to fill a phone's first screen. */
const FEED_CARDS = 6;

// The labels not chosen are a shade lighter than the app's #7E7F80, which falls just short of
// the contrast a text needs on the bar (4.5:1); the difference does not show at the hand-over.
const FEED_STYLE =
  `.ofs-feed{background:#0F0F0F}` +
  `.ofs-feed .top{display:flex;align-items:center;height:${H(44)};padding:0 ${W(14)};background:#19191A}` +
  `.ofs-feed .sq{display:flex;align-items:center;justify-content:center;overflow:hidden;width:${W(32)};height:${W(32)};flex:none}` +
  `.ofs-feed .set{width:${W(22)};height:${W(22)}}` +
  `.ofs-feed .search{background:#2D2E2E;border-radius:${R(16)}}` +
  `.ofs-feed .search img{width:${W(32)};height:${W(32)}}` +
  `.ofs-feed .labels{flex:1;min-width:0;display:flex;justify-content:space-evenly;align-items:center}` +
  `.ofs-feed .lb{position:relative;display:flex;align-items:center;justify-content:center;height:${H(44)};padding:0 ${W(8)};font-size:${W(14)};font-weight:500;color:#838485;white-space:nowrap}` +
  `.ofs-feed .lb.on{color:#fff}` +
  `.ofs-feed .ind{position:absolute;left:50%;transform:translateX(-50%);bottom:${H(6)};width:${W(16)};height:${H(3)};border-radius:${R(1.5)};background:#06B28C}` +
  `.ofs-feed .tags{display:flex;align-items:center;min-height:${H(40)};padding:${H(6)} ${W(14)};background:#0F0F0F}` +
  `.ofs-feed .chip{border-radius:${R(14)};padding:${H(4)} ${W(12)};margin-right:${W(4)};background:#2C2D2F;font-size:${W(14)};font-weight:500;white-space:nowrap}` +
  `.ofs-feed .wf{display:flex;align-items:flex-start;gap:${W(6)};padding:${W(6)} ${W(6)} 0}` +
  `.ofs-feed .col{width:calc((100vw - ${W(18)}) / 2)}` +
  `.ofs-feed .card{position:relative;background:#1E1E1E;border-radius:${R(8)};overflow:hidden;margin-bottom:${H(6)}}` +
  `.ofs-feed .cover{display:block;width:100%;object-fit:cover;background:#2A2A2C}` +
  `.ofs-feed .vmark{position:absolute;top:8px;right:8px;width:${R(16)};height:${R(16)}}` +
  `.ofs-feed .tb{padding:${W(8)} ${W(8)} 0}` +
  `.ofs-feed .ct{font-size:${W(14)};line-height:calc(${W(14)} * 1.4);margin-bottom:${H(8)};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}` +
  `.ofs-feed .ar{display:flex;align-items:center;padding:0 ${W(8)} ${W(8)}}` +
  `.ofs-feed .av{width:${R(18)};height:${R(18)};border-radius:50%;background:#3A3A3C;flex:none}` +
  `.ofs-feed .an{flex:1;min-width:0;margin-left:${W(4)};font-size:${W(12)};line-height:calc(${W(12)} * ${CARD_SMALL_LINE});color:#B0B1B3;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
  `.ofs-feed .lk{display:flex;align-items:center;padding:${W(4)}}` +
  `.ofs-feed .lk img{width:${R(12)};height:${R(12)}}` +
  `.ofs-feed .lc{margin-left:${W(2)};font-size:${W(12)};line-height:calc(${W(12)} * ${CARD_SMALL_LINE});color:#B0B1B3;white-space:nowrap}`;

// ---------------------------------------------------------------------------------------------
// Rendering

export const BACK = /* @__PURE__ */ (() =>
  `<img class="back" alt="" src="${esc(pageBack.uri)}">`)();

function metaOf(title: string, description: string | null, image: string | null): string {
  return (
    `<meta property="og:title" content="${esc(title)}">` +
    (description !== null
      ? `<meta name="description" content="${esc(description)}">` +
        `<meta property="og:description" content="${esc(description)}">`
      : '') +
    (image !== null ? `<meta property="og:image" content="${esc(image)}">` : '')
  );
}

/** A short description from a post's text: its first 160 characters, on one line. */
function descriptionOf(content: string | null): string | null {
  if (content === null) return null;
  const line = content.replace(/\s+/g, ' ').trim();
  if (line === '') return null;
  const chars = [...line];
  return chars.length > 160 ? chars.slice(0, 159).join('') + '…' : line;
}

const preload = (url: string) =>
  `<link rel="preload" as="image" href="${esc(url)}" fetchpriority="high">`;

/** A picture the first screen waits for (`data-first`), loaded first. */
const firstPicture = (cls: string, url: string, alt: string) =>
  `<img class="${cls}" data-first src="${esc(url)}" alt="${esc(alt)}" fetchpriority="high" decoding="async">`;

export function overlay(
  kind: string,
  address: string,
  mark: string,
  lang: LanguageCode,
  inner: string,
  script = true,
) {
  return (
    `<div id="${FIRST_SCREEN_ID}" class="ofs-${kind}" data-address="${esc(address)}" ` +
    `data-mark="${esc(mark)}" data-lang="${lang}">${inner}</div>` +
    (script ? `<script>${FIRST_SCREEN_SCRIPT}</script>` : '')
  );
}

/** An article's or a video's first screen from the post detail's `data`, or null. */
export function renderPostFirstScreen(
  data: unknown,
  address: string,
  lang: LanguageCode = 'zh_cn',
): FirstScreen | null {
  if (!isMap(data) || text(data.postId) === null) return null;
  const title = typeof data.title === 'string' ? data.title : '';
  const nick = nonEmpty(data.nickName);
  const content = typeof data.content === 'string' ? data.content : null;
  const images = Array.isArray(data.imageUrls) ? data.imageUrls : null;
  if (num(data.postType) === VIDEO_POST_TYPE) {
    const cover = safeUrl(
      nonEmpty(data.tempImage) ??
        nonEmpty(data.picture) ??
        (images && images.length ? nonEmpty(images[0]) : null),
    );
    if (cover === null) return null;
    const name = title.trim() || nick || '';
    return {
      mark: 'video',
      head:
        metaOf(name, descriptionOf(content), cover) +
        preload(cover) +
        `<style>${BASE_STYLE}${VIDEO_STYLE}</style>`,
      body: overlay(
        'video',
        address,
        'video',
        lang,
        firstPicture('cover', cover, TEXTS.cover[lang]) +
          `<div class="bar">${BACK}</div>` +
          (name !== '' ? `<h1 class="sr">${esc(name)}</h1>` : ''),
      ),
    };
  }
  // The gallery as the article page lists it: its files when it has a file list, else its images.
  let gallery: unknown[];
  if (data.fileList !== null && data.fileList !== undefined) {
    if (!Array.isArray(data.fileList)) return null;
    gallery = data.fileList.map((f) => (isMap(f) ? f.fileUrl : null));
  } else gallery = images ?? [];
  const first = gallery.length > 0 ? safeUrl(gallery[0]) : null;
  if (title === '' && gallery.length === 0) return null;
  const avatar = safeUrl(data.avatarUrl);
  const bar =
    `<div class="bar">${BACK}<div class="author">` +
    (avatar !== null
      ? `<img class="avatar" src="${esc(avatar)}" alt="">`
      : '<span class="avatar"></span>') +
    (nick !== null ? `<span class="nick">${esc(nick)}</span>` : '') +
    `</div></div>`;
  let galleryHtml = '';
  if (gallery.length > 0) {
    const alt = `${TEXTS.image[lang]} 1`;
    galleryHtml =
      (first !== null ? firstPicture('pic', first, alt) : '<div class="pic"></div>') +
      (gallery.length > 1
        ? `<span class="badge">1/${gallery.length}</span><div class="dots">` +
          gallery.map((_, i) => `<span class="dot${i === 0 ? ' on' : ''}"></span>`).join('') +
          '</div>'
        : '');
  }
  const body =
    bar +
    `<div class="gallery">${galleryHtml}` +
    `<div class="content">${title !== '' ? `<h1 class="title">${esc(title)}</h1>` : ''}</div></div>`;
  return {
    mark: 'post',
    head:
      metaOf(title.trim() || nick || '', descriptionOf(content), first) +
      (first !== null ? preload(first) : '') +
      `<style>${BASE_STYLE}${POST_STYLE}</style>`,
    body: overlay('post', address, 'post', lang, body),
  };
}

/** Width over height of a topic card's cover box (`coverRatioOf`). */
function coverRatioOf(p: Json): number {
  const w = num(p.coverWidth);
  const h = num(p.coverHeight);
  if (w === null || h === null || w < 1 || h < 1) return 0.75;
  if (w > h) return 4 / 3;
  if (w < h) return 0.75;
  return 1;
}

/** A topic's first screen from its summary's and first posts page's `data`, or null. */
export function renderTopicFirstScreen(
  topic: unknown,
  posts: unknown,
  address: string,
  lang: LanguageCode = 'zh_cn',
): FirstScreen | null {
  if (!isMap(topic) || !isMap(posts)) return null;
  const name = text(topic.title);
  if (name === null || name.trim() === '') return null;
  const list = posts.list ?? posts.records;
  if (!Array.isArray(list)) return null;
  const cards = list.filter(isMap).slice(0, TOPIC_FIRST_COVERS);
  const columns: string[][] = [[], []];
  const covers: string[] = [];
  cards.forEach((p, i) => {
    const raw = cardCoverOf(p);
    const cover = safeUrl(raw);
    const title = (typeof p.title === 'string' ? p.title : '').trim();
    const box = `aspect-ratio:${coverRatioOf(p)}`;
    let card = '<div class="card">';
    if (raw !== null) {
      card +=
        cover !== null
          ? `<img class="card-cover" data-first style="${box}" src="${esc(cover)}" alt="" decoding="async"${i < 2 ? ' fetchpriority="high"' : ''}>`
          : `<div class="card-cover" style="${box}"></div>`;
      if (cover !== null) covers.push(cover);
    }
    if (title !== '') card += `<p class="card-title">${esc(title)}</p>`;
    const nick = nonEmpty(p.nickName) ?? 'Orvanta';
    card += `<div class="card-foot"><span class="card-avatar"></span><span class="card-nick">${esc(nick)}</span></div></div>`;
    columns[i % 2].push(card);
  });
  const count = (v: unknown) => _formatCount(Math.trunc(num(v) ?? 0));
  const counts =
    `${count(topic.postCount ?? topic.contentCount)}${TEXTS.posts[lang]}   ` +
    `${count(topic.discussionCount ?? topic.commentCount)}${TEXTS.discussions[lang]}`;
  const body =
    `<div class="bar">${BACK}<h1 class="bar-title">${esc(name)}</h1><span class="bar-end"></span></div>` +
    `<div class="head"><span class="icon"></span><div class="names"><p class="name">${esc(name)}</p>` +
    `<p class="counts">${esc(counts)}</p></div></div><div class="tabs"></div>` +
    `<div class="grid">${columns.map((c) => `<div class="col">${c.join('')}</div>`).join('')}</div>`;
  return {
    mark: 'topic',
    head:
      metaOf(name.trim(), null, covers[0] ?? null) +
      covers.slice(0, 2).map(preload).join('') +
      `<style>${BASE_STYLE}${TOPIC_STYLE}</style>`,
    body: overlay('topic', address, 'topic', lang, body),
  };
}

/** The discover feed's first screen (the main shell's home page) from its first page's `data`, or null. */
export function renderFeedFirstScreen(
  feed: unknown,
  address: string,
  lang: LanguageCode = 'zh_cn',
  /** Without the overlay's inline script: for a page that draws and marks it itself. */
  { script = true }: { script?: boolean } = {},
): FirstScreen | null {
  if (!isMap(feed) || !Array.isArray(feed.list)) return null;
  const posts = feed.list.filter(isMap).slice(0, FEED_CARDS);
  if (posts.length === 0) return null;
  // The cards go into the columns the app's balancer puts them in.
  const placement = new IncrementalColumnPlacement(2);
  const shape = (p: Json) =>
    ({
      title: typeof p.title === 'string' ? p.title : '',
      coverWidth: num(p.coverWidth),
      coverHeight: num(p.coverHeight),
    }) as unknown as PostModel;
  placement.append(posts.map(shape));
  const covers: string[] = [];
  const cardOf = (p: Json, i: number) => {
    const cover = safeUrl(cardCoverOf(p));
    const first = i < FIRST_SCREEN_COVERS && cover !== null;
    if (first) covers.push(cover);
    const box = `aspect-ratio:${coverAspectOf(shape(p))}`;
    const title = typeof p.title === 'string' ? p.title : '';
    return (
      '<div class="card">' +
      (cover !== null
        ? `<img class="cover"${first ? ' data-first fetchpriority="high"' : ''} style="${box}" src="${esc(cover)}" alt="" decoding="async">`
        : `<div class="cover" style="${box}"></div>`) +
      (num(p.postType) === VIDEO_POST_TYPE
        ? `<img class="vmark" alt="" src="${esc(videoBadge.uri)}">`
        : '') +
      `<div class="tb">${title !== '' ? `<p class="ct">${esc(title)}</p>` : ''}</div>` +
      `<div class="ar"><span class="av"></span><span class="an">${esc(nonEmpty(p.nickName) ?? '')}</span>` +
      `<span class="lk"><img alt="" src="${esc(likeIdle.uri)}">` +
      `<span class="lc">${esc(_formatCount(Math.trunc(num(p.likeCount) ?? 0)))}</span></span></div></div>`
    );
  };
  const cards = posts.map(cardOf);
  const labels = HOME_TABS.map(
    (t, i) =>
      `<span class="lb${i === DISCOVER_TAB ? ' on' : ''}">${esc(t[lang])}` +
      (i === DISCOVER_TAB ? '<i class="ind"></i>' : '') +
      '</span>',
  ).join('');
  const body =
    `<div class="top" aria-hidden="true"><span class="sq"><img class="set" alt="" src="${esc(setting.uri)}"></span>` +
    `<div class="labels">${labels}</div>` +
    `<span class="sq search"><img alt="" src="${esc(search.uri)}"></span></div>` +
    `<div class="tags" aria-hidden="true"><span class="chip">${esc(TEXTS.all[lang])}</span></div>` +
    `<h1 class="sr">${esc(HOME_TABS[DISCOVER_TAB][lang])}</h1>` +
    `<div class="wf">${placement.columns
      .map((c) => `<div class="col">${c.map((i) => cards[i]).join('')}</div>`)
      .join('')}</div>`;
  return {
    mark: 'feed',
    head: covers.slice(0, 2).map(preload).join('') + `<style>${BASE_STYLE}${FEED_STYLE}</style>`,
    body: overlay('feed', address, 'feed', lang, body, script),
  };
}

// ---------------------------------------------------------------------------------------------
// The inline script (ES5): leave the screen to the app where it would differ, mark its frame.

/**
 * Whether the window is a tablet's (the app lays its pages out otherwise there); ES5. The
 * window's width is asked of a media query: on a phone (a viewport that follows the page's
 * width) reading `innerWidth` lays the page out first, which in the HTML's own script means the
 * whole drawn screen laid out in the middle of the parse, one long task before the first paint.
 */
export const IS_TABLET =
  '(Math.min(screen.width,screen.height)>=600||' +
  '(window.matchMedia?matchMedia("(min-width: 600px)").matches:innerWidth>=600))';

/**
 * A function (ES5) of the drawn screen's element that, once the pictures it waits for have
 * settled, makes the page's content mark in the frame that shows it (see above).
 */
export const MARK_DRAWN_SCREEN =
  'function(e){' +
  `var n=${lit(CONTENT_MARK_PREFIX)}+e.getAttribute("data-mark");` +
  'var ims=e.querySelectorAll("img[data-first]"),left=ims.length;' +
  'var shown=function(){requestAnimationFrame(function(){if(!e.parentNode)return;' +
  'if(performance.getEntriesByName(n,"mark").length)return;' +
  'performance.mark(n);window.__orvantaFirstScreen=n;});};' +
  'var one=function(){if(--left===0)shown();};' +
  'if(left===0){shown();return;}' +
  'for(var j=0;j<ims.length;j++)(function(im){var d=false,f=function(){if(!d){d=true;one();}};' +
  'if(im.decode)im.decode().then(f,f);else if(im.complete)f();else{im.onload=f;im.onerror=f;}})(ims[j]);}';

/**
 * Runs right after the overlay. The drawn screen is taken away before it is ever painted where
 * the app's page would look otherwise: a login or a chosen language kept by the app, a browser
 * language other than the one drawn, a tablet's layout. Otherwise, once its pictures have
 * settled (decoded, or failed), the frame that shows it makes the page's content mark, unless
 * the app has made it or removed the screen first; the mark's name is left in
 * `window.__orvantaFirstScreen` for the app, which then makes no mark of its own for it.
 */
export const FIRST_SCREEN_SCRIPT =
  '(function(){try{' +
  `var e=document.getElementById(${lit(FIRST_SCREEN_ID)});if(!e)return;` +
  'var drop=function(){if(e.parentNode)e.parentNode.removeChild(e);};' +
  'var st=window.localStorage,k=["user_token","user_id","language"];' +
  'for(var i=0;i<k.length;i++)if(st.getItem(k[i])!==null){drop();return;}' +
  BROWSER_LANGUAGE +
  'if(c!==e.getAttribute("data-lang")){drop();return;}' +
  `if(${IS_TABLET}){drop();return;}` +
  `(${MARK_DRAWN_SCREEN})(e);` +
  '}catch(x){var g=document.getElementById(' +
  lit(FIRST_SCREEN_ID) +
  ');if(g&&g.parentNode)g.parentNode.removeChild(g);}})();';

// ---------------------------------------------------------------------------------------------
// Fetching and putting it in

/** Where the server asks for the records: the API and the client's own credential. */
export interface FirstScreenSource {
  apiBaseUrl: string;
  clientCredential: string;
  timeoutMs?: number;
  /** The HTTP function (tests). */
  fetch?: typeof fetch;
}

async function askJson(
  source: FirstScreenSource,
  method: 'GET' | 'POST',
  path: string,
  lang: LanguageCode,
  signal: AbortSignal,
  body?: unknown,
): Promise<unknown> {
  const doFetch = source.fetch ?? fetch;
  const answer = await doFetch(source.apiBaseUrl.replace(/\/+$/, '') + path, {
    method,
    signal,
    headers: {
      Accept: 'application/json',
      Authorization: `Basic ${source.clientCredential}`,
      'Accept-Language': lang,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  if (answer.status !== 200) throw new Error(`status ${answer.status}`);
  const textBody = await answer.text();
  if (textBody.length > 2_000_000) throw new Error('answer too large');
  return envelopeData(JSON.parse(textBody));
}

/**
 * The first screen of `route` for a visitor of `lang`, or null on any failure, slow answer or
 * unexpected record (never throws).
 */
export async function loadFirstScreen(
  route: FirstScreenRoute,
  address: string,
  lang: LanguageCode,
  source: FirstScreenSource,
): Promise<FirstScreen | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), source.timeoutMs ?? FIRST_SCREEN_TIMEOUT_MS);
  try {
    const work = (async () => {
      if (route.kind === 'feed') {
        const data = await askJson(
          source,
          'GET',
          '/api/recommend/feed?scene=discover&pageSize=20',
          lang,
          controller.signal,
        );
        return renderFeedFirstScreen(data, address, lang);
      }
      if (route.kind === 'post') {
        const data = await askJson(
          source,
          'GET',
          `/api/post/baseinfo/postDetail?postId=${encodeURIComponent(route.postId)}`,
          lang,
          controller.signal,
        );
        return renderPostFirstScreen(data, address, lang);
      }
      const [topic, posts] = await Promise.all([
        askJson(
          source,
          'GET',
          `/api/social/hashtag/detail?hashtagId=${encodeURIComponent(route.topicId)}`,
          lang,
          controller.signal,
        ),
        askJson(source, 'POST', '/api/post/baseinfo/hashtagPosts', lang, controller.signal, {
          hashtagId: route.topicId,
          sort: 'createTime',
          pageNo: 1,
          pageSize: TOPIC_PAGE_SIZE,
        }),
      ]);
      return renderTopicFirstScreen(topic, posts, address, lang);
    })();
    // The time-out holds even for a fetch that ignores its signal.
    const late = new Promise<null>((resolve) =>
      controller.signal.addEventListener('abort', () => resolve(null)),
    );
    return await Promise.race([work, late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** The page with `screen` in it (the page as it is when it lacks the places to put it). */
export function injectFirstScreen(html: string, screen: FirstScreen): string {
  const root = html.indexOf('<div id="root">');
  const head = html.indexOf('</head>');
  if (root < 0 || head < 0 || head > root) return html;
  return (
    html.slice(0, head) + screen.head + html.slice(head, root) + screen.body + html.slice(root)
  );
}
