// Publishing: temporary object-storage settings, an object store on the bucket's virtual host
// (BUCKET.localhost:PORT, which browsers resolve to this machine) that checks the header
// signature and the security token, saving and updating posts, text moderation with a
// word list, and translation.
import crypto from 'node:crypto';
import { fail, ok, type FakeApi, type FakeRequest, type FakeResponse } from '../core';
import { nextId, requestUser, slice, type FakeState } from '../state';
import { contentSlice, postJson, originOf } from './posts';
import type { SeedPost } from '../seed/content';

type Api = FakeApi<FakeState>;
type Json = Record<string, unknown>;

export const FAKE_BUCKET = 'orvanta-media';
/** Texts that moderation refuses. */
export const REFUSED_WORDS = ['违禁词', 'forbidden'];

interface IssuedCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: string;
  /**
   * Milliseconds since the epoch, compared with Date.now() on each put; the settings route sets it
   * one hour ahead.
   */
  expiresAt: number;
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

interface PublishSlice {
  credentials: Map<string, IssuedCredential>;
  objects: Map<string, StoredObject>;
  /** Every put the store answered, with its status. */
  puts: { key: string; status: number; bytes: number }[];
  /**
   * Counts the moderation requests, whether the text was refused or passed.
   */
  moderations: number;
  /** "userId|operation id" → the post its first save stored. */
  saves: Map<string, string>;
  /** Hosts a test set for the settings ("{port}" is the fake's own port). */
  hosts?: { endpoint?: string | null; accelerate?: string | null };
}

export function publishSlice(api: Api): PublishSlice {
  return slice<PublishSlice>(api, 'publish', () => ({
    credentials: new Map(),
    objects: new Map(),
    puts: [],
    moderations: 0,
    saves: new Map(),
  }));
}

/**
 * Gives two hex characters for each byte, so random(8) is 16 characters long.
 */
const random = (n: number) => crypto.randomBytes(n).toString('hex');

/**
 * A missing body, an array or a bare value becomes an empty object, so the handlers can read any
 * field without a check and see undefined.
 */
