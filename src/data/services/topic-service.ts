// The API client for topics (hashtags): a topic's posts page by page, its summary, the signed-in
// user's collected topics, topic search for the editors' topic input (with a local candidate for
// a topic that does not exist yet), recommended topics, and collecting a topic. Unlike the other
// services it unwraps most answers itself and returns records.
import { ApiException } from '@/core/network/api-exception';
import { ApiResponse } from '@/core/network/api-response';
import type { DioClient } from '@/core/network/dio-client';
import { FormatError, PostModel, TopicBrief } from '../models';
import { TopicCollectionItem, TopicCollectionListResult } from '../models/topic-models';
import { decodeEnvelope, isJsonMap, type JsonMap } from './service-decoding';

export const TOPIC_PAGE_SIZE = 20;
/** Search and recommendations offer at most this many topics. */
export const TOPIC_SUGGESTION_LIMIT = 5;
/** The id prefix of a topic that exists only on this device until a post creates it. */
export const CREATE_TOPIC_PREFIX = 'create_';

/** One page of a topic's posts. */
export class TopicPostListResult {
  constructor(
    readonly posts: readonly PostModel[],
    readonly hasMore: boolean,
  ) {
    Object.freeze(this.posts);
    Object.freeze(this);
  }
}

/** The "data" of an answer body; nothing when the body is no object or has none. */
function dataOf(body: unknown): unknown {
  return isJsonMap(body) ? body.data : undefined;
}

/** `map[key]`, with a null value counted as absent. */
function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** A page number or count: must be a JSON number, truncated toward zero. */
function pageNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(
      `expected "${what}" to be a number, got ${value === null ? 'null' : typeof value}`,
    );
  }
  return Math.trunc(value);
}

function jsonList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`expected "${what}" to be a JSON list`);
  return value;
}

const stripHashes = (keyword: string): string => keyword.replace(/#/g, '').trim();

function candidate(id: string, title: string): TopicBrief {
  return new TopicBrief({
    hashtagId: CREATE_TOPIC_PREFIX + id,
    hashtagTitle: title,
    isCollected: false,
    shareUrl: null,
  });
}

/** At most five titled topics from a list answer; anything but a list gives none. */
export function _parseTopicList(value: unknown): TopicBrief[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map((e) => TopicBrief.fromJson(e))
    .filter((t) => t.hashtagTitle !== '')
    .slice(0, TOPIC_SUGGESTION_LIMIT);
}

/** The found topics, led by a new-topic candidate unless the keyword names one of them exactly. */
export function _withCreateCandidate(topics: readonly TopicBrief[], keyword: string): TopicBrief[] {
  const name = stripHashes(keyword);
  if (name === '' || topics.some((t) => t.hashtagTitle === name))
    return topics.slice(0, TOPIC_SUGGESTION_LIMIT);
  return [candidate(name, name), ...topics].slice(0, TOPIC_SUGGESTION_LIMIT);
}

/** The list of a search or recommendation answer: the data when a list, else its "list". */
function suggestionListOf(body: unknown): unknown {
  const data = dataOf(body);
  if (Array.isArray(data)) return data;
  return isJsonMap(data) ? data.list : undefined;
}

export class TopicService {
  constructor(private readonly dioClient: DioClient) {}

  async getTopicPosts(
    hashtagId: string,
    pageNo: number,
    sort: string,
  ): Promise<TopicPostListResult> {
    const response = await this.dioClient.post<unknown>('/api/post/baseinfo/hashtagPosts', {
      hashtagId,
      sort: sort === 'latest' ? 'createTime' : 'hot',
      pageNo,
      pageSize: TOPIC_PAGE_SIZE,
    });
    const data = dataOf(response.data);
    if (!isJsonMap(data)) throw new FormatError('话题帖子列表返回格式错误');
    const list = jsonList(present(data, 'list') ?? present(data, 'records') ?? [], 'list');
    const page = pageNumber(
      present(data, 'pageNo') ?? present(data, 'current') ?? pageNo,
      'pageNo',
    );
    const posts = list.filter(isJsonMap).map((p) => PostModel.fromJson(p));
    const pages = pageNumber(present(data, 'pages') ?? 1, 'pages');
    return new TopicPostListResult(posts, page < pages);
  }

  async getTopicDetail(hashtagId: string): Promise<TopicBrief> {
    const response = await this.dioClient.get<unknown>('/api/social/hashtag/detail', {
      queryParameters: { hashtagId },
    });
    const envelope = decodeEnvelope(response, (data) => TopicBrief.fromJson(data));
    if (envelope.code === 200 && envelope.data !== null) return envelope.data;
    throw new Error(envelope.message !== '' ? envelope.message : '获取话题详情失败');
  }

  async getTopicCollections(pageNo: number): Promise<TopicCollectionListResult> {
    const response = await this.dioClient.post<unknown>('/api/user/collect/hashtag/list', {
      pageNo,
      pageSize: TOPIC_PAGE_SIZE,
    });
    const data = dataOf(response.data);
    let items: unknown;
    if (Array.isArray(data)) items = data;
    else if (isJsonMap(data)) items = present(data, 'list') ?? present(data, 'records');
    if (!Array.isArray(items)) throw new FormatError('话题收藏列表返回格式错误');
    let page = pageNo;
    let pages = pageNo;
    if (isJsonMap(data)) {
      page = pageNumber(present(data, 'pageNo') ?? present(data, 'current') ?? pageNo, 'pageNo');
      pages = pageNumber(present(data, 'pages') ?? page, 'pages');
    }
    return new TopicCollectionListResult({
      items: items.filter(isJsonMap).map((e) => TopicCollectionItem.fromJson(e)),
      hasMore: page < pages,
    });
  }

  async searchTopics(keyword: string): Promise<TopicBrief[]> {
    const response = await this.dioClient.post<unknown>('/api/social/hashtag/search', {
      keyword: stripHashes(keyword),
    });
    return _withCreateCandidate(_parseTopicList(suggestionListOf(response.data)), keyword);
  }

  async getRecommendedTopics(): Promise<TopicBrief[]> {
    const response = await this.dioClient.get<unknown>('/api/social/hashtag/recommend');
    return _parseTopicList(suggestionListOf(response.data));
  }

  /** A topic that does not exist yet; nothing is sent. */
  createTopic(title: string): TopicBrief {
    return candidate(title.trim(), title);
  }

  /**
   * Collects or un-collects the topic and gives it back with the flag inverted. An answer whose
   * code is not 200 fails the call (the server did not change the collection, and the topic
   * page rolls its optimistic flag back); so does a transport failure.
   */
  async toggleCollect(topic: TopicBrief): Promise<TopicBrief> {
    const path = topic.isCollected
      ? '/api/social/hashtag/cancelCollect'
      : '/api/social/hashtag/collect';
    const response = await this.dioClient.post<unknown>(path, undefined, {
      queryParameters: { hashtagId: topic.hashtagId },
    });
    const envelope: ApiResponse<null> = decodeEnvelope(response, () => null);
    if (envelope.code !== 200) {
      throw new ApiException(
        envelope.code,
        envelope.message !== '' ? envelope.message : '操作失败，请稍后重试',
      );
    }
    return topic.copyWith({ isCollected: !topic.isCollected });
  }
}
