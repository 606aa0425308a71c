/*
 * Drives the refresh header, the load-more footer, the scroll view that holds them, the skeletons
 * and the browser shimmer through what they draw. The hooks are run inside small host components,
 * with `Pressable`s or captured controls standing in for the list's gestures. Loads are promises
 * the test settles itself, by a captured resolver or a fake timer, so the state in between can be
 * inspected. Async `act` calls let those promises run on before the next expectation reads the
 * tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Pressable, View } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { AppTheme } from '@/core/theme/app-theme';
import { AppThemeProvider } from '@/core/theme/app-theme-provider';
import { CustomRefreshFooter, LoadMoreFooter, useLoadMoreFooter } from './custom-refresh-footer';
import { CustomRefreshHeader, useRefreshHeaderState } from './custom-refresh-header';
import {
  HomeRecommendSkeleton,
  HomeWaterfallSkeleton,
  waterfallColumnCount,
} from './home-skeletons';
import { ListEndInsetProvider } from '../layout/list-end-inset';
import { RefreshScrollView } from './refresh-scroll';
import {
  ShimmerLoading as WebShimmerLoading,
  SkeletonBlock as WebSkeletonBlock,
  shimmerDelay,
} from './shimmer-loading.web';

// A phone window, so that design units equal logical pixels (375 × 812).
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
// Tests here switch to fake timers and do not switch back themselves; left in force, they would
// stall any later test that waits on a real timer.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CustomRefreshHeader', () => {
  // Each row pairs a locale with the idle text it must give. The country code is what separates
  // traditional from simplified Chinese.
  it.each([
    ['zh', { languageCode: 'zh' }, '下拉刷新'],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, '下拉刷新'],
    ['th', { languageCode: 'th' }, 'ดึงเพื่อรีเฟรช'],
    ['en', { languageCode: 'en' }, 'Pull to refresh'],
  ])('idle in %s', (_n, locale, text) => {
    render(
      <AppLocalizationsProvider locale={locale}>
        <CustomRefreshHeader state="idle" />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('icon-arrowDown')).toBeTruthy();
  });

  it('takes the page background of the theme in force unless given a colour', () => {
    // Three sources of the colour in turn: the light theme's background, the background used with
    // no theme provider, and a colour given outright, which wins.
    const cases = [
      [
        <AppThemeProvider theme={AppTheme.lightTheme} key="light">
          <CustomRefreshHeader state="idle" />
        </AppThemeProvider>,
        '#F7F7F8',
      ],
      [<CustomRefreshHeader state="idle" key="dark" />, '#0F0F0F'],
      [<CustomRefreshHeader state="idle" backgroundColor="#000000" key="given" />, '#000000'],
    ] as const;
    for (const [element, backgroundColor] of cases) {
      render(element);
      expect(screen.getByTestId('refresh-header')).toHaveStyle({ backgroundColor });
      // Each header is taken down before the next is drawn, so the lookup by testID finds a single
      // one.
      screen.unmount();
    }
  });

  // `inactive` has no entry in the header's text table, and without a label neither icon nor
  // spinner is drawn. The empty strip itself remains.
  it('draws nothing in a state it does not know', () => {
    render(<CustomRefreshHeader state="inactive" />);
    expect(screen.getByTestId('refresh-header').children).toHaveLength(0);
  });

  it('a failed refresh shows "刷新失败" for 200 ms before the header closes', async () => {
    jest.useFakeTimers();
    // Replaced when the page's action runs: the promise executor stores a function that settles
    // that very promise, so the test decides when the refresh ends and whether it fails.
    let finish: (ok: boolean) => void = () => {};
    function Page() {
      const header = useRefreshHeaderState(
        () =>
          new Promise<void>(
            (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x')))),
          ),
      );
      return (
        <View>
          <Pressable testID="pull" onPress={() => void header.refresh()} />
          <CustomRefreshHeader state={header.state} />
        </View>
      );
    }
    render(<Page />);
    fireEvent.press(screen.getByTestId('pull'));
    // No waiting is needed: `refresh()` sets the refreshing state before its first await, within
    // the press.
    expect(screen.getByText('正在刷新')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pull')); // a second pull while refreshing is ignored
    // The rejection reaches the hook's catch in a later microtask, so the async `act` is needed
    // before the failed text can be read.
    await act(async () => finish(false));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    // Checks both sides of the limit: at 199 ms the text still stands, and the one further
    // millisecond fires the timer, which sets `inactive` and clears the label.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('刷新失败')).toBeNull();
  });
});

describe('CustomRefreshFooter', () => {
  // The columns are the compact flag, the whole height and the padding under the text. At this
  // window size the scaled values equal the design units, so they can be compared as they are.
  it.each([
    [true, 40, 8],
    [false, 140, 60],
  ])('compact=%s is %i units tall with %i units below the text', (compact, height, below) => {
    render(<CustomRefreshFooter state="idle" compact={compact} />);
    expect(screen.getByTestId('refresh-footer')).toHaveStyle({ height });
    expect(screen.getByTestId('refresh-footer-state')).toHaveStyle({
      paddingTop: 8,
      paddingBottom: below,
    });
    // No localisation provider is mounted, and the text then comes out in simplified Chinese.
    expect(screen.getByText('上拉加载更多')).toHaveStyle({ color: '#9E9E9E' });
  });

  it('after a failed load a tap loads again, once; in the no-more state a tap does nothing', async () => {
    // One answer for each expected load, used up in order: the first fails at once, the second
    // finds the end after 10 ms. A third load would find nothing to call, and the call counts
    // below would show it.
    const answers: (() => Promise<boolean>)[] = [
      () => Promise.reject(new Error('offline')),
      () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10)),
    ];
    const loadMore = jest.fn(() => answers.shift()!());
    function List() {
      const footer = useLoadMoreFooter(loadMore, true);
      return (
        <View>
          <Pressable testID="pull-up" onPress={() => void footer.load()} />
          <LoadMoreFooter control={footer} />
        </View>
      );
    }
    // Set before the second load starts, since that load's 10 ms timer must be a fake one for the
    // test to advance it.
    jest.useFakeTimers();
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <List />
      </AppLocalizationsProvider>,
    );
    // The press does reach the footer, but its handler asks for a load in the failed state alone.
    fireEvent.press(screen.getByTestId('refresh-footer')); // idle: a tap does nothing
    expect(loadMore).not.toHaveBeenCalled();
    // Pulling up calls `load()` directly, without the footer's check for the failed state.
    await act(async () => fireEvent.press(screen.getByTestId('pull-up')));
    expect(screen.getByText('加载失败，点击重试')).toHaveStyle({ color: '#FA6B6B' });
    // The first tap moves the state to loading before anything is awaited, so the second finds a
    // load under way and is dropped. That makes two calls in all: the pull-up and one retry.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    fireEvent.press(screen.getByTestId('refresh-footer'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(loadMore).toHaveBeenCalledTimes(2);
    // The timer resolves with false, meaning no pages remain, and the footer goes to its end state
    // instead of back to idle.
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('已经到底了')).toBeTruthy();
    // The tap is stopped by the footer's handler, the pull-up by `load()` itself, which returns
    // early in the no-more state. The count stays at 2.
    fireEvent.press(screen.getByTestId('refresh-footer'));
    fireEvent.press(screen.getByTestId('pull-up'));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('RefreshScrollView', () => {
  // A fixed control without `subscribe`, which the type allows: its state does not change, so
  // there is nothing to follow.
  const list = () => (
    <RefreshScrollView footer={{ state: 'noMore', load: async () => undefined }}>
      <View testID="last-row" />
    </RefreshScrollView>
  );

  it('leaves the room a floating layer asks for after its footer, and none unasked', () => {
    const { unmount } = render(<ListEndInsetProvider value={196}>{list()}</ListEndInsetProvider>);
    // The test ids of the drawn tree, in the order they are drawn.
    const ids: string[] = [];
    // Visits a parent before its children and siblings in order, so the ids come out in drawing
    // order. Text and null end a branch, and an array is walked item by item because a level may
    // hold several nodes.
    const walk = (node: unknown): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      const n = node as { props?: { testID?: string }; children?: unknown };
      if (n.props?.testID) ids.push(n.props.testID);
      walk(n.children);
    };
    walk(screen.toJSON());
    // Keeps just the three ids in question, so that other views with testIDs may come and go
    // without breaking the check.
    const order = ids.filter((id) => ['last-row', 'refresh-footer', 'list-end-inset'].includes(id));
    expect(order).toEqual(['last-row', 'refresh-footer', 'list-end-inset']);
    expect(screen.getByTestId('list-end-inset')).toHaveStyle({ height: 196 });
    unmount();
    // With no provider the inset is the context's default, 0, and the spacer is left out
    // altogether, not drawn with no height.
    render(list());
    expect(screen.queryByTestId('list-end-inset')).toBeNull();
  });

  it("draws the pull band clear, so the page's own header shows behind it, unless told a colour", () => {
    // The band is drawn while a refresh runs.
    const header = { state: 'refreshing' as const, refresh: async () => undefined };
    const { unmount } = render(
      <RefreshScrollView header={header}>
        <View />
      </RefreshScrollView>,
    );
    // Differs from the bare header, which falls back on the theme's background when no colour is
    // given.
    expect(screen.getByTestId('refresh-header')).toHaveStyle({ backgroundColor: 'transparent' });
    unmount();
    render(
      <RefreshScrollView header={header} headerBackgroundColor="#101010">
        <View />
      </RefreshScrollView>,
    );
    expect(screen.getByTestId('refresh-header')).toHaveStyle({ backgroundColor: '#101010' });
  });
});

describe('the footer of a complete list', () => {
  // Passes `hasMore` straight to the hook, so that a rerender stands for the list's own end
  // changing.
  function List({ hasMore, loadMore }: { hasMore: boolean; loadMore: () => Promise<boolean> }) {
    const footer = useLoadMoreFooter(loadMore, hasMore);
    return <LoadMoreFooter control={footer} />;
  }
  // Gives the same tree shape each time. A rerender therefore updates the mounted `List` and keeps
  // its footer control, where a new mount would start from a fresh resting state and prove nothing
  // about the change.
  const draw = (hasMore: boolean, loadMore: () => Promise<boolean>) => (
    <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
      <List hasMore={hasMore} loadMore={loadMore} />
    </AppLocalizationsProvider>
  );

  it('says the end under a short first page, asks nothing, and invites a pull once more pages come', () => {
    const loadMore = jest.fn(async () => true);
    const { rerender } = render(draw(false, loadMore));
    expect(screen.getByText('已经到底了')).toBeTruthy();
    // The state goes from no-more to idle in the hook's layout effect, which follows a change of
    // `hasMore` when the footer is at rest.
    rerender(draw(true, loadMore));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    rerender(draw(false, loadMore));
    expect(screen.getByText('已经到底了')).toBeTruthy();
    // All three texts came from the prop alone; the action was not run for any of them.
    expect(loadMore).not.toHaveBeenCalled();
  });

  // `hasMore` stays true throughout, so the load's answer alone decides. Finding the end shows the
  // no-more text although the prop still says true, since the hook reacts to a change of the prop,
  // not to its value on each render.
  it.each([
    ['the end', false],
    ['more', true],
  ])('after a pull-up that finds %s, the footer follows the list', async (_, more) => {
    const loadMore = jest.fn(async () => more);
    // Carries `load` out of the component so that the test can call it; it is unset until the
    // first render.
    const footer: { load?: () => Promise<void> } = {};
    function Probe() {
      const f = useLoadMoreFooter(loadMore, true);
      footer.load = f.load;
      return <LoadMoreFooter control={f} />;
    }
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <Probe />
      </AppLocalizationsProvider>,
    );
    await act(async () => footer.load!());
    expect(screen.getByText(more ? '上拉加载更多' : '已经到底了')).toBeTruthy();
  });

  /** A page holding a footer whose load waits for `answer`; it counts its own renders. */
  function drawHeldLoad() {
    // Shared between the host and the test. `answer` does nothing until a load has begun, so
    // `settle` is of use only after `startLoad`; `loading` starts out resolved for the same
    // reason.
    const held = {
      answer: (_more: boolean) => undefined as void,
      control: null as ReturnType<typeof useLoadMoreFooter> | null,
      renders: 0,
      loading: Promise.resolve(),
    };
    // A promise's executor runs at once and `load()` calls the action before it first waits, so
    // `held.answer` is ready when `startLoad` returns.
    const loadMore = () => new Promise<boolean>((resolve) => (held.answer = resolve));
    function Host() {
      held.renders++;
      held.control = useLoadMoreFooter(loadMore, true);
      return <LoadMoreFooter control={held.control} />;
    }
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <Host />
      </AppLocalizationsProvider>,
    );
    // The promise is stored, not returned to `act`: returned, it would turn this into an async
    // `act` that waits for an answer nobody has given yet.
    const startLoad = () =>
      act(() => {
        held.loading = held.control!.load();
      });
    // Answers first, then waits for the whole `load()`, so that its last step, setting or dropping
    // the new state, is over when the test goes on.
    const settle = (more: boolean) =>
      act(async () => {
        held.answer(more);
        await held.loading;
      });
    return { held, startLoad, settle };
  }

  it('draws a load and its end in the footer alone, not in the page that holds it', async () => {
    const { held, startLoad, settle } = drawHeldLoad();
    const first = held.control;
    // Taken after mounting, so that any later render of the host would show as a higher count.
    const rendersBefore = held.renders;
    startLoad();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(held.control!.state).toBe('loading');
    await settle(false);
    expect(screen.getByText('已经到底了')).toBeTruthy();
    // The footer's view follows the control by itself, so both changes, to loading and to the end,
    // passed without the host rendering again.
    expect(held.renders).toBe(rendersBefore);
    expect(held.control).toBe(first);
  });

  // Each load takes a generation number and a reset raises it. Here the load holds 1 and the reset
  // makes it 2 and shows idle; when the load answers false, 1 no longer matches 2 and the answer
  // is dropped, where it would otherwise have announced the end.
  it("a reset while a load is under way wins over that load's late answer", async () => {
    const { held, startLoad, settle } = drawHeldLoad();
    startLoad();
    // A refresh or a new filter starts the list again, with more to come.
    act(() => held.control!.reset(true));
    await settle(false);
    expect(held.control!.state).toBe('idle');
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });
});

