/*
 * Drives the shared web view notifier with fake controllers and checks what it asks of them: URLs
 * loaded, scripts run, state changed, links handed out. The harness builds a fresh store, a login
 * atom and dependencies that record their calls; tests then play the platform's part by firing the
 * callbacks the notifier gave to its controller. Login and locale changes go through the store,
 * because the notifier subscribes to both. Work after a page load is started without being
 * awaited, so tests flush the event loop before they look at its results.
 */
import vm from 'node:vm';
import { atom, createStore, type PrimitiveAtom } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import type { WebViewController, WebViewControllerOptions } from '@/core/platform/web-view-types';
import type { AppStore } from '@/core/state/store';
import { AppLogger, memoryLogSink } from '@/core/utils/app-logger';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import { UserModel } from '@/data/models';
import type { JsonMap } from '@/data/services/service-decoding';
import { localeProvider } from './locale-provider';
import {
  _buildModuleUrlWithLang,
  _isAppUpdateUrl,
  _isRootHash,
  SharedWebViewNotifier,
  VendorScripts,
  WebViewModule,
  withoutAuth,
  type SharedWebViewDeps,
} from './shared-web-view-provider';

// The cases take their device id from the harness; this mocked reader answers null without
// touching the platform.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Has no trailing slash: the URL builder adds `/#` itself, and the expected URLs are this value
 * plus a tail that starts with a slash.
 */
const BASE = 'https://market.vendor.test';
const PAGE = `${BASE}/#/market?x=1`;
const OTHER = 'https://elsewhere.test/#/market';
/** The vendor's host over plain http: not the vendor's site. */
const DOWNGRADED = 'http://market.vendor.test/#/market';

/**
 * Records what the notifier asks of a page instead of doing it. The options are kept so that a
 * test can fire the callbacks, which are already bound to the module the controller was made for.
 */
class FakeController implements WebViewController {
  readonly label: string;
  currentUrl: string | null = null;
  loads: string[] = [];
  scripts: string[] = [];
  canBack = false;
  backs = 0;
  /** Makes every script of this page fail. */
  broken = false;

  constructor(readonly options: WebViewControllerOptions) {
    this.label = options.label;
  }
  loadUrl(url: string): void {
    // The notifier catches this throw in both places where it loads a URL, so a badly built
    // address shows up in a test as a missing load, not as an error.
    if (!isHttpUrl(url)) throw new Error('refused');
    this.loads.push(url);
  }
  async runJavaScript(script: string): Promise<void> {
    // Recorded before the failure, so a broken page still shows which scripts it was given; the
    // sign-out test relies on this.
    this.scripts.push(script);
    if (this.broken) throw new Error('page gone');
  }
  async canGoBack(): Promise<boolean> {
    return this.canBack;
  }
  async goBack(): Promise<void> {
    this.backs += 1;
  }
  /**
   * The URL passed here is the one the notifier compares with the vendor site before it sends the
   * sign-in or the device id.
   */
  finish(url = PAGE) {
    this.options.callbacks.onPageFinished(url);
  }
  post(channel: string, message: string, url = PAGE) {
    this.options.callbacks.onChannelMessage(channel, message, url);
  }
  /**
   * Matches the script text, so it counts the sign-ins handed to the page, not ones that took
   * effect.
   */
  signIns() {
    return this.scripts.filter((s) => s.includes('rongmai.signin('));
  }
}

const answer = (json: JsonMap) => ApiResponse.fromJson(json, (d) => d as JsonMap);

/**
 * The timer fires after the promise callbacks already queued, so a chain of settled promises can
 * run to its end first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Harness {
  store: AppStore;
  notifier: SharedWebViewNotifier;
  controllers: FakeController[];
  login: PrimitiveAtom<boolean>;
  deps: SharedWebViewDeps & {
    opened: string[];
    external: string[];
    updateChecks: number;
    verification: jest.Mock;
  };
  /**
   * This box and `who` are read anew at each call, so a test can change the language or the user
   * after the notifier was built.
   */
  language: { code: string };
  who: { user: UserModel | null };
}

