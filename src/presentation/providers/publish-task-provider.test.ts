/*
 * Runs the background publish from local files to a stored post. Media files are written to a
 * temporary folder, uploaded to the fake server through the storage client, and then named in one
 * save request, whose body and count the tests inspect. The notifier gets its service, language,
 * frame source and user from the test, and its state changes are recorded in order. Faults and a
 * gate break or hold a run at a chosen step, and the promise of a start settles when that run has
 * ended.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { nodeObjectTransport } from '../../../tools/fake-api/node-object-transport';
import { publishSlice } from '../../../tools/fake-api/routes/publish';
import { contentSlice } from '../../../tools/fake-api/routes/posts';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import { MediaItemModel } from '@/data/models/media-item-model';
import { OssClient } from '@/data/services/oss/oss-client';
import { PublishService } from '@/data/services/publish-service';
import { currentUserProvider } from './auth-provider';
import {
  PublishTaskNotifier,
  publishTaskProvider,
  PublishTaskStatus,
  type PublishTask,
} from './publish-task-provider';
import { makeTempDir } from '../../../jest/temp-dir';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
let port: number;
let dir: string;

beforeAll(async () => {
  fake = await startFakeApi();
  // The object transport is pointed at the same server by port, so uploads and API requests land
  // in one fake and can be checked together.
  port = Number(new URL(fake.url).port);
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  dir = makeTempDir('task-');
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  await LocalStorage.initForTesting();
  fake.api.state.tokens['tok-1001'] = '1001';
  await LocalStorage.setString(StorageKeys.userId, '1001');
  await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
});

/**
 * Real bytes on disk, since the uploads read the path they are given. A second call with the same
 * name overwrites the file, as happens with frame.jpg.
 */
function file(name: string, bytes: number): string {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.alloc(bytes, 3));
  return p;
}

const image = (id: string, bytes = 4000) =>
  new MediaItemModel({ id, path: file(`${id}.jpg`, bytes) });
/**
 * The thumbnail is a local file of its own, which lets a test tell the picked picture from the
 * cover made out of a frame.
 */
const video = (id: string) =>
  new MediaItemModel({
    id,
    path: file(`${id}.mp4`, 9000),
    isVideo: true,
    thumbnailPath: file(`${id}-thumb.jpg`, 100),
  });

function setup(
  options: { gate?: { wait: Promise<void> }; currentUserId?: () => string | null } = {},
) {
  const store = createStore();
  const service = new PublishService(new DioClient(), {
    oss: () => new OssClient(nodeObjectTransport(port, { chunk: 512, gate: options.gate })),
    compressImage: async () => null,
  });
  // Keeps the addresses frames were asked for, so a test can see which file the cover came from
  // and that it was taken once.
  const frames: string[] = [];
  const notifier = new PublishTaskNotifier(store, {
    publishService: () => service,
    languageCode: () => 'zh_CN',
    extractFrame: async (uri) => {
      frames.push(uri);
      return file('frame.jpg', 700);
    },
    currentUserId: options.currentUserId,
    trace: () => {},
  });
  const states: (PublishTask | null)[] = [];
  // Subscribed before a test starts a run, so states[0] is the first state that run writes.
  store.sub(notifier.stateAtom, () => states.push(notifier.state));
  return { notifier, states, frames };
}

/**
 * Counts what reached the server, including a save that a fault then answered with 504 or left
 * without an answer.
 */
const saves = () => fake.api.requests.filter((r) => r.path === '/api/post/baseinfo/save');
/**
 * Ids and titles pair up by position: an empty id marks a new topic, which the save sends with its
 * title alone, while the second goes out with id 7.
 */
const start = (n: PublishTaskNotifier, mediaItems: MediaItemModel[], extra: object = {}) =>
  n.startPublish({
    content: '正文',
    title: '',
    topicIds: ['', '7'],
    topicTitles: ['新的', 'Gold'],
    mediaItems,
    ...extra,
  });

