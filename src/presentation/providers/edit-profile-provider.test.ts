/*
 * Drives profile saving through the real notifier, user service and HTTP client against a local
 * fake API, and avatar uploading through a notifier whose configuration, compression, storage
 * client, clock and ids are stubs. Before each test the fake is reset, storage is seeded with a
 * signed-in user, and a new store and notifier are made. Small helpers then read the update
 * requests the fake received and the user the store now holds, so a save can be checked by what
 * was sent, what the notifier reports and what is kept locally.
 */
import { createStore } from 'jotai';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import type { AppStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { OssConfigModel, UserModel } from '@/data/models';
import type { OssClient } from '@/data/services/oss/oss-client';
import { DioClient } from '@/core/network/dio-client';
import { UserService } from '@/data/services/user-service';
import { currentUserProvider } from './auth-provider';
import { editProfileProvider, type EditProfileNotifier } from './edit-profile-provider';
import { UploadNotifier, type UploadDeps } from './upload-provider';

// Jest hoists this call above the imports, so modules loaded below get the stub, which answers
// null without asking the platform.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

let fake: RunningFakeApi;
let store: AppStore;
let notifier: EditProfileNotifier;

const lena = {
  userId: '1001',
  nickName: 'Lena Marsh',
  about: 'Macro notes and morning briefs.',
  avatarUrl: 'https://cdn.test/lena.jpg',
  birth: '1988-05-01',
  country: 'Thailand',
  province: null,
  city: 'Bangkok',
  accessToken: 'tok-1001',
};

// One server serves all the tests. Its address comes from the started server, so the override is
// set after the await and before any client is created.
beforeAll(async () => {
  fake = await startFakeApi();
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  fake.api.reset();
  // No test signs in: the token, id and user record stored here are the session the store starts
  // from, so they are written before the store and notifier are created.
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(new UserModel(lena).toJson()),
  });
  // Gives the fake its side of the session; token and user id must match the ones just stored.
  fake.api.state.tokens['tok-1001'] = '1001';
  store = createStore();
  notifier = editProfileProvider.create(store, new UserService(new DioClient()));
});
afterEach(() => LocalStorage.resetForTesting());

/**
 * Bodies of the profile updates only, in the order received; other requests do not disturb the
 * counts.
 */
const updates = () =>
  fake.api.requests.filter((r) => r.path === '/api/user/baseinfo/update').map((r) => r.body);
/**
 * Reads the store on each call, so an assertion after a save sees the current user and not an
 * earlier snapshot.
 */
const user = () => currentUserProvider.read(store)!;

