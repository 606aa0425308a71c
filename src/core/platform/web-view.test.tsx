/*
 * Drives both web view controllers, native and iframe, against hand-made pages. The native tests
 * take the script text the controller injects, run it through runInPage in a separate VM context
 * and feed the posted envelope back into onMessage, which closes the loop without a device. The
 * iframe tests go through setup, which fakes the host window, the frame's window and its location,
 * so that messages, load events and origins are chosen by the test. Real timers are used, with
 * short waits passed to the constructors.
 */
import vm from 'node:vm';
import { act, render, screen } from '@testing-library/react-native';
// The plugin's resolver takes both twins for one file.
// eslint-disable-next-line import/no-duplicates
import { NativeWebViewController, channelScript, webViewPlatform } from './web-view';
// eslint-disable-next-line import/no-duplicates -- the browser twin, a different file
import { IframeWebViewController } from './web-view.web';
import { BridgeTags, type WebViewCallbacks, type WebViewControllerOptions } from './web-view-types';

const CHANNELS = ['rongmaiTransmit', 'FlutterTitle'];

/**
 * Each call makes new mocks, so call counts start at zero in every test. Only onNavigationRequest
 * has behaviour: it accepts https: URLs, which lets a test see that its verdict is what the view
 * gets back.
 */
function callbacks(): jest.Mocked<WebViewCallbacks> {
  return {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onResourceError: jest.fn(),
    onHttpError: jest.fn(),
    onNavigationRequest: jest.fn((url: string) => url.startsWith('https:')),
    onChannelMessage: jest.fn(),
  };
}

function options(cb = callbacks()): WebViewControllerOptions {
  return {
    label: 'news',
    channels: CHANNELS,
    userAgent: 'UA',
    backgroundColor: '#0F0F0F',
    callbacks: cb,
  };
}

/** Runs page-side script text against a window that has the native bridge. */
function runInPage(script: string, extra: Record<string, unknown> = {}) {
  // Envelopes in posting order, still as the strings the native bridge would carry.
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    ...extra,
  };
  // Here `window` is a plain property of the context, not its global object, so page scripts must
  // write `window.x` for a test to see the result. The object is shared by reference, and what the
  // script defines on it can be read after the run.
  vm.runInNewContext(script, { window, JSON, String, Object });
  return { posted, window };
}

