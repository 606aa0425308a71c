// The fake operator API: a small router over plain request/response values, so the same
// handlers serve the HTTP server (npm start, browser tests) and in-process tests.

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, form fields, or undefined. */
  body: unknown;
  /** Raw body bytes (uploads). */
  rawBody?: Buffer;
}

export interface FakeResponse {
  status: number;
  headers?: Record<string, string>;
  /** JSON value, or raw bytes when `headers['content-type']` says so. */
  body?: unknown;
  /** Close the connection without answering (a dropped connection). */
  drop?: boolean;
  /** Bytes bodies: send this many bytes of the body, then keep the connection open silently. */
  stallAfterBytes?: number;
  /** Bytes bodies: send this many bytes of the body, then close the connection. */
  dropAfterBytes?: number;
  /** A body sent piece by piece as it is produced (an event stream); `body` is then unused. */
  stream?: FakeStream;
}

/** A streamed body: its parts in order, each bytes to send, a pause or a wait. */
export interface FakeStream {
  parts: (Buffer | { pauseMs: number } | { until: Promise<void> })[];
  /** After the last part, keep the connection open and silent instead of ending the body. */
  hang?: boolean;
  /** After the last part, close the connection without ending the body (a dropped one). */
  drop?: boolean;
  /** Told when the connection closes: `early` when the body had not ended. */
  onClose?: (early: boolean) => void;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  bodyCode?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  drop?: boolean;
  /** Run the handler (its changes are kept), then close the connection without its answer. */
  dropAfter?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export type Handler<S> = (
  req: FakeRequest,
  params: Record<string, string>,
  api: FakeApi<S>,
) => FakeResponse | Promise<FakeResponse>;

interface Route<S> {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler<S>;
}

/** The operator envelope: {code, msg, message, data}. */
export function envelope(data: unknown, code = 200, msg = code === 200 ? 'success' : 'error') {
  return { status: 200, body: { code, msg, message: msg, data } } satisfies FakeResponse;
}

export const ok = (data: unknown = null) => envelope(data);
export const fail = (code: number, msg: string) => envelope(null, code, msg);

export class FakeApi<S> {
  private routes: Route<S>[] = [];
  private faults: (Fault & { left: number })[] = [];
  requests: RecordedRequest[] = [];
  state: S;

  constructor(private readonly seed: () => S) {
    this.state = seed();
  }

  /** Counts resets, so that a request held across one is not run against the new state. */
  private generation = 0;

  reset(): void {
    this.generation += 1;
    this.state = this.seed();
    this.faults = [];
    this.requests = [];
  }

  /** Registers a handler; `:name` segments become params. */
  on(method: string, path: string, handler: Handler<S>): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
    });
    return this;
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clearFaults(): void {
    this.faults = [];
  }

  private takeFault(req: FakeRequest): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.left > 0 &&
        req.path.startsWith(f.path) &&
        (!f.method || f.method.toUpperCase() === req.method.toUpperCase()),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.left -= 1;
    if (f.left <= 0) this.faults.splice(i, 1);
    return f;
  }

  async handle(req: FakeRequest): Promise<FakeResponse> {
    if (!req.path.startsWith('/__fake/') && !req.path.startsWith('/media/')) {
      this.requests.push({
        method: req.method,
        path: req.path,
        query: req.query,
        headers: req.headers,
        body: req.body,
        at: Date.now(),
      });
    }
    const fault = this.takeFault(req);
    if (fault) {
      if (fault.delayMs) {
        const generation = this.generation;
        await new Promise((r) => setTimeout(r, fault.delayMs));
        // Reset while it waited: it belongs to what came before, whose state is gone.
        if (generation !== this.generation) return { status: 0, drop: true };
      }
      if (fault.drop) return { status: 0, drop: true };
      if (fault.dropAfter) {
        await this.route(req);
        return { status: 0, drop: true };
      }
      if (fault.status !== undefined || fault.bodyCode !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        const body =
          fault.body !== undefined
            ? fault.body
            : { code: fault.bodyCode ?? status, msg: 'fault', message: 'fault', data: null };
        return { status, body };
      }
    }
    return this.route(req);
  }

  private async route(req: FakeRequest): Promise<FakeResponse> {
    for (const route of this.routes) {
      if (route.method !== req.method.toUpperCase() && route.method !== 'ALL') continue;
      const m = route.pattern.exec(req.path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      try {
        return await route.handler(req, params, this);
      } catch (e) {
        return { status: 500, body: { code: 500, msg: String(e), message: String(e), data: null } };
      }
    }
    return { status: 404, body: { code: 404, msg: 'not found', message: 'not found', data: null } };
  }
}
