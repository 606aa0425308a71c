/*
 * Runs the script that the web export puts in the HTML's head, inside a bare `vm` context, and
 * checks that the requests it sends can stand in for the ones the app would send at start-up. The
 * page's list of early requests is handed from that context to `host`, where the app's own
 * services look for it; the fake API's request log then shows whether a request went out once or
 * twice. The last group swaps the network for canned answers and compares the image preloads with
 * the covers the app's own models resolve.
 */
import { createStore } from 'jotai';
import vm from 'node:vm';
import { host, useEarlyRequestFakeApi } from './early-request-test-setup';
import { earlyFeedRequestScript } from './early-feed-request';
import { AppSettings } from '@/core/config/app-settings';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import * as httpKit from '@/core/network/http-kit';
import { setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { localeOfTag } from '@/core/utils/system-locales.web';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { PostModel } from '@/data/models/post-model';
import { PostService } from '@/data/services/post-service';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { FIRST_SCREEN_COVERS } from '@/presentation/widgets/waterfall/waterfall-layout';
import {
  requestFirstDiscoverPage,
  resetFirstDiscoverPageForTesting,
  takeFirstDiscoverPage,
} from '@/presentation/providers/first-discover-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const fake = useEarlyRequestFakeApi();
beforeEach(() => resetFirstDiscoverPageForTesting());

/**
 * `stored` is what localStorage holds; a key that is absent reads as null, as in a browser, so
 * leaving it out gives a visitor with nothing saved.
 */
interface Page {
  pathname: string;
  languages: string[];
  stored?: Record<string, string>;
}

/** Runs the HTML's script as a browser at `page` would; gives what it left for the app. */
function runScript({ pathname, languages, stored = {} }: Page): unknown[] | undefined {
  const window: { __earlyRequests?: unknown[]; localStorage: unknown } = {
    localStorage: { getItem: (k: string) => stored[k] ?? null },
  };
  // The script sees these globals and the language's built-ins, nothing else: a browser global it
  // newly relies on has to be added here and in `preloadsFor`. The real `fetch` is passed, so its
  // requests reach the fake API and its log.
  vm.runInNewContext(earlyFeedRequestScript(fake.url, AppSettings.clientCredential), {
    window,
    location: { pathname },
    navigator: { languages, language: languages[0] },
    fetch,
    Intl,
    Date,
  });
  // Stays undefined when the script decides to send nothing, which the tests for other visitors
  // rely on.
  return window.__earlyRequests;
}

/** The app's start-up request of the feed, with the browser's languages as its system's. */
async function appFirstPage(languages: string[]) {
  // Tags without a locale are dropped and the order is kept, so the first one left becomes the
  // current locale; an empty list gives null.
  const locales = languages.map(localeOfTag).filter((l): l is LocaleValue => l !== null);
  setInterceptorHooks({ systemLocales: () => locales, currentLocale: () => locales[0] ?? null });
  const store = createStore();
  const source = new PostService(new DioClient());
  // The request has to come before the take, with the same store and service. A null cursor and
  // tag stand for the first page of the untagged feed.
  requestFirstDiscoverPage('/main', store, source);
  const answer = takeFirstDiscoverPage(store, source, { cursor: null, tagId: null });
  if (!answer) throw new Error('no first page was asked for');
  return answer;
}

/**
 * Read afresh at each call, since the log grows during a test; it holds the page's requests and
 * the app's alike.
 */
const feedRequests = () => fake.api.requests.filter((r) => r.path === '/api/recommend/feed');
const tagRequests = () => fake.api.requests.filter((r) => r.path === '/api/sys/taginfo/list');

describe("the page's early feed request is the app's own", () => {
  // Each row gives the browser's languages and the `accept-language` both sides must settle on:
  // `en-GB` before `zh-CN` gives `en_us`, while `fr-FR` or no language at all gives `zh_cn`.
  it.each([
    [['zh-CN'], 'zh_cn'],
    [['zh-Hant-TW', 'en'], 'zh_hk'],
    [['zh-HK'], 'zh_hk'],
    [['en-GB', 'zh-CN'], 'en_us'],
    [['th'], 'th_th'],
    [['fr-FR'], 'zh_cn'],
    [['not a tag!', 'en'], 'zh_cn'],
    [[], 'zh_cn'],
  ])('%j: the app takes their answers and asks nothing more', async (languages, language) => {
    host.__earlyRequests = runScript({ pathname: '/main', languages });
    expect(host.__earlyRequests).toHaveLength(2);
    const answer = await appFirstPage(languages);
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.list.length).toBeGreaterThan(0);
    // The tag list above the feed, as the discover tab asks for it.
    const tags = await new PostService(new DioClient()).getTagList();
    expect(tags.code).toBe(200);
    expect(tags.data?.length).toBeGreaterThan(0);
    // One request of each kind in the log means the page's was the only one: a mismatch in the
    // app's would show up as a second.
    for (const sent of [feedRequests(), tagRequests()]) {
      expect(sent).toHaveLength(1);
      expect(sent[0].headers['accept-language']).toBe(language);
    }
    expect(tagRequests()[0].method).toBe('POST');
    // An entry leaves the list when the app takes its answer, so an empty list shows both were
    // used.
    expect(host.__earlyRequests).toEqual([]);
  });
});

