/*
 * Checks the podcast channel page's pure rules with tables of inputs and expected results, so no
 * rendering, store or player is involved. Small factories build the channel and resume models, and
 * playback snapshots are spread over an idle base so that a row names only what differs. The
 * header rows chain two rules: the state resolved from channel and playback goes on, with the same
 * channel, to the rule that picks the episode to open. The selection rows likewise merge their
 * overrides into one base input. No test changes the shared fixtures, so the order of the rows
 * does not matter.
 */
import { PodcastChannelModel, PodcastResumeEpisodeModel } from '@/data/models/podcast-models';
import {
  layoutPodcastResumeTitle,
  planPodcastChannelSelection,
  podcastChannelDetailText,
  podcastInitialTabIndex,
  podcastPlayerLocation,
  PodcastHeaderButtonKind as K,
  resolvePodcastChannelAuthorHandle,
  resolvePodcastHeaderButtonState,
  resolvePodcastHeaderButtonTargetId,
  shouldLoadMorePodcastEpisodes,
  shouldStartPodcastPlayerNavigation,
  type PodcastHeaderPlayback,
} from './podcast-section-rules';

/**
 * With no current episode, the three playback branches of the resolver are skipped and the
 * channel's resume entry alone decides.
 */
const idle: PodcastHeaderPlayback = {
  currentEpisodeId: null,
  currentTitle: null,
  position: 0,
  isPlaying: false,
  isLoading: false,
  reachedCompletion: false,
};
/**
 * The default title applies only when the argument is left out; an explicit '' stays empty, which
 * the untitled row needs.
 */
const resume = (episodeId: string, positionMs: number, title = 'Resumed') =>
  new PodcastResumeEpisodeModel({ episodeId, title, positionMs });
const channel = (r: PodcastResumeEpisodeModel | null = null) =>
  new PodcastChannelModel({ channelId: 'pc1', name: 'Morning', resumeEpisode: r });
/**
 * Episode e9 is loaded at position 0 and neither playing nor loading, so a row must add a flag or
 * a position before the player outranks the resume entry.
 */
const current = (changes: Partial<PodcastHeaderPlayback>) => ({
  ...idle,
  currentEpisodeId: 'e9',
  currentTitle: 'Now',
  ...changes,
});
/**
 * The first entry counts as the latest episode: e1 is the target for play-latest and for pause
 * alike, since only the resume kind looks elsewhere.
 */
const list = [{ episodeId: 'e1' }, { episodeId: 'e2' }];

describe('the header button', () => {
  // The rows follow the resolver's precedence: playing or loading, then completion, then a
  // position above 0, then the channel's entry. Completion ends the search, so the completed row
  // gives play-latest although e5 could be resumed and the position is 4000.
  test.each([
    ['nothing loaded, no resume entry', channel(), idle, K.playLatest, null, null, 'e1'],
    ['a resume entry', channel(resume('e5', 120_000)), idle, K.resume, 'e5', 'Resumed', 'e5'],
    [
      'a resume entry without a title',
      channel(resume('e5', 1, '')),
      idle,
      K.resume,
      'e5',
      null,
      'e5',
    ],
    ['a resume entry at 0', channel(resume('e5', 0)), idle, K.playLatest, null, null, 'e1'],
    [
      'a resume entry without an id',
      channel(resume('', 5000)),
      idle,
      K.playLatest,
      null,
      null,
      'e1',
    ],
    ['playing', channel(resume('e5', 1)), current({ isPlaying: true }), K.pause, 'e9', null, 'e1'],
    ['loading', channel(), current({ isLoading: true }), K.pause, 'e9', null, 'e1'],
    [
      'completed, with a resume entry',
      channel(resume('e5', 1)),
      current({ reachedCompletion: true, position: 4000 }),
      K.playLatest,
      null,
      null,
      'e1',
    ],
    [
      'paused part way: ahead of the resume entry',
      channel(resume('e5', 1)),
      current({ position: 4000 }),
      K.resume,
      'e9',
      'Now',
      'e9',
    ],
    [
      'paused part way, the detail without a title',
      channel(),
      current({ position: 4000, currentTitle: '' }),
      K.resume,
      'e9',
      null,
      'e9',
    ],
    [
      'loaded but not started: the resume entry',
      channel(resume('e5', 1)),
      current({}),
      K.resume,
      'e5',
      'Resumed',
      'e5',
    ],
  ])('%s', (_what, ch, playback, kind, episodeId, title, target) => {
    const state = resolvePodcastHeaderButtonState(ch, playback);
    expect(state).toEqual({ kind, episodeId, title });
    // The target is resolved from the state just computed, not from a hand-made one, so a row
    // fails if the two rules stop agreeing. In the pause rows the state carries e9 while the
    // target is e1.
    expect(resolvePodcastHeaderButtonTargetId(state, ch, list)).toBe(target);
  });

  test('play-latest with no list, or an empty one, has no target', () => {
    const state = resolvePodcastHeaderButtonState(channel(), idle);
    expect(resolvePodcastHeaderButtonTargetId(state, channel(), null)).toBeNull();
    expect(resolvePodcastHeaderButtonTargetId(state, channel(), [])).toBeNull();
  });

  test('a resume state without an id falls back to the channel entry', () => {
    const state = { kind: K.resume, episodeId: '', title: null };
    expect(resolvePodcastHeaderButtonTargetId(state, channel(resume('e5', 1)), list)).toBe('e5');
    // Without a channel entry the result is null even though the list has e1: a resume state never
    // falls through to the latest episode.
    expect(resolvePodcastHeaderButtonTargetId(state, channel(), list)).toBeNull();
  });

  test('the scrolling title keeps 12 units each side and at most 180', () => {
    // A wide pill and a long title: the strip stops at 180 and the group is centred.
    expect(layoutPodcastResumeTitle(347, 56, 400)).toEqual({
      groupStart: (347 - (16 + 8 + 56 + 8 + 180)) / 2,
      stripStart: (347 - 268) / 2 + 88,
      stripWidth: 180,
    });
    // A short title sits still beside the label, the group centred.
    const short = layoutPodcastResumeTitle(347, 56, 60);
    // 16 + 8 + 56 + 8 + 60 makes a group of 148, so it starts at (347 - 148) / 2 = 99.5, well
    // clear of the 12-unit margin.
    expect(short.stripWidth).toBe(60);
    expect(short.groupStart).toBe((347 - 148) / 2);
    // A narrow pill: the strip takes what is left within the margins.
    const narrow = layoutPodcastResumeTitle(200, 56, 400);
    // 200 less two margins of 12 and the 88 taken by icon, gaps and label leaves 88 for the strip.
    // The group is then 176 wide and starts at (200 - 176) / 2 = 12, exactly on the margin.
    expect(narrow).toEqual({ groupStart: 12, stripStart: 100, stripWidth: 88 });
  });
});

