/*
 * Checks the feed's widgets and helpers by rendering them or calling them directly: the tag chips,
 * the follow detail extra, the reading of a detail result, the optimistic like and the waterfall
 * list. The helper groups need no screen and compare plain return values or recorded callbacks. No
 * real layout happens in these tests, so the waterfall group sends layout events by hand and lets
 * timers run before it counts cards or compares sizes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Dimensions, StyleSheet } from 'react-native';
import type { AppStore } from '@/core/state/store';
import { PostModel, TagModel } from '@/data/models';
import { postInteractionNotifierProvider } from '@/presentation/providers/post-interaction-provider';
import { WaterfallPostListRefresher } from '@/presentation/widgets/waterfall/waterfall-post-list';
import { ModalHost } from '@/shared/widgets/dialogs/modal-host';
import { buildFollowDetailExtra } from './follow-tab';
import { likeOptimistically, readDetailResult } from './home-feed-common';
import { TagFilterBar } from './tag-filter-bar';

// Fixes the window size so that whatever scales from it gets the same numbers on each run; 375 is
// also the width used by the hints and most layout events below.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
// Undoes the spies after each test: the window size above and the `toggleLike` one set inside the
// like test.
afterEach(() => jest.restoreAllMocks());

describe('TagFilterBar', () => {
  // One id is a number and one a string on purpose: both must end up comparable with
  // `selectedTagId`, which is text.
  const tags = [
    TagModel.all(),
    TagModel.fromJson({ id: 7, tagName: 'Seven' }),
    TagModel.fromJson({ id: '9', tagName: 'Nine' }),
  ];

  it('selects by id as text, reports the "all" chip as no filter and ignores the selected chip', () => {
    const onTagSelected = jest.fn();
    render(<TagFilterBar tags={tags} selectedTagId="7" onTagSelected={onTagSelected} />);
    expect(screen.getByTestId('tag-chip-7').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('tag-chip-all').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByText('全部')).toBeTruthy();
    // Chip 7 is already selected, so this press must report nothing; the later list of calls would
    // otherwise begin with '7'.
    fireEvent.press(screen.getByTestId('tag-chip-7'));
    expect(onTagSelected).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tag-chip-all'));
    fireEvent.press(screen.getByTestId('tag-chip-9'));
    expect(onTagSelected.mock.calls).toEqual([[null], ['9']]);
  });
});

describe('follow detail extra and detail results', () => {
  const post = PostModel.fromJson({ postId: 'p', userId: 'u', title: '' });

  // The scene is trimmed, and a null or blank one falls back to 'follow'. Position 0 must stay 0:
  // a truthiness check in the builder would turn the first card's index into null.
  it.each([
    [[3, 'r1', '  follow  '], { requestId: 'r1', scene: 'follow', position: 3 }],
    [[null, null, null], { requestId: null, scene: 'follow', position: null }],
    [[0, 'r2', ' '], { requestId: 'r2', scene: 'follow', position: 0 }],
  ] as const)('builds %j into %j', ([position, requestId, scene], expected) => {
    expect(buildFollowDetailExtra(position, post, requestId, scene)).toEqual({
      post,
      request: 'follow',
      ...expected,
    });
  });

  // Fields absent from the map come back as null, which keeps "not reported" apart from a real 0,
  // while a missing `deleted` reads as false. A numeric `postId` rejects the whole result instead
  // of being converted to text.
  it.each([
    [
      { postId: 'a', deleted: true },
      { postId: 'a', deleted: true, isLike: null, likeCount: null, isFollow: null },
    ],
    [
      { postId: 'a', isLike: 1, likeCount: 5 },
      { postId: 'a', deleted: false, isLike: 1, likeCount: 5, isFollow: null },
    ],
    [{ postId: 7 }, null],
    ['not a map', null],
    [null, null],
  ])('reads %j', (raw, expected) => {
    expect(readDetailResult(raw)).toEqual(expected);
  });
});

describe('a like on a feed card', () => {
  test('shows at once, never below 0, and a refused toggle puts the tapped post back', async () => {
    const store = createStore() as AppStore;
    // The spy works because `likeOptimistically` reads the notifier from this same store and gets
    // the same object. The first toggle is refused and the second accepted, so the order of the
    // two likes below matters.
    const toggle = jest
      .spyOn(postInteractionNotifierProvider.read(store), 'toggleLike')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce();
    const shown: PostModel[] = [];
    const failures: unknown[] = [];
    // Liked with a count of 0 is the edge case: taking the like away would give -1, and the count
    // must stop at 0.
    const liked = PostModel.fromJson({
      postId: 'a',
      userId: 'u',
      title: '',
      isLike: true,
      likeCount: 0,
    });
    likeOptimistically(
      store,
      liked,
      (p) => shown.push(p),
      (e) => failures.push(e),
    );
    // Checked without waiting, since the flipped post is handed over before the toggle is sent.
    expect(shown[0]).toMatchObject({ isLike: false, likeCount: 0 });
    await waitFor(() => expect(shown).toHaveLength(2));
    // Identity matters here. Flipping the shown post a second time would turn a count of 0 into 1,
    // so the rollback has to hand back the very object that was tapped.
    expect(shown[1]).toBe(liked);
    expect(failures).toHaveLength(1);

    const other = PostModel.fromJson({ postId: 'b', userId: 'u', title: '', likeCount: 4 });
    likeOptimistically(store, other, (p) => shown.push(p));
    expect(shown[2]).toMatchObject({ isLike: true, likeCount: 5 });
    // The toggle receives the like state from before the flip: true for the post being unliked,
    // false for the one being liked.
    expect(toggle.mock.calls).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });
});

describe('WaterfallPostListRefresher', () => {
  // The two posts differ in each thing the tests tell apart: type 2 against 1, an empty title
  // against a real one, the owner 'me' against 'other', and counts on either side of 1000, where
  // the short form starts.
  const posts = [
    PostModel.fromJson({
      postId: 'v',
      userId: 'me',
      title: '',
      postType: 2,
      likeCount: 1000,
      nickName: 'Ann',
    }),
    PostModel.fromJson({
      postId: 'a',
      userId: 'other',
      title: 'An article',
      postType: 1,
      likeCount: 999,
    }),
  ];

  // `props` is spread after the handlers, so a test can replace any of them. The modal host stands
  // beside the list for the long-press test, which looks for the action sheet.
  function renderList(props: Partial<Parameters<typeof WaterfallPostListRefresher>[0]> = {}) {
    const handlers = {
      onLikeTap: jest.fn(),
      onPostTap: jest.fn(),
      onPostTapWithIndex: jest.fn(),
      onDislike: jest.fn(),
    };
    render(
      <>
        <WaterfallPostListRefresher posts={posts} {...handlers} {...props} />
        <ModalHost />
      </>,
    );
    // Give the list and its scroll view a size, as the first layout does.
    fireEvent(screen.getByTestId('waterfall_scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
    });
    fireEvent(screen.getByTestId('waterfall'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 0 } },
    });
    return handlers;
  }

  // The list widens its drawn band on a timer after its first layout, and its pictures' placeholders
  // animate on frame timers: let those land inside act, and unmount before another frame comes.
  afterEach(async () => {
    // This waits on a real timer, so a test that left fake timers on would hang here; that is why
    // those tests restore them in a `finally`.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    cleanup();
  });

  it('draws the video mark, counts and no title for an empty one', () => {
    renderList();
    expect(screen.getAllByTestId('post-card-video-mark')).toHaveLength(1);
    expect(screen.getAllByTestId('post-card-like-count').map((n) => n.props.children)).toEqual([
      '1.0k',
      '999',
    ]);
    expect(screen.getAllByTestId('post-card-title')).toHaveLength(1);
  });

  it('a like tap does not open the post; a tap on the author does, with its index only', () => {
    const h = renderList();
    fireEvent.press(screen.getAllByTestId('post-card-like')[1]);
    expect(h.onLikeTap).toHaveBeenCalledWith(posts[1]);
    expect(h.onPostTapWithIndex).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('post-card-a-open'));
    expect(h.onPostTapWithIndex).toHaveBeenCalledWith(posts[1], 1);
    // Both tap handlers are passed, and the one that takes the index wins; calling both would open
    // the post twice.
    expect(h.onPostTap).not.toHaveBeenCalled();
  });

  it('hidden under another page (every box measures 0) it keeps its height and its cards', async () => {
    jest.useFakeTimers();
    try {
      renderList();
      const list = screen.getByTestId('waterfall');
      // The pattern is anchored at both ends so that it matches the cards themselves and not their
      // inner parts, such as `post-card-a-open`.
      const cards = () => screen.getAllByTestId(/^post-card-[av]$/);
      // The cards' own heights, as the first drawing measures them.
      for (const card of cards())
        fireEvent(card, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 240 } },
        });
      await act(async () => jest.advanceTimersByTimeAsync(10));
      const height = StyleSheet.flatten(list.props.style).height;
      // At this width the list has two columns with one card in each, so its height must exceed a
      // single 240-high card.
      expect(height).toBeGreaterThan(240);

      // Zero sizes reach the scroll view, the list and the cards alike. Taking any of them as a
      // real measurement would collapse the list and lose the reader's place.
      const zero = { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } };
      fireEvent(screen.getByTestId('waterfall_scroll'), 'layout', zero);
      fireEvent(list, 'layout', zero);
      for (const card of cards()) fireEvent(card, 'layout', zero);
      await act(async () => jest.advanceTimersByTimeAsync(10));
      expect(StyleSheet.flatten(screen.getByTestId('waterfall').props.style).height).toBe(height);
      expect(screen.getAllByTestId(/^post-card-[av]-open$/)).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  // Without a width no card can be sized, so nothing is drawn; a hint of 375 is enough to draw
  // both posts before any layout event.
  it.each([
    [null, 0],
    [375, 2],
  ])('before any layout, with a width hint of %p, it draws %p cards', async (hint, count) => {
    render(<WaterfallPostListRefresher posts={posts} onLikeTap={jest.fn()} widthHint={hint} />);
    await act(async () => undefined);
    expect(screen.queryAllByTestId(/^post-card-[av]-open$/)).toHaveLength(count);
  });

  it("first draws the screen's own cards, then those beyond it", async () => {
    jest.useFakeTimers();
    try {
      // Forty posts are more than the widened band may hold, which lets the last check prove that
      // the list still does not draw them all.
      const many = Array.from({ length: 40 }, (_, i) =>
        PostModel.fromJson({ postId: `p${i}`, userId: 'u', title: `Post ${i}`, postType: 1 }),
      );
      render(<WaterfallPostListRefresher posts={many} onLikeTap={jest.fn()} widthHint={375} />);
      await act(async () => undefined);
      const drawn = () => screen.queryAllByTestId(/^post-card-p\d+-open$/).length;
      const first = drawn();
      expect(first).toBeGreaterThan(0);
      await act(async () => {
        // Runs only the timers already waiting, not those they schedule in turn, so the count is
        // taken after one round of widening.
        jest.runOnlyPendingTimers();
      });
      expect(drawn()).toBeGreaterThan(first);
      expect(drawn()).toBeLessThan(many.length);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the first layout corrects the hinted width', async () => {
    render(<WaterfallPostListRefresher posts={posts} onLikeTap={jest.fn()} widthHint={375} />);
    await act(async () => undefined);
    const slotWidth = () =>
      StyleSheet.flatten(screen.getByTestId('post-card-a').parent!.props.style).width as number;
    const hinted = slotWidth();
    fireEvent(screen.getByTestId('waterfall'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1200, height: 0 } },
    });
    await act(async () => undefined);
    // Four columns of a 1200-wide list are wider than two of a 375-wide one.
    expect(slotWidth()).toBeGreaterThan(hinted * 1.3);
  });

  it('a long press offers only the allowed entries, and nothing when none is', async () => {
    jest.useFakeTimers();
    try {
      // `canDislike` refuses the post of 'me', and no `onReport` is passed. The first card
      // therefore has no entry left and opens no sheet, while the second offers "not interested"
      // alone.
      const h = renderList({ canDislike: (p) => p.userId !== 'me' });
      fireEvent(screen.getByTestId('post-card-v-open'), 'longPress');
      await act(async () => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('more-action-sheet')).toBeNull();
      fireEvent(screen.getByTestId('post-card-a-open'), 'longPress');
      await act(async () => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('more-action-report')).toBeNull();
      fireEvent.press(screen.getByTestId('more-action-dislike'));
      await act(async () => jest.advanceTimersByTimeAsync(500));
      expect(h.onDislike).toHaveBeenCalledWith(posts[1]);
    } finally {
      jest.useRealTimers();
    }
  });
});
