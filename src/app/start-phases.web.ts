// On the web the start-up modules are evaluated over a few tasks instead of one long one (the UI
// framework, the page stack, the HTTP client and services, then the app), so that the
// page stays responsive while a slow phone works through them. The start-up sequence begins once
// what it needs is there, and the modules of the root view follow it. None runs in the task that
// evaluates the bundle itself.
import type { startInPhases as NativeTwin } from './start-phases';
import { nextTaskUnclamped } from '@/core/utils/frame';
import { markUiModulesLoaded } from './ui-modules';

/* eslint-disable @typescript-eslint/no-require-imports -- each require is evaluated in its own task */
/** What the start-up sequence needs: the UI framework, the router, the HTTP client and services. */
const BEFORE_START: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('@/core/router/navigation-kit'),
  // Packages whose ES and CommonJS builds differ (jotai) are reached through the app's own
  // modules, so that the bundle keeps one copy of each. The HTTP library itself loads with the
  // first request.
  () => require('@/core/network/dio-client'),
  () => require('@/core/state/store'),
  () => require('@/data/services/post-service'),
  () => require('@/app/injection'),
  () => require('@/presentation/providers/auth-provider'),
  () => require('@/core/router/app-router'),
  // The rest of what the start-up sequence's module imports.
  () => require('expo/src/launch/registerRootComponent'),
  () => require('@/shared/widgets/dialogs/modal-host'),
  () => require('@/presentation/providers/auth-entry'),
  () => require('@/presentation/providers/first-discover-page'),
  () => require('@/data/services/tracking/app-health-monitor'),
  () => require('@/app/app-bootstrap'),
];
/**
 * What the root view is drawn with, evaluated once the start-up sequence has begun (its first
 * requests are out by then); the root view waits for them.
 */
const AFTER_START: (() => unknown)[] = [
  () => require('@/app/root-content'),
  () => require('@/app/my-app'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const startInPhases = ((start: () => void) => {
  const run = (phases: (() => unknown)[], i: number, then: () => void) => {
    if (i === phases.length) {
      then();
      return;
    }
    phases[i]();
    nextTaskUnclamped(() => run(phases, i + 1, then));
  };
  // The first phase too waits for a task of its own: the entry script's task only defines the
  // modules.
  nextTaskUnclamped(() =>
    run(BEFORE_START, 0, () => {
      start();
      nextTaskUnclamped(() => run(AFTER_START, 0, markUiModulesLoaded));
    }),
  );
}) satisfies typeof NativeTwin;
