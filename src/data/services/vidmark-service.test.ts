/*
 * Tests the video task service and its document upload against a local fake API that also plays
 * the object store. Task calls go through the HTTP client; uploads go through a storage client
 * whose put and HEAD are redirected to the fake's port. Each test starts from a reset fake with
 * user 1001 logged in, and some then change the login, the storage hosts or the next answer before
 * calling the service.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { nodeObjectTransport } from '../../../tools/fake-api/node-object-transport';
import { publishSlice } from '../../../tools/fake-api/routes/publish';
import { seedVidmarkTask, vidmarkSlice } from '../../../tools/fake-api/routes/vidmark';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import type { ObjectStorageTransport } from '@/core/platform/object-storage-types';
import { LocalStorage } from '@/core/storage/local-storage';
import { OssClient, type HeadRequest } from './oss/oss-client';
import { unwrapVidmarkResponse, VidmarkService } from './vidmark-service';
import { makeTempDir } from '../../../jest/temp-dir';

let fake: RunningFakeApi;
/**
 * The storage helpers connect to this port directly, whatever host name the storage address
 * carries.
 */
let port: number;
let dir: string;

beforeAll(async () => {
  fake = await startFakeApi();
  port = Number(new URL(fake.url).port);
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  dir = makeTempDir('vidmark-');
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  fake.api.state.tokens['tok-1001'] = '1001';
  // A second known user, needed by the test that switches the login halfway.
  fake.api.state.tokens['tok-1002'] = '1002';
  await LocalStorage.setString(StorageKeys.userId, '1001');
  await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
});
afterEach(() => LocalStorage.resetForTesting());

/** A HEAD to the fake with the bucket's virtual host, as the storage client sends it. */
const nodeHead: HeadRequest = (url, headers) =>
  new Promise((resolve, reject) => {
    // The connection goes to the loopback address, while the host header keeps the bucket's name,
    // so the fake can tell which bucket is meant without any name lookup.
    const u = new URL(url);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'HEAD',
        path: u.pathname,
        headers: { ...headers, host: u.host },
      },
      (res) => {
        // Discards whatever the response holds so that the socket is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // A failed connection rejects, which keeps it distinct from an answer with an error status.
    req.on('error', reject);
    req.end();
  });

/** Puts that fail for any host named "down…", as an unreachable storage host does. */
function transport(): ObjectStorageTransport {
  const inner = nodeObjectTransport(port);
  return async (request) => {
    // Matches the part with its leading dot, as in oss.down.localhost. The throw stands for a
    // connection that never came about, not for a refusal by the store.
    if (new URL(request.url).hostname.includes('.down')) throw new Error('connect ECONNREFUSED');
    return inner(request);
  };
}

/**
 * The fixed clock and uuid make the object key predictable, and the size is read from the real
 * temporary file. When a test calls this matters: the service is tied to the login stored at that
 * time.
 */
function service() {
  return new VidmarkService(new DioClient(), {
    oss: () => new OssClient(transport(), undefined, nodeHead),
    fileLength: async (p) => fs.statSync(p).size,
    now: () => 1_700_000_000_000,
    uuid: () => '123e4567-e89b-42d3-a456-426614174000',
  });
}

function tempFile(name: string, bytes: number): string {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.alloc(bytes, 7));
  return p;
}

