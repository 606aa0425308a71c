import { createStore } from 'jotai';
import vm from 'node:vm';
import { host, useEarlyRequestFakeApi } from './early-request-test-setup';
import {
  earlySignedInRequestScript,
  painterScript,
  DRAWN_SCREENS,
  PAINTER_GLOBAL,
  VAULT_KEY_STORE,
  type DrawnScreen,
} from './early-signed-in-request';
import { renderFeedFirstScreen, type LanguageCode } from './first-screen';
import { renderInviteFirstScreen } from './invite-first-screen';
import { AppSettings } from '@/core/config/app-settings';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { createWebCryptoVault, memoryKeyHolder } from '@/core/platform/webcrypto-vault';
import { SIGNED_IN_COOKIE } from '@/core/platform/signed-in-cookie';
import { LocalStorage } from '@/core/storage/local-storage';
import { CONTENT_MARK_PREFIX, FIRST_SCREEN_ID } from '@/core/utils/content-mark';
import { localeOfTag } from '@/core/utils/system-locales.web';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { PointsService } from '@/data/services/points-service';
import { PostService } from '@/data/services/post-service';
import {
  requestFirstDiscoverPage,
  resetFirstDiscoverPageForTesting,
  takeFirstDiscoverPage,
} from '@/presentation/providers/first-discover-page';

// Keeps a platform device id out of the app's requests while they are matched with the page's.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const fake = useEarlyRequestFakeApi();
// The table below asks for the first discover page once per row from the same module, so a page
// held from one row must not answer the next.
beforeEach(() => resetFirstDiscoverPageForTesting());

/**
 * The sealed login, the fake API's token table and the app's own store must agree on these two, or
 * the app's requests would not match the page's.
 */
const TOKEN = 'tok-lena';
const USER = '1001';

/** The vault's key and the token sealed with it, as the app stores them. */
async function sealedLogin(token = TOKEN) {
  // A new holder per call means a new key per login; the "another key" case relies on two logins
  // being unable to open each other's values.
  const holder = memoryKeyHolder();
  // The value is sealed under the storage key's name as well: a token sealed under the refresh
  // token's name must not open as the user token.
  const sealed = await createWebCryptoVault(holder).seal(StorageKeys.userToken, token);
  // The prefix gives the stored value's type: v: for a sealed one, s: for text in the clear. The
  // sealed text has two parts joined by a dot, which the malformed cases below take apart.
  return { key: holder.key!, stored: `v:${sealed}` };
}

/**
 * IndexedDB as far as the script uses it: the vault's database holding `key`, or (`null`) no
 * database yet. Says whether an upgrade was aborted (the database never made by the script).
 */
function fakeIndexedDb(key: CryptoKey | null | 'no database') {
  const seen = { aborted: false, opened: 0 };
  // Callbacks come in a later task, as IndexedDB's do, because the script can set its handlers
  // only after the call has returned the request.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const db = {
    close: () => undefined,
    transaction: (store: string) => {
      // A wrong store name throws at once, as a browser's transaction call does, rather than
      // failing through a request.
      if (store !== VAULT_KEY_STORE.store) throw new Error('NotFoundError');
      return {
        objectStore: () => ({
          get: (name: string) => {
            const req: Record<string, unknown> = {};
            later(() => {
              // A missing record is a success with an undefined result, as in IndexedDB, so a null
              // key is turned into undefined here.
              req.result = name === VAULT_KEY_STORE.key ? (key ?? undefined) : undefined;
              (req.onsuccess as () => void)();
            });
            return req;
          },
        }),
      };
    },
  };
  const indexedDB = {
    open: (name: string) => {
      seen.opened++;
      const req: Record<string, unknown> = {};
      later(() => {
        // Imitates the first open of a database that does not exist: the upgrade event, then the
        // error that follows an aborted upgrade. The error is fired whether or not abort was
        // called, so seen.aborted is the proof that the script called it.
        if (key === 'no database' || name !== VAULT_KEY_STORE.db) {
          req.transaction = { abort: () => (seen.aborted = true) };
          (req.onupgradeneeded as () => void)();
          (req.onerror as () => void)();
          return;
        }
        // The result must be in place before onsuccess runs, since the handler reads it from the
        // request.
        req.result = db;
        (req.onsuccess as () => void)();
      });
      return req;
    },
  };
  return { indexedDB, seen };
}

