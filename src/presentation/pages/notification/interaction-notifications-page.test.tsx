/*
 * Runs the interaction list page inside a router view and a jotai store, with the network-facing
 * service methods replaced by spies on their prototypes. The spies read shared variables at call
 * time: records becomes the page of entries, relations answers the follow status, and follows and
 * pages log what was sent. A test therefore sets records before it calls open, which renders the
 * app and goes to the path. The follow spies also change relations, so a status asked for
 * afterwards agrees with the follow or unfollow just made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { ApiResponse } from '@/core/network/api-response';
import { signedInTestRouter } from '@/core/router/router-test-support';
import { AppRouterView } from '@/core/router/app-router-view';
import { loadedPage } from '@/core/router/route-pages';
import { LocalStorage } from '@/core/storage/local-storage';
import { UserModel } from '@/data/models';
import {
  InteractionNotificationPageData,
  NotificationSummary,
} from '@/data/models/notification-models';
import { NotificationService } from '@/data/services/notification-service';
import { UserService } from '@/data/services/user-service';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { gestureKit } from '@/presentation/chunk-kits/kits';
import { InteractionNotificationsPage } from './interaction-notifications-page';

// babel-jest lifts this call above the imports, so the modules under test load with the stub and
// get null as device id.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Fields in extra are spread last and win over the defaults: entry('c', { actorUserId: '' }) gives
 * a row without an actor, while the other ids still derive from "c".
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  inboxId: id,
  actorUserId: `u-${id}`,
  actorNickname: `Actor ${id}`,
  actionType: 'LIKE',
  postId: `p-${id}`,
  postContent: `content ${id}`,
  ...extra,
});

/**
 * Not reset by beforeEach, so each test that lets a load run has to assign it before opening the
 * page.
 */
let records: Record<string, unknown>[];
let relations: Record<string, number>;
let follows: string[];
let pages: string[];

// The rows' swipe comes with the gesture kit: it loads once here, not inside the first test's time.
beforeAll(() => gestureKit.load(), 60_000);

beforeEach(async () => {
  follows = [];
  pages = [];
  // Here u-a follows the user (2) and u-b is mutual (3); an id not listed answers 0, no relation.
  relations = { 'u-a': 2, 'u-b': 3 };
  jest
    .spyOn(NotificationService.prototype, 'getInteractionPage')
    .mockImplementation(async (category, history) => {
      // Logged at the call, so a test can check which category the route's text led to and whether
      // older entries were asked for.
      pages.push(`${category}:${history}`);
      return ApiResponse.fromJson(
        { code: 200, data: { records, showHistoryButton: false, hasMore: false } },
        InteractionNotificationPageData.fromJson,
      );
    });
  jest
    .spyOn(NotificationService.prototype, 'getSummary')
    .mockImplementation(async () =>
      ApiResponse.fromJson(
        { code: 200, data: { newFollowerUnreadCount: 2 } },
        NotificationSummary.fromJson,
      ),
    );
  jest
    .spyOn(NotificationService.prototype, 'markInteractionViewed')
    .mockImplementation(async () => ApiResponse.fromJson({ code: 200 }, () => null));
  jest
    .spyOn(UserService.prototype, 'getFollowStatus')
    .mockImplementation(async (id) =>
      ApiResponse.fromJson({ code: 200, data: { followStatus: relations[id] ?? 0 } }, (d) =>
        Number((d as { followStatus: number }).followStatus),
      ),
    );
  // The user's own follow counts 1 and the other side's counts 2, so adding or taking 1 moves
  // between valid relations: following u-a gives 2 + 1 = 3 (mutual), unfollowing u-b gives 3 - 1 =
  // 2 (follow back).
  for (const [method, on] of [
    ['followUser', 1],
    ['unfollowUser', -1],
  ] as const)
    jest.spyOn(UserService.prototype, method).mockImplementation(async (_me, target) => {
      follows.push(`${method}:${target}`);
      relations[target] = (relations[target] ?? 0) + on;
      return ApiResponse.fromJson({ code: 200 }, () => null);
    });
  // Signs in user 1001 before anything renders; the signed-out test has to undo this itself.
  await LocalStorage.initForTesting({
    [StorageKeys.userToken]: 'tok-1001',
    [StorageKeys.userId]: '1001',
    [StorageKeys.userInfo]: JSON.stringify(
      new UserModel({ userId: '1001', accessToken: 't' }).toJson(),
    ),
  });
});
// Storage is static and the spies sit on shared prototypes, so both would carry over into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

