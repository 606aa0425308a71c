// What both object-storage transport twins share: one signed PUT of a local file, streamed from
// the file (a video can be larger than the memory the app may hold), with send progress.

export interface ObjectPutRequest {
  /** The object's full URL. */
  readonly url: string;
  /** Signed headers (Date, Content-Type, Authorization, the security token). */
  readonly headers: Readonly<Record<string, string>>;
  /** The local file: a file:// or content:// URI on Android, a blob: or data: URL on the web. */
  readonly fileUri: string;
  readonly onProgress?: (sent: number, total: number) => void;
}

export interface ObjectPutResult {
  readonly status: number;
}

export type ObjectStorageTransport = (request: ObjectPutRequest) => Promise<ObjectPutResult>;