/**
 * The HTML strings put into the head and into the root, and the names of the performance marks, in
 * the order they came.
 */
interface Drawn {
  head: string[];
  body: string[];
  marks: string[];
}

interface Run {
  pathname?: string;
  languages?: string[];
  /**
   * Raw localStorage values with their type prefix, as the script reads them, not the plain values
   * the app's setString takes.
   */
  stored: Record<string, string>;
  /**
   * Null is a database that exists without the key; 'no database' is one that was not made yet.
   * The script meets them by different events, success and upgrade.
   */
  key: CryptoKey | null | 'no database';
  /** The answers of the page's requests instead of the fake API's. */
  answer?: (url: string) => { status: number; body: string };
  /**
   * Used for both the screen's and the window's width; 390 when not given, while the tests take
   * 800 as a tablet's.
   */
  width?: number;
  /** The painter's script cannot be fetched. */
  painterFails?: boolean;
}

/** Where the page's script fetches each screen's painter from. */
const PAINTERS: Record<DrawnScreen, string> = {
  feed: '/_expo/static/first-screen/painter-feed-test.js',
  invite: '/_expo/static/first-screen/painter-invite-test.js',
};
/**
 * Undefined for an address that is no painter's, which the head below treats as a failed download.
 */
const screenOf = (src: string) => DRAWN_SCREENS.find((k) => PAINTERS[k] === src);

/**
 * Runs the HTML's script as a browser at `pathname` would, until its requests (if any) are out;
 * gives what it left for the app, what it drew and the cookie it set.
 */
async function runScript(run: Run) {
  const { pathname = '/main', languages = ['zh-CN'], stored, width = 390 } = run;
  const { indexedDB, seen } = fakeIndexedDb(run.key);
  const drawn: Drawn = { head: [], body: [], marks: [] };
  const cookies: string[] = [];
  // The first screen once drawn, null before that and after its removal; getElementById answers it
  // under the first screen's id.
  let overlay: unknown = null;
  // An element count of zero stands for a page where the app has not rendered anything yet.
  const root = {
    childElementCount: 0,
    // Keeps the HTML for comparison and puts a minimal element in place of the parsed one. Its
    // data-mark is read back out of the inserted text, so the mark's name comes from what was
    // really drawn.
    insertAdjacentHTML: (_: string, html: string) => {
      drawn.body.push(html);
      overlay = {
        parentNode: { removeChild: () => (overlay = null) },
        getAttribute: (n: string) =>
          n === 'data-mark' ? (/data-mark="([^"]*)"/.exec(html)?.[1] ?? null) : null,
        querySelectorAll: () => [],
      };
    },
  };
  // The functions below use painters, preloads and context ahead of their declarations; that works
  // because they are first called when the script runs, after all three are set.
  const document = {
    get cookie() {
      return cookies.join('; ');
    },
    set cookie(v: string) {
      cookies.push(v);
    },
    head: {
      insertAdjacentHTML: (_: string, html: string) => drawn.head.push(html),
      // A script element runs once fetched, in a later task; the painter's is the only one.
      appendChild: (el: {
        src?: string;
        href?: string;
        onload?: () => void;
        onerror?: () => void;
      }) => {
        // Links and scripts arrive through the same call and are told apart by href and src, so a
        // preload is recorded and goes no further.
        if (el.href !== undefined) preloads.push(el.href);
        if (el.src === undefined) return;
        painters.push(el.src);
        // This is node's own timer, not the recording one given to the page, so the painter really
        // does load.
        setTimeout(() => {
          const screen = screenOf(el.src!);
          if (screen === undefined || run.painterFails) return el.onerror?.();
          // Runs in the page's own context so that what the painter leaves on window is there when
          // onload is called.
          vm.runInContext(painterScript(screen), context);
          el.onload?.();
        }, 0);
      },
    },
    // The script's property assignments land on this plain object, while attributes are dropped; a
    // test here can see an element's src or href but not its priority.
    createElement: () => ({ setAttribute: () => undefined }),
    getElementById: (id: string) =>
      id === 'root' ? root : id === FIRST_SCREEN_ID ? overlay : null,
  };
  const answerOf = run.answer;
  // One function answers all of the page's requests, by address. The body is passed on as raw
  // text, so a test can give one that is not JSON.
  const fetchFn = answerOf
    ? async (url: string) => {
        const a = answerOf(url);
        return {
          status: a.status,
          statusText: '',
          headers: { forEach: () => undefined },
          text: async () => a.body,
        };
      }
    : fetch;
  // A missing key reads as null, as browsers answer it; the real crypto is needed to open the
  // sealed token.
  const window: Record<string, unknown> = {
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    crypto: globalThis.crypto,
  };
  const timers: unknown[] = [];
  const painters: string[] = [];
  const preloads: string[] = [];
  // A lasting context rather than a one-off run, since the painter is evaluated in it later.
  // Nothing else of node is visible to the script, so whatever browser global it uses has to be
  // listed here.
  const context = vm.createContext({
    window,
    document,
    location: { pathname, search: '' },
    navigator: { languages, language: languages[0] },
    screen: { width, height: 844 },
    innerWidth: width,
    fetch: fetchFn,
    indexedDB,
    crypto: globalThis.crypto,
    TextEncoder,
    TextDecoder,
    atob,
    URL,
    Intl,
    Date,
    performance: {
      // Gives back the marks already made under that name, so the script can see that a screen was
      // marked before.
      getEntriesByName: (n: string) => drawn.marks.filter((m) => m === n),
      mark: (n: string) => drawn.marks.push(n),
    },
    // Frames run through node's timer, unlike the page's setTimeout below, which is recorded and
    // left for a test to fire.
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0),
    // The entries' expiry is checked apart; it must not hold the test up.
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  });
  vm.runInContext(
    earlySignedInRequestScript(fake.url, AppSettings.clientCredential, PAINTERS),
    context,
  );
  // The key's read and the decryption are asynchronous: the loop ends as soon as the page has sent,
  // and gives a busy machine two seconds before a page is taken to have left all to the app.
  for (let i = 0; i < 400 && (window.__earlyRequests as unknown[] | undefined) === undefined; i++)
    await new Promise((r) => setTimeout(r, 5));
  const entries = window.__earlyRequests as { answer: Promise<unknown> }[] | undefined;
  // allSettled, so that a request that fails is left to the test's own checks and does not reject
  // here.
  if (entries) await Promise.allSettled(entries.map((e) => e.answer));
  // The painter's load and the frame after it are further timer tasks that start once an answer is
  // in; the pause lets them end before the results are read.
  await new Promise((r) => setTimeout(r, 20));
  return {
    entries,
    drawn,
    cookies,
    seen,
    painters,
    preloads,
    timers: timers as { fn: () => void; ms: number }[],
  };
}

