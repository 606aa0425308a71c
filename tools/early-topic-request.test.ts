/*
 * Runs the page's inline script in a sandbox against a fake API, then has the app's own topic page
 * load use what the script left behind. Both sides send to the same fake, so its request log shows
 * whether the app took an answer or asked again. The entries cross over by hand: a test runs the
 * script, assigns its entries to `host.__earlyRequests`, and only then starts the app's load.
 */
import { createStore } from 'jotai';
import vm from 'node:vm';
import { host, useEarlyRequestFakeApi } from './early-request-test-setup';
import { earlyTopicRequestScript } from './early-topic-request';
import { AppSettings } from '@/core/config/app-settings';
import { DioClient } from '@/core/network/dio-client';
import * as httpKit from '@/core/network/http-kit';
import { setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { localeOfTag } from '@/core/utils/system-locales.web';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { PostModel } from '@/data/models/post-model';
import { TopicService } from '@/data/services/topic-service';
import { TopicDetailNotifier } from '@/presentation/providers/topic-detail-provider';
import { FIRST_SCREEN_COVERS } from '@/presentation/widgets/waterfall/waterfall-layout';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const fake = useEarlyRequestFakeApi();

// Without this, the null `loadedHttpEngine` of the first cases would carry over into the tests
// that go through the HTTP library.
afterEach(() => jest.restoreAllMocks());

/**
 * `result` is optional so that a test can delete it and leave an entry with only its promise.
 */
interface Entry {
  answer: Promise<unknown>;
  result?: unknown;
}

/**
 * Runs the HTML's script as a browser at `address` would; gives what it left for the app once
 * its answers are in, and the addresses it preloaded.
 */
async function runScript(
  address: string,
  {
    languages = ['zh-CN'],
    stored = {},
  }: { languages?: string[]; stored?: Record<string, string> } = {},
) {
  // The host only makes the address parseable. URL keeps percent escapes in the query, so the
  // script sees `30%32` and not `302`.
  const url = new URL(address, 'http://app.example');
  const preloads: string[] = [];
  // Links are plain objects, and a preload is recorded by the `href` it has when appended.
  const document = {
    createElement: () => ({ setAttribute: () => undefined }),
    head: { appendChild: (l: { href: string }) => preloads.push(l.href) },
  };
  const window: { __earlyRequests?: Entry[]; localStorage: unknown } = {
    localStorage: { getItem: (k: string) => stored[k] ?? null },
  };
  // `window` is an ordinary object here, not the sandbox's global, so the entries are found only
  // if the script writes them to `window` by name.
  vm.runInNewContext(earlyTopicRequestScript(fake.url, AppSettings.clientCredential), {
    window,
    document,
    location: { pathname: url.pathname, search: url.search },
    navigator: { languages, language: languages[0] },
    fetch,
    Intl,
    Date,
    JSON,
  });
  const requests = window.__earlyRequests;
  await Promise.all((requests ?? []).map((e) => e.answer));
  // Lets the callbacks chained to the answers run before the preloads are looked at.
  await new Promise((r) => setTimeout(r, 0));
  return { requests, preloads };
}

/** The topic page's first load, as the page starts it, with the browser's languages. */
async function appLoad(topicId: string, languages: string[]) {
  // Tags that give no locale are dropped; the first one left is also the app's current locale.
  const locales = languages.map(localeOfTag).filter((l): l is LocaleValue => l !== null);
  setInterceptorHooks({ systemLocales: () => locales, currentLocale: () => locales[0] ?? null });
  const notifier = new TopicDetailNotifier(
    createStore(),
    { topicId, topicName: null },
    new TopicService(new DioClient()),
    { likePost: jest.fn(), unlikePost: jest.fn() },
  );
  await notifier.load();
  return notifier.state;
}

/**
 * Counts the script's and the app's requests together: one means the answer was shared, two that
 * the app asked for itself.
 */
const sent = (path: string) => fake.api.requests.filter((r) => r.path === path);
const DETAIL = '/api/social/hashtag/detail';
const POSTS = '/api/post/baseinfo/hashtagPosts';

describe("the page's early topic requests are the app's own, body and all", () => {
  it.each([
    [['zh-CN'], '302', 'zh_cn'],
    [['en-GB'], '301', 'en_us'],
    [['zh-Hant-TW'], '302', 'zh_hk'],
  ])(
    '%j, topic %s: the app takes both answers and asks nothing more',
    async (languages, id, language) => {
      const { requests } = await runScript(`/topic-detail?topicId=${id}`, { languages });
      expect(requests).toHaveLength(2);
      host.__earlyRequests = requests;
      // Both answers are in: the app takes them without loading its HTTP library.
      jest.spyOn(httpKit, 'loadedHttpEngine').mockReturnValue(null);
      // Only watches: the real loader would still run if called.
      const load = jest.spyOn(httpKit, 'loadHttpEngine');
      const state = await appLoad(id, languages);
      expect(state.error).toBeNull();
      expect(state.topic?.hashtagId).toBe(id);
      expect(state.posts.length).toBeGreaterThan(0);
      expect(load).not.toHaveBeenCalled();
      // An entry leaves the list when the app takes it.
      expect(host.__earlyRequests).toEqual([]);
      for (const path of [DETAIL, POSTS]) {
        expect(sent(path)).toHaveLength(1);
        expect(sent(path)[0].headers['accept-language']).toBe(language);
      }
      expect(sent(POSTS)[0].method).toBe('POST');
    },
  );

  it('answers still on their way are taken through the HTTP library', async () => {
    const { requests } = await runScript('/topic-detail?topicId=302');
    // With `result` gone, the app has only the `answer` promise to go by, though it has in fact
    // settled.
    for (const e of requests!) delete e.result;
    host.__earlyRequests = requests;
    const state = await appLoad('302', ['zh-CN']);
    expect(state.posts.length).toBeGreaterThan(0);
    expect([sent(DETAIL).length, sent(POSTS).length]).toEqual([1, 1]);
    expect(host.__earlyRequests).toEqual([]);
  });

  it("another topic's requests are left alone, and the app asks itself", async () => {
    const { requests } = await runScript('/topic-detail?topicId=302');
    host.__earlyRequests = requests;
    const state = await appLoad('301', ['zh-CN']);
    expect(state.topic?.hashtagId).toBe('301');
    // One of each for 302 from the script and one for 301 from the app.
    expect([sent(DETAIL).length, sent(POSTS).length]).toEqual([2, 2]);
    expect(host.__earlyRequests).toHaveLength(2);
  });
});

// Several of these ids would decode to something usable (`30%32` is 302), yet the script must
// still send nothing. A stored token alone, without a user id, is enough to hold it back.
test.each([
  ['another address', '/topic-details?topicId=302', {}],
  ['no topic id', '/topic-detail', {}],
  ['an empty topic id', '/topic-detail?topicId=', {}],
  ['an id the address encodes', '/topic-detail?topicId=30%32', {}],
  ['an id with a space', '/topic-detail?topicId=3+2', {}],
  ['the last of two ids is an encoded one', '/topic-detail?topicId=302&topicId=a%2Fb', {}],
  ['a key that cannot be decoded', '/topic-detail?topicId=302&%E0=1', {}],
  ['a signed-in visitor', '/topic-detail?topicId=302', { user_token: 'v:x' }],
  ['a chosen language', '/topic-detail?topicId=302', { language: 'th_th' }],
])('the page leaves the requests to the app for %s', async (_, address, stored) => {
  const { requests } = await runScript(address, { stored });
  // Not even an empty list may be left.
  expect(requests).toBeUndefined();
  expect([sent(DETAIL).length, sent(POSTS).length]).toEqual([0, 0]);
});

test('the id the app reads is the last of the query, as its router reads it', async () => {
  // Had the script read 301, the app's load of 302 would bring each count to two. The slash ending
  // the path must not matter either.
  const { requests } = await runScript('/topic-detail/?topicName=x&topicId=301&topicId=302');
  host.__earlyRequests = requests;
  await appLoad('302', ['zh-CN']);
  expect([sent(DETAIL).length, sent(POSTS).length]).toEqual([1, 1]);
});

test("the covers of the topic's first cards are preloaded with its posts", async () => {
  const { preloads } = await runScript('/topic-detail?topicId=302');
  const res = await new TopicService(new DioClient()).getTopicPosts('302', 1, 'latest');
  // Cut before filtering, so a post without a cover means one preload fewer, not one from a later
  // card.
  const covers = res.posts
    .slice(0, FIRST_SCREEN_COVERS)
    .map((p) => PostCoverResolver.resolveForWaterfall(PostModel.fromJson(p.toJson())))
    .filter((c): c is string => !!c);
  // Two empty lists would also compare equal below.
  expect(covers.length).toBeGreaterThan(0);
  expect(preloads).toEqual(covers);
});
