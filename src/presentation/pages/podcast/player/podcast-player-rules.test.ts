/*
 * Checks the player page's pure rules by feeding them literal positions, ratios and lists and
 * comparing the results, mostly through tables whose first column names the case. Three small
 * builders supply a locked episode, a subtitle line and a list entry, so a row states only what
 * differs from the defaults. Time is passed in as plain milliseconds, so no test needs a clock or
 * a rendered page. The subtitle rules also remember sorted and filtered lists per input array,
 * which is why some tests compare array identity and not just content.
 */
import {
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastSubtitleModel,
} from '@/data/models/podcast-models';
import {
  _fallbackSubtitleDisplayIndex,
  clampPodcastProgressForLock,
  formatPodcastPlayerCommentCount,
  formatPodcastUnlockBalance,
  podcastCoverUrl,
  podcastPlayerLocation,
  podcastProgressShowsSame,
  podcastTrackFractionAt,
  podcastTrackKnobLeft,
  podcastUnlockPromptButtonWidth,
  podcastUnlockToast,
  resolveAudioPlayerStatus,
  resolveCurrentSubtitleIndex,
  resolvePodcastDragPreviewPosition,
  resolvePodcastDragPreviewSubtitleIndex,
  resolvePodcastFreeListenRatio,
  resolvePodcastLoopingAdjacentEpisodeIds,
  resolveSubtitleAutoScrollState,
  shouldResumeSubtitleAutoScrollFromTimer,
  subtitleJumpOffset,
  visiblePodcastSubtitles,
} from './podcast-player-rules';

/**
 * Locked, with 60 s free out of 600 s, so the free ratio is 60,000 / 600,000 = 0.1. Many expected
 * values below rest on these defaults; changing one shifts them.
 */
const detail = (
  changes: Partial<ConstructorParameters<typeof PodcastEpisodeDetailModel>[0]> = {},
) =>
  new PodcastEpisodeDetailModel({
    episodeId: 'e1',
    durationMs: 600_000,
    freeListenSeconds: 60,
    unlocked: false,
    ...changes,
  });
/**
 * The text defaults to the start time; tests that need to tell apart lines with equal starts pass
 * their own.
 */
const line = (startMs: number, endMs: number, text = `${startMs}`) =>
  new PodcastSubtitleModel({ startMs, endMs, text });
const summary = (episodeId: string) => new PodcastEpisodeSummaryModel({ episodeId });

describe('free part and drag clamps', () => {
  it.each([
    ['60 s of 600 s', detail(), 600_000, 0.1],
    ["the detail's duration when the player's is unknown", detail(), 0, 0.1],
    ['no free part under 1 s', detail({ freeListenSeconds: 0 }), 600_000, null],
    ['no duration at all', detail({ durationMs: 0 }), 0, null],
    ['clamped to the whole', detail({ freeListenSeconds: 900 }), 600_000, 1],
  ])('%s', (_, d, duration, ratio) => {
    // A player duration under 1 ms gives way to the detail's, so 0 still yields 0.1. With 900 s
    // free the raw ratio is 1.5, which the clamp brings down to 1. Null means there is no limit to
    // apply, which differs from a ratio of 0.
    expect(resolvePodcastFreeListenRatio(d, duration)).toBe(ratio);
  });

  it.each([
    ['a locked episode stops at the free part', detail(), 0.5, 0.1],
    ['an unlocked episode reaches the end', detail({ unlocked: true }), 1, 1],
    ['no detail only clamps to [0, 1]', null, 1.7, 1],
    ['below zero', detail(), -0.2, 0],
    ['not a number', detail({ unlocked: true }), NaN, 0],
  ])('%s', (_, d, fraction, clamped) => {
    // The fraction is clamped to [0, 1] before the lock applies, and a non-finite value becomes 0,
    // so NaN never reaches the seek arithmetic. Locked, 0.5 then becomes min(0.5, 0.1) = 0.1.
    expect(clampPodcastProgressForLock(d, 600_000, fraction)).toBe(clamped);
  });

  it.each([
    [0.1, 600_000, true, 5, 60_000],
    [0.5, 60_000, false, 5, 5],
    [null, 60_000, true, 7, 7],
    [0.5, 0, true, 7, 7],
    [1.2, 1000, true, 0, 1000],
    [0.0005, 1000, true, 0, 1],
  ])('preview of %p of %p ms (dragging %p) from %p shows %p', (r, d, drag, pos, shown) => {
    // Without a drag, a ratio or a duration, the playback position comes back unchanged. Otherwise
    // the product is rounded, then clamped: 1000 × 0.0005 = 0.5 rounds up to 1, and 1000 × 1.2 =
    // 1200 is cut to 1000.
    expect(resolvePodcastDragPreviewPosition(r, d, drag, pos)).toBe(shown);
  });

  it('reads the finger within the track and the free part; no size gives nothing', () => {
    expect(podcastTrackFractionAt(150, 300, null)).toBe(0.5);
    expect(podcastTrackFractionAt(150, 300, 0.1)).toBe(0.1);
    expect(podcastTrackFractionAt(-20, 300, null)).toBe(0);
    expect(podcastTrackFractionAt(400, 300, null)).toBe(1);
    expect(podcastTrackFractionAt(10, 0, null)).toBeNull();
  });

  it('keeps the thumb and the marker inside the bar', () => {
    expect(podcastTrackKnobLeft(0, 300, 12)).toBe(0);
    // The knob is centred on the fraction, so its left edge would be 300 − 6 = 294; the cap at
    // width less size, 300 − 12, holds it at 288.
    expect(podcastTrackKnobLeft(1, 300, 12)).toBe(288);
    expect(podcastTrackKnobLeft(0.1, 300, 12)).toBe(24);
  });
});

