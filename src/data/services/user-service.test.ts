/*
 * Runs the user service through its HTTP client against a local fake API and checks both
 * directions of the traffic. One server is shared by all tests, while recorded requests, stored
 * login and service are set up again before each. The first group calls an operation and compares
 * the request the fake recorded; the second plants one-time answers, or calls the exported readers
 * directly, to pin how data is decoded.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import type { FilePartSource } from '@/core/platform/file-part-types';
import { LocalStorage } from '@/core/storage/local-storage';
import { FollowUserModel } from '../models';
import { UserService, _parseFollowUsers, _readFollowStatus } from './user-service';
import { makeTempDir } from '../../../jest/temp-dir';

let fake: RunningFakeApi;
let service: UserService;

/** Node stands in for the platform: the file's bytes as a Blob. */
const nodeFilePart: FilePartSource = async (form, field, filePath) => {
  // The base name and media type set here are what the upload test later expects back from the
  // fake.
  form.append(
    field,
    new Blob([readFileSync(filePath)], { type: 'audio/mpeg' }),
    basename(filePath),
  );
};

beforeAll(async () => {
  fake = await startFakeApi();
  // Needs the running server's address, so it can only follow the start. Clients created in the
  // tests are pointed at the fake this way.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
});
afterAll(() => fake.close());
beforeEach(async () => {
  // Comes first, so the token registered further down is not lost to the reset and the request log
  // holds only this test's calls.
  fake.api.reset();
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
  });
  // The fake has to know the same token that was put in storage, or it could not match requests to
  // user 1001.
  fake.api.state.tokens['tok-1001'] = '1001';
  // The injected file part replaces the platform default, which lets the upload run under Node.
  service = new UserService(new DioClient(), nodeFilePart);
});

