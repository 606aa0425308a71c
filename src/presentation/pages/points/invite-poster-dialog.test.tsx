/*
 * Presses the copy button of the invite poster with the clipboard first working, then refusing.
 * Both runs of the one table-driven test check the same outlets: the text written, the close
 * callback, the toast and the warning log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { systemClipboard } from '@/core/platform/clipboard';
import { AppLogger } from '@/core/utils/app-logger';
import { CustomToast } from '@/core/widgets/custom-toast';
import { InvitePosterDialog } from './invite-poster-dialog';

// Gives each test a fixed 375 by 812 window, so that layout does not depend on the test
// environment.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['the copy succeeds', null, { copied: true }],
  ['the clipboard cannot be reached', new Error('chunk failed'), { copied: false }],
])('copying the invite code when %s', async (_case, failure, { copied }) => {
  // The failure is a rejected promise rather than a direct throw, as from an asynchronous
  // clipboard module.
  const setText = jest
    .spyOn(systemClipboard, 'setText')
    .mockImplementation(async () => (failure ? Promise.reject(failure) : undefined));
  const toast = jest.spyOn(CustomToast, 'show').mockImplementation(() => true);
  const warn = jest.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
  const close = jest.fn();
  render(
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <InvitePosterDialog inviteCode="AB12CD" user={null} close={close} />
    </AppLocalizationsProvider>,
  );
  // The asynchronous act lets the promises started by the press settle before the checks below.
  await act(async () => fireEvent.press(screen.getByTestId('invite-poster-copy')));

  expect(setText).toHaveBeenCalledWith('AB12CD');
  // Only a code that is really on the clipboard closes the sheet with "Copied"; a failure leaves
  // the sheet open for another try, and is logged rather than left as an unhandled rejection.
  expect(close).toHaveBeenCalledTimes(copied ? 1 : 0);
  expect(toast.mock.calls).toEqual(copied ? [['Copied']] : []);
  // One warning for the failure and none for the success.
  expect(warn).toHaveBeenCalledTimes(copied ? 0 : 1);
});
