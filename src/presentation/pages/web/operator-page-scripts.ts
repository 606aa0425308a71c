// What the operator's H5 pages are handed and how their messages are read: the activity and
// radar URLs, the user-info forms, the scripts run in the pages, and the bridge messages. Every
// value written into a script is a JSON literal.
import type { UserModel } from '@/data/models/user-model';
import { isJsonMap } from '@/core/utils/json-map';

const lit = (value: unknown) => JSON.stringify(value);

export const TOPIC_ACTIVITY_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 orvanta-app';
export const AI_RADAR_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 ovapp';
export const WEB_PAGE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** The operator pages' language code for an app language code. */
export function resolveH5LanguageCode(appLanguage: string): string {
  switch (appLanguage) {
    case 'zh_HK':
      return 'zh_hk';
    case 'en_US':
      return 'en_us';
    case 'th_TH':
      return 'th_th';
    default:
      return 'zh_cn';
  }
}

const trimBase = (h5Url: string) => h5Url.replace(/\/+$/, '');

export function buildActivityUrl(h5Url: string, id: string, languageCode: string): string {
  return `${trimBase(h5Url)}/#/topic-activity/${encodeURIComponent(id)}?headless=1&source=app&lang=${languageCode}`;
}

export function buildAiRadarUrl(h5Url: string, languageCode: string, entrySource: string): string {
  const url = new URL(`${trimBase(h5Url)}/#/ai-radar`);
  // The URL parser percent-encodes the fragment where a character needs it.
  url.hash = `/ai-radar?source=app&headless=1&lang=${languageCode}&entrySource=${entrySource}`;
  return url.href;
}

// ---- topic activity ---------------------------------------------------------------------------

export interface StoredCredentials {
  token: string | null;
  refreshToken: string | null;
  userId: string | null;
}

/** The topic-activity user info, or null without a token. */
export function buildTopicActivityUserInfo(
  user: UserModel | null,
  stored: StoredCredentials,
): Record<string, unknown> | null {
  const token = user?.accessToken ?? stored.token;
  if (!token) return null;
  return {
    accessToken: token,
    refreshToken: user?.refreshToken ?? stored.refreshToken ?? null,
    userId: user?.userId ?? stored.userId ?? null,
    userName: user?.userName ?? user?.nickName ?? '',
    account: user?.phone ?? user?.phoneNumber ?? user?.email ?? user?.account ?? '',
    region: user?.region ?? '',
    source: 'orvanta_app',
  };
}

/** A bridge message as an object: JSON objects as they are, anything else as a bare event name. */
export function readBridgeMessage(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonMap(value)) return value;
  } catch {
    // not JSON: a bare event name
  }
  return { event: text };
}

export function bridgeEventName(message: Record<string, unknown>): string {
  const name = message.event ?? message.type ?? '';
  return typeof name === 'string' ? name : String(name);
}

/** "isEnded" of a "topicActivityState" message: only the boolean true counts. */
export function isEndedOf(message: Record<string, unknown>): boolean {
  const data = message.data;
  const source = isJsonMap(data) ? data : message;
  return source.isEnded === true;
}

// ---- AI radar ---------------------------------------------------------------------------------

const t = (v: string | null | undefined) => (v ?? '').trim();

/** The user info of the Android-style bridge, a JSON text, empty without a user. */
export function buildAndroidUserInfoJson(user: UserModel | null): string {
  if (!user) return '';
  return JSON.stringify({
    account: t(user.account ?? user.phone ?? user.phoneNumber),
    avatar: t(user.avatar ?? user.avatarUrl),
    accessToken: t(user.accessToken),
    refreshToken: t(user.refreshToken),
    tokenType: t(user.tokenType),
    userId: user.userId,
    userName: t(user.userName),
    region: t(user.region),
    phoneNumber: t(user.phoneNumber),
    mobileUserId: t(user.mobileUserId ?? user.userId),
    phone: t(user.phone),
  });
}

/** The user info of the iOS-style handlers, or null without a user. */
export function buildIosUserInfo(user: UserModel | null): Record<string, unknown> | null {
  if (!user) return null;
  return {
    phone: t(user.account ?? user.phone ?? user.phoneNumber),
    avatarURL: t(user.avatarUrl ?? user.avatar),
    token: t(user.accessToken),
    userId: user.userId,
    userName: t(user.userName ?? user.nickName),
  };
}