describe('when the progress section draws again', () => {
  // A 120 s episode on a 240 px track: a pixel is 500 ms, a percent 1.2 s.
  const at = (position: number, duration = 120_000) => ({ position, duration });
  // Checks run in order: duration, second, then percent and pixel. 10,200 ms and 10,300 ms share
  // second 10, but at 500 ms a pixel they lie at 20.4 and 20.6, which round to 20 and 21, so the
  // section must draw again.
  it.each([
    ['the same snapshot', at(10_000), at(10_000), true],
    ['a tick within the second, the pixel and the percent', at(10_000), at(10_080), true],
    ['the next second', at(10_960), at(11_040), false],
    ['the next pixel within the second', at(10_200), at(10_300), false],
    ['a jump back (a seek)', at(60_000), at(0), false],
    ["a duration of its own replacing the detail's", at(0, 0), at(0, 125_000), false],
    ["no duration of its own: the detail's stands in", at(100, 0), at(200, 0), true],
  ])('%s: %s → %s draws the same: %s', (_, a, b, same) => {
    expect(podcastProgressShowsSame(a, b, 120_000, 240)).toBe(same);
  });

  it('counts pixels of the track it is given; no width leaves the second and the percent', () => {
    // A width of 0 puts both thumbs at pixel 0, so the pixel test can't tell them apart. At 2400
    // px the same two positions fall on pixels 200 and 202.
    expect(podcastProgressShowsSame(at(10_000), at(10_100), 120_000, 0)).toBe(true);
    expect(podcastProgressShowsSame(at(10_000), at(10_100), 120_000, 2400)).toBe(false);
    expect(podcastProgressShowsSame(at(0, 1000_000), at(5_999, 1000_000), 0, 0)).toBe(false);
  });
});

describe('labels', () => {
  // The cap starts above 1000, not at it, so 1000 is still written out in full.
  it.each([
    [999, '999'],
    [1000, '1000'],
    [1001, '999+'],
    [-3, '0'],
  ])('comment count %p shows %p', (n, text) =>
    expect(formatPodcastPlayerCommentCount(n)).toBe(text),
  );

  // A comma goes in wherever the digits that follow form whole groups of three, but not before the
  // first digit; that is why 999 stays bare.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12_345, '12,345'],
    [1_234_567, '1,234,567'],
  ])('balance %p reads %p', (n, text) => expect(formatPodcastUnlockBalance(n)).toBe(text));

  it('gives Chinese prompt labels 240 units and lets others grow up to the screen less 60', () => {
    expect(podcastUnlockPromptButtonWidth('立即解锁完整内容 (30积分)', 500, 390)).toBe(240);
    // 150 plus 60 of padding is 210, raised to the 240 minimum.
    expect(podcastUnlockPromptButtonWidth('Unlock full content now (30 points)', 150, 390)).toBe(
      240,
    );
    // 250 + 60 = 310 lies between the minimum of 240 and the cap of 390 − 60 = 330, so the natural
    // width stands.
    expect(
      podcastUnlockPromptButtonWidth('Unlock full content now (3000000 points)', 250, 390),
    ).toBe(310);
    expect(podcastUnlockPromptButtonWidth('Unlock full content now (30 points)', 500, 390)).toBe(
      330,
    );
  });
});