function harness(
  options: {
    loggedIn?: boolean;
    deviceId?: string | null;
    verification?: () => Promise<ApiResponse<JsonMap>>;
    user?: UserModel;
    dev?: boolean;
  } = {},
): Harness {
  const store = createStore();
  // Must be set before the notifier is built, which remembers the locale it finds and compares
  // later ones with it.
  store.set(localeProvider, { languageCode: 'zh' });
  const login = atom(options.loggedIn ?? true);
  const controllers: FakeController[] = [];
  const language = { code: 'zh_CN' };
  const who = {
    user: options.user ?? new UserModel({ userId: '1', region: '+86', phoneNumber: '13800138000' }),
  } as { user: UserModel | null };
  // The numeric `codeId` exercises the conversion to text: the sign-in script is expected to hold
  // "42" in quotes.
  const verification = jest.fn(
    options.verification ??
      (async () => answer({ code: 200, message: 'ok', data: { code: 'c0de', codeId: 42 } })),
  );
  // The functions below refer to `deps` itself, which works because they are called only after the
  // object has been assigned.
  const deps = {
    opened: [] as string[],
    external: [] as string[],
    updateChecks: 0,
    verification,
    // Keeps the controllers in creation order, so they stay reachable after the notifier drops its
    // caches and a second creation for one module would show in the count.
    createController: (o: WebViewControllerOptions) => {
      const c = new FakeController(o);
      controllers.push(c);
      return c;
    },
    languageCode: () => language.code,
    baseUrl: () => BASE,
    loginAtom: login,
    currentUser: () => who.user,
    thridVerification: () => verification(),
    // Compares with undefined instead of using `??`, because null is a case of its own: a device
    // without an id, for which nothing is sent.
    deviceId: async () => (options.deviceId === undefined ? 'dev-1' : options.deviceId),
    openExternal: async (url: string) => void deps.external.push(url),
    openWebPage: (url: string) => void deps.opened.push(url),
    checkAppUpdate: () => void (deps.updateChecks += 1),
    isDevBuild: () => options.dev ?? true,
  };
  const notifier = new SharedWebViewNotifier(store, deps);
  return { store, notifier, controllers, login, deps, language, who };
}

/**
 * Returns the cached fake when the module was shown before, and a new one after the caches were
 * dropped.
 */
async function shown(h: Harness, module: WebViewModule): Promise<FakeController> {
  await h.notifier.switchToModule(module);
  return h.notifier.state.getController(module) as FakeController;
}

// One test sends the log to a memory sink; this keeps that setting out of the tests after it.
afterEach(() => AppLogger.reset());

describe('module URLs', () => {
  // The part of the query that depends on neither module nor language. Trade puts `rt=trade&` in
  // front of it, and a language code without a mapping, such as fr_FR, ends as zh-cn.
  const q = 'icd=HVSC&auth=Q1w2E3r4T5y6U7i8O9p0As&term=APP&am=1&hcfi=0&avatar=0&uac=0';
  test.each([
    [WebViewModule.news, 'zh_CN', `/#/news?${q}&headless=1&tabless=1&lang=zh-cn`],
    [WebViewModule.market, 'th_TH', `/#/market?${q}&headless=0&tabless=1&lang=en-us`],
    [WebViewModule.watchlist, 'zh_HK', `/#/optional?${q}&headless=0&tabless=1&lang=zh-hk`],
    [WebViewModule.trade, 'en_US', `/#/?rt=trade&${q}&headless=0&tabless=1&lang=en-us`],
    [WebViewModule.market, 'fr_FR', `/#/market?${q}&headless=0&tabless=1&lang=zh-cn`],
  ])('%s in %s', (module, languageCode, tail) => {
    const url = _buildModuleUrlWithLang(module, {
      baseUrl: BASE,
      languageCode,
      firmCode: 'HVSC',
      credential: 'Q1w2E3r4T5y6U7i8O9p0As',
    });
    expect(url).toBe(BASE + tail);
    expect(withoutAuth(url)).not.toContain('Q1w2E3r4');
  });
});

// The hash is cut at its first `?` and loses its trailing slashes before the comparison, so
// `#/news?lang=en-us` and `#/news///` both become `/news`. An empty rest counts as the start page
// for every module.
test.each([
  [WebViewModule.news, '#/news', true],
  [WebViewModule.news, '#/news///', true],
  [WebViewModule.news, '#/news?lang=en-us', true],
  [WebViewModule.news, '#', true],
  [WebViewModule.news, '', true],
  [WebViewModule.news, '#/news/article/1', false],
  [WebViewModule.watchlist, '#/optional/', true],
  [WebViewModule.watchlist, '#/market', false],
  [WebViewModule.trade, '#/', true],
  [WebViewModule.trade, '#/?rt=trade', true],
  [WebViewModule.trade, '#/orders', false],
])('at-root test %s %j → %s', (module, hash, atRoot) => {
  expect(_isRootHash(module, hash)).toBe(atRoot);
});

