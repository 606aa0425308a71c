// The web build's stack navigator. A browser has no page transitions to drive, so the stack only
// has to keep every page of the stack mounted (a page under the top keeps its state and scroll
// position) and show the top one. The native stack's web view does the same, but draws each page
// inside the navigation library's header and frame-measuring views, which this app never shows
// and which would put that library's drawing kit and a colour library into every start.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function PageStackNavigator(props: Props) {
  const { state, descriptors, describe, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  const preloaded = state.preloadedRoutes.map((route) => ({
    route,
    descriptor: descriptors[route.key] ?? describe(route, true),
  }));
  const routes = state.routes.map((route) => ({ route, descriptor: descriptors[route.key] }));
  return render(
    <View style={styles.stack}>
      {routes.concat(preloaded).map(({ route, descriptor }, i) => (
        <PageScene
          key={route.key}
          focused={i === state.index}
          visible={i === state.index}
          background={colors.background}
        >
          {descriptor.render()}
        </PageScene>
      ))}
    </View>,
  );
}

/** One page of the stack: shown when it is the top page, kept mounted and hidden otherwise. */
const PageScene = memo(function PageScene({
  focused,
  visible,
  background,
  children,
}: {
  focused: boolean;
  visible: boolean;
  background: string;
  children: ReactNode;
}) {
  return (
    <View
      aria-hidden={!focused}
      collapsable={false}
      style={[styles.scene, { backgroundColor: background }, !visible && styles.hidden]}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  hidden: { display: 'none' },
});

export const createPageStack = (() =>
  createNavigatorFactory(PageStackNavigator)()) as unknown as typeof createNativeStackNavigator;
