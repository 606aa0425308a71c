// Reading an event-stream body line by line, as it arrives. The body is one continuous UTF-8
// text (malformed bytes fail the read); a line ends at LF, CR LF or CR, and may span any number
// of network chunks, even a CR at the end of one chunk and its LF at the start of the next.
// Each line is handed on as soon as it is complete; a last line without a break is read too.

/** Splits decoded text, pushed in pieces, into lines. Holds only the unfinished line. */
export class SseLineSplitter {
  private partial = '';
  private afterCr = false;

  /** The lines that `text` completes, in order. */
  push(text: string): string[] {
    const lines: string[] = [];
    if (text.length === 0) return lines;
    let i = 0;
    if (this.afterCr) {
      this.afterCr = false;
      if (text.charCodeAt(0) === 10) i = 1;
    }
    let start = i;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === 13) {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    if (start < text.length) this.partial += text.slice(start);
    return lines;
  }

  /** The last line when the text ended without a break after it. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    this.afterCr = false;
    return rest === '' ? [] : [rest];
  }
}

export class ReceiveTimeoutError extends Error {
  constructor(ms: number) {
    super(`no data received for ${ms} ms`);
    this.name = 'ReceiveTimeoutError';
  }
}

export interface LineReadOptions {
  /**
   * The longest wait for the network between two chunks. Only waiting counts: while the
   * consumer holds a line (the generator is suspended), no clock runs.
   */
  readonly receiveTimeoutMs: number;
  /** Called when the receive time-out trips, before the read fails (aborts the request). */
  readonly onTimeout?: () => void;
}

/**
 * The lines of `body` in order. Ending the iteration early (return, a throw of the consumer)
 * cancels the body, which releases the connection.
 */
export async function* readSseLines(
  body: ReadableStream<Uint8Array>,
  options: LineReadOptions,
): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new SseLineSplitter();
  const watchdog = new ReceiveWatchdog(options);
  let finished = false;
  try {
    for (;;) {
      const chunk = await watchdog.read(reader);
      if (chunk.done) {
        finished = true;
        const tail = decoder.decode();
        for (const line of splitter.push(tail)) yield line;
        for (const line of splitter.end()) yield line;
        return;
      }
      const lines = splitter.push(decoder.decode(chunk.value, { stream: true }));
      for (const line of lines) yield line;
    }
  } finally {
    watchdog.stop();
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/**
 * Fails a read that waits longer than the time-out. One timer serves every read: each read marks
 * when its wait began, and the timer, when it fires, either trips or waits out the rest.
 */
class ReceiveWatchdog {
  private waitingSince: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private fail: ((e: Error) => void) | null = null;

  constructor(private readonly options: LineReadOptions) {}

  read(
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    const ms = this.options.receiveTimeoutMs;
    if (!(ms > 0) || !Number.isFinite(ms)) return reader.read();
    return new Promise((resolve, reject) => {
      this.waitingSince = Date.now();
      this.fail = reject;
      if (this.timer === null) this.arm(ms);
      reader.read().then(
        (r) => {
          this.waitingSince = null;
          this.fail = null;
          resolve(r);
        },
        (e: unknown) => {
          this.waitingSince = null;
          this.fail = null;
          reject(e);
        },
      );
    });
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const ms = this.options.receiveTimeoutMs;
      if (this.waitingSince === null) return;
      const waited = Date.now() - this.waitingSince;
      if (waited < ms) {
        this.arm(ms - waited);
        return;
      }
      const fail = this.fail;
      this.waitingSince = null;
      this.fail = null;
      this.options.onTimeout?.();
      fail?.(new ReceiveTimeoutError(ms));
    }, delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waitingSince = null;
    this.fail = null;
  }
}

/** What one line means to an event-stream reader that acts on each data line as it is read. */
export type SseLineMeaning = { readonly event: string | null; readonly data: string } | null;

/**
 * The event name lasts from its "event:" line until an empty line. A data line before any
 * event name, or after an empty line, carries none. Blank payloads and "[DONE]" are skipped.
 */
export class SseEventLines {
  private event: string | null = null;

  accept(rawLine: string): SseLineMeaning {
    const line = rawLine.trim();
    if (line === '') {
      this.event = null;
      return null;
    }
    if (line.startsWith('event:')) {
      this.event = line.slice(6).trim();
      return null;
    }
    if (!line.startsWith('data:')) return null;
    const data = line.slice(5).trim();
    if (data === '' || data.includes('[DONE]')) return null;
    return { event: this.event, data };
  }
}
