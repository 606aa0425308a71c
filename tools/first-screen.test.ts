/*
 * Checks the drawn first screens from the pure renderers outwards: records go straight into the
 * render functions, then through `loadFirstScreen` against a running fake API, then through the
 * static server as whole pages, and finally the inline script runs alone in a `vm` context. The
 * records declared at the top are shared by the renderer tests, which spread them to change a
 * field. The two groups that use the fake API start one instance for the group and reset it before
 * each test, so a fault or a logged request belongs to the test that caused it. The recurring rule
 * is that anything doubtful gives null, or the page exactly as it was.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { startFakeApi, type RunningFakeApi } from './fake-api/server';
import {
  FIRST_SCREEN_FONT,
  FIRST_SCREEN_SCRIPT,
  firstScreenRouteOf,
  drawnLanguageOfHeader,
  injectFirstScreen,
  languageOfHeader,
  loadFirstScreen,
  pageLanguageOfHeader,
  renderFeedFirstScreen,
  renderPostFirstScreen,
  renderTopicFirstScreen,
  safeUrl,
  type FirstScreenSource,
  type LanguageCode,
} from './first-screen';
import { startStaticServer } from './static-server';
import { resolveAppLocale, type LocaleValue } from '@/core/l10n/locale-resolution';
import { localeOfTag } from '@/core/utils/system-locales.web';

/**
 * Used both as the loader's credential and in the expected header, where `askJson` puts it behind
 * `Basic ` unchanged.
 */
const CREDENTIAL = 'b3J2YW50YTpvcnZhbnRhMjQ=';

/**
 * With `fileList` null the gallery falls back to `imageUrls`. The `&` in the picture's address is
 * there so that the markup has to show it as `&amp;`.
 */
const article = {
  postId: '101',
  nickName: 'Lena Marsh',
  avatarUrl: 'http://api.test/media/avatar/1001.svg',
  title: 'Three things to watch',
  content: 'Futures now price two cuts this year.',
  postType: 1,
  imageUrls: ['http://api.test/media/cover/101.svg?w=600&h=800'],
  fileList: null,
};
/**
 * `tempImage` is null, so the cover comes from the next field, `picture`. The file in `fileList`
 * is not used for a video's drawn screen.
 */
const video = {
  postId: '108',
  nickName: 'Market Minutes',
  title: 'Sixty seconds',
  postType: 2,
  imageUrls: null,
  fileList: [{ fileUrl: 'http://video.test/a.mp4' }],
  tempImage: null,
  picture: 'https://api.test/media/cover/108.svg',
};
const topic = { hashtagId: '302', title: 'AI Chips', postCount: 5, discussionCount: 12000 };
/**
 * The first two cards carry their cover in different fields, `picture` and `coverUrl`. The third
 * has an empty `imageUrls`, so `cardCoverOf` gives null and the card has neither a picture nor an
 * empty cover box.
 */
const topicPosts = {
  list: [
    {
      postId: '102',
      title: 'Memory prices',
      coverWidth: 600,
      coverHeight: 600,
      picture: 'http://api.test/c/102.svg',
    },
    {
      postId: '110',
      title: 'Foundry',
      coverWidth: 600,
      coverHeight: 750,
      coverUrl: 'http://api.test/c/110.svg',
    },
    { postId: '118', title: 'No cover', imageUrls: [] },
  ],
  pages: 1,
};

/**
 * The covers sit in all four fields `cardCoverOf` reads, one kind after the other. Post 2 is a
 * video, post 4 has no title, and post 5 is one past the covers the screen waits for.
 */
const feed = {
  list: [
    {
      postId: '1',
      title: 'A long title that takes two lines',
      coverWidth: 600,
      coverHeight: 800,
      picture: 'http://api.test/c/1.svg',
      nickName: 'Ann',
      likeCount: 1200,
    },
    {
      postId: '2',
      title: 'Short',
      coverWidth: 800,
      coverHeight: 600,
      tempImage: 'http://api.test/c/2.svg',
      postType: 2,
    },
    {
      postId: '3',
      title: 'Third',
      coverWidth: 600,
      coverHeight: 800,
      coverUrl: 'http://api.test/c/3.svg',
    },
    { postId: '4', title: '', imageUrls: ['http://api.test/c/4.svg'] },
    { postId: '5', title: 'Fifth', picture: 'http://api.test/c/5.svg' },
  ],
};

