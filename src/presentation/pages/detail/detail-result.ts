// The map a detail page hands back to the list that opened it, and the rules by which every list
// reads it. Flags are written as the integers 1 and 0, the toggle marks and "deleted" as booleans.
import type { PostModel } from '@/data/models';
import {
  ProfileListTypes,
  resolveProfileCollectOnReturn,
  resolveProfileLikeOnReturn,
} from '@/presentation/providers/profile-post-context';
import { isJsonMap } from '@/core/utils/json-map';

export interface DetailResultMap {
  postId: string;
  isLike: number;
  likeCount: number;
  isCollect: number;
  collectCount: number;
  isFollow: number;
  didToggleLike: boolean;
  didToggleCollect: boolean;
  deleted?: true;
}

export interface PopResultInputs {
  /** The post to describe: the detail state's post, or the menu's post for report and delete. */
  post: PostModel;
  listType: string | null;
  /** The opener's own copy, before the detail loaded. */
  openerPost: PostModel;
  didToggleLike: boolean;
  didToggleCollect: boolean;
  deleted?: boolean;
}

export function buildPopResult(inputs: PopResultInputs): DetailResultMap {
  const { post, listType, openerPost } = inputs;
  const liked = resolveProfileLikeOnReturn(
    listType,
    post.isLike,
    inputs.didToggleLike,
    openerPost.isLike,
  );
  const collected = resolveProfileCollectOnReturn(
    listType,
    post.isCollect,
    inputs.didToggleCollect,
    openerPost.isCollect,
  );
  const map: DetailResultMap = {
    postId: post.postId,
    isLike: liked ? 1 : 0,
    likeCount: post.likeCount,
    isCollect: collected ? 1 : 0,
    collectCount: post.collectCount,
    isFollow: post.isFollow,
    didToggleLike: inputs.didToggleLike,
    didToggleCollect: inputs.didToggleCollect,
  };
  if (inputs.deleted === true) map.deleted = true;
  return map;
}

/** A result as a reader sees it: integers that were missing or not integers are null. */
export interface DetailResult {
  postId: string;
  isLike: number | null;
  likeCount: number | null;
  isCollect: number | null;
  collectCount: number | null;
  isFollow: number | null;
  didToggleLike: boolean;
  didToggleCollect: boolean;
  deleted: boolean;
}

function optInt(map: Record<string, unknown>, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Null for anything that is not a map with a text "postId" (the page closed without a result). */
export function readDetailResult(value: unknown): DetailResult | null {
  if (!isJsonMap(value)) return null;
  const map = value as Record<string, unknown>;
  if (typeof map.postId !== 'string') return null;
  return {
    postId: map.postId,
    isLike: optInt(map, 'isLike'),
    likeCount: optInt(map, 'likeCount'),
    isCollect: optInt(map, 'isCollect'),
    collectCount: optInt(map, 'collectCount'),
    isFollow: optInt(map, 'isFollow'),
    didToggleLike: map.didToggleLike === true,
    didToggleCollect: map.didToggleCollect === true,
    deleted: map.deleted === true,
  };
}

/** Which list reads the result: the discover, follow and search lists, or a profile tab. */
export type DetailResultReader =
  { kind: 'feed' } | { kind: 'search' } | { kind: 'profile'; listType: string };

function patchFeed(post: PostModel, r: DetailResult): PostModel {
  return post.copyWith({
    isLike: r.isLike !== null ? r.isLike === 1 : post.isLike,
    likeCount: r.likeCount ?? post.likeCount,
    isFollow: r.isFollow ?? post.isFollow,
  });
}

function patchProfile(post: PostModel, r: DetailResult, listType: string): PostModel | null {
  if (listType === ProfileListTypes.likes && r.isLike === 0) return null;
  if (listType === ProfileListTypes.collections && r.isCollect === 0) return null;
  let isLike = r.isLike !== null ? r.isLike === 1 : post.isLike;
  let isCollect = r.isCollect !== null ? r.isCollect === 1 : post.isCollect;
  if (listType === ProfileListTypes.likes && post.isLike && !r.didToggleLike) isLike = true;
  if (listType === ProfileListTypes.collections && post.isCollect && !r.didToggleCollect)
    isCollect = true;
  return post.copyWith({
    isLike,
    likeCount: r.likeCount ?? post.likeCount,
    isCollect,
    collectCount: r.collectCount ?? post.collectCount,
    isFollow: r.isFollow ?? post.isFollow,
  });
}

/**
 * The list after a detail page closed with `value`: the post removed or patched. The same list
 * (by identity) when the result changes nothing.
 */
export function applyDetailResult(
  list: readonly PostModel[],
  value: unknown,
  reader: DetailResultReader,
): readonly PostModel[] {
  const r = readDetailResult(value);
  if (!r || !list.some((p) => p.postId === r.postId)) return list;
  if (r.deleted) return list.filter((p) => p.postId !== r.postId);
  const out: PostModel[] = [];
  for (const p of list) {
    if (p.postId !== r.postId) {
      out.push(p);
      continue;
    }
    const next = reader.kind === 'profile' ? patchProfile(p, r, reader.listType) : patchFeed(p, r);
    if (next) out.push(next);
  }
  return out;
}

/**
 * The featured tab's column cards: "deleted" asks for a reload; otherwise the follow status of
 * the card whose post matches becomes "isFollow".
 */
export function readColumnCardResult(
  value: unknown,
): { reload: true } | { postId: string; isFollow: number } | null {
  const r = readDetailResult(value);
  if (!r) return null;
  if (r.deleted) return { reload: true };
  return r.isFollow === null ? null : { postId: r.postId, isFollow: r.isFollow };
}
