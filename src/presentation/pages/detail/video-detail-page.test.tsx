import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions, Platform, ScrollView } from 'react-native';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { AppRouter } from '@/core/router/app-router';
import { LocalStorage } from '@/core/storage/local-storage';
import { FileEntity, PostModel } from '@/data/models';
import { RecommendFeedResponse } from '@/data/models/feed-models';
import { PostService } from '@/data/services/post-service';
import type { RecommendEventReporter } from '@/data/services/tracking/recommend-event-reporter';
import type { MediaKitVideoPlayerProps } from '@/presentation/widgets/video-player/player-props';
import { ADDRESS_LATEST_MS, VideoDetailPage } from './video-detail-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/** The stack route the page is shown in (none unless a test sets one). */
let mockRouteId: string | null = null;
jest.mock('@/core/router/app-router-view', () => ({
  ...jest.requireActual('@/core/router/app-router-view'),
  useMaybeCurrentRouteId: () => mockRouteId,
}));

/** The latest props each player got, by its video URL. */
const mockPlayers = new Map<string, MediaKitVideoPlayerProps>();
/** How often each player was rendered, by its video URL. */
const mockRenders = new Map<string, number>();
/** Each committed change of a player's `isActive`: "+url" or "-url". */
const mockActivations: string[] = [];
jest.mock('@/presentation/widgets/video-player/media-kit-video-player-widget', () => ({
  MediaKitVideoPlayerWidget: (props: MediaKitVideoPlayerProps) => {
    mockPlayers.set(props.videoUrl, props);
    mockRenders.set(props.videoUrl, (mockRenders.get(props.videoUrl) ?? 0) + 1);
    const { useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
    const was = useRef(false);
    useEffect(() => {
      if (was.current !== props.isActive)
        mockActivations.push(`${props.isActive ? '+' : '-'}${props.videoUrl}`);
      was.current = props.isActive;
    });
    return null;
  },
}));

/** How often each page's actions beside the video were rendered, by post id. */
const mockActionRenders = new Map<string, number>();
jest.mock('./video-overlays', () => {
  const actual = jest.requireActual<typeof import('./video-overlays')>('./video-overlays');
  return {
    ...actual,
    RightActions: (p: Parameters<typeof actual.RightActions>[0]) => {
      mockActionRenders.set(p.post.postId, (mockActionRenders.get(p.post.postId) ?? 0) + 1);
      return actual.RightActions(p);
    },
  };
});

/** Each video started ahead, with how many activations had been committed by then. */
const mockLoadsAhead: { url: string | null; activationsBefore: number }[] = [];
jest.mock('@/presentation/widgets/video-player/video-warmup', () => ({
  ...jest.requireActual<object>('@/presentation/widgets/video-player/video-warmup'),
  startVideoAhead: (url: string | null) =>
    mockLoadsAhead.push({ url, activationsBefore: mockActivations.length }),
}));

const video = (postId: string, extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({
    postId,
    userId: `u${postId}`,
    title: `Video ${postId}`,
    postType: 2,
    likeCount: 3,
    riskAlert: 'risk',
    fileList: [
      new FileEntity({
        fileId: 'f',
        fileUrl: `https://v/${postId}.mp4`,
        fileType: 'video/mp4',
        fileSize: null,
      }),
    ],
    ...extra,
  });

const player = (postId: string) => mockPlayers.get(`https://v/${postId}.mp4`)!;

let pops: unknown[];
let reads: unknown[][];

beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.initForTesting();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  mockPlayers.clear();
  mockRenders.clear();
  mockActionRenders.clear();
  mockActivations.length = 0;
  mockRouteId = null;
  pops = [];
  reads = [];
  jest
    .spyOn(AppRouter.prototype, 'pop')
    .mockImplementation((result?: unknown) => void pops.push(result));
  jest
    .spyOn(PostService.prototype, 'getPostDetail')
    .mockImplementation(async (id) => ({ code: 200, message: '', data: video(id) }) as never);
  jest.spyOn(PostService.prototype, 'getRecommendFeed').mockImplementation(
    async () =>
      ({
        code: 200,
        message: '',
        data: new RecommendFeedResponse({
          requestId: 'rec-1',
          cursor: 'c1',
          list: ['1', '2', '3', '4', '5'].map((id) => video(id)),
        }),
      }) as never,
  );
  getIt.resetForTesting();
  getIt.registerLazySingleton(
    Tokens.RecommendEventReporter,
    () =>
      ({
        flushPending: async () => undefined,
        reportReadComplete: async (...args: unknown[]) => void reads.push(args),
      }) as unknown as RecommendEventReporter,
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  getIt.resetForTesting();
  LocalStorage.resetForTesting();
});

const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(50)));

async function open() {
  const view = render(
    <Provider store={createStore()}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <VideoDetailPage
          postId="1"
          request="find"
          requestId={null}
          scene={null}
          listType={null}
          topicId={null}
          post={video('1')}
          preloaded={false}
        />
      </AppLocalizationsProvider>
    </Provider>,
  );
  await settle();
  await act(async () => player('1').onFirstFrameReady?.());
  await settle();
  return view;
}

