/*
 * Tests the full-screen player inside the overlay host. The first case opens it through
 * `showPushedOverlay`, then changes a fake page stack to cover and uncover the page beneath, and
 * counts the calls on a fake player. The second renders the player alone with an address it must
 * refuse. Both rely on `useVideoPlayer` being a jest mock, shared between them, so each has to
 * deal with what the other leaves in it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { fakePageStack } from '@/shared/widgets/dialogs/fake-page-stack';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { FullScreenMediaKitPlayer } from './publish-video-preview';
import { showPushedOverlay } from './pushed-overlay';

test('a player overlay under a pushed page pauses, and plays on once the page pops', () => {
  jest.useFakeTimers();
  // The mocked hook returns this object without running the setup callback, so the `play` in that
  // setup is never counted. The calls seen below come from the pause-while-covered hook.
  const player = { play: jest.fn(), pause: jest.fn(), addListener: () => ({ remove: () => {} }) };
  const usePlayer = jest.mocked(useVideoPlayer);
  // Kept so that the finally block can put it back for the next test.
  const mockPlayer = usePlayer.getMockImplementation();
  usePlayer.mockReturnValue(player as unknown as ReturnType<typeof useVideoPlayer>);
  const { source: pages, change } = fakePageStack(['edit-video']);
  const stop = modalHost.followPages(pages);
  try {
    render(
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <ModalHost />
      </AppLocalizationsProvider>,
    );
    act(() => {
      void showPushedOverlay((close) => (
        <FullScreenMediaKitPlayer videoPath="/v.mp4" isNetwork={false} onClose={close} />
      ));
    });
    expect(screen.getByTestId('full-screen-player')).toBeTruthy();
    // Opening uncovered must neither pause nor play: the hook acts only on being covered and on
    // the return from it.
    expect(player.pause).not.toHaveBeenCalled();

    change(['edit-video', 'notice']);
    // The overlay is hidden from queries but still mounted, which is why its effect can run and
    // pause the player.
    expect(screen.queryByTestId('full-screen-player')).toBeNull();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();

    change(['edit-video']);
    expect(screen.getByTestId('full-screen-player')).toBeTruthy();
    expect(player.play).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation fails, so no open overlay, page subscription or fake timer
    // reaches the next test.
    act(() => modalHost.dismissAll());
    stop();
    usePlayer.mockImplementation(mockPlayer);
    jest.useRealTimers();
  }
});

test('the full-screen player opens no network address but http(s): it says the video failed', () => {
  const usePlayer = jest.mocked(useVideoPlayer);
  // Drops the calls recorded by the test above, whose source was a real path and would fail the
  // check on null sources.
  usePlayer.mockClear();
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <FullScreenMediaKitPlayer videoPath="file:///data/v.mp4" isNetwork onClose={() => {}} />
    </AppLocalizationsProvider>,
  );
  // An exact match, so it also proves that the colon was removed.
  expect(screen.getByText('Video loading failed')).toBeTruthy();
  expect(usePlayer.mock.calls.every(([source]) => source === null)).toBe(true);
});
