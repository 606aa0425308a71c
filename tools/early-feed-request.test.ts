import { createStore } from 'jotai';
import vm from 'node:vm';
import { startFakeApi, type RunningFakeApi } from './fake-api/server';
import { earlyFeedRequestScript } from './early-feed-request';
import { AppSettings } from '@/core/config/app-settings';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { resetInterceptorHooks, setInterceptorHooks } from '@/core/network/interceptor-hooks';
import { LocalStorage } from '@/core/storage/local-storage';
import { localeOfTag } from '@/core/utils/system-locales.web';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { PostService } from '@/data/services/post-service';
import {
  requestFirstDiscoverPage,
  resetFirstDiscoverPageForTesting,
  takeFirstDiscoverPage,
} from '@/presentation/providers/first-discover-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
const host = globalThis as { __earlyRequests?: unknown };

beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  resetFirstDiscoverPageForTesting();
});
afterEach(() => {
  delete host.__earlyRequests;
  resetInterceptorHooks();
});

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
  vm.runInNewContext(earlyFeedRequestScript(fake.url, AppSettings.clientCredential), {
    window,
    location: { pathname },
    navigator: { languages, language: languages[0] },
    fetch,
    Intl,
    Date,
  });
  return window.__earlyRequests;
}

/** The app's start-up request of the feed, with the browser's languages as its system's. */
async function appFirstPage(languages: string[]) {
  const locales = languages.map(localeOfTag).filter((l): l is LocaleValue => l !== null);
  setInterceptorHooks({ systemLocales: () => locales, currentLocale: () => locales[0] ?? null });
  const store = createStore();
  const source = new PostService(new DioClient());
  requestFirstDiscoverPage('/main', store, source);
  const answer = takeFirstDiscoverPage(store, source, { cursor: null, tagId: null });
  if (!answer) throw new Error('no first page was asked for');
  return answer;
}

const feedRequests = () => fake.api.requests.filter((r) => r.path === '/api/recommend/feed');
const tagRequests = () => fake.api.requests.filter((r) => r.path === '/api/sys/taginfo/list');

describe("the page's early feed request is the app's own", () => {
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
    for (const sent of [feedRequests(), tagRequests()]) {
      expect(sent).toHaveLength(1);
      expect(sent[0].headers['accept-language']).toBe(language);
    }
    expect(tagRequests()[0].method).toBe('POST');
    expect(host.__earlyRequests).toEqual([]);
  });
});

test.each<[string, Page]>([
  ['another address', { pathname: '/login', languages: ['en'] }],
  ['a signed-in visitor', { pathname: '/', languages: ['en'], stored: { user_token: 'v:x' } }],
  ['a chosen language', { pathname: '/main/', languages: ['en'], stored: { language: 'th_th' } }],
])('the page leaves the request to the app for %s', async (_, page) => {
  expect(runScript(page)).toBeUndefined();
  expect([StorageKeys.userToken, StorageKeys.userId]).toEqual(['user_token', 'user_id']);
  expect(StorageKeys.language).toBe('language');
});

test('an early request the app does not make is left alone, and the app asks itself', async () => {
  host.__earlyRequests = runScript({ pathname: '/', languages: ['en'] });
  await new Promise((r) => setTimeout(r, 50));
  // The app asks in another language than the page did: not the same request.
  const answer = await appFirstPage(['th']);
  expect(answer.isSuccess).toBe(true);
  expect(feedRequests().map((r) => r.headers['accept-language'])).toEqual(['en_us', 'th_th']);
  expect(host.__earlyRequests).toHaveLength(2);
});
