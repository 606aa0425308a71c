/*
 * Runs the script that earlyPostRequestScript builds in a node vm context whose globals stand in
 * for a browser's, then looks at what it sent and which preload links it added. The first tests
 * let its request reach the fake API and hand the entry, through the host's __earlyRequests, to
 * the app's real PostService, which must take it rather than ask again. The preload tests swap
 * fetch for a canned answer, so that the post's fields decide the expected links.
 */
import vm from 'node:vm';
import { host, useEarlyRequestFakeApi } from './early-request-test-setup';
import { earlyPostRequestScript } from './early-post-request';
import { AppSettings } from '@/core/config/app-settings';
import { DioClient } from '@/core/network/dio-client';
import { setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { localeOfTag } from '@/core/utils/system-locales.web';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { PostService } from '@/data/services/post-service';

// The page's request carries just Accept, Authorization and Accept-Language, so the app's side is
// run with no platform device id.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Its url and api are getters that throw until beforeAll has started the server, so read them
 * inside tests or helpers, not while the file loads.
 */
const fake = useEarlyRequestFakeApi();
const VIDEO_SCRIPTS = ['/_expo/static/js/web/shared-1.js', '/_expo/static/js/web/gesture-kit-1.js'];

interface Link {
  rel: string;
  as: string;
  href: string;
  attrs: Record<string, string>;
}

/**
 * Runs the HTML's script as a browser at `pathname` would (`answer` standing in for the network
 * when given); gives what it left for the app and, once its answer is in, what it preloaded.
 */
async function runScript(
  pathname: string,
  {
    languages = ['zh-CN'],
    stored = {},
    answer,
  }: { languages?: string[]; stored?: Record<string, string>; answer?: unknown } = {},
) {
  const links: Link[] = [];
  const document = {
    createElement: () => {
      const l: Link = { rel: '', as: '', href: '', attrs: {} };
      // The script sets rel, as and href as properties but fetchpriority through setAttribute;
      // keeping attributes apart lets a test tell a high priority preload from a plain one.
      return Object.assign(l, { setAttribute: (k: string, v: string) => (l.attrs[k] = v) });
    },
    head: { appendChild: (l: Link) => links.push(l) },
  };
  // Has just the members the script's send reads; the empty forEach leaves the entry with no
  // answer headers.
  const canned = async () => ({
    status: 200,
    statusText: '',
    headers: { forEach: () => undefined },
    text: async () => JSON.stringify(answer),
  });
  // A missing key must read as null, as in a browser: the script compares with !== null, so
  // undefined would pass for a stored login and end it.
  const window: { __earlyRequests?: { answer: Promise<unknown> }[]; localStorage: unknown } = {
    localStorage: { getItem: (k: string) => stored[k] ?? null },
  };
  vm.runInNewContext(
    earlyPostRequestScript(fake.url, AppSettings.clientCredential, VIDEO_SCRIPTS),
    {
      window,
      document,
      location: { pathname },
      navigator: { languages, language: languages[0] },
      fetch: answer === undefined ? fetch : canned,
      Intl,
      Date,
    },
  );
  // When the script returned early there is no list, and the wait ends at once.
  await Promise.all((window.__earlyRequests ?? []).map((e) => e.answer));
  // The links are added in a reaction to the answer's promise; a turn of the timer queue lets it
  // finish before they are read.
  await new Promise((r) => setTimeout(r, 0));
  // Copies the four data fields without the setAttribute function, which would keep toEqual from
  // matching plain objects.
  return {
    requests: window.__earlyRequests,
    links: links.map(({ rel, as, href, attrs }) => ({ rel, as, href, attrs })),
  };
}

const detailRequests = () =>
  fake.api.requests.filter((r) => r.path === '/api/post/baseinfo/postDetail');

// The tags reach three language codes: zh-CN gives zh_cn, en-GB gives en_us, and zh-Hant-TW gives
// zh_hk by its script subtag.
test.each([
  [['zh-CN'], '101'],
  [['en-GB'], '108'],
  [['zh-Hant-TW'], '101'],
])(
  '%j, post %s: the app takes the answer of the early request and asks nothing more',
  async (languages, id) => {
    const { requests } = await runScript(`/post-detail-by-id/${id}`, { languages });
    host.__earlyRequests = requests;
    expect(requests).toHaveLength(1);
    // The app gets its locales from the same tags the page saw; a different Accept-Language would
    // make the two requests differ.
    const locales = languages.map(localeOfTag).filter((l): l is LocaleValue => l !== null);
    setInterceptorHooks({ systemLocales: () => locales, currentLocale: () => locales[0] ?? null });
    const res = await new PostService(new DioClient()).getPostDetail(id);
    expect(res.code).toBe(200);
    expect(res.data?.postId).toBe(id);
    // Counted at the server after both sides have run, so the one request is the page's.
    expect(detailRequests()).toHaveLength(1);
    expect(host.__earlyRequests).toEqual([]);
  },
);

// The id pattern takes letters, digits, "-" and "_" up to the end, so "%2F" and "/101/x" fail it.
// For the stored keys, presence alone decides, whatever the value.
test.each([
  ['another address', '/post-detail-by-id', {}],
  ['an id the app would encode', '/post-detail-by-id/a%2Fb', {}],
  ['a longer address', '/post-detail-by-id/101/x', {}],
  ['a signed-in visitor', '/post-detail-by-id/101', { user_token: 'v:x' }],
  ['a chosen language', '/post-detail-by-id/101', { language: 'th_th' }],
])('the page leaves the request to the app for %s', async (_, pathname, stored) => {
  const { requests } = await runScript(pathname, { stored });
  // Undefined rather than an empty list, because the script returns before the part that creates
  // the list.
  expect(requests).toBeUndefined();
  expect(detailRequests()).toHaveLength(0);
});

describe("the post's first screen is preloaded with its answer", () => {
  // The code inside the body is checked apart from the HTTP status, which the canned answer keeps
  // at 200.
  const answer = (data: Record<string, unknown>) => ({ code: 200, data });
  const image = (href: string) => ({
    rel: 'preload',
    as: 'image',
    href,
    attrs: { fetchpriority: 'high' },
  });
  const script = (href: string) => ({ rel: 'preload', as: 'script', href, attrs: {} });

  // Links are compared in order: a video's scripts come before its cover. In the video row the
  // empty tempImage falls through to picture, so p.jpg is chosen and i1.jpg is not reached.
  it.each<[string, Record<string, unknown>, Link[]]>([
    [
      "an article's first file",
      {
        postType: 1,
        fileList: [{ fileUrl: 'https://img.example/f1.jpg' }],
        imageUrls: ['https://img.example/i1.jpg'],
      },
      [image('https://img.example/f1.jpg')],
    ],
    [
      'an article without files: its first image',
      { postType: 1, fileList: null, imageUrls: ['https://img.example/i1.jpg'] },
      [image('https://img.example/i1.jpg')],
    ],
    [
      'an article with an empty file list shows no gallery',
      { postType: 1, fileList: [], imageUrls: ['https://img.example/i1.jpg'] },
      [],
    ],
    [
      "a video: the player's scripts and its cover",
      {
        postType: 2,
        tempImage: '',
        picture: 'https://img.example/p.jpg',
        imageUrls: ['https://img.example/i1.jpg'],
      },
      [...VIDEO_SCRIPTS.map(script), image('https://img.example/p.jpg')],
    ],
    [
      'no preload of what is not a web address',
      { postType: 1, fileList: null, imageUrls: ['javascript:alert(1)'] },
      [],
    ],
  ])('%s', async (_, data, expected) => {
    const { links } = await runScript('/post-detail-by-id/7', { answer: answer(data) });
    expect(links).toEqual(expected);
  });

  it('an error answer or an unreadable one preloads nothing', async () => {
    for (const bad of [{ code: 500, data: null }, { code: 200, data: 'x' }, 'not json'])
      expect((await runScript('/post-detail-by-id/7', { answer: bad })).links).toEqual([]);
  });

  it('the seeded video post is a video, its cover an address', async () => {
    const res = await new PostService(new DioClient()).getPostDetail('108');
    // Ties the script's own number for a video, 2, to the app's record; toJson must also keep the
    // field names the script reads.
    expect(res.data?.postType).toBe(2);
    const { links } = await runScript('/post-detail-by-id/108', {
      answer: { code: 200, data: res.data?.toJson() },
    });
    expect(links.map((l) => l.as)).toEqual(['script', 'script', 'image']);
  });
});
