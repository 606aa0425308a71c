// The router's view: the navigation container with one stack screen per route pattern. The
// root view mounts it inside its providers.
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Component,
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { crashReporter } from '../platform/crash-reporter';
import { appStore } from '../state/store';
import { AppLogger } from '../utils/app-logger';
import {
  appRouterProvider,
  type AppRouter,
  type RouteParams,
  type RouterParamList,
} from './app-router';
import { APP_PAGES, pageComponent, type RoutePages } from './route-pages';
import { NoRippleTheme } from '../theme/app-theme-provider';
import { VidmarkAccountScope } from './vidmark-account-scope';

interface RouterViewContext {
  router: AppRouter;
  pages: RoutePages;
}

const RouterContext = createContext<RouterViewContext | null>(null);

/** The router of the view this component sits in (the app's router outside one). */
export function useAppRouter(): AppRouter {
  return useContext(RouterContext)?.router ?? appStore.get(appRouterProvider);
}

/** The id of the stack route this component's page belongs to. */
export function useCurrentRouteId(): string {
  const route = useRoute<RouteProp<RouterParamList>>();
  return route.params?.entryId ?? route.key;
}

const Stack = createNativeStackNavigator<RouterParamList>();

export interface AppRouterViewProps {
  router?: AppRouter;
  pages?: RoutePages;
}

export function AppRouterView({ router: given, pages = APP_PAGES }: AppRouterViewProps) {
  const router = given ?? appStore.get(appRouterProvider);
  const linking = useMemo(() => router.linkingOptions(), [router]);
  // On web the browser URL gives the first page (a given initial state would win over it).
  const initialState = useMemo(
    () => (router.useBrowserLocation ? undefined : router.initialStateFor('/')),
    [router],
  );
  const screens = useMemo(() => router.screenNames(), [router]);
  const context = useMemo(() => ({ router, pages }), [router, pages]);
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
        onStateChange={(state) => router.handleStateChange(state)}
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
  const { router, pages } = context;
  const screen = useMemo(() => router.screenState(params), [router, params]);
  // A page restored from the browser's history that the redirect now refuses is never built;
  // the router replaces it as soon as the navigator reports the restored state.
  if (params && router.redirectsElsewhere(params.location)) return null;
  if (!screen.def || !screen.state) return <NotFoundScreen location={screen.location} />;
  const { def, state } = screen;
  return (
    <RouteErrorBoundary location={screen.location} page={def.page}>
      <RoutePage def={def} state={state} pages={pages} />
    </RouteErrorBoundary>
  );
}

function RoutePage({
  def,
  state,
  pages,
}: {
  def: NonNullable<ReturnType<AppRouter['screenState']>['def']>;
  state: NonNullable<ReturnType<AppRouter['screenState']>['state']>;
  pages: RoutePages;
}) {
  // A wrong extra throws here and is shown by the boundary around this page alone.
  const args = useMemo(() => def.args(state), [def, state]);
  const built = createElement(pageComponent(pages, def.page), { args, state });
  // Routes marked so show their page without touch feedback.
  const page = def.noRipple ? <NoRippleTheme>{built}</NoRippleTheme> : built;
  return def.vidmarkScope ? <VidmarkAccountScope>{page}</VidmarkAccountScope> : page;
}

function NotFoundScreen({ location }: { location: string }) {
  return (
    <View testID="not-found-page" style={styles.center}>
      <Text style={styles.title}>Page Not Found</Text>
      <Text testID="not-found-location" style={styles.detail}>
        {location}
      </Text>
    </View>
  );
}

class RouteErrorBoundary extends Component<
  { location: string; page: string; children: ReactNode },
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
        <Text testID="route-error-name" style={styles.title}>
          {this.props.page}
        </Text>
        <Text testID="route-error-message" style={styles.detail}>
          {this.state.error.message}
        </Text>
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
});