/** The app's own store, signed in as the page's login. */
async function signInApp(languages: string[] = ['zh-CN'], language?: string) {
  await LocalStorage.setString(StorageKeys.userToken, TOKEN);
  await LocalStorage.setString(StorageKeys.userId, USER);
  // Undefined leaves the key out, which is not the same as storing an empty choice.
  if (language !== undefined) await LocalStorage.setString(StorageKeys.language, language);
  const locales = languages.map(localeOfTag).filter((l): l is LocaleValue => l !== null);
  setInterceptorHooks({ systemLocales: () => locales, currentLocale: () => locales[0] ?? null });
}

const sent = (path: string) => fake.api.requests.filter((r) => r.path === path);

describe("a signed-in visitor's early requests are the app's own", () => {
  // Runs after the file's shared beforeEach, whose reset of the API comes first; set earlier, the
  // token could be lost to it.
  beforeEach(() => {
    fake.api.state.tokens[TOKEN] = USER;
  });

  // A stored language wins over the browser's: with en and s:zh_TW the code is zh_hk. An unknown
  // one does not fall back to the browser either: th with s:klingon gives zh_cn, not th_th.
  it.each([
    [['zh-CN'], undefined, 'zh_cn'],
    [['en-GB'], undefined, 'en_us'],
    [['en-GB'], 's:th_th', 'th_th'],
    [['en'], 's:zh_TW', 'zh_hk'],
    [['th'], 's:klingon', 'zh_cn'],
  ])(
    'the main shell (%j, stored %s): the app takes both answers',
    async (languages, lang, code) => {
      const { key, stored } = await sealedLogin();
      const page = await runScript({
        languages,
        key,
        stored: {
          user_token: stored,
          user_id: `s:${USER}`,
          ...(lang !== undefined ? { language: lang } : {}),
        },
      });
      // The script ran with its own window, so its list has to be put where the app, running in
      // the test's global, looks for it.
      host.__earlyRequests = page.entries;
      expect(page.entries).toHaveLength(2);
      // Sent by the page, each once; the app asks for neither again.
      const counts = () => [
        sent('/api/recommend/feed').length,
        sent('/api/sys/taginfo/list').length,
      ];
      // Checked before the app does anything, so these two requests are the page's.
      expect(counts()).toEqual([1, 1]);
      // The app's store takes the bare value, so the two-character prefix is cut: s:th_th becomes
      // th_th.
      await signInApp(languages, lang?.slice(2));
      const store = createStore();
      const source = new PostService(new DioClient());
      // Goes through the app's own start-up path: the request is begun for the address, then the
      // list's first page, with no cursor and no tag, takes its answer.
      requestFirstDiscoverPage('/main', store, source);
      const answer = await takeFirstDiscoverPage(store, source, { cursor: null, tagId: null });
      expect(answer?.isSuccess).toBe(true);
      expect((await new PostService(new DioClient()).getTagList()).code).toBe(200);
      // One request per path is left after the app has had both answers, so the headers checked
      // here are those the page sent.
      for (const path of ['/api/recommend/feed', '/api/sys/taginfo/list']) {
        expect(sent(path)).toHaveLength(1);
        expect(sent(path)[0].headers['blade-auth']).toBe(`bearer ${TOKEN}`);
        expect(sent(path)[0].headers['accept-language']).toBe(code);
      }
      // The app removes an entry when it takes it; an empty list means that both were matched.
      expect(host.__earlyRequests).toEqual([]);
    },
  );

  it('the invitation activity: the app takes the activity and the gift status', async () => {
    const { key, stored } = await sealedLogin();
    const page = await runScript({
      pathname: '/points/activity',
      key,
      stored: { user_token: stored, user_id: `s:${USER}` },
    });
    host.__earlyRequests = page.entries;
    expect(page.entries).toHaveLength(2);
    // Sorted, because the two requests may reach the server in either order.
    expect(fake.api.requests.map((r) => r.path).sort()).toEqual([
      '/api/points/invite/activity',
      '/api/points/invite/newcomer-status',
    ]);
    await signInApp();
    const points = new PointsService(new DioClient());
    const [activity, status] = await Promise.all([
      points.getInviteActivity(),
      points.getInviteNewcomerStatus(),
    ]);
    expect([activity.code, status.code]).toEqual([200, 200]);
    expect(activity.data?.myCode).toBeTruthy();
    expect(sent('/api/points/invite/activity')).toHaveLength(1);
    expect(sent('/api/points/invite/newcomer-status')).toHaveLength(1);
    expect(host.__earlyRequests).toEqual([]);
    // Nothing on the page holds the token but the request entries, and those not for long.
    expect(page.timers.map((t) => t.ms)).toEqual([31_000]);
  });

  it('entries left untaken are dropped with their token once too old to be taken', async () => {
    const { key, stored } = await sealedLogin();
    const page = await runScript({ key, stored: { user_token: stored, user_id: `s:${USER}` } });
    const entries = page.entries as unknown as { headers: Record<string, string> }[];
    // The script empties its list in place, so the entry objects are kept in a copy to see what
    // becomes of them afterwards.
    const kept = [...entries];
    expect(kept[0].headers['blade-auth']).toBe(`bearer ${TOKEN}`);
    // The page's timers do not run by themselves here, so the expiry is fired by hand.
    page.timers[0].fn();
    expect(entries).toEqual([]);
    // Dropping the list is not enough: code that still holds an entry must no longer find the
    // token in it, so the headers are cleared too.
    expect(kept.map((e) => e.headers)).toEqual([{}, {}]);
  });
});

