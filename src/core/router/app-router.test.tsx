/*
 * Runs the real router inside its real view and checks the stack, the location, the pages on
 * screen and the promises that pushes return. Most tests begin with `setup`, which mounts the view
 * over placeholder pages and logs what the observers hear; navigation is then made inside `act`,
 * and `flush` lets pending promises run before the logs are compared. The view has to be mounted
 * first, because a router without a navigator skips navigation. Browser history is replaced by
 * small fakes, so the tests control which entries exist and whether a step succeeds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { rootNavigatorKey } from '../storage/root-navigator-key';
import { useAppTheme } from '../theme/app-theme-provider';
import { installCrashReporting, MemoryCrashReporter } from '../platform/crash-reporter';
import { AppRouter, type BrowserNavigationLike, type RouteParams } from './app-router';
import { AppRouterView } from './app-router-view';
import { useRouteAware } from './route-aware';
import { loadedPage, type PageLoader, type RoutePageProps } from './route-pages';
import { placeholderPageFor } from '@/presentation/common/placeholder-page';
import {
  AnalyticsRouteObserver,
  AppActiveObserver,
  appRouteObserver,
  type NavigatorObserver,
} from './route-observers';

/**
 * Plain strings let a test compare a whole sequence, order included, with one `toEqual`. The name
 * hides the DOM's `Event` type within this module.
 */
type Event = string;

/**
 * Writes lines such as 'push /search over /' into the caller's array; '-' marks a route with
 * nothing below it.
 */
function recordingObserver(log: Event[]): NavigatorObserver {
  return {
    didPush: (route, previous) =>
      log.push(`push ${route.location} over ${previous?.location ?? '-'}`),
    didPop: (route, previous) => log.push(`pop ${route.location} to ${previous?.location ?? '-'}`),
  };
}

/**
 * Mounts a router that starts on '/', signed in and with short video available unless the options
 * say otherwise. Without `browserNavigation` the router gets null, so pops go through the
 * navigator alone.
 */
function setup(
  options: {
    loggedIn?: boolean;
    vidmark?: boolean;
    pages?: Record<string, (p: RoutePageProps) => React.JSX.Element>;
    browserNavigation?: BrowserNavigationLike;
  } = {},
) {
  const events: Event[] = [];
  const reported: string[] = [];
  const screens: string[] = [];
  // This is the module's shared observer, not one made per call, so a subscription left behind by
  // one test would still be counted in the next.
  const routeObserver = appRouteObserver;
  let loggedIn = options.loggedIn ?? true;
  const router = new AppRouter({
    useBrowserLocation: false,
    browserNavigation: options.browserNavigation ?? null,
    redirect: { isLoggedIn: () => loggedIn, vidmarkAvailable: () => options.vidmark ?? true },
    // The router comes in as `r` because the `router` constant is still being initialised here.
    // The reported location is read through it when asked for, not captured now.
    observers: (r) => [
      recordingObserver(events),
      new AppActiveObserver(
        { onRouteLocationChanged: async (l) => void reported.push(l) },
        () => r.location,
      ),
      routeObserver,
      new AnalyticsRouteObserver({ routeChanged: () => {}, screenView: (n) => screens.push(n) }),
    ],
  });
  // Keyed by page name. A page missing from this table falls back to the placeholder, which prints
  // its name, arguments and path parameters for the tests to read.
  const loaders: Record<string, PageLoader> = {};
  for (const [name, page] of Object.entries(options.pages ?? {})) loaders[name] = loadedPage(page);
  const view = render(
    <AppRouterView
      router={router}
      pages={{ loaders, placeholder: (name) => loadedPage(placeholderPageFor(name)) }}
    />,
  );
  return {
    router,
    events,
    reported,
    screens,
    routeObserver,
    view,
    // Only changes the value that `isLoggedIn` reads. Nothing navigates by itself; the next
    // redirect check sees the new answer.
    signIn: (v: boolean) => {
      loggedIn = v;
    },
  };
}

