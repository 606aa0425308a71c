// The short-video task API: list, create, fetch, regenerate, retitle and delete tasks, and put a
// source document into object storage. Every request carries the login it was built for, so a
// request made after the account changed is refused before it leaves; only the path is logged.
import { EnvironmentConfig } from '@/core/config/environment-config';
import { ApiInterceptor, RequestExtras } from '@/core/network/api-interceptor';
import type { DioClient, DioRequestOptions } from '@/core/network/dio-client';
import { fileByteLength } from '@/core/platform/file-length';
import { isJsonMap } from '@/data/models/json-readers';
import { OssConfigModel } from '@/data/models/oss-config-model';
import {
  VidmarkFormatError,
  VidmarkStateError,
  VidmarkStorageError,
  VidmarkTask,
  VidmarkTaskPage,
  vidmarkDocumentAllowed,
  vidmarkExtension,
  vidmarkString,
} from '@/data/models/vidmark-models';
import { uuidV4 } from '@/core/utils/uuid';
import { credentialProviderFor, sharedOssClient, type OssClient } from './oss/oss-client';

export const VidmarkPaths = {
  tasks: '/api/vidmark/tasks',
  completed: '/api/vidmark/tasks/completed',
  ossConfig: '/api/sys/ituInfo/getOssConfig',
} as const;

/** A failure the server reported in its envelope; its message is the server's own. */
export class VidmarkServerError extends Error {
  /**
   * String(error) starts with this name, so a refusal prints as "Exception: " followed by the
   * message.
   */
  override name = 'Exception';
}

/** A code given as a number, or as a numeric text; null when it is neither. */
function numericCode(value: unknown): number | null {
  // NaN and the infinities count as no code at all, so they fall through to null.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Whole numbers only, with optional spaces and minus sign: " 200 " gives 200, while "", "2e2"
  // and "0.5" give null.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The payload of a decoded body: its "data", else the whole body; a refused code fails. */
export function unwrapVidmarkResponse(body: unknown): unknown {
  if (!isJsonMap(body)) throw new VidmarkFormatError('Invalid Vidmark response');
  const code = numericCode(body.code);
  // A body whose code is absent or unreadable passes as a success; a readable code must be 0 or
  // 200. The text "500" is therefore refused just like the number 500.
  if (code !== null && code !== 0 && code !== 200) {
    throw new VidmarkServerError(
      vidmarkString(body.msg) ?? vidmarkString(body.message) ?? 'Vidmark request failed',
    );
  }
  // A null "data" counts as missing and yields the whole body, while 0, false and an empty text
  // are returned as they are.
  return body.data ?? body;
}

/**
 * Shared by create, get, regenerate and rename, so a task from any of them has a map behind it and
 * a non-empty ID.
 */
function readTask(body: unknown): VidmarkTask {
  const data = unwrapVidmarkResponse(body);
  if (!isJsonMap(data)) throw new VidmarkFormatError('Invalid Vidmark task');
  const task = VidmarkTask.fromApi(data);
  // Later calls build their path from this ID; an empty one would address the task collection
  // instead of one task.
  if (task.taskId === '') throw new VidmarkFormatError('Missing Vidmark task ID');
  return task;
}

/**
 * Encoding keeps the ID within one path segment: "a/b" becomes "a%2Fb" and can't reach another
 * route.
 */
const taskPath = (id: string) => `${VidmarkPaths.tasks}/${encodeURIComponent(id)}`;

/**
 * Keys are lower-case extensions without the dot. An extension not listed here is uploaded as
 * application/octet-stream.
 */
const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
};

/**
 * Both limits apply anew to each host, so two hosts that fail at the last moment can take 2 × (60
 * + 30) = 180 seconds.
 */
const PUT_LIMIT_MS = 60_000;
const EXISTS_LIMIT_MS = 30_000;

/**
 * The race bounds how long the caller waits; the work itself is not cancelled. Clearing the timer
 * in finally keeps a finished call from leaving a timer pending for up to a minute.
 */
function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Replacements for the storage client, file length, clock and ID source; whatever is left out
 * falls back to the real one in the constructor.
 */
export interface VidmarkServiceDeps {
  oss?: () => OssClient;
  fileLength?: (uri: string) => Promise<number>;
  now?: () => number;
  uuid?: () => string;
}

export class VidmarkService {
  private readonly snapshot: Record<string, unknown>;
  private readonly oss: () => OssClient;
  private readonly fileLength: (uri: string) => Promise<number>;
  private readonly now: () => number;
  private readonly uuid: () => string;

  constructor(
    readonly client: DioClient,
    deps: VidmarkServiceDeps = {},
  ) {
    // Taken once here and not per request, so a service must be built anew after a login change.
    this.snapshot = ApiInterceptor.authenticationSnapshotExtra();
    this.oss = deps.oss ?? sharedOssClient;
    this.fileLength = deps.fileLength ?? fileByteLength;
    this.now = deps.now ?? Date.now;
    this.uuid = deps.uuid ?? uuidV4;
  }