describe('background publish', () => {
  it('three images: uploads with rising progress, then the save; the post is stored', async () => {
    const { notifier, states } = setup();
    await start(notifier, [image('a'), image('b'), image('c')]);
    const progress = states.map((s) => s!.progress);
    // Sorting a copy must change nothing, so progress never falls; equal neighbours are allowed.
    expect([...progress].sort((x, y) => x - y)).toEqual(progress);
    expect(states[0]).toMatchObject({ status: 'uploading', progress: 0.01 });
    const last = notifier.state!;
    expect(last).toMatchObject({ status: PublishTaskStatus.success, progress: 1 });
    expect(last.publishedPost?.postId).toBeTruthy();
    expect(last.previewImageUrl).toMatch(/\/images\//);
    expect(publishSlice(fake.api).objects.size).toBe(3);
    expect(saves()[0].body).toMatchObject({
      hashtags: [{ title: '新的' }, { hashtagId: '7', title: 'Gold' }],
      languageCode: 'zh_CN',
      postType: 1,
    });
    expect((saves()[0].body as { fileUrlList: string[] }).fileUrlList).toHaveLength(3);
  });

  it('a picked video gets a cover from a fresh frame, sent first; the picked thumbnail is not uploaded', async () => {
    const { notifier, frames } = setup();
    const v = video('v');
    await start(notifier, [v], { category: '股票' });
    // The frame is taken from the video itself although a thumbnail was picked with it.
    expect(frames).toEqual([v.path]);
    const body = saves()[0].body as { fileUrlList: string[]; postType: number };
    expect(body.postType).toBe(2);
    // The order of the list matters: the cover stands first and the video second, and the remote
    // preview is that same cover. The picked thumbnail serves just as the local preview.
    expect(body.fileUrlList[0]).toMatch(/\/images\//);
    expect(body.fileUrlList[1]).toMatch(/\/videos\/.*\.mp4$/);
    expect(notifier.state?.previewImageUrl).toBe(body.fileUrlList[0]);
    expect(notifier.state?.localPreviewPath).toBe(v.thumbnailPath);
  });

  it('an already stored video with a remote cover uploads nothing and starts at submitting 1.0', async () => {
    const { notifier, states } = setup();
    const stored = new MediaItemModel({
      id: 'vm',
      path: 'https://cdn/v.mp4',
      isVideo: true,
      uploadedUrl: 'https://cdn/v.mp4',
      thumbnailPath: 'https://cdn/c.jpg',
    });
    await start(notifier, [stored]);
    expect(states[0]).toMatchObject({
      status: 'submitting',
      progress: 1,
      previewImageUrl: 'https://cdn/c.jpg',
      localPreviewPath: null,
    });
    // With nothing to upload the task opens at 1 and then steps back to 0.9 and 0.95 around the
    // save, so progress is not a rising value in this case.
    expect(states.map((s) => s?.progress)).toEqual([1, 0.9, 0.95, 1]);
    // No upload means that the storage settings are not fetched either.
    expect(fake.api.requests.some((r) => r.path.endsWith('getOssConfig'))).toBe(false);
    expect((saves()[0].body as { fileUrlList: string[] }).fileUrlList).toEqual([
      'https://cdn/c.jpg',
      'https://cdn/v.mp4',
    ]);
  });

  it('a file:// address is never taken as uploaded: the file is put and its storage URL saved', async () => {
    const { notifier, states } = setup();
    const local = file('local.mp4', 9000);
    // The address looks filled in but points to this device, where nobody else could load it.
    // Without a thumbnail the cover again comes from a frame, which makes two addresses in the
    // save.
    await start(notifier, [
      new MediaItemModel({ id: 'lv', path: local, isVideo: true, uploadedUrl: `file://${local}` }),
    ]);
    expect(states[0]).toMatchObject({ status: 'uploading' });
    const urls = (saves()[0].body as { fileUrlList: string[] }).fileUrlList;
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(/^http:\/\/.*\/(images|videos)\//);
  });

  it('a refused upload fails the task after the others end; retry uploads all again and publishes', async () => {
    const { notifier } = setup();
    // Refuses one of the three uploads; the other two still finish.
    fake.api.addFault({ path: '/images/', method: 'PUT', status: 403, times: 1 });
    await start(notifier, [image('x'), image('y'), image('z')]);
    expect(notifier.state).toMatchObject({
      status: 'failed',
      errorMessage: 'OSS上传失败，状态码: 403',
    });
    expect(saves()).toHaveLength(0);
    await notifier.retry();
    expect(notifier.state?.status).toBe('success');
    // Two uploads succeeded in the first run and all three in the retry, so 2 + 3 = 5; the earlier
    // successes are not reused.
    expect(publishSlice(fake.api).puts.filter((p) => p.status === 200)).toHaveLength(5);
    await notifier.retry(); // nothing for a success
    expect(saves()).toHaveLength(1);
  });

  it('a second publish started during the first gets only its own updates', async () => {
    // Assigned inside the promise's executor, which runs at once, so open is set before anything
    // can call it.
    let open!: () => void;
    const gate = { wait: new Promise<void>((r) => (open = r)) };
    const { notifier, states } = setup({ gate });
    const first = start(notifier, [image('slow')], { title: 'first' });
    // Gives the first run time to reach its upload and wait at the gate before the second one
    // starts.
    await new Promise((r) => setTimeout(r, 30));
    // Without media this run never meets the gate, so it can finish while the first is still held.
    const second = start(notifier, [], { title: 'second' });
    await second;
    const secondId = notifier.state!.id;
    expect(notifier.state).toMatchObject({ status: 'success', title: 'second' });
    open();
    // The first run goes on to its end after the second has succeeded, and what it reports must
    // not replace the newer task.
    await first;
    expect(notifier.state).toMatchObject({ id: secondId, status: 'success', title: 'second' });
    const afterSecond = states.slice(states.findIndex((s) => s?.id === secondId));
    expect(afterSecond.every((s) => s?.id === secondId)).toBe(true);
  });

  it('a save whose answer was lost, tried again, stores one post: each save carries the task’s operation id', async () => {
    const { notifier } = setup();
    // The server handles the save and only the answer is lost, so the post exists although the
    // task has failed.
    fake.api.addFault({ path: '/api/post/baseinfo/save', dropAfter: true, times: 1 });
    await start(notifier, [image('a')], { title: 'Once only' });
    expect(notifier.state?.status).toBe(PublishTaskStatus.failed);
    await notifier.retry();
    expect(notifier.state?.status).toBe(PublishTaskStatus.success);
    const ops = saves().map((r) => r.headers['idempotency-key']);
    expect(ops).toHaveLength(2);
    expect(ops[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The retry sends the same key, by which the server knows the save again and returns the post
    // it already holds. A new key here would store a second post.
    expect(ops[1]).toBe(ops[0]);
    const stored = contentSlice(fake.api).posts.filter((p) => p.title === 'Once only');
    expect(stored).toHaveLength(1);
    expect(notifier.state?.publishedPost?.postId).toBe(stored[0].postId);
    // Another task is another operation.
    await start(notifier, [image('b')], { title: 'Once only' });
    // The title is the same, but a new task brings a new key, so this counts as a second post.
    expect(contentSlice(fake.api).posts.filter((p) => p.title === 'Once only')).toHaveLength(2);
  });

  it('a save answered 504 is not retried: the task says the outcome is unknown and can publish again', async () => {
    const { notifier } = setup();
    fake.api.addFault({ path: '/api/post/baseinfo/save', status: 504, times: 1 });
    await start(notifier, [image('u')]);
    // A 504 does not tell whether the save took effect, so the task is neither a success nor a
    // plain failure.
    expect(notifier.state?.status).toBe(PublishTaskStatus.uncertain);
    // Does nothing in this status, as the single save below shows; sending again takes the
    // explicit publishAgain.
    await notifier.retry();
    expect(saves()).toHaveLength(1);
    await notifier.publishAgain();
    expect(notifier.state?.status).toBe('success');
    expect(saves()).toHaveLength(2);
  });

  it('a 504 of the settings fetch is an ordinary failure with retry', async () => {
    const { notifier } = setup();
    // This request comes before the save, so no post can have been stored and trying again cannot
    // double one.
    fake.api.addFault({ path: '/api/sys/ituInfo/getOssConfig', status: 504, times: 1 });
    await start(notifier, [image('s')]);
    expect(notifier.state?.status).toBe('failed');
  });

  it('a clear during the uploads removes the task at once; the run still saves and writes nothing', async () => {
    const { notifier } = setup();
    const run = start(notifier, [image('c1')]);
    // Called without waiting, while the run is still under way. Clearing takes the task off show
    // but does not cancel the work: the one save still arrives, and the state stays null after it.
    notifier.clear();
    await run;
    expect(notifier.state).toBeNull();
    expect(saves()).toHaveLength(1);
  });

  it('another user signing in drops the task; a sign-out, the same user again or a refresh keeps it', async () => {
    const store = createStore();
    const auth = currentUserProvider.notifier(store);
    store.set(auth.stateAtom, new UserModel({ userId: '1001' }));
    const n = publishTaskProvider.notifier(store);
    // The rows build on each other: a sign-out keeps the task, and whether the next sign-in drops
    // it depends on who was signed in before that sign-out.
    for (const [user, held] of [
      [new UserModel({ userId: '1001', nickName: 'renamed' }), true],
      [new UserModel({ userId: '1002' }), false],
      [null, true],
      [new UserModel({ userId: '1002' }), true],
      [null, true],
      [new UserModel({ userId: '1003' }), false],
    ] as const) {
      // Written straight into the atom, since only its fate on a change of user matters here; the
      // check is by identity, so a kept task must be the very same object.
      const failed = { id: '1', status: PublishTaskStatus.failed } as PublishTask;
      store.set(n.stateAtom, failed);
      store.set(auth.stateAtom, user);
      expect(n.state).toBe(held ? failed : null);
    }
  });

  // Only a different signed-in user stops the save. A sign-out leaves no other user the post could
  // be saved for, and the run carries on.
  it.each([
    ['another user signed in', '1002', 0],
    ['the user signed out', null, 1],
  ])('a run during whose uploads %s: saves %d', async (_case, later, saved) => {
    let open!: () => void;
    const gate = { wait: new Promise<void>((r) => (open = r)) };
    let userId: string | null = '1001';
    // Passed as a function, so the run can see the change made below while its upload is held.
    const { notifier } = setup({ gate, currentUserId: () => userId });
    const run = start(notifier, [image('late')]);
    await new Promise((r) => setTimeout(r, 30));
    // Changed after the pause, when the run has begun under 1001, and before the gate opens, so
    // the new value is in place by the time the save is due.
    userId = later;
    open();
    await run;
    expect(saves()).toHaveLength(saved);
  });
});
