// The player's pure rules: URL handling, the first-frame signal, the resume point after a stream
// recovery and the user messages of playback errors. Durations are whole milliseconds.
import { tr, type AppLocalizations } from '@/core/l10n/app-localizations';
import { PROTOCOL_WHITELIST } from '@/core/platform/media-engine';

/** Trims; parses as a URL and writes it back canonically, else percent-encodes what a URL forbids. */
export function normalizeVideoUrl(raw: string): string {
  const trimmed = raw.trim();
  if (!trimmed) return trimmed;
  try {
    return new URL(trimmed).href;
  } catch {
    return encodeURI(trimmed);
  }
}

/** Only web addresses from server data are opened. */
export function isHttpMediaUrl(url: string): boolean {
  const t = url.trim();
  return t.startsWith('http://') || t.startsWith('https://');
}

/** A media URL for logs and crash reports: scheme, host and path, never the query. */
export function redactMediaUrl(url: string | null | undefined): string {
  if (!url) return '';
  try {
    const u = new URL(url.trim());
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return url.trim().split(/[?#]/)[0];
  }
}

/** An error text with every web address in it cut to scheme, host and path. */
export function redactUrlsInText(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1');
}

/** The same video on the regional endpoint, for a video on the accelerate endpoint; else null. */
export function buildFallbackUrl(
  url: string,
  hosts: { accelerate: string; regional: string },
): string | null {
  const accelerate = hosts.accelerate.trim().toLowerCase();
  const regional = hosts.regional.trim().toLowerCase();
  if (!accelerate || !regional) return null;
  try {
    const u = new URL(url);
    const host = u.hostname.toLowerCase();
    if (!host.includes(accelerate)) return null;
    u.hostname = host.split(accelerate).join(regional);
    return u.href;
  } catch {
    return null;
  }
}

export function buildNativeNetworkDemuxerLavfOptions(): string {
  return [
    'seg_max_retry=5',
    'strict=experimental',
    'allowed_extensions=ALL',
    `protocol_whitelist=[${PROTOCOL_WHITELIST.join(',')}]`,
    'reconnect=1',
    'reconnect_streamed=1',
    'reconnect_on_network_error=1',
    'reconnect_delay_max=2',
    'reconnect_max_retries=3',
  ].join(',');
}

/** The player shows no frames; a position past 50 ms counts as the first frame. */
export function shouldTreatRuntimeSignalAsFirstFrame(positionMs: number): boolean {
  return positionMs > 50;
}

/** Where a reopen resumes: 300 ms before the old position, or nowhere under 1 s. */
export function computeResumePositionAfterStreamRecovery(positionMs: number): number | null {
  return positionMs < 1000 ? null : positionMs - 300;
}

export function isRecoveredPlaybackPositionSatisfied(
  positionMs: number,
  targetMs: number,
): boolean {
  return targetMs <= 0 || positionMs >= targetMs - 700;
}

const NETWORK_ERROR_MARKS = [
  'ffurl_read returned',
  'failed to open',
  'timed out',
  'timeout',
  'connection reset',
  'network is unreachable',
  'socketexception',
];

export function isRecoverableNetworkStreamError(text: string): boolean {
  const t = text.toLowerCase();
  return NETWORK_ERROR_MARKS.some((m) => t.includes(m));
}

export const PlaybackTexts = {
  urlEmpty: {
    zh: '视频地址为空',
    zhTW: '視頻地址為空',
    th: 'URL ของวิดีโอว่างเปล่า',
    en: 'Video URL is empty',
  },
  noPermission: {
    zh: '无权访问该视频',
    zhTW: '無權訪問該視頻',
    th: 'ไม่ได้รับอนุญาตให้เข้าถึงวิดีโอนี้',
    en: 'No permission to access this video',
  },
  notFound: {
    zh: '视频不存在或已被删除',
    zhTW: '視頻不存在或已被刪除',
    th: 'ไม่มีวิดีโออยู่หรือถูกลบไปแล้ว',
    en: 'Video does not exist or has been deleted',
  },
  serverError: {
    zh: '服务器错误，请稍后重试',
    zhTW: '服務器錯誤，請稍後重試',
    th: 'ข้อผิดพลาดของเซิร์ฟเวอร์ โปรดลองอีกครั้งในภายหลัง',
    en: 'Server error, please try again later',
  },
  loadFailed: {
    zh: '视频加载失败',
    zhTW: '視頻加載失敗',
    th: 'การโหลดวิดีโอล้มเหลว',
    en: 'Video loading failed',
  },
};

export const NETWORK_MESSAGE = '网络较差，视频缓冲超时，请检查网络后重试';
export const EMULATOR_MOV_MESSAGE = '当前模拟器对 MOV 兼容性较差，请使用真机播放';
export const FIRST_FRAME_TIMEOUT_MESSAGE = '视频加载超时，请点击重试';

export function mapErrorToUserMessage(
  error: string,
  context: { videoUrl: string; isEmulator: boolean; l10n: AppLocalizations | null },
): string {
  const t = error.toLowerCase();
  const has = (...marks: string[]) => marks.some((m) => t.includes(m));
  if (
    has(
      'ffurl_read returned 0xffffffc4',
      'ffurl_read returned 0xfffffc4',
      'timed out',
      'timeout',
      'socketexception',
      'failed host lookup',
      'network is unreachable',
    )
  )
    return NETWORK_MESSAGE;
  if (
    context.videoUrl.toLowerCase().includes('.mov') &&
    context.isEmulator &&
    has('video', 'decoder', 'format', 'codec')
  )
    return EMULATOR_MOV_MESSAGE;
  const l = context.l10n;
  if (has('403')) return tr(l, PlaybackTexts.noPermission, 'en');
  if (has('404')) return tr(l, PlaybackTexts.notFound, 'en');
  if (has('500', '502', '503')) return tr(l, PlaybackTexts.serverError, 'en');
  return `${tr(l, PlaybackTexts.loadFailed, 'en')}: ${error}`;
}
