/*
 * Checks the publishing code on two levels: the payload, object key and signature builders against
 * exact values, and PublishService end to end against a fake API started in this process. The fake
 * also plays the object store, so uploads travel through OssClient to the same port and can be
 * read back from publishSlice. All tests share one server and one temporary directory, while
 * beforeEach resets the fake and signs in user 1001 again. A test that adds faults, changes tokens
 * or inspects recorded requests relies on that reset.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startFakeApi, type RunningFakeApi } from '../../../tools/fake-api/server';
import { nodeObjectTransport } from '../../../tools/fake-api/node-object-transport';
import { publishSlice, FAKE_BUCKET } from '../../../tools/fake-api/routes/publish';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { StorageKeys } from '@/core/constants/storage-keys';
import { DioClient } from '@/core/network/dio-client';
import { forgetPickedFile, rememberPickedFile } from '@/core/platform/picked-file-info';
import { LocalStorage } from '@/core/storage/local-storage';
import { OssConfigModel, TopicBrief } from '../models';
import { OssClient } from './oss/oss-client';
import { ossSignature, ossStringToSign, signOssRequest } from './oss/oss-signer';
import {
  buildHashtagsPayload,
  buildObjectKey,
  buildPublishPostPayload,
  buildUpdatePostPayload,
  objectKeyExtension,
  PublishService,
} from './publish-service';
import { makeTempDir } from '../../../jest/temp-dir';

/**
 * Assigned in beforeAll, so they are usable inside tests and hooks only; the it.each tables are
 * evaluated earlier, when these are still undefined.
 */
let fake: RunningFakeApi;
let port: number;
let dir: string;

beforeAll(async () => {
  fake = await startFakeApi();
  port = Number(new URL(fake.url).port);
  // Has to follow the start, because the address is known only once the server is running.
  EnvironmentConfig.setBuildInputsForTesting({ apiOverride: fake.url });
  dir = makeTempDir('publish-');
});
afterAll(() => fake.close());
beforeEach(async () => {
  // The reset comes before the token is registered, so the sign-in below is part of the fresh
  // state.
  fake.api.reset();
  await LocalStorage.initForTesting();
  // The sign-in has two halves that must match: the fake maps the token to a user, and local
  // storage holds the token the client sends.
  fake.api.state.tokens['tok-1001'] = '1001';
  await LocalStorage.setString(StorageKeys.userId, '1001');
  await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
});

/**
 * The default compressor returns null, meaning there is no compressed copy, and the picked file
 * itself is uploaded. Tests about compression pass their own function.
 */
function service(compress: (uri: string) => Promise<string | null> = async () => null) {
  return new PublishService(new DioClient(), {
    // The port is read when the factory is called, which is after beforeAll has set it.
    oss: () => new OssClient(nodeObjectTransport(port)),
    compressImage: compress,
  });
}

/**
 * The directory lasts for the whole file, so reusing a name overwrites the earlier file.
 */
function tempFile(name: string, bytes: number): string {
  const p = path.join(dir, name);
  fs.writeFileSync(p, Buffer.alloc(bytes, 7));
  return p;
}

/**
 * Builds a new config with the changes spread last, leaving the fetched one untouched; a null in
 * the changes replaces the original value. The fields are listed by hand, so one added to
 * OssConfigModel is lost here until it is added too.
 */
const withField = (c: OssConfigModel, changes: Partial<OssConfigModel>) =>
  new OssConfigModel({
    bucketName: c.bucketName,
    accessKeyId: c.accessKeyId,
    accessKeySecret: c.accessKeySecret,
    securityToken: c.securityToken,
    endpoint: c.endpoint,
    accelerate: c.accelerate,
    ...changes,
  });

const topic = (id: string, title: string) => new TopicBrief({ hashtagId: id, hashtagTitle: title });

