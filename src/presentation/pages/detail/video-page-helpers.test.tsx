/*
 * Checks the small functions behind the video page: count text, title merging, visit length, the
 * reported scene and the page keys. The tables feed plain values through one call per row, and the
 * last test builds real posts, because its keys depend on the order of the list. No component is
 * rendered.
 */
import { PostModel } from '@/data/models';
import { dwellMs } from './detail-read-complete';
import { readCompleteScene, videoPageKeys } from './video-detail-page';
import { formatCount } from '@/presentation/common/count-text';
import { mergedTitleContent } from './video-overlays';

// Jest lifts this mock above the imports, so the page module loads against a stub that answers
// null.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

test.each([
  [0, '0'],
  [-5, '-5'],
  [999, '999'],
  [1000, '1.0k'],
  [1234, '1.2k'],
  [9999, '10.0k'],
  [10_000, '1.0w'],
  [12_345, '1.2w'],
  [123_456, '12.3w'],
])('the count %i reads %s', (n, text) => {
  expect(formatCount(n)).toBe(text);
});

test.each([
  ['Title', 'Body', 'Title  Body'],
  [' Title ', null, 'Title'],
  ['', ' Body ', 'Body'],
  ['  ', null, ''],
])('title %j and content %j merge to %j', (title, content, merged) => {
  expect(mergedTitleContent({ title, content })).toBe(merged);
});

// Fractions are dropped, the minimum is 1 ms, and 45 minutes is capped at 30, which is 1,800,000
// ms.
test.each([
  [0.4, 1],
  [1234.9, 1234],
  [45 * 60_000, 1_800_000],
])('a visit of %f ms reports %i ms', (ms, reported) => {
  expect(dwellMs(1_000, 1_000 + ms)).toBe(reported);
});

test.each([
  ['own', 'follow', 'own'],
  [null, 'follow', 'follow_video'],
  [null, 'find', 'discover_video'],
  [null, null, 'discover_video'],
  ['', 'other', 'discover_video'],
])('scene %j with request %j reports %s', (scene, request, expected) => {
  expect(readCompleteScene(scene, request)).toBe(expected);
});

test('the same post twice gets distinct page keys, the list itself unchanged', () => {
  const a = new PostModel({ postId: 'a', userId: 'u', title: '' });
  const b = new PostModel({ postId: 'b', userId: 'u', title: '' });
  const list = [a, b, a, a];
  expect(videoPageKeys(list)).toEqual([
    'video_page_a',
    'video_page_b',
    'video_page_a#1',
    'video_page_a#2',
  ]);
  expect(list).toHaveLength(4);
});
