/*
 * Renders the follow, primary and back buttons and checks what they draw, which callback a press
 * runs and how often. Follow-button tests that render the button mount it beside a ModalHost,
 * because its unfollow question goes through the shared `modalHost` and not through the button's
 * own tree. The window size is fixed before a test runs, and modals still open are dismissed after
 * it, so neither carries over to the next. The back buttons are checked against the router held in
 * `appStore`, with its `pop` replaced by a mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { appRouterProvider } from '@/core/router/app-router';
import { appStore } from '@/core/state/store';
import { ModalHost, modalHost } from '../dialogs/modal-host';
import { AppBackButton, AppBarBackButton } from './app-back-button';
import { FollowButton, followStateOf } from './follow-button';
import { PrimaryButton } from './primary-button';

const locales: Record<string, LocaleValue> = {
  zh: { languageCode: 'zh' },
  zh_TW: { languageCode: 'zh', countryCode: 'TW' },
  th: { languageCode: 'th' },
  en: { languageCode: 'en' },
};

/**
 * Puts the host in the same provider as the button, so the dialog's texts and the button's label
 * resolve in one locale.
 */
function renderWithHost(ui: ReactElement, locale: LocaleValue = locales.zh) {
  return render(
    <AppLocalizationsProvider locale={locale}>
      {ui}
      <ModalHost />
    </AppLocalizationsProvider>,
  );
}

// Heights pass through `useScreenUtil`, so the expected 48 and 40 below equal the design units
// only while the mocked window gives a height scale of 1.
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
// The modal stack lives in a module-level object that outlasts a rendered tree. A dialog left open
// would otherwise count in the next test's `entries()`.
afterEach(() => {
  act(() => modalHost.dismissAll());
  jest.restoreAllMocks();
});

