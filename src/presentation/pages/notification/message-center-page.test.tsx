/*
 * Runs the message center page inside a router view, with the feed, the unread counts and the read
 * marks answered by spies. The shared reads list logs marked ids in the order they reach the
 * service. Most tests begin with open, which returns only when the last feed entry is on screen,
 * so they act on a loaded list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { FeedNotificationPageData, NotificationSummary } from '@/data/models/notification-models';
import { NotificationService } from '@/data/services/notification-service';
import { MessageCenterPage } from './message-center-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The title defaults to the inbox id, but the entry's own fields are spread last, so "web" keeps
 * "Notice". The first entry has both a post and a link, to show which one wins; its id contains a
 * space, to show that the path is encoded. The others have no post, so a tap on them depends on
 * the link's scheme.
 */
const records = [
  { inboxId: 'post', unread: true, postId: 'p 1', linkUrl: 'https://h5.example.test/x' },
  { inboxId: 'js', unread: true, linkUrl: 'javascript:alert(1)' },
  { inboxId: 'intent', unread: true, linkUrl: 'intent://scan/#Intent;end' },
  { inboxId: 'web', unread: true, title: 'Notice', linkUrl: 'https://h5.example.test/n' },
].map((r) => ({ eventType: 'OTHER', title: r.inboxId, ...r }));

let reads: string[];

beforeEach(() => {
  reads = [];
  jest
    .spyOn(NotificationService.prototype, 'getFeed')
    .mockImplementation(async () =>
      ApiResponse.fromJson(
        { code: 200, data: { records, hasMore: false } },
        FeedNotificationPageData.fromJson,
      ),
    );
  // One count for each badge case: 0 draws none, 5 shows as it is, and 120 is over the cap.
  jest.spyOn(NotificationService.prototype, 'getSummary').mockImplementation(async () =>
    ApiResponse.fromJson(
      {
        code: 200,
        data: {
          likeAndCollectUnreadCount: 0,
          newFollowerUnreadCount: 5,
          commentReplyUnreadCount: 120,
        },
      },
      NotificationSummary.fromJson,
    ),
  );
  jest.spyOn(NotificationService.prototype, 'markFeedItemRead').mockImplementation(async (id) => {
    reads.push(id);
    return ApiResponse.fromJson({ code: 200 }, () => null);
  });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  const router = signedInTestRouter();
  render(
    <Provider store={createStore()}>
      <AppRouterView
        router={router}
        pages={{ loaders: { MessageCenterPage: loadedPage(MessageCenterPage) } }}
      />
    </Provider>,
  );
  await act(async () => router.go('/notifications'));
  // The counts are a separate request and may still be missing when this entry appears.
  await screen.findByTestId('feed-card-web');
  return router;
}

test('the cards badge 5 and "99" and leave 0 bare', async () => {
  await open();
  // Wait for a badge first: until the counts arrive the cards are placeholders, and the missing
  // likes badge below would prove nothing.
  await screen.findByTestId('message-card-newFollower-badge');
  expect(screen.queryByTestId('message-card-likeCollect-badge')).toBeNull();
  expect(screen.getByTestId('message-card-newFollower-badge')).toHaveTextContent('5');
  expect(screen.getByTestId('message-card-commentReply-badge')).toHaveTextContent('99');
});

test('a tapped entry is read and opens its post before its link; other schemes open nothing', async () => {
  const router = await open();
  // The tap handler marks the entry read before it looks at the link, so the unread dot goes
  // although the location stays the same.
  for (const id of ['js', 'intent']) {
    await act(async () => fireEvent.press(screen.getByTestId(`feed-card-${id}`)));
    expect(router.location).toBe('/notifications');
    expect(screen.queryByTestId(`feed-card-${id}-unread`)).toBeNull();
  }
  await act(async () => fireEvent.press(screen.getByTestId('feed-card-post')));
  // The entry's web link is ignored because its post id is not empty; "p 1" becomes p%201 in the
  // path.
  expect(router.location).toBe('/post-detail-by-id/p%201');
  expect(reads).toEqual(['js', 'intent', 'post']);
});

test('a failed first page is a load failure, not an empty inbox, and its retry brings the rows', async () => {
  const feed = jest.mocked(NotificationService.prototype.getFeed);
  const ok = feed.getMockImplementation()!;
  // Fails the first call only, with an error code in a normal response instead of a thrown error;
  // later calls use the usual implementation again.
  feed.mockImplementationOnce(async () =>
    ApiResponse.fromJson(
      { code: 500, message: 'down', data: null },
      FeedNotificationPageData.fromJson,
    ),
  );
  // Rendered by hand because open waits for a feed entry, which does not appear after a failed
  // first page.
  const router = signedInTestRouter();
  render(
    <Provider store={createStore()}>
      <AppRouterView
        router={router}
        pages={{ loaders: { MessageCenterPage: loadedPage(MessageCenterPage) } }}
      />
    </Provider>,
  );
  await act(async () => router.go('/notifications'));
  await screen.findByTestId('message-feed-error');
  expect(screen.queryByText('暂无消息')).toBeNull();
  feed.mockImplementation(ok);
  // The retry runs the page's reload, which refetches the counts as well as the first page; the
  // rows must then replace the failure.
  await act(async () => fireEvent.press(screen.getByTestId('message-feed-error-retry')));
  await screen.findByTestId('feed-card-web');
  expect(screen.queryByTestId('message-feed-error')).toBeNull();
});
