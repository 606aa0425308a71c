/*
 * Checks the topic page's helper functions with fixed inputs and runs its publish action against a
 * fresh store, without rendering anything. The publish cases pass in their own sheet opener, so
 * what is examined is the draft left in the store and the store handed to that opener.
 */
import { createStore } from 'jotai';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { publishProvider } from '@/presentation/providers/publish-provider';
import { TopicDetailState } from '@/presentation/providers/topic-detail-provider';
import {
  _buildTopicShareUrl,
  _formatCount,
  _showPublishOptions,
  columnCountFor,
  coverRatioOf,
  displayNameOf,
  shareLinkOf,
  splitColumns,
} from './topic-detail-page';

// Jest hoists these mocks above the imports, so the page module already loads with them in place.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));
jest.mock('@/presentation/pages/publish/publish-options-sheet', () => ({
  showPublishOptionsSheet: jest.fn(),
}));

// 99999 is the edge case: 9.9999 is still below 10, so it keeps one decimal and rounds up to 10.0.
test.each([
  [9999, '9999'],
  [10000, '1.0万'],
  [12345, '1.2万'],
  [99999, '10.0万'],
  [123456, '12万'],
])('count %d shows as %s', (n, text) => expect(_formatCount(n)).toBe(text));

test('grid: columns by width, posts dealt in turn, cover ratios', () => {
  // Each pair sits on either side of a breakpoint: 599 and 600, 1099 and 1100.
  expect([599, 600, 1099, 1100].map(columnCountFor)).toEqual([2, 3, 3, 4]);
  expect(splitColumns([0, 1, 2, 3, 4, 5, 6], 3)).toEqual([
    [0, 3, 6],
    [1, 4],
    [2, 5],
  ]);
  // A zero or missing size falls back to the portrait ratio.
  expect(
    [
      [1080, 1920],
      [1920, 1080],
      [0, 0],
      [null, 500],
      [700, 700],
    ].map(([coverWidth, coverHeight]) => coverRatioOf({ coverWidth, coverHeight })),
  ).toEqual([0.75, 4 / 3, 0.75, 0.75, 1]);
});

test('share link: the summary’s own, else built from the H5 base with the id encoded', () => {
  const args = { topicId: 'a b#1', topicName: null };
  expect(_buildTopicShareUrl(args.topicId, 'https://h5.example//')).toBe(
    'https://h5.example/#/topic/a%20b%231',
  );
  const own = new TopicDetailState({
    topic: new TopicBrief({ hashtagId: '1', hashtagTitle: 'x', shareUrl: 'https://s/1' }),
  });
  expect(shareLinkOf(own, args)).toBe('https://s/1');
  const none = new TopicDetailState({
    topic: new TopicBrief({ hashtagId: '1', hashtagTitle: 'x', shareUrl: null }),
  });
  // Only the end is matched, because the base comes from the environment configuration.
  expect(shareLinkOf(none, args)).toMatch(/\/#\/topic\/a%20b%231$/);
});

describe('publish with the topic', () => {
  test.each([
    [
      'loaded',
      new TopicBrief({ hashtagId: ' 9 ', hashtagTitle: 'Gold' }),
      { topicId: 'x', topicName: null },
      ['9', 'Gold'],
    ],
    ['never loaded, no name', null, { topicId: 't7', topicName: null }, ['t7', '话题']],
    ['nothing to choose', null, { topicId: ' ', topicName: null }, null],
  ])('%s', async (_name, topic, args, chosen) => {
    const store = createStore();
    const draft = publishProvider.notifier(store);
    // Stands for an earlier unfinished draft; the publish action must wipe it.
    draft.updateTitle('left over');
    const open = jest.fn(async () => undefined);
    const state = new TopicDetailState({ topic });
    await _showPublishOptions(store, state, args, displayNameOf(state, args, '话题'), open);
    expect(draft.state.title).toBe('');
    expect(draft.state.selectedTopics.map((t) => [t.hashtagId, t.hashtagTitle])).toEqual(
      chosen ? [chosen] : [],
    );
    // The sheet opens even when no topic could be chosen.
    expect(open).toHaveBeenCalledWith(store);
  });
});