describe('controllers', () => {
  test('two switches create one controller and load once; a reload reloads it', async () => {
    const h = harness();
    // The first call stores its controller before it can yield, so the second finds it and only
    // sets the current module.
    await Promise.all([
      h.notifier.switchToModule(WebViewModule.market),
      h.notifier.switchToModule(WebViewModule.market),
    ]);
    expect(h.controllers).toHaveLength(1);
    expect(h.controllers[0].loads).toHaveLength(1);
    expect(h.controllers[0].options.channels).toEqual([
      'rongmaiTransmit',
      'FlutterConsole',
      'FlutterNavigation',
      'FlutterTitle',
      'FlutterTel',
    ]);
    await h.notifier.switchToModule(WebViewModule.news);
    expect(h.notifier.state.currentModule).toBe(WebViewModule.news);

    // Only the language box changes, not the locale in the store, so the controllers stay cached.
    // The next URL built for market picks up th_TH as en-us.
    h.language.code = 'th_TH';
    // Takes market off its start page, so the check below shows that the reload sets the flag back
    // to true.
    h.controllers[0].post('FlutterNavigation', '#/market/detail');
    await h.notifier.reload(WebViewModule.market);
    expect(h.controllers[0].loads[1]).toMatch(/lang=en-us$/);
    expect(h.notifier.state.isModuleAtRoot(WebViewModule.market)).toBe(true);
    // Without an argument the current module is reloaded, which is news since the last switch.
    await h.notifier.reload();
    expect(h.controllers[1].loads).toHaveLength(2);
  });

  test('a reload with nothing to reload loads nothing', async () => {
    const h = harness();
    await h.notifier.reload();
    await h.notifier.reload(WebViewModule.trade);
    expect(h.controllers).toHaveLength(0);
    // The flag is set before the controller is looked up, so the entry exists although trade was
    // never shown.
    expect(h.notifier.state.atRootStates.get(WebViewModule.trade)).toBe(true);
  });

  test('back steps the history only when it can', async () => {
    const h = harness();
    expect(await h.notifier.goBack(WebViewModule.news)).toBe(false);
    const news = await shown(h, WebViewModule.news);
    expect(await h.notifier.goBack(WebViewModule.news)).toBe(false);
    news.canBack = true;
    expect(await h.notifier.goBack(WebViewModule.news)).toBe(true);
    expect(news.backs).toBe(1);
  });

  test('page start and finish drive the loading flag; errors leave it', async () => {
    const h = harness();
    const market = await shown(h, WebViewModule.market);
    market.options.callbacks.onPageStarted(PAGE);
    expect(h.notifier.state.isModuleLoading(WebViewModule.market)).toBe(true);
    // Both error callbacks only write to the log; the loading flag waits for the page to finish.
    market.options.callbacks.onResourceError('net::ERR');
    market.options.callbacks.onHttpError(502);
    expect(h.notifier.state.isModuleLoading(WebViewModule.market)).toBe(true);
    market.finish();
    expect(h.notifier.state.isModuleLoading(WebViewModule.market)).toBe(false);
  });
});

