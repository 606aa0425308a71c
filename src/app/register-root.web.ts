// Registers the root component with the page. Only the launcher is needed here, by its path: the
// package's index would bring the whole native-module layer into the web start, which draws with
// none of it (typed from the package's own declarations).
import type registerRootComponentType from 'expo/build/launch/registerRootComponent';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo/src/launch/registerRootComponent') as {
  default: typeof registerRootComponentType;
};

export const registerRootComponent: typeof registerRootComponentType = launcher.default;