describe('payloads', () => {
  it('hashtags: new topics by title, duplicates dropped, at most five, blank titles skipped', () => {
    // Ids and titles pair up by index. '12' keeps its id, 'create_macro' and the empty id send a
    // title only, and the second '12' is dropped as a repeat.
    expect(
      buildHashtagsPayload(['12', 'create_macro', '', '12'], ['Stocks', 'macro', 'Gold', 'Stocks']),
    ).toEqual([{ hashtagId: '12', title: 'Stocks' }, { title: 'macro' }, { title: 'Gold' }]);
    // A new topic and an existing one do not count as duplicates of each other even under the same
    // title: one 'A' without an id and one with id 9 both stay.
    expect(buildHashtagsPayload(['create_a', 'create_a', '9'], ['A', 'A', 'A'])).toEqual([
      { title: 'A' },
      { hashtagId: '9', title: 'A' },
    ]);
    // Seven distinct topics, so only the limit can shorten the list; the first five survive in
    // their given order.
    const seven = buildHashtagsPayload(
      ['1', '2', '3', '4', '5', '6', '7'],
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    );
    expect(seven.map((h) => h.hashtagId)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('save: key order, cover first for a video, optional keys left out, empty hashtags kept', () => {
    // The only topic has a blank title, so it is skipped, yet hashtags still goes out as an empty
    // list because topics were given. The empty title is left out altogether.
    const body = buildPublishPostPayload({
      title: '',
      content: 'c',
      mediaUrls: ['v.mp4'],
      videoCoverUrl: 'cover.jpg',
      isVideo: true,
      columnId: 'col',
      category: ' 股票 ',
      languageCode: 'zh_CN',
      topics: [topic('1', '   ')],
    });
    // Compared as a list because object equality in Jest ignores key order.
    expect(Object.keys(body)).toEqual([
      'content',
      'fileUrlList',
      'postType',
      'isPublic',
      'topicId',
      'category',
      'languageCode',
      'hashtags',
    ]);
    expect(body).toMatchObject({
      fileUrlList: ['cover.jpg', 'v.mp4'],
      postType: 2,
      category: '股票',
      hashtags: [],
    });
    // The counterpart for images: the cover is ignored, the empty content is dropped, and with no
    // topics at all there is no hashtags key.
    const image = buildPublishPostPayload({
      title: 't',
      content: '',
      mediaUrls: ['a.jpg'],
      videoCoverUrl: 'c.jpg',
      isVideo: false,
      topics: [],
    });
    expect(image).toEqual({ title: 't', fileUrlList: ['a.jpg'], postType: 1, isPublic: 1 });
  });

  // The first row uses a category that is valid for a video, so it shows that an image may not
  // carry one. The second is a video with an unknown category.
  it.each([
    [{ isVideo: false, category: '股票' }, 'Invalid video category'],
    [{ isVideo: true, category: '美食' }, 'Invalid video category'],
    [{ isVideo: true, languageCode: 'fr_FR' }, 'Invalid publish language code'],
  ])('save refuses %j before sending', (extra, message) => {
    // The builder throws synchronously, so the call is wrapped in a function for the matcher to
    // run.
    expect(() =>
      buildPublishPostPayload({
        title: '',
        content: '',
        mediaUrls: [],
        topics: [],
        ...extra,
      }),
    ).toThrow(message);
  });

  it('update always sends title and content and the existing files', () => {
    // Saving omits empty text, but an update must send it, otherwise a user could not clear a
    // title or a body.
    const body = buildUpdatePostPayload({
      postId: 'p',
      postType: 1,
      title: '',
      content: '',
      fileIds: ['f1'],
      fileUrls: ['u1'],
      topics: [],
    });
    expect(body).toEqual({
      postId: 'p',
      title: '',
      content: '',
      postType: 1,
      isPublic: 1,
      fileIdList: ['f1'],
      fileUrlList: ['u1'],
    });
  });

  // Only the last path segment counts, so dots in folder names are ignored, and the result is
  // lower case. A missing, overlong or non-alphanumeric ending falls back to jpg for images and
  // mp4 for videos, which keeps odd paths out of the object key.
  it.each([
    ['/a/b/photo.HEIC', false, 'heic'],
    ['/a/b.dir/photo', false, 'jpg'],
    ['/a/clip.mov', true, 'mov'],
    ['/a/clip.toolongext', true, 'mp4'],
    ['/a/x.j/../p', false, 'jpg'],
    ['blob:http://h/1234-5678', false, 'jpg'],
    ['/a/evil.pn%2F', false, 'jpg'],
  ])('object key extension of %s', (p, isVideo, ext) => {
    expect(objectKeyExtension(p, isVideo)).toBe(ext);
  });

  it('object keys: folder, time, 32 dashless hex, extension', () => {
    // The 36-character UUID loses its four dashes and its capitals, which leaves 32 characters.
    expect(
      buildObjectKey('images', 'png', 1700000000000, '0F8FAD5B-D9CB-469F-A165-70867728950E'),
    ).toBe('images/1700000000000_0f8fad5bd9cb469fa16570867728950e.png');
  });
});

describe('signature', () => {
  it('signs the documented string: verb, md5, type, date, sorted x-oss headers, resource', () => {
    // The headers go in with mixed case and come out lower-cased and sorted. The empty md5 still
    // takes up its own line, which gives the double line break after PUT.
    const toSign = ossStringToSign(
      'PUT',
      '',
      'image/jpeg',
      'D',
      { 'X-OSS-Security-Token': 't', 'x-oss-date': 'D' },
      '/b/k',
    );
    expect(toSign).toBe('PUT\n\nimage/jpeg\nD\nx-oss-date:D\nx-oss-security-token:t\n/b/k');
    const headers = signOssRequest({
      verb: 'PUT',
      bucket: 'b',
      key: 'k',
      contentType: 'image/jpeg',
      date: new Date(0),
      credentials: { accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '' },
    });
    const date = new Date(0).toUTCString();
    // The expected value comes from the same two signing functions, so it proves only how
    // signOssRequest assembles them: one UTC date serves as both the date line and x-oss-date. The
    // fixed HMAC value below pins the hashing itself.
    expect(headers.Authorization).toBe(
      `OSS id:${ossSignature('s', ossStringToSign('PUT', '', 'image/jpeg', date, { 'x-oss-date': date, 'x-oss-security-token': 't' }, '/b/k'))}`,
    );
    // Known answer of HMAC-SHA1("k", "msg").
    expect(ossSignature('k', 'msg')).toBe('05nuciBEiuPkHVR4BCkbOTAs7cc=');
  });
});

describe('against the fake', () => {
  it('uploads an image and a video with rising progress; the store checked the signature and token', async () => {
    // The compressed copy has 3000 bytes while the sources have 5000 and 20000, so the stored
    // length tells which file was uploaded.
    const s = service(async (uri) => {
      const out = uri + '.compressed.jpg';
      fs.writeFileSync(out, Buffer.alloc(3000, 1));
      return out;
    });
    const config = await s.getOssConfig();
    const progress: number[] = [];
    const imageUrl = await s.uploadFileToOss(tempFile('photo.PNG', 5000), false, config, (f) =>
      progress.push(f),
    );
    // The key takes its extension from the picked photo.PNG, although the bytes sent are the
    // compressed copy, stored as image/jpeg.
    expect(imageUrl).toMatch(
      new RegExp(`^http://${FAKE_BUCKET}\\.localhost:${port}/images/\\d+_[0-9a-f]{32}\\.png$`),
    );
    expect(progress.length).toBeGreaterThan(1);
    // Equal to its own sorted copy means the progress never falls, though repeated values are
    // allowed. The spread is needed because sort works in place, and the comparator because the
    // default order compares strings.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(progress[progress.length - 1]).toBe(1);
    // The compressor would have shrunk this file too; 20000 stored bytes show that videos bypass
    // it.
    const videoUrl = await s.uploadFileToOss(tempFile('clip.mp4', 20000), true, config);
    const store = publishSlice(fake.api);
    // Drops the leading slash of the path, as the store's keys have none.
    const key = (u: string) => new URL(u).pathname.slice(1);
    expect(store.objects.get(key(imageUrl))).toMatchObject({ contentType: 'image/jpeg' });
    expect(store.objects.get(key(imageUrl))?.bytes.length).toBe(3000); // the compressed copy went up
    expect(store.objects.get(key(videoUrl))).toMatchObject({ contentType: 'video/mp4' });
    expect(store.objects.get(key(videoUrl))?.bytes.length).toBe(20000);
  });

  // The first two rows take their content type from the remembered pick. The last has an empty
  // type, so image/png has to come from the extension.
  it.each([
    ['clip.webm', 'video/webm', true, 'webm', 'video/webm'],
    ['IMG_1.HEIC', 'image/heic', false, 'heic', 'image/heic'],
    ['scan.png', '', false, 'png', 'image/png'],
  ])(
    'a pick whose address names no file (a blob: URL) keeps its name and type: %s',
    async (name, type, isVideo, ext, contentType) => {
      const s = service();
      const config = await s.getOssConfig();
      // The name on disk has no dot, so the path alone would give the fallback extension; the
      // right one can only come from the remembered name.
      const address = tempFile(`blob-${ext}`, 300);
      rememberPickedFile(address, { name, type });
      try {
        const url = await s.uploadFileToOss(address, isVideo, config);
        expect(url.endsWith(`.${ext}`)).toBe(true);
        expect(publishSlice(fake.api).objects.get(new URL(url).pathname.slice(1))).toMatchObject({
          contentType,
        });
      } finally {
        // Runs even when an expectation fails, so the remembered entry does not leak into later
        // tests.
        forgetPickedFile(address);
      }
    },
  );

  it('a tampered secret or a missing token is refused with 403, reported with its status', async () => {
    const s = service();
    const config = await s.getOssConfig();
    // The two cases break one field each: a wrong secret spoils the signature, while the second
    // config is signed with the right secret but has no token.
    await expect(
      s.uploadFileToOss(
        tempFile('a.jpg', 10),
        false,
        withField(config, { accessKeySecret: 'wrong' }),
      ),
    ).rejects.toThrow('OSS上传失败，状态码: 403');
    await expect(
      s.uploadFileToOss(tempFile('b.jpg', 10), false, withField(config, { securityToken: null })),
    ).rejects.toThrow('OSS上传失败，状态码: 403');
    expect(publishSlice(fake.api).objects.size).toBe(0);
  });

  it('incomplete settings fail before any put', async () => {
    const s = service();
    const config = new OssConfigModel({ bucketName: 'b', accessKeyId: 'i', accessKeySecret: 's' });
    await expect(s.uploadFileToOss(tempFile('c.jpg', 10), false, config)).rejects.toThrow(
      'OSS配置不完整',
    );
    // An empty objects map would not be enough here, since refused uploads leave it empty as well.
    expect(publishSlice(fake.api).puts).toHaveLength(0);
  });

  it('saves a post that the feed then shows with its media', async () => {
    const s = service();
    const saved = await s.publishPost({
      title: '标题',
      content: '正文 #新话题 ',
      mediaUrls: ['http://x/images/1.jpg'],
      isVideo: false,
      languageCode: 'zh_CN',
      topics: [topic('create_新话题', '新话题')],
    });
    expect(saved.postId).not.toBe('');
    // What was sent is checked separately from the outcome: the 'create_' topic must go out as a
    // title without an id.
    const sent = fake.api.requests.find((r) => r.path === '/api/post/baseinfo/save');
    expect(sent?.body).toMatchObject({ hashtags: [{ title: '新话题' }], languageCode: 'zh_CN' });
    // Reads the feed with a plain fetch, past the client code, to see what the server really kept.
    // The new post comes first and its cover is its only media address.
    const feed = await fetch(`${fake.url}/api/recommend/feed?scene=discover&pageSize=5`).then((r) =>
      r.json(),
    );
    expect(feed.data.list[0]).toMatchObject({
      postId: saved.postId,
      coverUrl: 'http://x/images/1.jpg',
    });
  });

  it('save failures carry the server message or the fallback', async () => {
    const s = service();
    const input = { title: 't', content: '', mediaUrls: [], isVideo: false, topics: [] };
    // Each fault is used up by the one publish that follows it. Here both message fields are
    // empty, which forces the fallback text.
    fake.api.addFault({
      path: '/api/post/baseinfo/save',
      bodyCode: 500,
      body: { code: 500, msg: '', message: '', data: null },
      times: 1,
    });
    await expect(s.publishPost(input)).rejects.toThrow('发布失败');
    // Code 200 with null data also counts as a failure, because there is no saved post to return.
    fake.api.addFault({
      path: '/api/post/baseinfo/save',
      body: { code: 200, msg: 'ok', data: null },
      times: 1,
    });
    await expect(s.publishPost(input)).rejects.toThrow('发布失败');
  });

  it('moderation: a pass, a refusal with the server text or the fallback, and a network failure', async () => {
    const s = service();
    expect(await s.checkTextModeration('', 'fine')).toEqual({ passed: true });
    expect(await s.checkTextModeration('', '含违禁词')).toEqual({
      passed: false,
      message: '内容包含敏感词：违禁词',
    });
    fake.api.addFault({
      path: '/api/post/baseinfo/getTextModeration',
      body: { code: 500, message: '', data: null },
      times: 1,
    });
    // The injected refusal has an empty message, so the fallback text takes its place.
    expect(await s.checkTextModeration('', 'x')).toEqual({
      passed: false,
      message: '内容审核未通过',
    });
    // The dropped connection must not reject: the caller gets passed false with the prefixed
    // reason, so being offline blocks publishing just as a refusal does.
    fake.api.addFault({ path: '/api/post/baseinfo/getTextModeration', drop: true, times: 1 });
    const offline = await s.checkTextModeration('', 'x');
    expect(offline.passed).toBe(false);
    expect(offline.message).toMatch(/^审核失败: /);
    // Every call above passed an empty title, and the key must be sent all the same, unlike in the
    // save payload.
    expect(
      fake.api.requests
        .filter((r) => r.path.endsWith('getTextModeration'))
        .every((r) => 'title' in (r.body as object)),
    ).toBe(true);
  });

  it('translate maps the target language and reads the result', async () => {
    const s = service();
    const answer = await s.translateText('zh-TW', '你好');
    // The fake puts the target language it received in brackets before the text, so this shows
    // zh-TW being sent as yue.
    expect(answer.data?.translatedText).toBe('[yue] 你好');
    expect(fake.api.requests.at(-1)?.body).toEqual({
      sourceText: '你好',
      sourceLanguage: 'auto',
      targetLanguage: 'yue',
      scene: 'general',
      formatType: 'text',
      versionCode: '4',
      versionName: '1.6.0',
    });
  });

  it('update and delete answer the envelope; only the owner may delete', async () => {
    const s = service();
    const saved = await s.publishPost({
      title: 't',
      content: 'c',
      mediaUrls: [],
      isVideo: false,
      topics: [],
    });
    expect(
      (
        await s.updatePost({
          postId: saved.postId,
          postType: 1,
          title: 'n',
          content: 'c2',
          fileIds: [],
          fileUrls: [],
          topics: [],
        })
      ).code,
    ).toBe(200);
    // Needs the fake's initial users to include somebody other than 1001.
    const other = fake.api.state.users.find((u) => u.id !== '1001')!;
    fake.api.state.tokens['tok-other'] = other.id;
    // Only the token changes while the stored user id stays 1001, so the refusal depends on whom
    // the server sees behind the token.
    await LocalStorage.setString(StorageKeys.userToken, 'tok-other');
    // The refusal arrives as a code in the envelope, not as a rejection. The owner's delete below
    // then succeeds, which shows the post was still there.
    expect((await s.deletePost(saved.postId)).code).toBe(403);
    await LocalStorage.setString(StorageKeys.userToken, 'tok-1001');
    expect((await s.deletePost(saved.postId)).code).toBe(200);
  });
});
