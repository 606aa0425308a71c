/* eslint-disable @typescript-eslint/no-require-imports */
import { AppLogger } from '../src/core/utils/app-logger';

AppLogger.configure({ enabled: false });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