describe('UserService requests', () => {
  // Each row gives a name, the call, then the expected method, path, query and body. Page numbers
  // are passed as numbers but expected as text, since they travel in the query string: page 2 is
  // recorded as '2' next to the fixed page size '20'.
  it.each<
    [string, (s: UserService) => Promise<unknown>, string, string, Record<string, string>, unknown]
  >([
    [
      'own profile, no id',
      (s) => s.getUserInfo(),
      'GET',
      '/api/user/baseinfo/getInfoByUserId',
      {},
      undefined,
    ],
    [
      'own profile, empty id',
      (s) => s.getUserInfo(''),
      'GET',
      '/api/user/baseinfo/getInfoByUserId',
      {},
      undefined,
    ],
    [
      'a profile by id',
      (s) => s.getUserInfo('2001'),
      'GET',
      '/api/user/baseinfo/getInfoByUserId',
      { authorId: '2001' },
      undefined,
    ],
    [
      'save the profile, nickname and about only',
      (s) => s.updateUserInfo({ nickName: 'Lena', about: 'hi' }),
      'POST',
      '/api/user/baseinfo/update',
      {},
      { versionCode: '4', versionName: '1.6.0', nickName: 'Lena', about: 'hi' },
    ],
    [
      'save the whole profile',
      (s) =>
        s.updateUserInfo({
          nickName: 'L',
          about: '',
          avatarUrl: 'http://x/a.png',
          birth: '1990-01-01',
          country: 'CN',
          province: 'GD',
          city: 'SZ',
        }),
      'POST',
      '/api/user/baseinfo/update',
      {},
      {
        versionCode: '4',
        versionName: '1.6.0',
        nickName: 'L',
        avatarUrl: 'http://x/a.png',
        about: '',
        birth: '1990-01-01',
        country: 'CN',
        province: 'GD',
        city: 'SZ',
      },
    ],
    [
      'follow',
      (s) => s.followUser('1001', '2003'),
      'POST',
      '/api/user/followmappinginfo/save',
      {},
      { userId: '1001', targetUserId: '2003' },
    ],
    [
      'unfollow',
      (s) => s.unfollowUser('1001', '2001'),
      'POST',
      '/api/user/followmappinginfo/unfollow',
      {},
      { userId: '1001', targetUserId: '2001' },
    ],
    [
      'follow state',
      (s) => s.getFollowStatus('1002'),
      'GET',
      '/api/user/followmappinginfo/followStatus',
      { targetUserId: '1002' },
      undefined,
    ],
    [
      'follow list',
      (s) => s.getFollowUserList('1001', 2),
      'GET',
      '/api/user/followmappinginfo/followUserList',
      { authorId: '1001', pageNo: '2', pageSize: '20' },
      undefined,
    ],
    [
      'fans list',
      (s) => s.getFansList('1001', 1),
      'GET',
      '/api/user/followmappinginfo/fansList',
      { authorId: '1001', pageNo: '1', pageSize: '20' },
      undefined,
    ],
    [
      'posts, empty keyword, default page',
      (s) => s.getUserPosts({ authorId: '1001', keyword: '' }),
      'GET',
      '/api/user/post/list',
      { authorId: '1001', pageNo: '1', pageSize: '20' },
      undefined,
    ],
    [
      'likes with keyword',
      (s) => s.getUserLikes({ authorId: '1001', keyword: 'rate', page: 3 }),
      'GET',
      '/api/user/like/post/list',
      { authorId: '1001', pageNo: '3', pageSize: '20', keyword: 'rate' },
      undefined,
    ],
    [
      'collections',
      (s) => s.getUserCollections({ authorId: '1001' }),
      'GET',
      '/api/user/collect/post/list',
      { authorId: '1001', pageNo: '1', pageSize: '20' },
      undefined,
    ],
    [
      'history',
      (s) => s.getUserBrowseHistory({ authorId: '1001', page: 2 }),
      'GET',
      '/api/user/read/record/list',
      { authorId: '1001', pageNo: '2', pageSize: '20' },
      undefined,
    ],
    ['own columns', (s) => s.getUserTopicList(), 'GET', '/api/user/topic/list', {}, undefined],
    [
      'columns by id',
      (s) => s.getUserTopicList('1002'),
      'GET',
      '/api/user/topic/list',
      { authorId: '1002' },
      undefined,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(service);
    // One operation must cost exactly one request, so a hidden retry or an extra lookup would fail
    // here.
    expect(fake.api.requests).toHaveLength(1);
    const [req] = fake.api.requests;
    // toEqual treats an undefined property like a missing one, so the GET rows match whether or
    // not the fake records a body field.
    expect({ method: req.method, path: req.path, query: req.query, body: req.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    // toEqual ignores key order, so the order is checked separately. In the whole-profile row
    // avatarUrl has to come between nickName and about. Rows without a body skip this.
    if (body) expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
    // Same order check for the query: keyword, when sent, comes after pageSize.
    expect(Object.keys(req.query)).toEqual(Object.keys(query));
  });

  it('uploads a file as the multipart part "file", reports progress and answers the data object', async () => {
    const dir = makeTempDir('upload-');
    const path = join(dir, 'episode.mp3');
    // 65536 identical bytes, so the size and the content can both be compared after the round
    // trip.
    const bytes = Buffer.alloc(64 * 1024, 7);
    writeFileSync(path, bytes);
    const progress: [number, number][] = [];

    const r = await service.uploadFile(path, (sent, total) => progress.push([sent, total]));

    expect(r.code).toBe(200);
    const [req] = fake.api.requests;
    expect([req.method, req.path]).toEqual(['POST', '/api/common/upload/file']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress.length).toBeGreaterThan(0);
    // At least, not exactly, the file size: the multipart boundaries and part headers may be
    // counted on top of the 65536 file bytes.
    expect(progress[progress.length - 1][0]).toBeGreaterThanOrEqual(bytes.length);
    // The same address must appear under url and fileUrl.
    const url = r.data?.url as string;
    expect(r.data).toMatchObject({ fileUrl: url, name: 'episode.mp3', size: bytes.length });
    // Fetches the stored file back, which proves that the bytes arrived unchanged and that the
    // media type of the part was kept.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });
});

describe('UserService answers', () => {
  // Wraps the data in a successful envelope for the next matching request only. Being used up
  // after one request, it can be followed by another answer for the same path in the same test.
  const answer = (path: string, data: unknown) =>
    fake.api.addFault({ path, body: { code: 200, data }, times: 1 });

  // A missing field and null both mean 0, and a fraction is cut off, not rounded: 2.9 gives 2.
  it.each([
    [2, 2],
    [{ followStatus: 1 }, 1],
    [{}, 0],
    [null, 0],
    [2.9, 2],
  ])('reads the follow status %j as %p', (data, expected) => {
    expect(_readFollowStatus(data)).toBe(expected);
  });

  // Numeric text is not converted. Going through the service also shows that a reader's error
  // rejects the returned promise.
  it('fails a follow status given as text', async () => {
    answer('/api/user/followmappinginfo/followStatus', '1');
    await expect(service.getFollowStatus('1002')).rejects.toThrow(TypeError);
  });

  // When both fields are present, list wins: user 6 is returned and user 5 ignored. Data of an
  // unexpected kind gives no rows here instead of an error.
  it.each([
    ['"records" when "list" is absent', { records: [{ userId: '5', followStatus: 3 }] }, ['5']],
    ['"list" before "records"', { list: [{ userId: '6' }], records: [{ userId: '5' }] }, ['6']],
    ['an array', [{ userId: '7' }, { userId: '8' }], ['7', '8']],
    ['a string', 'x', []],
    ['an object with neither', { total: 0 }, []],
  ])('reads follow rows from %s', (_n, data, ids) => {
    const rows = _parseFollowUsers(data);
    // This holds trivially for no rows, so the id comparison below is what proves the two empty
    // cases.
    expect(rows.every((r) => r instanceof FollowUserModel)).toBe(true);
    expect(rows.map((r) => r.userId)).toEqual(ids);
  });

  // The leniency stops inside a page object. The first case has a list with a non-object element,
  // the second a list field that is not a list, whereas bare text as the whole data just gives no
  // rows.
  it('fails follow rows that are not objects', () => {
    expect(() => _parseFollowUsers({ list: [1] })).toThrow(TypeError);
    expect(() => _parseFollowUsers({ list: 'x' })).toThrow(TypeError);
  });

  // Elements are not checked at all, which is why the text 'raw' comes through next to an object.
  it('hands post lists over undecoded and fails on data that is neither a page nor a list', async () => {
    answer('/api/user/post/list', { records: [{ postId: 1 }, 'raw'] });
    expect((await service.getUserPosts({ authorId: '1' })).data).toEqual([{ postId: 1 }, 'raw']);
    // Post lists are strict about the outer shape: the number 5 rejects here but counts as no
    // columns in the next test.
    answer('/api/user/post/list', 5);
    await expect(service.getUserPosts({ authorId: '1' })).rejects.toThrow(TypeError);
  });

  // The nested x value shows that column objects are passed on with fields the client knows
  // nothing about.
  it('gives no columns for data that is a number, and keeps column objects as they came', async () => {
    answer('/api/user/topic/list', 5);
    expect((await service.getUserTopicList()).data).toEqual([]);
    answer('/api/user/topic/list', { list: [{ topicId: 'c', x: [1] }] });
    expect((await service.getUserTopicList()).data).toEqual([{ topicId: 'c', x: [1] }]);
  });

  // No id is sent and no answer is planted, so the expected record is the fake's own for the user
  // behind the stored token.
  it('reads the own profile from the fake with phone, e-mail and the password flag', async () => {
    const r = await service.getUserInfo();
    expect(r.data).toMatchObject({
      userId: '1001',
      phoneNumber: '13800138000',
      email: 'lena@orvanta.test',
      hasPassword: true,
    });
  });
});