/** The `src` of every picture in the markup. */
const sources = (html: string) => [...html.matchAll(/<img[^>]* src="([^"]*)"/g)].map((m) => m[1]);

describe('first screens drawn from records', () => {
  // The renderers are wrapped in functions so that they run inside the test, not while the table
  // is being built. The last column is the first picture's address as it stands in the markup,
  // already escaped.
  it.each([
    [
      'an article: top bar, first picture and title',
      () => renderPostFirstScreen(article, '/post-detail-by-id/101'),
      'post',
      ['<h1 class="title">Three things to watch</h1>', '<span class="nick">Lena Marsh</span>'],
      'http://api.test/media/cover/101.svg?w=600&amp;h=800',
    ],
    [
      'a video: its cover',
      () => renderPostFirstScreen(video, '/post-detail-by-id/108'),
      'video',
      ['<h1 class="sr">Sixty seconds</h1>'],
      'https://api.test/media/cover/108.svg',
    ],
    [
      "a topic: its name and its first cards' covers",
      () => renderTopicFirstScreen(topic, topicPosts, '/topic-detail?topicId=302'),
      'topic',
      [
        '<h1 class="bar-title">AI Chips</h1>',
        '5帖子   1.2w讨论',
        '<p class="card-title">No cover</p>',
      ],
      'http://api.test/c/102.svg',
    ],
    [
      "the discover feed: its top bar and first cards' covers",
      () => renderFeedFirstScreen(feed, '/main'),
      'feed',
      ['<span class="lb on">发现', '<p class="ct">Short</p>', '<span class="lc">1.2k</span>'],
      'http://api.test/c/1.svg',
    ],
  ])('%s', (_what, render, mark, texts, picture) => {
    const screen = render();
    expect(screen).not.toBeNull();
    expect(screen!.mark).toBe(mark);
    for (const t of texts) expect(screen!.body).toContain(t);
    // The first picture: in the overlay (waited for by the mark), preloaded first, and the link preview's.
    expect(screen!.body).toMatch(
      new RegExp(`<img class="[a-z-]+" data-first[^>]* src="${picture.replace(/[?.]/g, '\\$&')}"`),
    );
    // `picture` is compared without further escaping because the table holds the escaped form,
    // `w=600&amp;h=800` for the article.
    expect(screen!.head).toContain(
      `<link rel="preload" as="image" href="${picture}" fetchpriority="high">`,
    );
    // The feed's head holds preloads and styles without link-preview tags, so these checks apply
    // to the other three kinds.
    if (mark !== 'feed') {
      expect(screen!.head).toContain(`<meta property="og:image" content="${picture}">`);
      expect(screen!.head).toMatch(/<meta property="og:title" content="[^"]+">/);
    }
    // The inline script builds the content mark's name from this attribute, so it must agree with
    // the `mark` the renderer returns.
    expect(screen!.body).toContain(`data-mark="${mark}"`);
  });

  it('a topic card without a cover draws no picture and is not waited for', () => {
    const screen = renderTopicFirstScreen(topic, topicPosts, '/topic-detail?topicId=302')!;
    // The filter leaves out the back icon, which is an inline `data:` picture. Cards alternate
    // between two columns, so 118 shares the first column with 102, and the order 102, 110 holds
    // because 118 adds no picture.
    expect(sources(screen.body).filter((s) => !s.startsWith('data:'))).toEqual([
      'http://api.test/c/102.svg',
      'http://api.test/c/110.svg',
    ]);
  });

  it('an article with several pictures draws the counter and dots the page draws', () => {
    const screen = renderPostFirstScreen(
      {
        ...article,
        imageUrls: ['http://a.test/1.png', 'http://a.test/2.png', 'http://a.test/3.png'],
      },
      '/post-detail-by-id/101',
    )!;
    expect(screen.body).toContain('<span class="badge">1/3</span>');
    // The character class after `dot` matches `class="dot on"` and `class="dot"` but not the
    // wrapper's `class="dots"`, so three pictures give exactly three matches.
    expect(screen.body.match(/class="dot[ "]/g)).toHaveLength(3);
  });

  it('escapes every value it writes, in text and in attributes', () => {
    // The `&amp;` inside is deliberate: it must come out as `&amp;amp;`, which works because `esc`
    // replaces `&` before it adds entities of its own.
    const hostile = '</h1><script>alert("x")</script>&amp;\'"';
    // The picture's address passes `safeUrl`, which returns it as written, so the quote and
    // brackets in it depend on `esc`. The page address is hostile too, since it goes into
    // `data-address`.
    const screen = renderPostFirstScreen(
      {
        ...article,
        title: hostile,
        nickName: hostile,
        content: hostile,
        imageUrls: ['http://a.test/x.png?a="><script>alert(1)</script>'],
      },
      '/post-detail-by-id/101"><script>',
    )!;
    // The overlay's own script at the end is cut off, leaving the head and the markup built from
    // the record.
    const all = screen.head + screen.body.replace(/<script>[^]*?<\/script>$/, '');
    expect(all).not.toContain('<script>alert');
    expect(all).not.toContain('alert("x")');
    expect(all).not.toContain('a="><');
    expect(screen.body).toContain(
      '&lt;/h1&gt;&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;amp;&#39;&quot;',
    );
    expect(screen.head).toContain('content="&lt;/h1&gt;&lt;script&gt;');
    // The overlay's one script is its own.
    expect(screen.body.match(/<script>/g)).toHaveLength(1);
  });

  // The rows fail at different steps of `safeUrl`: 42 at the type check, the `data:` address and
  // `x y.png` at the check for spaces, and the other two at the http(s) prefix.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['relative', '/media/cover/101.svg'],
    ['with a space', 'http://a.test/x y.png'],
    ['not a text', 42],
  ])('a picture address that is not plain http(s) (%s) is not used', (_what, url) => {
    const screen = renderPostFirstScreen(
      { ...article, imageUrls: [url] },
      '/post-detail-by-id/101',
    )!;
    // The article is still drawn, with the picture's box but no picture, and nothing preloaded.
    expect(screen.body).toContain('<h1 class="title">');
    // The filter names PNG rather than `data:` as a whole, so the back icon drops out but a
    // `data:image/svg+xml` address taken from the record would still show up here.
    expect(sources(screen.body).filter((s) => !s.startsWith('data:image/png'))).toEqual([
      'http://api.test/media/avatar/1001.svg',
    ]);
    expect(screen.head).not.toContain('preload');
    expect(screen.head).not.toContain('og:image');
    // A video without a usable cover is left to the app.
    expect(renderPostFirstScreen({ ...video, picture: url }, '/post-detail-by-id/108')).toBeNull();
  });

  // A wrong `fileList` gives null even though the article's `imageUrls` could be drawn: the
  // gallery the page would list is then unknown. The last row has a valid id but nothing to show.
  it.each([
    ['no record', null],
    ['a list', [article]],
    ['a text', 'post'],
    ['no id', { ...article, postId: undefined }],
    ['a file list that is not a list', { ...article, fileList: 'x' }],
    ['neither title nor pictures', { ...article, title: '', imageUrls: [] }],
  ])('an unexpected post record (%s) leaves the page to the app', (_what, data) => {
    expect(renderPostFirstScreen(data, '/post-detail-by-id/101')).toBeNull();
  });

  // Both answers are needed. A good topic without a posts page is not drawn with an empty grid,
  // and a title of spaces counts as no name.
  it.each([
    ['no topic', null, topicPosts],
    ['a nameless topic', { ...topic, title: ' ' }, topicPosts],
    ['posts that are not a page', topic, { list: 'x' }],
    ['no posts page', topic, null],
  ])('an unexpected topic record (%s) leaves the page to the app', (_what, t, p) => {
    expect(renderTopicFirstScreen(t, p, '/topic-detail?topicId=302')).toBeNull();
  });

  it("lays the feed's cards into the columns the app's balancer picks, waiting for the first four covers", () => {
    const screen = renderFeedFirstScreen(feed, '/main')!;
    // The part before the first column is the top bar and tags, so it is dropped. What remains is
    // one piece of markup per column, in drawing order.
    const columns = screen.body.split('<div class="col">').slice(1).map(sources);
    // Keeps the covers and leaves out the icons of the cards, which are not http addresses.
    const covers = (c: string[]) => c.filter((u) => u.startsWith('http'));
    // 1 is tall, 2 wide and short: 3 goes under 2, then 4 under 1 and 5 under 3.
    expect(columns.map(covers)).toEqual([
      ['http://api.test/c/1.svg', 'http://api.test/c/4.svg'],
      ['http://api.test/c/2.svg', 'http://api.test/c/3.svg', 'http://api.test/c/5.svg'],
    ]);
    // Five covers are drawn, but the fifth has no `data-first`. The inline script's own
    // `img[data-first]` selector is not counted, as the pattern needs `<img`.
    expect(screen.body.match(/<img[^>]* data-first/g)).toHaveLength(4);
    expect(screen.body).toContain('class="vmark"');
    expect(renderFeedFirstScreen({ list: [] }, '/main')).toBeNull();
    expect(renderFeedFirstScreen({ list: 'x' }, '/main')).toBeNull();
    expect(renderFeedFirstScreen(null, '/main')).toBeNull();
  });

  it('safeUrl takes only absolute http(s) addresses', () => {
    expect(safeUrl('https://a.test/x.png')).toBe('https://a.test/x.png');
    expect(safeUrl('HTTP://a.test/x.png')).toBe('HTTP://a.test/x.png');
    for (const bad of ['javascript:alert(1)', 'http://', '//a.test/x', 'http://a.test/\nx', null])
      expect(safeUrl(bad)).toBeNull();
  });

  // `%3Cx%3E` stays encoded in the path and fails the plain-id pattern, while `a%20b` is decoded
  // by `searchParams` and fails on the space. The feed needs an empty query, so `/main?tab=1` is
  // left out, but a topic may carry extra parameters.
  it('draws the pages shared links open, and no other address', () => {
    expect(firstScreenRouteOf('/post-detail-by-id/101')).toEqual({ kind: 'post', postId: '101' });
    expect(firstScreenRouteOf('/post-detail-by-id/a_b-1/')).toEqual({
      kind: 'post',
      postId: 'a_b-1',
    });
    expect(firstScreenRouteOf('/topic-detail?topicId=302&x=1')).toEqual({
      kind: 'topic',
      topicId: '302',
    });
    expect(firstScreenRouteOf('/main')).toEqual({ kind: 'feed' });
    for (const other of [
      '/',
      '/main?tab=1',
      '/post-detail-by-id/',
      '/post-detail-by-id/1/2',
      '/post-detail-by-id/%3Cx%3E',
      '/topic-detail',
      '/topic-detail?topicId=a%20b',
      '/points/activity',
    ])
      expect(firstScreenRouteOf(other)).toBeNull();
  });

  it('reads the language as the app reads the browser’s', () => {
    expect(languageOfHeader('zh-CN,zh;q=0.9')).toBe('zh_cn');
    expect(languageOfHeader('zh-TW')).toBe('zh_hk');
    // The script decides before the region can: `Hant` makes the tag Traditional even with `CN`.
    expect(languageOfHeader('zh-Hant-CN')).toBe('zh_hk');
    expect(languageOfHeader('en-GB,en')).toBe('en_us');
    expect(languageOfHeader('th')).toBe('th_th');
    expect(languageOfHeader('fr-FR')).toBe('zh_cn');
    expect(languageOfHeader(undefined)).toBe('zh_cn');
  });

  // The app's own choice for a visitor who chose none, in the header form of its language.
  const appPageLanguage = (header: string): LanguageCode => {
    // Takes the tags in header order without weighing q-values, as `headerTags` does. Tags
    // `localeOfTag` gives null for are dropped before the app's resolver sees them.
    const locales = header
      .split(',')
      .map((p) => localeOfTag(p.split(';')[0].trim()))
      .filter((l): l is LocaleValue => l !== null);
    const l = resolveAppLocale(null, locales, null);
    if (l.languageCode === 'en') return 'en_us';
    if (l.languageCode === 'th') return 'th_th';
    // The resolved locale marks Traditional Chinese with the country `TW`, while the header code
    // for it is `zh_hk`.
    return l.countryCode === 'TW' ? 'zh_hk' : 'zh_cn';
  };

  // A null means the two readings differ. For `fr-FR,en;q=0.9` the records would be asked for by
  // the first tag, giving `zh_cn`, while the page skips French and shows `en_us`. For `yue-HK` the
  // records' rule does not take `yue` as Chinese and gives `zh_cn`, but the page's rule gives
  // `zh_hk`. `fr-FR` alone falls back to `zh_cn` in both, so it is drawn.
  it.each<[string, LanguageCode | null]>([
    ['zh-CN,zh;q=0.9', 'zh_cn'],
    ['en-GB,en', 'en_us'],
    ['zh-Hant-CN', 'zh_hk'],
    ['fr-FR', 'zh_cn'],
    ['', 'zh_cn'],
    ['fr-FR,en;q=0.9', null],
    ['de,th', null],
    ['yue-HK', null],
    ['ja,zh-TW', null],
  ])('draws %j in the language the page will show, or not at all: %s', (header, drawn) => {
    // Compared with the app's own resolver instead of a fixed value, so a change of the rule on
    // either side shows here.
    expect(pageLanguageOfHeader(header)).toBe(appPageLanguage(header));
    expect(drawnLanguageOfHeader(header)).toBe(drawn);
  });

  it('uses the face the app gives web text', () => {
    const source = fs.readFileSync(path.join(__dirname, '../src/core/theme/app-text.tsx'), 'utf8');
    // Reads the constant from the source text, so it must stay a single-quoted literal. If the
    // declaration is not found, `m?.[1]` is undefined and the test fails.
    const m = /export const WEB_TEXT_FONT =\s*'([^']+)'/.exec(source);
    expect(m?.[1]).toBe(FIRST_SCREEN_FONT);
  });

  it('puts the screen in the head and before the root, or leaves a page without them as it is', () => {
    const screen = renderPostFirstScreen(article, '/post-detail-by-id/101')!;
    // Holds the two literal texts `injectFirstScreen` searches for, `</head>` and `<div
    // id="root">`. An extra attribute on the root element would already leave a page unchanged.
    const html = '<html><head><title>a</title></head><body><div id="root"></div></body></html>';
    const out = injectFirstScreen(html, screen);
    expect(out.indexOf(screen.head)).toBeLessThan(out.indexOf('</head>'));
    expect(out.indexOf(screen.body)).toBeLessThan(out.indexOf('<div id="root">'));
    expect(injectFirstScreen('<html><body></body></html>', screen)).toBe(
      '<html><body></body></html>',
    );
  });
});