describe('anything the script cannot do as the app would leaves everything to the app', () => {
  // Each row is a login with one thing changed, so that the row's name is the one reason for
  // sending nothing. The rows are functions because sealing is asynchronous and has to happen
  // inside the test.
  it.each<[string, () => Promise<Omit<Run, 'answer'>>]>([
    [
      'no key yet (the database is not made)',
      async () => {
        const { stored } = await sealedLogin();
        return { key: 'no database', stored: { user_token: stored, user_id: `s:${USER}` } };
      },
    ],
    [
      'no key in the store',
      async () => {
        const { stored } = await sealedLogin();
        return { key: null, stored: { user_token: stored, user_id: `s:${USER}` } };
      },
    ],
    [
      'another key',
      async () => {
        const { stored } = await sealedLogin();
        const other = await sealedLogin();
        return { key: other.key, stored: { user_token: stored, user_id: `s:${USER}` } };
      },
    ],
    [
      'a token sealed under another name',
      async () => {
        const holder = memoryKeyHolder();
        // The key and the token are right and only the name differs, so this row fails if the
        // script leaves the name out when it opens the value.
        const sealed = await createWebCryptoVault(holder).seal(StorageKeys.refreshToken, TOKEN);
        return { key: holder.key, stored: { user_token: `v:${sealed}`, user_id: `s:${USER}` } };
      },
    ],
    [
      'a malformed value',
      async () => {
        const { key } = await sealedLogin();
        return { key, stored: { user_token: 'v:not base64!.x', user_id: `s:${USER}` } };
      },
    ],
    [
      'a value in the clear',
      async () => {
        const { key } = await sealedLogin();
        return { key, stored: { user_token: `s:${TOKEN}`, user_id: `s:${USER}` } };
      },
    ],
    [
      'a value without its text',
      async () => {
        // Keeps the prefix and the part before the dot, so the value still looks sealed but has
        // nothing to open.
        const { key, stored } = await sealedLogin();
        return { key, stored: { user_token: stored.split('.')[0], user_id: `s:${USER}` } };
      },
    ],
    [
      'no user id',
      async () => {
        const { key, stored } = await sealedLogin();
        return { key, stored: { user_token: stored } };
      },
    ],
    [
      'a language stored as another type',
      async () => {
        // The b: prefix marks a value that is not text; the script gives up rather than guess the
        // language and send a header the app would not.
        const { key, stored } = await sealedLogin();
        return { key, stored: { user_token: stored, user_id: `s:${USER}`, language: 'b:1' } };
      },
    ],
    [
      'a token with spaces about it',
      async () => {
        // This token opens without error, so the script has to look at the opened text itself to
        // turn it down.
        const { key, stored } = await sealedLogin(` ${TOKEN} `);
        return { key, stored: { user_token: stored, user_id: `s:${USER}` } };
      },
    ],
    [
      'another address',
      async () => {
        const { key, stored } = await sealedLogin();
        return {
          pathname: '/points/center',
          key,
          stored: { user_token: stored, user_id: `s:${USER}` },
        };
      },
    ],
  ])('%s: nothing sent', async (_, make) => {
    // As no request list appears, runScript waits out its whole loop, 400 turns of 5 ms, so each
    // row takes about two seconds or more.
    const page = await runScript(await make());
    // The list must not exist at all; an empty one would already mean that the script had got as
    // far as sending.
    expect(page.entries).toBeUndefined();
    expect(page.drawn.body).toEqual([]);
    expect(page.painters).toEqual([]);
    expect(fake.api.requests).toEqual([]);
  });

  it('opening the key store never makes it', async () => {
    const { stored } = await sealedLogin();
    const page = await runScript({
      key: 'no database',
      stored: { user_token: stored, user_id: `s:${USER}` },
    });
    // Opened once and aborted: an upgrade that was let through would leave behind a database
    // without the vault's store.
    expect(page.seen).toEqual({ aborted: true, opened: 1 });
  });
});

