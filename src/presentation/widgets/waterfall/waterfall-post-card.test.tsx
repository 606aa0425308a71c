/*
 * Checks when a card asks for its author's picture: after its cover settles, or at once when there
 * is no cover to wait for or a scroll brought the card in. Each case renders one card and looks
 * for the picture's image inside the avatar disc, which is drawn either way.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { screenScaleFor } from '@/core/theme/screen-util';
import { PostModel } from '@/data/models/post-model';
import { WaterfallPostCard } from './waterfall-post-card';
import { FIRST_SCREEN_COVERS } from './waterfall-layout';

const loaded = { nativeEvent: { cacheType: 'none', source: { url: 'x', width: 10, height: 10 } } };

function card(coverUrl: string, index = 0, avatarWithCover?: () => boolean) {
  const post = PostModel.fromJson({
    postId: '7',
    userId: 'u',
    title: 'A card',
    coverUrl,
    avatarUrl: 'http://media/avatar.png',
  });
  return (
    <WaterfallPostCard
      post={post}
      index={index}
      avatarWithCover={avatarWithCover}
      width={180}
      scale={screenScaleFor({ width: 390, height: 844 }, false)}
      testID="card"
      onTap={() => undefined}
      onLikeTap={() => undefined}
      onLongPress={null}
    />
  );
}

/**
 * Looks afresh on each call, and answers null while the disc is still empty, so absence can be
 * asserted too.
 */
const avatarImage = () =>
  within(screen.getByTestId('post-card-avatar')).queryByTestId('post-card-avatar-picture-image');

describe('WaterfallPostCard', () => {
  it.each([
    ['loaded', 'load', loaded],
    ['failed', 'error', { nativeEvent: { error: 'boom' } }],
  ])('asks for the author picture only once the cover has %s', async (_n, event, payload) => {
    render(card('http://media/cover.png'));
    const disc = screen.getByTestId('post-card-avatar');
    // Index 0 with a cover starts with its gate closed, so the disc stands empty.
    expect(avatarImage()).toBeNull();
    fireEvent(screen.getByTestId('post-card-cover-image'), event, payload);
    // Drawn with the others whose covers came in, after the frame.
    await waitFor(() => expect(avatarImage()).not.toBeNull());
    // The picture comes into the disc that was there: nothing of the card is replaced.
    expect(screen.getByTestId('post-card-avatar')).toBe(disc);
  });

  it('without a cover asks for the author picture at once', () => {
    render(card(''));
    expect(avatarImage()).not.toBeNull();
  });

  // The indices sit on either side of the limit: with FIRST_SCREEN_COVERS at 4, card 4 may skip
  // the wait and card 3 may not.
  it.each([
    ['a card a scroll brings in draws it with its cover', FIRST_SCREEN_COVERS, true, true],
    ['a first-screen card waits even then', FIRST_SCREEN_COVERS - 1, true, false],
    ['a card drawn before any scroll waits', FIRST_SCREEN_COVERS, false, false],
  ])('%s', (_name, index, scrolled, atOnce) => {
    // Set before the render, so that a frame requested while the card mounts is counted.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    try {
      render(card('http://media/cover.png', index, () => scrolled));
      expect(avatarImage() !== null).toBe(atOnce);
      // One drawn at once schedules no later draw of its picture.
      if (atOnce) expect(frames).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the spy would stay on for later cases.
      frames.mockRestore();
    }
  });
});
