/*
 * Checks, without rendering, what an entry shows by category: its least row height, its body,
 * whether it opens a post, its action text and its follow chip. Entries are parsed from JSON by
 * the model, and the expectations rely on a left-out text field being the empty string.
 */
import {
  InteractionNotificationItem,
  NotificationInteractionCategory as C,
} from '@/data/models/notification-models';
import {
  followChipLook,
  interactionActionText,
  interactionBody,
  interactionNotificationRowHeight,
  interactionOpensPost,
} from './interaction-notifications-texts';

const item = (json: Record<string, unknown>) =>
  InteractionNotificationItem.fromJson({ inboxId: 'i', ...json });
/**
 * Stands in for the page's translator and picks the simplified Chinese form.
 */
const zh = (forms: { zh: string }) => forms.zh;

// A reply target adds height only on the comment list: the same JSON gives 121 there and 100 among
// the likes.
test.each([
  [C.commentReply, { replyTargetContent: 'mine' }, 121],
  [C.commentReply, {}, 100],
  [C.likeCollect, { replyTargetContent: 'mine' }, 100],
  [C.newFollower, {}, 64],
])('a %s row %j is at least %d high', (category, json, height) => {
  expect(interactionNotificationRowHeight(item(json), category)).toBe(height);
});

// Where both texts are present the category decides: the comment list takes "c", the likes take
// "p".
test.each([
  [C.commentReply, { commentContent: 'c', postContent: 'p' }, 'c'],
  [C.commentReply, { postContent: 'p', postTitle: 't' }, 'p'],
  [C.likeCollect, { postContent: 'p', commentContent: 'c' }, 'p'],
  [C.newFollower, { postTitle: 't' }, 't'],
  [C.likeCollect, {}, ''],
])('a %s body of %j is %j', (category, json, body) => {
  expect(interactionBody(item(json), category)).toBe(body);
});

test('only lists other than new followers open a post, and only with one', () => {
  expect(interactionOpensPost(item({ postId: 'p' }), C.likeCollect)).toBe(true);
  expect(interactionOpensPost(item({ postId: 'p' }), C.newFollower)).toBe(false);
  expect(interactionOpensPost(item({}), C.commentReply)).toBe(false);
});

// Relation 7 stands for any unknown number, which falls back to the plain follow chip.
test.each([
  [3, '互相关注', true],
  [2, '回关', false],
  [1, '已关注', true],
  [0, '关注', false],
  [7, '关注', false],
])('relation %d shows %s', (relation, label, muted) => {
  const look = followChipLook(relation);
  expect([zh(look.label), look.muted]).toEqual([label, muted]);
});

// "toString" is inherited by every plain object, so a bare lookup in the action table would find a
// function; the own-key check returns the text itself.
test('known actions are named; any other shows as it came', () => {
  expect(interactionActionText('REPLY_COMMENT', zh)).toBe('回复了你的评论');
  expect(interactionActionText('SHARE', zh)).toBe('SHARE');
  expect(interactionActionText('toString', zh)).toBe('toString');
});
