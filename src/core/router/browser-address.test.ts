/*
 * Runs tables of a page location and the extra it opened with through `browserAddressOf`,
 * comparing the result with the address the browser should show.
 */
import { PostModel } from '@/data/models';
import { browserAddressOf } from './browser-address';

const post = (postId: string) => new PostModel({ postId, userId: 'u1', title: '' });

// Ids are percent-encoded: the slash in `a/b` would otherwise split the path, and the `&` in `a&b
// c` would start another query parameter. Without a usable post id the location stays as it was.
test.each<[string, string, unknown, string]>([
  ['a post record', '/post-detail', post('102'), '/post-detail-by-id/102'],
  [
    'a map holding one',
    '/post-detail',
    { post: post('a/b'), scene: 'find' },
    '/post-detail-by-id/a%2Fb',
  ],
  ['no post to name', '/post-detail', undefined, '/post-detail'],
  ['a post without an id', '/post-detail', post(''), '/post-detail'],
  ['another page', '/profile/7', post('102'), '/profile/7'],
  ['a by-id address', '/post-detail-by-id/9', undefined, '/post-detail-by-id/9'],
  ['a video post', '/video-detail', post('108'), '/video-detail?postId=108'],
  [
    'a video in a map',
    '/video-detail',
    { post: post('a&b c'), request: 'find' },
    '/video-detail?postId=a%26b%20c',
  ],
  ['a video by its id', '/video-detail?postId=108', undefined, '/video-detail?postId=108'],
])('%s: %s is shown as the address that opens it', (_n, location, extra, address) => {
  expect(browserAddressOf(location, extra)).toBe(address);
});

// The shown id 109 wins over 108 for a video, whether 108 came from the extra or the query; an
// article ignores it and keeps 108.
test.each<[string, string, unknown, string]>([
  ['opened with a post', '/video-detail', post('108'), '/video-detail?postId=109'],
  ['opened by id', '/video-detail?postId=108', undefined, '/video-detail?postId=109'],
  ['an article', '/post-detail', post('108'), '/post-detail-by-id/108'],
])('a page moved on to another item names it: %s', (_n, location, extra, address) => {
  expect(browserAddressOf(location, extra, '109')).toBe(address);
});
