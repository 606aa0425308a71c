import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import { appRouterProvider } from '@/core/router/app-router';
import type { RouteState } from '@/core/router/route-table';
import { appStore } from '@/core/state/store';
import { AccountCancellationWarningPage } from './account-cancellation-warning-page';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const path = '/settings/account-cancellation-warning';
const state: RouteState = {
  location: path,
  path,
  pattern: path,
  pathParameters: {},
  queryParameters: {},
  fragment: '',
  extra: undefined,
};

let pushed: string[];

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  pushed = [];
  jest
    .spyOn(appStore.get(appRouterProvider), 'push')
    .mockImplementation(async (loc: string) => void pushed.push(loc));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={{ languageCode: 'zh' }}>
        <AccountCancellationWarningPage args={{}} state={state} />
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
});

afterEach(() => jest.restoreAllMocks());

const checked = () =>
  screen.getByTestId('cancellation-agree').props.accessibilityState?.checked as boolean;

describe('AccountCancellationWarningPage agreement row', () => {
  test.each(['cancellation-agree-text', 'cancellation-notice-link'])(
    'a tap on %s opens the notice and leaves the box unticked',
    (testID) => {
      act(() => fireEvent.press(screen.getByTestId(testID)));
      expect(pushed).toEqual(['/settings/cancellation-notice-content']);
      expect(checked()).toBe(false);
    },
  );

  test('only the check mark ticks the box, and only then "下一步" goes on', () => {
    fireEvent.press(screen.getByTestId('cancellation-next'));
    expect(pushed).toEqual([]);
    act(() => fireEvent.press(screen.getByTestId('cancellation-agree')));
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByTestId('cancellation-next'));
    expect(pushed).toEqual(['/settings/cancellation-reason']);
  });
});
