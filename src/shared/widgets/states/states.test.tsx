/*
 * Renders the empty, error, failure and loading views and checks what they show and how a failure
 * view deals with pulls and toasts. Pulls are made by calling the refresh control's handler
 * directly, not by a gesture. The toast tests use the real toastHost: they put toasts in, render
 * or redraw a failure view, and read the entries that remain. That host is shared by the tests, so
 * each one that attaches an overlay detaches it again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { LocaleValue } from '@/core/l10n/locale-resolution';
import { LoadingIndicator } from '../loading/loading-indicator';
import { EmptyStateWidget } from './empty-state-widget';
import { CustomToast } from '@/core/widgets/custom-toast';
import { toastHost } from '@/core/widgets/toast-host';
import { ErrorState } from './error-state';
import { FailureView } from './failure-view';
import { RefreshScrollView } from '../loading/refresh-scroll';
import { act } from 'react';

// At this window size the scaled sizes equal the numbers written in the components, so the tests
// can expect 100 for s.w(100) and 14 for s.sp(14).
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
});
// Puts the real Dimensions.get back, so the spy does not outlast its test.
afterEach(() => jest.restoreAllMocks());

describe('EmptyStateWidget', () => {
  it('shows the illustration and the grey message', () => {
    render(<EmptyStateWidget message="暂无内容" />);
    expect(screen.getByTestId('empty-state-image')).toHaveStyle({ width: 100, height: 100 });
    expect(screen.getByTestId('empty-state-message')).toHaveTextContent('暂无内容');
    expect(screen.getByTestId('empty-state-message')).toHaveStyle({
      color: '#9E9E9E',
      fontSize: 14,
    });
  });
});

describe('ErrorState', () => {
  // The two zh rows differ only in the country code, which selects the traditional text. The fr
  // row covers a language that retryText has no entry for.
  it.each([
    [{ languageCode: 'zh' }, '重试'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '重試'],
    [{ languageCode: 'th' }, 'ลองอีกครั้ง'],
    [{ languageCode: 'en' }, 'Retry'],
    [{ languageCode: 'fr' }, 'Retry'],
  ])('in %p labels its button %s without a retry label', (locale: LocaleValue, label) => {
    render(
      <AppLocalizationsProvider locale={locale}>
        <ErrorState message="Network error" onRetry={() => undefined} />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('error-state-retry')).toHaveTextContent(label);
  });

  it('shows the message and a given label, and runs the retry action', () => {
    const onRetry = jest.fn();
    render(<ErrorState message="加载失败" onRetry={onRetry} retryLabel="Reload" />);
    expect(screen.getByTestId('error-state-message')).toHaveTextContent('加载失败');
    expect(screen.getByTestId('icon-errorOutline')).toHaveStyle({
      width: 80,
      borderColor: '#FA6B6B',
    });
    fireEvent.press(screen.getByText('Reload'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorState pull', () => {
  // Reads the refresh control from the scroll view's props. The result is undefined when the view
  // has none, which is how a list without its own pull is recognised.
  const pullOf = (testID: string) =>
    screen.getByTestId(testID).props.refreshControl as
      { props: { onRefresh: () => void } } | undefined;

  it('retries on a pull down when it stands alone', async () => {
    const onRetry = jest.fn();
    render(<ErrorState message="加载失败" onRetry={onRetry} />);
    // The async act waits for the work that onRefresh starts, state updates included, before the
    // expectation runs.
    await act(async () => pullOf('error-state-pull')!.props.onRefresh());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('leaves the pull to a list that refreshes, but pulls itself in a list that does not', async () => {
    const onRetry = jest.fn();
    const refresh = jest.fn(async () => undefined);
    const { rerender } = render(
      <RefreshScrollView header={{ state: 'inactive', refresh }} testID="list">
        <ErrorState message="加载失败" onRetry={onRetry} />
      </RefreshScrollView>,
    );
    expect(screen.queryByTestId('error-state-pull')).toBeNull();
    expect(screen.getByTestId('error-state')).toBeTruthy();
    await act(async () => pullOf('list')!.props.onRefresh());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();

    // The same list without a header has no refresh of its own, so the pull moves to the error
    // view inside it.
    rerender(
      <RefreshScrollView testID="list">
        <ErrorState message="加载失败" onRetry={onRetry} />
      </RefreshScrollView>,
    );
    expect(pullOf('list')).toBeUndefined();
    await act(async () => pullOf('error-state-pull')!.props.onRefresh());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingIndicator', () => {
  it('holds a green spinner in a 53 × 53 rounded square', () => {
    render(<LoadingIndicator />);
    expect(screen.getByTestId('loading-indicator-box')).toHaveStyle({
      width: 53,
      height: 53,
      borderRadius: 12,
    });
  });

  it('takes away the general failure toast of the same failure, and no other toast', () => {
    // The detach stands in a finally block because toastHost outlives the test: after a failed
    // expectation the overlay would otherwise stay attached for the next one.
    const detach = toastHost.attachOverlay();
    try {
      CustomToast.show('已复制');
      CustomToast.show('服务异常，请重试', { standIn: true });
      render(<ErrorState message="加载失败" onRetry={() => undefined} />);
      expect(toastHost.entries().map((e) => e.content)).toEqual([
        { kind: 'text', message: '已复制' },
      ]);
    } finally {
      detach();
    }
  });

  // The number n changes the message or the test id, so that rerender brings new props. The effect
  // in useFailureShown has no dependency list and therefore runs after each such redraw, not just
  // the first.
  it.each([
    [
      'the shared error view',
      (n: number) => <ErrorState message={`加载失败 ${n}`} onRetry={() => undefined} />,
    ],
    ['a page-made failure view', (n: number) => <FailureView testID={`failed-${n}`} />],
  ])('%s gives way again when a retry fails while it stays up', (_, view) => {
    const detach = toastHost.attachOverlay();
    try {
      // A function rather than a value, since the count is read afresh before and after each
      // redraw.
      const standIns = () => toastHost.entries().filter((e) => e.standIn).length;
      CustomToast.show('服务异常，请重试', { standIn: true });
      const { rerender } = render(view(1));
      expect(standIns()).toBe(0);
      // The retry's failure: the HTTP layer's toast comes first, then the page draws again.
      CustomToast.show('服务异常，请重试', { standIn: true });
      expect(standIns()).toBe(1);
      rerender(view(2));
      expect(standIns()).toBe(0);
    } finally {
      detach();
    }
  });
});
