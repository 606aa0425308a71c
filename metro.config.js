const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// CommonJS packages whose `require('react-native')` would take all of react-native-web into the
// web bundle (and run it at start-up): on the web they get a module that re-exports what they use.
const SHIMS = path.join(__dirname, 'src/core/platform/web-shims');
const WEB_REACT_NATIVE_SHIM_PACKAGES = require(path.join(SHIMS, 'shimmed-packages.json'));
const WEB_REACT_NATIVE_SHIM = path.join(SHIMS, 'commonjs-react-native.ts');
const shimmedDirs = WEB_REACT_NATIVE_SHIM_PACKAGES.map(
  (pkg) => `${path.sep}node_modules${path.sep}${pkg.split('/').join(path.sep)}${path.sep}`,
);
// The web preset has already turned a `require('react-native')` into one of the package's index.
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

// Animated's list components (see the module).
const ANIMATED_LIST = /^\.\/components\/Animated(Flat|Section)List(\.js)?$/;
const ANIMATED_DIR = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}`;
const ANIMATED_LIST_STUB = path.join(SHIMS, 'animated-list-unavailable.tsx');

// @noble/hashes maps its own `./crypto` to `./crypto.js` through its "browser" field, a subpath its
// "exports" do not list, so Metro warns and falls back to the file: name that file (the WebCrypto
// one; never the Node one) directly.
const NOBLE_CRYPTO = '@noble/hashes/crypto';
const NOBLE_CRYPTO_FILE = path.join(__dirname, 'node_modules/@noble/hashes/crypto.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === NOBLE_CRYPTO) return { type: 'sourceFile', filePath: NOBLE_CRYPTO_FILE };
  if (
    platform === 'web' &&
    WHOLE_REACT_NATIVE.has(moduleName) &&
    shimmedDirs.some((dir) => context.originModulePath.includes(dir))
  ) {
    return { type: 'sourceFile', filePath: WEB_REACT_NATIVE_SHIM };
  }
  if (
    platform === 'web' &&
    ANIMATED_LIST.test(moduleName) &&
    context.originModulePath.includes(ANIMATED_DIR)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_STUB };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