describe('the unlock toast', () => {
  it.each([
    ['not attempted: nothing', 'not_attempted', { kind: 'none' }],
    ['unlocked', null, { kind: 'unlocked' }],
    ['unlocked, its reload failed', 'reload_failed', { kind: 'unlocked' }],
    ['failed without a text', '', { kind: 'failed' }],
    ["the server's text", '积分不足', { kind: 'text', text: '积分不足' }],
  ])('%s', (_, result, toast) => {
    // The two marker strings are passed in and compared before the general text case; otherwise a
    // marker would be shown to the user as a server message.
    expect(podcastUnlockToast(result, 'not_attempted', 'reload_failed')).toEqual(toast);
  });
});

describe('looping neighbours', () => {
  const list = [summary('A'), summary('B'), summary('C')];
  it.each([
    ['the first loops back to the last', 'A', list, { previousId: 'C', nextId: 'B' }],
    ['the last loops on to the first', 'C', list, { previousId: 'B', nextId: 'A' }],
    ['two episodes point at each other', 'A', list.slice(0, 2), { previousId: 'B', nextId: 'B' }],
    ["one not in the list uses the detail's ids", 'X', list, { previousId: 'p', nextId: 'n' }],
    [
      "a list of one uses the detail's ids",
      'A',
      list.slice(0, 1),
      { previousId: 'p', nextId: 'n' },
    ],
  ])('%s', (_, current, episodes, expected) => {
    // The fallback ids go in as next, then previous, the reverse of the order in the expected
    // objects.
    expect(resolvePodcastLoopingAdjacentEpisodeIds(current, episodes, 'n', 'p')).toEqual(expected);
  });
  it('keeps a missing neighbour missing', () => {
    expect(resolvePodcastLoopingAdjacentEpisodeIds(null, [], null, 'p')).toEqual({
      previousId: 'p',
      nextId: null,
    });
  });
});