/**
 * Renders the app with a new store, so no provider state passes from one test to the next, and
 * resolves once the navigation has been flushed. The ModalHost beside the router view is where the
 * unfollow question can appear. The router counts as signed in whatever the storage holds, which
 * lets the signed-out test reach the page too.
 */
async function open(path: string) {
  const store = createStore();
  currentUserProvider.notifier(store);
  const router = signedInTestRouter();
  render(
    <Provider store={store}>
      <AppRouterView
        router={router}
        pages={{
          loaders: { InteractionNotificationsPage: loadedPage(InteractionNotificationsPage) },
        }}
      />
      <ModalHost />
    </Provider>,
  );
  await act(async () => router.go(path));
  return router;
}

// The lower-case "like_collect" is not the API's spelling, LIKE_COLLECT, so the page takes its
// fallback category; the first logged request, likeCollect:false, proves that the fallback also
// reaches the service.
test('a category of no known value shows the likes list; a row opens its post', async () => {
  records = [entry('a', { replyTargetContent: 'mine' })];
  const router = await open('/notifications/interactions?category=like_collect');
  await screen.findByTestId('interaction-card-a');
  expect(screen.getByText('赞和收藏')).toBeTruthy();
  expect(pages[0]).toBe('likeCollect:false');
  expect(screen.getByText('content a')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('interaction-card-a')));
  expect(router.location).toBe('/post-detail-by-id/p-a');
});

test('before its first load is asked for, the page shows loading, not an empty list', async () => {
  // Hold the frame that asks for the first page.
  const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  // The mock never runs its callback, so the page's asked flag stays false and loadInitial is not
  // called; records can be left unset here.
  try {
    await open('/notifications/interactions?category=LIKE_COLLECT');
    // The title proves that the page is drawn, so the missing empty text below is not just a blank
    // screen.
    await screen.findByText('赞和收藏');
    expect(screen.getByTestId('interaction-list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无消息')).toBeNull();
  } finally {
    raf.mockRestore();
  }
});

test('a failed load with no rows is a load failure with a retry, not an empty list', async () => {
  records = [entry('a')];
  const page = jest.mocked(NotificationService.prototype.getInteractionPage);
  // Keeps the answering implementation from beforeEach, to be put back before the retry is
  // pressed.
  const ok = page.getMockImplementation()!;
  page.mockImplementation(async () => {
    // Thrown inside an async function, this reaches the caller as a rejected promise, as a lost
    // connection would.
    throw new Error('offline');
  });
  await open('/notifications/interactions?category=LIKE_COLLECT');
  await screen.findByTestId('interaction-list-error');
  expect(screen.queryByText('暂无消息')).toBeNull();
  page.mockImplementation(ok);
  await act(async () => fireEvent.press(screen.getByTestId('interaction-list-error-retry')));
  await screen.findByTestId('interaction-card-a');
  expect(screen.queryByTestId('interaction-list-error')).toBeNull();
});

