// An HTTP request whose answer body is read as it arrives (the AI chat's event stream).

export interface StreamingRequest {
  readonly method: 'POST' | 'GET';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal: AbortSignal;
}

export interface StreamingResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The body's bytes as they arrive; null when the answer has no body. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export type StreamingFetch = (url: string, request: StreamingRequest) => Promise<StreamingResponse>;

/** Wraps a WHATWG-style fetch (the browser's, Node's or the native one) as a `StreamingFetch`. */
export function fromFetch(
  fetchFn: (
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
  ) => Promise<{
    status: number;
    headers: { get(name: string): string | null };
    body: ReadableStream<Uint8Array> | null;
  }>,
): StreamingFetch {
  return async (url, r) => {
    const res = await fetchFn(url, {
      method: r.method,
      headers: { ...r.headers },
      body: r.body,
      signal: r.signal,
    });
    return { status: res.status, header: (n) => res.headers.get(n), body: res.body };
  };
}
