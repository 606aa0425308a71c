// Avatar uploads: the picture is compressed to a small JPEG, then put into object storage under
// "avatars/" with temporary credentials; the state tells the editor whether an upload runs, how
// far it got and why the last one failed. One notifier per provider container.
import type { Atom } from 'jotai';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { failureText } from '@/core/network/failure-text';
import { fileByteLength } from '@/core/platform/file-length';
import { compressToJpeg, type ImageCompressor } from '@/core/platform/image-compressor';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import type { OssConfigModel } from '@/data/models/oss-config-model';
import {
  credentialProviderFor,
  ossObjectUrl,
  ossScheme,
  ossUploadHost,
  sharedOssClient,
  type OssClient,
} from '@/data/services/oss/oss-client';
import { uuidV4 } from '@/core/utils/uuid';

export interface UploadState {
  readonly isUploading: boolean;
  /** The sent fraction, 0 to 1. */
  readonly progress: number;
  readonly error: string | null;
}

export const initialUploadState: UploadState = Object.freeze({
  isUploading: false,
  progress: 0,
  error: null,
});

/** The largest avatar file sent: 200 KiB. */
export const AVATAR_MAX_BYTES = 204_800;
const AVATAR_SIDE = 512;
const AVATAR_QUALITIES = [90, 80, 70, 60, 50, 40, 30, 20, 10];
const AVATAR_SMALLER_SIDES = [256, 192, 128];
const AVATAR_SMALLEST_QUALITY = 10;
const AVATAR_PUT_TIMEOUT_MS = 60_000;

export const UploadErrorTexts = {
  compressFailed: '图片压缩失败',
  configIncomplete: 'OSS配置不完整',
  badStatus: (status: number) => `OSS上传失败，状态码: ${status}`,
  failedWith: (text: string) => `上传失败: ${text}`,
  timedOut: '头像上传超时，请检查网络',
  failed: '上传失败',
} as const;

/** A failure whose message is shown as it is. */
class AvatarUploadError extends Error {}
class AvatarUploadTimeout extends Error {}

export interface UploadDeps {
  ossConfig: () => Promise<OssConfigModel>;
  oss: () => OssClient;
  compress: ImageCompressor;
  fileLength: (uri: string) => Promise<number>;
  now: () => number;
  uuid: () => string;
  putTimeoutMs: number;
}

const defaultDeps = (): UploadDeps => ({
  ossConfig: async () => (await getIt.resolve(Tokens.PublishService)).getOssConfig(),
  oss: sharedOssClient,
  compress: compressToJpeg,
  fileLength: fileByteLength,
  now: Date.now,
  uuid: uuidV4,
  putTimeoutMs: AVATAR_PUT_TIMEOUT_MS,
});

/** "avatars/<ms>_<32 hex>.jpg". */
export function avatarObjectKey(now: number, uuid: string): string {
  return `avatars/${now}_${uuid.replace(/-/g, '').toLowerCase()}.jpg`;
}

export class UploadNotifier extends Notifier<UploadState> {
  private readonly deps: UploadDeps;

  constructor(store: AppStore, deps: Partial<UploadDeps> = {}) {
    super(store, initialUploadState);
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The avatar's address once stored, or null (the state's `error` says why). Never throws. */
  async uploadAvatar(fileUri: string): Promise<string | null> {
    this.state = { ...this.state, isUploading: true, progress: 0 };
    try {
      const jpeg = await this.compressAvatar(fileUri);
      const config = await this.deps.ossConfig();
      const host = ossUploadHost(config);
      if (!config.bucketName || !config.accessKeyId || !config.accessKeySecret || host === '') {
        throw new AvatarUploadError(UploadErrorTexts.configIncomplete);
      }
      const scheme = ossScheme(config);
      const client = this.deps.oss();
      client.configure({
        endpointHost: host,
        bucket: config.bucketName,
        credentialProvider: credentialProviderFor(config, this.deps.now),
        scheme,
      });
      const key = avatarObjectKey(this.deps.now(), this.deps.uuid());
      const status = await withTimeout(
        client.putObject(key, jpeg, 'image/jpeg', (sent, total) => {
          if (total > 0 && this.state.isUploading) {
            this.state = { ...this.state, progress: Math.min(1, sent / total) };
          }
        }),
        this.deps.putTimeoutMs,
      );
      if (status !== 200) throw new AvatarUploadError(UploadErrorTexts.badStatus(status));
      this.state = { isUploading: false, progress: 1, error: null };
      return ossObjectUrl(scheme, config.bucketName, host, key);
    } catch (error) {
      this.state = { ...this.state, isUploading: false, error: uploadErrorText(error) };
      return null;
    }
  }

  /**
   * The first JPEG of at most 200 KiB: 512 × 512 from quality 90 down to 10, then 256, 192 and
   * 128 at quality 10. A step that fails is skipped.
   */
  private async compressAvatar(fileUri: string): Promise<string> {
    const steps = [
      ...AVATAR_QUALITIES.map((quality) => ({ side: AVATAR_SIDE, quality })),
      ...AVATAR_SMALLER_SIDES.map((side) => ({ side, quality: AVATAR_SMALLEST_QUALITY })),
    ];
    for (const { side, quality } of steps) {
      try {
        const out = await this.deps.compress(fileUri, { minWidth: side, minHeight: side, quality });
        if (out && (await this.deps.fileLength(out)) <= AVATAR_MAX_BYTES) return out;
      } catch {
        // The next step tries smaller.
      }
    }
    throw new AvatarUploadError(UploadErrorTexts.compressFailed);
  }
}

function uploadErrorText(error: unknown): string {
  if (error instanceof AvatarUploadTimeout) return UploadErrorTexts.timedOut;
  if (error instanceof AvatarUploadError) return error.message || UploadErrorTexts.failed;
  const text = failureText(error);
  return text === '' ? UploadErrorTexts.failed : UploadErrorTexts.failedWith(text);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AvatarUploadTimeout('timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const notifiers = new WeakMap<AppStore, UploadNotifier>();

/** The upload state of a provider container, created on first use and kept. */
export const uploadProvider = {
  notifier(container: AppStore = appStore): UploadNotifier {
    let n = notifiers.get(container);
    if (!n) {
      n = new UploadNotifier(container);
      notifiers.set(container, n);
    }
    return n;
  },
  atom(container: AppStore = appStore): Atom<UploadState> {
    return uploadProvider.notifier(container).stateAtom;
  },
  /** Tests: a notifier over given dependencies for `container`. */
  overrideForTesting(container: AppStore, deps: Partial<UploadDeps>): UploadNotifier {
    const n = new UploadNotifier(container, deps);
    notifiers.set(container, n);
    return n;
  },
};