test('new followers: rows open nothing; "Follow Back" follows at once, "Mutual" asks first', async () => {
  records = [
    entry('a', { actionType: 'NEW_FOLLOWER' }),
    entry('b'),
    entry('c', { actorUserId: '', postPreviewUrl: 'https://x.test/c.png' }),
  ];
  const router = await open('/notifications/interactions?category=NEW_FOLLOWER');
  const back = await screen.findByTestId('interaction-follow-u-a');
  expect(back).toHaveTextContent('回关');
  // The relation comes from its own request after the rows, hence the waiting query for the chips.
  expect(await screen.findByTestId('interaction-follow-u-b')).toHaveTextContent('互相关注');
  // A row without an actor has no chip, and shows its preview instead.
  expect(screen.queryByTestId('interaction-follow-')).toBeNull();
  // Matched as a part of a longer text. Only entry a has the NEW_FOLLOWER action, and getByText
  // throws on more than one match.
  expect(screen.getByText('关注了你', { exact: false })).toBeTruthy();

  // Entry a does have a post id, p-a, so it is the category alone that keeps the tap from
  // navigating.
  await act(async () => fireEvent.press(screen.getByTestId('interaction-card-a')));
  expect(router.location).toBe('/notifications/interactions?category=NEW_FOLLOWER');

  await act(async () => fireEvent.press(back));
  expect(follows).toEqual(['followUser:u-a']);
  // The chip changes only after the follow has been answered: relation 2 becomes 3.
  await waitFor(() =>
    expect(screen.getByTestId('interaction-follow-u-a')).toHaveTextContent('互相关注'),
  );

  // Unfollowing asks; cancel sends nothing, confirm unfollows.
  await act(async () => fireEvent.press(screen.getByTestId('interaction-follow-u-b')));
  await act(async () => fireEvent.press(await screen.findByTestId('confirm-dialog-cancel')));
  // Still only the earlier follow: neither opening the question nor cancelling it sent an
  // unfollow.
  expect(follows).toEqual(['followUser:u-a']);
  await act(async () => fireEvent.press(screen.getByTestId('interaction-follow-u-b')));
  await act(async () => fireEvent.press(await screen.findByTestId('confirm-dialog-confirm')));
  expect(follows).toEqual(['followUser:u-a', 'unfollowUser:u-b']);
  // After the unfollow u-b still follows the user, relation 2, so the chip offers to follow back
  // instead of a plain follow.
  await waitFor(() =>
    expect(screen.getByTestId('interaction-follow-u-b')).toHaveTextContent('回关'),
  );
});

test('while nobody is signed in the chip shows "Follow" and a tap sends nothing', async () => {
  // Replaces the signed-in storage from beforeEach, which has to happen before open builds the
  // store and the user's notifier.
  LocalStorage.resetForTesting();
  await LocalStorage.initForTesting({});
  records = [entry('a', { actionType: 'NEW_FOLLOWER' })];
  await open('/notifications/interactions?category=NEW_FOLLOWER');
  const chip = await screen.findByTestId('interaction-follow-u-a');
  // With relation 2 for u-a a fetched status would read "回关"; the plain label shows that none was
  // fetched.
  expect(chip).toHaveTextContent('关注');
  await act(async () => fireEvent.press(chip));
  expect(follows).toEqual([]);
  expect(UserService.prototype.getFollowStatus).not.toHaveBeenCalled();
});

test('while a follow runs the chip is translucent and further taps send nothing', async () => {
  let release: () => void = () => {};
  // Spying again on a spied method only swaps its implementation. This one logs the call and then
  // hangs until release is called, which holds the chip in its running state.
  jest.spyOn(UserService.prototype, 'followUser').mockImplementation(async (_me, target) => {
    follows.push(`followUser:${target}`);
    await new Promise<void>((r) => (release = r));
    return ApiResponse.fromJson({ code: 200 }, () => null);
  });
  records = [entry('a', { actionType: 'NEW_FOLLOWER' })];
  await open('/notifications/interactions?category=NEW_FOLLOWER');
  const chip = await screen.findByTestId('interaction-follow-u-a');
  await act(async () => fireEvent.press(chip));
  // The first request is still pending here, so this tap must add nothing to follows.
  await act(async () => fireEvent.press(screen.getByTestId('interaction-follow-u-a')));
  expect(follows).toEqual(['followUser:u-a']);
  expect(screen.getByTestId('interaction-follow-u-a')).toHaveStyle({ opacity: 0.6 });
  // Lets the pending follow finish; the chip has to become opaque again, not stay locked.
  await act(async () => release());
  await waitFor(() =>
    expect(screen.getByTestId('interaction-follow-u-a')).toHaveStyle({ opacity: 1 }),
  );
});
