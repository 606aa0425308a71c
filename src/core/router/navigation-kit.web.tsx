// The web build's navigation: one stack of pages bound to the browser's history, under the same
// names as the phone's navigation library (navigation-kit.tsx) for the part the router uses. A
// browser has no page transitions to drive, so the stack only keeps every page mounted (a page
// under the top keeps its state and scroll position) and shows the top one. The library's own web
// build would put its whole navigator core, its drawing kit and its linking layer into every
// start; this is the small part of them the app needs.
//
// The history follows the stack as the library's web linking does: a push adds a browser entry, a
// pop steps the browser back to the entry of the page below, any other change (a replacement, a
// new stack) rewrites the current entry. Each entry the app writes keeps an id in its state, and
// the stack it showed is remembered by that id, so the browser's back and forward bring back the
// same pages (the same routes, still mounted) while the page is open; an entry the app no longer
// remembers (after a reload) opens its location as a one-page stack. A back that a page refuses
// (see `beforeRemove`) is undone in the browser's history, unless the page closed itself instead.
import {
  Children,
  createContext,
  createElement,
  isValidElement,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { AppLogger } from '../utils/app-logger';

// ---- state and actions ---------------------------------------------------------------------

export interface KitRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export interface KitState {
  readonly key: string;
  readonly index: number;
  readonly routes: readonly KitRoute[];
  /** Marks a state the stack handed out: reset to it as it stands, it keeps its key. */
  readonly stale: false;
}

/** A state to start from or reset to: routes without keys get new ones. */
export interface KitPartialState {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly { key?: string; name: string; params?: object }[];
  readonly stale?: boolean;
}

export type KitAction =
  | { type: 'RESET'; payload: KitPartialState }
  | { type: 'PUSH'; payload: { name: string; params?: object } }
  | { type: 'REPLACE'; payload: { name: string; params?: object } }
  | { type: 'POP'; payload: { count: number } }
  | { type: 'GO_BACK' }
  | SetParamsAction;

/** New params for one page of the stack: the one its `source` names, else the page on top. */
export interface SetParamsAction {
  type: 'SET_PARAMS';
  payload: { params?: object };
  source?: string;
}

export const CommonActions = {
  reset: (state: KitPartialState): KitAction => ({ type: 'RESET', payload: state }),
  goBack: (): KitAction => ({ type: 'GO_BACK' }),
  /** New params for the page named by the action's `source` (the page on top without one). */
  setParams: (params: object): SetParamsAction => ({ type: 'SET_PARAMS', payload: { params } }),
};

export const StackActions = {
  push: (name: string, params?: object): KitAction => ({ type: 'PUSH', payload: { name, params } }),
  replace: (name: string, params?: object): KitAction => ({
    type: 'REPLACE',
    payload: { name, params },
  }),
  pop: (count = 1): KitAction => ({ type: 'POP', payload: { count } }),
};

let keySeq = 0;
function newKey(prefix: string): string {
  keySeq += 1;
  return `${prefix}-${keySeq.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

function route(name: string, params?: object, key?: string): KitRoute {
  return { key: key ?? newKey(name), name, params };
}

/**
 * A full state from a partial one. A state marked as complete (`stale: false`, as the stack
 * hands it out) keeps its key; any other is a new stack with a new key.
 */
export function stateFrom(partial: KitPartialState): KitState {
  if (partial.routes.length === 0) throw new Error('a page stack needs at least one page');
  const routes = partial.routes.map((r) => route(r.name, r.params, r.key));
  const last = routes.length - 1;
  const index =
    partial.index === undefined || !Number.isInteger(partial.index)
      ? last
      : Math.min(Math.max(partial.index, 0), last);
  return {
    key: partial.stale === false && partial.key ? partial.key : newKey('stack'),
    index,
    routes,
    stale: false,
  };
}

function nextState(state: KitState, action: KitAction): KitState | null {
  const below = state.routes.slice(0, state.index + 1);
  switch (action.type) {
    case 'RESET':
      if (action.payload.routes.length === 0) return null;
      return stateFrom(action.payload);
    case 'PUSH': {
      const routes = [...below, route(action.payload.name, action.payload.params)];
      return { ...state, routes, index: routes.length - 1 };
    }
    case 'REPLACE': {
      const routes = [...below.slice(0, -1), route(action.payload.name, action.payload.params)];
      return { ...state, routes, index: routes.length - 1 };
    }
    case 'SET_PARAMS': {
      const at = action.source
        ? state.routes.findIndex((r) => r.key === action.source)
        : state.index;
      const target = state.routes[at];
      if (!target) return null;
      const routes = [...state.routes];
      routes[at] = { ...target, params: { ...target.params, ...action.payload.params } };
      return { ...state, routes };
    }
    case 'POP':
    case 'GO_BACK': {
      const count = action.type === 'POP' ? Math.max(1, action.payload.count) : 1;
      if (state.index === 0) return null;
      const routes = below.slice(0, Math.max(1, below.length - count));
      return { ...state, routes, index: routes.length - 1 };
    }
    default:
      return null;
  }
}

// ---- the store -----------------------------------------------------------------------------

type EventType = 'beforeRemove' | 'blur' | 'focus';

/** What a listener of a page's events receives. */
export interface KitEvent {
  readonly type: EventType;
  readonly data: { action?: KitAction };
  readonly defaultPrevented: boolean;
  preventDefault(): void;
}

/** What a page reads of its navigation (the navigation context's value). */
export interface KitNavigation {
  addListener(type: EventType, listener: (event: KitEvent) => void): () => void;
  isFocused(): boolean;
  dispatch(action: KitAction): void;
  goBack(): void;
  canGoBack(): boolean;
  getState(): KitState;
}

/** What became of an action: it changed the stack, a page refused it, or it had nothing to do. */
export type DispatchOutcome = 'changed' | 'prevented' | 'unhandled';

type StoreListener = () => void;

/** The page stack's state, its changes, and each page's event listeners. */
export class NavigationStore {
  private current: KitState;
  private readonly listeners = new Set<StoreListener>();
  private readonly routeListeners = new Map<string, Map<EventType, Set<(e: KitEvent) => void>>>();
  private readonly handles = new Map<string, KitNavigation>();

  private mounted = false;

  constructor(initial: KitState) {
    this.current = initial;
  }

  /** Whether the container that shows this stack is mounted. */
  get ready(): boolean {
    return this.mounted;
  }

  setReady(ready: boolean): void {
    this.mounted = ready;
  }

  get state(): KitState {
    return this.current;
  }

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): KitState => this.current;

  /** Applies an action; the pages it removes may refuse it first (`beforeRemove`). */
  dispatch(action: KitAction): DispatchOutcome {
    const next = nextState(this.current, action);
    if (!next) {
      AppLogger.w(`[Navigation] ${action.type} was not handled by the page stack`);
      return 'unhandled';
    }
    const kept = new Set(next.routes.map((r) => r.key));
    const removed = this.current.routes.filter((r) => !kept.has(r.key)).reverse();
    for (const r of removed) {
      if (this.emit(r.key, 'beforeRemove', { action })) return 'prevented';
    }
    this.set(next);
    return 'changed';
  }

  /** Puts a whole state in place, as it stands; no page is asked. */
  resetRoot(partial: KitPartialState): void {
    this.set(stateFrom(partial));
  }

  private set(next: KitState): void {
    const previous = this.current;
    this.current = next;
    const was = previous.routes[previous.index];
    const now = next.routes[next.index];
    if (was && was.key !== now?.key) this.emit(was.key, 'blur', {});
    if (now && now.key !== was?.key) this.emit(now.key, 'focus', {});
    const kept = new Set(next.routes.map((r) => r.key));
    for (const key of [...this.routeListeners.keys()])
      if (!kept.has(key)) this.routeListeners.delete(key);
    for (const key of [...this.handles.keys()]) if (!kept.has(key)) this.handles.delete(key);
    for (const listener of [...this.listeners]) listener();
  }

  /** Tells a page's listeners; answers whether one of them prevented the default. */
  private emit(routeKey: string, type: EventType, data: KitEvent['data']): boolean {
    const listeners = this.routeListeners.get(routeKey)?.get(type);
    if (!listeners?.size) return false;
    let prevented = false;
    const event: KitEvent = {
      type,
      data,
      get defaultPrevented() {
        return prevented;
      },
      preventDefault() {
        prevented = true;
      },
    };
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (e) {
        AppLogger.e(`[Navigation] a ${type} listener failed`, e);
      }
    }
    return prevented;
  }

  /** The navigation object of one page of the stack (the same object for the same page). */
  navigationFor(routeKey: string): KitNavigation {
    let handle = this.handles.get(routeKey);
    if (handle) return handle;
    handle = {
      addListener: (type, listener) => {
        let byType = this.routeListeners.get(routeKey);
        if (!byType) {
          byType = new Map();
          this.routeListeners.set(routeKey, byType);
        }
        let set = byType.get(type);
        if (!set) {
          set = new Set();
          byType.set(type, set);
        }
        set.add(listener);
        return () => {
          this.routeListeners.get(routeKey)?.get(type)?.delete(listener);
        };
      },
      isFocused: () => this.current.routes[this.current.index]?.key === routeKey,
      dispatch: (action) => void this.dispatch(action),
      goBack: () => void this.dispatch(CommonActions.goBack()),
      canGoBack: () => this.current.index > 0,
      getState: () => this.current,
    };
    this.handles.set(routeKey, handle);
    return handle;
  }
}

// ---- the browser's history -----------------------------------------------------------------

/** The part of the browser window the history binding needs. */
export interface BrowserWindowLike {
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  readonly history: {
    readonly state: unknown;
    readonly length: number;
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** How locations and stacks map to each other (the router's linking options). */
export interface KitLinkingOptions {
  enabled?: boolean;
  getStateFromPath?: (path: string, config?: unknown) => KitPartialState | undefined;
  getPathFromState?: (state: KitState, config?: unknown) => string;
  getActionFromState?: (state: KitPartialState, config?: unknown) => KitAction | undefined;
}

interface HistoryRecord {
  readonly id: string;
  readonly path: string;
  readonly state: KitState;
}

/** How long a step through the history may take before it counts as done anyway. */
const HISTORY_STEP_LIMIT_MS = 1000;

function windowBrowser(): BrowserWindowLike | null {
  const w = (globalThis as { window?: BrowserWindowLike }).window;
  return w && w.history && typeof w.history.pushState === 'function' && w.location ? w : null;
}

function withoutHash(path: string): string {
  return path.split('#')[0] ?? '';
}

function routesUntilIndex(state: KitState): readonly KitRoute[] {
  return state.routes.slice(0, state.index + 1);
}

/** Whether `current` is `record` with one more page on top (the same pages below). */
function isOnePageMore(current: KitState, record: KitState): boolean {
  if (current.key !== record.key) return false;
  const now = routesUntilIndex(current);
  const then = routesUntilIndex(record);
  return now.length === then.length + 1 && then.every((r, i) => r.key === now[i]?.key);
}

/** Keeps the browser's history and the page stack in step (see the top of this file). */
export class BrowserHistoryBinding {
  private items: HistoryRecord[] = [];
  private index = 0;
  /** The entry the last handled step of the browser left from. */
  private previousIndex = 0;
  private lastState: KitState | undefined;
  /** The next change of the stack was the browser's own step: it only rewrites the entry. */
  private browserChange = false;
  /** A step through the history this binding asked for, told when the browser has made it. */
  private ownStep: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly browser: BrowserWindowLike,
    private readonly store: NavigationStore,
    private readonly linking: KitLinkingOptions,
  ) {}

  /** The stack the browser's current address opens, or undefined when it opens none. */
  static initialState(
    browser: BrowserWindowLike,
    linking: KitLinkingOptions,
  ): KitPartialState | undefined {
    const path = browser.location.pathname + browser.location.search;
    try {
      return linking.getStateFromPath?.(path);
    } catch (e) {
      AppLogger.e(`[Navigation] no page stack for ${path}`, e);
      return undefined;
    }
  }

  /** Writes the first page's entry and starts following both sides. Answers the stop. */
  start(): () => void {
    this.stopped = false;
    const state = this.store.state;
    this.lastState = state;
    this.replace(this.pathOf(state), state);
    this.previousIndex = this.currentIndex();
    const unsubscribe = this.store.subscribe(() => {
      this.queue = this.queue
        .then(() => this.follow())
        .catch((e: unknown) => AppLogger.e('[Navigation] history update failed', e));
    });
    this.browser.addEventListener('popstate', this.onPopState);
    return () => {
      this.stopped = true;
      unsubscribe();
      this.browser.removeEventListener('popstate', this.onPopState);
    };
  }

  private pathOf(state: KitState): string {
    return this.linking.getPathFromState?.(state) ?? '/';
  }

  private historyId(): string | undefined {
    const state = this.browser.history.state as { id?: unknown } | null | undefined;
    return typeof state?.id === 'string' ? state.id : undefined;
  }

  /** The remembered entry the browser is on (the first one when it is not remembered). */
  private currentIndex(): number {
    const id = this.historyId();
    if (id === undefined) return 0;
    const found = this.items.findIndex((item) => item.id === id);
    return found > -1 ? found : 0;
  }

  /** Forgets entries the browser has dropped from the front of its history. */
  private trim(): void {
    const dropped = Math.max(0, this.index + 1 - this.browser.history.length);
    if (dropped === 0) return;
    this.items = this.items.slice(dropped);
    this.index -= dropped;
  }

  private push(path: string, state: KitState): void {
    const id = newKey('entry');
    const bare = withoutHash(path);
    this.items = this.items.slice(0, this.index + 1);
    this.items.push({ id, path: bare, state });
    this.index = this.items.length - 1;
    this.browser.history.pushState({ id }, '', path);
    this.trim();
  }

  private replace(path: string, state: KitState): void {
    const id = this.historyId() ?? newKey('entry');
    const bare = withoutHash(path);
    const hash = path.includes('#') ? '' : this.browser.location.hash;
    const at = this.items.findIndex((item) => item.id === id);
    let url = path;
    if (at < 0) {
      url = path + hash;
      this.items = [{ id, path: bare, state }];
      this.index = 0;
    } else {
      // The same page keeps the fragment the browser shows.
      if (this.items[at]?.path === bare) url = path + hash;
      this.items[at] = { id, path: bare, state };
      this.index = at;
    }
    this.browser.history.replaceState({ id }, '', url);
  }

  private backIndex(path: string): number {
    const bare = withoutHash(path);
    for (let i = this.index - 1; i >= 0; i--) if (this.items[i]?.path === bare) return i;
    return -1;
  }

  /** Steps the browser `delta` entries (within the remembered ones); answers once it has. */
  private go(delta: number): Promise<boolean> {
    let n = delta;
    const target = this.index + n;
    const last = this.items.length - 1;
    if (n < 0 && !this.items[target]) {
      n = -this.index;
    } else if (n > 0 && target > last) {
      n = last - this.index;
    }
    if (n === 0) return Promise.resolve(true);
    const targetId = this.items[this.index + n]?.id;
    return new Promise<boolean>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.ownStep = null;
        this.index = this.currentIndex();
        resolve(this.historyId() === targetId);
      };
      const timer = setTimeout(done, HISTORY_STEP_LIMIT_MS);
      this.ownStep = done;
      this.browser.history.go(n);
    });
  }

  /** A change of the stack: the browser's history follows it. */
  private async follow(): Promise<void> {
    if (this.stopped) return;
    const state = this.store.state;
    const previous = this.lastState;
    if (state === previous) return;
    this.lastState = state;
    const fromBrowser = this.browserChange;
    this.browserChange = false;
    const path = this.pathOf(state);
    if (previous && !fromBrowser && previous.key === state.key) {
      const delta = routesUntilIndex(state).length - routesUntilIndex(previous).length;
      if (delta > 0) {
        this.push(path, state);
      } else if (delta < 0) {
        const back = this.backIndex(path);
        const here = this.currentIndex();
        const arrived = await this.go(back !== -1 && back < here ? back - here : delta);
        // Another step came in between: the entry it reached is not this one's to rewrite.
        if (arrived) this.replace(path, state);
      } else {
        this.replace(path, state);
      }
    } else {
      this.replace(path, state);
    }
    this.previousIndex = this.currentIndex();
  }

  /** The browser stepped through its history (its back or forward, or a page's own step). */
  private readonly onPopState = (): void => {
    if (this.ownStep) {
      this.ownStep();
      return;
    }
    this.trim();
    this.index = this.currentIndex();
    const { pathname, search } = this.browser.location;
    const path = pathname + search;
    const index = this.index;
    const previousIndex = this.previousIndex;
    this.previousIndex = index;
    const record = this.items[index];
    if (record && record.path === path) {
      if (previousIndex - index === 1 && isOnePageMore(this.store.state, record.state)) {
        this.fromBrowser(() => this.store.dispatch(CommonActions.goBack()), previousIndex - index);
      } else {
        this.store.resetRoot(record.state);
        this.browserChange = true;
      }
      return;
    }
    const state = BrowserHistoryBinding.initialState(this.browser, this.linking);
    if (!state || state.routes.length === 0) return;
    const action = index > previousIndex ? this.linking.getActionFromState?.(state) : undefined;
    if (action) {
      const step = action;
      this.fromBrowser(() => this.store.dispatch(step), previousIndex - index);
    } else {
      this.store.resetRoot(state);
      this.browserChange = true;
    }
  };

  /**
   * Follows the browser's own step with `dispatch`. The step stands when the stack changed, even
   * through another action (a page that refuses the back and closes itself in its own way); a
   * refused step that changed nothing puts the browser back where it was.
   */
  private fromBrowser(dispatch: () => DispatchOutcome, undo: number): void {
    const before = this.store.state;
    const outcome = dispatch();
    if (outcome === 'changed' || this.store.state !== before) {
      this.browserChange = true;
    } else if (outcome === 'prevented' && undo !== 0) {
      void this.go(undo).then(() => {
        this.previousIndex = this.currentIndex();
      });
    }
  }
}

// ---- the container and the stack -----------------------------------------------------------

/** What the router holds of the container (through its ref). */
export interface KitContainer {
  isReady(): boolean;
  getRootState(): KitState;
  getState(): KitState;
  dispatch(action: KitAction): void;
  resetRoot(state: KitPartialState): void;
  goBack(): void;
  canGoBack(): boolean;
  navigate(name: string, params?: object): void;
}

/** A ref to the container whose methods answer nothing until it is mounted. */
export function createNavigationContainerRef(): KitContainer & { current: KitContainer | null } {
  const ref = {
    current: null as KitContainer | null,
    isReady: () => ref.current?.isReady() ?? false,
    getRootState: () => {
      if (!ref.current) throw new Error('the navigation container is not mounted');
      return ref.current.getRootState();
    },
    getState: () => ref.getRootState(),
    dispatch: (action: KitAction) => {
      if (!ref.current) AppLogger.w(`[Navigation] ${action.type} sent before the container`);
      else ref.current.dispatch(action);
    },
    resetRoot: (state: KitPartialState) => ref.current?.resetRoot(state),
    goBack: () => ref.dispatch(CommonActions.goBack()),
    canGoBack: () => ref.current?.canGoBack() ?? false,
    navigate: (name: string, params?: object) => ref.dispatch(StackActions.push(name, params)),
  };
  return ref;
}

const StoreContext = createContext<NavigationStore | null>(null);
const RouteContext = createContext<KitRoute | null>(null);

/** The route of the page a component sits in (null outside a page), as the library names it. */
export const NavigationRouteContext = RouteContext;

/** The navigation of the page a component sits in (undefined outside a page). */
export const NavigationContext = createContext<KitNavigation | undefined>(undefined);

/** The route of the page a component sits in. */
export function useRoute(): KitRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a page of the stack');
  return r;
}

export interface NavigationContainerProps {
  ref?: Ref<KitContainer>;
  linking?: KitLinkingOptions;
  initialState?: KitPartialState;
  onReady?: () => void;
  onStateChange?: (state: KitState) => void;
  documentTitle?: { formatter?: () => string };
  children: ReactNode;
}

function firstState(
  browser: BrowserWindowLike | null,
  linking: KitLinkingOptions | undefined,
  initialState: KitPartialState | undefined,
): KitState {
  const fromBrowser =
    browser && linking ? BrowserHistoryBinding.initialState(browser, linking) : undefined;
  const partial = fromBrowser?.routes.length ? fromBrowser : initialState;
  if (!partial?.routes.length)
    throw new Error('the navigation container needs a first page (linking or initialState)');
  return stateFrom(partial);
}

export function NavigationContainer({
  ref,
  linking,
  initialState,
  onReady,
  onStateChange,
  documentTitle,
  children,
}: NavigationContainerProps) {
  const [kit] = useState(() => {
    const browser = linking && linking.enabled !== false ? windowBrowser() : null;
    const store = new NavigationStore(firstState(browser, linking, initialState));
    return { store, browser };
  });
  const { store } = kit;
  const latest = useRef({ onReady, onStateChange, linking, documentTitle });
  useLayoutEffect(() => {
    latest.current = { onReady, onStateChange, linking, documentTitle };
  });

  useImperativeHandle(
    ref,
    (): KitContainer => ({
      isReady: () => store.ready,
      getRootState: () => store.state,
      getState: () => store.state,
      dispatch: (action) => void store.dispatch(action),
      resetRoot: (state) => store.resetRoot(state),
      goBack: () => void store.dispatch(CommonActions.goBack()),
      canGoBack: () => store.state.index > 0,
      navigate: (name, params) => void store.dispatch(StackActions.push(name, params)),
    }),
    [store],
  );

  // Ready, and bound to the browser's history, before the pages' (passive) effects run: a page
  // may navigate as soon as it is mounted.
  useLayoutEffect(() => {
    const { linking: options } = latest.current;
    const binding =
      kit.browser && options ? new BrowserHistoryBinding(kit.browser, store, options) : null;
    const stop = binding?.start();
    store.setReady(true);
    return () => {
      store.setReady(false);
      stop?.();
    };
  }, [kit, store]);
  useEffect(() => {
    latest.current.onReady?.();
  }, []);

  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const reported = useRef(state);
  useEffect(() => {
    const title = latest.current.documentTitle?.formatter?.();
    const doc = (globalThis as { document?: { title: string } }).document;
    if (title !== undefined && doc) doc.title = title;
    if (reported.current === state) return;
    reported.current = state;
    latest.current.onStateChange?.(state);
  }, [state]);

  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

interface ScreenProps {
  name: string;
  component: ComponentType<{ route: KitRoute; navigation: KitNavigation }>;
}

/** Names one page the stack can show; the navigator reads it, it draws nothing. */
function Screen(_props: ScreenProps): null {
  return null;
}

function PageStackNavigator({ children }: { children?: ReactNode; screenOptions?: object }) {
  const store = useContext(StoreContext);
  if (!store) throw new Error('the page stack is outside its navigation container');
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const screens = new Map<string, ScreenProps['component']>();
  Children.forEach(children, (child) => {
    if (isValidElement<ScreenProps>(child) && child.type === Screen)
      screens.set(child.props.name, child.props.component);
  });
  return (
    <View style={styles.stack}>
      {state.routes.map((r, i) => {
        const component = screens.get(r.name);
        const navigation = store.navigationFor(r.key);
        return (
          <PageScene key={r.key} top={i === state.index}>
            <RouteContext.Provider value={r}>
              <NavigationContext.Provider value={navigation}>
                {component ? createElement(component, { route: r, navigation }) : null}
              </NavigationContext.Provider>
            </RouteContext.Provider>
          </PageScene>
        );
      })}
    </View>
  );
}

/** The pages' background where a page draws none (the phone's default theme's). */
const PAGE_BACKGROUND = 'rgb(242, 242, 242)';

/** One page of the stack: shown when it is the top page, kept mounted and hidden otherwise. */
function PageScene({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <View aria-hidden={!top} collapsable={false} style={[styles.scene, !top && styles.hidden]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
  },
  hidden: { display: 'none' },
});

/** The stack navigator the router's pages are screens of. */
export function createPageStack() {
  return { Navigator: PageStackNavigator, Screen };
}