function bodyOf(req: FakeRequest): Json {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

/**
 * "localhost:4010" gives "4010"; a host without a port gives "80", the default port of http.
 */
function portOf(req: FakeRequest): string {
  const host = req.headers.host ?? '';
  const m = /:(\d+)$/.exec(host);
  return m ? m[1] : '80';
}

function storageError(status: number, code: string, message: string): FakeResponse {
  return {
    status,
    headers: { 'content-type': 'application/xml' },
    body: Buffer.from(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    ),
  };
}

/** The signature check of the store: the documented string to sign, keyed by the issued secret. */
export function expectedSignature(
  req: FakeRequest,
  bucket: string,
  key: string,
  secret: string,
): string {
  const h = req.headers;
  // putObject reads the time with the same preference, x-oss-date before date, so the time it
  // checks is the one that was signed.
  const date = h['x-oss-date'] ?? h.date ?? '';
  // Sorting by name makes the result independent of the order the headers arrived in. Each header
  // ends with its own newline, so the resource path follows directly. The security token header is
  // among them and is therefore signed too.
  const ossHeaders = Object.entries(h)
    .filter(([name]) => name.startsWith('x-oss-'))
    .map(([name, value]) => [name, value.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  // An absent header still keeps its line. A put of images/a.png with type image/png and no MD5
  // signs "PUT", an empty line, "image/png", the date, the x-oss- lines and then
  // "/orvanta-media/images/a.png".
  const toSign = `${req.method.toUpperCase()}\n${h['content-md5'] ?? ''}\n${h['content-type'] ?? ''}\n${date}\n${ossHeaders}/${bucket}/${key}`;
  return crypto.createHmac('sha1', secret).update(toSign, 'utf8').digest('base64');
}

/**
 * "orvanta-media.localhost:4010" loses its port and gives "orvanta-media". A plain "localhost" or
 * an IP address has no bucket label and gives undefined, which putObject answers as NoSuchBucket.
 */
function bucketOf(req: FakeRequest): string | undefined {
  const host = (req.headers.host ?? '').replace(/:\d+$/, '');
  // BUCKET.localhost, or BUCKET.HOST.localhost for a second storage host (the accelerate one).
  const m = /^([a-z0-9-]+)\.(?:[a-z0-9-]+\.)*localhost$/.exec(host);
  return m?.[1];
}

/**
 * The checks run in a fixed order: bucket, access key, expiry, security token, request time,
 * signature. The first one that fails names the error, and nothing is stored until all have
 * passed.
 */
function putObject(req: FakeRequest, key: string, api: Api): FakeResponse {
  const s = publishSlice(api);
  // Every return goes through this helper, so refused puts are logged as well as stored ones; a
  // request without raw bytes counts as 0.
  const answer = (res: FakeResponse) => {
    s.puts.push({ key, status: res.status, bytes: req.rawBody?.length ?? 0 });
    return res;
  };
  const bucket = bucketOf(req);
  if (bucket !== FAKE_BUCKET)
    return answer(storageError(404, 'NoSuchBucket', 'The bucket does not exist'));
  const auth = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '');
  const cred = auth ? s.credentials.get(auth[1]) : undefined;
  if (!auth || !cred) return answer(storageError(403, 'InvalidAccessKeyId', 'Unknown access key'));
  if (cred.expiresAt < Date.now())
    return answer(storageError(403, 'SecurityTokenExpired', 'Expired'));
  if (req.headers['x-oss-security-token'] !== cred.securityToken) {
    return answer(storageError(403, 'InvalidSecurityToken', 'The security token does not match'));
  }
  const when = Date.parse(req.headers['x-oss-date'] ?? req.headers.date ?? '');
  // A missing or unreadable date parses to NaN, which the first test catches. The limit is 15
  // minutes in either direction, so a client clock that runs ahead is refused like one that is
  // behind.
  if (!Number.isFinite(when) || Math.abs(Date.now() - when) > 15 * 60_000) {
    return answer(storageError(403, 'RequestTimeTooSkewed', 'The request time is too far off'));
  }
  const expected = expectedSignature(req, bucket, key, cred.accessKeySecret);
  const given = Buffer.from(auth[2]);
  const want = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths have to be compared
  // first.
  if (given.length !== want.length || !crypto.timingSafeEqual(given, want)) {
    return answer(storageError(403, 'SignatureDoesNotMatch', 'The signature does not match'));
  }
  // A second put to the same key replaces the object.
  s.objects.set(key, {
    bytes: req.rawBody ?? Buffer.alloc(0),
    contentType: req.headers['content-type'] ?? 'application/octet-stream',
  });
  return answer({ status: 200, headers: { etag: `"${random(8)}"` }, body: Buffer.alloc(0) });
}

function getObject(key: string, api: Api): FakeResponse {
  const o = publishSlice(api).objects.get(key);
  if (!o) return storageError(404, 'NoSuchKey', 'The object does not exist');
  return {
    status: 200,
    headers: { 'content-type': o.contentType, 'cache-control': 'public, max-age=3600' },
    body: o.bytes,
  };
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Keeps only non-empty string ids: [{hashtagId: '7'}, {hashtagId: 7}, null] gives ['7'].
 */
function hashtagIdsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((h) => (typeof h === 'object' && h !== null ? (h as Json) : {}))
    .map((h) => textOf(h.hashtagId))
    .filter((id) => id !== '');
}

function hostsOf(
  set: PublishSlice['hosts'],
  port: string,
): { endpoint: string | null; accelerate: string | null } {
  // An empty or missing host becomes null, and only the first "{port}" in a host is replaced.
  const fill = (h: string | null | undefined) => (h ? h.replace('{port}', port) : null);
  // The localhost default applies only while no hosts are set. Once they are, a host left out is
  // null and does not fall back to it.
  if (!set) return { endpoint: `http://localhost:${port}`, accelerate: null };
  return { endpoint: fill(set.endpoint), accelerate: fill(set.accelerate) };
}

export function registerPublish(api: Api): void {
  // Lets a test name the storage hosts: {endpoint, accelerate}, "{port}" for the fake's port.
  api.on('POST', '/__fake/oss/hosts', (req, _p, a) => {
    // An empty body is stored as an empty object, which counts as set: both hosts are then null.
    publishSlice(a).hosts = bodyOf(req) as PublishSlice['hosts'];
    return ok(true);
  });

  api.on('GET', '/api/sys/ituInfo/getOssConfig', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, '请先登录');
    const cred: IssuedCredential = {
      accessKeyId: `STS.${random(8)}`,
      accessKeySecret: random(16),
      securityToken: `CAIS${random(24)}`,
      userId: me.id,
      expiresAt: Date.now() + 3_600_000,
    };
    // Each request adds a credential under its own key id and leaves the earlier ones in place, so
    // an upload begun with older settings can still finish until those expire.
    publishSlice(a).credentials.set(cred.accessKeyId, cred);
    return ok({
      bucketName: FAKE_BUCKET,
      accessKeyId: cred.accessKeyId,
      accessKeySecret: cred.accessKeySecret,
      securityToken: cred.securityToken,
      ...hostsOf(publishSlice(a).hosts, portOf(req)),
      preSignUrl: null,
    });
  });

  for (const folder of ['images', 'videos', 'avatars', 'vidmark-documents']) {
    // The key is the path without its leading slash, and it is also what the signature covers, so
    // the client must sign the same folder and file name.
    api.on('PUT', `/${folder}/:file`, (req, p, a) => putObject(req, `${folder}/${p.file}`, a));
    api.on('GET', `/${folder}/:file`, (_req, p, a) => getObject(`${folder}/${p.file}`, a));
  }
  // The existence check of a stored object: a signed HEAD, answered with no body.
  api.on('HEAD', '/vidmark-documents/:file', (req, p, a) => {
    const key = `vidmark-documents/${p.file}`;
    const auth = /^OSS ([^:]+):(.+)$/.exec(req.headers.authorization ?? '');
    if (!auth || !publishSlice(a).credentials.has(auth[1]))
      return { status: 403, headers: { 'content-type': 'text/plain' }, body: Buffer.alloc(0) };
    const found = publishSlice(a).objects.has(key);
    return {
      status: found ? 200 : 404,
      headers: { 'content-type': 'text/plain' },
      body: Buffer.alloc(0),
    };
  });

  api.on('POST', '/api/post/baseinfo/getTextModeration', (req, _p, a) => {
    publishSlice(a).moderations += 1;
    const b = bodyOf(req);
    // The newline keeps title and content apart: "for" at the end of one and "bidden" at the start
    // of the other do not add up to a refused word. A refused word inside a longer one does match.
    const text = `${textOf(b.title)}\n${textOf(b.content)}`;
    const word = REFUSED_WORDS.find((w) => text.includes(w));
    return word ? fail(4001, `内容包含敏感词：${word}`) : ok(null);
  });

  api.on('POST', '/api/post/baseinfo/save', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, '请先登录');
    const b = bodyOf(req);
    const urls = Array.isArray(b.fileUrlList)
      ? b.fileUrlList.filter((u): u is string => typeof u === 'string')
      : [];
    // Only the number 2 makes a video; anything else, the text "2" included, is saved as type 1.
    const postType = b.postType === 2 ? 2 : 1;
    if (urls.length === 0 && textOf(b.content) === '' && textOf(b.title) === '')
      return fail(400, '内容不能为空');
    // A save repeated with its operation id (a resend after a lost answer) stores nothing new.
    const op = (req.headers['idempotency-key'] ?? '').trim().slice(0, 64);
    // The key holds the user id as well, so two users who send the same operation id do not get
    // each other's post.
    const saves = publishSlice(a).saves;
    // The post itself is looked up, so a repeat answers with its present state. If it is no longer
    // in the list, the save goes on and stores a new one.
    const earlier = op
      ? contentSlice(a).posts.find((p) => p.postId === saves.get(`${me.id}|${op}`))
      : undefined;
    if (earlier) return ok(postJson(a, earlier, me.id, originOf(req)));
    // Empty topic and category become null. imageCount is at least 1, even for a post of text
    // alone, and exactly 1 for a video. createTime is UTC, cut to 19 characters so that the
    // milliseconds and the zone drop off.
    const post: SeedPost = {
      postId: nextId(a),
      userId: me.id,
      title: textOf(b.title),
      content: textOf(b.content),
      postType,
      topicId: textOf(b.topicId) || null,
      category: textOf(b.category) || null,
      tagIds: [],
      hashtagIds: hashtagIdsOf(b.hashtags),
      coverWidth: 600,
      coverHeight: 800,
      imageCount: Math.max(1, postType === 2 ? 1 : urls.length),
      videoDuration: postType === 2 ? 12 : null,
      createTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
      viewCount: 0,
      likeCount: 0,
      shareCount: 0,
      collectCount: 0,
      // Newest first in the feed.
      hotScore: 1e9 + a.state.seq,
      aiSummary: null,
      riskAlert: null,
      recReason: null,
      mediaUrls: urls,
    };
    contentSlice(a).posts.push(post);
    // Remembered only after the post is stored, so a save refused for being empty can be sent
    // again with the same operation id.
    if (op) saves.set(`${me.id}|${op}`, post.postId);
    return ok(postJson(a, post, me.id, originOf(req)));
  });

  api.on('POST', '/api/post/baseinfo/update', (req, _p, a) => {
    const me = requestUser(req, a);
    if (!me) return fail(401, '请先登录');
    const b = bodyOf(req);
    const post = contentSlice(a).posts.find((p) => p.postId === textOf(b.postId));
    if (!post) return fail(404, '作品不存在');
    if (post.userId !== me.id) return fail(403, '无权编辑该作品');
    // The update replaces these fields as a whole: one left out of the body is cleared, not kept.
    // Media, post type, counters and creation time stay as they were.
    post.title = textOf(b.title);
    post.content = textOf(b.content);
    post.topicId = textOf(b.topicId) || null;
    post.category = textOf(b.category) || null;
    post.hashtagIds = hashtagIdsOf(b.hashtags);
    return ok(null);
  });

  api.on('POST', '/api/sys/ituInfo/translateText', (req) => {
    const b = bodyOf(req);
    const target = textOf(b.targetLanguage);
    // The translation is the source text with the target language in front: "hello" for "fr" gives
    // "[fr] hello".
    return ok({
      translatedText: `[${target}] ${textOf(b.sourceText)}`,
      detectedLanguage: 'zh',
      requestId: `tr-${random(4)}`,
      targetLanguage: target,
    });
  });
}
