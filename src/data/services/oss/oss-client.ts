// The one object-storage client of the process: configured before each put with the host, the
// bucket and a credential provider, then putting a local file under an object key. Several puts
// may run at once; each configuration of one publish run is the same.
import { EnvironmentConfig } from '@/core/config/environment-config';
import type { ObjectStorageTransport } from '@/core/platform/object-storage-types';
import type { OssConfigModel } from '@/data/models/oss-config-model';
import type { OssCredentials } from './oss-signer';

export type OssCredentialProvider = () => OssCredentials;

export interface OssClientConfig {
  readonly endpointHost: string;
  readonly bucket: string;
  readonly credentialProvider: OssCredentialProvider;
  /** "https", or "http" where both the settings and the app's own API are plain http (local). */
  readonly scheme: 'https' | 'http';
}

/** The settings' host with its scheme and every "/" removed ("" when it has none). */
export function ossUploadHost(config: OssConfigModel): string {
  const raw = config.accelerate ?? config.endpoint ?? '';
  return raw.replace('https://', '').replace('http://', '').split('/').join('');
}

/** https, unless the settings name an http host and the app itself talks plain http. */
export function ossScheme(config: OssConfigModel): 'https' | 'http' {
  const raw = (config.accelerate ?? config.endpoint ?? '').trim().toLowerCase();
  return raw.startsWith('http://') && EnvironmentConfig.baseUrl.toLowerCase().startsWith('http://')
    ? 'http'
    : 'https';
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time without a zone, as the storage client's credentials carry their expiry. */
export function localIsoWithoutZone(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A provider answering the settings' temporary credentials, expiring an hour after each ask. */
export function credentialProviderFor(
  config: OssConfigModel,
  now: () => number = Date.now,
): OssCredentialProvider {
  return () => ({
    accessKeyId: config.accessKeyId ?? '',
    accessKeySecret: config.accessKeySecret ?? '',
    securityToken: config.securityToken ?? '',
    expiration: localIsoWithoutZone(new Date(now() + 3_600_000)),
  });
}

export function ossObjectUrl(scheme: string, bucket: string, host: string, key: string): string {
  return `${scheme}://${bucket}.${host}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** One HEAD request: answers the HTTP status. */
export type HeadRequest = (
  url: string,
  headers: Readonly<Record<string, string>>,
) => Promise<number>;

const fetchHead: HeadRequest = async (url, headers) => {
  const sent: Record<string, string> = {};
  // Browsers refuse a script's Date header; the signature covers x-oss-date with the same time.
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'date' && value !== '') sent[name] = value;
  }
  const res = await fetch(url, { method: 'HEAD', headers: sent });
  return res.status;
};

let shared: OssClient | null = null;

/** The process-wide client, on the platform's file transport (loaded on first use). */
export function sharedOssClient(): OssClient {
  if (!shared) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the native transport loads only when a put is made
    const { putObjectFile } = require('@/core/platform/object-storage') as {
      putObjectFile: ObjectStorageTransport;
    };
    shared = new OssClient(putObjectFile);
  }
  return shared;
}

export class OssClient {
  private _config: OssClientConfig | null = null;

  constructor(
    private readonly transport: ObjectStorageTransport,
    private readonly now: () => Date = () => new Date(),
    private readonly head: HeadRequest = fetchHead,
  ) {}

  configure(config: OssClientConfig): void {
    this._config = config;
  }

  /** Puts the file at `fileUri` under `key`; answers the HTTP status. */
  async putObject(
    key: string,
    fileUri: string,
    contentType: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<number> {
    const config = this._config;
    if (!config) throw new Error('The storage client is not configured');
    // The signer and its hashing library are loaded with the first put, not at start-up.
    const { signOssRequest } = await import('./oss-signer');
    const headers = signOssRequest({
      verb: 'PUT',
      bucket: config.bucket,
      key,
      contentType,
      date: this.now(),
      credentials: config.credentialProvider(),
    });
    const url = ossObjectUrl(config.scheme, config.bucket, config.endpointHost, key);
    const { status } = await this.transport({ url, headers, fileUri, onProgress });
    return status;
  }

  /**
   * Whether an object is stored under `key` (a signed HEAD): true on 200, false on 404; any
   * other answer fails.
   */
  async objectExists(key: string): Promise<boolean> {
    const config = this._config;
    if (!config) throw new Error('The storage client is not configured');
    const { signOssRequest } = await import('./oss-signer');
    const headers = signOssRequest({
      verb: 'HEAD',
      bucket: config.bucket,
      key,
      contentType: '',
      date: this.now(),
      credentials: config.credentialProvider(),
    });
    const url = ossObjectUrl(config.scheme, config.bucket, config.endpointHost, key);
    const status = await this.head(url, headers);
    if (status === 200) return true;
    if (status === 404) return false;
    throw new Error(`The storage host answered ${status}`);
  }
}
