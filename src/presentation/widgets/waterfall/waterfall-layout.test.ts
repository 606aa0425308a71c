/*
 * Checks the waterfall's measures, column placement and stacking, and the reporting of cards that
 * stay in view. Layout cases set the column width, sync a feed, then pass in drawn heights and
 * read frames or bands back. The balancer is the reference for which column a card takes, and
 * heights drawn in a browser are the reference for the estimate.
 */
import { WaterfallColumnBalancer } from '@/presentation/widgets/waterfall/waterfall-column-balancer';
import { PostModel } from '@/data/models/post-model';
import { ExposureTracker, visibleFraction } from './exposure-tracker';
import {
  _formatCount,
  cardMetricsFor,
  coverAspectOf,
  WaterfallLayout,
  waterfallColumnsFor,
} from './waterfall-layout';

const post = (id: number, w: number | null = 600, h: number | null = 800, title = `post ${id}`) =>
  PostModel.fromJson({ postId: String(id), userId: 'u', title, coverWidth: w, coverHeight: h });

const metrics = { chrome: 40, titleLine: 20, titleGap: 8 };

describe('waterfall measures', () => {
  // Both sides of each breakpoint: 600 and 1100 already belong to the wider layout.
  it.each([
    [599, 2],
    [600, 3],
    [1099, 3],
    [1100, 4],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(waterfallColumnsFor(width)).toBe(columns);
  });

  // Only which side is longer counts, so 1080 x 1920 gives 0.75 and not 0.5625. A zero or null
  // side falls back to portrait.
  it.each([
    [1080, 1920, 0.75],
    [1920, 1080, 4 / 3],
    [500, 500, 1],
    [0, 500, 0.75],
    [500, null, 0.75],
  ])('a cover of %s x %s stands at %d', (w, h, aspect) => {
    expect(coverAspectOf({ coverWidth: w, coverHeight: h })).toBeCloseTo(aspect);
  });

  // 9999 still counts in thousands, though rounding to one decimal carries it to 10.0k; the next
  // unit starts at 10000.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [123456, '12.3w'],
  ])('counts %i as %s', (count, text) => {
    expect(_formatCount(count)).toBe(text);
  });
});

describe('WaterfallLayout', () => {
  // Sizes cycle through 600 x 800, 1920 x 500 and 500 x 1080, and title lengths run from 0 to 19,
  // so the estimates mix portrait and landscape covers with no, one and two title lines.
  const feed = Array.from({ length: 60 }, (_, i) =>
    post(i, [600, 1920, 500][i % 3], [800, 1080, 500][(i * 2) % 3], 'x'.repeat(i % 20)),
  );

  it('places as the balancer does, also when pages are appended', () => {
    const layout = new WaterfallLayout(3, metrics);
    layout.setColumnWidth(100);
    expect(layout.sync(feed.slice(0, 20))).toBe('rebuilt');
    // The slices share their post objects: sync recognises an append by the identity of the first
    // and last posts it already holds.
    expect(layout.sync(feed.slice(0, 40))).toBe('appended');
    expect(layout.sync(feed)).toBe('appended');
    const expected = WaterfallColumnBalancer.distributePostsAcrossColumns(feed, 3);
    expect(layout.columnsAsPosts().map((c) => c.map((p) => p.postId))).toEqual(
      expected.map((c) => c.map((p) => p.postId)),
    );
  });

  it('stacks measured cards and finds only those in a band', () => {
    const layout = new WaterfallLayout(2, metrics);
    layout.setColumnWidth(100);
    layout.sync(feed.slice(0, 10));
    for (let i = 0; i < 10; i++) layout.setMeasured(i, 100);
    const column0 = layout.columnsAsPosts()[0].map((p) => Number(p.postId));
    expect(column0.map((i) => layout.frameOf(i).y)).toEqual(column0.map((_, k) => k * 100));
    const band = layout.indicesIn(150, 250);
    expect(band.every((i) => layout.frameOf(i).y < 250 && layout.frameOf(i).y + 100 > 150)).toBe(
      true,
    );
    // Each column holds five cards with tops at 0, 100, 200 and so on. The band from 150 to 250
    // meets those at 100 and 200 in both columns, hence 4.
    expect(band).toHaveLength(4);
  });

  it('lays a list out again when a post is removed, and draws an empty list as nothing', () => {
    const layout = new WaterfallLayout(2, metrics);
    layout.setColumnWidth(100);
    layout.sync(feed.slice(0, 6));
    // Five posts after six cannot be an append, so the columns are filled again from the top.
    expect(layout.sync([...feed.slice(0, 2), ...feed.slice(3, 6)])).toBe('rebuilt');
    expect(layout.length).toBe(5);
    expect(layout.sync([])).toBe('rebuilt');
    expect(layout.contentHeight()).toBe(0);
  });
});

