/*
 * Renders the article page against faked services and checks what a reader sees and what the page
 * hands back on leaving. The module arrays `pops` and `reads` collect the results passed to the
 * router and the arguments of the read-complete report; `beforeEach` empties them and puts the
 * fakes in place. A test queues the answers for the post first, then renders with `show`, then
 * calls `settle` so that the page's tasks, frames and promises can run on the fake clock before it
 * looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { getIt } from '@/core/di/get-it';
import { Tokens } from '@/data/di/service-tokens';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { AppRouter } from '@/core/router/app-router';
import { LocalStorage } from '@/core/storage/local-storage';
import { CommentModel, PostModel } from '@/data/models';
import { PostService } from '@/data/services/post-service';
import type { RecommendEventReporter } from '@/data/services/tracking/recommend-event-reporter';
import { ArticleDetailPage } from './article-detail-page';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * `extra` is spread last, so a test overrides just the fields it names: `post({ isLike: true })`
 * still has id p1 and 7 likes.
 */
const post = (extra: Partial<ConstructorParameters<typeof PostModel>[0]> = {}) =>
  new PostModel({ postId: 'p1', userId: 'u9', title: 'Title', likeCount: 7, ...extra });

let pops: unknown[];
let reads: unknown[][];

beforeEach(async () => {
  // The page puts work off to later tasks and frames, so the clock must be fake before a test
  // renders; `settle` then moves it on.
  jest.useFakeTimers();
  await LocalStorage.initForTesting();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  pops = [];
  reads = [];
  jest
    .spyOn(AppRouter.prototype, 'pop')
    .mockImplementation((result?: unknown) => void pops.push(result));
  // By default the post has no comments; the test about rows replaces this answer.
  jest.spyOn(PostService.prototype, 'getCommentList').mockImplementation(
    async () =>
      ({
        code: 200,
        message: '',
        data: { items: [], total: 0, current: 1, size: 20, pages: 1 },
      }) as never,
  );
  // Registrations left over would win over or clash with the fake reporter, so the container is
  // emptied before it is registered.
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

/**
 * Each post answers one request, in the order given. Once they are used up, the spy falls back to
 * the real method, so a test must queue as many answers as the page will ask for.
 */
function detailAnswers(...posts: (PostModel | null)[]) {
  const spy = jest.spyOn(PostService.prototype, 'getPostDetail');
  for (const p of posts)
    spy.mockImplementationOnce(async () => ({ code: 200, message: '', data: p }) as never);
  return spy;
}

/**
 * A new store per render keeps the state of one page from showing in the next, as they share the
 * id p1.
 */
function show(props: Partial<Parameters<typeof ArticleDetailPage>[0]> = {}) {
  return render(
    <Provider store={createStore()}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <ArticleDetailPage
          postId="p1"
          requestId={null}
          scene={null}
          listType={null}
          post={post()}
          preloaded={false}
          {...props}
        />
      </AppLocalizationsProvider>
    </Provider>,
  );
}

/**
 * Moves the clock 50 ms inside `act`, so state updates from timers and promises are drawn before
 * the next check. Work that starts further work may need more than one call.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(50)));

test('two back taps pop once with the result map, and report one read-complete', async () => {
  detailAnswers(post({ isFollow: 2 }));
  const view = show({ scene: null });
  expect(screen.getByTestId('article-loading')).toBeTruthy();
  await settle();
  // No `settle` between the presses: the second must be stopped by the page's own latch, not by
  // the page having gone.
  fireEvent.press(screen.getByTestId('article-back'));
  fireEvent.press(screen.getByTestId('article-back'));
  await settle();
  expect(pops).toEqual([
    {
      postId: 'p1',
      isLike: 0,
      likeCount: 7,
      isCollect: 0,
      collectCount: 0,
      isFollow: 2,
      didToggleLike: false,
      didToggleCollect: false,
    },
  ]);
  view.unmount();
  await settle();
  // Both the back tap and the unmount ask for a report, yet one arrives.
  expect(reads).toHaveLength(1);
  const [dwell, postId, requestId, scene] = reads[0] as [number, string, string, string];
  expect(dwell).toBeGreaterThanOrEqual(1);
  expect([postId, scene]).toEqual(['p1', 'discover']);
  // No request id was passed, so the page made one: `read-` and a 36-character UUID.
  expect(requestId).toMatch(/^read-[0-9a-f-]{36}$/);
});

test('opened from the "likes" tab, a fresh record that is not liked shows liked again and comes back liked', async () => {
  detailAnswers(post({ isLike: false }));
  show({ listType: 'likes', post: post({ isLike: true }) });
  await settle();
  // The correction to liked is made a frame after the fresh record is drawn, hence a second round.
  await settle();
  expect(screen.getByTestId('article-like')).toHaveProp('accessibilityState', { selected: true });
  fireEvent.press(screen.getByTestId('article-back'));
  expect(pops[0]).toMatchObject({ isLike: 1, didToggleLike: false });
});

test("a preloaded post shows at once only when its id is the page's; a failed load shows the gone view", async () => {
  // Requests stay open until the test calls `answer`, which belongs to the latest request. That
  // keeps the seeded post and the loading view on screen long enough to check.
  let answer!: (v: unknown) => void;
  jest
    .spyOn(PostService.prototype, 'getPostDetail')
    .mockImplementation(() => new Promise((r) => (answer = r)) as never);
  const first = show({ preloaded: true, post: post({ title: 'Seeded' }) });
  await settle();
  expect(screen.getByTestId('article-title')).toHaveTextContent('Seeded');
  first.unmount();
  await settle();

  show({ preloaded: true, post: post({ postId: 'other' }) });
  await settle();
  expect(screen.getByTestId('article-loading')).toBeTruthy();
  await act(async () => answer({ code: 404, message: '帖子不存在', data: null }));
  expect(screen.getByText('Post is gone')).toBeTruthy();
});

test('the comments show as rows below the post; none shows the empty state', async () => {
  const comments = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new CommentModel({ commentId: `c${i}`, content: `comment ${i}` }),
    );
  for (const [items, rows] of [
    [comments(3), 3],
    [[], 0],
  ] as const) {
    jest.spyOn(PostService.prototype, 'getCommentList').mockImplementation(
      async () =>
        ({
          code: 200,
          message: '',
          data: { items, total: items.length, current: 1, size: 20, pages: 1 },
        }) as never,
    );
    detailAnswers(post());
    const view = show();
    await settle();
    await settle();
    // The rows come in a few a task after their module.
    await settle();
    await settle();
    expect(screen.getByTestId('article-title')).toHaveTextContent('Title');
    for (let i = 0; i < rows; i++)
      expect(screen.getByTestId(`comment-${i}-content`)).toHaveTextContent(`comment ${i}`);
    // Rows are numbered from 0, so the index `rows` is the first that must be missing: with 3
    // comments, `comment-3-row`.
    expect(screen.queryByTestId(`comment-${rows}-row`)).toBeNull();
    expect(screen.queryByTestId('comment-list-empty') !== null).toBe(rows === 0);
    view.unmount();
    await settle();
  }
});
