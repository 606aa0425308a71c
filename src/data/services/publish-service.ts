// Publishing: object-storage settings, saving, updating and deleting posts, text moderation,
// translation, and putting media into object storage. One instance, held by the locator, on the
// shared HTTP client; no state besides the client.
import { AppSettings } from '@/core/config/app-settings';
import { ApiException } from '@/core/network/api-exception';
import { failureText } from '@/core/network/failure-text';
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { compressToJpeg, type ImageCompressor } from '@/core/platform/image-compressor';
import { mimeTypeOf } from '@/core/platform/file-part-types';
import { pickedFileInfo } from '@/core/platform/picked-file-info';
import { OssConfigModel } from '../models/oss-config-model';
import { PostModel } from '../models/post-model';
import type { TopicBrief } from '../models/topic-brief-model';
import { TranslateResultModel } from '../models/translate-result-model';
import {
  credentialProviderFor,
  ossObjectUrl,
  ossScheme,
  ossUploadHost,
  sharedOssClient,
  type OssClient,
} from './oss/oss-client';
import {
  ArgumentError,
  asJsonMap,
  decodeEnvelope,
  readObject,
  type JsonMap,
} from './service-decoding';
import { uuidV4 } from '@/core/utils/uuid';

/** The header that carries a save's operation id. */
export const OPERATION_ID_HEADER = 'Idempotency-Key';

/**
 * Sent as the post's postType. The two codes also decide whether a category is allowed, since an
 * update has no isVideo flag and compares its postType with the video code.
 */
export const IMAGE_POST_TYPE = 1;
export const VIDEO_POST_TYPE_CODE = 2;

/** The server's video categories, sent unchanged in every language. */
export const VIDEO_CATEGORIES: readonly string[] = Object.freeze([
  '财经资讯',
  '股票',
  '基金',
  '债券',
  '宏观经济',
  '行业研究',
  '理财知识',
  '保险',
  '房产',
  '科技与人工智能',
  '其他',
]);

/**
 * The codes a publish may carry. The check is exact and case-sensitive, so "zh-CN" with a hyphen
 * is refused, while an empty or absent code passes and is left out of the body.
 */
export const PUBLISH_LANGUAGE_CODES: readonly string[] = Object.freeze([
  'zh_CN',
  'zh_HK',
  'en_US',
  'th_TH',
]);

/**
 * Counts the topics kept, not those given: blank titles and duplicates do not use up a place.
 */
const MAX_HASHTAGS = 5;
/**
 * Two minutes, passed with the save request alone; the other requests here set no receive timeout
 * of their own.
 */
const SAVE_RECEIVE_TIMEOUT_MS = 120_000;

/** The client version fields of a translation request (settings). */
export const TRANSLATE_CLIENT_VERSION = AppSettings.translateClient;

export interface ModerationResult {
  readonly passed: boolean;
  /** Absent when passed, present when not. */
  readonly message?: string;
}

export interface PublishPostInput {
  title: string;
  content: string;
  mediaUrls: readonly string[];
  videoCoverUrl?: string | null;
  /**
   * Decides three things in the payload: the post type, whether a category is accepted, and
   * whether the cover URL is used at all.
   */
  isVideo: boolean;
  columnId?: string | null;
  category?: string | null;
  languageCode?: string | null;
  topics: readonly TopicBrief[];
  /**
   * The save's operation id, sent as the "Idempotency-Key" header (not in the body): a server
   * that knows it answers a repeated save with the post it stored the first time.
   */
  operationId?: string;
}

/**
 * An edit names the post and its type itself. It has no language, cover or operation id, and
 * unlike a publish it sends title and content even when they are empty.
 */
export interface UpdatePostInput {
  postId: string;
  postType: number;
  title: string;
  content: string;
  columnId?: string | null;
  fileIds: readonly string[];
  fileUrls: readonly string[];
  category?: string | null;
  topics: readonly TopicBrief[];
}

/**
 * Answers the trimmed category, or '' for none. A non-blank category must belong to a video and be
 * in the list: " 基金 " on a video gives "基金", while the same text on an image post throws.
 */
function checkedCategory(category: string | null | undefined, isVideo: boolean): string {
  const trimmed = (category ?? '').trim();
  if (trimmed !== '' && (!isVideo || !VIDEO_CATEGORIES.includes(trimmed))) {
    throw new ArgumentError(category, 'category', 'Invalid video category');
  }
  return trimmed;
}