  private options(extra: DioRequestOptions = {}): DioRequestOptions {
    // The inner "extra" is replaced as a whole: anything a caller passes under that key is
    // dropped, while its other options, such as queryParameters, are kept.
    return { ...extra, extra: { ...this.snapshot, [RequestExtras.skipPrettyLog]: true } };
  }

  async list(completedOnly: boolean, query: Record<string, unknown>): Promise<VidmarkTaskPage> {
    const path = completedOnly ? VidmarkPaths.completed : VidmarkPaths.tasks;
    const res = await this.client.get<unknown>(path, this.options({ queryParameters: query }));
    return VidmarkTaskPage.parse(unwrapVidmarkResponse(res.data));
  }

  async create(body: Record<string, unknown>): Promise<VidmarkTask> {
    return readTask(
      (await this.client.post<unknown>(VidmarkPaths.tasks, body, this.options())).data,
    );
  }

  async get(taskId: string): Promise<VidmarkTask> {
    return readTask((await this.client.get<unknown>(taskPath(taskId), this.options())).data);
  }

  async regenerate(taskId: string): Promise<VidmarkTask> {
    const res = await this.client.post<unknown>(
      `${taskPath(taskId)}/regenerate`,
      undefined,
      this.options(),
    );
    return readTask(res.data);
  }

  async delete(taskId: string): Promise<void> {
    // The payload is dropped, but the call must stay: it throws on a refused code, without which a
    // failed delete would look like a success.
    unwrapVidmarkResponse(
      (await this.client.delete<unknown>(taskPath(taskId), this.options())).data,
    );
  }

  async rename(taskId: string, title: string): Promise<VidmarkTask> {
    const res = await this.client.post<unknown>(
      `${taskPath(taskId)}/title`,
      { title },
      this.options(),
    );
    return readTask(res.data);
  }

  /** Puts a source document into storage; answers its public URL. */
  async uploadDocument(filePath: string, fileName: string): Promise<string> {
    // The name and length are checked before the first request, so a refused document causes no
    // network traffic.
    const length = await this.fileLength(filePath);
    if (!vidmarkDocumentAllowed(fileName, length)) {
      throw new VidmarkFormatError('Invalid Vidmark document');
    }
    const configData = unwrapVidmarkResponse(
      (await this.client.get<unknown>(VidmarkPaths.ossConfig, this.options())).data,
    );
    if (!isJsonMap(configData)) throw new VidmarkFormatError('Invalid Vidmark response');
    const config = OssConfigModel.fromJson(configData);
    const hosts: string[] = [];
    // The endpoint is tried before the accelerate host; an empty or repeated value is skipped so
    // the same host isn't tried twice.
    for (const h of [config.endpoint, config.accelerate]) {
      if (h && h !== '' && !hosts.includes(h)) hosts.push(h);
    }
    const bucket = config.bucketName;
    if (!bucket || !config.accessKeyId || !config.accessKeySecret || hosts.length === 0) {
      throw new VidmarkFormatError('Incomplete OSS configuration');
    }
    // The extension is taken only after the name passed the allowed list above.
    const ext = vidmarkExtension(fileName);
    // Built once, before the loop, so a retry on the second host writes the same key rather than a
    // second object name.
    const key = `vidmark-documents/${this.now()}_${this.uuid()}.${ext}`;
    const contentType = DOCUMENT_TYPES[ext] ?? 'application/octet-stream';
    // Gives the variable a value from the start; at least one host is certain here, so a failing
    // loop overwrites it before the throw.
    let last: unknown = new VidmarkStateError('OSS upload failed');
    for (const raw of hosts) {
      const plainHttp = /^http:\/\//i.test(raw);
      // The bare host is needed because the returned URL puts the bucket name in front of it.
      const host = raw.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
      const client = this.oss();
      client.configure({
        endpointHost: host,
        bucket,
        credentialProvider: credentialProviderFor(config, this.now),
        // Plain http only where the settings name it and the app itself talks plain http (local).
        scheme: plainHttp && /^http:\/\//i.test(EnvironmentConfig.baseUrl) ? 'http' : 'https',
      });
      try {
        const status = await withLimit(
          client.putObject(key, filePath, contentType),
          PUT_LIMIT_MS,
          'The upload',
        );
        if (status !== 200) throw new VidmarkStateError('OSS upload failed');
        // A 200 alone isn't taken as success: the object must also be found before its URL is
        // handed out.
        const found = await withLimit(client.objectExists(key), EXISTS_LIMIT_MS, 'The check');
        if (!found) throw new VidmarkStateError('OSS upload failed');
        return `https://${bucket}.${host}/${key}`;
      } catch (error) {
        // Nothing is thrown yet, so the next host gets its turn. A time-out or client error is
        // wrapped as a storage error, a state error is kept, and the last host's failure is what
        // the caller sees.
        last = error instanceof VidmarkStateError ? error : new VidmarkStorageError(error);
      }
    }
    throw last;
  }
}
