// What the router and its pages use of navigation: on the phone the navigation library and its
// native stack (the platform's own page transitions and back gesture). The web build has its own
// kit with the same names (navigation-kit.web.tsx). Both files are .tsx: the bundler would take a
// plain .ts file before the .web.tsx one.
export {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  StackActions,
  useRoute,
} from '@react-navigation/native';
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