describe('skeletons', () => {
  // The widths sit on either side of the two limits, 600 and 1100, and show that a limit itself
  // counts as the wider layout.
  it.each([
    [599, 2],
    [600, 3],
    [1099, 3],
    [1100, 4],
  ])('a waterfall %i units wide has %i columns', (width, columns) => {
    expect(waterfallColumnCount(width)).toBe(columns);
  });

  it('the waterfall skeleton lays out its columns from the width it is given, staggered', () => {
    render(<HomeWaterfallSkeleton />);
    // Before any layout event the mocked window's 375 decides, which gives 2 columns; the event's
    // 800 then gives 3.
    expect(screen.getAllByTestId('skeleton-column')).toHaveLength(2);
    fireEvent(screen.getByTestId('home-waterfall-skeleton'), 'layout', {
      nativeEvent: { layout: { width: 800, height: 600, x: 0, y: 0 } },
    });
    const columns = screen.getAllByTestId('skeleton-column');
    expect(columns).toHaveLength(3);
    // Reads the `height` prop given to each card's first child, its cover. The scale is 1 to 1 in
    // this window, so the numbers are the design units the skeleton passes.
    const heights = columns.map((column) =>
      within(column)
        .getAllByTestId('skeleton-card')
        .map((card) => (card.children[0] as unknown as { props: { height: number } }).props.height),
    );
    expect(heights).toEqual([
      [239, 179],
      [179, 239],
      [239, 179],
    ]);
  });

  // Traditional Chinese needs the country code as well as the language. On this phone-sized window
  // the banner keeps its fixed height of 140.
  it('the recommend skeleton titles its column section in the language in force', () => {
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'zh', countryCode: 'TW' }}>
        <HomeRecommendSkeleton />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('專欄')).toBeTruthy();
    expect(screen.getByTestId('banner-skeleton')).toHaveStyle({ height: 140 });
    expect(screen.getAllByTestId('column-card-skeleton')).toHaveLength(2);
  });
});

