// The router's view: the navigation container with one stack screen per route pattern. The
// root view mounts it inside its providers and gives it the table of page loaders.
import type { NavigationContainerRef, RouteProp } from '@react-navigation/native';
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '../l10n/app-localizations-provider';
import { crashReporter } from '../platform/crash-reporter';
import { isMeteredConnection } from '../platform/metered-connection';
import { AppColors } from '../theme/app-colors';
import { AppText } from '../theme/app-text';
import { appStore } from '../state/store';
import { AppLogger } from '../utils/app-logger';
import {
  afterFirstContent,
  firstPageRendered,
  firstScreenRouteChanged,
} from '../utils/content-mark';
import {
  appRouterProvider,
  type AppRouter,
  type RouteParams,
  type RouterParamList,
} from './app-router';
import { RouteArgumentError } from './route-arg-types';
import {
  prefetchPages,
  RoutePageLoader,
  Shown,
  type PageLoader,
  type RoutePages,
} from './route-pages';
import { RoutePaths } from './route-paths';
import type { PageArgs } from './route-table';
import { NoRippleTheme } from '../theme/app-theme-provider';
import { VidmarkAccountScope } from './vidmark-account-scope';
import {
  createPageStack,
  NavigationContainer,
  NavigationRouteContext,
  useRoute,
} from './navigation-kit';

interface RouterViewContext {
  router: AppRouter;
  pages: RoutePages;
  /**
   * Called each time a page has rendered, with the page's name when it is a built page (the first
   * call starts the idle prefetch).
   */
  pageShown: (page?: string) => void;
}

const RouterContext = createContext<RouterViewContext | null>(null);

/** The router of the view this component sits in (the app's router outside one). */
export function useAppRouter(): AppRouter {
  return useContext(RouterContext)?.router ?? appStore.get(appRouterProvider);
}

/** The content marks whose pages have been prefetched (see `usePrefetchOnContent`). */
const prefetchedOnContent = new Set<string>();

/**
 * Once `shown` turns true (the page's content is in: its content mark is made in the next frame),
 * loads the pages the route pages name for `mark` when the browser is next idle: once per mark
 * for the app's life, and not on a connection known to be metered.
 */
export function usePrefetchOnContent(mark: string, shown: boolean): void {
  const pages = useContext(RouterContext)?.pages;
  useEffect(() => {
    if (!shown || !pages || prefetchedOnContent.has(mark)) return;
    const names = pages.prefetchOnContent?.[mark];
    if (!names?.length || isMeteredConnection() === true) return;
    prefetchedOnContent.add(mark);
    // Not cancelled with the page: the pages are as likely next once it has gone.
    prefetchPages(pages, names);
  }, [mark, shown, pages]);
}

/** Forgets which content marks have prefetched their pages (tests). */
export function resetContentPrefetchForTesting(): void {
  prefetchedOnContent.clear();
}

/** The id of the stack route this component's page belongs to, or null outside a page. */
export function useMaybeCurrentRouteId(): string | null {
  const route = useContext(NavigationRouteContext) as
    { key: string; params?: object } | null | undefined;
  if (!route) return null;
  return (route.params as RouteParams | undefined)?.entryId ?? route.key;
}

/** The id of the stack route this component's page belongs to. */
export function useCurrentRouteId(): string {
  const route = useRoute<RouteProp<RouterParamList>>();
  return route.params?.entryId ?? route.key;
}

const Stack = createPageStack<RouterParamList>();

/** The prefetch after a page that marks its content starts at the latest this long after it. */
const PREFETCH_LATEST_MS = 3000;

export interface AppRouterViewProps {
  router?: AppRouter;
  pages: RoutePages;
  /** Once the first page has rendered. */
  onFirstPage?: () => void;
}

