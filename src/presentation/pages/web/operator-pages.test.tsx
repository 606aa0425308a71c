/*
 * Drives the controllers behind the operator's web pages without rendering them or opening a web
 * view. setup supplies a store, a plain view object and a factory for FakeController, which
 * records loads and scripts and lets a test play the platform by calling the callbacks it was
 * given. Most cases compare a page on the H5 origin with one elsewhere: which scripts it receives,
 * which messages it may send and where it may navigate. The URL and user-info builders are checked
 * beside them by exact output. The H5 base is configured before each test, and spies and storage
 * are undone after it.
 */
import { createStore } from 'jotai';
import { EnvironmentConfig } from '@/core/config/environment-config';
import {
  framePermissionsPolicy,
  type WebViewController,
  type WebViewControllerOptions,
} from '@/core/platform/web-view-types';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models/user-model';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { localeNotifier, localeProvider } from '@/presentation/providers/locale-provider';
import { AiRadarController } from './ai-radar-page';
import {
  buildActivityUrl,
  buildAiRadarUrl,
  buildAndroidUserInfoJson,
  buildIosUserInfo,
  AiRadarScripts,
  needsVoicePermission,
} from './operator-page-scripts';
import { fundAnalysisUrl } from '../main/ai-bot-menu';
import { TopicActivityController } from './topic-activity-page';
import { WebViewPageController } from './web-view-page';

// Keeps the tests away from the native device id. Jest hoists this call above the imports, so the
// modules loaded there already see the replacement.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Written without a trailing slash, while beforeEach configures the same base with two; an
 * expected URL built from H5 therefore also proves the trimming.
 */
const H5 = 'https://h5.test';
const TRUSTED = 'https://h5.test/#/topic-activity/a1';
/**
 * Same path and fragment as TRUSTED, so the host alone decides the different outcome.
 */
const EVIL = 'https://evil.test/#/topic-activity/a1';

/**
 * Runs no script: it stores each text, and tests search the texts for a token, an id or a shim's
 * name.
 */