describe('saving the profile', () => {
  it('sends the whole copy without an avatar, and keeps the stored birth and avatar locally', async () => {
    const ok = await notifier.saveProfile({
      about: '',
      nickName: 'Lena M',
      birth: null,
      country: '',
      province: '',
      city: '',
    });
    expect(ok).toBe(true);
    // The null birth and the avatar that was not given are absent from the body, while empty
    // strings are sent as real values. The exact comparison also fails on any extra key.
    expect(updates()).toEqual([
      {
        versionCode: '4',
        versionName: '1.6.0',
        nickName: 'Lena M',
        about: '',
        country: '',
        province: '',
        city: '',
      },
    ]);
    // Locally the same distinction holds: "" replaces the old bio, country and city, but the
    // missing birth and avatar fall back to what was stored.
    expect(user()).toMatchObject({
      nickName: 'Lena M',
      about: '',
      avatarUrl: lena.avatarUrl,
      birth: '1988-05-01',
      country: '',
      city: '',
    });
    // The new name must reach the persisted record too, not just the store in memory.
    expect(JSON.parse(LocalStorage.getString(StorageKeys.userInfo)!).nickName).toBe('Lena M');
    expect(notifier.state).toEqual({ isLoading: false, error: null, avatarUrl: null });
  });

  it("sends this visit's uploaded avatar when none is given", async () => {
    // The notifier remembers this address, and the save below, which passes no avatar, picks it up
    // for both the request and the local user.
    notifier.updateAvatarUrl('http://b.test/avatars/1_a.jpg');
    expect(await notifier.saveProfile({ about: 'x', nickName: 'Lena', birth: '1990-03-07' })).toBe(
      true,
    );
    expect(updates()[0]).toMatchObject({
      avatarUrl: 'http://b.test/avatars/1_a.jpg',
      birth: '1990-03-07',
    });
    expect(user().avatarUrl).toBe('http://b.test/avatars/1_a.jpg');
  });

  // Lengths are in UTF-16 units here: 13 emoji make 26, over 24, and 60 make 120, over 100,
  // although fewer characters are seen.
  it.each<[string, { nickName: string; about: string }, string]>([
    ['25 units', { nickName: 'x'.repeat(25), about: '' }, '请设置2-24个字符'],
    ['13 emoji (26 units)', { nickName: '😀'.repeat(13), about: '' }, '请设置2-24个字符'],
    ['a slash', { nickName: 'Le/na', about: '' }, '内容不能包含@<>/等无效字符'],
    ['a bio of 60 emoji', { nickName: 'Lena', about: '😀'.repeat(60) }, '简介最多100个字符'],
  ])('a refusal (%s) keeps the user and says why', async (_what, fields, message) => {
    // A refusal is an ordinary false answer; its text goes to the state's `error` and loading
    // ends.
    expect(await notifier.saveProfile(fields)).toBe(false);
    expect(notifier.state).toEqual({ isLoading: false, error: message, avatarUrl: null });
    expect(user().nickName).toBe('Lena Marsh');
  });

  // The limits are inclusive: 24 units pass where 25 were refused, and 12 emoji are exactly 24
  // units.
  it('the fake takes what the client allows: 24 units and a bio of 100', async () => {
    expect(await notifier.saveProfile({ nickName: 'n'.repeat(24), about: 'b'.repeat(100) })).toBe(
      true,
    );
    expect(await notifier.saveProfile({ nickName: '😀'.repeat(12), about: '' })).toBe(true);
  });

  it("an answer that comes after a switch of user leaves the next user's record alone", async () => {
    // Differs from the fields being saved in every value, so a single one leaking into this record
    // would show.
    const tomas = new UserModel({
      userId: '1002',
      nickName: 'Tomas Reyes',
      about: 'Rates.',
      avatarUrl: 'https://cdn.test/tomas.jpg',
      birth: '1979-11-02',
      country: 'Chile',
      city: 'Santiago',
      accessToken: 'tok-1002',
    });
    // The promise is kept and not awaited, so the user can be switched while the save is in
    // flight; awaiting here would finish it first.
    const saving = notifier.saveProfile({
      avatarUrl: 'http://b.test/avatars/lena2.jpg',
      nickName: 'Lena New',
      about: 'New bio',
      birth: '1990-03-07',
      country: 'Peru',
      province: 'Lima',
      city: 'Lima',
    });
    // Signed out and another user signed in before the answer.
    currentUserProvider.notifier(store).updateUser(tomas);
    // The request did go out once, but its answer belongs to a user who is no longer current, so
    // the save reports false and still ends loading.
    expect(await saving).toBe(false);
    expect(updates()).toHaveLength(1);
    expect(notifier.state.isLoading).toBe(false);
    expect(user().toJson()).toEqual(tomas.toJson());
    // Gives writes already queued a turn of the event loop, so a late write of the first user's
    // data would be seen by the check below.
    await new Promise((r) => setImmediate(r));
    expect(JSON.parse(LocalStorage.getString(StorageKeys.userInfo)!)).toEqual(tomas.toJson());
  });

  it('a transport failure is a false answer with its text, never a throw', async () => {
    fake.api.addFault({ path: '/api/user/baseinfo/update', drop: true });
    // A rejected promise would fail the test at this await, so the dropped connection has to
    // arrive as false.
    expect(await notifier.saveProfile({ nickName: 'Lena', about: '' })).toBe(false);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).not.toBe('');
    expect(user().nickName).toBe('Lena Marsh');
  });
});