describe('subtitles', () => {
  // The third line ends before it starts on purpose. Starts must ascend, since the lookup bisects
  // on them.
  const lines = [line(0, 2000), line(3000, 5000), line(6000, 5500), line(8000, 9000)];

  it.each([
    ['inside the first line', 1000, 0],
    ['in the gap after it', 2500, -1],
    ['at a start', 3000, 1],
    ['at an end', 5000, -1],
    ['a line whose end is below its start is never current', 6000, -1],
    ['before any line', -1, -1],
    ['after the last', 9500, -1],
  ])('%s', (_, position, index) => {
    // Bisection finds the last line starting at or before the position, and the end is exclusive.
    // At 5000 it lands on index 1, whose end is 5000, so the result is -1. At 6000 it lands on
    // index 2, whose end counts as 6000 at the earliest, so that line never matches.
    expect(resolveCurrentSubtitleIndex(position, lines)).toBe(index);
  });

  it('gives -1 without lines and follows the drag preview', () => {
    expect(resolveCurrentSubtitleIndex(0, [])).toBe(-1);
    // The drag gives 10,000 × 0.34 = 3400 ms, inside the second line; without the drag, position 0
    // picks the first.
    expect(resolvePodcastDragPreviewSubtitleIndex(0.34, 10_000, true, 0, lines)).toBe(1);
    expect(resolvePodcastDragPreviewSubtitleIndex(0.34, 10_000, false, 0, lines)).toBe(0);
  });

  it('falls back to the first line, the one before the next, or the last', () => {
    expect(_fallbackSubtitleDisplayIndex(-5, lines)).toBe(0);
    // The first line starting after 2500 is index 1, so the one before it, 0, is shown even though
    // it has ended.
    expect(_fallbackSubtitleDisplayIndex(2500, lines)).toBe(0);
    expect(_fallbackSubtitleDisplayIndex(9500, lines)).toBe(3);
    expect(_fallbackSubtitleDisplayIndex(0, [])).toBe(-1);
  });

  it('hides the lines that begin after a locked free part', () => {
    // The free part ends at 60,000 ms, exclusive, and only the start counts: the line at 59,999
    // stays although it runs past the limit.
    const at = [line(0, 59_000), line(59_999, 60_500), line(60_000, 61_000)];
    expect(visiblePodcastSubtitles(60, at, false).map((l) => l.startMs)).toEqual([0, 59_999]);
    // The cache holds one result per list, keyed by free seconds and unlock state, so reusing the
    // same array with other arguments must filter afresh.
    expect(visiblePodcastSubtitles(60, at, true)).toHaveLength(3);
    expect(visiblePodcastSubtitles(0, at, false)).toHaveLength(3);
  });

  it('sorts lines out of order once, stably, and leaves ascending lines as they are', () => {
    const ascending = [line(0, 1000), line(1000, 2000)];
    // Identity matters here: ascending input is returned as is, without a copy.
    expect(visiblePodcastSubtitles(0, ascending, true)).toBe(ascending);
    const mixed = [line(5000, 6000, 'c'), line(0, 1000, 'a'), line(0, 500, 'b')];
    const sorted = visiblePodcastSubtitles(0, mixed, true);
    expect(sorted.map((l) => l.text)).toEqual(['a', 'b', 'c']);
    // The sorted copy is remembered by array identity, so a second call returns the same object.
    // Changing an array in place after its first use would therefore not be noticed; pass a new
    // array instead.
    expect(visiblePodcastSubtitles(0, mixed, true)).toBe(sorted);
    expect(resolveCurrentSubtitleIndex(5500, sorted)).toBe(2);
  });

  it.each([
    ['following already', true, 0, 10_000, false],
    ['no scroll by hand recorded', false, null, 10_000, false],
    ['under 5 s after the scroll', false, 6000, 10_999, false],
    ['5 s after the scroll', false, 5000, 10_000, true],
  ])('the resume timer: %s', (_, follow, last, now, resume) => {
    // The 5 s limit is inclusive: 10,999 − 6000 = 4999 ms is too early, while exactly 5000 ms
    // resumes. If the list is already following there is nothing to resume, hence false.
    expect(shouldResumeSubtitleAutoScrollFromTimer(follow, last, now)).toBe(resume);
  });

  it.each([
    [0, true, true],
    [4999, false, false],
    [5000, false, true],
  ])(
    'a playback tick %p ms after a hand scroll (following %p) follows: %p',
    (since, follow, out) => {
      // Unlike the timer rule, this returns the state to use, so a list already following stays
      // true whatever the elapsed time.
      expect(resolveSubtitleAutoScrollState(since, 'playbackTick', follow)).toBe(out);
    },
  );

  it('puts a far row 45 % down the view, within the scroll range', () => {
    // 45 % of the 600 view is 270 and 45 % of the 40 row is 18, so the row's own 45 % point meets
    // the view's, at offset 9748.
    expect(subtitleJumpOffset(10_000, 40, 600, 50_000)).toBe(10_000 - 270 + 18);
    expect(subtitleJumpOffset(100, 40, 600, 50_000)).toBe(0);
    expect(subtitleJumpOffset(60_000, 40, 600, 50_000)).toBe(50_000);
  });
});

describe('page rules', () => {
  // The flags may overlap, so order decides: error, loading, playing, and only then whether a
  // detail exists.
  it.each([
    [{ hasError: true, isLoading: true, isPlaying: true, currentDetail: {} }, 'error'],
    [{ hasError: false, isLoading: true, isPlaying: true, currentDetail: {} }, 'loading'],
    [{ hasError: false, isLoading: false, isPlaying: true, currentDetail: null }, 'playing'],
    [{ hasError: false, isLoading: false, isPlaying: false, currentDetail: null }, 'idle'],
    [{ hasError: false, isLoading: false, isPlaying: false, currentDetail: {} }, 'ready'],
  ])('status %#: %p', (s, status) => expect(resolveAudioPlayerStatus(s)).toBe(status));

  it('encodes the episode id as a query component; ordinary ids stay as they are', () => {
    expect(podcastPlayerLocation('pe12')).toBe('/podcast/player?episodeId=pe12');
    // Unescaped, the ampersand would end the parameter and cut the id short at "a".
    expect(podcastPlayerLocation('a&b=c d')).toBe('/podcast/player?episodeId=a%26b%3Dc%20d');
  });

  it.each([
    ['https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['  http://cdn.example/c.png ', 'http://cdn.example/c.png'],
    ['/media/cover/a.svg', 'http://api.example/media/cover/a.svg'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/x.png', ''],
    ['cover.png', ''],
    ['', ''],
  ])('cover %p opens as %p', (url, shown) => {
    // Absolute http and https addresses are kept after trimming, and a path with a single leading
    // slash is joined to the base given as second argument. The other forms in the table yield an
    // empty string, a double leading slash included.
    expect(podcastCoverUrl(url, 'http://api.example')).toBe(shown);
  });
});
