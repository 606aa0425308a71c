/*
 * Renders the write-idea page in English and checks that a press on its title dismisses the
 * keyboard exactly once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLocalizationsProvider } from '@/core/l10n/app-localizations-provider';
import type { RouteState } from '@/core/router/route-table';
import { LocalStorage } from '@/core/storage/local-storage';
import { WriteIdeaPage } from './write-idea-page';

/**
 * Handed over as initial metrics because SafeAreaProvider otherwise holds back its children until
 * a native measurement arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const state: RouteState = {
  location: '/publish/write-idea',
  path: '/publish/write-idea',
  pattern: '/publish/write-idea',
  pathParameters: {},
  queryParameters: {},
  fragment: '',
  extra: null,
};

beforeEach(async () => {
  await LocalStorage.initForTesting();
});
afterEach(() => {
  LocalStorage.resetForTesting();
  jest.restoreAllMocks();
});

it('a tap beside the fields, on the page title, takes the keyboard away', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <WriteIdeaPage args={{}} state={state} />
      </AppLocalizationsProvider>
    </SafeAreaProvider>,
  );
  // Lets promises and state updates started by mounting settle before the press.
  await act(async () => {});
  // The title has no press handler of its own; fireEvent climbs to the nearest ancestor that has
  // one.
  fireEvent.press(screen.getByRole('header'));
  expect(dismiss).toHaveBeenCalledTimes(1);
});