test('answers already in are taken without loading the HTTP client', async () => {
  host.__earlyRequests = runScript({ pathname: '/main', languages: ['zh-HK'] });
  const entries = host.__earlyRequests as { result?: unknown }[];
  // Waits up to about a second (100 turns of 10 ms) for both entries to carry a `result`; an
  // answer still under way would not test this path.
  for (let i = 0; i < 100 && entries.some((e) => !e.result); i++)
    await new Promise((r) => setTimeout(r, 10));
  // Hides an HTTP client that earlier tests may have loaded already. The spy on `loadHttpEngine`
  // still calls through, so an unwanted load is recorded rather than blocked.
  jest.spyOn(httpKit, 'loadedHttpEngine').mockReturnValue(null);
  const load = jest.spyOn(httpKit, 'loadHttpEngine');
  try {
    const answer = await appFirstPage(['zh-HK']);
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.list.length).toBeGreaterThan(0);
    expect((await new PostService(new DioClient()).getTagList()).data?.length).toBeGreaterThan(0);
    expect(load).not.toHaveBeenCalled();
  } finally {
    jest.restoreAllMocks();
  }
  expect([feedRequests().length, tagRequests().length]).toEqual([1, 1]);
  expect(host.__earlyRequests).toEqual([]);
});

test.each<[string, Page]>([
  ['another address', { pathname: '/login', languages: ['en'] }],
  ['a signed-in visitor', { pathname: '/', languages: ['en'], stored: { user_token: 'v:x' } }],
  ['a chosen language', { pathname: '/main/', languages: ['en'], stored: { language: 'th_th' } }],
])('the page leaves the request to the app for %s', async (_, page) => {
  expect(runScript(page)).toBeUndefined();
  // The cases above spell the storage keys out as literals; renaming the app's constants fails
  // here instead of leaving those cases testing keys nobody writes.
  expect([StorageKeys.userToken, StorageKeys.userId]).toEqual(['user_token', 'user_id']);
  expect(StorageKeys.language).toBe('language');
});

test('an early request the app does not make is left alone, and the app asks itself', async () => {
  host.__earlyRequests = runScript({ pathname: '/', languages: ['en'] });
  // Gives the page's request time to be logged first, as the order of languages below expects.
  await new Promise((r) => setTimeout(r, 50));
  // The app asks in another language than the page did: not the same request.
  const answer = await appFirstPage(['th']);
  expect(answer.isSuccess).toBe(true);
  expect(feedRequests().map((r) => r.headers['accept-language'])).toEqual(['en_us', 'th_th']);
  // Both entries remain: the feed's because its language differs, the tags' because `appFirstPage`
  // never asks for them.
  expect(host.__earlyRequests).toHaveLength(2);
});

