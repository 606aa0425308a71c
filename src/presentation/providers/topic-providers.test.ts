/*
 * Drives the collected-topics notifier through its paging with a stub service and a fresh store,
 * and reads the state left after each awaited call. One test walks through a failure in the middle
 * of the list, the other through a failure on the first page.
 */
import { createStore } from 'jotai';
import { FormatError } from '@/data/models';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { TopicCollectionItem, TopicCollectionListResult } from '@/data/models/topic-models';
import { TopicCollectionsNotifier } from './topic-providers';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const item = (id: string) =>
  new TopicCollectionItem({ topic: new TopicBrief({ hashtagId: id, hashtagTitle: id }) });
const pageOf = (ids: string[], hasMore: boolean) =>
  new TopicCollectionListResult({ items: ids.map(item), hasMore });

test('collected topics: first page, next pages, a failed page asked for again, nothing past the end', async () => {
  // Answers are handed out in call order, whatever page is asked for. The error is thrown, so the
  // third answer serves the repeated request for page 2.
  const answers: (TopicCollectionListResult | Error)[] = [
    pageOf(['a', 'b'], true),
    new Error('offline'),
    pageOf(['c'], false),
  ];
  const getTopicCollections = jest.fn(async (_page: number) => {
    const next = answers.shift()!;
    if (next instanceof Error) throw next;
    return next;
  });
  const n = new TopicCollectionsNotifier(createStore(), { getTopicCollections });
  await n.loadInitial();
  expect(n.state).toMatchObject({ page: 1, hasMore: true, isLoading: false, error: null });
  await n.loadMore();
  expect(n.state).toMatchObject({ page: 1, hasMore: true, error: 'Exception: offline' });
  await n.loadMore();
  expect(n.state.items.map((i) => i.topic.hashtagId)).toEqual(['a', 'b', 'c']);
  expect(n.state).toMatchObject({ page: 2, hasMore: false, error: null });
  await n.loadMore();
  // The failed request left `page` at 1, so the retry asked for 1 + 1 = 2 again. The last call
  // returned early because `hasMore` was false.
  expect(getTopicCollections.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
});

test('a first page without a list keeps the items and says why', async () => {
  const n = new TopicCollectionsNotifier(createStore(), {
    getTopicCollections: async () => {
      throw new FormatError('话题收藏列表返回格式错误');
    },
  });
  await n.loadInitial();
  expect(n.state.items).toEqual([]);
  expect(n.state.error).toContain('话题收藏列表返回格式错误');
  expect(n.state.isLoading).toBe(false);
});
