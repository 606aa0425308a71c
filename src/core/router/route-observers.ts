// Navigator observers: told about each page pushed on top and each page popped off it.
import { AppLogger } from '../utils/app-logger';
import type { RouteLocationReporter, ScreenTracking } from './tracking-entry';

/** A page on the router's stack as observers see it. */
export interface ObservedRoute {
  /** Unique per navigation: the same location pushed twice gives two routes. */
  readonly id: string;
  /** The route's path pattern ("/profile/:userId"), or the not-found screen's name. */
  readonly name: string;
  readonly location: string;
}

export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
}

/**
 * Tells the app-activity reporter which page is in front after each push and pop. The location
 * is read in a microtask, after the navigation that caused the call has settled.
 */
export class AppActiveObserver implements NavigatorObserver {
  constructor(
    readonly reporter: RouteLocationReporter,
    readonly location: () => string,
  ) {}

  didPush(): void {
    this.schedule();
  }

  didPop(): void {
    this.schedule();
  }

  private schedule(): void {
    queueMicrotask(() => {
      void (async () => {
        try {
          await this.reporter.onRouteLocationChanged(this.location());
        } catch (e) {
          AppLogger.w('[AppActiveObserver] page report failed', e);
        }
      })();
    });
  }
}

/** A page that wants to know when it is covered and uncovered. */
export interface RouteAware {
  /** Its route was pushed (told at once when it subscribes). */
  didPush?(): void;
  /** The route above it was popped; it is visible again. */
  didPopNext?(): void;
  /** A route was pushed above it. */
  didPushNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  /** Subscribes `aware` to the route with id `routeId`; tells it `didPush` at once. */
  subscribe(aware: RouteAware, routeId: string): void {
    let set = this.listeners.get(routeId);
    if (!set) {
      set = new Set();
      this.listeners.set(routeId, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(id);
    }
  }

  private each(routeId: string | undefined, call: (a: RouteAware) => void): void {
    if (routeId === undefined) return;
    const set = this.listeners.get(routeId);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        call(aware);
      } catch (e) {
        AppLogger.e('[RouteObserver] subscriber failed', e);
      }
    }
  }

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this.each(previousRoute?.id, (a) => a.didPushNext?.());
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this.each(route.id, (a) => a.didPop?.());
    this.each(previousRoute?.id, (a) => a.didPopNext?.());
  }

  /** Number of routes with subscribers (tests). */
  get subscribedRouteCount(): number {
    return this.listeners.size;
  }
}

/** The one route observer that pages subscribe to. */
export const appRouteObserver = new RouteObserver();

/**
 * Screen-view tracking: on a push, the pushed route; on a pop, the route that comes back to the
 * top (the health monitor is told even when there is none).
 */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(readonly tracking: ScreenTracking) {}

  private report(route: ObservedRoute | null): void {
    const name = route?.name ?? null;
    this.tracking.routeChanged(name);
    if (name) this.tracking.screenView(name);
  }

  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    this.report(previousRoute);
  }
}
