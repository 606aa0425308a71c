/*
 * Renders the column sheet through the real modal host and follows it from a refused load to a
 * successful retry. The service method is replaced by prepared answers, and fake timers carry the
 * sheet's opening and the pending promises forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { ApiResponse } from '@/core/network/api-response';
import { UserService } from '@/data/services/user-service';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { ColumnSelectionSheet } from './column-selection-sheet';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

const answer = (code: number, message: string, data: unknown) =>
  ApiResponse.fromJson({ code, message, data } as never, (d) => d as Record<string, unknown>[]);

// The sheet slides in on timers; keep them in the test's hands.
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
afterEach(() => {
  // Dismissing comes first, while the timers are still fake and the host is shared, so that no
  // open sheet reaches a following test.
  act(() => modalHost.dismissAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances 400 ms inside an async act, so timers, promises and the state changes they cause are
 * done before the next check.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(400)));

test('a failed load of the columns says so with a retry, which lists them', async () => {
  // The first answer resolves with code 500 rather than rejecting, which exercises the sheet's
  // check of the code; later calls get the list.
  const load = jest
    .spyOn(UserService.prototype, 'getUserTopicList')
    .mockResolvedValueOnce(answer(500, '专栏服务繁忙', null))
    .mockResolvedValue(answer(200, '', [{ topicId: 'c1', topicName: 'Macro' }]));
  render(
    <Provider store={createStore()}>
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <ModalHost />
      </AppLocalizationsProvider>
    </Provider>,
  );
  // The promise is not awaited, since it completes only when the sheet closes.
  act(() => void ColumnSelectionSheet.show(() => undefined));
  await settle();
  expect(screen.getByTestId('column-sheet-error-message')).toHaveTextContent('专栏服务繁忙');
  fireEvent.press(screen.getByTestId('column-sheet-error-retry'));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('column-row-c1')).toBeTruthy();
  expect(screen.queryByTestId('column-sheet-error')).toBeNull();
});
