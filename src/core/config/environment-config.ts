// The deployment the app talks to, chosen once at start-up from the build value, with the
// stored "environment" as a fallback for builds whose value is not recognised.
import { StorageKeys } from '../constants/storage-keys';
import { LocalStorage } from '../storage/local-storage';
import { AppLogger } from '../utils/app-logger';
import { AppSettings } from './app-settings';

export enum Environment {
  dev = 'dev',
  stage = 'stage',
  prod = 'prod',
}

export function environmentText(env: Environment): string {
  return `Environment.${env}`;
}

const names: Record<Environment, string> = {
  [Environment.dev]: '开发环境',
  [Environment.stage]: '预发布环境',
  [Environment.prod]: '生产环境',
};

/**
 * Trims and lower-cases before matching, so " Staging " gives stage. Null covers a missing, a
 * blank and an unrecognised value alike; the choice of fallback is left to the caller.
 */
export function _parseEnvironment(value: string | null | undefined): Environment | null {
  const v = (value ?? '').trim().toLowerCase();
  if (v === '') return null;
  if (['dev', 'development', 'int', 'internal'].includes(v)) return Environment.dev;
  if (['stage', 'staging'].includes(v)) return Environment.stage;
  if (['prod', 'production'].includes(v)) return Environment.prod;
  return null;
}

interface Inputs {
  appEnv: string;
  apiOverride: string;
  h5Override: string;
}

/**
 * Shared by the getters below, which read it on every access. Until loadEnvironment has run it is
 * dev, so a baseUrl read earlier and kept would hold the dev host unless an override is set.
 */
let current: Environment = Environment.dev;
let inputs: Inputs = {
  appEnv: AppSettings.appEnv,
  apiOverride: AppSettings.apiBaseUrlOverride,
  h5Override: AppSettings.h5BaseUrlOverride,
};

function apiUrlOf(env: Environment): string {
  switch (env) {
    case Environment.dev:
      return AppSettings.hosts.devApi;
    case Environment.stage:
      return AppSettings.hosts.stage;
    case Environment.prod:
      return AppSettings.hosts.prodApi;
  }
}

/**
 * Stage has one host for both the API and the H5 pages, while dev and prod have one for each.
 */
function h5UrlOf(env: Environment): string {
  switch (env) {
    case Environment.dev:
      return AppSettings.hosts.devH5;
    case Environment.stage:
      return AppSettings.hosts.stage;
    case Environment.prod:
      return AppSettings.hosts.prodH5;
  }
}

export const EnvironmentConfig = {
  get current(): Environment {
    return current;
  },
  get appEnv(): string {
    return inputs.appEnv;
  },
  get baseUrl(): string {
    // A blank override counts as none. Any other value wins in every environment, so the URL then
    // no longer depends on current.
    const o = inputs.apiOverride.trim();
    return o !== '' ? o : apiUrlOf(current);
  },
  get h5Url(): string {
    const o = inputs.h5Override.trim();
    return o !== '' ? o : h5UrlOf(current);
  },
  get isDev() {
    return current === Environment.dev;
  },
  get isStage() {
    return current === Environment.stage;
  },
  get isProd() {
    return current === Environment.prod;
  },
  get environmentName(): string {
    return names[current];
  },

  async loadEnvironment(): Promise<void> {
    try {
      // A recognised build value ends the load here, and the stored environment is not even read.
      const built = _parseEnvironment(inputs.appEnv);
      if (built) {
        current = built;
        AppLogger.i(
          `已加载构建环境: ${current} (${EnvironmentConfig.baseUrl}), APP_ENV=${inputs.appEnv}`,
        );
        return;
      }
      AppLogger.w(`无法识别 APP_ENV=${inputs.appEnv}，降级为读取本地环境配置`);
      const stored = LocalStorage.getString(StorageKeys.environment);
      if (stored !== null && stored !== '') {
        try {
          // An unrecognised stored value such as "qa" parses to null instead of throwing, so it
          // becomes dev on this line and not through the catch below.
          current = _parseEnvironment(stored) ?? Environment.dev;
          AppLogger.i(`已加载环境配置: ${current} (${EnvironmentConfig.baseUrl})`);
        } catch (e) {
          AppLogger.w('解析环境配置失败，使用默认开发环境', e);
          current = Environment.dev;
        }
        return;
      }
      AppLogger.i('未找到环境配置，使用默认开发环境');
      current = Environment.dev;
    } catch (e) {
      // A failed storage read ends in dev, and the error is logged instead of passed on to the
      // caller.
      AppLogger.e('加载环境配置失败，使用默认开发环境', e);
      current = Environment.dev;
    }
  },

  /** Tests: replace the build-time inputs and go back to the initial environment. */
  setBuildInputsForTesting(next: Partial<Inputs>): void {
    // Inputs left out of next keep their present values, so successive calls add up. The new
    // appEnv takes effect only once loadEnvironment runs again.
    inputs = { ...inputs, ...next };
    current = Environment.dev;
  },
};

/** "host[:port]" of a base URL, lower-cased; empty when it is not one. */
function hostWithPortOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return '';
  }
}

export const AppConfig = {
  get h5Domain(): string {
    // Trailing slashes go because the link builders append "/#/..."; a base ending in "/" would
    // otherwise give "//#/".
    return EnvironmentConfig.h5Url.replace(/\/+$/, '');
  },
  /** The hosts ("host[:port]") that serve the app's share pages: the build's and every deployment's. */
  get h5Hosts(): string[] {
    const urls = [
      EnvironmentConfig.h5Url,
      AppSettings.hosts.prodH5,
      AppSettings.hosts.devH5,
      AppSettings.hosts.stage,
    ];
    // Without an override h5Url is itself one of the three deployment hosts, so the Set removes
    // that repeat. Entries that do not parse as URLs are dropped.
    return [...new Set(urls.map(hostWithPortOf).filter((h) => h !== ''))];
  },
  /** The post id is encoded as a URI component, so an outside id cannot change the link's path. */
  generateForwardUrl(postId: string): string {
    return `${AppConfig.h5Domain}/#/forward-detail/${encodeURIComponent(postId)}`;
  },
  generateInviteActivityUrl(inviteCode: string, inviterName?: string | null): string {
    let url = `${AppConfig.h5Domain}/#/invite-activity/${encodeURIComponent(inviteCode.trim())}`;
    const name = (inviterName ?? '').trim();
    // The name is an optional last segment, added only when it is not blank. Encoding keeps it a
    // single segment: "A/B" becomes "A%2FB".
    if (name !== '') url += `/${encodeURIComponent(name)}`;
    return url;
  },
};