describe("a card's estimate", () => {
  // The design is 375 x 812; widths and fonts scale with the width, heights with the height.
  const scale = (width: number, height: number) => {
    const x = width / 375;
    const y = height / 812;
    return {
      w: (n: number) => n * x,
      h: (n: number) => n * y,
      r: (n: number) => n * Math.min(x, y),
      sp: (n: number) => n * x,
    };
  };
  // Heights drawn in the browser for the discover feed's second card (a portrait cover, a
  // two-line title, the author row), slot with the space under it: a phone and the page
  // checker's phone. The estimate used to leave out the like control's padding, so each card
  // grew by 6.6 / 8.4 px once measured and every card under it moved.
  it.each([
    [390, 844, 345.25],
    [412, 823, 363.5],
  ])('at %i x %i is the %d px the card is drawn at', (width, height, drawn) => {
    const s = scale(width, height);
    const layout = new WaterfallLayout(2, cardMetricsFor(s), s.w(6));
    // Three gaps: both screen edges and the one between the columns. At 390 wide the gap is 6.24,
    // the column 185.64 and the portrait cover 247.52 high.
    layout.setColumnWidth((width - 3 * s.w(6)) / 2);
    const card = post(110, 600, 800, 'Foundry capacity: who is actually adding wafers');
    expect(Math.abs(layout.estimate(card) - drawn)).toBeLessThan(0.5);
    // Measured as estimated, nothing moves.
    layout.sync([post(1, 600, 800, card.title), card]);
    // Index 0 is another post with the same cover size and title, so its estimate is the same; a
    // difference under 0.5 leaves the tops alone.
    expect(layout.setMeasured(0, drawn)).toBe(false);
  });
});

describe('ExposureTracker', () => {
  function run(samples: [number, number][]) {
    const seen: number[] = [];
    const tracker = new ExposureTracker(() => seen.push(now));
    // Declared after the callback that reads it, which works because the callback runs only once
    // sampling has begun.
    let now = 0;
    for (const [t, fraction] of samples) {
      now = t;
      tracker.sample([['p_0', fraction]], t);
    }
    return seen;
  }

  // Time counts from the first sample at half or more. In the last case the drop to 0 at 600
  // restarts it, so 700 to 1200 makes a second full 500 ms.
  it.each<[string, [number, number][], number[]]>([
    [
      'exactly half for 500 ms is reported once',
      [
        [0, 0.5],
        [100, 0.5],
        [500, 0.5],
        [600, 0.5],
        [1200, 0.5],
      ],
      [500],
    ],
    [
      'falling to 49 % after 300 ms is not reported',
      [
        [0, 0.6],
        [300, 0.49],
        [700, 0.49],
      ],
      [],
    ],
    [
      'away and back is reported again',
      [
        [0, 1],
        [500, 1],
        [600, 0],
        [700, 1],
        [1200, 1],
      ],
      [500, 1200],
    ],
  ])('%s', (_name, samples, expected) => {
    expect(run(samples)).toEqual(expected);
  });

  it('measures the visible part of a card', () => {
    expect(visibleFraction(0, 100, 50, 500)).toBe(0.5);
    expect(visibleFraction(0, 100, 100, 500)).toBe(0);
    expect(visibleFraction(0, 100, 0, 0)).toBe(0);
  });
});
