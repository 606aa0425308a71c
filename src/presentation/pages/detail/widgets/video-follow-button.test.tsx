/*
 * These tests mount the follow pill with a chosen status and press it, then check the label it
 * shows, whether the unfollow question opens, and whether the owner's callback runs. `mount`
 * returns the callback mock, and `label` and `tap` look things up on the screen at the moment they
 * are called, so a test can mount twice. The dialog is drawn by the `ModalHost` beside the button
 * and answered by pressing its own buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { AppLayout } from '@/core/theme/app-layout';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { VideoFollowButton } from './video-follow-button';

function mount(followStatus: number, postFollowCodes: boolean, confirmUnfollow = true) {
  const onConfirmedTap = jest.fn();
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <VideoFollowButton
        followStatus={followStatus}
        postFollowCodes={postFollowCodes}
        scaleWithScreen={false}
        confirmUnfollow={confirmUnfollow}
        onConfirmedTap={onConfirmedTap}
      />
      <ModalHost />
    </AppLocalizationsProvider>,
  );
  return onConfirmedTap;
}

const label = () => screen.getByTestId('video-follow-button-label');
const tap = () => act(() => fireEvent.press(screen.getByTestId('video-follow-button')));

// A fixed 375 by 812 window keeps anything derived from the screen size the same on every machine.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => {
  // `modalHost` is a module-level object that outlives each render, so a question left open by one
  // test would carry over into the next. It is emptied before the real timers return.
  act(() => modalHost.dismissAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
  AppLayout.resetForTesting();
});

// The same number reads differently per code set: 2 is mutual for a post but plain "Follow" for a
// user, and 3 is the reverse. An unknown code such as 7 falls back to "Follow".
test.each([
  [1, true, 'Following'],
  [2, true, 'Mutual Following'],
  [3, true, 'Follow'],
  [0, true, 'Follow'],
  [1, false, 'Following'],
  [2, false, 'Follow'],
  [3, false, 'Mutual Following'],
  [7, false, 'Follow'],
])('status %i with post codes %s shows "%s"', (status, postCodes, text) => {
  mount(status, postCodes);
  expect(label()).toHaveTextContent(text);
});

test('a follow tap never asks', () => {
  // Status 0 is not followed, so the press handler skips its `await` and calls the owner within
  // the press itself; a synchronous `act` is enough.
  const onTap = mount(0, true);
  tap();
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(onTap).toHaveBeenCalledWith(true);
});

test.each([
  ['a barrier tap', 'confirm-dialog-barrier'],
  ['cancel', 'confirm-dialog-cancel'],
])('an unfollow dismissed by %s calls nothing', async (_what, testId) => {
  const onTap = mount(2, true);
  tap();
  expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent(
    'Are you sure you want to unfollow?',
  );
  // The handler resumes after its awaited answer, in a later microtask. The async `act` lets that
  // happen first; otherwise "not called" would pass before the answer had arrived.
  await act(async () => fireEvent.press(screen.getByTestId(testId)));
  expect(onTap).not.toHaveBeenCalled();
});

test('a confirmed unfollow calls the owner; without confirmation it calls at once', async () => {
  const onTap = mount(1, true);
  tap();
  await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
  expect(onTap).toHaveBeenCalledWith(true);
  // The first tree goes before the second is mounted, so one button and one dialog host are alive
  // at a time.
  screen.unmount();

  const direct = mount(1, true, false);
  tap();
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(direct).toHaveBeenCalledWith(true);
});