describe("the feed's first screen, drawn from the early answer", () => {
  let login: { key: CryptoKey; stored: string };
  let feed: { list: Record<string, unknown>[] };
  // The shared beforeAll, registered at the top of the file, has started the API by now. The feed
  // is its real seeded page, fetched once for all the tests here.
  beforeAll(async () => {
    login = await sealedLogin();
    const res = await fetch(`${fake.url}/api/recommend/feed?scene=discover&pageSize=20`);
    feed = ((await res.json()) as { data: typeof feed }).data;
  });
  // The overrides are spread last, so a case can replace the languages or the width. The tag list
  // gets an empty success, which keeps the feed's answer the one thing that varies.
  const run = (over: Partial<Run> & { feedAnswer: { status: number; body: string } }) =>
    runScript({
      key: login.key,
      stored: { user_token: login.stored, user_id: `s:${USER}` },
      answer: (url) =>
        url.includes('/feed') ? over.feedAnswer : { status: 200, body: '{"code":200,"data":[]}' },
      ...over,
    });
  const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, data }) });

  it('draws what the server would draw, and marks it', async () => {
    const page = await run({ feedAnswer: ok(feed), languages: ['en-US'] });
    // The expected HTML is rendered without its script part, which the page's copy must not have,
    // since a script element inserted as HTML does not run.
    const screen = renderFeedFirstScreen(feed, '/main', 'en_us', { script: false })!;
    expect(page.drawn.body).toEqual([screen.body]);
    expect(page.drawn.head).toEqual([screen.head]);
    expect(page.drawn.body[0]).not.toContain('<script');
    expect(page.drawn.marks).toEqual([`${CONTENT_MARK_PREFIX}feed`]);
    // One painter is fetched, the feed's; the invitation's would be a wasted download here.
    expect(page.painters).toEqual([PAINTERS.feed]);
  });

  it("each painter carries its own screen's renderer alone", () => {
    for (const screen of DRAWN_SCREENS) {
      // A bare window is all a painter gets, which also shows that it needs nothing else of the
      // browser just to load.
      const window: Record<string, unknown> = {};
      vm.runInNewContext(painterScript(screen), { window });
      const fp = window[PAINTER_GLOBAL] as Record<string, unknown>;
      expect(Object.keys(fp)).toEqual([screen]);
    }
  });

  // The preloads start from the answer and do not wait for the painter, so losing its script costs
  // the drawing but not the pictures.
  it("the painter's script cannot be had: nothing drawn, the covers still asked for", async () => {
    const page = await run({ feedAnswer: ok(feed), languages: ['en-US'], painterFails: true });
    expect(page.entries).toHaveLength(2);
    expect(page.drawn.body).toEqual([]);
    expect(page.drawn.marks).toEqual([]);
    expect(page.preloads.length).toBeGreaterThan(0);
  });

  it('escapes hostile values and takes pictures only from http(s)', async () => {
    // Starts from a real post so that it is drawn at all, then fills the text and picture fields
    // with markup and non-http addresses; tempImage and picture are null so that those addresses
    // are reached.
    const hostile = {
      list: [
        {
          ...feed.list[0],
          title: '<img src=x onerror=alert(1)></p><script>alert(2)</script>',
          nickName: '"><svg onload=alert(3)>',
          coverUrl: 'javascript:alert(4)',
          tempImage: null,
          picture: null,
          imageUrls: ['data:text/html,<script>alert(5)</script>'],
        },
      ],
    };
    const page = await run({ feedAnswer: ok(hostile) });
    const html = page.drawn.body.join('');
    // Checks that the text is there in escaped form, so the test cannot pass by drawing nothing.
    expect(html).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');
    // No element or attribute of its own: the values stand as text.
    expect(html).not.toMatch(/<script|<svg|<[^>]*\son\w+=/i);
    expect(html).not.toMatch(/(src|href)="(javascript|data:text)/i);
    expect(html).toContain('&quot;&gt;&lt;svg onload=alert(3)&gt;');
  });

  // In the rows with a width or languages the answer given here is a placeholder, replaced below
  // by the real feed.
  it.each<[string, Partial<Run> & { feedAnswer: { status: number; body: string } }]>([
    ['a refused answer', { feedAnswer: { status: 401, body: '{"code":401}' } }],
    ['an error envelope', { feedAnswer: { status: 200, body: '{"code":500,"data":{"list":[]}}' } }],
    ['a garbage answer', { feedAnswer: { status: 200, body: '<html>oops' } }],
    ['a list that is not one', { feedAnswer: ok({ list: 'x' }) }],
    ['no posts', { feedAnswer: ok({ list: [null, 7] }) }],
    ['a tablet-sized window', { feedAnswer: { status: 200, body: '' }, width: 800 }],
    // The requests speak the first language (French: Simplified Chinese), the app's page English.
    ['a first language the app does not speak', { feedAnswer: ok([]), languages: ['fr', 'en'] }],
    ['Cantonese in Hong Kong', { feedAnswer: ok([]), languages: ['yue-HK'] }],
  ])('%s: nothing drawn, nothing marked', async (_, over) => {
    // A case about the window or the language gets a feed that would otherwise be drawn, so an
    // unusable answer cannot be what stopped it.
    const page = await run(over.width || over.languages ? { ...over, feedAnswer: ok(feed) } : over);
    // The requests go out whether or not the screen can be drawn; the app still takes their
    // answers.
    expect(page.entries).toHaveLength(2);
    expect(page.drawn.body).toEqual([]);
    expect(page.drawn.marks).toEqual([]);
  });

  // The feed's screen differs here from the invitation's, which is drawn in a chosen language when
  // its stored spelling is known.
  it('a language chosen in the app: the requests go, the screen is left to the app', async () => {
    const page = await runScript({
      key: login.key,
      stored: { user_token: login.stored, user_id: `s:${USER}`, language: 's:en_us' },
      answer: () => ok(feed),
    });
    expect(page.entries).toHaveLength(2);
    expect(page.drawn.body).toEqual([]);
  });
});

