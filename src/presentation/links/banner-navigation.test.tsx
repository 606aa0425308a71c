/*
 * Checks where a banner tap leads and what the URL of a web page is given. The tap cases run the
 * real navigation helper against a fake view and fake dependencies, which record pushes, opened
 * web pages and printed lines instead of acting on them. The URL cases call the builder directly
 * with one signed-in user and read the result back. The address tables run twice, because the
 * check has to come out the same under the engine's URL class and under the Android runtime's.
 */
import { URL as AndroidRuntimeURL } from 'whatwg-url-minimum';
import { BannerModel } from '@/data/models/feed-models';
import { PostModel } from '@/data/models/post-model';
import { UserModel } from '@/data/models/user-model';
import {
  BannerNavigationHelper,
  bannerConsole,
  BannerUrlBuilder,
  BannerUserPayloadBuilder,
  extractTopicActivityId,
} from './banner-navigation';
import type { BannerViewContext } from './banner-url-builder';

/**
 * Goes through `fromJson`, so rows are written as JSON fields and name only what they test;
 * `fields` is spread last and replaces a default of the same name.
 */
function banner(fields: Partial<Record<string, unknown>>): BannerModel {
  return BannerModel.fromJson({ id: 'b', imgUrl: 'https://img/b.png', ...fields });
}

/**
 * One tap's surroundings with fresh records. `signedIn` is the state before the tap;
 * `loginSignsIn` makes the push of /login count as a finished login.
 */
function rig(signedIn = true, loginSignsIn = false) {
  let loggedIn = signedIn;
  const pushes: { location: string; extra?: unknown }[] = [];
  const webViews: { url: string; requiresLogin: boolean }[] = [];
  const printed: string[] = [];
  // Captures the lines and keeps them out of the test output. `bannerConsole` is a shared object,
  // so the spy has to be undone after the case.
  jest.spyOn(bannerConsole, 'print').mockImplementation((l) => void printed.push(l));
  const context: BannerViewContext = {
    mounted: true,
    push: async (location, extra) => {
      pushes.push({ location, extra });
      // The flag flips before the push resolves, so the login gate, which asks again once the push
      // is done, sees the new state.
      if (location === '/login' && loginSignsIn) loggedIn = true;
      return undefined;
    },
  };
  const tap = (b: BannerModel) =>
    BannerNavigationHelper.handleBannerTap(context, b, {
      // Reads the variable at call time; passing the value of `loggedIn` instead would hide a
      // login that happens during the tap.
      isLoggedIn: () => loggedIn,
      openWebView: async (_c, _t, url, requiresLogin) => void webViews.push({ url, requiresLogin }),
    });
  return { tap, pushes, webViews, printed };
}

afterEach(() => jest.restoreAllMocks());

