// The app's router. It owns the route table and the redirect, and drives one page stack:
// `go` replaces the whole stack, `push` adds a page and answers what the page pops with,
// `pushReplacement` swaps the top page, `pop` closes the top page with a result. The extra
// object travels beside the location, never inside it. On web the location is the browser URL.
import type {
  LinkingOptions,
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { atom } from 'jotai';
import { Platform } from 'react-native';
import { rootNavigatorKey, type RootNavigator } from '../storage/root-navigator-key';
import { AppLogger } from '../utils/app-logger';
import { resolveRedirects, RedirectLoopError, type RedirectDeps } from './app-redirect';
import { isLoggedInForRouter } from './auth-gate';
import { asBackAction } from './back-action';
import { browserAddressOf } from './browser-address';
import {
  keepExtrasInHistory,
  restoredExtra,
  type BrowserHistoryLike,
  type TopPage,
} from './history-extras';
import { parseLocation, type RouteLocation } from './route-location';
import { RoutePaths } from './route-paths';
import {
  AnalyticsRouteObserver,
  AppActiveObserver,
  appRouteObserver,
  type NavigatorObserver,
  type ObservedRoute,
} from './route-observers';
import { ROUTE_TABLE, RouteMatcher, type RouteDef, type RouteState } from './route-table';
import {
  routerAppActiveReporter,
  routerScreenTracking,
  type RouteLocationReporter,
  type ScreenTracking,
} from './tracking-entry';
import { vidmarkAvailable } from './vidmark-availability';
import { CommonActions, createNavigationContainerRef, StackActions } from './navigation-kit';

/** The screen that shows a location no route matches. */
export const NOT_FOUND_SCREEN = '__not_found__';

/** What each stack route carries: its location and the id of this navigation. */
export interface RouteParams {
  location: string;
  entryId: string;
  /** What a page shows now in place of what it opened with (the video a video page has swiped
   * to), which its browser address names. */
  shownId?: string;
}

export type RouterParamList = Record<string, RouteParams>;

export interface AppRouterOptions {
  routes?: readonly RouteDef[];
  redirect?: Partial<RedirectDeps>;
  /** Observers in the order they are told; by default app activity, route-aware, screen views. */
  observers?: (router: AppRouter) => NavigatorObserver[];
  appActiveReporter?: RouteLocationReporter;
  screenTracking?: ScreenTracking;
  /** Whether the browser URL is the location (web). */
  useBrowserLocation?: boolean;
  /**
   * The browser history whose entries keep the pages' plain-data extras across a reload; by
   * default the window's when the browser URL is the location, none otherwise.
   */
  browserHistory?: BrowserHistoryLike | null;
  /**
   * The browser's navigation entries of the app's own window (the Navigation API), through which
   * a pop on the web steps back to the previous page's entry; by default the window's when the
   * browser URL is the location and the browser has one.
   */
  browserNavigation?: BrowserNavigationLike | null;
}

/** The part of the browser's Navigation API (`window.navigation`) a pop needs. */
export interface BrowserNavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string; readonly url: string | null }[];
  traverseTo(key: string): { finished: Promise<unknown> };
}

function windowNavigation(): BrowserNavigationLike | null {
  const navigation = (globalThis as { navigation?: BrowserNavigationLike }).navigation;
  return navigation && typeof navigation.traverseTo === 'function' ? navigation : null;
}

/** The path with query of a URL or location, as the browser spells it; null when there is none. */
function pathOf(url: string | null): string | null {
  if (!url) return null;
  try {
    const u = new URL(url, 'http://app.invalid');
    return u.pathname + u.search;
  } catch {
    return null;
  }
}

function windowHistory(): BrowserHistoryLike | null {
  const history = (globalThis as { history?: BrowserHistoryLike }).history;
  return history && typeof history.replaceState === 'function' ? history : null;
}

function windowUrl(): string {
  const location = (globalThis as { location?: { pathname: string; search: string } }).location;
  return location ? location.pathname + location.search : '/';
}

interface PendingResult {
  resolve: (value: unknown) => void;
  hasResult: boolean;
  result: unknown;
}

/** How many extras are kept for pages that may come back through the browser's forward button. */
const KEPT_EXTRAS = 64;

let instanceCount = 0;

export class AppRouter implements RootNavigator {
  readonly navigation = createNavigationContainerRef<RouterParamList>();
  readonly matcher: RouteMatcher;
  readonly observers: readonly NavigatorObserver[];
  readonly useBrowserLocation: boolean;
  private readonly redirectDeps: RedirectDeps;
  private readonly idPrefix: string;
  private seq = 0;
  private entries: ObservedRoute[] = [];
  private readonly pending = new Map<string, PendingResult>();
  private readonly extras = new Map<string, unknown>();
  private viewAttached = false;
  private readonly stackListeners = new Set<() => void>();
  private readonly history: BrowserHistoryLike | null;
  private readonly browserNavigation: BrowserNavigationLike | null;
  /** Pops sent to the browser's history that the navigator has not reported yet. */
  private traversingPops = 0;
  /** The entry of the latest one-page stack, the top page until the navigator is ready. */
  private initialEntry: RouteParams | null = null;

