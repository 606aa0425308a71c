// Answers the web page's own requests brought in before the HTTP library has loaded: a request
// that is one of them to the letter takes a plain success at once, without the library; every
// other case leaves the page's request where it was and goes the usual way.
import type { AxiosRequestConfig } from 'axios';
import { AppSettings } from '../config/app-settings';
import { EnvironmentConfig } from '../config/environment-config';
import { LocalStorage } from '../storage/local-storage';
import { DioClient, ENGINE_WARM_LATEST_MS, resetEngineWarmForTesting } from './dio-client';
import type { EarlyAnswer, EarlyRequest } from './early-requests';
import * as kit from './http-kit';
import { resetInterceptorHooks, setInterceptorHooks } from './interceptor-hooks';

const host = globalThis as { __earlyRequests?: unknown };
const FEED = 'https://api.example/api/recommend/feed?scene=discover&pageSize=20';

let usual: AxiosRequestConfig[];

beforeAll(() => {
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: 'https://api.example' });
});
afterAll(() => EnvironmentConfig.setBuildInputsForTesting({ apiOverride: '' }));

beforeEach(async () => {
  await LocalStorage.initForTesting();
  setInterceptorHooks({
    systemLocales: () => [{ languageCode: 'en', scriptCode: null, countryCode: 'GB' }],
    currentLocale: () => null,
  });
  usual = [];
  // The library has not loaded; loading it gives an instance that records what it is asked.
  jest.spyOn(kit, 'loadedHttpEngine').mockReturnValue(null);
  jest.spyOn(kit, 'loadHttpEngine').mockResolvedValue({
    kit: {} as kit.HttpKit,
    createInstance: () =>
      ({
        defaults: {},
        request: async (config: AxiosRequestConfig) => {
          usual.push(config);
          return { data: { code: 200, from: 'usual' }, status: 200 };
        },
      }) as never,
  });
});
afterEach(() => {
  resetEngineWarmForTesting();
  delete host.__earlyRequests;
  resetInterceptorHooks();
  jest.restoreAllMocks();
});

const ok = (body: string, status = 200): EarlyAnswer => ({
  status,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  body,
});

/** The page's feed request, as the page sends it for a visitor with an English browser. */
function pageRequest(over: Partial<EarlyRequest> = {}): EarlyRequest {
  const result = ok('{"code":200,"from":"page"}');
  return {
    method: 'GET',
    url: FEED,
    headers: {
      Accept: 'application/json',
      Authorization: `Basic ${AppSettings.clientCredential}`,
      'Accept-Language': 'en_us',
    },
    sentAt: Date.now(),
    answer: Promise.resolve(result),
    result,
    ...over,
  };
}

const feed = (client = new DioClient()) =>
  client.get<{ from: string }>('/api/recommend/feed', {
    queryParameters: { scene: 'discover', pageSize: 20 },
    // Lists as repeated keys: no change to a query of single values.
    paramsSerializer: { indexes: null },
  });

test('an answer already in is taken at once, through the response hook, without the library', async () => {
  host.__earlyRequests = [pageRequest()];
  const client = new DioClient();
  const onResponse = jest.spyOn(client.interceptor, 'onResponse');
  const response = await feed(client);
  expect(response.data).toEqual({ code: 200, from: 'page' });
  expect(response.status).toBe(200);
  expect(onResponse).toHaveBeenCalledTimes(1);
  expect(kit.loadHttpEngine).not.toHaveBeenCalled();
  expect(host.__earlyRequests).toEqual([]);
  // Taken once: the next one goes the usual way.
  expect((await feed(client)).data).toEqual({ code: 200, from: 'usual' });
});

test('once an early answer is taken, the library is loaded when the page is next idle', async () => {
  jest.useFakeTimers();
  try {
    host.__earlyRequests = [pageRequest(), pageRequest({ url: `${FEED}&tagId=2` })];
    const client = new DioClient();
    await feed(client);
    await client.get('/api/recommend/feed', {
      queryParameters: { scene: 'discover', pageSize: 20, tagId: 2 },
    });
    expect(kit.loadHttpEngine).not.toHaveBeenCalled();
    jest.advanceTimersByTime(ENGINE_WARM_LATEST_MS);
    // Asked for once, however many early answers were taken.
    expect(kit.loadHttpEngine).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test.each<[string, Partial<EarlyRequest>]>([
  ['the answer is on its way', { result: undefined }],
  ['an error status', { result: ok('{"code":500}', 500) }],
  ['a body that is not JSON', { result: ok('<html>') }],
  ['an empty body', { result: ok('') }],
  ['another language', { headers: { ...pageRequest().headers, 'Accept-Language': 'th_th' } }],
  ['another address', { url: `${FEED}&cursor=x` }],
])('%s: the request goes the usual way and the page request stays', async (_, over) => {
  const entry = pageRequest(over);
  host.__earlyRequests = [entry];
  expect((await feed()).data).toEqual({ code: 200, from: 'usual' });
  expect(usual).toHaveLength(1);
  expect(host.__earlyRequests).toEqual([entry]);
});

test('a signed-in request carries its token, and so is not the page request', async () => {
  await LocalStorage.setString('user_token', 'secret');
  host.__earlyRequests = [pageRequest()];
  await feed();
  expect(usual).toHaveLength(1);
});

test('a request with a body, or a query only the library can spell, goes the usual way', async () => {
  host.__earlyRequests = [pageRequest({ method: 'POST' })];
  await new DioClient().post('/api/recommend/feed?scene=discover&pageSize=20', { a: 1 });
  await new DioClient().get('/api/recommend/feed', { queryParameters: { scene: 'a b' } });
  await new DioClient().get('/api/recommend/feed', {
    queryParameters: { scene: 'discover', pageSize: 20 },
    paramsSerializer: { serialize: () => 'scene=discover&pageSize=20' },
  });
  expect(usual).toHaveLength(3);
  expect(host.__earlyRequests).toHaveLength(1);
});
