/*
 * Drives the reason page through its visible controls, with the service, the sign-out, the toasts
 * and the navigation replaced by fakes. The fakes write to two logs, calls and toasts, which
 * beforeEach empties and the tests compare as whole lists, so an extra or misplaced step fails
 * too. A test first picks the server's answer, then mounts the page, chooses a reason and answers
 * the dialog.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { appRouterProvider } from '@/core/router/app-router';
import type { RouteState } from '@/core/router/route-table';
import { appStore } from '@/core/state/store';
import { LocalStorage } from '@/core/storage/local-storage';
import { CustomToast } from '@/core/widgets/custom-toast';
import { ApiResponse } from '@/core/network/api-response';
import { AuthService } from '@/data/services/auth-service';
import { ModalHost, modalHost } from '@/shared/widgets/dialogs/modal-host';
import { AuthNotifier } from '../../../providers/auth-provider';
import { CancellationReasonPage } from './cancellation-reason-page';

const verification = {
  verifyType: 1,
  verifyAccount: '13800138000',
  verifyRegion: '+86',
  verifyCode: '123456',
};
/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Holds requests, sign-out and navigation in one list, so their order is checked as well.
 */
let calls: string[];
let toasts: string[];

/**
 * Only extra matters to the page; the other fields just complete the type.
 */
function stateWith(extra: unknown): RouteState {
  const path = '/settings/cancellation-reason';
  return {
    location: path,
    path,
    pattern: path,
    pathParameters: {},
    queryParameters: {},
    fragment: '',
    extra,
  };
}

/**
 * A left-out or undefined extra falls back to the good verification, so a test without one must
 * pass something else, such as ''. ModalHost stands beside the page for the confirmation dialog.
 */
function mount(extra: unknown = verification, locale: LocaleValue = { languageCode: 'zh' }) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={locale}>
        <CancellationReasonPage args={{}} state={stateWith(extra)} />
        <ModalHost />
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
}

const confirmButton = () => screen.getByTestId('cancellation-confirm');

/**
 * The dialog appears after the press, hence the waiting query. The async act lets the page's code
 * after the dialog run on before the test continues.
 */
async function confirmWith(answer: 'confirm' | 'cancel') {
  fireEvent.press(confirmButton());
  const button = await screen.findByTestId(`confirm-dialog-${answer}`);
  await act(async () => fireEvent.press(button));
}

/**
 * Sets the server's reply and logs the description with the code, which shows that the
 * verification reached the service. Call it before confirming.
 */
function answer(code: number, message = '') {
  jest.spyOn(AuthService.prototype, 'logoffUser').mockImplementation(async (des, v) => {
    calls.push(`logoffUser(${des}, ${v?.verifyCode})`);
    return ApiResponse.fromJson<null>({ code, msg: message, message, data: null }, () => null);
  });
}

// Screen size, storage and both logs are set afresh for each test. The faked logout and router
// only record, so no real sign-out or navigation happens.
beforeEach(async () => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  await LocalStorage.initForTesting();
  calls = [];
  toasts = [];
  jest.spyOn(CustomToast, 'show').mockImplementation((text: string) => {
    toasts.push(text);
    return true;
  });
  jest.spyOn(AuthNotifier.prototype, 'logout').mockImplementation(async () => {
    calls.push('logout');
  });
  const router = appStore.get(appRouterProvider);
  jest.spyOn(router, 'go').mockImplementation((loc: string) => {
    calls.push(`go(${loc})`);
  });
  jest.spyOn(router, 'pushReplacement').mockImplementation(async (loc: string) => {
    calls.push(`pushReplacement(${loc})`);
    return undefined;
  });
});

// An open dialog lives in the shared modalHost and would otherwise carry over into the next test.
afterEach(() => {
  act(() => modalHost.dismissAll());
  jest.restoreAllMocks();
  LocalStorage.resetForTesting();
});

describe('CancellationReasonPage', () => {
  test('"other" needs text; the confirmed deletion sends it with the verification, then signs out', async () => {
    answer(200);
    mount();
    expect(confirmButton()).toBeDisabled();
    fireEvent.press(screen.getByTestId('cancellation-reason-7'));
    expect(confirmButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('cancellation-other-text'), ' ');
    expect(confirmButton()).toBeEnabled();
    // Another reason hides the text but keeps it.
    fireEvent.press(screen.getByTestId('cancellation-reason-2'));
    expect(screen.queryByTestId('cancellation-other-text')).toBeNull();
    fireEvent.press(screen.getByTestId('cancellation-reason-7'));
    expect(screen.getByTestId('cancellation-other-text')).toHaveProp('value', ' ');
    // changeText hands over all 600 characters, so the 500 left prove the page's own cut and not
    // the input's maxLength.
    fireEvent.changeText(screen.getByTestId('cancellation-other-text'), 'x'.repeat(600));
    expect(screen.getByTestId('cancellation-other-text').props.value).toHaveLength(500);

    await confirmWith('confirm');
    await waitFor(() =>
      expect(calls).toEqual([`logoffUser(${'x'.repeat(500)}, 123456)`, 'logout', 'go(/main)']),
    );
    expect(toasts).toEqual(['注销成功']);
  });

  test('dismissing the dialog sends nothing', async () => {
    // The server would accept, so an empty log can only come from the cancelled dialog.
    answer(200);
    mount();
    fireEvent.press(screen.getByTestId('cancellation-reason-5'));
    await confirmWith('cancel');
    expect(calls).toEqual([]);
  });

  // The first row shows the server's message unchanged, even in an English app; the second has an
  // empty message and falls back to the page's own text.
  test.each([
    [
      { languageCode: 'en' },
      400,
      '账号状态异常',
      'logoffUser(Too many ads, 123456)',
      '账号状态异常',
    ],
    [{ languageCode: 'zh' }, 500, '', 'logoffUser(广告太多, 123456)', '注销失败，请重试'],
  ])(
    'in %j a refusal (%i %j) keeps the user signed in on the page',
    async (locale, code, message, call, toast) => {
      answer(code, message);
      mount(verification, locale);
      fireEvent.press(screen.getByTestId('cancellation-reason-5'));
      await confirmWith('confirm');
      await waitFor(() => expect(toasts).toEqual([toast]));
      expect(calls).toEqual([call]);
      // The button works again after a refusal, so the user can retry without choosing a reason
      // anew.
      expect(confirmButton()).toBeEnabled();
    },
  );

  test('a failed request shows the failure text', async () => {
    // This replacement does not log, so the empty calls list here means no sign-out and no
    // navigation.
    jest.spyOn(AuthService.prototype, 'logoffUser').mockRejectedValue(new Error('timeout'));
    mount();
    fireEvent.press(screen.getByTestId('cancellation-reason-1'));
    await confirmWith('confirm');
    await waitFor(() => expect(toasts).toEqual(['注销失败，请重试']));
    expect(calls).toEqual([]);
  });

  test('opened without a verification, it sends nothing and starts again at the verification page', async () => {
    answer(200);
    mount('');
    fireEvent.press(screen.getByTestId('cancellation-reason-1'));
    await confirmWith('confirm');
    await waitFor(() => expect(calls).toEqual(['pushReplacement(/settings/account-verification)']));
    expect(toasts).toEqual(['请先完成账号验证']);
  });
});