describe('Android web view', () => {
  test('refuses pages that are not http(s)', () => {
    const c = new NativeWebViewController(options());
    for (const url of [
      'javascript:alert(1)',
      'file:///sdcard/x.html',
      'intent://x',
      'data:text/html,x',
    ])
      expect(() => c.loadUrl(url)).toThrow();
    // loadUrl checks the URL before it changes any state, so the four refusals leave the source as
    // it was.
    expect(c.source).toBeNull();
  });

  test('the native view gets the safe settings and hands its events to the caller', () => {
    const cb = callbacks();
    const c = new NativeWebViewController(options(cb));
    render(<webViewPlatform.WebViewHost controller={c} testID="wv" />);
    // Without a source the host renders a bare placeholder that carries no testID.
    expect(screen.queryByTestId('wv')).toBeNull();
    // loadUrl notifies the subscribed host, which re-renders; act flushes that and the effect that
    // attaches the new view.
    act(() => c.loadUrl('https://vendor.test/#/news'));
    const view = screen.getByTestId('wv');
    expect(view.props).toMatchObject({
      source: { uri: 'https://vendor.test/#/news' },
      originWhitelist: ['*'],
      userAgent: 'UA',
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    expect(view.props.onShouldStartLoadWithRequest({ url: 'intent://x' })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://a.test' })).toBe(true);
    view.props.onLoadStart({ nativeEvent: { url: 'https://vendor.test/a' } });
    view.props.onLoadEnd({ nativeEvent: { url: 'https://vendor.test/a' } });
    view.props.onHttpError({ nativeEvent: { statusCode: 503 } });
    expect(cb.onPageStarted).toHaveBeenCalledWith('https://vendor.test/a');
    expect(cb.onPageFinished).toHaveBeenCalledWith('https://vendor.test/a');
    expect(cb.onHttpError).toHaveBeenCalledWith(503);

    // The channels defined before the page's scripts post envelopes that reach the caller.
    const { posted, window } = runInPage(view.props.injectedJavaScriptBeforeContentLoaded);
    (window.FlutterTitle as { postMessage(m: string): void }).postMessage('Article');
    expect(window.FlutterConsole).toBeUndefined();
    // The page URL comes from the native event, since the envelope itself holds only type, channel
    // and message.
    view.props.onMessage({ nativeEvent: { data: posted[0], url: 'https://vendor.test/b' } });
    expect(cb.onChannelMessage).toHaveBeenCalledWith(
      'FlutterTitle',
      'Article',
      'https://vendor.test/b',
    );
    // An envelope naming a channel that was not offered is dropped.
    view.props.onMessage({
      nativeEvent: {
        data: JSON.stringify({ type: BridgeTags.channel, channel: 'Other', message: 'x' }),
        url: 'https://vendor.test/b',
      },
    });
    expect(cb.onChannelMessage).toHaveBeenCalledTimes(1);
  });

  test('a script completes when the page reports it, and fails when it threw or never answers', async () => {
    const c = new NativeWebViewController(options(), 50);
    // With no view attached the call rejects before anything is injected, so injected[0] below is
    // the first script that really ran.
    await expect(c.runJavaScript('1')).rejects.toThrow('not shown');
    const injected: string[] = [];
    c.attach({ injectJavaScript: (s) => injected.push(s), goBack: jest.fn() });
    // Plays the page for the i-th injected script: runs the wrapped text and hands its first
    // envelope back to the controller.
    const answer = (i: number) => {
      const { posted } = runInPage(injected[i]);
      c.onMessage(posted[0], 'https://vendor.test/');
    };

    // Not awaited yet: the promise settles only after answer(0) delivers the result. Injection
    // happens synchronously, so the script is already in the list.
    const ok = c.runJavaScript('window.done = true;');
    answer(0);
    await expect(ok).resolves.toBeUndefined();
    const thrown = c.runJavaScript('throw new Error("boom");');
    answer(1);
    await expect(thrown).rejects.toThrow('boom');
    // The script is injected but answer is not called for it, so the 50 ms limit passed above runs
    // out.
    await expect(c.runJavaScript('/* never answers */')).rejects.toThrow('timed out');
  });

  test('a re-render of the host keeps the view attached, so scripts in flight complete', async () => {
    const c = new NativeWebViewController(options());
    const Host = webViewPlatform.WebViewHost;
    const { rerender } = render(<Host controller={c} testID="wv" />);
    act(() => c.loadUrl('https://vendor.test/'));
    const injected: string[] = [];
    // The handle the host attached is patched in place; attaching another object would bypass the
    // host's own attach and detach, which this test is about.
    const handle = (c as unknown as { view: Record<string, unknown> }).view;
    handle.injectJavaScript = (s: string) => injected.push(s);
    const pending = c.runJavaScript('1');
    // A new testID forces a render while the generation stays the same, so the effect's cleanup
    // must not run. Its attach(null) would reject the pending script with "web view removed".
    rerender(<Host controller={c} testID="wv-again" />);
    c.onMessage(runInPage(injected[0]).posted[0], 'https://vendor.test/');
    await expect(pending).resolves.toBeUndefined();
  });

  test('channel script names are written as literals', () => {
    // Pasted in raw, the quote would end the string after `a` and the rest would be read as code.
    // JSON.stringify escapes it, so the whole text is one property name.
    expect(() => runInPage(channelScript(['a"];window.x=1;//']))).not.toThrow();
    expect(runInPage(channelScript(['a"];window.x=1;//'])).window.x).toBeUndefined();
  });
});

describe('browser web view (iframe)', () => {
  // No trailing slash, because origins are compared as exact strings with what URL.origin yields.
  const ORIGIN = 'https://vendor.test';

  function setup(sameOrigin = false) {
    const cb = callbacks();
    let listener: ((e: MessageEvent) => void) | null = null;
    const host = {
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => (listener = l),
      removeEventListener: () => (listener = null),
    } as unknown as Window;
    const sent: { data: Record<string, unknown>; origin: string }[] = [];
    const location = { href: `${ORIGIN}/#/news` };
    const win: Record<string, unknown> = {
      postMessage: (data: Record<string, unknown>, origin: string) => sent.push({ data, origin }),
      Function,
    };
    // A browser throws when the location of a cross-origin window is read, and the controller
    // tells the two modes apart by that throw. The getter returns the shared object, so a test can
    // move the page by setting its href.
    Object.defineProperty(win, 'location', {
      get: () => {
        if (!sameOrigin) throw new Error('cross-origin');
        return location;
      },
    });
    // 50 ms is the script limit and 20 ms the wait for a late "ready"; the 40 ms sleeps in the
    // tests outlast the latter.
    const c = new IframeWebViewController(options(cb), host, 50, 20);
    c.loadUrl(`${ORIGIN}/#/news?lang=zh-cn`);
    c.attach({ contentWindow: win as unknown as Window });
    // The source defaults to the frame's own window, which the controller compares by identity.
    const fromPage = (data: unknown, origin = ORIGIN, source: unknown = win) =>
      listener?.({ data, origin, source } as MessageEvent);
    return { c, cb, sent, win, location, fromPage };
  }

  test('a page from another origin is reached only after it opts in, and only on its origin', async () => {
    const { c, cb, sent, fromPage } = setup();
    expect(cb.onPageStarted).toHaveBeenCalledWith(`${ORIGIN}/#/news?lang=zh-cn`);
    await expect(c.runJavaScript('1')).rejects.toThrow('opted');

    // Right type and origin, but the source is not the frame's window, so it is ignored.
    fromPage({ type: BridgeTags.ready, href: `${ORIGIN}/#/news` }, ORIGIN, {});
    expect(cb.onPageFinished).not.toHaveBeenCalled();
    fromPage({ type: BridgeTags.ready, href: `${ORIGIN}/#/news` });
    expect(sent[0]).toEqual({
      data: { type: BridgeTags.welcome, channels: CHANNELS },
      origin: ORIGIN,
    });
    expect(cb.onPageFinished).toHaveBeenCalledWith(`${ORIGIN}/#/news`);

    const run = c.runJavaScript('doIt()');
    expect(sent[1].origin).toBe(ORIGIN);
    expect(sent[1].data).toMatchObject({ type: BridgeTags.run, script: 'doIt()' });
    // The result must echo the id of the run message, as that is how it finds its promise.
    fromPage({ type: BridgeTags.result, id: sent[1].data.id, ok: true });
    await expect(run).resolves.toBeUndefined();

    fromPage({
      type: BridgeTags.channel,
      channel: 'FlutterTitle',
      message: 'T',
      href: `${ORIGIN}/#/news/1`,
    });
    // A claimed URL on another origin is not believed; a message from another origin is dropped.
    fromPage({
      type: BridgeTags.channel,
      channel: 'FlutterTitle',
      message: 'U',
      href: 'https://evil.test/',
    });
    fromPage(
      { type: BridgeTags.channel, channel: 'FlutterTitle', message: 'V' },
      'https://evil.test',
    );
    // "V" is missing, and "U" arrives with the root of the real origin in place of the URL it
    // claimed.
    expect(cb.onChannelMessage.mock.calls).toEqual([
      ['FlutterTitle', 'T', `${ORIGIN}/#/news/1`],
      ['FlutterTitle', 'U', `${ORIGIN}/`],
    ]);
  });

  test('a page that does not opt in still finishes, after a wait, but gets no scripts', async () => {
    const { c, cb } = setup();
    c.onFrameLoad();
    expect(cb.onPageFinished).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 40));
    // The location cannot be read across origins, so the URL given to loadUrl is reported.
    expect(cb.onPageFinished).toHaveBeenCalledWith(`${ORIGIN}/#/news?lang=zh-cn`);
    await expect(c.runJavaScript('1')).rejects.toThrow('opted');
  });

  test('a page whose "ready" comes after the load event finishes once, opted in', async () => {
    const { c, cb, fromPage } = setup();
    c.onFrameLoad();
    fromPage({ type: BridgeTags.ready, href: `${ORIGIN}/#/news` });
    await new Promise((r) => setTimeout(r, 40));
    // "ready" cancelled the 20 ms wait, so no second finish follows by 40 ms, and the URL is the
    // one the page sent.
    expect(cb.onPageFinished.mock.calls).toEqual([[`${ORIGIN}/#/news`]]);
    // The next document's load event is not taken for this one's.
    c.onFrameLoad();
    await new Promise((r) => setTimeout(r, 40));
    expect(cb.onPageFinished).toHaveBeenCalledTimes(2);
  });

  test('a page from the app origin gets its channels and scripts directly', async () => {
    const { c, cb, win, location } = setup(true);
    c.onFrameLoad();
    expect(cb.onPageFinished).toHaveBeenCalledWith(`${ORIGIN}/#/news`);
    // The channel reads the location when a message is posted, not when it was installed, so this
    // move shows up in the next message and adds a second entry to the back list.
    location.href = `${ORIGIN}/#/news/2`;
    (win.FlutterTitle as { postMessage(m: string): void }).postMessage('Two');
    expect(cb.onChannelMessage).toHaveBeenCalledWith('FlutterTitle', 'Two', `${ORIGIN}/#/news/2`);
    // Function bodies built this way are non-strict, so `this` is the global object and the
    // assignment does not throw.
    await c.runJavaScript('this.ran = 1;');
    await expect(c.runJavaScript('throw new Error("bad")')).rejects.toThrow('bad');
    // Two pages seen: the back step runs in the page.
    expect(await c.canGoBack()).toBe(true);
  });
});