describe('shimmer in the browser', () => {
  // The delay is minus the time already spent in the current sweep, and a negative delay starts an
  // animation that far in. From 1000 to 1750 is 750 ms; 3100 ms is two periods of 1500 and 100
  // over, so whole periods drop out. Blocks drawn at different moments thus move together.
  it.each([
    ['at its start', 1000, 1000, '0ms'],
    ['half a period in', 1000, 1750, '-750ms'],
    ['two periods and a bit in', 0, 3100, '-100ms'],
  ])('a block drawn %s joins the sweep where it is', (_name, startedAt, now, delay) => {
    expect(shimmerDelay(startedAt, now)).toBe(delay);
  });

  it('sweeps a band over each block under an enabled shimmer only', () => {
    const blocks = (enabled: boolean) => (
      <WebShimmerLoading enabled={enabled}>
        <WebSkeletonBlock testID="block" width={100} height={20} />
      </WebShimmerLoading>
    );
    const { rerender } = render(blocks(false));
    expect(screen.queryByTestId('skeleton-sweep')).toBeNull();
    // The same tree with the flag turned on, so the band has to appear on a block already mounted.
    rerender(blocks(true));
    expect(screen.getByTestId('block')).toContainElement(screen.getByTestId('skeleton-sweep'));
    // `screen` refers to the latest render, so the last lookup searches this lone block and not
    // the swept one above. Without a shimmer around it a block stays plain.
    render(<WebSkeletonBlock testID="alone" width={10} height={10} />);
    expect(screen.getByTestId('alone')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-sweep')).toBeNull();
  });
});