/** The page on top: native-stack keeps the pages below mounted. */
function topText(testID: string): string {
  // Matches come in tree order, so the last one belongs to the top page: after a push over the
  // splash page, the splash page's name is still first in the list. Throws when nothing matches.
  const all = screen.getAllByTestId(testID);
  return String(all[all.length - 1].props.children);
}

/**
 * The async form of `act` also applies the React updates that the resolved promises cause, so
 * assertions after it see the settled screen.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('AppRouter', () => {
  it('starts on "/" and counts the first page as pushed', async () => {
    const { router, events, reported } = setup();
    await flush();
    expect(router.location).toBe('/');
    expect(topText('placeholder-name')).toBe('SplashPage');
    // The first page has no page below it, hence the '-', and its location is reported once, like
    // that of a later push.
    expect(events).toEqual(['push / over -']);
    expect(reported).toEqual(['/']);
    expect(rootNavigatorKey.currentContext).toBe(router);
  });

  it('push answers what pop delivers, and the extra reaches the page without entering the location', async () => {
    const { router } = setup();
    let result: Promise<unknown> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for it,
    // and a push settles only once its page leaves. The `void` in the shorter calls does the same
    // job.
    act(() => {
      result = router.push('/settings/account-verification', {
        title: 'T',
        nextRoute: '/settings/bind-phone',
      });
    });
    // The location stays the bare path: the title and next route travel as the extra and show up
    // only in the page's arguments.
    expect(router.location).toBe('/settings/account-verification');
    expect(topText('placeholder-name')).toBe('AccountVerificationPage');
    expect(JSON.parse(topText('placeholder-args'))).toEqual({
      title: 'T',
      nextRoute: '/settings/bind-phone',
    });
    act(() => router.pop(true));
    await expect(result).resolves.toBe(true);
    expect(router.location).toBe('/');
    expect(router.canPop()).toBe(false);
  });

  it('a page not built yet is titled by its name, and its back arrow closes it', async () => {
    const { router } = setup();
    act(() => void router.push('/notifications'));
    expect(router.location).toBe('/notifications');
    expect(topText('placeholder-name')).toBe('MessageCenterPage');
    const backs = screen.getAllByTestId('placeholder-back');
    act(() => fireEvent.press(backs[backs.length - 1]));
    expect(router.location).toBe('/');

    // Opened straight from its address, with nothing below it: the arrow goes to the main page.
    act(() => router.go('/notifications'));
    // `go` left a single entry, so there is nothing to pop to and the arrow needs another target.
    expect(router.canPop()).toBe(false);
    const only = screen.getAllByTestId('placeholder-back');
    act(() => fireEvent.press(only[only.length - 1]));
    expect(router.location).toBe('/main');
  });

  it('a page closed without a result answers undefined; pop on the last page does nothing', async () => {
    const { router } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = router.push('/search');
    });
    // Going back on the navigator itself bypasses `router.pop`, so no result is given; the waiting
    // push must still settle, with undefined.
    act(() => router.navigation.goBack());
    await expect(result).resolves.toBeUndefined();
    // '/' is the only page left, so the pop changes nothing and its value goes nowhere.
    act(() => router.pop('ignored'));
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
  });

  it('a page alone on the stack closes onto the main page; the main page and the splash stay', async () => {
    const { router } = setup();
    // A page opened from the address bar, or rebuilt alone by a reload: a finished form or the
    // back arrow still leaves it.
    act(() => router.go('/settings/bind-phone'));
    // Nothing lies below the form, yet the pop does not stall: the stack becomes '/main' alone.
    // The next pop finds the main page alone and leaves it.
    act(() => router.pop(true));
    expect(router.stack.map((r) => r.location)).toEqual(['/main']);
    act(() => router.pop());
    expect(router.stack.map((r) => r.location)).toEqual(['/main']);

    // A page swapped in alone still answers whoever swapped it in.
    let result: Promise<unknown> | undefined;
    act(() => router.go('/search'));
    act(() => {
      result = router.pushReplacement('/settings/change-password');
    });
    // The same pop does two things: it hands 'changed' to the caller of `pushReplacement` and,
    // with no page below, puts the main page in its place.
    act(() => router.pop('changed'));
    await expect(result).resolves.toBe('changed');
    expect(router.stack.map((r) => r.location)).toEqual(['/main']);
  });

  describe('pop through the browser history', () => {
    /**
     * The app's window entries, as the browser keeps them: "/" then the pushed page. Stepping to
     * an entry is reported back like the browser's own back button, which the navigator pops on.
     */
    function browserEntries(urls: string[], router: () => AppRouter, fail = false) {
      // Records the keys the router asks to step to. The router comes in as a function because
      // this fake is built before the router that uses it.
      const steps: string[] = [];
      const nav: BrowserNavigationLike = {
        currentEntry: { index: urls.length - 1 },
        // Keys follow the position: ['/', '/search'] gives k0 and k1, with the current index at 1,
        // the last entry. Addresses are absolute, as the browser gives them.
        entries: () => urls.map((u, i) => ({ key: `k${i}`, url: `https://app.test${u}` })),
        traverseTo: (key) => {
          steps.push(key);
          // The failing mode rejects without touching the navigator, so the stack keeps its page.
          if (fail) return { finished: Promise.reject(new Error('interrupted')) };
          // The navigator goes back without carrying any value, so the result given to `pop` has
          // to be kept by the router until this happens.
          act(() => router().navigation.goBack());
          return { finished: Promise.resolve() };
        },
      };
      return { nav, steps };
    }

    // In the first row the entry below is '/', the same as the page below, so the pop steps to k0;
    // the encoded topic address must count as equal to the pushed '/topic/芯'. In the second row
    // the entry below is '/search' while the stack has '/', and stepping there would leave for the
    // wrong page. The third has index 0 and nothing below it.
    it.each([
      ['steps to the entry of the page below', ['/', '/topic/%E8%8A%AF'], ['k0']],
      ['pops by itself when the entries do not match the stack', ['/search', '/topic/x'], []],
      ['pops by itself when there is no entry below', ['/topic/%E8%8A%AF'], []],
    ])('%s', async (_, urls, steps) => {
      let router: AppRouter | null = null;
      const browser = browserEntries(urls, () => router!);
      router = setup({ browserNavigation: browser.nav }).router;
      let result: Promise<unknown> | undefined;
      act(() => {
        result = router!.push('/topic/芯');
      });
      act(() => router!.pop('picked'));
      // The caller gets the same answer and the stack ends the same in all three rows; only the
      // recorded steps tell the two ways apart.
      await expect(result).resolves.toBe('picked');
      expect(browser.steps).toEqual(steps);
      expect(router.stack.map((r) => r.location)).toEqual(['/']);
    });

    it('a step the browser gives up on leaves the stack, and the next pop counts from it again', async () => {
      let router: AppRouter | null = null;
      const browser = browserEntries(['/', '/search'], () => router!, true);
      router = setup({ browserNavigation: browser.nav }).router;
      act(() => {
        void router!.push('/search');
      });
      act(() => router!.pop());
      // Lets the rejected step be handled before the next pop, which would otherwise come while
      // the first is still under way.
      await flush();
      act(() => router!.pop());
      // Both pops aim at k0. Had the failed step been counted as done, the second would have
      // looked below k0 and found no entry.
      expect(browser.steps).toEqual(['k0', 'k0']);
      expect(router.location).toBe('/search');
    });
  });

  it('go replaces the whole stack and settles the pages it removed', async () => {
    const { router } = setup();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = router.push('/search');
    });
    act(() => {
      second = router.push('/profile/7');
    });
    act(() => router.go('/main'));
    expect(router.stack.map((r) => r.location)).toEqual(['/main']);
    // Both removed pages settle, not just the top one, so no caller is left waiting on a page that
    // is gone.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(topText('placeholder-name')).toBe('MainPage');
  });

  it('pushReplacement swaps the top page; the new page answers its own result', async () => {
    const { router } = setup();
    let replaced: Promise<unknown> | undefined;
    let replacing: Promise<unknown> | undefined;
    act(() => {
      replaced = router.push('/search');
    });
    act(() => {
      replacing = router.pushReplacement('/profile/9');
    });
    // The replaced page's caller is answered at once with undefined; the later `pop(5)` belongs
    // only to the page that took its place.
    await expect(replaced).resolves.toBeUndefined();
    expect(router.stack.map((r) => r.location)).toEqual(['/', '/profile/9']);
    act(() => router.pop(5));
    await expect(replacing).resolves.toBe(5);
  });

  it('hands pages their path parameters decoded', () => {
    const { router } = setup();
    act(() => void router.push('/post-detail-by-id/a%2Fb%20c'));
    expect(topText('placeholder-name')).toBe('PostDetailLoaderPage');
    // 'a%2Fb%20c' arrives as 'a/b c'. The route must be matched before decoding, or the slash
    // would split the value into two segments.
    expect(JSON.parse(topText('placeholder-args'))).toEqual({ postId: 'a/b c' });
    expect(JSON.parse(topText('placeholder-path-params'))).toEqual({ postId: 'a/b c' });
  });

  it('redirects every navigation: signed out to the login page, an unavailable short video to the main page', () => {
    const signedOut = setup({ loggedIn: false, vidmark: false });
    act(() => void signedOut.router.push('/notifications/interactions?category=like'));
    // The wanted location is kept whole, query included, in `from`.
    expect(signedOut.router.location).toBe(
      '/login?from=%2Fnotifications%2Finteractions%3Fcategory%3Dlike',
    );
    expect(topText('placeholder-name')).toBe('LoginPage');
    act(() => signedOut.router.go('/vidmark/create'));
    // `go` passes the redirect as well. The visitor is still signed out here, but unavailable
    // short video is judged first, so the login page is not shown.
    expect(signedOut.router.location).toBe('/main');
    signedOut.signIn(true);
    act(() => void signedOut.router.push('/notifications'));
    expect(signedOut.router.location).toBe('/notifications');
  });

  it('a page restored from outside the router (browser back and forward) passes the redirect again', async () => {
    const { router, events, signIn } = setup();
    act(() => void router.push('/settings/account-security'));
    // Takes the navigator's state while the account page is allowed, to put it back after signing
    // out.
    const withGatedPage = router.navigation.getRootState();
    act(() => router.pop());
    signIn(false);
    // Empties the array in place, because the recording observer holds this same array.
    events.length = 0;
    // Restores the state without any router method, as the browser's forward button would. The
    // redirect can therefore act only when the navigator reports its new state, and until then the
    // view renders nothing for the refused page.
    act(() => router.navigation.resetRoot(withGatedPage));
    await flush();
    expect(router.location).toBe('/login?from=%2Fsettings%2Faccount-security');
    expect(topText('placeholder-name')).toBe('LoginPage');
    expect(screen.queryAllByText('AccountSecurityPage')).toEqual([]);
    // Observers hear of the login page alone; the refused page is not reported, even briefly.
    expect(events).toEqual(['push /login?from=%2Fsettings%2Faccount-security over /']);
  });

  it('shows the not-found screen for an unknown location, and a wrong extra fails only its page', () => {
    // React reports the caught build error on the console.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = setup();
    act(() => void router.push('/no/such/page?x=1'));
    // The unknown location is shown as it was pushed, with its query.
    expect(screen.getByTestId('not-found-location').props.children).toBe('/no/such/page?x=1');
    // An extra was given but has the wrong type, so the page's error is thrown on to the boundary
    // around that page, whose message names the path.
    act(() => void router.push('/post-detail', 'not a post'));
    expect(screen.getByTestId('route-error-message').props.children).toMatch('/post-detail');
    // Two pops take off the failed page and the unknown one, showing that the router still works
    // after a page failed to build.
    act(() => router.pop());
    act(() => router.pop());
    expect(router.location).toBe('/');
    quiet.mockRestore();
  });

  it('a page opened without the extra it needs shows its failure view, records no crash, and leads back', () => {
    // Installed before the view renders, so a crash recorded during the first build would be
    // caught as well.
    const crashes = new MemoryCrashReporter();
    installCrashReporting({ crash: crashes });
    const { router } = setup();
    act(() => void router.push('/video-detail'));
    // The name is in the tree with `display: 'none'`, which queries skip unless hidden elements
    // are included.
    expect(
      screen.getByTestId('route-failure-name', { includeHiddenElements: true }).props.children,
    ).toBe('VideoDetailPage');
    expect(screen.queryByTestId('route-error-page')).toBeNull();
    // A missing extra is answered by the failure view without throwing, so the boundary that
    // records crashes is not reached.
    expect(crashes.records).toEqual([]);
    // The splash page is below, so the button pops; with nothing below it would go to the main
    // page.
    act(() => fireEvent.press(screen.getByTestId('route-failure-back')));
    expect(router.location).toBe('/');
  });

  it('a reloaded page gets the plain-data extra its browser history entry kept', () => {
    const kept = { title: 'T', nextRoute: '/settings/bind-phone' };
    const entry: { state: unknown } = { state: null };
    // One history entry held in memory: both write methods just overwrite its state and ignore the
    // address, and the getter always gives the latest value.
    const history = {
      get state() {
        return entry.state;
      },
      pushState: (data: unknown, _unused: string, _url?: string | URL | null) =>
        void (entry.state = data),
      replaceState: (data: unknown, _unused: string, _url?: string | URL | null) =>
        void (entry.state = data),
    };
    const options = {
      useBrowserLocation: false,
      browserHistory: history,
      redirect: { isLoggedIn: () => true },
      observers: () => [],
    };
    const first = new AppRouter(options);
    const route = first.initialStateFor('/settings/account-verification').routes[0];
    // Before the reload: the page was opened with the extra, and the library wrote its entry.
    (first as unknown as { extras: Map<string, unknown> }).extras.set(
      (route.params as RouteParams).entryId,
      kept,
    );
    // Writes the entry as the navigation library would, after the extra is in place, so the router
    // can store the extra along with it. The library's own `id` must survive this, which the next
    // line checks.
    history.replaceState({ id: 'nav' }, '', '/settings/account-verification');
    expect(entry.state).toMatchObject({ id: 'nav' });

    // A second router stands in for the reloaded app. It shares only the options with the first,
    // so the extra can reach it only through the history entry.
    const reloaded = new AppRouter(options);
    const params = reloaded.initialStateFor('/settings/account-verification').routes[0].params;
    expect(reloaded.screenState(params as RouteParams).state?.extra).toEqual(kept);
    // The same entry asked for under another location gives no extra, so one page's data is not
    // handed to a different page.
    const elsewhere = reloaded.initialStateFor('/settings/bind-phone').routes[0].params;
    expect(reloaded.screenState(elsewhere as RouteParams).state?.extra).toBeUndefined();
  });

  it('tells the observers of each push and pop in order, and reports the location after each change', async () => {
    const { router, events, reported, screens } = setup();
    await flush();
    const steps = [
      () => void router.push('/search'),
      () => void router.push('/profile/7?tab=1'),
      () => router.pop(),
      () => void router.pushReplacement('/main'),
      () => router.go('/podcast'),
    ];
    // Each step is settled before the next one starts, so the reports hold one location per step:
    // the start and five steps make six.
    for (const step of steps) {
      act(step);
      await flush();
    }
    // `pushReplacement` and `go` appear as a push over the page they removed, with no pop for it:
    // after '/search' is replaced the log reads 'push /main over /search'.
    expect(events).toEqual([
      'push / over -',
      'push /search over /',
      'push /profile/7?tab=1 over /search',
      'pop /profile/7?tab=1 to /search',
      'push /main over /search',
      'push /podcast over /main',
    ]);
    expect(reported).toEqual(['/', '/search', '/profile/7?tab=1', '/search', '/main', '/podcast']);
    // The screen name is the route's pattern, not the location: '/profile/7?tab=1' counts as
    // '/profile/:userId', so different users share one screen.
    expect(screens).toEqual(['/', '/search', '/profile/:userId', '/search', '/main', '/podcast']);
  });

  it('route-aware pages hear when they are covered and uncovered', async () => {
    const calls: string[] = [];
    function Aware({ state }: RoutePageProps) {
      useRouteAware({
        didPush: () => calls.push(`push ${state.location}`),
        didPushNext: () => calls.push(`covered ${state.location}`),
        didPopNext: () => calls.push(`uncovered ${state.location}`),
        didPop: () => calls.push(`popped ${state.location}`),
      });
      return <Text>{state.location}</Text>;
    }
    // Both '/vidmark' and '/vidmark/picker' are built from this page, so the two instances write
    // to one list and their relative order can be checked.
    const { router, routeObserver } = setup({ pages: { VidmarkListPage: Aware } });
    act(() => void router.push('/vidmark'));
    act(() => void router.push('/vidmark/picker'));
    act(() => router.pop());
    act(() => router.pop());
    await flush();
    // The page that moves is told before the one below it: the picker's push comes before
    // '/vidmark' hears it is covered, and its pop before '/vidmark' hears it is uncovered.
    expect(calls).toEqual([
      'push /vidmark',
      'push /vidmark/picker',
      'covered /vidmark',
      'popped /vidmark/picker',
      'uncovered /vidmark',
      'popped /vidmark',
    ]);
    // Both pages are gone, and each must have taken its subscription with it.
    expect(routeObserver.subscribedRouteCount).toBe(0);
  });

  it('without a mounted navigator, navigation is skipped, not queued; unmounting settles open pushes', async () => {
    // This router is given no view. Its push resolves at once instead of waiting for a navigator,
    // and the stack stays empty after `go`, so nothing is kept to run later.
    const idle = new AppRouter({ useBrowserLocation: false, observers: () => [] });
    await expect(idle.push('/search')).resolves.toBeUndefined();
    idle.go('/main');
    expect(idle.stack).toEqual([]);

    const { router, view } = setup();
    let open: Promise<unknown> | undefined;
    act(() => {
      open = router.push('/search');
    });
    // The page is not popped here; its whole navigator disappears, and the open push must not hang
    // because of that.
    view.unmount();
    expect(rootNavigatorKey.currentContext).toBeNull();
    // Waits a full timer turn, longer than `flush`, so that work put off during unmounting is done
    // before the promise is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    await expect(open).resolves.toBeUndefined();
  });
});

test('routes marked without touch feedback build their page under a theme without ripples', async () => {
  // Reads the theme from inside the page, where a wrapper put around it by the router's view takes
  // effect.
  const Probe = () => {
    const theme = useAppTheme();
    // Turned into text because React renders nothing for a bare boolean.
    return <Text testID="splash-enabled">{String(theme.splashEnabled)}</Text>;
  };
  // The same probe serves both pages, so a difference in the value can come only from how their
  // routes are marked.
  const { router } = setup({ pages: { SettingsPage: Probe, LoginPage: Probe } });
  await flush();
  act(() => router.go('/settings'));
  await flush();
  expect(topText('splash-enabled')).toBe('false');
  act(() => router.go('/login'));
  await flush();
  expect(topText('splash-enabled')).toBe('true');
});