describe("the covers of the feed's first cards are preloaded with its answer", () => {
  // A post as the fake API serves it, as the base of each case.
  let base: Record<string, unknown> = {};
  beforeAll(async () => {
    const res = await fetch(`${fake.url}/api/recommend/feed?scene=discover&pageSize=1`);
    base = ((await res.json()) as { data: { list: Record<string, unknown>[] } }).data.list[0];
  });
  // With the temporary image and picture null, the cover decides unless `over` says otherwise; an
  // empty `coverUrl` on post 3 leaves `i/3.jpg` as its candidate.
  const post = (id: number, over: Record<string, unknown> = {}) => ({
    ...base,
    postId: String(id),
    tempImage: null,
    picture: null,
    coverUrl: `https://img.example/c/${id}.jpg`,
    imageUrls: [`https://img.example/i/${id}.jpg`],
    ...over,
  });

  /** Runs the page script against a feed answer of `list`; gives the preloaded addresses. */
  async function preloadsFor(list: unknown[], status = 200): Promise<string[]> {
    const links: { rel: string; as: string; href: string; attrs: Record<string, string> }[] = [];
    const document = {
      createElement: () => {
        const l = { rel: '', as: '', href: '', attrs: {} as Record<string, string> };
        return Object.assign(l, { setAttribute: (k: string, v: string) => (l.attrs[k] = v) });
      },
      head: { appendChild: (l: (typeof links)[number]) => links.push(l) },
    };
    // A failing answer still carries the list, so a script that ignored the failure would be
    // caught preloading from it.
    const body = JSON.stringify({ code: status === 200 ? 200 : 500, data: { list } });
    const answer = (url: string) =>
      Promise.resolve({
        status: url.includes('/feed') ? status : 200,
        statusText: '',
        headers: { forEach: () => undefined },
        text: async () => (url.includes('/feed') ? body : '{"code":200,"data":[]}'),
      });
    const window: { __earlyRequests?: { answer: Promise<unknown> }[]; localStorage: unknown } = {
      localStorage: { getItem: () => null },
    };
    vm.runInNewContext(earlyFeedRequestScript(fake.url, AppSettings.clientCredential), {
      window,
      document,
      location: { pathname: '/main' },
      navigator: { languages: ['en'], language: 'en' },
      fetch: answer,
      Intl,
      Date,
    });
    await Promise.all(window.__earlyRequests!.map((e) => e.answer));
    // Lets callbacks chained on the answers run before the links are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(links.every((l) => l.rel === 'preload' && l.as === 'image')).toBe(true);
    expect(links.every((l) => l.attrs.fetchpriority === 'high')).toBe(true);
    return links.map((l) => l.href);
  }

  /** The covers the app's cards show for the first posts of `list`. */
  const appCovers = (list: unknown[]) =>
    list
      .slice(0, FIRST_SCREEN_COVERS)
      .map((p) => PostCoverResolver.resolveForWaterfall(PostModel.fromJson(p)))
      .filter((u): u is string => !!u && /^https?:\/\//.test(u));

  // The lists are made by functions because the table is evaluated before `beforeAll` has filled
  // `base`.
  it.each<[string, () => unknown[]]>([
    ['covers of the first cards only', () => [1, 2, 3, 4, 5, 6].map((i) => post(i))],
    [
      'the card rule: temporary image, picture, cover, first image',
      () => [
        post(1, { tempImage: 'https://img.example/t/1.jpg' }),
        post(2, { picture: 'https://img.example/p/2.jpg' }),
        post(3, { coverUrl: '' }),
        post(4, { coverUrl: null, imageUrls: [] }),
      ],
    ],
    [
      'no preload of what is not a web address',
      () => [
        post(1, { coverUrl: 'javascript:alert(1)' }),
        post(2, { coverUrl: '//x/y.jpg' }),
        post(3),
      ],
    ],
    ['fewer posts than cards', () => [post(1)]],
  ])('%s: the cards show what was preloaded', async (_, make) => {
    const list = make();
    const preloaded = await preloadsFor(list);
    // Without this, two empty lists would count as a match.
    expect(preloaded.length).toBeGreaterThan(0);
    // Order counts too. `appCovers` cuts to the first cards before filtering, so a post without a
    // usable address does not make room for a later one.
    expect(preloaded).toEqual(appCovers(list));
  });

  it('an error answer or an unreadable body preloads nothing', async () => {
    expect(await preloadsFor([post(1)], 500)).toEqual([]);
    // Entries that are not posts come with a successful status here; the answer's promise must
    // still resolve, or the wait in `preloadsFor` would throw.
    expect(await preloadsFor([null, 'x', 7] as unknown[])).toEqual([]);
  });
});