describe('after a page load', () => {
  test('the vendor page gets its configuration, then the sign-in, and the device id', async () => {
    const h = harness({ user: new UserModel({ userId: '1', region: '+86', phoneNumber: '1"3' }) });
    const market = await shown(h, WebViewModule.market);
    market.finish();
    await flush();
    await flush();
    // Names each script by a piece of its text, and the first match wins.
    const kinds = market.scripts.map((s) =>
      s.includes('is-first-visit')
        ? 'first-visit'
        : s.includes('r.transmit')
          ? 'config'
          : s.includes('signin(')
            ? 'signin'
            : s.includes('__ovNavListener')
              ? 'navigation'
              : s.includes('__ovTelInterceptor')
                ? 'tel'
                : s.includes('broadcastDeviceId(')
                  ? 'device'
                  : '?',
    );
    // These four are started in one synchronous run, so their order is fixed. The sign-in and the
    // device id wait for promises first, so of those two only the sign-in's place after the
    // configuration is checked.
    expect(kinds.slice(0, 4)).toEqual(['first-visit', 'config', 'navigation', 'tel']);
    expect(kinds).toContain('signin');
    expect(kinds).toContain('device');
    expect(kinds.indexOf('signin')).toBeGreaterThan(kinds.indexOf('config'));
    // The values are JSON literals: a quote cannot end them.
    expect(market.signIns()[0]).toContain('account: "+86 1\\"3", code: "c0de", codeId: "42"');
  });

  // Each row spoils one condition of a sign-in that would otherwise go through: the page, the
  // login flag, the response code, the data or the request itself.
  test.each([
    ['a page on another host', { url: OTHER }],
    ['the vendor host over plain http', { url: DOWNGRADED }],
    ['signed out', { loggedIn: false }],
    ['a refused code', { code: 500 }],
    ['an answer without data', { code: 200, data: null }],
    ['a failed request', { throws: true }],
  ])('no sign-in for %s', async (_name, c: Record<string, unknown>) => {
    const h = harness({
      loggedIn: (c.loggedIn as boolean) ?? true,
      verification: async () => {
        if (c.throws) throw new Error('offline');
        // Looks for the `data` key rather than its value, so a row can ask for null. The row with
        // code 500 still gets usable data, which leaves the response code as the only ground for
        // refusal.
        return answer({
          code: (c.code as number) ?? 200,
          message: '',
          data: 'data' in c ? (c.data as JsonMap | null) : { code: 'x', codeId: 'y' },
        });
      },
    });
    const market = await shown(h, WebViewModule.market);
    market.finish((c.url as string) ?? PAGE);
    await flush();
    await flush();
    expect(market.signIns()).toEqual([]);
    // The site is compared before the request is made, so for these pages not even the code is
    // fetched.
    if (c.url) expect(h.deps.verification).not.toHaveBeenCalled();
  });

  test('the device id goes only to the vendor host, and not when there is none', async () => {
    for (const [url, id, expected] of [
      [PAGE, 'dev-1', 1],
      [OTHER, 'dev-1', 0],
      [DOWNGRADED, 'dev-1', 0],
      [PAGE, null, 0],
    ] as const) {
      // Signed out on purpose: the device id does not depend on the login, and no sign-in script
      // gets mixed in.
      const h = harness({ deviceId: id, loggedIn: false });
      const market = await shown(h, WebViewModule.market);
      market.finish(url);
      await flush();
      expect(market.scripts.filter((s) => s.includes('broadcastDeviceId("dev-1")'))).toHaveLength(
        expected,
      );
    }
  });

  // The rows break different parts of the check made after the wait. In the first, the login has
  // changed but the page is still cached, as its sign-out has not ended; in the second, the page
  // is dropped too; in the third, only the user id differs.
  test.each([
    ['a sign-out under way', (h: Harness) => h.store.set(h.login, false)],
    [
      'a sign-out that has finished',
      (h: Harness, endSignOut: () => void) => {
        h.store.set(h.login, false);
        endSignOut();
      },
    ],
    [
      'a switch to another user',
      (h: Harness) => (h.who.user = new UserModel({ userId: '2', phoneNumber: '13900139000' })),
    ],
  ])('a code answered after %s signs nobody in', async (_name, change) => {
    let answerCode = () => {};
    const code = answer({ code: 200, message: '', data: { code: 'c', codeId: 'i' } });
    const h = harness({
      verification: () => new Promise((resolve) => (answerCode = () => resolve(code))),
    });
    const market = await shown(h, WebViewModule.market);
    // The vendor's sign-out runs until the test lets it end.
    let endSignOut = () => {};
    // Taken before the method is replaced, so scripts other than the sign-out are still recorded
    // by the fake's own method.
    const run = market.runJavaScript.bind(market);
    market.runJavaScript = (script) => {
      if (script !== VendorScripts.signOut) return run(script);
      market.scripts.push(script);
      return new Promise<void>((r) => (endSignOut = r));
    };
    market.finish();
    await flush();
    // Makes sure the request is already out, so the change below falls into the wait for its
    // answer.
    expect(h.deps.verification).toHaveBeenCalledTimes(1);
    // Wrapped in a function because `endSignOut` gets its real resolver only when the sign-out
    // script starts; passing the variable itself would hand over the empty placeholder.
    change(h, () => endSignOut());
    await flush();
    answerCode();
    await flush();
    await flush();
    expect(market.signIns()).toEqual([]);
  });

  test('the sign-in script itself checks the document is on the vendor site', () => {
    // Runs the script in a context that holds only a fake window, a silent console and JSON, so
    // the location passed in decides the outcome. The notifier compares the URL of the finished
    // load, but the script runs later, when the document may be another one.
    const run = (hostname: string, protocol = 'https:') => {
      const calls: unknown[] = [];
      const window = {
        location: { hostname, protocol },
        rongmai: { signin: (p: unknown) => calls.push(p) },
      };
      const site = { protocol: 'https:', host: 'market.vendor.test' };
      vm.runInNewContext(`(function(){${VendorScripts.signIn(site, 'a', 'b', 'c')}})()`, {
        window,
        console: { log() {}, warn() {} },
        JSON,
      });
      return calls;
    };
    expect(run('market.vendor.test')).toEqual([{ account: 'a', code: 'b', codeId: 'c' }]);
    expect(run('Market.Vendor.Test')).toHaveLength(1);
    expect(run('evil.test')).toEqual([]);
    // The right host is not enough: the protocol has to match as well.
    expect(run('market.vendor.test', 'http:')).toEqual([]);
  });
});

