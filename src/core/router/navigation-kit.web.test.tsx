import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  BrowserHistoryBinding,
  CommonActions,
  createNavigationContainerRef,
  createPageStack,
  NavigationContainer,
  NavigationContext,
  NavigationStore,
  StackActions,
  stateFrom,
  type BrowserWindowLike,
  type KitLinkingOptions,
  type KitState,
} from './navigation-kit.web';

const Stack = createPageStack();

let mounts: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(`+${name}`);
    return () => void mounts.push(`-${name}`);
  }, [name]);
  return <Text testID={`${name}-body`}>{name}</Text>;
}
const First = () => <Page name="first" />;
const Second = () => <Page name="second" />;

/** The scene view a page's content sits in: the nearest ancestor that says whether it is hidden. */
function sceneOf(testID: string) {
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`${testID} is in no scene`);
  return {
    hidden: node.props['aria-hidden'],
    display: StyleSheet.flatten(node.props.style).display,
  };
}

describe('the web page stack', () => {
  beforeEach(() => {
    mounts = [];
  });

  it('keeps a covered page mounted and hidden, shows the top one, and unmounts a popped page', async () => {
    const ref = createNavigationContainerRef();
    const changes: number[] = [];
    render(
      <NavigationContainer
        ref={(c) => void (ref.current = c)}
        initialState={{ routes: [{ name: 'first' }] }}
        onStateChange={(s) => changes.push(s.routes.length)}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(ref.isReady()).toBe(true);
    expect(sceneOf('first-body')).toEqual({ hidden: false, display: undefined });

    await act(async () => ref.dispatch(StackActions.push('second')));
    expect(mounts).toEqual(['+first', '+second']);
    expect(sceneOf('first-body')).toEqual({ hidden: true, display: 'none' });
    expect(sceneOf('second-body')).toEqual({ hidden: false, display: undefined });

    await act(async () => ref.goBack());
    expect(mounts).toEqual(['+first', '+second', '-second']);
    expect(screen.queryByTestId('second-body', { includeHiddenElements: true })).toBeNull();
    expect(sceneOf('first-body')).toEqual({ hidden: false, display: undefined });
    // Told of each change, never of the first state.
    expect(changes).toEqual([2, 1]);
  });

  it("gives each page its own navigation, whose listeners hear of that page's blur and removal", async () => {
    const ref = createNavigationContainerRef();
    const heard: string[] = [];
    let refuse = true;
    function Guarded() {
      const navigation = useContext(NavigationContext);
      useEffect(() => {
        const offBlur = navigation?.addListener('blur', () => heard.push('blur'));
        const offRemove = navigation?.addListener('beforeRemove', (e) => {
          heard.push(`remove ${(e.data.action as { type: string }).type}`);
          if (refuse) e.preventDefault();
        });
        return () => {
          offBlur?.();
          offRemove?.();
        };
      }, [navigation]);
      return <Text testID="guarded-body">guarded</Text>;
    }
    render(
      <NavigationContainer
        ref={(c) => void (ref.current = c)}
        initialState={{ routes: [{ name: 'first' }, { name: 'guarded' }] }}
      >
        <Stack.Navigator>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="guarded" component={Guarded} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => ref.goBack());
    expect(ref.getRootState().routes.map((r) => r.name)).toEqual(['first', 'guarded']);
    await act(async () => ref.dispatch(StackActions.push('second')));
    await act(async () => ref.goBack());
    refuse = false;
    await act(async () => ref.dispatch(CommonActions.reset({ routes: [{ name: 'first' }] })));
    expect(heard).toEqual(['remove GO_BACK', 'blur', 'remove RESET', 'blur']);
    expect(screen.queryByTestId('guarded-body', { includeHiddenElements: true })).toBeNull();
  });
});

// ---- the browser's history -----------------------------------------------------------------

/** A browser tab's history: entries with their state, steps delivered as popstate later. */
class FakeBrowser implements BrowserWindowLike {
  entries: { url: string; state: unknown }[];
  at = 0;
  private readonly listeners = new Set<() => void>();
  readonly history: BrowserWindowLike['history'];

  constructor(url: string) {
    this.entries = [{ url, state: null }];
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.at]?.state;
      },
      get length() {
        return self.entries.length;
      },
      pushState: (data, _unused, next) => {
        this.entries = this.entries.slice(0, this.at + 1);
        this.entries.push({ url: next ?? this.url, state: data });
        this.at += 1;
      },
      replaceState: (data, _unused, next) => {
        this.entries[this.at] = { url: next ?? this.url, state: data };
      },
      go: (delta) => {
        setTimeout(() => {
          const target = this.at + delta;
          if (target < 0 || target >= this.entries.length) return;
          this.at = target;
          for (const l of [...this.listeners]) l();
        }, 0);
      },
    };
  }

  get url(): string {
    return this.entries[this.at]?.url ?? '/';
  }

  get location() {
    const u = new URL(this.url, 'http://tab.invalid');
    return { pathname: u.pathname, search: u.search, hash: u.hash };
  }

  /** The addresses of the entries, the current one marked. */
  get trail(): string[] {
    return this.entries.map((e, i) => (i === this.at ? `[${e.url}]` : e.url));
  }

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }
}

