// A time-out over real sockets, once the connection is made: whether any of the answer came or
// not, the request went out and the server may have acted on it.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { EnvironmentConfig } from '../config/environment-config';
import { ApiException } from './api-exception';
import { DioClient } from './dio-client';
import { failureKindOf, HttpFailureKind } from './http-failure';

let server: Server;
/**
 * Responses the server has been asked for, kept so that those left unfinished on purpose can be
 * torn down after each test.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    open.push(res);
    if (req.url?.startsWith('/silent')) return; // accepts, never answers
    // The head promises 100 bytes and the write below sends 8, so the client keeps waiting for the
    // other 92.
    if (req.url?.startsWith('/stall')) {
      // The head goes out; the body never finishes.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      // Writing a first piece also pushes the head out, since Node may hold it back until there is
      // body data.
      res.write('{"code":');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":200,"msg":"ok","data":null}');
  });
  // Port 0 lets the system pick a free one; it can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: `http://127.0.0.1:${port}` });
});

afterEach(() => {
  // splice(0) empties the list as it hands the responses over, so the next test starts with none.
  for (const res of open.splice(0)) res.destroy();
});

afterAll(async () => {
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: '' });
  // close calls back only when the connections have ended, so a silent or stalled response left
  // open would hang this hook.
  await new Promise((r) => server.close(r));
});

describe('time-out phases', () => {
  it.each([
    [
      'nothing of the answer came',
      '/silent',
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
    [
      'the headers came, the body did not',
      '/stall',
      HttpFailureKind.receiveTimeout,
      '响应超时，请稍后重试',
    ],
  ])('%s: %s', async (_name, path, kind, message) => {
    // The catch turns the rejection into a value, so one error can be checked for both its kind
    // and its message.
    const error = await new DioClient().get(path, { receiveTimeout: 150 }).catch((e: unknown) => e);
    expect(failureKindOf(error)).toBe(kind);
    expect(ApiException.fromDioException(error).message).toBe(message);
  });

  it('a request that is answered in time still reads its answer', async () => {
    // The counterpart of the cases above: setting a receive timeout must not disturb an answer
    // that arrives within it.
    const res = await new DioClient().get<{ code: number }>('/ok', { receiveTimeout: 1000 });
    expect(res.data.code).toBe(200);
  });
});

describe('time-out phases on a page that sent requests of its own', () => {
  const host = globalThis as { __earlyRequests?: unknown };
  afterEach(() => delete host.__earlyRequests);

  it.each([
    ['one of them is still waiting for the app', false],
    ['all of them have been taken', true],
  ])('%s', async (_name, taken) => {
    // The answer never settles and the address differs from the paths requested below, so this
    // entry just stays in the list until the test empties it.
    host.__earlyRequests = [
      {
        method: 'GET',
        url: 'http://elsewhere.invalid/api/feed',
        headers: {},
        sentAt: Date.now(),
        answer: new Promise(() => {}),
      },
    ];
    const client = new DioClient();
    // The client is built while the page's request is about.
    await client.get('/ok');
    // Emptying the array in place, instead of assigning a new one, also reaches code that kept a
    // reference to it.
    if (taken) (host.__earlyRequests as unknown[]).length = 0;
    for (const [path, kind] of [
      ['/silent', HttpFailureKind.receiveTimeout],
      ['/stall', HttpFailureKind.receiveTimeout],
    ] as const) {
      const error = await client.get(path, { receiveTimeout: 150 }).catch((e: unknown) => e);
      // The path is compared along with the kind so that a failure names the request that caused
      // it.
      expect([path, failureKindOf(error)]).toEqual([path, kind]);
    }
  });
});

describe('a failed exchange', () => {
  it("is a connection error whatever the platform's fetch rejects with", async () => {
    const original = globalThis.fetch;
    // The native fetch on Android rejects with a plain Error, not the standard's TypeError.
    globalThis.fetch = async () => {
      throw new Error('java.net.UnknownHostException: Unable to resolve host');
    };
    try {
      const error = await new DioClient().get('/ok').catch((e: unknown) => e);
      expect(failureKindOf(error)).toBe(HttpFailureKind.connectionError);
    } finally {
      // fetch is shared by the whole process, so it is put back even when the expectation fails.
      globalThis.fetch = original;
    }
  });
});