describe('FollowButton', () => {
  // 2 and 3 swap meaning with the scheme, and a number that fits neither rule falls through to
  // `notFollowing`. Status 3 under the author scheme: mutual is 2, 3 is neither 2 nor 1, so the
  // result is `notFollowing`; with the scheme off, mutual is 3 and the same status is `mutual`.
  it.each([
    // status, author scheme, state
    [1, true, 'following'],
    [2, true, 'mutual'],
    [3, true, 'notFollowing'],
    [1, false, 'following'],
    [2, false, 'notFollowing'],
    [3, false, 'mutual'],
    [0, true, 'notFollowing'],
    [-1, false, 'notFollowing'],
  ] as const)('status %i under the author scheme %s is %s', (status, scheme, state) => {
    expect(followStateOf(status, scheme)).toBe(state);
  });

  // Covers the whole path from status to state to localized text. The second row shows why the
  // scheme matters: with it off, 2 is not a mutual follow, so the label is the plain invitation to
  // follow.
  it.each([
    ['zh', 2, true, '互相关注'],
    ['zh', 2, false, '关注'],
    ['zh_TW', 1, true, '已關注'],
    ['zh_TW', 3, false, '互相關注'],
    ['th', 0, true, 'ติดตาม'],
    ['th', 3, false, 'ติดตามซึ่งกันและกัน'],
    ['en', 1, false, 'Following'],
    ['en', 0, false, 'Follow'],
  ])('in %s status %i (author scheme %s) reads %s', (locale, status, scheme, label) => {
    renderWithHost(
      <FollowButton followStatus={status} authorStatusScheme={scheme} onTap={() => undefined} />,
      locales[locale],
    );
    expect(screen.getByTestId('follow-button-label')).toHaveTextContent(label);
  });

  it('draws green with a plus when not following, grey without one when following', () => {
    const view = renderWithHost(
      <FollowButton followStatus={0} authorStatusScheme onTap={() => undefined} />,
    );
    expect(screen.getByTestId('follow-button')).toHaveStyle({ borderColor: '#06B28C' });
    expect(screen.getByTestId('follow-button-plus')).toBeTruthy();
    // Takes the first button and its host away, so one host is mounted when the second render
    // starts.
    view.unmount();
    // `label` replaces the text only; the grey border and the missing plus still come from the
    // status.
    renderWithHost(
      <FollowButton followStatus={1} authorStatusScheme onTap={() => undefined} label="Fan" />,
    );
    expect(screen.getByTestId('follow-button')).toHaveStyle({ borderColor: '#9E9E9E' });
    expect(screen.queryByTestId('follow-button-plus')).toBeNull();
    expect(screen.getByTestId('follow-button-label')).toHaveTextContent('Fan');
  });

  it('follows at once without asking', async () => {
    const onTap = jest.fn();
    renderWithHost(<FollowButton followStatus={0} authorStatusScheme onTap={onTap} />);
    // When not following, `handlePress` reaches `onTap` without waiting for a dialog. The async
    // `act` also lets the promise it returns settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
    expect(onTap).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  // Only an answer of exactly true gets past the check in `handlePress`. Cancel answers false and
  // the barrier answers undefined, and both must leave `onTap` uncalled.
  it.each([
    ['cancel', 'confirm-dialog-cancel', 0],
    ['a tap outside', 'confirm-dialog-barrier', 0],
    ['confirm', 'confirm-dialog-confirm', 1],
  ])('asks before an unfollow; after %s (%s) calls back %i times', async (_n, choice, calls) => {
    const onTap = jest.fn();
    renderWithHost(<FollowButton followStatus={2} authorStatusScheme onTap={onTap} />);
    fireEvent.press(screen.getByTestId('follow-button'));
    expect(screen.getByTestId('confirm-dialog-title')).toHaveTextContent('确定要取消关注吗？');
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('确认');
    // A second tap while the question is open asks nothing more.
    fireEvent.press(screen.getByTestId('follow-button'));
    // `asking` is set before the dialog opens, so the second press returns early. Without that
    // flag two questions would be stacked here.
    expect(modalHost.entries()).toHaveLength(1);
    // The callback runs in the continuation after the awaited dialog answer, not during the press,
    // so the async `act` is needed before counting calls.
    await act(async () => fireEvent.press(screen.getByTestId(choice)));
    expect(onTap).toHaveBeenCalledTimes(calls);
    if (calls) expect(onTap).toHaveBeenCalledWith(true);
  });

  // Tries both paths, since they would fail differently: status 1 would open a dialog, status 0
  // would call `onTap` at once. The `enabled` check comes before either.
  it('does nothing when disabled: no dialog, no call', async () => {
    const onTap = jest.fn();
    const view = renderWithHost(
      <FollowButton followStatus={1} authorStatusScheme onTap={onTap} enabled={false} />,
    );
    await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // `rerender` replaces the root element, so the provider and host have to be repeated around
    // the changed button.
    view.rerender(
      <AppLocalizationsProvider locale={locales.zh}>
        <FollowButton followStatus={0} authorStatusScheme onTap={onTap} enabled={false} />
        <ModalHost />
      </AppLocalizationsProvider>,
    );
    await act(async () => fireEvent.press(screen.getByTestId('follow-button')));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PrimaryButton', () => {
  // Loading wins over a given action: the button turns grey and ignores the press. A missing
  // action gives the same grey but keeps the text, because only `loading` brings in the spinner.
  it.each([
    ['an action', { onPress: true, loading: false }, 1, '#06B28C', false],
    ['an action while loading', { onPress: true, loading: true }, 0, '#BDBDBD', true],
    ['no action', { onPress: false, loading: false }, 0, '#BDBDBD', false],
  ])('with %s', (_n, given, presses, backgroundColor, spinner) => {
    const onPress = jest.fn();
    render(
      <PrimaryButton
        text="Log in"
        onPress={given.onPress ? onPress : undefined}
        loading={given.loading}
      />,
    );
    fireEvent.press(screen.getByTestId('primary-button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByTestId('primary-button')).toHaveStyle({ backgroundColor, height: 48 });
    expect(!!screen.queryByTestId('primary-button-spinner')).toBe(spinner);
    expect(!!screen.queryByText('Log in')).toBe(!spinner);
  });

  // The action is needed here although it does nothing: without one the button is disabled and the
  // grey replaces `#123456`. The radius is used as given, while the height is scaled first.
  it('takes a given colour, height and radius', () => {
    render(
      <PrimaryButton
        text="Go"
        onPress={() => undefined}
        backgroundColor="#123456"
        height={40}
        borderRadius={20}
      />,
    );
    expect(screen.getByTestId('primary-button')).toHaveStyle({
      backgroundColor: '#123456',
      height: 40,
      borderRadius: 20,
    });
  });
});

describe('back buttons', () => {
  // The two buttons name their callback differently, `onTap` and `onBack`, so a row supplies a
  // factory that hides the difference and can also be called with no action.
  it.each([
    ['AppBackButton', 'app-back-button', (onTap?: () => void) => <AppBackButton onTap={onTap} />],
    [
      'AppBarBackButton',
      'app-bar-back-button',
      (onTap?: () => void) => <AppBarBackButton onBack={onTap} />,
    ],
  ])('%s pops without an action and runs its action instead of popping', (_n, testID, make) => {
    // Spies on the router instance in the store, which is where the buttons must look for it; the
    // empty implementation keeps a press from really navigating.
    const pop = jest
      .spyOn(appStore.get(appRouterProvider), 'pop')
      .mockImplementation(() => undefined);
    const view = render(make());
    fireEvent.press(screen.getByTestId(testID));
    expect(pop).toHaveBeenCalledTimes(1);

    const action = jest.fn();
    view.rerender(make(action));
    fireEvent.press(screen.getByTestId(testID));
    expect(action).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: with an action given, the second press must not pop as well.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the app-bar arrow takes the tint it is given, and none without one', () => {
    const view = render(<AppBarBackButton color="#ff0000" />);
    // A function, so that the image is looked up again after the rerender. `flatten` merges the
    // style whether it is one object or an array.
    const tint = () =>
      StyleSheet.flatten(screen.getByTestId('app-bar-back-button').findByType(Image).props.style)
        .tintColor;
    expect(tint()).toBe('#ff0000');
    view.rerender(<AppBarBackButton />);
    expect(tint()).toBeUndefined();
  });

  it('the app-bar button has a 55 × 55 tap area', () => {
    render(<AppBarBackButton />);
    expect(screen.getByTestId('app-bar-back-button')).toHaveStyle({ width: 55, height: 55 });
  });
});