/** One page per address; the page's params carry its address. */
const linking: KitLinkingOptions = {
  getStateFromPath: (path) => ({ routes: [{ name: 'page', params: { path } }] }),
  getPathFromState: (state) =>
    (state.routes[state.index]?.params as { path: string } | undefined)?.path ?? '/',
  getActionFromState: (state) => {
    const top = state.routes[state.routes.length - 1];
    return top ? StackActions.push(top.name, top.params) : undefined;
  },
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const paths = (state: KitState) => state.routes.map((r) => (r.params as { path: string }).path);

function openTab(url: string, browser = new FakeBrowser(url)) {
  const first = BrowserHistoryBinding.initialState(browser, linking);
  const store = new NavigationStore(stateFrom(first ?? { routes: [] }));
  const stop = new BrowserHistoryBinding(browser, store, linking).start();
  const push = (path: string) => store.dispatch(StackActions.push('page', { path }));
  return { browser, store, stop, push };
}

describe('the page stack and the browser history', () => {
  it('a push adds an entry; the browser back pops the page and keeps the one below; forward brings it back', async () => {
    const { browser, store, push } = openTab('/main?tab=1#top');
    expect(browser.trail).toEqual(['[/main?tab=1#top]']);
    const bottomKey = store.state.routes[0]?.key;

    push('/article/1');
    await settle();
    push('/profile/7');
    await settle();
    expect(browser.trail).toEqual(['/main?tab=1#top', '/article/1', '[/profile/7]']);

    browser.history.go(-1);
    await settle();
    expect(paths(store.state)).toEqual(['/main?tab=1', '/article/1']);
    expect(store.state.routes[0]?.key).toBe(bottomKey);
    expect(browser.trail).toEqual(['/main?tab=1#top', '[/article/1]', '/profile/7']);

    browser.history.go(1);
    await settle();
    expect(paths(store.state)).toEqual(['/main?tab=1', '/article/1', '/profile/7']);
    expect(store.state.routes[0]?.key).toBe(bottomKey);
  });

  it("the app's pop steps the browser back to the entry below; a new stack rewrites the current entry", async () => {
    const { browser, store, push } = openTab('/main');
    push('/a');
    await settle();
    push('/b');
    await settle();
    store.dispatch(StackActions.pop());
    await settle();
    expect(browser.trail).toEqual(['/main', '[/a]', '/b']);

    const before = store.state;
    store.dispatch(CommonActions.reset({ routes: [{ name: 'page', params: { path: '/login' } }] }));
    await settle();
    expect(browser.trail).toEqual(['/main', '[/login]', '/b']);
    // Back from the new stack shows the stack the entry before it showed.
    browser.history.go(-1);
    await settle();
    expect(paths(store.state)).toEqual(['/main']);
    expect(store.state.routes[0]?.key).toBe(before.routes[0]?.key);
  });

  it('new params of a page rewrite its entry in place; back onto it later keeps the page', async () => {
    const { browser, store, push } = openTab('/main');
    push('/video?postId=1');
    await settle();
    const video = store.state.routes[1];
    store.dispatch({
      ...CommonActions.setParams({ path: '/video?postId=2' }),
      source: video?.key,
    });
    await settle();
    expect(browser.trail).toEqual(['/main', '[/video?postId=2]']);
    expect(store.state.routes[1]?.key).toBe(video?.key);

    push('/profile/7');
    await settle();
    browser.history.go(-1);
    await settle();
    expect(paths(store.state)).toEqual(['/main', '/video?postId=2']);
    expect(store.state.routes[1]?.key).toBe(video?.key);
    expect(browser.trail).toEqual(['/main', '[/video?postId=2]', '/profile/7']);
  });

  it('a back the page refuses leaves the stack and puts the browser on the page again', async () => {
    const { browser, store, push } = openTab('/main');
    push('/editor');
    await settle();
    const top = store.state.routes[1];
    let asked = 0;
    store.navigationFor(top?.key ?? '').addListener('beforeRemove', (e) => {
      asked += 1;
      e.preventDefault();
    });
    browser.history.go(-1);
    await settle();
    await settle();
    expect(asked).toBe(1);
    expect(paths(store.state)).toEqual(['/main', '/editor']);
    expect(browser.trail).toEqual(['/main', '[/editor]']);
  });

  it('a page that refuses the back and closes itself keeps the browser on the entry below', async () => {
    const { browser, store, push } = openTab('/main');
    push('/article/1');
    await settle();
    const top = store.state.routes[1];
    let closing = false;
    store.navigationFor(top?.key ?? '').addListener('beforeRemove', (e) => {
      if (closing) return;
      e.preventDefault();
      closing = true;
      store.dispatch(StackActions.pop());
    });
    browser.history.go(-1);
    await settle();
    await settle();
    expect(paths(store.state)).toEqual(['/main']);
    expect(browser.trail).toEqual(['[/main]', '/article/1']);
  });

  it('after a reload, back and forward open the entries they reach as one-page stacks', async () => {
    const browser = new FakeBrowser('/main');
    const first = openTab('/main', browser);
    first.push('/a');
    await settle();
    first.push('/b');
    await settle();
    first.stop();

    // The page reloads on /b: the new binding remembers no stack of the earlier entries.
    const { store } = openTab('/b', browser);
    browser.history.go(-1);
    await settle();
    expect(paths(store.state)).toEqual(['/a']);
    browser.history.go(1);
    await settle();
    expect(paths(store.state)).toEqual(['/b']);
    expect(browser.trail).toEqual(['/main', '/a', '[/b]']);
  });
});