  /** The navigation container's callback ref. */
  readonly bindContainer = (container: NavigationContainerRef<RouterParamList> | null): void => {
    this.navigation.current = container;
  };

  constructor(options: AppRouterOptions = {}) {
    this.matcher = new RouteMatcher(options.routes ?? ROUTE_TABLE);
    this.redirectDeps = {
      isLoggedIn: options.redirect?.isLoggedIn ?? isLoggedInForRouter,
      vidmarkAvailable: options.redirect?.vidmarkAvailable ?? vidmarkAvailable,
    };
    this.useBrowserLocation = options.useBrowserLocation ?? Platform.OS === 'web';
    this.history =
      options.browserHistory !== undefined
        ? options.browserHistory
        : this.useBrowserLocation
          ? windowHistory()
          : null;
    this.browserNavigation =
      options.browserNavigation !== undefined
        ? options.browserNavigation
        : this.useBrowserLocation
          ? windowNavigation()
          : null;
    if (this.history) keepExtrasInHistory(this.history, () => this.topPage(), windowUrl);
    this.idPrefix = `r${++instanceCount}`;
    const reporter = options.appActiveReporter ?? routerAppActiveReporter;
    const tracking = options.screenTracking ?? routerScreenTracking;
    this.observers = options.observers
      ? options.observers(this)
      : [
          new AppActiveObserver(reporter, () => this.location),
          appRouteObserver,
          new AnalyticsRouteObserver(tracking),
        ];
  }

  // ---- locations ------------------------------------------------------------------------

  /** The location of the page on top (path with query), or "/" before the first page. */
  get location(): string {
    return this.entries[this.entries.length - 1]?.location ?? '/';
  }

  /** The pages on the stack, bottom first. */
  get stack(): readonly ObservedRoute[] {
    return this.entries;
  }

  /** Every screen the stack knows: one per route pattern, then the not-found screen. */
  screenNames(): string[] {
    return [...new Set(this.matcher.routes.map((r) => r.path)), NOT_FOUND_SCREEN];
  }

  /** The target after the redirect, and the screen that shows it. */
  resolve(location: string): { location: RouteLocation; screen: string } {
    let target: RouteLocation;
    try {
      target = resolveRedirects(location, this.redirectDeps);
    } catch (e) {
      if (!(e instanceof RedirectLoopError)) throw e;
      AppLogger.e('[Router] redirect loop', e);
      return { location: parseLocation(location), screen: NOT_FOUND_SCREEN };
    }
    const match = this.matcher.match(target.path);
    return { location: target, screen: match ? match.def.path : NOT_FOUND_SCREEN };
  }

  /** Whether the redirect sends `location` somewhere else now. */
  redirectsElsewhere(location: string): boolean {
    return this.resolve(location).location.text !== parseLocation(location).text;
  }

  /** The route state a screen builds its page from; `def` is null for the not-found screen. */
  screenState(params: RouteParams | undefined): {
    def: RouteDef | null;
    state: RouteState | null;
    location: string;
  } {
    const loc = parseLocation(params?.location ?? '/');
    const match = this.matcher.match(loc.path);
    if (!match) return { def: null, state: null, location: loc.text };
    const extra = params ? this.extras.get(params.entryId) : undefined;
    return { def: match.def, state: this.matcher.stateFor(match, loc, extra), location: loc.text };
  }

  private newEntry(location: string, extra: unknown): { name: string; params: RouteParams } {
    const { location: target, screen } = this.resolve(location);
    const entryId = `${this.idPrefix}-${++this.seq}`;
    if (extra !== undefined) {
      this.extras.set(entryId, extra);
      while (this.extras.size > KEPT_EXTRAS)
        this.extras.delete(this.extras.keys().next().value as string);
    }
    return { name: screen, params: { location: target.text, entryId } };
  }

  /**
   * A one-page stack for `location` (start-up, a reload, a browser URL). The page gets the
   * extra its browser history entry kept, if any and the redirect lets the location stand.
   */
  initialStateFor(location: string): PartialState<NavigationState<RouterParamList>> {
    const kept =
      this.history && !this.redirectsElsewhere(location)
        ? restoredExtra(this.history, location)
        : undefined;
    const route = this.newEntry(location, kept);
    this.initialEntry = route.params;
    return { index: 0, routes: [route] } as PartialState<NavigationState<RouterParamList>>;
  }