export function AppRouterView({ router: given, pages, onFirstPage }: AppRouterViewProps) {
  const router = given ?? appStore.get(appRouterProvider);
  const linking = useMemo(() => router.linkingOptions(), [router]);
  // On web the browser URL gives the first page (a given initial state would win over it).
  const initialState = useMemo(
    () => (router.useBrowserLocation ? undefined : router.initialStateFor('/')),
    [router],
  );
  const screens = useMemo(() => router.screenNames(), [router]);
  const firstShown = useRef(false);
  const cancelPrefetch = useRef<(() => void) | null>(null);
  const pageShown = useCallback(
    (page?: string) => {
      if (firstShown.current) return;
      firstShown.current = true;
      onFirstPage?.();
      firstPageRendered();
      const prefetch = pages.prefetch;
      if (!prefetch?.length) return;
      const start = () => {
        cancelPrefetch.current = prefetchPages(pages, prefetch);
      };
      // After a first page that marks its own content, the pages prefetched wait for it, which
      // they would slow down.
      if (page !== undefined && pages.contentPages?.includes(page))
        cancelPrefetch.current = afterFirstContent(start, PREFETCH_LATEST_MS);
      else start();
    },
    [pages, onFirstPage],
  );
  useEffect(() => () => cancelPrefetch.current?.(), []);
  const context = useMemo(() => ({ router, pages, pageShown }), [router, pages, pageShown]);
  const bindContainer = useCallback(
    (container: NavigationContainerRef<RouterParamList> | null) => router.bindContainer(container),
    [router],
  );

  useEffect(() => {
    router.viewMounted();
    return () => router.viewDetached();
  }, [router]);

  return (
    <RouterContext.Provider value={context}>
      <NavigationContainer
        ref={bindContainer}
        linking={linking}
        initialState={initialState}
        onReady={() => router.viewReady()}
        onStateChange={(state) => {
          router.handleStateChange(state);
          firstScreenRouteChanged();
        }}
        documentTitle={{ formatter: () => 'Orvanta' }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}

function RouteScreen({ route }: { route: RouteProp<RouterParamList> }) {
  const context = useContext(RouterContext);
  if (!context) throw new Error('RouteScreen outside AppRouterView');
  return <RouteBody context={context} params={route.params} />;
}

function RouteBody({
  context,
  params,
}: {
  context: RouterViewContext;
  params: RouteParams | undefined;
}) {
  const { router } = context;
  // Built from the page's location and entry alone: a param that changes only what the browser's
  // address shows (the video a video page has swiped to) leaves the page as it is.
  const location = params?.location;
  const entryId = params?.entryId;
  const screen = useMemo(
    () =>
      router.screenState(
        location !== undefined && entryId !== undefined ? { location, entryId } : undefined,
      ),
    [router, location, entryId],
  );
  // A page restored from the browser's history that the redirect now refuses is never built;
  // the router replaces it as soon as the navigator reports the restored state.
  if (params && router.redirectsElsewhere(params.location)) return null;
  if (!screen.def || !screen.state) {
    return (
      <>
        <NotFoundScreen location={screen.location} />
        <Shown onShown={context.pageShown} />
      </>
    );
  }
  const { def, state } = screen;
  return (
    <RouteErrorBoundary location={screen.location} page={def.page} onShown={context.pageShown}>
      <RoutePage def={def} state={state} context={context} />
    </RouteErrorBoundary>
  );
}

function RoutePage({
  def,
  state,
  context,
}: {
  def: NonNullable<ReturnType<AppRouter['screenState']>['def']>;
  state: NonNullable<ReturnType<AppRouter['screenState']>['state']>;
  context: RouterViewContext;
}) {
  const { pages, pageShown } = context;
  const shown = useCallback(() => pageShown(def.page), [pageShown, def.page]);
  const made = useMemo((): { args: PageArgs } | { error: unknown } => {
    try {
      return { args: def.args(state) };
    } catch (error) {
      return { error };
    }
  }, [def, state]);
  const props = useMemo(() => ('args' in made ? { args: made.args, state } : null), [made, state]);
  if ('error' in made || !props) {
    const error = 'error' in made ? made.error : null;
    // Without its extra (a reload, a link) the page cannot be built: it says so. A wrong extra is
    // the navigating code's fault and is shown by the boundary around this page alone.
    if (state.extra === undefined && error instanceof RouteArgumentError)
      return (
        <>
          <RouteFailureView page={def.page} location={state.location} />
          <Shown onShown={pageShown} />
        </>
      );
    throw error;
  }
  const loader =
    (pages.loaders as Partial<Record<string, PageLoader>>)[def.page] ??
    pages.placeholder?.(def.page);
  const built = loader ? (
    <RoutePageLoader name={def.page} loader={loader} props={props} onShown={shown} />
  ) : (
    <NotFoundScreen location={def.page} />
  );
  // Routes marked so show their page without touch feedback.
  const page = def.noRipple ? <NoRippleTheme>{built}</NoRippleTheme> : built;
  return def.vidmarkScope ? <VidmarkAccountScope>{page}</VidmarkAccountScope> : page;
}

const FailureTexts = {
  title: {
    zh: '页面内容已失效',
    zhTW: '頁面內容已失效',
    th: 'เนื้อหาของหน้านี้ไม่พร้อมใช้งานแล้ว',
    en: 'This page is no longer available',
  },
  detail: {
    zh: '请返回后重新打开',
    zhTW: '請返回後重新打開',
    th: 'โปรดย้อนกลับแล้วเปิดอีกครั้ง',
    en: 'Go back and open it again.',
  },
  back: { zh: '返回', zhTW: '返回', th: 'ย้อนกลับ', en: 'Back' },
};

/** A page opened without what it needs to show (its extra is gone): it says so and leads back. */
function RouteFailureView({ page, location }: { page: string; location: string }) {
  const tr = useTr();
  const router = useAppRouter();
  useEffect(() => {
    AppLogger.w(
      `[Router] ${location} has no extra to build ${page} from; showing its failure view`,
    );
  }, [location, page]);
  return (
    <View testID="route-failure-page" style={[styles.center, styles.darkPage]}>
      <AppText testID="route-failure-name" style={styles.hidden}>
        {page}
      </AppText>
      <AppText style={[styles.title, styles.darkTitle]}>{tr(FailureTexts.title)}</AppText>
      <AppText style={[styles.detail, styles.darkDetail]}>{tr(FailureTexts.detail)}</AppText>
      <Pressable
        testID="route-failure-back"
        accessibilityRole="button"
        style={styles.button}
        onPress={() => (router.canPop() ? router.pop() : router.go(RoutePaths.main))}
      >
        <AppText style={styles.buttonText}>{tr(FailureTexts.back)}</AppText>
      </Pressable>
    </View>
  );
}

function NotFoundScreen({ location }: { location: string }) {
  return (
    <View testID="not-found-page" style={styles.center}>
      <AppText style={styles.title}>Page Not Found</AppText>
      <AppText testID="not-found-location" style={styles.detail}>
        {location}
      </AppText>
    </View>
  );
}

class RouteErrorBoundary extends Component<
  { location: string; page: string; onShown: () => void; children: ReactNode },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    AppLogger.e(`[Router] page build failed for ${this.props.location}`, error);
    crashReporter.recordError(error, info.componentStack ?? undefined, {
      fatal: true,
      reason: 'page build',
    });
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <View testID="route-error-page" style={styles.center}>
        <AppText testID="route-error-name" style={styles.title}>
          {this.props.page}
        </AppText>
        <AppText testID="route-error-message" style={styles.detail}>
          {this.state.error.message}
        </AppText>
        <Shown onShown={this.props.onShown} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: '600', color: '#1A1A1A', marginBottom: 8 },
  detail: { fontSize: 14, color: '#666666', textAlign: 'center' },
  hidden: { display: 'none' },
  // The dark theme of the app's pages.
  darkPage: { backgroundColor: AppColors.darkBackground },
  darkTitle: { color: AppColors.darkOnSurface },
  darkDetail: { color: AppColors.grey },
  button: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#06B28C',
  },
  buttonText: { fontSize: 15, color: '#FFFFFF' },
});
