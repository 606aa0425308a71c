/*
 * Tests two pure functions of the search page without rendering it: which body the Posts tab gets
 * for a mix of posts, loading, failure and AI answer, and which name a user row shows. The posts
 * cases each build a fresh search state and set the two AI flags on a copy of the initial AI
 * state. The first table has no failure; the second runs the same function with postsFailed set.
 */
import { PostModel, UserModel } from '@/data/models';
import {
  INITIAL_AI_SEARCH_STATE,
  copyAiSearchState,
} from '@/presentation/providers/ai-search-provider';
import { PaginatedSearchState } from '@/presentation/providers/paginated-search-provider';
import { displayNameOf, postsTabBody } from './search-page';

// Jest hoists this above the imports, so code that loads the device id module gets this stub,
// which resolves to null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const onePost = [new PostModel({ postId: '1', userId: 'u', title: 't' })];
const ai = (isLoading: boolean, hasResponse: boolean) =>
  copyAiSearchState(INITIAL_AI_SEARCH_STATE, { isLoading, hasResponse });

test.each([
  ['nothing found, no answer', [], false, ai(false, false), { kind: 'empty' }],
  ['first page loading, no answer', [], true, ai(false, false), { kind: 'loading' }],
  [
    'nothing found while the answer is validated: the empty state',
    [],
    false,
    ai(true, false),
    { kind: 'empty' },
  ],
  [
    'nothing found and answer text in: the card above the empty state',
    [],
    false,
    ai(false, true),
    { kind: 'results', card: true, posts: false },
  ],
  [
    'posts while the answer is validated: the card with its spinner above them',
    onePost,
    false,
    ai(true, false),
    { kind: 'results', card: true, posts: true },
  ],
  [
    'posts and no answer',
    onePost,
    true,
    ai(false, false),
    { kind: 'results', card: false, posts: true },
  ],
])('the posts tab: %s', (_name, posts, isLoadingPosts, answer, expected) => {
  const state = new PaginatedSearchState({ posts, isLoadingPosts, currentQuery: 'q' });
  // The whole object is compared, so a result that also carried failed: true would not match the
  // plain results cases.
  expect(postsTabBody(state, answer)).toEqual(expected);
});

test.each([
  ['a failed first page, no answer: the failure', [], false, ai(false, false), { kind: 'failed' }],
  [
    'a failed first page under the answer card: the failure below it',
    [],
    false,
    ai(false, true),
    { kind: 'results', card: true, posts: false, failed: true },
  ],
  ['its retry running', [], true, ai(false, false), { kind: 'loading' }],
  [
    'rows kept from before a failed refresh',
    onePost,
    false,
    ai(false, false),
    { kind: 'results', card: false, posts: true },
  ],
])('the posts tab after a failure: %s', (_name, posts, isLoadingPosts, answer, expected) => {
  // postsFailed stays set in the retry case too: there the running load outranks the old failure.
  const state = new PaginatedSearchState({
    posts,
    isLoadingPosts,
    currentQuery: 'q',
    postsFailed: true,
    error: 'busy',
  });
  expect(postsTabBody(state, answer)).toEqual(expected);
});

test.each([
  [{ nickName: 'Lena', userName: 'lena' }, 'Lena'],
  [{ nickName: '', userName: 'lena' }, ''],
  [{ userName: 'lena' }, 'lena'],
  [{}, 'placeholder'],
])('a user row is named %j → %j', (fields, name) => {
  // ?? passes over null and undefined only, which is why the empty nickname stays ''.
  expect(displayNameOf(new UserModel({ userId: '7', ...fields }), 'placeholder')).toBe(name);
});
