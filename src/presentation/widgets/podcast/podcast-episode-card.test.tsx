/*
 * Renders the episode card in both layouts and checks what depends on its input: positions, title
 * colour, the playing animation, empty labels and the cover address. One factory builds the
 * episode, and each test overrides just the fields it cares about. Elements are found by test ids
 * derived from the episode id e1, and positions are compared in the same scaled units the card
 * uses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScreenUtil } from '@/core/theme/screen-util';
import { PodcastEpisodeSummaryModel } from '@/data/models/podcast-models';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { PodcastEpisodeCard, podcastImageUrl } from './podcast-episode-card';

/**
 * The overrides are spread last, so they replace the defaults, including with null.
 */
const episode = (changes: Partial<PodcastEpisodeSummaryModel> = {}) =>
  new PodcastEpisodeSummaryModel({
    episodeId: 'e1',
    channelId: 'c1',
    title: 'Episode one',
    coverUrl: 'https://cdn.example/c.png',
    publishedAt: '2020-01-02 08:00:00',
    playCount: 2345,
    durationMs: 1_800_000,
    positionMs: 0,
    ...changes,
  });

/**
 * The meta row's style is an array of a static and a computed part; flattening merges them so
 * single values can be read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const u = (n: number) => ScreenUtil.h(n);

test('a title on two lines moves its box up and the meta row down', () => {
  render(<PodcastEpisodeCard episode={episode()} onTap={() => undefined} />);
  // Before any layout event the card assumes one line: the title box spans 20 to 40 and the meta
  // row starts at 44.
  expect(style('podcast-episode-card-e1-title-box')).toMatchObject({ top: u(20), height: u(20) });
  expect(style('podcast-episode-card-e1-meta').top).toBe(u(44));
  // No real layout runs in the test, so the measured height is sent by hand. At a scale of 1 a
  // line is 20 high and the threshold 30, so 40 counts as two lines.
  fireEvent(screen.getByTestId('podcast-episode-card-e1-title'), 'layout', {
    nativeEvent: { layout: { width: 260, height: 40, x: 0, y: 0 } },
  });
  expect(style('podcast-episode-card-e1-title-box')).toMatchObject({ top: u(10), height: u(40) });
  expect(style('podcast-episode-card-e1-meta').top).toBe(u(54));
  expect(screen.getByTestId('podcast-episode-card-e1-plays')).toHaveTextContent('2.3k');
  expect(screen.getByTestId('podcast-episode-card-e1-published')).toHaveTextContent('2020-01-02');
});

// Being current colours the title, but the bars need playing as well. Their 16 units and a gap of
// 12 are added to the margin of 14, which gives the 42.
test.each([
  [false, false, false, 14],
  [true, false, false, 14],
  [true, true, true, 42],
])(
  'current %p and playing %p: the animation %p, the meta row %d units from the right',
  (isCurrent, isPlaying, animates, right) => {
    const onTap = jest.fn();
    render(
      <PodcastEpisodeCard
        episode={episode()}
        isCurrent={isCurrent}
        isPlaying={isPlaying}
        onTap={onTap}
      />,
    );
    // The option lets the query find the bars even when they are hidden from accessibility.
    expect(
      screen.queryByTestId('podcast-episode-card-e1-playing', { includeHiddenElements: true }) !==
        null,
    ).toBe(animates);
    expect(style('podcast-episode-card-e1-meta').right).toBe(ScreenUtil.w(right));
    const title = StyleSheet.flatten(
      screen.getByTestId('podcast-episode-card-e1-title').props.style,
    );
    expect(title.color).toBe(isCurrent ? '#06B28C' : '#FFFFFF');
    fireEvent.press(screen.getByTestId('podcast-episode-card-e1'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ episodeId: 'e1' }));
  },
);

test('without a duration the home layout drops the clock; the list layout keeps it empty', () => {
  // Duration, server text and date are all absent, so both labels come out as empty strings.
  const bare = episode({ durationMs: 0, durationText: null, publishedAt: null });
  const { unmount } = render(
    <PodcastEpisodeCard episode={bare} useHomeLayout onTap={() => undefined} />,
  );
  expect(screen.queryByTestId('podcast-episode-card-e1-duration')).toBeNull();
  expect(screen.queryByTestId('podcast-episode-card-e1-published')).toBeNull();
  unmount();
  render(<PodcastEpisodeCard episode={bare} onTap={() => undefined} />);
  expect(screen.getByTestId('podcast-episode-card-e1-duration')).toHaveTextContent('');
  expect(screen.getByTestId('podcast-episode-card-e1-published')).toHaveTextContent('');
});

// Covers a script address, a relative path without its leading slash, and a local file.
test.each([['javascript:alert(1)'], ['media/cover/e1.svg'], ['file:///etc/passwd']])(
  'a cover at %s is not loaded: the fallback shows',
  (coverUrl) => {
    render(
      <PodcastEpisodeCard episode={episode({ coverUrl })} useHomeLayout onTap={() => undefined} />,
    );
    expect(screen.getByTestId('podcast-episode-card-e1-cover-error')).toBeTruthy();
    // getByTestId throws on more than one match, so this also proves that the placeholder and the
    // error widget are not drawn together.
    expect(screen.getByTestId('podcast_episode_home_cover_fallback')).toBeTruthy();
  },
);

test.each([
  ['https://cdn.example/c.png', 'https://cdn.example/c.png'],
  ['/media/cover/e1.svg', `${new URL(EnvironmentConfig.baseUrl).origin}/media/cover/e1.svg`],
])('a cover at %s loads from %s', (coverUrl, expected) => {
  // A path with a leading slash is joined to the origin of the base URL, so a path within that
  // base URL is not carried over.
  expect(podcastImageUrl(coverUrl)).toBe(expected);
});