describe('channels', () => {
  const open = (o: object) => JSON.stringify({ event: 'webview:open', ...o });

  // The third column names the effect to look at, and null means that nothing happened. `showNav`
  // has to be the value true, so 'yes' adds no `navbar=1`. An empty title is still stored, which
  // makes '' a different result from null.
  test.each([
    [
      'rongmaiTransmit',
      open({ url: 'https://a.test/p?x=1', showNav: true }),
      'opened',
      'https://a.test/p?x=1&navbar=1',
    ],
    [
      'rongmaiTransmit',
      open({ url: 'https://a.test/p', showNav: 'yes' }),
      'opened',
      'https://a.test/p',
    ],
    ['rongmaiTransmit', open({ url: '' }), 'opened', null],
    ['rongmaiTransmit', open({ url: 'javascript:alert(1)' }), 'opened', null],
    ['rongmaiTransmit', open({ url: 'intent://x#Intent;end' }), 'opened', null],
    ['rongmaiTransmit', JSON.stringify({ event: 'other', url: 'https://a.test' }), 'opened', null],
    ['rongmaiTransmit', 'not json', 'opened', null],
    ['FlutterTel', 'tel:+85212345678', 'external', 'tel:+85212345678'],
    ['FlutterTel', 'sms:123', 'external', null],
    ['FlutterTitle', '', 'title', ''],
    ['FlutterTitle', 'Article', 'title', 'Article'],
    ['FlutterNavigation', '#/market/stock/1', 'atRoot', false],
  ])('%s %s', async (channel, message, effect, expected) => {
    for (const [pageUrl, trusted] of [
      [PAGE, true],
      [OTHER, false],
      [DOWNGRADED, false],
    ] as const) {
      // A fresh harness for each page, so an effect of the vendor page cannot be taken for one of
      // the next page.
      const h = harness();
      const market = await shown(h, WebViewModule.market);
      market.post(channel, message, pageUrl);
      await flush();
      const state = h.notifier.state;
      // Reads the maps and not the getters, which answer '' and true for a missing entry and would
      // hide that nothing was stored.
      const observed = {
        opened: h.deps.opened[0] ?? null,
        external: h.deps.external[0] ?? null,
        title: state.pageTitles.get(WebViewModule.market) ?? null,
        atRoot: state.atRootStates.get(WebViewModule.market) ?? null,
      }[effect];
      // A page off the vendor's site changes nothing.
      expect(observed).toEqual(trusted ? expected : null);
    }
  });

  test('channel bodies are logged only in development, a transmit message by its event name', async () => {
    for (const dev of [true, false]) {
      const log = memoryLogSink();
      AppLogger.configure({ sink: log, enabled: true });
      const h = harness({ dev });
      const market = await shown(h, WebViewModule.market);
      market.post('rongmaiTransmit', open({ url: 'https://a.test/secret-path?token=t0k' }));
      market.post('FlutterConsole', 'console says hi');
      const text = log.lines.map((l) => l.message).join('\n');
      // Holds in both builds: opening the page is logged by host alone, and the message itself by
      // its event name, in development only.
      expect(text).not.toContain('t0k');
      expect(text.includes('event=webview:open')).toBe(dev);
      expect(text.includes('console says hi')).toBe(dev);
    }
  });
});

