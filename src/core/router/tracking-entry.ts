// What the router tells tracking: the page location after each change (app activity), and the
// route name for the health monitor and screen views. The reporters belong to tracking: start-up
// hands in the app-activity reporter once the service locator holds it, and the health monitor's
// route hook.
import { analyticsReporter } from '../platform/crash-reporter';

export interface RouteLocationReporter {
  onRouteLocationChanged(location: string): Promise<void>;
}

let appActiveSource: (() => RouteLocationReporter | null) | null = null;

/** Start-up hands in the registered app-activity reporter (`AppActiveReporter`). */
export function setAppActiveReporterSource(
  source: (() => RouteLocationReporter | null) | null,
): void {
  appActiveSource = source;
}

/** The reporter the router's app-active observer talks to; it asks the source on each report. */
export const routerAppActiveReporter: RouteLocationReporter = {
  onRouteLocationChanged(location: string): Promise<void> {
    const reporter = appActiveSource?.() ?? null;
    return reporter ? reporter.onRouteLocationChanged(location) : Promise.resolve();
  },
};

export interface ScreenTracking {
  routeChanged(name: string | null): void;
  screenView(name: string): void;
}

let routeHealthSink: ((name: string | null) => void) | null = null;

/** Start-up hands in the health monitor's route hook (`AppHealthMonitor.onRouteChanged`). */
export function setRouteHealthSink(sink: ((name: string | null) => void) | null): void {
  routeHealthSink = sink;
}

/** Health monitor and analytics screen views (`FirebaseAnalyticsObserver`'s two calls). */
export const routerScreenTracking: ScreenTracking = {
  routeChanged(name) {
    routeHealthSink?.(name);
  },
  screenView(name) {
    analyticsReporter.logScreenView(name, name);
  },
};
