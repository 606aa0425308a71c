// Pages load on demand: the router is given a table of page loaders (page name → a function
// answering the page's component, usually through a dynamic import, which the web export puts
// in its own chunk) and imports no page itself. A page shows a small loading state while its
// chunk arrives, and an error state with a retry when the chunk cannot be loaded.
import {
  Component,
  createElement,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../theme/app-text';
import { useTr } from '../l10n/app-localizations-provider';
import { AppLogger } from '../utils/app-logger';
import { useFirstScreenUp } from '../utils/content-mark';
import { whenIdle } from '../utils/frame';
import type { PageArgs, RouteState } from './route-table';

export interface RoutePageProps {
  args: PageArgs;
  state: RouteState;
}

export type PageComponent = ComponentType<RoutePageProps>;
export type PageLoader = () => Promise<PageComponent>;
export type PageLoaders = Readonly<Record<string, PageLoader>>;

export interface RoutePages {
  /** One loader per built page name. */
  loaders: PageLoaders;
  /**
   * The loader of what a page name without a loader shows (the router's not-found screen without
   * one). It answers the same loader for the same name.
   */
  placeholder?: (name: string) => PageLoader;
  /** Pages loaded when the browser is idle after the first page, being the likely next ones. */
  prefetch?: readonly string[];
  /**
   * Pages that mark their own content (core/utils/content-mark): after one of them as the first
   * page, the prefetch waits for its content.
   */
  contentPages?: readonly string[];
  /**
   * Pages loaded when the browser is idle after a page has shown its content, by the name of
   * that page's content mark (the feed: the pages its cards open), so that the first tap on
   * one does not wait for its scripts. Once per mark, and not on a metered connection.
   */
  prefetchOnContent?: Readonly<Record<string, readonly string[]>>;
}

/** A page chunk that could not be loaded (network, server, or the module failing to run). */
export class PageLoadError extends Error {
  constructor(
    readonly page: string,
    override readonly cause: unknown,
  ) {
    super(
      `page ${page} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'PageLoadError';
  }
}

interface Entry {
  component?: PageComponent;
  pending?: Promise<PageComponent>;
}

const entries = new WeakMap<PageLoader, Entry>();

function entryOf(loader: PageLoader): Entry {
  let entry = entries.get(loader);
  if (!entry) {
    entry = {};
    entries.set(loader, entry);
  }
  return entry;
}

/**
 * Loads a page once: later calls share the first load, and a failed load is forgotten so that
 * the next call tries again.
 */
export function loadPage(name: string, loader: PageLoader): Promise<PageComponent> {
  const entry = entryOf(loader);
  if (entry.component) return Promise.resolve(entry.component);
  if (!entry.pending) {
    entry.pending = Promise.resolve()
      .then(loader)
      .then(
        (component) => {
          entry.component = component;
          entry.pending = undefined;
          return component;
        },
        (e: unknown) => {
          // The next load tries again; a page on screen keeps its failure until the user
          // retries (React renders once more after an error, which must not refetch).
          entry.pending = undefined;
          AppLogger.w(`[Router] page ${name} failed to load`, e);
          throw new PageLoadError(name, e);
        },
      );
  }
  return entry.pending;
}

/** A loader whose page is already at hand: it renders at once, without a loading state. */
export function loadedPage(component: PageComponent): PageLoader {
  const loader: PageLoader = () => Promise.resolve(component);
  entries.set(loader, { component });
  return loader;
}

/**
 * Loads the named pages when the browser (or the JS thread) is idle, one page per idle period,
 * in their order: each page's scripts start (and run) in a short task of their own instead of
 * all in one long one. Failures stay quiet. Answers a cancel for the pages not started yet.
 */
export function prefetchPages(pages: RoutePages, names: readonly string[]): () => void {
  const queue = names.filter((name) => pages.loaders[name] !== undefined);
  let cancel: (() => void) | null = null;
  const next = () => {
    const name = queue.shift();
    if (name === undefined) {
      cancel = null;
      return;
    }
    cancel = whenIdle(
      () => {
        loadPage(name, pages.loaders[name]!).catch(() => {});
        next();
      },
      { fallbackMs: 200 },
    );
  };
  next();
  return () => {
    queue.length = 0;
    cancel?.();
    cancel = null;
  };
}

const loadingTexts = { zh: '加载中…', zhTW: '載入中…', th: 'กำลังโหลด…', en: 'Loading…' };
const failedTexts = {
  zh: '页面加载失败，请检查网络后重试',
  zhTW: '頁面載入失敗，請檢查網路後重試',
  th: 'โหลดหน้านี้ไม่สำเร็จ โปรดตรวจสอบเครือข่ายแล้วลองอีกครั้ง',
  en: "This page couldn't be loaded. Check your connection and try again.",
};
const retryTexts = { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' };

/** The loading state of a page whose script is on its way (also for a part of a page). */
export function PageLoading() {
  const t = useTr();
  // Under the web page's drawn first screen the spinner waits for it to go.
  const covered = useFirstScreenUp();
  return (
    <View testID="page-loading" style={styles.center}>
      {covered ? null : <ActivityIndicator color="#999999" accessibilityLabel={t(loadingTexts)} />}
    </View>
  );
}

/** The failed state of a page whose script could not be loaded, with a retry. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  return (
    <View testID="page-load-failed" style={styles.center}>
      <AppText style={styles.message}>{t(failedTexts)}</AppText>
      <Pressable
        testID="page-load-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
      >
        <AppText style={styles.retryText}>{t(retryTexts)}</AppText>
      </Pressable>
    </View>
  );
}

/** Shows the failed state for a chunk that did not load; any other error goes to the boundary above. */
class PageChunkBoundary extends Component<
  { onShown?: () => void; children: ReactNode },
  { error: PageLoadError | null; attempt: number }
> {
  override state: { error: PageLoadError | null; attempt: number } = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  // A new attempt mounts the page anew, which loads its chunk again.
  private retry = () => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render() {
    const { error, attempt } = this.state;
    if (error && !(error instanceof PageLoadError)) throw error;
    if (error) {
      return (
        <>
          <PageLoadFailed onRetry={this.retry} />
          {this.props.onShown ? <Shown onShown={this.props.onShown} /> : null}
        </>
      );
    }
    return (
      <Suspense key={attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}

function LoadedPage({
  name,
  loader,
  props,
  onShown,
}: {
  name: string;
  loader: PageLoader;
  props: RoutePageProps;
  onShown?: () => void;
}) {
  const entry = entryOf(loader);
  // The page arrives as a state change rendered as a transition, not through a suspended render:
  // React holds a suspended page's loading state up for at least 300 ms once shown, however soon
  // its chunk comes, and a transition renders in slices.
  const [, setArrived] = useState(0);
  const [failure, setFailure] = useState<PageLoadError | null>(null);
  const loaded = entry.component;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadPage(name, loader).then(
      () => {
        if (live) startTransition(() => setArrived((n) => n + 1));
      },
      (e: unknown) => {
        if (live) setFailure(e instanceof PageLoadError ? e : new PageLoadError(name, e));
      },
    );
    return () => {
      live = false;
    };
  }, [name, loader, loaded]);
  // The boundary above shows the failed state and its retry, which mounts this page anew.
  if (failure) throw failure;
  if (!loaded) return <PageLoading />;
  return (
    <>
      {createElement(loaded, props)}
      {onShown ? <Shown onShown={onShown} /> : null}
    </>
  );
}

/** Renders nothing; tells once it has been committed (that is, the view beside it rendered). */
export function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

/** The page of `name`, loaded through its loader, with the loading and failed states. */
export function RoutePageLoader({
  name,
  loader,
  props,
  onShown,
}: {
  name: string;
  loader: PageLoader;
  props: RoutePageProps;
  onShown?: () => void;
}) {
  return (
    <PageChunkBoundary onShown={onShown}>
      <LoadedPage name={name} loader={loader} props={props} onShown={onShown} />
    </PageChunkBoundary>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  message: { fontSize: 14, color: '#666666', textAlign: 'center', marginBottom: 16 },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#1A1A1A',
  },
  retryText: { fontSize: 14, color: '#FFFFFF' },
});