describe('uploading an avatar', () => {
  const config = new OssConfigModel({
    bucketName: 'bucket',
    accessKeyId: 'id',
    accessKeySecret: 'secret',
    endpoint: 'https://oss.test',
  });

  // Builds an upload notifier on stubs and returns the logs of compressions and puts. `status` and
  // `sizes` steer the stubs; overrides are spread last, so a given `oss` or `ossConfig` replaces
  // the stub entirely.
  function uploader(over: Partial<UploadDeps> & { status?: number; sizes?: number[] } = {}) {
    const puts: { key: string; file: string; type: string }[] = [];
    const compressed: string[] = [];
    // Copied because each length lookup takes one entry off the front. The default of 100,000
    // bytes is small enough for the first attempt to be accepted.
    const sizes = [...(over.sizes ?? [100_000])];
    const oss = {
      configure: () => undefined,
      putObject: async (
        key: string,
        file: string,
        type: string,
        progress?: (s: number, t: number) => void,
      ) => {
        puts.push({ key, file, type });
        // Reports only half, so the final progress of 1 in the success test has to come from the
        // upload completing.
        progress?.(50, 100);
        return over.status ?? 200;
      },
    } as unknown as OssClient;
    const n = new UploadNotifier(createStore(), {
      ossConfig: async () => config,
      oss: () => oss,
      // The output name carries the requested side and quality, which makes `compressed` a
      // readable list of attempts.
      compress: async (_uri, o) => {
        const out = `file://${o.minWidth}q${o.quality}.jpg`;
        compressed.push(out);
        return out;
      },
      // Once the list is used up, further files count as 1,000,000 bytes, which is too large.
      fileLength: async () => sizes.shift() ?? 1_000_000,
      now: () => 1_700_000_000_000,
      // The fixed clock and id make the object key predictable; the capitals and dashes show that
      // the key uses the id lower-cased and without dashes.
      uuid: () => '0123ABCD-4567-89ab-cdef-0123456789ab',
      ...over,
    });
    return { n, puts, compressed };
  }

  it('puts the first JPEG of at most 200 KiB under avatars/ and answers its address', async () => {
    // 200 KiB is 204,800 bytes: the second file is one byte over and the third exactly at the
    // limit, so it is accepted at quality 70 and is the only one put.
    const { n, puts, compressed } = uploader({ sizes: [300_000, 204_801, 204_800] });
    const url = await n.uploadAvatar('file://cut.jpg');
    expect(compressed).toEqual(['file://512q90.jpg', 'file://512q80.jpg', 'file://512q70.jpg']);
    const key = 'avatars/1700000000000_0123abcd456789abcdef0123456789ab.jpg';
    expect(puts).toEqual([{ key, file: 'file://512q70.jpg', type: 'image/jpeg' }]);
    expect(url).toBe(`https://bucket.oss.test/${key}`);
    expect(n.state).toEqual({ isUploading: false, progress: 1, error: null });
  });

  it('goes down to 128 at quality 10, then gives up', async () => {
    // No attempt is small enough, so the steps run to their end: quality falls to 10 at side 512
    // before the side shrinks to 256, 192 and 128.
    const { n, compressed } = uploader({ sizes: Array(12).fill(300_000) });
    expect(await n.uploadAvatar('file://cut.jpg')).toBeNull();
    expect(compressed.slice(-4)).toEqual([
      'file://512q10.jpg',
      'file://256q10.jpg',
      'file://192q10.jpg',
      'file://128q10.jpg',
    ]);
    // Nothing was put, so progress stays at 0.
    expect(n.state).toEqual({ isUploading: false, progress: 0, error: '图片压缩失败' });
  });

  it.each<[string, Partial<UploadDeps> & { status?: number }, string]>([
    [
      'an incomplete configuration',
      { ossConfig: async () => new OssConfigModel({ bucketName: 'b' }) },
      'OSS配置不完整',
    ],
    ['a refused put', { status: 403 }, 'OSS上传失败，状态码: 403'],
    [
      'a failing configuration request',
      {
        // The thrown message is kept and gets a general prefix, unlike the refused put, whose text
        // carries the status code.
        ossConfig: async () => {
          throw new Error('获取OSS配置失败');
        },
      },
      '上传失败: 获取OSS配置失败',
    ],
    [
      'a put that never answers',
      {
        putTimeoutMs: 5,
        // This put never settles, so only the 5 ms limit set above can end the upload.
        oss: () =>
          ({ configure: () => undefined, putObject: () => new Promise(() => {}) }) as never,
      },
      '头像上传超时，请检查网络',
    ],
  ])('%s fails with its text', async (_what, over, error) => {
    // Whatever the cause, a failure resolves to null, clears `isUploading` and leaves its text in
    // the state.
    const { n } = uploader(over);
    expect(await n.uploadAvatar('file://cut.jpg')).toBeNull();
    expect(n.state.isUploading).toBe(false);
    expect(n.state.error).toBe(error);
  });
});
