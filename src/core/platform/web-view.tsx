// The web view on Android: react-native-webview behind the platform interface. The controller
// keeps the page's URL and its script queue; the host view renders the native view for it and
// hands the native events back to the controller. Channels are objects on `window` that post
// tagged envelopes through the one native bridge.
import { useEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import {
  BridgeTags,
  parseBridgeEnvelope,
  ScriptResults,
  wrapScriptForResult,
  type WebViewController,
  type WebViewControllerOptions,
  type WebViewHostProps,
  type WebViewPlatform,
} from './web-view-types';

/** What the controller needs of the native view. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
}

const BRIDGE_POST = 'window.ReactNativeWebView.postMessage';

/** The script run before each page's own scripts: defines the channels on `window`. */
export function channelScript(channels: readonly string[]): string {
  return `(function(){var names=${JSON.stringify(channels)};names.forEach(function(n){var ch={postMessage:function(m){${BRIDGE_POST}(JSON.stringify({type:${JSON.stringify(
    BridgeTags.channel,
  )},channel:n,message:String(m)}))}};try{Object.defineProperty(window,n,{value:ch,writable:false,configurable:false})}catch(e){window[n]=ch}})})();true;`;
}

export class NativeWebViewController implements WebViewController {
  readonly label: string;
  currentUrl: string | null = null;
  /** The URL the view loads, and a count that remounts the view for each load. */
  source: string | null = null;
  generation = 0;
  readonly beforeContentScript: string;
  private view: NativeWebViewHandle | null = null;
  private historyBack = false;
  private readonly listeners = new Set<() => void>();
  private readonly results: ScriptResults;

  constructor(
    readonly options: WebViewControllerOptions,
    scriptTimeoutMs?: number,
  ) {
    this.label = options.label;
    this.beforeContentScript = channelScript(options.channels);
    this.results = new ScriptResults(scriptTimeoutMs);
  }

  loadUrl(url: string): void {
    if (!isHttpUrl(url)) throw new Error('Only http(s) pages load in a web view');
    this.results.failAll('page replaced');
    this.source = url;
    this.generation += 1;
    this.historyBack = false;
    this.listeners.forEach((l) => l());
  }

  runJavaScript(script: string): Promise<void> {
    const view = this.view;
    if (!view) return Promise.reject(new Error(`web view ${this.label} is not shown`));
    const { id, done } = this.results.next();
    try {
      view.injectJavaScript(wrapScriptForResult(script, id, BRIDGE_POST));
    } catch (error) {
      this.results.settle(id, false, String(error));
    }
    return done;
  }

  async canGoBack(): Promise<boolean> {
    return this.view !== null && this.historyBack;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  // ---- the host view's side ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: NativeWebViewHandle | null): void {
    if (view === this.view) return;
    if (view === null) this.results.failAll('web view removed');
    this.view = view;
  }

  onLoadStart(url: string): void {
    this.currentUrl = url;
    this.options.callbacks.onPageStarted(url);
  }

  onLoadEnd(url: string): void {
    this.currentUrl = url;
    this.options.callbacks.onPageFinished(url);
  }

  onNavigationStateChange(state: { url: string; canGoBack: boolean }): void {
    this.currentUrl = state.url;
    this.historyBack = state.canGoBack;
  }

  onShouldStartLoad(url: string): boolean {
    return this.options.callbacks.onNavigationRequest(url);
  }

  onMessage(data: string, pageUrl: string): void {
    const envelope = parseBridgeEnvelope(data);
    if (!envelope) return;
    if (envelope.type === BridgeTags.result) {
      this.results.settle(envelope.id, envelope.ok, envelope.error);
      return;
    }
    if (!this.options.channels.includes(envelope.channel)) return;
    this.options.callbacks.onChannelMessage(envelope.channel, envelope.message, pageUrl);
  }
}

function NativeWebViewHost({ controller, testID }: WebViewHostProps) {
  const c = controller as NativeWebViewController;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c.subscribe(rerender), [c]);
  const view = useRef<WebView | null>(null);
  // Attached after each commit of a new view (a load remounts it), not on every render: a
  // re-render must not detach the view and fail the scripts in flight.
  const generation = c.generation;
  useEffect(() => {
    c.attach(view.current);
    return () => c.attach(null);
  }, [c, generation]);
  const background = c.options.backgroundColor;
  if (c.source === null) return <View style={{ flex: 1, backgroundColor: background }} />;
  return (
    <WebView
      key={c.generation}
      testID={testID}
      ref={view}
      source={{ uri: c.source }}
      // Every URL reaches onShouldStartLoadWithRequest; the library would otherwise hand
      // URLs outside its list to the system by itself.
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      userAgent={c.options.userAgent}
      injectedJavaScriptBeforeContentLoaded={c.beforeContentScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      mediaPlaybackRequiresUserAction={c.options.mediaPlaybackWithoutGesture !== true}
      setBuiltInZoomControls={c.options.zoom !== false}
      setSupportMultipleWindows={false}
      style={{ flex: 1, backgroundColor: background }}
      onLoadStart={(e: WebViewNavigationEvent) => c.onLoadStart(e.nativeEvent.url)}
      onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => c.onLoadEnd(e.nativeEvent.url)}
      onNavigationStateChange={(s: WebViewNavigation) => c.onNavigationStateChange(s)}
      onError={(e: WebViewErrorEvent) =>
        c.options.callbacks.onResourceError(e.nativeEvent.description)
      }
      onHttpError={(e: WebViewHttpErrorEvent) =>
        c.options.callbacks.onHttpError(e.nativeEvent.statusCode)
      }
      onShouldStartLoadWithRequest={(r: ShouldStartLoadRequest) => c.onShouldStartLoad(r.url)}
      onMessage={(e: WebViewMessageEvent) => c.onMessage(e.nativeEvent.data, e.nativeEvent.url)}
    />
  );
}

export const webViewPlatform = {
  createController: (options: WebViewControllerOptions) => new NativeWebViewController(options),
  WebViewHost: NativeWebViewHost,
} satisfies WebViewPlatform;