export const AiRadarScripts = {
  bridge: `if (window.__ovAiRadarBridgeReady) return;
window.__ovAiRadarBridgeReady = true;
function post(m) { try { if (window.FlutterBridge && window.FlutterBridge.postMessage) window.FlutterBridge.postMessage(m); } catch (e) {} }
function text(a) { if (typeof a === 'string') return a; try { var j = JSON.stringify(a); if (j !== undefined) return j; } catch (e) {} return String(a); }
[['log', ''], ['warn', '[warn] '], ['error', '[error] ']].forEach(function (p) {
  var wrapped = console[p[0]];
  console[p[0]] = function () {
    try { if (window.FlutterConsole) window.FlutterConsole.postMessage(p[1] + Array.prototype.map.call(arguments, text).join(' ')); } catch (e) {}
    if (wrapped) return wrapped.apply(console, arguments);
  };
});
var android = window.AndroidBridge || {};
android.closePage = function () { post('closeWebView'); };
android.setTitle = function (title) { post('title:' + (title || '')); };
android.getUserInfo = function () { return window.__ovUserInfoJson || ''; };
android.getDeviceId = function () { return window.__ovDeviceId || ''; };
window.AndroidBridge = android;
window.webkit = window.webkit || {};
window.webkit.messageHandlers = window.webkit.messageHandlers || {};
function safe(fn) { return function () { try { fn(); } catch (e) {} }; }
window.webkit.messageHandlers.getUserInfo = { postMessage: safe(function () {
  if (typeof window.onReceiveUserInfo === 'function') window.onReceiveUserInfo({ data: window.__ovIosUserInfo || null });
}) };
window.webkit.messageHandlers.getDeviceId = { postMessage: safe(function () {
  if (typeof window.onGetDeviceId === 'function') window.onGetDeviceId({ deviceId: window.__ovDeviceId || '' });
}) };
window.webkit.messageHandlers.appInfo = { postMessage: safe(function () {
  if (typeof window.onAppInfo === 'function') window.onAppInfo({ platform: /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'iOS' : 'Android' });
}) };`,

  userInfo(user: UserModel | null): string {
    return `window.__ovUserInfoJson = ${lit(buildAndroidUserInfoJson(user))};
window.__ovIosUserInfo = ${lit(buildIosUserInfo(user))};
try { if (typeof window.onUserInfoReceived === 'function') window.onUserInfoReceived(window.__ovUserInfoJson || null); } catch (e) {}
try { if (typeof window.onReceiveUserInfo === 'function') window.onReceiveUserInfo({ data: window.__ovIosUserInfo || null }); } catch (e) {}`;
  },

  /** What a page on an untrusted origin is left with: no user at all. */
  noUserInfo: `window.__ovUserInfoJson = ''; window.__ovIosUserInfo = null;`,

  /** What a page on an untrusted origin is left with: no device id. */
  noDeviceId: `window.__ovDeviceId = '';`,

  deviceId(id: string): string {
    return `window.__ovDeviceId = ${lit(id)};
try { if (typeof window.onGetDeviceId === 'function') window.onGetDeviceId({ deviceId: window.__ovDeviceId }); } catch (e) {}`;
  },
};

// ---- general web page -------------------------------------------------------------------------

export const WebPageScripts = {
  bridge: `if (window.__ovWebPageBridge) return;
window.__ovWebPageBridge = true;
function post(m) { try { if (window.FlutterBridge) window.FlutterBridge.postMessage(m); } catch (e) {} }
window.addEventListener('popstate', function () { post('goBack'); });
document.addEventListener('click', function (event) {
  var el = event.target;
  while (el && el !== document) {
    var cl = el.classList;
    if ((cl && (cl.contains('back-button') || cl.contains('nav-back'))) || (el.getAttribute && el.getAttribute('data-action') === 'back')) {
      event.preventDefault(); event.stopPropagation(); post('goBack'); return;
    }
    el = el.parentNode;
  }
}, true);
function sendTitle() { post('title:' + document.title); }
sendTitle(); setTimeout(sendTitle, 500); setTimeout(sendTitle, 1500);
var title = document.querySelector('title');
if (title && window.MutationObserver) new MutationObserver(sendTitle).observe(title, { subtree: true, characterData: true, childList: true });`,

  preventInputFocusZoom: `if (document.getElementById('orvanta-prevent-input-focus-zoom')) return;
var style = document.createElement('style');
style.id = 'orvanta-prevent-input-focus-zoom';
style.textContent = 'input, textarea, select, [contenteditable] { font-size: 16px !important; }';
(document.head || document.documentElement).appendChild(style);`,

  /** For a trusted voice page: the microphone (never the camera) for its trusted iframes. */
  permissions(trustedOrigins: readonly string[]): string {
    return `var origins = ${lit(trustedOrigins)};
if (!document.querySelector('meta[http-equiv="Permissions-Policy"]')) {
  var meta = document.createElement('meta');
  meta.httpEquiv = 'Permissions-Policy';
  meta.content = 'microphone=(self), camera=()';
  (document.head || document.documentElement).appendChild(meta);
}
function fix() {
  Array.prototype.forEach.call(document.querySelectorAll('iframe'), function (f) {
    var origin; try { origin = new URL(f.src, location.href).origin; } catch (e) { return; }
    if (origins.indexOf(origin) < 0) return;
    var allow = f.getAttribute('allow') || '';
    if (allow.indexOf('microphone') >= 0) return;
    f.setAttribute('allow', 'microphone ' + origin);
    var src = f.src; f.src = src;
  });
}
fix(); setTimeout(fix, 1000);`;
  },
};

/** Voice pages: the operator's AI-bot pages. */
export function needsVoicePermission(url: string): boolean {
  try {
    const parsed = new URL(url);
    const fragment = parsed.hash.replace(/^#/, '');
    if (fragment.startsWith('/ai-bot') || parsed.pathname.includes('ai-bot')) return true;
  } catch {
    // read as text below
  }
  return url.includes('/#/ai-bot');
}