describe('banner tap targets', () => {
  // The rows follow the order of choice in the helper. " post " is trimmed and upper-cased, and a
  // POST without a type opens as a video. With `openType` 1 and an empty `postId`, id 9 and type 1
  // come from the query. In the WEBVIEW row `activityId` is there but empty, so the id is read
  // from the route in the fragment: abc.
  it.each([
    [{ actionType: ' post ', postId: '7', postType: 1 }, '/post-detail', '7'],
    [{ actionType: 'POST', postId: '7' }, '/video-detail', '7'],
    [{ openType: 1, postId: '', requestUrl: 'orvanta://x?id=9&postType=1' }, '/post-detail', '9'],
    [{ requestUrl: 'orvanta://detail?postId=7' }, '/post-detail', '7'],
    [{ requestUrl: 'orvanta://detail?id=8&postType=2' }, '/video-detail', '8'],
    [{ actionType: 'TOPIC_ACTIVITY', activityId: 'a1' }, '/topic-activity/a1', undefined],
    [
      { actionType: 'TOPIC_ACTIVITY', requestUrl: 'https://h5/x/topic-activity/42' },
      '/topic-activity/42',
      undefined,
    ],
    [
      {
        actionType: 'WEBVIEW',
        requestUrl: 'https://h5/p?scene=topic_activity&activityId=&x=1#/topic-activity/abc',
      },
      '/topic-activity/abc',
      undefined,
    ],
    [{ actionType: 'SEARCH' }, '/search', undefined],
    [{ openType: 4 }, '/search', undefined],
  ])('%j opens %s', async (fields, location, postId) => {
    const r = rig();
    await r.tap(banner(fields));
    expect(r.pushes.map((p) => p.location)).toEqual([location]);
    // Only the post routes hand over a record; rows with an undefined id end at the check of the
    // route.
    if (postId !== undefined) {
      const post = r.pushes[0].extra as PostModel;
      // Apart from the id, the record is blank: no author, no title, no likes and no hashtags.
      expect([
        post.postId,
        post.userId,
        post.title,
        post.likeCount,
        post.isLike,
        post.hashtags,
      ]).toEqual([postId, '', '', 0, false, []]);
    }
  });

  // Three ways to a web page: the named action, `openType` 2, and a bare URL with neither of them.
  // None of these URLs has a topic-activity mark, which would turn the tap into a push.
  it.each([
    [
      { actionType: 'WEBVIEW', requestUrl: 'https://h5.orvanta.app/act', requiresLogin: false },
      'https://h5.orvanta.app/act',
    ],
    [{ openType: 2, requestUrl: 'https://h5.orvanta.app/x' }, 'https://h5.orvanta.app/x'],
    [{ requestUrl: 'https://h5.orvanta.app/y' }, 'https://h5.orvanta.app/y'],
  ])('%j opens the web page', async (fields, url) => {
    const r = rig();
    await r.tap(banner(fields));
    expect(r.webViews.map((w) => w.url)).toEqual([url]);
    expect(r.pushes).toEqual([]);
  });

  // Each row stops with exactly one printed line, compared as a whole list. The POST row also
  // shows that a missing id is noticed before the line announcing the jump is printed.
  it.each([
    [{ openType: 3 }, '跳转到用户中心'],
    [{ openType: 5 }, '未知的 openType: 5'],
    [{}, 'Banner 没有配置跳转信息'],
    [{ actionType: 'POST' }, 'Banner 缺少 postId'],
    [{ actionType: 'WEBVIEW' }, 'Banner 缺少 requestUrl'],
  ])('%j navigates nowhere and prints %s', async (fields, line) => {
    const r = rig();
    await r.tap(banner(fields));
    expect([r.pushes, r.webViews, r.printed]).toEqual([[], [], [line]]);
  });

  // "NONE" has to return before the switch on `openType`, whose null case would print the line
  // about missing settings.
  it('"NONE" with nothing set does nothing at all', async () => {
    const r = rig();
    await r.tap(banner({ actionType: 'NONE' }));
    expect([r.pushes, r.printed]).toEqual([[], []]);
  });

  // The second column holds the pushes in order. While the user stays signed out the tap ends
  // after /login; once signed in, the same tap goes on to its target without a second one.
  it.each([
    [false, ['/login']],
    [true, ['/login', '/search']],
  ])(
    'a login banner tapped signed out pushes /login; signed in after: %s',
    async (signsIn, pushes) => {
      const r = rig(false, signsIn);
      await r.tap(banner({ actionType: 'SEARCH', requiresLogin: true }));
      expect(r.pushes.map((p) => p.location)).toEqual(pushes);
    },
  );

  // The first URL has an `activityId` but no topic-activity mark, so the parameter is ignored. The
  // second is marked by its type and keeps its id under the last of the three names tried.
  it('a topic-activity id is only taken from topic-activity URLs', () => {
    expect(extractTopicActivityId('https://h5/a?activityId=9')).toBeNull();
    expect(extractTopicActivityId('https://h5/a?type=topic-activity&topicActivityId=t3')).toBe(
      't3',
    );
  });
});