describe('unwrapVidmarkResponse', () => {
  // Both 0 and 200 count as success, as numbers or as text. Without a code and with null data the
  // body itself is the result, so its other fields are not lost.
  it.each<[string, unknown, unknown]>([
    ['code 0 with data', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['code 200 with data', { code: 200, data: [1] }, [1]],
    ['code as the text "0"', { code: '0', data: 2 }, 2],
    ['code as the text "200"', { code: '200', data: 3 }, 3],
    ['no code, null data: the whole body', { data: null, x: 1 }, { data: null, x: 1 }],
    ['a code that is no number is not tested', { code: 'oops', data: 4 }, 4],
  ])('%s', (_name, body, want) => {
    expect(unwrapVidmarkResponse(body)).toEqual(want);
  });

  // The message is picked in order: msg, then message if msg is blank, then a fixed text. The
  // first row fails earlier because a list is no envelope.
  it.each<[string, unknown, string]>([
    ['a list body', [], 'Invalid Vidmark response'],
    ['code 500 with msg', { code: 500, msg: '服务繁忙', message: 'busy' }, '服务繁忙'],
    ['the text "500", blank msg', { code: '500', msg: ' ', message: 'busy' }, 'busy'],
    ['code 1 without texts', { code: 1 }, 'Vidmark request failed'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => unwrapVidmarkResponse(body)).toThrow(message);
  });
});

describe('VidmarkService against the fake', () => {
  it('creates, lists with filters, retitles, regenerates and deletes the own tasks', async () => {
    const s = service();
    const created = await s.create({
      aspectRatio: '9:16',
      bgmEnabled: true,
      content: 'Rates and the dollar',
      durationSeconds: 60,
      resolution: '1080P',
      style: 'modern_ui_2D',
      voiceId: '211-luna3o',
    });
    expect(created).toMatchObject({
      status: 'generating',
      aspectRatio: '9:16',
      resolution: '1080P',
    });
    // Seeded directly in the fake as a failed task. The task created above is still generating, so
    // the status filter must return this one alone.
    seedVidmarkTask(fake.api, '1001', { title: 'Old one', status: 'FAILED' });
    const page = await s.list(false, { page: 1, pageSize: 20, status: 'FAILED' });
    expect(page.items.map((t) => t.title)).toEqual(['Old one']);
    expect([page.current, page.pages]).toEqual([1, 1]);

    const failedId = page.items[0].taskId;
    expect((await s.rename(failedId, 'New name')).title).toBe('New name');
    // Puts the failed task back to generating, so both tasks are in progress when the tick comes.
    expect((await s.regenerate(failedId)).status).toBe('generating');
    // Moves the fake's generating tasks on without waiting. It goes straight to the fake's
    // handler, not through the service.
    await fake.api.handle({
      method: 'POST',
      path: '/__fake/vidmark/tick',
      query: {},
      headers: {},
      body: {},
    });
    expect((await s.get(created.taskId)).canUse).toBe(true);
    // Both tasks are listed now that the tick has run.
    expect((await s.list(true, { page: 1, pageSize: 20 })).items).toHaveLength(2);
    await s.delete(failedId);
    // Reading the task again proves that the deletion reached the fake.
    await expect(s.get(failedId)).rejects.toThrow('任务不存在');

    // Only the path is logged; every request carries the login it was built for.
    const sent = fake.api.requests.filter((r) => r.path.startsWith('/api/vidmark'));
    expect(sent.every((r) => r.headers['blade-auth'] === 'bearer tok-1001')).toBe(true);
  });

  it("answers another user's task as not found", async () => {
    // Owned by user 1002, while the service works as user 1001.
    const other = seedVidmarkTask(fake.api, '1002', { status: 'FAILED' });
    const s = service();
    await expect(s.get(other.taskId)).rejects.toThrow('任务不存在');
    await expect(s.regenerate(other.taskId)).rejects.toThrow('任务不存在');
    await expect(s.rename(other.taskId, 'mine')).rejects.toThrow('任务不存在');
    await expect(s.delete(other.taskId)).rejects.toThrow('任务不存在');
    // The refused calls must also have had no effect: the task still exists, with the status and
    // title it was seeded with.
    expect(vidmarkSlice(fake.api).tasks[0]).toMatchObject({ status: 'FAILED', title: '' });
  });

  it('reads the bare-list page shape', async () => {
    seedVidmarkTask(fake.api, '1001');
    // Makes the fake answer with a plain list, which has no paging fields; the service then
    // reports page 1 of 1.
    vidmarkSlice(fake.api).shape = 'list';
    const page = await service().list(false, { page: 1, pageSize: 20 });
    expect([page.items.length, page.current, page.pages]).toEqual([1, 1, 1]);
  });

  it('a success without a task fails as a missing id', async () => {
    // Limited to POST, so only the creation call gets this answer. Code 0 passes as success, and
    // the failure comes from the absent task.
    fake.api.addFault({
      path: '/api/vidmark/tasks',
      method: 'POST',
      body: { code: 0, data: null },
    });
    await expect(service().create({ content: 'x' })).rejects.toThrow('Missing Vidmark task ID');
  });

  it('refuses a request built for a login that has since changed, before it is sent', async () => {
    // Must be built before the login changes; a service built afterwards would belong to user 1002
    // and be accepted.
    const s = service();
    await LocalStorage.setString(StorageKeys.userId, '1002');
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1002');
    await expect(s.list(false, { page: 1 })).rejects.toThrow(/Authentication changed/);
    // An empty log shows that the refusal happened on the client, so nothing went out under the
    // wrong login.
    expect(fake.api.requests.filter((r) => r.path.startsWith('/api/vidmark'))).toHaveLength(0);
  });
});

describe('uploadDocument', () => {
  // The size limit is inclusive: 5 times 1024 times 1024 is 5,242,880 bytes. The key joins the
  // fixed time, the fixed uuid and the extension in lower case, so nothing of the original file
  // name but its type survives.
  it('puts an upper-case PDF of exactly 5 MiB under a lower-case key and checks it is there', async () => {
    const url = await service().uploadDocument(tempFile('Deck.PDF', 5_242_880), 'Deck.PDF');
    const key = 'vidmark-documents/1700000000000_123e4567-e89b-42d3-a456-426614174000.pdf';
    expect(url).toBe(`https://orvanta-media.localhost:${port}/${key}`);
    expect(publishSlice(fake.api).objects.get(key)?.bytes.length).toBe(5_242_880);
  });

  // One row for each rule: 5,242,881 bytes is one too many, no bytes is too few, and png is not an
  // accepted type.
  it.each<[string, string, number]>([
    ['one byte over 5 MiB', 'big.pdf', 5_242_881],
    ['an empty file', 'empty.txt', 0],
    ['another type', 'photo.png', 10],
  ])('refuses %s before any request', async (_name, name, bytes) => {
    await expect(service().uploadDocument(tempFile(name, bytes), name)).rejects.toThrow(
      'Invalid Vidmark document',
    );
    // Not even the storage settings are asked for when the file is refused.
    expect(fake.api.requests).toHaveLength(0);
  });

  it('falls back to the accelerate host when the endpoint fails', async () => {
    // The first host contains the marker that makes the put throw, so only the second can succeed.
    // The fake fills in its own port for the placeholder.
    publishSlice(fake.api).hosts = {
      endpoint: 'https://oss.down.localhost/',
      accelerate: 'http://accel.localhost:{port}',
    };
    const url = await service().uploadDocument(tempFile('a.txt', 12), 'a.txt');
    // The returned address names the host that worked, with the bucket in front, and is https
    // although the setting says http.
    expect(url).toMatch(/^https:\/\/orvanta-media\.accel\.localhost:\d+\/vidmark-documents\//);
  });

  it('rethrows the last failure when every host fails, and refuses incomplete settings', async () => {
    publishSlice(fake.api).hosts = { endpoint: 'https://a.down.x', accelerate: 'https://b.down.x' };
    // Caught as a value so that its name, message and cause can be checked separately.
    const failure = await service()
      .uploadDocument(tempFile('b.txt', 3), 'b.txt')
      .catch((e: unknown) => e);
    // The storage client's own text (it may name hosts, keys or signed addresses) is not shown.
    expect(failure).toMatchObject({
      name: 'StorageError',
      message: 'Object storage request failed',
    });
    // The original error stays reachable as the cause for diagnosis, while the message shown is
    // the general one.
    expect(String((failure as { cause: unknown }).cause)).toMatch('ECONNREFUSED');
    publishSlice(fake.api).hosts = { endpoint: '', accelerate: null };
    await expect(service().uploadDocument(tempFile('c.txt', 3), 'c.txt')).rejects.toThrow(
      'Incomplete OSS configuration',
    );
  });

  it('a put the store refuses is an upload failure', async () => {
    const s = new VidmarkService(new DioClient(), {
      // This transport answers with 403 instead of throwing, so the failure is reported as a
      // refused upload and not as a storage request error. The file length is injected too.
      oss: () => new OssClient(async () => ({ status: 403 }), undefined, nodeHead),
      fileLength: async () => 3,
    });
    await expect(s.uploadDocument(tempFile('d.txt', 3), 'd.txt')).rejects.toThrow(
      'OSS upload failed',
    );
  });
});