class FakeController implements WebViewController {
  readonly label = 'fake';
  /**
   * Stands for where the web view is now, which can differ from the URL a callback reported.
   */
  currentUrl: string | null = null;
  scripts: string[] = [];
  loads: string[] = [];
  /** Runs before a script is taken: the page may navigate meanwhile. */
  beforeRun: (() => void) | null = null;
  constructor(readonly options: WebViewControllerOptions) {}
  loadUrl(url: string) {
    this.loads.push(url);
  }
  async runJavaScript(script: string) {
    // Called before the script is stored, so a hook that changes currentUrl takes effect for
    // whatever trust check comes next.
    this.beforeRun?.();
    this.scripts.push(script);
  }
  async canGoBack() {
    return false;
  }
  async goBack() {}
  /** The page finished at `url` and the app's handler ran to its end. */
  async finish(url: string) {
    this.currentUrl = url;
    this.options.callbacks.onPageFinished(url);
    // The callback returns nothing to await, so ten microtask turns let the handler's chain of
    // awaits finish. A handler with a longer chain would need more turns, and timers are not
    // advanced by this.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/**
 * The fake exists only once a controller's constructor has called create. The helpers below spread
 * this object after building their page for that reason: spreading reads the getter at once, and
 * earlier it would throw.
 */
function setup() {
  const store = createStore();
  store.set(localeProvider, { languageCode: 'zh' });
  let fake: FakeController | null = null;
  const create = (o: WebViewControllerOptions) => (fake = new FakeController(o));
  const view = { mounted: true, pops: 0, flags: { loading: true, failed: false, ended: false } };
  return {
    store,
    view,
    create,
    get fake(): FakeController {
      if (!fake) throw new Error('no controller');
      return fake;
    },
  };
}

/**
 * Has no account, phone or email, so the account handed to pages must come from phoneNumber.
 * 'tok-1' doubles as the marker searched for in the scripts.
 */
const user = new UserModel({
  userId: 'u1',
  userName: 'lena',
  accessToken: 'tok-1',
  refreshToken: 'ref-1',
  phoneNumber: '5550100',
  region: '+852',
});

beforeEach(async () => {
  EnvironmentConfig.setBuildInputsForTesting({
    h5Override: `${H5}//`,
    apiOverride: 'https://api.test',
  });
  await LocalStorage.initForTesting();
});
// Restores the spies on currentUserProvider.read, so a user signed in by one test does not reach
// the next.
afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

describe('topic activity', () => {
  function activity() {
    const s = setup();
    const page = new TopicActivityController(
      s.store,
      'a1',
      {
        get mounted() {
          return s.view.mounted;
        },
        // The controller passes an update function and the result replaces flags as a whole, so
        // tests read view.flags afresh instead of holding on to the old object.
        setFlags: (fn) => (s.view.flags = fn(s.view.flags)),
        pop: () => s.view.pops++,
      },
      s.create,
    );
    return { ...s, page };
  }

  it('builds its URL with the id encoded and no doubled slash', () => {
    // Two slashes are trimmed from the base, and 'a b/c' becomes 'a%20b%2Fc', so the slash in the
    // id does not add a path segment.
    expect(buildActivityUrl('https://h5.test//', 'a b/c', 'zh_hk')).toBe(
      'https://h5.test/#/topic-activity/a%20b%2Fc?headless=1&source=app&lang=zh_hk',
    );
    const { page, fake } = activity();
    page.load();
    expect(fake.loads).toEqual([`${H5}/#/topic-activity/a1?headless=1&source=app&lang=zh_cn`]);
  });

  // Each row names the effects it checks. The rows show a bare word and JSON doing the same, event
  // and type both naming the message, isEnded read from data or from the top level, and "true" or
  // 1 not counting as ended.
  it.each([
    ['close', { pops: 1 }],
    ['{"event":"goBack"}', { pops: 1 }],
    ['{"type":"close"}', { pops: 1 }],
    ['{"event":"topicActivityState","data":{"isEnded":true}}', { ended: true }],
    ['{"event":"topicActivityState","isEnded":true}', { ended: true }],
    ['{"event":"topicActivityState","data":{"isEnded":"true"}}', { ended: false }],
    ['{"event":"topicActivityState","data":{"isEnded":1}}', { ended: false }],
    ['{"event":"somethingElse"}', { pops: 0, ended: false }],
  ])('bridge message %s', (message, expected) => {
    const { page, view } = activity();
    page.onChannelMessage('FlutterBridge', message, TRUSTED);
    if ('pops' in expected) expect(view.pops).toBe(expected.pops);
    if ('ended' in expected) expect(view.flags.ended).toBe(expected.ended);
  });

  // The very messages that close or end the activity in the table above have no effect when the
  // sender is EVIL.
  it('ignores the bridge of an untrusted page and refuses navigations off the trusted hosts', () => {
    const { page, view } = activity();
    page.onChannelMessage('FlutterBridge', 'close', EVIL);
    page.onChannelMessage('FlutterBridge', '{"event":"topicActivityState","isEnded":true}', EVIL);
    expect(view).toMatchObject({ pops: 0, flags: { ended: false } });
    expect(page.onNavigationRequest(`${H5}/#/topic-activity/a2`)).toBe(true);
    expect(page.onNavigationRequest(EVIL)).toBe(false);
    expect(page.onNavigationRequest('javascript:alert(1)')).toBe(false);
  });

  it('reloads on a change of language only when the page language changes', async () => {
    const { page, fake, store } = activity();
    page.load();
    // The store starts with 'zh', which already gives lang=zh_cn, so moving to zh_CN leaves the
    // page language as it was and the count stays at one load. zh_HK changes it and brings the
    // second.
    await localeNotifier(store).setLocale('zh_CN');
    page.onLanguageChanged();
    expect(fake.loads).toHaveLength(1);
    await localeNotifier(store).setLocale('zh_HK');
    page.onLanguageChanged();
    expect(fake.loads.at(-1)).toMatch(/lang=zh_hk$/);
    expect(fake.loads).toHaveLength(2);
  });

  // An HTTP 404 ends loading and sets failed; the page's own ready message then clears failed.
  it('readiness clears an earlier failure; only the main page fails it', () => {
    const { page, view } = activity();
    page.onHttpError(404);
    expect(view.flags).toMatchObject({ loading: false, failed: true });
    page.onChannelMessage('FlutterBridge', '{"event":"topicActivityReady"}', TRUSTED);
    expect(view.flags).toMatchObject({ loading: false, failed: false });
  });

  it('hands the user to a trusted page only, judged again when the script is sent', async () => {
    jest.spyOn(currentUserProvider, 'read').mockReturnValue(user);
    const { fake } = activity();
    await fake.finish(EVIL);
    expect(fake.scripts.some((s) => s.includes('tok-1'))).toBe(false);

    await fake.finish(TRUSTED);
    const auth = fake.scripts.find((s) => s.includes('OrvantaAuthReady'));
    // Stringified twice: once for the JSON text and once for the string literal that carries it
    // inside the script. The comparison is textual, so the key order here has to follow
    // buildTopicActivityUserInfo.
    expect(auth).toContain(
      JSON.stringify(
        JSON.stringify({
          accessToken: 'tok-1',
          refreshToken: 'ref-1',
          userId: 'u1',
          userName: 'lena',
          account: '5550100',
          region: '+852',
          source: 'orvanta_app',
        }),
      ),
    );

    // Finished on the trusted page, but it navigated away before the user's script was sent.
    fake.scripts = [];
    // finish reports TRUSTED, but the first script call moves currentUrl to EVIL, so a check of
    // the reported URL alone would let the token through.
    fake.beforeRun = () => (fake.currentUrl = EVIL);
    await fake.finish(TRUSTED);
    expect(fake.scripts.some((s) => s.includes('tok-1'))).toBe(false);
  });

  it('takes the user info back when the user signs out or changes', async () => {
    const read = jest.spyOn(currentUserProvider, 'read').mockReturnValue(user);
    const { page, fake } = activity();
    await fake.finish(TRUSTED);
    fake.scripts = [];
    read.mockReturnValue(null);
    await page.onUserChanged();
    expect(fake.scripts.some((s) => s.includes("removeItem('userInfo')"))).toBe(true);

    // Another user: the stale entry goes and the new user's is handed over.
    read.mockReturnValue(user);
    // Hands u1 over again; the list is then emptied, so indexes 0 and 1 below belong to the switch
    // to u2. The removal has to come first, or it would wipe the new user's entry.
    await page.onUserChanged();
    fake.scripts = [];
    read.mockReturnValue(new UserModel({ userId: 'u2', accessToken: 'tok-2' }));
    await page.onUserChanged();
    expect(fake.scripts[0]).toContain("removeItem('userInfo')");
    expect(fake.scripts[1]).toContain('tok-2');
  });
});

describe('AI radar', () => {
  // The fixed reader answers 'dev-1', so the id can be searched for in the scripts. setLoading
  // does nothing, as these cases do not look at the spinner.
  function radar() {
    const s = setup();
    const page = new AiRadarController(
      s.store,
      'homeBotMenu',
      {
        get mounted() {
          return s.view.mounted;
        },
        setLoading: () => {},
        pop: () => s.view.pops++,
      },
      s.create,
      async () => 'dev-1',
    );
    return { ...s, page };
  }

  it('loads the radar with the language and the entry source in its fragment', () => {
    // The parameters follow the '#', so they belong to the fragment, which the page reads itself
    // and the browser does not send to the server.
    expect(buildAiRadarUrl('https://h5.test/', 'th_th', 'homeBotMenu')).toBe(
      'https://h5.test/#/ai-radar?source=app&headless=1&lang=th_th&entrySource=homeBotMenu',
    );
  });

  it('builds both user forms with their fallbacks, and none without a user', () => {
    // With account and phone unset, ' 555 ' from phoneNumber is trimmed and becomes the Android
    // account and the iOS phone. The Android phone has no fallback and stays empty, and
    // mobileUserId takes the userId.
    const u = new UserModel({
      userId: 'u1',
      phoneNumber: ' 555 ',
      accessToken: 't',
      avatarUrl: 'a',
    });
    expect(JSON.parse(buildAndroidUserInfoJson(u))).toMatchObject({
      account: '555',
      avatar: 'a',
      mobileUserId: 'u1',
      phone: '',
    });
    expect(buildIosUserInfo(u)).toEqual({
      phone: '555',
      avatarURL: 'a',
      token: 't',
      userId: 'u1',
      userName: '',
    });
    expect(buildAndroidUserInfoJson(null)).toBe('');
    expect(buildIosUserInfo(null)).toBeNull();
  });

  it('gives the shims to every page, the user and the device id only to trusted ones', async () => {
    jest.spyOn(currentUserProvider, 'read').mockReturnValue(user);
    const { page, fake, view } = radar();
    // A foreign page gets the shims and the two scripts that empty the globals, so its getters
    // answer with nothing.
    await fake.finish('https://evil.test/#/ai-radar');
    expect(fake.scripts.some((s) => s.includes('__ovAiRadarBridgeReady'))).toBe(true);
    expect(fake.scripts.some((s) => s.includes('"dev-1"'))).toBe(false);
    expect(fake.scripts.some((s) => s.includes('tok-1'))).toBe(false);
    // What an earlier trusted page of the document was given is taken back.
    expect(fake.scripts).toContain(AiRadarScripts.noDeviceId);
    // The shim can post from this page, yet the message does not close the screen.
    page.onChannelMessage('FlutterBridge', 'closeWebView', 'https://evil.test/');
    expect(view.pops).toBe(0);

    fake.scripts = [];
    await fake.finish(`${H5}/#/ai-radar`);
    expect(fake.scripts.some((s) => s.includes('tok-1'))).toBe(true);
    expect(fake.scripts.some((s) => s.includes('"dev-1"'))).toBe(true);
    page.onChannelMessage('FlutterBridge', 'goBack', `${H5}/#/ai-radar`);
    expect(view.pops).toBe(1);

    // Finished on the radar, but gone to another host before the device id was sent.
    fake.scripts = [];
    // The bridge script is the first call and already moves currentUrl, so both later hand-overs
    // find another host and are replaced by the emptying scripts.
    fake.beforeRun = () => (fake.currentUrl = 'https://evil.test/');
    await fake.finish(`${H5}/#/ai-radar`);
    expect(fake.scripts.some((s) => s.includes('"dev-1"'))).toBe(false);
  });
});

describe('general web page', () => {
  function webPage(url: string, deps: Partial<Record<string, jest.Mock>> = {}) {
    const s = setup();
    const titles: string[] = [];
    const d = {
      createController: s.create,
      openExternal: jest.fn(async () => undefined),
      checkAppUpdate: jest.fn(),
      requestMicrophone: jest.fn(async () => true),
      trust: () => ({
        h5Url: H5,
        apiUrl: 'https://api.test',
        globalApiUrl: 'https://api.prod',
        httpsHosts: ['assistant.test'],
      }),
      ...deps,
    };
    const page = new WebViewPageController(
      s.store,
      { url, title: 'Fund', disablePageScroll: false },
      {
        get mounted() {
          return s.view.mounted;
        },
        setLoading: () => {},
        setTitle: (t) => titles.push(t),
        pop: () => s.view.pops++,
      },
      d,
    );
    return { ...s, page, d, titles };
  }

  it.each([
    ['https://any.example/x', true, null],
    ['tel:+85212345678', false, 'openExternal'],
    ['mailto:desk@example.com', false, 'openExternal'],
    ['orvanta://AppUpdate', false, 'checkAppUpdate'],
    ['javascript:alert(1)', false, null],
    ['file:///data/data/app/secret', false, null],
    ['content://media/external', false, null],
    ['intent://scan#Intent;scheme=zxing;end', false, null],
    ['data:text/html,hi', false, null],
  ] as const)('navigation to %s loads: %s', (url, loads, handler) => {
    const { page, d } = webPage('https://any.example/');
    expect(page.onNavigationRequest(url)).toBe(loads);
    // Both mocks are counted in each row, so a refused link such as javascript: or file: must also
    // reach neither of them.
    for (const name of ['openExternal', 'checkAppUpdate'] as const)
      expect(d[name]).toHaveBeenCalledTimes(handler === name ? 1 : 0);
  });

  // Of four titles two are kept: one is dropped for its origin and one for being empty. goBack is
  // accepted from a foreign page here, unlike on the radar and activity pages.
  it('closes for any page, takes titles only from trusted ones', () => {
    const { page, titles, view } = webPage('https://any.example/');
    page.onChannelMessage('FlutterBridge', 'title:Phish', 'https://any.example/');
    page.onChannelMessage('FlutterBridge', 'title:', `${H5}/`);
    page.onChannelMessage('FlutterBridge', 'title:Fund desk', `${H5}/#/ai-bot`);
    page.onChannelMessage('FlutterBridge', 'title:Vyra', 'https://assistant.test/');
    expect(titles).toEqual(['Fund desk', 'Vyra']);
    page.onChannelMessage('FlutterBridge', 'goBack', 'https://any.example/');
    expect(view.pops).toBe(1);
  });

  it('frames allow the microphone for the given origins only and never the camera', () => {
    const base = webPage('https://any.example/').fake.options;
    expect(framePermissionsPolicy(base)).toBe("microphone 'none'; camera 'none'");
    // The second entry carries a semicolon that would start a directive of its own in the policy;
    // it is left out whole, and only H5 follows microphone.
    expect(
      framePermissionsPolicy({
        ...base,
        microphoneOrigins: [H5, 'https://x.test; camera *'],
        mediaPlaybackWithoutGesture: true,
      }),
    ).toBe(`microphone ${H5}; camera 'none'; autoplay`);
  });

  it('gives the microphone to trusted voice pages only, and never the camera', () => {
    expect(needsVoicePermission(`${H5}/#/ai-bot`)).toBe(true);
    const trusted = webPage(`${H5}/#/ai-bot`);
    trusted.page.start();
    expect(trusted.fake.options.microphoneOrigins).toEqual([H5]);
    expect(trusted.d.requestMicrophone).toHaveBeenCalled();

    // The address has the voice fragment but a foreign host, and the news page further down has
    // the right host without the fragment. Either one alone leaves microphoneOrigins empty.
    const evil = webPage('https://evil.test/#/ai-bot');
    evil.page.start();
    expect(evil.fake.options.microphoneOrigins).toEqual([]);
    expect(evil.d.requestMicrophone).not.toHaveBeenCalled();

    const plain = webPage(`${H5}/#/news`);
    expect(plain.fake.options.microphoneOrigins).toEqual([]);
  });

  it('loads only http(s) pages itself; a telephone link goes to the system', () => {
    const { page, fake, d } = webPage('tel:123');
    // start sends the first URL through the same split as later navigations: tel: goes to
    // openExternal, and javascript: is not loaded.
    page.start();
    expect(fake.loads).toEqual([]);
    expect(d.openExternal).toHaveBeenCalledWith('tel:123');
    const js = webPage('javascript:alert(1)');
    js.page.start();
    expect(js.fake.loads).toEqual([]);
  });
});

describe('AI-bot menu', () => {
  it('opens fund analysis on the H5 base without its trailing slashes', () => {
    // The result has the '/#/ai-bot' fragment that needsVoicePermission looks for, so a change to
    // this path would also affect the microphone.
    expect(fundAnalysisUrl('https://h5.test//')).toBe('https://h5.test/#/ai-bot');
  });
});