  /** The page on top and its extra, as the navigator holds them now. */
  private topPage(): TopPage | null {
    let params: RouteParams | undefined;
    if (this.navigation.isReady()) {
      const state = this.navigation.getRootState();
      const top = state?.routes[state.index ?? state.routes.length - 1];
      params = top?.params as RouteParams | undefined;
    } else {
      params = this.initialEntry ?? undefined;
    }
    if (!params) return null;
    return { location: params.location, extra: this.extras.get(params.entryId) };
  }

  /** The browser URL binding (web only). */
  linkingOptions(): LinkingOptions<RouterParamList> {
    return {
      prefixes: [],
      enabled: this.useBrowserLocation,
      getStateFromPath: (path) => this.initialStateFor(path),
      getPathFromState: (state) => {
        const routes = state.routes;
        const top = routes[state.index ?? routes.length - 1];
        const params = top?.params as RouteParams | undefined;
        return params
          ? browserAddressOf(params.location, this.extras.get(params.entryId), params.shownId)
          : '/';
      },
      // A browser URL reached by "forward" that the history no longer holds opens on top.
      getActionFromState: (state) => {
        const top = state.routes[state.routes.length - 1];
        return StackActions.push(top.name, top.params as RouteParams) as never;
      },
    };
  }

  // ---- navigation -----------------------------------------------------------------------

  private ready(what: string, location?: string): boolean {
    if (this.navigation.isReady()) return true;
    AppLogger.w(
      `[Router] ${what}${location !== undefined ? ` ${location}` : ''} skipped: no navigator yet`,
    );
    return false;
  }