test.each([
  ['https://other.test/page', true, null, 0],
  ['http://market.vendor.test/#/x', true, null, 0],
  ['about:blank', true, null, 0],
  ['tel:10086', false, 'tel:10086', 0],
  ['mailto:desk@vendor.test', false, 'mailto:desk@vendor.test', 0],
  ['orvanta://appupdate', false, null, 1],
  ['ORVANTA://x/AppUpdate?v=2', false, null, 1],
  ['javascript:alert(1)', false, null, 0],
  ['file:///data/data/app/db', false, null, 0],
  ['content://contacts/1', false, null, 0],
  ['intent://scan/#Intent;scheme=x;end', false, null, 0],
  ['data:text/html,<script>1</script>', false, null, 0],
  ['weixin://pay', false, null, 0],
])('navigation to %s', (url, allowed, external, updateChecks) => {
  const h = harness();
  expect(h.notifier._handleNavigationRequest(WebViewModule.market, url)).toBe(allowed);
  expect(h.deps.external[0] ?? null).toBe(external);
  expect(h.deps.updateChecks).toBe(updateChecks);
});

// The scheme decides first, so the same word as the host of an https address does not count. Text
// that does not parse as a URL gives false instead of throwing.
test.each([
  ['orvanta://appupdate', true],
  ['orvanta://host/appupdate', true],
  ['https://appupdate.test', false],
  ['not a url', false],
])('app-update link %s', (url, expected) => expect(_isAppUpdateUrl(url)).toBe(expected));

describe('sign-out and cache resets', () => {
  test('a sign-out reaches every page even when one fails, then the caches are dropped', async () => {
    const h = harness();
    const news = await shown(h, WebViewModule.news);
    const market = await shown(h, WebViewModule.market);
    const trade = await shown(h, WebViewModule.trade);
    // Market is the second of three pages signed out in turn, so trade shows that the loop goes on
    // after a failure.
    market.broken = true;
    h.store.set(h.login, false);
    await flush();
    for (const c of [news, market, trade]) expect(c.scripts).toContain(VendorScripts.signOut);
    expect(h.notifier.state.controllers.size).toBe(0);
    expect(h.notifier.state.currentModule).toBeNull();
  });

  test('a sign-in drops the caches at once', async () => {
    const h = harness({ loggedIn: false });
    const news = await shown(h, WebViewModule.news);
    h.store.set(h.login, true);
    // Checked without a flush: a sign-in drops the caches inside the store's own notification,
    // with no sign-out script to wait for.
    expect(h.notifier.state.controllers.size).toBe(0);
    expect(news.scripts).not.toContain(VendorScripts.signOut);
  });

  test('a sign-out finishing after a new sign-in keeps the new pages', async () => {
    const h = harness();
    const market = await shown(h, WebViewModule.market);
    let release = () => {};
    market.runJavaScript = (s) => {
      market.scripts.push(s);
      return new Promise<void>((r) => (release = r));
    };
    // This sign-out hangs until `release` is called. The sign-in on the next line drops the caches
    // at once and moves the epoch, so the late sign-out finds another epoch and leaves the newer
    // page alone.
    h.store.set(h.login, false);
    h.store.set(h.login, true);
    await shown(h, WebViewModule.market);
    release();
    await flush();
    expect(h.notifier.state.controllers.size).toBe(1);
  });

  // Only a different locale drops the pages. Null is ignored, and choosing zh again equals the
  // value the harness started with.
  test.each([
    [{ languageCode: 'en' }, 0],
    [{ languageCode: 'zh' }, 1],
    [null, 1],
  ])('choosing %j keeps %d page(s)', async (locale, kept) => {
    const h = harness();
    await shown(h, WebViewModule.news);
    h.store.set(localeProvider, locale);
    expect(h.notifier.state.controllers.size).toBe(kept);
  });
});
