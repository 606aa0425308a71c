// Libraries shipped as CommonJS require 'react-native' whole; on the web that pulls in and runs
// every react-native-web component. The web bundle points their requires here instead
// (metro.config.js): what they use, each from its own module. shimmed-packages.json lists them.
export {
  Animated,
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  // eslint-disable-next-line no-restricted-imports -- the libraries' own Text, passed through
  Text,
  View,
} from 'react-native';