describe("the invitation activity's first screen, drawn from the early answer", () => {
  let login: { key: CryptoKey; stored: string };
  // A complete answer with one record, so that the record's list is drawn as well as the totals.
  const activity = {
    myCode: 'ORV1001',
    totalInvitePoints: 200,
    claimedNewcomerGift: false,
    inviteRecords: [
      { accountMasked: '139****0001', claimedAt: '2024-05-01T08:30:00', points: 100 },
    ],
  };
  beforeAll(async () => {
    login = await sealedLogin();
  });
  const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, data }) });
  // The language is the raw stored value, prefix included. It is left out when undefined, so that
  // no choice and an empty choice (s:) remain two different cases.
  const run = (
    over: Partial<Run> & { activityAnswer: { status: number; body: string }; language?: string },
  ) =>
    runScript({
      pathname: '/points/activity',
      key: login.key,
      stored: {
        user_token: login.stored,
        user_id: `s:${USER}`,
        ...(over.language !== undefined ? { language: over.language } : {}),
      },
      // The gift status request fails in all these tests, which shows that the screen is drawn
      // from the activity's answer alone.
      answer: (url) =>
        url.includes('/invite/activity') ? over.activityAnswer : { status: 500, body: 'down' },
      ...over,
    });

  // The page's language as the app resolves it: a choice stored in one of the app's own
  // spellings, else the browser's first language the app speaks; anything the script cannot be
  // sure of draws nothing.
  it.each<[string, string[], string | undefined, LanguageCode | null]>([
    ['the browser in Simplified Chinese', ['zh-CN'], undefined, 'zh_cn'],
    ["the browser's first language the app speaks", ['fr-FR', 'en-GB'], undefined, 'en_us'],
    ['Cantonese in Hong Kong', ['yue-HK'], undefined, 'zh_hk'],
    ['no language the app speaks', ['de-DE'], undefined, 'zh_cn'],
    ['Thai chosen in the app', ['en-US'], 's:th_th', 'th_th'],
    ['Taiwan chosen in the app', ['en-US'], 's:zh_tw', 'zh_hk'],
    ['an empty choice follows the browser', ['en-US'], 's:', 'en_us'],
    ['a choice in another spelling', ['zh-CN'], 's:en-US', null],
    ['a choice of blanks', ['en-US'], 's:  ', null],
  ])('%s', async (_, languages, language, drawnIn) => {
    const page = await run({ activityAnswer: ok(activity), languages, language });
    // Holds for the rows that draw nothing too: a doubtful language holds back the drawing, not
    // the requests.
    expect(page.entries).toHaveLength(2);
    if (drawnIn === null) {
      expect(page.drawn.body).toEqual([]);
      expect(page.drawn.marks).toEqual([]);
      return;
    }
    // The renderer is called directly with the language the row expects, so a page drawn in
    // another language differs in its text and fails.
    const screen = renderInviteFirstScreen(activity, '/points/activity', drawnIn)!;
    expect(page.drawn.body).toEqual([screen.body]);
    expect(page.drawn.head).toEqual([screen.head]);
    expect(page.drawn.marks).toEqual([`${CONTENT_MARK_PREFIX}invite`]);
    expect(page.painters).toEqual([PAINTERS.invite]);
  });

  it('escapes hostile values', async () => {
    const hostile = {
      ...activity,
      myCode: '<img src=x onerror=alert(1)>',
      inviteRecords: [
        {
          accountMasked: '"><svg onload=alert(3)>',
          claimedAt: '</p><script>alert(2)</script>',
          points: 1,
        },
      ],
    };
    // With no language given, the defaults of runScript apply: zh-CN at a width of 390, for which
    // a screen is drawn.
    const page = await run({ activityAnswer: ok(hostile) });
    const html = page.drawn.body.join('');
    expect(html).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&quot;&gt;&lt;svg onload=alert(3)&gt;');
    expect(html).not.toMatch(/<script|<svg|<[^>]*\son\w+=/i);
    // Its only pictures are its own (the back arrow, the coin), written into the script.
    expect([...html.matchAll(/src="([^"]*)"/g)].map((m) => m[1].slice(0, 15))).toEqual([
      'data:image/png;',
      'data:image/png;',
    ]);
  });

  // In the record row the points are the text '1' instead of a number, and this one field is
  // enough to leave the whole screen to the app.
  it.each<[string, Partial<Run> & { activityAnswer: { status: number; body: string } }]>([
    ['a refused answer', { activityAnswer: { status: 401, body: '{"code":401}' } }],
    ['an error envelope', { activityAnswer: { status: 200, body: '{"code":500,"data":{}}' } }],
    ['a garbage answer', { activityAnswer: { status: 200, body: '<html>oops' } }],
    ['no activity', { activityAnswer: ok(null) }],
    ['a record the app would refuse', { activityAnswer: ok({ inviteRecords: [{ points: '1' }] }) }],
    ['a tablet-sized window', { activityAnswer: ok(activity), width: 800 }],
  ])('%s: nothing drawn, nothing marked', async (_, over) => {
    const page = await run(over);
    expect(page.entries).toHaveLength(2);
    expect(page.drawn.body).toEqual([]);
    expect(page.drawn.marks).toEqual([]);
  });
});