describe('web page URL', () => {
  // The access token is set so that its absence from the URL proves something, and the nickname is
  // padded to show that the `nickname` parameter is trimmed.
  const user = UserModel.fromJson({
    userId: 'u1',
    userName: 'lena',
    nickName: ' Lena ',
    phone: '5550001',
    email: 'l@x.example',
    isVerified: true,
    accessToken: 'secret-token',
  });

  // Setting a parameter writes the whole query anew in form encoding, which is why `b%20c` comes
  // back as `b+c`; the fragment stays at the end.
  it('adds only navbar=1 when user fields are not asked for', () => {
    expect(
      BannerUrlBuilder.buildWebViewUrl(null, false, 'https://h5.orvanta.app/p?a=b%20c#/f', user),
    ).toBe('https://h5.orvanta.app/p?a=b+c&navbar=1#/f');
  });

  it('gives an allowed https page the profile, never a token', () => {
    const url = BannerUrlBuilder.buildWebViewUrl(
      12,
      true,
      'https://assistant.orvanta.app/chat',
      user,
    );
    const q = new URL(url).searchParams;
    expect([q.get('navbar'), q.get('isLoggedIn'), q.get('userId'), q.get('nickname')]).toEqual([
      '1',
      'true',
      'u1',
      'Lena',
    ]);
    // The exact key list, in order: a field added to the payload fails here until it is listed on
    // purpose.
    const payload = JSON.parse(q.get('allUserJson')!);
    expect(Object.keys(payload)).toEqual([
      'userId',
      'userName',
      'nickName',
      'phone',
      'phoneNumber',
      'email',
      'region',
      'avatarUrl',
      'backgroundUrl',
      'about',
      'gender',
      'isVerified',
      'balance',
    ]);
    // A field the user lacks is sent as null, not left out.
    expect(payload).toMatchObject({ phone: '5550001', phoneNumber: null, balance: 12 });
    // Searches the whole URL, so a token in any parameter would be found, not just one inside the
    // JSON.
    expect(url).not.toContain('secret-token');
  });

  // Plain http, a foreign host, and a host that merely starts with an allowed name. The page still
  // opens with "navbar=1"; only the profile is held back.
  it.each([
    'http://h5.orvanta.app/p',
    'https://evil.example/p',
    'https://h5.orvanta.app.evil.example/p',
  ])('keeps user details away from %s', (page) => {
    const url = BannerUrlBuilder.buildWebViewUrl(null, true, page, user);
    expect(url).toBe(`${page}?navbar=1`);
  });

  // The same table under the engine's URL and under the one the Android runtime installs.
  describe.each([
    ['engine', URL],
    ['android runtime', AndroidRuntimeURL as unknown as typeof URL],
  ])('addresses that look allowed but are not, read by the %s URL parser', (_name, Impl) => {
    // The global class is swapped for each case and put back afterwards, as later tests in this
    // file use it too. `void` keeps the hooks from returning the class to Jest, which expects
    // nothing or a promise.
    const original = global.URL;
    beforeEach(() => void (global.URL = Impl));
    afterEach(() => void (global.URL = original));

    // Text before "@" in the authority is user info, so the third row opens evil.example. After
    // "#", "?" or a further "/" the "@" no longer belongs to the authority. User info in front of
    // an allowed host also costs the page the profile.
    it.each([
      // What a browser opens → whether it gets the profile.
      ['https://h5.orvanta.app/p', 'h5.orvanta.app', true],
      ['HTTPS://H5.Orvanta.APP/p', 'h5.orvanta.app', true],
      ['https://h5.orvanta.app@evil.example/p', 'evil.example', false],
      ['https://user@h5.orvanta.app/p', 'h5.orvanta.app', false],
      ['https://user:pw@h5.orvanta.app/p', 'h5.orvanta.app', false],
      ['https://evil.example#@h5.orvanta.app/p', 'evil.example', false],
      ['https://evil.example?@h5.orvanta.app/p', 'evil.example', false],
      ['https://evil.example/@h5.orvanta.app/p', 'evil.example', false],
    ])('%s opens %s, profile %s', (page, host, gets) => {
      // Judges the finished URL rather than the input, since the finished one is what opens.
      const out = new Impl(BannerUrlBuilder.buildWebViewUrl(null, true, page, user));
      expect(out.hostname).toBe(host);
      expect(out.searchParams.get('navbar')).toBe('1');
      expect(out.searchParams.get('userId')).toBe(gets ? 'u1' : null);
    });

    // Backslashes and control characters: URL parsers following the web standard turn a backslash
    // into "/" in https addresses and drop tabs and line breaks, so the text and the address
    // opened can name different hosts. Such input throws even when the host would be allowed.
    it.each([
      'https://evil.example\\@h5.orvanta.app/p',
      'https://evil.example\\.h5.orvanta.app/p',
      'https://h5.orvanta.app\\p',
      'https://evil.example\t@h5.orvanta.app/p',
      'https://evil.example\n@h5.orvanta.app/p',
      'https://h5.orvanta.app/p\u0000',
      'https://h5.orvanta.app\u007f/p',
    ])('refuses %j before any check', (page) => {
      expect(() => BannerUrlBuilder.buildWebViewUrl(null, true, page, user)).toThrow('Invalid URL');
    });
  });

  // Reading the address comes first, so it fails even with no user and no profile asked for.
  it('fails for a URL it cannot read', () => {
    expect(() => BannerUrlBuilder.buildWebViewUrl(null, false, 'not a url', null)).toThrow(
      'Invalid URL',
    );
  });

  // Unlike the other fields, an absent balance leaves its key out instead of sending null.
  it('the payload has no balance key without a balance', () => {
    expect('balance' in BannerUserPayloadBuilder.build(user)).toBe(false);
  });
});