// Spaces are trimmed both before and after a leading @ is removed, so a name already written as a
// handle does not get a second @. What is empty after that takes the fallback name.
test.each([
  ['Lena', '@ Lena'],
  ['  @ Lena  ', '@ Lena'],
  ['@', '@ Orvanta'],
  ['', '@ Orvanta'],
  [null, '@ Orvanta'],
])('author handle of %p', (authorName, handle) => {
  expect(resolvePodcastChannelAuthorHandle({ authorName })).toBe(handle);
});

test('the player push guard and its location', () => {
  const target = podcastPlayerLocation('e1');
  expect(target).toBe('/podcast/player?episodeId=e1');
  // Unescaped, the & would end the episodeId parameter after "a" and the rest would be read as
  // another one.
  expect(podcastPlayerLocation('a&b c')).toBe('/podcast/player?episodeId=a%26b%20c');
  expect(shouldStartPodcastPlayerNavigation('/podcast/channel?channelId=pc1', false, target)).toBe(
    true,
  );
  expect(shouldStartPodcastPlayerNavigation('/podcast/channel?channelId=pc1', true, target)).toBe(
    false,
  );
  // The guard compares whole locations, query included, so it blocks a second push of the same
  // episode but not a push for a different one.
  expect(shouldStartPodcastPlayerNavigation(target, false, target)).toBe(false);
});

// The threshold is exclusive: 279 px loads and 280 does not. A negative distance counts as 0, and
// each of the three flags can veto the load even at 0 px.
test.each([
  [true, true, false, 279, true],
  [true, true, false, 280, false],
  [true, true, false, -5, true],
  [false, true, false, 0, false],
  [true, false, false, 0, false],
  [true, true, true, 0, false],
])('load more (episodes %p, more %p, loading %p, %d px left): %p', (e, m, l, d, want) => {
  expect(
    shouldLoadMorePodcastEpisodes({ episodesTab: e, hasMore: m, isLoading: l, distanceToEnd: d }),
  ).toBe(want);
});

test('details text and the initial tab', () => {
  // An empty detail is still a detail and hides the description; only null falls through.
  expect(podcastChannelDetailText({ detail: '', description: 'd' })).toBe('');
  expect(podcastChannelDetailText({ detail: null, description: 'd' })).toBe('d');
  expect(podcastChannelDetailText({ detail: null, description: null })).toBe('');
  expect([podcastInitialTabIndex('detail'), podcastInitialTabIndex('Detail')]).toEqual([1, 0]);
  expect([podcastInitialTabIndex(''), podcastInitialTabIndex(null)]).toEqual([0, 0]);
});

describe('the channel selection', () => {
  const base = {
    selectedId: 'pc1',
    targetId: 'pc1',
    detailChannelId: null,
    currentEpisodeId: null,
    hasDetail: false,
    position: 0,
    isPlaying: false,
    isLoading: false,
  };
  // Another channel counts as loaded only if its id is known and the player holds something, hence
  // the detail channel id beside the playing flags.
  const playing = {
    detailChannelId: 'pc2',
    currentEpisodeId: 'pf1',
    hasDetail: true,
    isPlaying: true,
  };
  test.each([
    ['already selected, nothing plays', {}, { clearPlayback: false, select: false }],
    [
      'already selected, its own episode plays',
      { ...playing, detailChannelId: 'pc1' },
      { clearPlayback: false, select: false },
    ],
    ['already selected, another channel plays', playing, { clearPlayback: true, select: false }],
    [
      'another channel selected (a deep link)',
      { selectedId: 'pc2' },
      { clearPlayback: true, select: true },
    ],
    ['none selected yet', { selectedId: null }, { clearPlayback: true, select: true }],
    [
      'none selected, none asked for: the default channel either way',
      { selectedId: null, targetId: '' },
      { clearPlayback: false, select: false },
    ],
    [
      'selected elsewhere while the target itself plays',
      { selectedId: 'pc2', ...playing, detailChannelId: 'pc1' },
      { clearPlayback: true, select: true },
    ],
  ])('%s', (_what, changes, plan) => {
    // Overrides come last in the spread, so {} tests the base itself: pc1 selected, pc1 wanted,
    // nothing loaded. Any change of selection also clears playback, even when nothing plays or the
    // target's own episode does.
    expect(planPodcastChannelSelection({ ...base, ...changes })).toEqual(plan);
  });
});