/** At most five topics, new ones ("create_…" or without id) by title alone, duplicates dropped. */
export function buildHashtagsPayload(ids: readonly string[], titles: readonly string[]): JsonMap[] {
  // The two lists are read as pairs by index, and the longer one sets the length; a missing
  // partner counts as ''. Ids ['7', '', '7'] with titles ['A', 'A', 'B'] give { hashtagId: '7',
  // title: 'A' } and { title: 'A' }; the third pair is dropped because id 7 was seen.
  const out: JsonMap[] = [];
  const seen = new Set<string>();
  const n = Math.max(ids.length, titles.length);
  for (let i = 0; i < n && out.length < MAX_HASHTAGS; i++) {
    const id = (ids[i] ?? '').trim();
    const title = (titles[i] ?? '').trim();
    // An entry without a title is dropped even when it has an id.
    if (title === '') continue;
    const isNew = id === '' || id.startsWith('create_');
    // The prefixes keep the two kinds apart in one set, so a new topic titled "7" does not collide
    // with an existing topic whose id is 7.
    const key = isNew ? `title:${title}` : `id:${id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(isNew ? { title } : { hashtagId: id, title });
  }
  return out;
}

function hashtagsOf(topics: readonly TopicBrief[]): JsonMap[] {
  return buildHashtagsPayload(
    topics.map((t) => t.hashtagId),
    topics.map((t) => t.hashtagTitle),
  );
}

/**
 * Builds the body of a save without touching the network. Both checks come first, so bad input
 * throws before any body exists. Optional fields are left out when empty instead of being sent as
 * '' or null.
 */
export function buildPublishPostPayload(input: PublishPostInput): JsonMap {
  const category = checkedCategory(input.category, input.isVideo);
  // Not trimmed, unlike the category: " zh_CN" with a leading space is refused.
  const languageCode = input.languageCode ?? '';
  if (languageCode !== '' && !PUBLISH_LANGUAGE_CODES.includes(languageCode)) {
    throw new ArgumentError(languageCode, 'languageCode', 'Invalid publish language code');
  }
  const body: JsonMap = {};
  if (input.title !== '') body.title = input.title;
  if (input.content !== '') body.content = input.content;
  // A video's cover goes in front of its media in the one URL list: cover "c" with media ["v"]
  // gives ["c", "v"]. Readers of the list must know this order. For an image post the cover is
  // ignored.
  const cover = input.videoCoverUrl ?? '';
  body.fileUrlList =
    input.isVideo && cover !== '' ? [cover, ...input.mediaUrls] : [...input.mediaUrls];
  body.postType = input.isVideo ? VIDEO_POST_TYPE_CODE : IMAGE_POST_TYPE;
  body.isPublic = 1;
  // The column travels as topicId; the topics the user tagged travel as hashtags. Do not mix up
  // the two names.
  if (input.columnId) body.topicId = input.columnId;
  if (category !== '') body.category = category;
  if (languageCode !== '') body.languageCode = languageCode;
  // The test looks at the topics given, so if every one has a blank title the body carries an
  // empty hashtags list.
  if (input.topics.length > 0) body.hashtags = hashtagsOf(input.topics);
  return body;
}

/**
 * The base fields are set unconditionally, so clearing a title reaches the server as ''. The
 * optional ones below are added only when they hold something.
 */
export function buildUpdatePostPayload(input: UpdatePostInput): JsonMap {
  const category = checkedCategory(input.category, input.postType === VIDEO_POST_TYPE_CODE);
  const body: JsonMap = {
    postId: input.postId,
    title: input.title,
    content: input.content,
    postType: input.postType,
    isPublic: 1,
  };
  if (input.columnId) body.topicId = input.columnId;
  // Ids and URLs go in separate lists, and each is copied so that the body does not share the
  // caller's array. An empty list is omitted, not sent as [].
  if (input.fileIds.length > 0) body.fileIdList = [...input.fileIds];
  if (input.fileUrls.length > 0) body.fileUrlList = [...input.fileUrls];
  if (category !== '') body.category = category;
  if (input.topics.length > 0) body.hashtags = hashtagsOf(input.topics);
  return body;
}

/** "zh-CN" → "zh", "zh-TW" → "yue", anything else unchanged. */
export function translateTargetLanguage(code: string): string {
  if (code === 'zh-CN') return 'zh';
  if (code === 'zh-TW') return 'yue';
  return code;
}

/** The extension of an object key: from the picked file's base name, 1–5 of [a-z0-9]. */
export function objectKeyExtension(filePath: string, isVideo: boolean): string {
  // The query or fragment is cut before the path is split, so a slash inside a query cannot be
  // taken for a folder. Both slash kinds separate: "C:\pics\A.JPG?x=1" gives "A.JPG", and then
  // "jpg".
  const base =
    filePath
      .replace(/[?#].*$/, '')
      .split(/[\\/]/)
      .pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  // A missing, over-long or odd extension falls back to one that fits the kind of media, so the
  // key always ends in a usable extension.
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : isVideo ? 'mp4' : 'jpg';
}

export function buildObjectKey(
  folder: 'images' | 'videos',
  ext: string,
  now: number,
  uuid: string,
): string {
  // The time comes first and the id without its dashes follows, as in
  // "images/1700000000000_0f8e….jpg". The id keeps two uploads within the same millisecond apart.
  return `${folder}/${now}_${uuid.replace(/-/g, '').toLowerCase()}.${ext}`;
}

/**
 * Replacements for the outside parts. With a fixed clock and id, the object key can be predicted
 * exactly.
 */
export interface PublishServiceDeps {
  oss?: () => OssClient;
  compressImage?: ImageCompressor;
  now?: () => number;
  uuid?: () => string;
}

/**
 * The methods do not chain themselves: a caller fetches the storage settings, hands them to the
 * upload, and passes the resulting URLs on in a post. Failure handling differs by method, so check
 * each one before relying on an exception.
 */
export class PublishService {
  /**
   * A function, called at each upload, so the storage client is not obtained when the service is
   * constructed.
   */
  private readonly oss: () => OssClient;
  private readonly compressImage: ImageCompressor;
  private readonly now: () => number;
  private readonly uuid: () => string;

  constructor(
    readonly client: DioClient,
    deps: PublishServiceDeps = {},
  ) {
    this.oss = deps.oss ?? sharedOssClient;
    this.compressImage = deps.compressImage ?? compressToJpeg;
    this.now = deps.now ?? Date.now;
    this.uuid = deps.uuid ?? uuidV4;
  }

  /**
   * A code of 200 without data is a failure too, so a caller that gets a value has real settings.
   */
  async getOssConfig(): Promise<OssConfigModel> {
    const response = decodeEnvelope(
      await this.client.get<unknown>('/api/sys/ituInfo/getOssConfig'),
      readObject((json) => OssConfigModel.fromJson(json)),
    );
    if (response.code === 200 && response.data) return response.data;
    throw new ApiException(response.code, response.message || '获取OSS配置失败');
  }

  /**
   * The body is built before the request, so invalid input rejects the promise and nothing is
   * sent. The operation id header is added only when the id is non-empty.
   */
  async publishPost(input: PublishPostInput): Promise<PostModel> {
    const body = buildPublishPostPayload(input);
    const response = decodeEnvelope(
      await this.client.post<unknown>('/api/post/baseinfo/save', body, {
        receiveTimeout: SAVE_RECEIVE_TIMEOUT_MS,
        ...(input.operationId ? { headers: { [OPERATION_ID_HEADER]: input.operationId } } : {}),
      }),
      readObject((json) => PostModel.fromJson(json)),
    );
    if (response.code === 200) {
      if (response.data) return response.data;
      // A success without the saved post: its own message would read as success.
      throw new ApiException(200, '发布失败');
    }
    throw new ApiException(response.code, response.message || '发布失败');
  }

  /**
   * The envelope is returned whatever its code, unlike publishPost, which throws. The caller must
   * look at the code to know whether the edit was accepted.
   */
  async updatePost(input: UpdatePostInput): Promise<ApiResponse<null>> {
    const body = buildUpdatePostPayload(input);
    return decodeEnvelope(
      await this.client.post<unknown>('/api/post/baseinfo/update', body),
      () => null,
    );
  }

  /**
   * As with the update, a refusal comes back as an envelope with another code, not as an exception
   * from here.
   */
  async deletePost(postId: string): Promise<ApiResponse<null>> {
    return decodeEnvelope(
      await this.client.post<unknown>('/api/post/baseinfo/delPost', { postId }),
      () => null,
    );
  }

  /** Never fails: every outcome is a verdict. */
  async checkTextModeration(title: string, content: string): Promise<ModerationResult> {
    // Covers the request and the reading of its answer, so a network error or a malformed body
    // also ends as a verdict.
    try {
      const answer = await this.client.post<unknown>('/api/post/baseinfo/getTextModeration', {
        title,
        content,
      });
      const response = ApiResponse.fromJson(
        asJsonMap(answer.data, 'the response body'),
        () => null,
      );
      if (response.code === 200) return { passed: true };
      return { passed: false, message: response.message || '内容审核未通过' };
    } catch (error) {
      // An error counts as not passed: text that could not be checked is not reported as approved.
      return { passed: false, message: `审核失败: ${failureText(error)}` };
    }
  }

  /**
   * The source language is left to the server as "auto", and the target goes through the mapping
   * above, so "zh-TW" is sent as "yue".
   */
  async translateText(
    targetLanguage: string,
    text: string,
  ): Promise<ApiResponse<TranslateResultModel>> {
    const body = {
      sourceText: text,
      sourceLanguage: 'auto',
      targetLanguage: translateTargetLanguage(targetLanguage),
      scene: 'general',
      formatType: 'text',
      versionCode: TRANSLATE_CLIENT_VERSION.versionCode,
      versionName: TRANSLATE_CLIENT_VERSION.versionName,
    };
    return decodeEnvelope(
      await this.client.post<unknown>('/api/sys/ituInfo/translateText', body),
      readObject((json) => TranslateResultModel.fromJson(json)),
    );
  }

  /** Puts a post image, video or cover into object storage; answers its public URL. */
  async uploadFileToOss(
    filePath: string,
    isVideo: boolean,
    config: OssConfigModel,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    const host = ossUploadHost(config);
    // Incomplete settings stop the upload before the client is configured or any image is
    // compressed.
    if (!config.bucketName || !config.accessKeyId || !config.accessKeySecret || host === '') {
      throw new Error('OSS配置不完整');
    }
    const scheme = ossScheme(config);
    const client = this.oss();
    // Must come before putObject, because the default client is shared and its host, bucket and
    // credentials are set here for this upload.
    client.configure({
      endpointHost: host,
      bucket: config.bucketName,
      credentialProvider: credentialProviderFor(config, this.now),
      scheme,
    });
    // Videos are sent as they are. For an image, null means that the original file is sent.
    const compressed = isVideo ? null : await this._compressImage(filePath);
    // A picked file's own name and type where its address names neither (a blob: URL).
    const picked = pickedFileInfo(filePath);
    const ext = objectKeyExtension(picked?.name ?? filePath, isVideo);
    const key = buildObjectKey(isVideo ? 'videos' : 'images', ext, this.now(), this.uuid());
    // Parameters are cut off: "video/webm;codecs=vp9" becomes "video/webm".
    const pickedType = picked?.type.split(';')[0].trim().toLowerCase() ?? '';
    // The first match wins: JPEG for a compressed copy whatever the picked file was, then a
    // well-formed image or video type of the picked file, then the type for the extension. If that
    // is only the generic binary type, the kind of media decides.
    const contentType = compressed
      ? 'image/jpeg'
      : /^(image|video)\/[a-z0-9.+-]+$/.test(pickedType)
        ? pickedType
        : mimeTypeOf(`file.${ext}`) === 'application/octet-stream'
          ? isVideo
            ? 'video/mp4'
            : 'image/jpeg'
          : mimeTypeOf(`file.${ext}`);
    const status = await client.putObject(
      key,
      compressed ?? filePath,
      contentType,
      (sent, total) => {
        // A total of 0 would make the fraction meaningless, so no progress is reported then.
        if (total > 0) onProgress?.(sent / total);
      },
    );
    // Only 200 counts as stored; any other status, even another 2xx, fails the upload.
    if (status !== 200) throw new Error(`OSS上传失败，状态码: ${status}`);
    return ossObjectUrl(scheme, config.bucketName, host, key);
  }

  /** A JPEG copy at quality 80 reduced toward 1280 × 1280, or null (the original is sent). */
  async _compressImage(filePath: string): Promise<string | null> {
    // The await inside the try matters: without it a rejected compression would escape the catch
    // and fail the upload instead of falling back to the original.
    try {
      return await this.compressImage(filePath, { minWidth: 1280, minHeight: 1280, quality: 80 });
    } catch {
      return null;
    }
  }
}