/** The pager comes to rest on page `index`. */
async function settleOn(index: number) {
  fireEvent(screen.getByTestId('video-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: index * 812 } },
  });
  await settle();
}

test('two back taps pop once with the result map; the visit reports one read-complete', async () => {
  const view = await open();
  expect(screen.getByTestId('video-page-4')).toBeTruthy();
  fireEvent.press(screen.getAllByTestId('video-back')[0]);
  fireEvent.press(screen.getAllByTestId('video-back')[0]);
  await settle();
  expect(pops).toEqual([
    {
      postId: '1',
      isLike: 0,
      likeCount: 3,
      isCollect: 0,
      collectCount: 0,
      isFollow: 0,
      didToggleLike: false,
      didToggleCollect: false,
    },
  ]);
  view.unmount();
  await settle();
  expect(reads).toHaveLength(1);
  const [dwell, postId, requestId, scene] = reads[0] as [number, string, string, string];
  expect(dwell).toBeGreaterThanOrEqual(1);
  expect([postId, requestId, scene]).toEqual(['1', 'rec-1', 'discover_video']);
});

test('only the current page gets the player callbacks, and back pauses only its player', async () => {
  await open();
  expect(player('2').onRegisterPause).toBeUndefined();
  const pauseFirst = jest.fn();
  act(() => player('1').onRegisterPause!(pauseFirst));

  await settleOn(1);
  expect(player('1').onRegisterPause).toBeUndefined();
  expect(player('2').isActive).toBe(true);
  const pauseSecond = jest.fn();
  act(() => player('2').onRegisterPause!(pauseSecond));

  fireEvent.press(screen.getAllByTestId('video-back')[1]);
  await settle();
  expect(pauseSecond).toHaveBeenCalledTimes(1);
  expect(pauseFirst).not.toHaveBeenCalled();
  expect((pops[0] as { postId: string }).postId).toBe('2');
});

test('full screen hides the overlays and stops the pager until the player leaves it', async () => {
  await open();
  act(() => player('1').onFullscreenChanged!(true));
  expect(screen.queryAllByTestId('video-back')).toHaveLength(0);
  expect(screen.queryAllByTestId('video-actions')).toHaveLength(0);
  expect(screen.getByTestId('video-pager')).toHaveProp('scrollEnabled', false);
  act(() => player('1').onFullscreenChanged!(false));
  expect(screen.getByTestId('video-pager')).toHaveProp('scrollEnabled', true);
  expect(screen.getAllByTestId('video-back').length).toBeGreaterThan(0);
});

describe('the pager on a drag', () => {
  const H = 812;
  const pager = () => screen.getByTestId('video-pager');
  /** A finger drag that leaves the pager at `to`, the last `ms` of it covering `lastStep`. */
  function drag(to: number, lastStep: number, ms: number) {
    fireEvent(pager(), 'scrollBeginDrag');
    fireEvent(pager(), 'scroll', {
      nativeEvent: { contentOffset: { x: 0, y: to - lastStep } },
      timeStamp: 1000,
    });
    fireEvent(pager(), 'scroll', {
      nativeEvent: { contentOffset: { x: 0, y: to } },
      timeStamp: 1000 + ms,
    });
    fireEvent(pager(), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: to } } });
  }

  test.each([
    ['a long drag', 0.4 * H, 40, 80, true],
    ['a short fast flick', 60, 50, 40, true],
    ['a short slow drag', 60, 5, 80, false],
  ])('%s: the target page is current as the finger lifts', async (_n, to, step, ms, moves) => {
    await open();
    drag(to, step, ms);
    // Before any timer or the end of the snap.
    expect(player('2').isActive).toBe(moves);
    expect(player('1').isActive).toBe(!moves);
    await settle();
    expect(player('2').isActive).toBe(moves);
  });

  test('the page it goes to starts its video before its player is made current', async () => {
    await open();
    mockActivations.length = 0;
    mockLoadsAhead.length = 0;
    drag(0.4 * H, 40, 80);
    expect(mockLoadsAhead).toEqual([{ url: 'https://v/2.mp4', activationsBefore: 0 }]);
    expect(mockActivations).toEqual(['-https://v/1.mp4', '+https://v/2.mp4']);
    // A drag that stays on the page already current starts nothing.
    mockLoadsAhead.length = 0;
    drag(H + 60, 5, 80);
    expect(mockLoadsAhead).toEqual([]);
  });
});

test('a page change builds again only the players of the page left and the page entered', async () => {
  await open();
  const before = new Map(mockRenders);
  expect(before.size).toBeGreaterThanOrEqual(4);
  const actionsBefore = new Map(mockActionRenders);
  expect(actionsBefore.get('2')).toBeGreaterThan(0);
  await settleOn(1);
  const rebuilt = [...mockRenders].filter(([url, n]) => n !== before.get(url)).map(([u]) => u);
  expect(rebuilt.sort()).toEqual(['https://v/1.mp4', 'https://v/2.mp4']);
  expect(player('2').isActive).toBe(true);
  // What lies over the players is the same on every page: none of it is built again.
  expect(mockActionRenders).toEqual(actionsBefore);
});

