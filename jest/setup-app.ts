/* eslint-disable @typescript-eslint/no-require-imports */
import { AppLogger } from '../src/core/utils/app-logger';

AppLogger.configure({ enabled: false, byDefault: true });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native modules with no implementation under jest.
require('react-native-gesture-handler/jestSetup');
// `jest.mock` calls are lifted above the imports by babel-jest; the worklets mock has to be
// registered before the next line loads reanimated, which needs worklets.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-webview', () => {
  // A hoisted factory may not use variables from outside it, so React and View are required
  // inside.
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    // The spread comes first so that the fallback wins over an undefined `testID`: a web view
    // without one is found as 'webview', one with its own keeps it.
    return React.createElement(View, {
      ...props,
      ref,
      testID: (props as { testID?: string }).testID ?? 'webview',
    });
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  // A function, so that two players never share call records; the state fields are plain values,
  // and `play()` leaves `playing` false.
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    seekBy: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    currentTime: 0,
    duration: 0,
    playbackRate: 1,
    muted: false,
    loop: false,
    playing: false,
    status: 'idle',
  });
  return {
    __esModule: true,
    VideoView: View,
    useVideoPlayer: jest.fn(() => player()),
    createVideoPlayer: jest.fn(() => player()),
  };
});
// The date picker's Android dialog is a native module: tests answer `open` through the mock.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