describe('the web server\'s "signed in" cookie follows the stored login on every load', () => {
  // The stored login decides, not the old cookie: a login without the cookie sets it, and a cookie
  // without a login is expired with Max-Age=0. The value v:a.b is not really sealed, so being
  // stored is enough.
  it.each([
    [{ user_token: 'v:a.b', user_id: 's:1' }, '', `${SIGNED_IN_COOKIE}=1; Path=/; SameSite=Lax`],
    [{}, `${SIGNED_IN_COOKIE}=1`, `${SIGNED_IN_COOKIE}=; Path=/; SameSite=Lax; Max-Age=0`],
  ])('stored %j, cookie "%s"', async (stored, before, set) => {
    const page = await runScriptWithCookie(stored, before);
    // The first item is the cookie the page came with, so two items mean exactly one write.
    expect(page).toHaveLength(2);
    // Compares the start alone, which leaves room for further attributes after the ones named.
    expect(page[1].startsWith(set)).toBe(true);
  });

  it('sets nothing when the cookie already says so', async () => {
    // Just the starting cookie comes back, so nothing was written. With no login and no cookie
    // there is nothing to expire either.
    expect(await runScriptWithCookie({}, '')).toEqual(['']);
    expect(
      await runScriptWithCookie({ user_token: 'v:a.b', user_id: 's:1' }, `${SIGNED_IN_COOKIE}=1`),
    ).toEqual([`${SIGNED_IN_COOKIE}=1`]);
  });

  /** The cookies written, after the one the page had. */
  async function runScriptWithCookie(stored: Record<string, string>, before: string) {
    const cookies = [before];
    // The context has no fetch, indexedDB or crypto, so the cookie has to be settled without them,
    // and on an address such as /login that has no early requests.
    vm.runInNewContext(
      earlySignedInRequestScript(fake.url, AppSettings.clientCredential, PAINTERS),
      {
        window: { localStorage: { getItem: (k: string) => stored[k] ?? null } },
        document: {
          get cookie() {
            // Reads give the starting cookie even after a write; the writes are collected behind
            // it.
            return cookies[0];
          },
          set cookie(v: string) {
            cookies.push(v);
          },
        },
        location: { pathname: '/login', search: '' },
      },
    );
    // Returned as soon as the script has run, without waiting, so the cookie must be written
    // synchronously.
    return cookies;
  }
});
