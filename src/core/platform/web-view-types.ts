// The platform's web view: a controller that owns one page (its loads, scripts and history) and
// a host view that shows it. The controller lives on while its view is off screen; the caller
// decides trust (which URLs load, which channel messages act) through the callbacks.
import type { ComponentType } from 'react';

export interface WebViewCallbacks {
  onPageStarted(url: string): void;
  /** Also after a failed load, as the platform reports it. */
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
  onHttpError(status: number): void;
  /** A navigation the page asks for; true lets it load in the web view. */
  onNavigationRequest(url: string): boolean;
  /** A message posted to one of the named channels, with the URL of the page that posted it. */
  onChannelMessage(channel: string, message: string, pageUrl: string): void;
}

export interface WebViewControllerOptions {
  /** Names the controller in log lines. */
  label: string;
  /** JavaScript channels the page can post to: `window[name].postMessage(text)`. */
  channels: readonly string[];
  userAgent: string;
  backgroundColor: string;
  callbacks: WebViewCallbacks;
  /**
   * Origins whose pages may use the microphone (none by default); the camera is never granted.
   * The caller decides which origins are trusted.
   */
  microphoneOrigins?: readonly string[];
  /** Media may start without a tap (off by default). */
  mediaPlaybackWithoutGesture?: boolean;
  /** Pinch and control zoom (on by default). */
  zoom?: boolean;
}

/** The iframe `allow` list for the options: the microphone for the given origins only. */
export function framePermissionsPolicy(options: WebViewControllerOptions): string {
  const mic = (options.microphoneOrigins ?? []).filter((o) => /^https?:\/\/[^\s;'",]+$/.test(o));
  const parts = [
    mic.length > 0 ? `microphone ${mic.join(' ')}` : "microphone 'none'",
    "camera 'none'",
  ];
  if (options.mediaPlaybackWithoutGesture) parts.push('autoplay');
  return parts.join('; ');
}

export interface WebViewController {
  readonly label: string;
  /** The page shown now as last reported, or null before the first load. */
  readonly currentUrl: string | null;
  /** Loads an http(s) page; any other URL is refused and throws. */
  loadUrl(url: string): void;
  /** Runs a script in the page; completes when it has run, rejects when it threw or timed out. */
  runJavaScript(script: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewHostProps {
  controller: WebViewController;
  testID?: string;
}

export interface WebViewPlatform {
  createController(options: WebViewControllerOptions): WebViewController;
  WebViewHost: ComponentType<WebViewHostProps>;
}

/** How long a script may take to report back before it counts as failed. */
export const SCRIPT_TIMEOUT_MS = 5000;

/** Tags of the envelopes a page posts back to the app. */
export const BridgeTags = {
  channel: 'orvanta-bridge:channel',
  result: 'orvanta-bridge:result',
  ready: 'orvanta-bridge:ready',
  welcome: 'orvanta-bridge:welcome',
  run: 'orvanta-bridge:run',
} as const;

/** A script wrapped to report its completion as `{type: result, id, ok, error}` via `post`. */
export function wrapScriptForResult(script: string, id: string, post: string): string {
  return `(function(){var __r=function(ok,e){try{${post}(JSON.stringify({type:${JSON.stringify(
    BridgeTags.result,
  )},id:${JSON.stringify(id)},ok:ok,error:e?String(e&&e.message||e):null}))}catch(_){}};try{(function(){
${script}
})();__r(true)}catch(e){__r(false,e)}})();true;`;
}

/** A page's message envelope, or null for anything else. */
export type BridgeEnvelope =
  | { type: typeof BridgeTags.channel; channel: string; message: string }
  | { type: typeof BridgeTags.result; id: string; ok: boolean; error: string | null };

export function parseBridgeEnvelope(data: unknown): BridgeEnvelope | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.type === BridgeTags.channel && typeof v.channel === 'string')
    return { type: BridgeTags.channel, channel: v.channel, message: String(v.message ?? '') };
  if (v.type === BridgeTags.result && typeof v.id === 'string')
    return {
      type: BridgeTags.result,
      id: v.id,
      ok: v.ok === true,
      error: typeof v.error === 'string' ? v.error : null,
    };
  return null;
}

/** Pending script results by id, each settled by its envelope or by the time-out. */
export class ScriptResults {
  private seq = 0;
  private readonly pending = new Map<
    string,
    { resolve: () => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly timeoutMs = SCRIPT_TIMEOUT_MS) {}

  /** A new id and the promise its result settles. */
  next(): { id: string; done: Promise<void> } {
    this.seq += 1;
    const id = `s${this.seq}`;
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('script timed out'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    return { id, done };
  }

  settle(id: string, ok: boolean, error: string | null): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    if (ok) entry.resolve();
    else entry.reject(new Error(error ?? 'script failed'));
  }

  /** Fails every pending script (the page went away). */
  failAll(reason: string): void {
    for (const [id] of this.pending) this.settle(id, false, reason);
  }
}
