/*
 * Mounts the router view with scripted page loaders and checks what shows while a page loads,
 * fails, is retried or was prefetched. A loader from scripted stays pending until its release is
 * called, which lets a test look at the loading state first. Loaded pages are cached by loader
 * function, so each test builds its own loaders to start with nothing loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { signedInTestRouter } from './router-test-support';
import { AppRouterView } from './app-router-view';
import { prefetchPages, type PageComponent, type PageLoader, type RoutePages } from './route-pages';

const Settings: PageComponent = () => <Text testID="settings-body">settings</Text>;
const About: PageComponent = () => <Text testID="about-body">about</Text>;

/** A loader answering each call from `outcomes` in turn (a page, or an error to fail with). */
function scripted(outcomes: (PageComponent | Error)[]) {
  // An object rather than a number, so that tests reading calls.count later see the current value.
  const calls = { count: 0 };
  const settle: ((v: void) => void)[] = [];
  const loader: PageLoader = async () => {
    // Calls past the end repeat the last outcome: with two outcomes, a third call has count 2 and
    // is clamped to index 1.
    const outcome = outcomes[Math.min(calls.count++, outcomes.length - 1)];
    await new Promise<void>((r) => settle.push(r));
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const release = async () => {
    // The loader runs a microtask after the page's effect, so there may be nothing to settle yet.
    // This gives it up to 20 timer turns, then goes on even if no call came.
    for (let i = 0; i < 20 && settle.length === 0; i++) {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    await act(async () => {
      // Emptying the list makes a later release wait for a new call instead of settling old ones.
      // The timer turn after it lets the arrived page render inside act.
      settle.splice(0).forEach((r) => r());
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { loader, calls, release };
}

function show(pages: RoutePages, location = '/settings', onFirstPage?: () => void) {
  const router = signedInTestRouter();
  render(<AppRouterView router={router} pages={pages} onFirstPage={onFirstPage} />);
  // void drops what go returns, which keeps act synchronous.
  act(() => void router.go(location));
  return router;
}

describe('pages loaded on demand', () => {
  it('shows the loading state until the page arrives, then the page; the first page is reported once', async () => {
    const page = scripted([Settings]);
    const firstPage = jest.fn();
    show({ loaders: { SettingsPage: page.loader } }, '/settings', firstPage);
    expect(await screen.findByTestId('page-loading')).toBeTruthy();
    // The report comes from Shown, which is rendered beside a loaded page or the failed state, not
    // beside the spinner.
    expect(firstPage).not.toHaveBeenCalled();
    await page.release();
    expect(screen.getByTestId('settings-body')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(firstPage).toHaveBeenCalledTimes(1);
  });

  it('a chunk that fails shows the failed state; the retry loads it again and shows the page', async () => {
    const page = scripted([new Error('chunk 404'), Settings]);
    const firstPage = jest.fn();
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    show({ loaders: { SettingsPage: page.loader } }, '/settings', firstPage);
    await page.release();
    expect(await screen.findByTestId('page-load-failed')).toBeTruthy();
    // React reports the failure its boundary caught, once.
    const errors = reported.mock.calls.map((args) => args.find((a) => a instanceof Error));
    expect(errors.map((e) => (e as Error).message)).toEqual([
      'page SettingsPage could not be loaded: chunk 404',
    ]);
    // Restoring also clears the recorded calls, so it has to come after they are read.
    reported.mockRestore();
    // React renders once more after an error: that must not fetch the chunk again by itself.
    expect(page.calls.count).toBe(1);
    // The failed state is what the user sees first: the inline splash must go for it.
    expect(firstPage).toHaveBeenCalledTimes(1);

    // The retry raises the boundary's attempt, which is the Suspense key, so the page mounts anew
    // without its failure. The failed load was forgotten, so the loader runs a second time and
    // takes the second outcome.
    fireEvent.press(screen.getByTestId('page-load-retry'));
    expect(await screen.findByTestId('page-loading')).toBeTruthy();
    await page.release();
    expect(screen.getByTestId('settings-body')).toBeTruthy();
    expect(page.calls.count).toBe(2);
  });

  it('a page that throws while building goes to the page error screen, not to the retry state', async () => {
    const Broken: PageComponent = () => {
      throw new TypeError('bad extra');
    };
    const page = scripted([Broken]);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    show({ loaders: { SettingsPage: page.loader } });
    await page.release();
    // PageChunkBoundary rethrows whatever is not a PageLoadError, so this TypeError reaches the
    // screen above it.
    expect(screen.getByTestId('route-error-message').props.children).toBe('bad extra');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('a name without a loader shows the placeholder given, else the not-found screen', async () => {
    const Placeholder: PageComponent = () => <Text testID="stand-in">stand-in</Text>;
    const standIn = scripted([Placeholder]);
    // The same loader has to come back on every call: a new function would have an empty cache
    // entry and load again.
    show({ loaders: {}, placeholder: () => standIn.loader });
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await standIn.release();
    expect(await screen.findByTestId('stand-in')).toBeTruthy();
    screen.unmount();
    show({ loaders: {} });
    expect(await screen.findByTestId('not-found-page')).toBeTruthy();
  });

  it('prefetched pages start one per idle period, in order; a cancel stops those not started', async () => {
    const idle: (() => void)[] = [];
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // push returns the new length, so ids start at 1: the first callback has id 1 and sits at
    // index 0.
    host.requestIdleCallback = (cb: () => void) => idle.push(cb);
    host.cancelIdleCallback = (id: number) => {
      // Replaced, not removed, so that later indexes and the final length stay valid.
      idle[id - 1] = () => {};
    };
    try {
      const started: string[] = [];
      const loader =
        (name: string): PageLoader =>
        () => {
          started.push(name);
          // Never settles, which shows that the next prefetch does not wait for the previous page
          // to arrive.
          return new Promise<PageComponent>(() => {});
        };
      const pages: RoutePages = {
        loaders: { APage: loader('A'), BPage: loader('B'), CPage: loader('C') },
      };
      // NoSuchPage has no loader and is filtered out before queueing, so it uses up no idle
      // period: indexes 0, 1 and 2 belong to A, B and C.
      const cancel = prefetchPages(pages, ['APage', 'NoSuchPage', 'BPage', 'CPage']);
      // A page's loader is called a microtask after its load starts.
      const run = async (i: number) => {
        idle[i]();
        await Promise.resolve();
      };
      expect(started).toEqual([]);
      await run(0);
      expect(started).toEqual(['A']);
      await run(1);
      expect(started).toEqual(['A', 'B']);
      cancel();
      await run(2);
      expect(started).toEqual(['A', 'B']);
      // C was already scheduled when B started, so the cancel turned its callback into a no-op;
      // the emptied queue scheduled nothing further.
      expect(idle).toHaveLength(3);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  it('prefetched pages load once, in the background, and then show without a loading state', async () => {
    const about = scripted([About]);
    const pages: RoutePages = { loaders: { AboutPage: about.loader } };
    prefetchPages(pages, ['AboutPage', 'NoSuchPage']);
    await act(async () => {
      // Longer than the 200 ms fallback that prefetchPages passes to whenIdle.
      await new Promise((r) => setTimeout(r, 250));
    });
    expect(about.calls.count).toBe(1);
    await about.release();
    show(pages, '/settings/about');
    // Queried without waiting: the cached component renders on the first pass because pages still
    // holds the same loader function.
    expect(screen.getByTestId('about-body')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(about.calls.count).toBe(1);
  });
});
