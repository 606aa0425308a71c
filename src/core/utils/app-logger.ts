// The app logger. Lines are written in development builds only; release builds write nothing.
// Tokens and other credentials never reach it: callers mask them (see `maskSecret`).

type Level = 'debug' | 'info' | 'warning' | 'error';

export interface LogSink {
  write(level: Level, message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, error) {
    const line = `level=${level} msg=${JSON.stringify(message)}${
      error !== undefined ? ` error=${JSON.stringify(describeError(error))}` : ''
    }`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.log(line);
  },
};

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof dev === 'boolean') return dev;
  return process.env.NODE_ENV !== 'production';
}

let sink: LogSink = consoleSink;
/** Whether lines are written after a reset: in development builds, unless tests switch it off. */
let enabledByDefault = isDevelopmentBuild();
let enabled = enabledByDefault;

export const AppLogger = {
  d(message: string): void {
    if (enabled) sink.write('debug', message);
  },
  i(message: string): void {
    if (enabled) sink.write('info', message);
  },
  w(message: string, error?: unknown): void {
    if (enabled) sink.write('warning', message, error);
  },
  e(message: string, error?: unknown): void {
    if (enabled) sink.write('error', message, error);
  },
  /**
   * Tests and tools: route lines elsewhere, or switch the filter. `byDefault` also makes the
   * setting the one a reset returns to (the jest setup switches the logger off that way).
   */
  configure(options: { sink?: LogSink; enabled?: boolean; byDefault?: boolean }): void {
    if (options.sink) sink = options.sink;
    if (options.enabled !== undefined) {
      enabled = options.enabled;
      if (options.byDefault) enabledByDefault = options.enabled;
    }
  },
  /** Back to the console and the default filter. */
  reset(): void {
    sink = consoleSink;
    enabled = enabledByDefault;
  },
};

/** A secret for a log line: its first four characters and the length, never the value. */
export function maskSecret(value: string | null | undefined): string {
  if (!value) return '<none>';
  return `${value.slice(0, 4)}…(${value.length})`;
}

/** A log sink that keeps lines in memory, for tests. */
export function memoryLogSink(): LogSink & {
  lines: { level: Level; message: string; error?: unknown }[];
} {
  const lines: { level: Level; message: string; error?: unknown }[] = [];
  return { lines, write: (level, message, error) => lines.push({ level, message, error }) };
}
