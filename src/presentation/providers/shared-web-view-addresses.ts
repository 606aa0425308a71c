// The addresses of the market vendor's pages: the vendor site in force, each module's start
// page with the vendor's parameters (the credential among them, so log lines use `withoutAuth`),
// which location hash is a module's start page, and the links a vendor page may ask for (the app
// update, a "webview:open" message).
import { AppSettings } from '@/core/config/app-settings';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import { isJsonMap } from '@/core/utils/json-map';

export enum WebViewModule {
  news = 'news',
  market = 'market',
  watchlist = 'watchlist',
  trade = 'trade',
}

interface ModuleConfig {
  path: string;
  queryHead: string;
  headless: string;
  rootPath: string;
}

const MODULES: Record<WebViewModule, ModuleConfig> = {
  [WebViewModule.news]: { path: '/news', queryHead: '?', headless: '1', rootPath: '/news' },
  [WebViewModule.market]: { path: '/market', queryHead: '?', headless: '0', rootPath: '/market' },
  [WebViewModule.watchlist]: {
    path: '/optional',
    queryHead: '?',
    headless: '0',
    rootPath: '/optional',
  },
  [WebViewModule.trade]: { path: '/', queryHead: '?rt=trade&', headless: '0', rootPath: '' },
};

/** The vendor's language code for an app language code (Thai gets English). */
export function _getLangParam(languageCode: string): string {
  switch (languageCode) {
    case 'zh_HK':
      return 'zh-hk';
    case 'en_US':
    case 'th_TH':
      return 'en-us';
    default:
      return 'zh-cn';
  }
}

/** The vendor site for the environment in force: its test site only for dev builds. */
export function vendorBaseUrl(): string {
  const override = AppSettings.vendorBaseUrlOverride.trim();
  const base =
    override !== ''
      ? override
      : EnvironmentConfig.isDev
        ? AppSettings.vendorDevBaseUrl
        : AppSettings.vendorProdBaseUrl;
  return base.replace(/\/+$/, '');
}

export interface ModuleUrlInputs {
  baseUrl: string;
  languageCode: string;
  firmCode?: string;
  credential?: string;
}

export function _buildModuleUrlWithLang(module: WebViewModule, inputs: ModuleUrlInputs): string {
  const m = MODULES[module];
  const firm = inputs.firmCode ?? AppSettings.vendorFirmCode;
  const credential = inputs.credential ?? AppSettings.vendorCredential;
  const query = [
    `icd=${firm}`,
    `auth=${credential}`,
    'term=APP',
    'am=1',
    'hcfi=0',
    'avatar=0',
    'uac=0',
    `headless=${m.headless}`,
    'tabless=1',
    `lang=${_getLangParam(inputs.languageCode)}`,
  ].join('&');
  return `${inputs.baseUrl}/#${m.path}${m.queryHead}${query}`;
}

/** A URL for a log line: the `auth` value is left out. */
export function withoutAuth(url: string): string {
  return url.replace(/([?&#]auth=)[^&#]*/g, '$1***');
}

/** True when a location hash is the module's start page. */
export function _isRootHash(module: WebViewModule, hash: string): boolean {
  let rest = hash.startsWith('#') ? hash.slice(1) : hash;
  const q = rest.indexOf('?');
  if (q >= 0) rest = rest.slice(0, q);
  rest = rest.replace(/\/+$/, '');
  if (module === WebViewModule.trade) return rest === '' || rest === '/';
  return rest === '' || rest === MODULES[module].rootPath;
}

/** An "orvanta" link asking for the app update. */
export function _isAppUpdateUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol.toLowerCase() !== 'orvanta:') return false;
  const host = parsed.hostname.toLowerCase();
  // A custom-scheme URL may carry its host in the path ("orvanta://appupdate" parses either way).
  return host === 'appupdate' || parsed.pathname.toLowerCase().includes('appupdate');
}

/** The page that a "webview:open" message asks for, or null to ignore it. */
export function webViewOpenTarget(text: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const v = value as Record<string, unknown>;
  if (v.event !== 'webview:open') return null;
  const raw = typeof v.url === 'string' ? v.url.trim() : v.url != null ? String(v.url) : '';
  if (raw === '' || !isHttpUrl(raw)) return null;
  const url = new URL(raw);
  if (v.showNav === true) url.searchParams.set('navbar', '1');
  return url.toString();
}

/** The event name of a transmit message (the only part of it that is logged). */
export function eventNameOf(text: string): string {
  try {
    const v = JSON.parse(text) as { event?: unknown };
    return typeof v?.event === 'string' ? v.event : '?';
  } catch {
    return '(not JSON)';
  }
}