describe('first screens fetched from the API', () => {
  let api: RunningFakeApi;
  let source: FirstScreenSource;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be read from `api.url` only
    // after the start.
    api = await startFakeApi({ port: 0 });
    source = { apiBaseUrl: api.url, clientCredential: CREDENTIAL, timeoutMs: 2000 };
  });
  // The slow answer's wait on the fake's side is over before it closes.
  afterAll(async () => {
    // The slow case delays its answer by 700 ms while the loader gives up after 300, so about 400
    // ms of that wait can outlast the test.
    await new Promise((r) => setTimeout(r, 700));
    await api.close();
  });
  beforeEach(() => api.api.reset());

  it('asks as a signed-out visitor and draws the post', async () => {
    const screen = await loadFirstScreen(
      { kind: 'post', postId: '101' },
      '/post-detail-by-id/101',
      'en_us',
      source,
    );
    expect(screen?.mark).toBe('post');
    const [req] = api.api.requests.filter((r) => r.path === '/api/post/baseinfo/postDetail');
    expect(req.query).toEqual({ postId: '101' });
    expect(req.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
    // The header carries the app's own code, `en_us`, not a browser tag such as `en-US`.
    expect(req.headers['accept-language']).toBe('en_us');
  });

  // The summary and the posts page are asked for side by side, and the screen is drawn once both
  // have arrived.
  it('draws a topic from its summary and first page', async () => {
    const screen = await loadFirstScreen(
      { kind: 'topic', topicId: '302' },
      '/topic-detail?topicId=302',
      'zh_cn',
      source,
    );
    expect(screen?.body).toContain('AI Chips');
    expect(screen?.body).toContain('data-first');
  });

  // The failures end in null by different ways. A bad status, a dropped connection and a body that
  // is not JSON make `askJson` throw, a `code` other than 200 makes `envelopeData` return null,
  // and the slow answer loses the race against the abort. In the last row one failed request of
  // the pair is enough to give up the topic.
  it.each([
    ['a post that is gone', { kind: 'post', postId: '999999' }, []],
    ['a server error', { kind: 'post', postId: '101' }, [{ path: '/api/post', status: 500 }]],
    [
      'a refusal in the envelope',
      { kind: 'post', postId: '101' },
      [{ path: '/api/post', bodyCode: 500 }],
    ],
    ['a lost connection', { kind: 'post', postId: '101' }, [{ path: '/api/post', drop: true }]],
    ['a slow answer', { kind: 'post', postId: '101' }, [{ path: '/api/post', delayMs: 700 }]],
    ['not JSON', { kind: 'post', postId: '101' }, [{ path: '/api/post', body: '<html>' }]],
    [
      'a topic whose posts fail',
      { kind: 'topic', topicId: '302' },
      [{ path: '/api/post/baseinfo/hashtagPosts', status: 502 }],
    ],
  ] as const)('%s: no first screen', async (_what, route, faults) => {
    // Each fault is copied, since the table is readonly and should stay as declared.
    for (const f of faults) api.api.addFault({ ...f });
    const started = Date.now();
    const screen = await loadFirstScreen(route, '/x', 'zh_cn', { ...source, timeoutMs: 300 });
    expect(screen).toBeNull();
    // Never held past its time-out (with room for a busy machine).
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it('an API that is not there: no first screen', async () => {
    // Relies on nothing listening on this local port: the refused connection rejects the fetch,
    // and the loader turns that into null.
    const screen = await loadFirstScreen({ kind: 'post', postId: '101' }, '/x', 'zh_cn', {
      ...source,
      apiBaseUrl: 'http://127.0.0.1:9',
    });
    expect(screen).toBeNull();
  });
});

describe('the static server with first screens', () => {
  let api: RunningFakeApi;
  let dir: string;
  let server: http.Server;
  let base: string;
  // Has both places the screen is put into, and is also the exact text expected whenever the
  // server sends the plain page.
  const page =
    '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>';

  beforeAll(async () => {
    api = await startFakeApi({ port: 0 });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-screen-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    server = await startStaticServer(dir, 0, '127.0.0.1', {
      firstScreens: { apiBaseUrl: api.url, clientCredential: CREDENTIAL, timeoutMs: 400 },
    });
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `fetch` keeps its connections open for reuse, and `close` alone would wait for them.
    server.closeAllConnections();
    server.close();
    await api.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => api.api.reset());

  // With the default `zh-CN` the records and the page agree on `zh_cn`, so a screen can be drawn.
  // The cookie header is left out altogether unless one is given.
  const load = async (p: string, method = 'GET', cookie?: string, language = 'zh-CN') => {
    const res = await fetch(base + p, {
      method,
      headers: {
        accept: 'text/html',
        'accept-language': language,
        ...(cookie !== undefined ? { cookie } : {}),
      },
    });
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
      text: await res.text(),
    };
  };

  it('sends a shared post with its first screen, revalidated', async () => {
    const res = await load('/post-detail-by-id/101');
    expect(res.status).toBe(200);
    expect(res.type).toBe('text/html; charset=utf-8');
    // `no-cache` allows a stored copy but has it checked with the server before reuse.
    expect(res.cache).toBe('no-cache');
    expect(res.text).toContain('id="orvanta-first-screen"');
    expect(res.text).toContain('<meta property="og:title"');
  });

  it('sends the plain page when the API fails, and for other addresses', async () => {
    api.api.addFault({ path: '/api/post', status: 500 });
    expect((await load('/post-detail-by-id/101')).text).toBe(page);
    expect((await load('/login')).text).toBe(page);
    // The fault is still set here, and a HEAD answer has no body to compare, so the status is what
    // is checked.
    expect((await load('/post-detail-by-id/101', 'HEAD')).status).toBe(200);
  });

  it('sends a signed-in visitor the plain page without asking the API', async () => {
    // Counts API requests since the reset, which tells a page sent without asking from one whose
    // request failed.
    const asked = () => api.api.requests.filter((r) => r.path.startsWith('/api/')).length;
    for (const address of ['/main', '/post-detail-by-id/101', '/topic-detail?topicId=302']) {
      for (const cookie of ['orvanta_signed_in=1', 'a=b; orvanta_signed_in=1; c=d']) {
        expect((await load(address, 'GET', cookie)).text).toBe(page);
      }
    }
    expect(asked()).toBe(0);
    // Another cookie, a cleared one or a look-alike name: drawn as for anyone.
    for (const cookie of ['orvanta_signed_in=', 'x_orvanta_signed_in=1', 'orvanta_signed_in=0']) {
      expect((await load('/post-detail-by-id/101', 'GET', cookie)).text).toContain(
        'id="orvanta-first-screen"',
      );
    }
    // A post's screen costs one request, so the three cookies that do not mean signed in add
    // exactly three to the zero counted above.
    expect(asked()).toBe(3);
  });

  it('sends the plain page, asking nothing, where the page and its records would speak apart', async () => {
    const asked = () => api.api.requests.filter((r) => r.path.startsWith('/api/')).length;
    expect((await load('/post-detail-by-id/101', 'GET', undefined, 'fr-FR,en;q=0.9')).text).toBe(
      page,
    );
    // Has to come before the next load, which does ask the API: for `fr-FR` alone both languages
    // are `zh_cn`.
    expect(asked()).toBe(0);
    expect((await load('/post-detail-by-id/101', 'GET', undefined, 'fr-FR')).text).toContain(
      'id="orvanta-first-screen"',
    );
  });
});

describe("the drawn screen's inline script on the window's size", () => {
  /**
   * Runs the script after a drawn screen in a window `width` wide on a phone's screen, where the
   * browser has `matchMedia` or not; `innerWidth` stands for what lays the page out when read.
   */
  function runScript(width: number, withMatchMedia: boolean) {
    let removed = false;
    let layouts = 0;
    // Stands for the overlay element. Its language must match the `en-US` browser below, or the
    // script would remove the screen before it reaches the size check. With no pictures to wait
    // for, the script goes straight to the frame request.
    const screenEl = {
      parentNode: { removeChild: () => (removed = true) },
      getAttribute: (n: string) => ({ 'data-lang': 'en_us', 'data-mark': 'feed' })[n] ?? null,
      querySelectorAll: () => [],
    };
    // `getItem` gives null for the login and language keys, which would otherwise remove the
    // screen first. Spreading `false` adds nothing, so `matchMedia` is then missing.
    const window: Record<string, unknown> = {
      localStorage: { getItem: () => null },
      ...(withMatchMedia && {
        // Answers true for this exact query text alone, so a change of the query in `IS_TABLET`
        // makes the wide case fail.
        matchMedia: (q: string) => ({ matches: q === '(min-width: 600px)' && width >= 600 }),
      }),
    };
    // The screen's shorter side is 390, under the 600 limit, so the result hangs on the window's
    // width. `matchMedia` is given twice because the script tests `window.matchMedia` but calls
    // the bare name.
    const context = {
      window,
      document: { getElementById: () => screenEl },
      navigator: { languages: ['en-US'] },
      Intl,
      screen: { width: 390, height: 844 },
      matchMedia: window.matchMedia,
      // A getter, so that each read of the bare `innerWidth` in the script is counted.
      get innerWidth() {
        layouts++;
        return width;
      },
      // The callback is not run, so no mark is made; these cases look at whether the screen stays.
      requestAnimationFrame: () => 0,
      performance: { getEntriesByName: () => [], mark: () => undefined },
    };
    // The script catches its own errors and removes the screen, so a name missing from the context
    // shows up as `kept: false` in the phone-sized cases rather than as a thrown error.
    vm.runInNewContext(FIRST_SCREEN_SCRIPT, context);
    return { kept: !removed, layouts };
  }

  // 844 is at least 600, so the turned phone loses the drawn screen. `layouts` stays 0 wherever
  // `matchMedia` exists, and the fallback reads the width once.
  it.each([
    ['a phone-sized window', 390, true, { kept: true, layouts: 0 }],
    ['a wide window on a phone (turned)', 844, true, { kept: false, layouts: 0 }],
    ['a phone-sized window, no matchMedia', 390, false, { kept: true, layouts: 1 }],
    ['a wide window, no matchMedia', 844, false, { kept: false, layouts: 1 }],
  ])('%s', (_what, width, withMatchMedia, expected) => {
    expect(runScript(width, withMatchMedia)).toEqual(expected);
  });
});
