// The web view in the browser: an iframe behind the same interface as on Android.
// - A page from the app's own origin is reached directly: the channels are put on its window
//   and scripts run in it, as on Android.
// - A page from another origin is reached only if it opts in: before its load event it posts
//   {type: "orvanta-bridge:ready", href} to its parent; the app answers "welcome" with the
//   channel names, runs scripts by posting "run" envelopes to that page's origin only, and takes
//   channel messages and script results only from that frame and that origin.
// The browser offers no hook before an iframe navigates, so navigation requests inside the
// page are not seen; the URL the app loads is checked, and the sandbox keeps the page from
// navigating the app itself.
import { useEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import {
  BridgeTags,
  parseBridgeEnvelope,
  ScriptResults,
  type WebViewController,
  type WebViewControllerOptions,
  type WebViewHostProps,
  type WebViewPlatform,
  framePermissionsPolicy,
} from './web-view-types';

type Mode = 'none' | 'same-origin' | 'bridged';

/** How long after its load event a page from another origin may still opt in. */
const READY_GRACE_MS = 1500;

interface FrameLike {
  contentWindow: Window | null;
}

function sameOriginWindow(frame: FrameLike): Window | null {
  const win = frame.contentWindow;
  if (!win) return null;
  try {
    // Reading the location of a page from another origin throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export class IframeWebViewController implements WebViewController {
  readonly label: string;
  currentUrl: string | null = null;
  source: string | null = null;
  generation = 0;
  private frame: FrameLike | null = null;
  private mode: Mode = 'none';
  private bridgeOrigin: string | null = null;
  private readySinceLoad = false;
  /** A load event came before the page's "ready": the page counts as not opted in after a wait. */
  private pendingFinish: ReturnType<typeof setTimeout> | null = null;
  /** The page URLs seen since the last load, for the back step. */
  private entries: string[] = [];
  private backPending = false;
  private readonly listeners = new Set<() => void>();
  private readonly results: ScriptResults;

  constructor(
    readonly options: WebViewControllerOptions,
    private readonly host: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    scriptTimeoutMs?: number,
    private readonly readyGraceMs = READY_GRACE_MS,
  ) {
    this.label = options.label;
    this.results = new ScriptResults(scriptTimeoutMs);
  }

  loadUrl(url: string): void {
    if (!isHttpUrl(url)) throw new Error('Only http(s) pages load in a web view');
    this.results.failAll('page replaced');
    this.cancelPendingFinish();
    this.source = url;
    this.generation += 1;
    this.mode = 'none';
    this.bridgeOrigin = null;
    this.readySinceLoad = false;
    this.entries = [];
    this.backPending = false;
    this.currentUrl = url;
    this.listeners.forEach((l) => l());
    this.options.callbacks.onPageStarted(url);
  }

  async runJavaScript(script: string): Promise<void> {
    const frame = this.frame;
    if (!frame) throw new Error(`web view ${this.label} is not shown`);
    if (this.mode === 'same-origin') {
      const win = sameOriginWindow(frame) as (Window & { Function: FunctionConstructor }) | null;
      if (!win) throw new Error('the page is no longer reachable');
      new win.Function(script)();
      return;
    }
    const win = frame.contentWindow;
    if (this.mode !== 'bridged' || !win || !this.bridgeOrigin)
      throw new Error('the page has not opted into the bridge');
    const { id, done } = this.results.next();
    win.postMessage({ type: BridgeTags.run, id, script }, this.bridgeOrigin);
    return done;
  }

  async canGoBack(): Promise<boolean> {
    return this.frame !== null && this.entries.length > 1;
  }

  async goBack(): Promise<void> {
    if (!(await this.canGoBack())) return;
    this.backPending = true;
    await this.runJavaScript('history.back();');
  }

  // ---- the host view's side ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(frame: FrameLike | null): void {
    if (frame === this.frame) return;
    if (this.frame) this.host.removeEventListener('message', this.onWindowMessage);
    if (frame === null) {
      this.results.failAll('web view removed');
      this.cancelPendingFinish();
    }
    this.frame = frame;
    if (frame) this.host.addEventListener('message', this.onWindowMessage);
  }

  /** The iframe's load event: a new document is in the frame. */
  onFrameLoad(): void {
    const frame = this.frame;
    if (!frame) return;
    const win = sameOriginWindow(frame);
    if (win) {
      this.mode = 'same-origin';
      this.installChannels(win);
      this.finished(win.location.href);
      return;
    }
    if (this.readySinceLoad) {
      // The page opted in (and was reported finished) before its load event.
      this.readySinceLoad = false;
      return;
    }
    // The page's "ready" and the frame's load event may arrive in either order.
    this.cancelPendingFinish();
    this.pendingFinish = setTimeout(() => {
      this.pendingFinish = null;
      this.mode = 'none';
      this.bridgeOrigin = null;
      this.finished(this.currentUrl ?? this.source ?? '');
    }, this.readyGraceMs);
  }

  private cancelPendingFinish(): boolean {
    if (this.pendingFinish === null) return false;
    clearTimeout(this.pendingFinish);
    this.pendingFinish = null;
    return true;
  }

  private finished(url: string): void {
    this.currentUrl = url;
    this.track(url);
    this.options.callbacks.onPageFinished(url);
  }

  private track(url: string): void {
    if (this.entries.at(-1) === url) return;
    if (this.backPending && this.entries.length > 1) {
      this.entries.pop();
      this.backPending = false;
      if (this.entries.at(-1) === url) return;
    }
    this.entries.push(url);
  }

  private installChannels(win: Window): void {
    const target = win as unknown as Record<string, unknown>;
    for (const name of this.options.channels) {
      target[name] = {
        postMessage: (message: unknown) => {
          const href = sameOriginWindow({ contentWindow: win }) ? win.location.href : '';
          this.channelMessage(name, String(message), href);
        },
      };
    }
  }

  private channelMessage(channel: string, message: string, pageUrl: string): void {
    if (!this.options.channels.includes(channel)) return;
    this.currentUrl = pageUrl;
    this.track(pageUrl);
    this.options.callbacks.onChannelMessage(channel, message, pageUrl);
  }

  /** A claimed page URL, kept only when it is on the origin the browser vouches for. */
  private pageUrlOf(claimed: unknown, origin: string): string {
    return typeof claimed === 'string' && originOf(claimed) === origin ? claimed : `${origin}/`;
  }

  readonly onWindowMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || !frame.contentWindow || event.source !== frame.contentWindow) return;
    if (this.mode === 'same-origin') return;
    const data = event.data as Record<string, unknown> | null;
    if (typeof data !== 'object' || data === null) return;
    if (data.type === BridgeTags.ready) {
      const pageUrl = this.pageUrlOf(data.href, event.origin);
      this.mode = 'bridged';
      this.bridgeOrigin = event.origin;
      // After the load event already came, no later load event is waited for.
      this.readySinceLoad = !this.cancelPendingFinish();
      frame.contentWindow.postMessage(
        { type: BridgeTags.welcome, channels: [...this.options.channels] },
        event.origin,
      );
      this.finished(pageUrl);
      return;
    }
    if (this.mode !== 'bridged' || event.origin !== this.bridgeOrigin) return;
    const envelope = parseBridgeEnvelope(data);
    if (!envelope) return;
    if (envelope.type === BridgeTags.result) {
      this.results.settle(envelope.id, envelope.ok, envelope.error);
      return;
    }
    this.channelMessage(
      envelope.channel,
      envelope.message,
      this.pageUrlOf(data.href, event.origin),
    );
  };
}

function IframeWebViewHost({ controller, testID }: WebViewHostProps) {
  const c = controller as IframeWebViewController;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.subscribe(rerender), [c]);
  const view = useRef<HTMLIFrameElement | null>(null);
  // Attached after each commit of a new view (a load remounts it), not on every render: a
  // re-render must not detach the view and fail the scripts in flight.
  const generation = c.generation;
  useEffect(() => {
    c.attach(view.current);
    return () => c.attach(null);
  }, [c, generation]);
  const background = c.options.backgroundColor;
  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      {c.source !== null && (
        // No top navigation: the page cannot take the app's own window elsewhere.
        <iframe
          key={generation}
          ref={view}
          src={c.source}
          title={c.label}
          data-testid={testID}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="origin"
          allow={framePermissionsPolicy(c.options)}
          onLoad={() => c.onFrameLoad()}
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: background }}
        />
      )}
    </View>
  );
}

export const webViewPlatform = {
  createController: (options: WebViewControllerOptions) => new IframeWebViewController(options),
  WebViewHost: IframeWebViewHost,
} satisfies WebViewPlatform;