test('the address follows the video shown once the page is idle, not in the swipe itself', async () => {
  mockRouteId = 'route-1';
  const shown = jest.spyOn(AppRouter.prototype, 'showInAddress').mockImplementation(() => {});
  await open();
  await act(async () => void (await jest.advanceTimersByTimeAsync(ADDRESS_LATEST_MS)));
  expect(shown.mock.calls).toEqual([['route-1', '1']]);
  // The swipe's own work (its render and effects) leaves the address as it is.
  act(() => {
    fireEvent(screen.getByTestId('video-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 812 } },
    });
  });
  expect(player('2').isActive).toBe(true);
  expect(shown).toHaveBeenCalledTimes(1);
  // A second swipe before then: the address names only the video the pager rests on.
  act(() => {
    fireEvent(screen.getByTestId('video-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 2 * 812 } },
    });
  });
  await act(async () => void (await jest.advanceTimersByTimeAsync(ADDRESS_LATEST_MS)));
  expect(shown.mock.calls).toEqual([
    ['route-1', '1'],
    ['route-1', '3'],
  ]);
});

describe('a load-more that moves the 30-video window', () => {
  const H = 812;
  const url = (id: number) => `https://v/${id}.mp4`;
  /** Every feed page brings 5 new videos, numbered on; a page can be held back. */
  function feedPages() {
    let served = 0;
    let hold: Promise<void> | null = null;
    jest.spyOn(PostService.prototype, 'getRecommendFeed').mockImplementation(async () => {
      if (hold) await hold;
      const ids = [1, 2, 3, 4, 5].map((n) => String(served + n));
      served += 5;
      return {
        code: 200,
        message: '',
        data: new RecommendFeedResponse({
          requestId: `rec-${served}`,
          cursor: `c${served}`,
          list: ids.map((id) => video(id)),
        }),
      } as never;
    });
    return {
      /** The page index of video `id` in the window the feed holds now. */
      indexOf: (id: number) => id - Math.max(1, served - 29),
      holdNext: () => {
        let release = () => {};
        hold = new Promise<void>((r) => (release = r));
        return () => {
          hold = null;
          release();
        };
      },
    };
  }

  test('the video on screen stays the one active player through every move', async () => {
    const feed = feedPages();
    await open();
    let moves = 0;
    for (let id = 2; id <= 40; id++) {
      mockActivations.length = 0;
      const before = feed.indexOf(id);
      await settleOn(before);
      if (feed.indexOf(id) !== before) moves++;
      // Only the page left and the page entered flip, once each, in any commit.
      expect([id, [...mockActivations].sort()]).toEqual([id, [`+${url(id)}`, `-${url(id - 1)}`]]);
      expect(player(String(id)).isActive).toBe(true);
    }
    expect(moves).toBeGreaterThanOrEqual(2);
  });

  test('web: a snap still running when the window moves does not carry the pager off', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const node = { scrollTop: 0, scrollHeight: 0, clientHeight: H, style: { scrollSnapType: '' } };
    jest
      .spyOn(
        ScrollView.prototype as unknown as { getScrollableNode: () => unknown },
        'getScrollableNode',
      )
      .mockReturnValue(node);
    jest
      .spyOn(
        ScrollView.prototype as unknown as { scrollTo: (o: { y: number }) => void },
        'scrollTo',
      )
      .mockImplementation(({ y }) => void (node.scrollTop = y));
    const feed = feedPages();
    await open();
    // Up to 30 videos, on the fourth from the end.
    for (let id = 2; id <= 27; id++) await settleOn(feed.indexOf(id));
    expect(feed.indexOf(27)).toBe(26);
    node.scrollTop = 26 * H;
    node.scrollHeight = 30 * H;

    const release = feed.holdNext();
    const pager = screen.getByTestId('video-pager');
    const touch = (pageY: number, timeStamp: number) => ({
      nativeEvent: { touches: [{ pageY }], changedTouches: [{ pageY }] },
      timeStamp,
    });
    fireEvent(pager, 'touchStart', touch(600, 1000));
    fireEvent(pager, 'touchMove', touch(400, 1040));
    fireEvent(pager, 'touchEnd', touch(400, 1060));
    expect(player('28').isActive).toBe(true);
    // Part of the way through the snap; the browser's scroll event leaves a settle pending.
    await act(async () => void (await jest.advanceTimersByTimeAsync(64)));
    fireEvent(pager, 'scroll', { nativeEvent: { contentOffset: { x: 0, y: node.scrollTop } } });
    expect(node.scrollTop).toBeGreaterThan(26 * H);
    expect(node.scrollTop).toBeLessThan(27 * H);

    // The feed answers: the window drops 5, so video 28 is now page 22.
    await act(async () => release());
    expect(feed.indexOf(28)).toBe(22);
    await act(async () => void (await jest.advanceTimersByTimeAsync(400)));
    expect(node.scrollTop).toBe(22 * H);
    fireEvent(pager, 'scroll', { nativeEvent: { contentOffset: { x: 0, y: node.scrollTop } } });
    await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
    expect(player('28').isActive).toBe(true);
  });
});
