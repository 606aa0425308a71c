// What the post editor hands back to the page that opened it.
import { PostModel } from '@/data/models/post-model';
import { PostEditNavigationResult } from './post-edit-navigation-result';

const post = (init: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u1', title: 't', ...init });

describe('PostEditNavigationResult', () => {
  it('round-trips an updated post', () => {
    const edited = post({ title: 'edited' });
    const result = PostEditNavigationResult.updated(edited);
    expect(result).toEqual({ postEdited: true, post: edited });
    // The result is read back through both helpers; `toBe` below requires the very same post
    // instance, not an equal copy.
    expect(PostEditNavigationResult.isUpdated(result)).toBe(true);
    expect(PostEditNavigationResult.updatedPost(result)).toBe(edited);
  });

  // The text "true" and the number 1 are truthy but still refused, because the flag is compared
  // strictly with the boolean true.
  it.each([
    ['none', undefined],
    ['null', null],
    ['a list', [true, post()]],
    ['a text "true"', { postEdited: 'true', post: post() }],
    ['a flag of 1', { postEdited: 1, post: post() }],
    ['the boolean true', true],
  ])('%s is not an updated result', (_label, result) => {
    expect(PostEditNavigationResult.isUpdated(result)).toBe(false);
    expect(PostEditNavigationResult.updatedPost(result)).toBeNull();
  });

  // The two helpers check different things: `isUpdated` looks at the flag alone, while
  // `updatedPost` also needs a `PostModel` instance, so a plain object with the same fields gives
  // null.
  it('gives no post when the entry is not a post record', () => {
    const result = { postEdited: true, post: { postId: 'p1', title: 't' } };
    expect(PostEditNavigationResult.isUpdated(result)).toBe(true);
    expect(PostEditNavigationResult.updatedPost(result)).toBeNull();
  });
});