  private awaitResult<T>(entryId: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(entryId, {
        resolve: resolve as (v: unknown) => void,
        hasResult: false,
        result: undefined,
      });
    });
  }

  /** Replaces the whole stack by the page of `location`. */
  go(location: string, extra?: unknown): void {
    if (!this.ready('go', location)) return;
    const route = this.newEntry(location, extra);
    this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  }

  /** Pushes the page of `location`; answers what it pops with (undefined when none). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (!this.ready('push', location)) return Promise.resolve(undefined);
    const route = this.newEntry(location, extra);
    const result = this.awaitResult<T>(route.params.entryId);
    this.navigation.dispatch(StackActions.push(route.name, route.params));
    return result;
  }

  /** Swaps the top page for the page of `location`; answers what the new page pops with. */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    if (!this.ready('pushReplacement', location)) return Promise.resolve(undefined);
    const route = this.newEntry(location, extra);
    const result = this.awaitResult<T>(route.params.entryId);
    this.navigation.dispatch(StackActions.replace(route.name, route.params));
    return result;
  }

  /**
   * The page of `entryId` shows `shownId` now (the video page after a swipe): in the browser
   * its address names it, in place, without a new history entry.
   */
  showInAddress(entryId: string, shownId: string): void {
    if (!this.useBrowserLocation || shownId === '' || !this.navigation.isReady()) return;
    const state = this.navigation.getRootState();
    const route = state?.routes.find(
      (r) => (r.params as RouteParams | undefined)?.entryId === entryId,
    );
    const params = route?.params as RouteParams | undefined;
    if (!route || !params || params.shownId === shownId) return;
    const extra = this.extras.get(params.entryId);
    const shown = browserAddressOf(params.location, extra, params.shownId);
    if (browserAddressOf(params.location, extra, shownId) === shown) return;
    this.navigation.dispatch({
      ...CommonActions.setParams({ shownId }),
      source: route.key,
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Closes the top page; whoever pushed it receives `result`. A page with nothing below it (opened
   * from a link or the address bar, or rebuilt alone by a reload) closes onto the main page, so a
   * back arrow or a finished form still leaves it; the main page and the splash stay.
   */
  pop(result?: unknown): void {
    if (!this.ready('pop')) return;
    if (!this.canPop()) {
      const only = this.entries[0];
      const path = only ? parseLocation(only.location).path : RoutePaths.splash;
      if (path === RoutePaths.main || path === RoutePaths.splash) {
        AppLogger.w('[Router] pop skipped: there is nothing to pop');
        return;
      }
      const pending = only ? this.pending.get(only.id) : undefined;
      if (pending) {
        pending.hasResult = true;
        pending.result = result;
      }
      if (!this.ready('go', RoutePaths.main)) return;
      const route = this.newEntry(RoutePaths.main, undefined);
      // A back for the pages that ask before they are left.
      this.navigation.dispatch(asBackAction(CommonActions.reset({ index: 0, routes: [route] })));
      return;
    }
    const depth = this.traversingPops;
    const top = this.entries[this.entries.length - 1 - depth];
    if (!top || this.entries.length - depth <= 1) {
      AppLogger.w('[Router] pop skipped: the pages below are already being left');
      return;
    }
    const pending = this.pending.get(top.id);
    if (pending) {
      pending.hasResult = true;
      pending.result = result;
    }
    if (this.traverseBack(depth)) return;
    this.navigation.dispatch(StackActions.pop());
  }

  /**
   * On the web, steps the browser back to the previous page's own history entry. A web view's
   * frame adds entries of its own to the browser's history when a link inside it is followed;
   * one step back (what the navigator does for a pop) would step that frame, not leave the page.
   * The browser then reports the step like its own back button, and the navigator pops. Answers
   * false when the entries do not line up with the stack, and the navigator pops by itself.
   */
  private traverseBack(depth: number): boolean {
    const browser = this.browserNavigation;
    const index = browser?.currentEntry?.index;
    if (!browser || index === undefined || index < 0) return false;
    const target = browser.entries()[index - 1 - depth];
    const below = this.entries[this.entries.length - 2 - depth];
    if (!target || !below || pathOf(target.url) !== pathOf(below.location)) return false;
    this.traversingPops += 1;
    browser.traverseTo(target.key).finished.catch((e: unknown) => {
      // Nothing moved (another navigation came first): later pops count from the stack again.
      this.traversingPops = Math.max(0, this.traversingPops - 1);
      AppLogger.w(`[Router] back to ${below.location} did not complete: ${String(e)}`);
    });
    return true;
  }

  // ---- stack changes --------------------------------------------------------------------

  /**
   * Called with every new navigation state, whatever caused it (the calls above, the system
   * back button, a swipe, the browser's back and forward). Settles the results of the pages that
   * left and tells the observers about the new top.
   */
  handleStateChange(state: NavigationState | undefined): void {
    const next: ObservedRoute[] = (state?.routes ?? [])
      .slice(0, (state?.index ?? -1) + 1)
      .map((r) => {
        const params = r.params as RouteParams | undefined;
        return { id: params?.entryId ?? r.key, name: r.name, location: params?.location ?? '/' };
      });
    // A page the router did not open itself (the browser's back and forward restore pages from
    // its history) passes the redirect too; the page it redirects to follows as its own change.
    const top = next[next.length - 1];
    if (top && this.redirectsElsewhere(top.location) && this.navigation.isReady()) {
      const route = this.newEntry(top.location, undefined);
      this.navigation.dispatch(StackActions.replace(route.name, route.params));
      return;
    }
    const previous = this.entries;
    this.entries = next;
    this.traversingPops = 0;

    const oldTop = previous[previous.length - 1] ?? null;
    const newTop = next[next.length - 1] ?? null;
    if (newTop && newTop.id !== oldTop?.id) {
      if (previous.some((r) => r.id === newTop.id) && oldTop) this.notify('didPop', oldTop, newTop);
      else this.notify('didPush', newTop, oldTop);
    }

    const kept = new Set(next.map((r) => r.id));
    for (const [id, pending] of [...this.pending]) {
      if (kept.has(id)) continue;
      this.pending.delete(id);
      pending.resolve(pending.hasResult ? pending.result : undefined);
    }
    for (const listener of [...this.stackListeners]) listener();
  }

  /** Told after every change of the page stack (the dialog layer follows the pages with it). */
  subscribeToStack(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  private notify(
    kind: 'didPush' | 'didPop',
    route: ObservedRoute,
    previousRoute: ObservedRoute | null,
  ): void {
    for (const observer of this.observers) {
      try {
        observer[kind](route, previousRoute);
      } catch (e) {
        AppLogger.e(`[Router] observer ${kind} failed`, e);
      }
    }
  }

  /** The router view's navigator is ready: the first page counts as pushed. */
  viewReady(): void {
    this.viewAttached = true;
    rootNavigatorKey.attach(this);
    if (this.entries.length === 0)
      this.handleStateChange(this.navigation.getRootState() as NavigationState | undefined);
  }

  /** The router view is mounted (again, after a development remount). */
  viewMounted(): void {
    this.viewAttached = true;
    if (this.navigation.isReady()) rootNavigatorKey.attach(this);
  }

  /**
   * The router view went away. If it does not come straight back (a development remount does),
   * the pages are gone: their pushers receive no result.
   */
  viewDetached(): void {
    this.viewAttached = false;
    rootNavigatorKey.detach(this);
    setTimeout(() => {
      if (this.viewAttached) return;
      this.entries = [];
      for (const [id, pending] of [...this.pending]) {
        this.pending.delete(id);
        pending.resolve(pending.hasResult ? pending.result : undefined);
      }
    }, 0);
  }
}

let instance: AppRouter | null = null;

/** The app's one router, made on first use. */
export function appRouter(): AppRouter {
  instance ??= new AppRouter();
  return instance;
}

/** The provider of the app's router (read through the app store). */
export const appRouterProvider = atom<AppRouter>(() => appRouter());
