// On the web the start-up modules are evaluated over a few tasks instead of one long one (the UI
// framework, the navigation library, the HTTP client and services, then the app), so that the
// page stays responsive while a slow phone works through them.
import type { startInPhases as NativeTwin } from './start-phases';

/* eslint-disable @typescript-eslint/no-require-imports -- each require is evaluated in its own task */
const PHASES: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  // Packages whose ES and CommonJS builds differ (axios, jotai) are reached through the app's
  // own modules, so that the bundle keeps one copy of each.
  () => require('@/core/network/dio-client'),
  () => require('@/core/state/store'),
  () => require('@/data/services/post-service'),
  () => require('@/core/di/injection'),
  () => require('expo-image'),
  () => require('@/presentation/providers/auth-provider'),
  () => require('@/core/router/app-router'),
  () => require('@/root-content'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const startInPhases = ((start: () => void) => {
  const run = (i: number) => {
    if (i === PHASES.length) {
      start();
      return;
    }
    PHASES[i]();
    setTimeout(() => run(i + 1), 0);
  };
  run(0);
}) satisfies typeof NativeTwin;
