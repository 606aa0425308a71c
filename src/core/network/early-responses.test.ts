import axios, { AxiosError, CanceledError, create, type InternalAxiosRequestConfig } from 'axios';
import {
  EARLY_ANSWER_MAX_AGE_MS,
  earlyResponseAdapter,
  type EarlyAnswer,
  type EarlyRequest,
} from './early-responses';

const host = globalThis as { __earlyRequests?: unknown };
const URL = 'https://api.example/api/feed?scene=a&pageSize=20';
const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en_us' };

let sent: string[];

/** A client whose own transport answers "sent" and records what went out. */
function client() {
  const fallback = async (config: InternalAxiosRequestConfig) => {
    sent.push(axios.getUri(config));
    // The body is raw text, as in an early answer, and the client's own response handling parses
    // it, so the tests compare objects.
    return { data: '{"from":"network"}', status: 200, statusText: 'OK', headers: {}, config };
  };
  return create({
    baseURL: 'https://api.example',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    adapter: earlyResponseAdapter(fallback),
  });
}

function early(
  answer: Promise<EarlyAnswer> | EarlyAnswer,
  over: Partial<EarlyRequest> = {},
): EarlyRequest {
  return {
    method: 'GET',
    url: URL,
    headers: { accept: 'application/json', 'accept-language': 'en_us' },
    sentAt: Date.now(),
    answer: Promise.resolve(answer),
    ...over,
  };
}

const ok = (body: string): EarlyAnswer => ({
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  body,
});

/**
 * The order of the parameters matters, because the address is compared as text and must come out
 * exactly as `URL`.
 */
const get = (c = client(), headers: Record<string, string> = HEADERS) =>
  c.get('/api/feed', { params: { scene: 'a', pageSize: 20 }, headers });

beforeEach(() => {
  sent = [];
});
afterEach(() => {
  delete host.__earlyRequests;
});

test('the same request takes the early answer, once; the next one goes out', async () => {
  host.__earlyRequests = [early(ok('{"from":"page"}'))];
  const c = client();
  expect((await get(c)).data).toEqual({ from: 'page' });
  expect(sent).toEqual([]);
  expect((await get(c)).data).toEqual({ from: 'network' });
  expect(sent).toEqual([URL]);
});

// `over` replaces a single field of an entry that would otherwise match. The age row is 30,001 ms
// old when the table is built, just past the limit of 30,000, and can only grow older before its
// test runs.
test.each<[string, Partial<EarlyRequest>]>([
  ['another address', { url: `${URL}&cursor=x` }],
  ['another method', { method: 'POST' }],
  ['another header value', { headers: { accept: 'application/json', 'accept-language': 'th_th' } }],
  ['a header fewer', { headers: { accept: 'application/json' } }],
  ['an answer too old', { sentAt: Date.now() - EARLY_ANSWER_MAX_AGE_MS - 1 }],
  ['a malformed entry', { answer: undefined }],
])('%s: the request goes out', async (_, over) => {
  host.__earlyRequests = [early(ok('{"from":"page"}'), over)];
  expect((await get()).data).toEqual({ from: 'network' });
  expect(sent).toEqual([URL]);
});

test('an early answer with an error status fails as the request would, with its body', async () => {
  // A 500 is still an answer, so it is not sent again. The default status check rejects it, and
  // the client parses the body on the error too.
  host.__earlyRequests = [early({ ...ok('{"code":500,"msg":"down"}'), status: 500 })];
  const error = await get().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(AxiosError);
  expect((error as AxiosError).response?.status).toBe(500);
  expect((error as AxiosError).response?.data).toEqual({ code: 500, msg: 'down' });
  expect(sent).toEqual([]);
});

test('an early request that failed on the way is sent again', async () => {
  // The TypeError is no `AxiosError`, so the adapter reads it as a lost early request and falls
  // back to its transport.
  host.__earlyRequests = [early(Promise.reject(new TypeError('Failed to fetch')))];
  expect((await get()).data).toEqual({ from: 'network' });
  expect(sent).toEqual([URL]);
});

test('waiting for the early answer ends with the abort signal or the time limit', async () => {
  const never = new Promise<EarlyAnswer>(() => undefined);
  host.__earlyRequests = [early(never)];
  const controller = new AbortController();
  const aborted = client()
    .get('/api/feed', {
      params: { scene: 'a', pageSize: 20 },
      headers: HEADERS,
      signal: controller.signal,
    })
    .catch((e: unknown) => e);
  controller.abort();
  expect(await aborted).toBeInstanceOf(CanceledError);

  // A new entry is needed, since a request takes its entry out of the list before it starts to
  // wait.
  host.__earlyRequests = [early(never)];
  const c = client();
  c.defaults.timeout = 20;
  const timedOut = (await get(c).catch((e: unknown) => e)) as AxiosError;
  expect(timedOut.code).toBe(AxiosError.ECONNABORTED);
  // Unlike a failed early request, an abort or a time-out ends the request, with nothing sent in
  // its place.
  expect(sent).toEqual([]);
});
