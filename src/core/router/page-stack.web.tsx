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
import type { ReactNode } from 'react';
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
  return render(
    <View style={styles.stack}>
      {[...state.routes, ...state.preloadedRoutes].map((route, i) => (
        <PageScene key={route.key} top={i === state.index} background={colors.background}>
          {(descriptors[route.key] ?? describe(route, true)).render()}
        </PageScene>
      ))}
    </View>,
  );
}

/** One page of the stack: shown when it is the top page, kept mounted and hidden otherwise. */
function PageScene({
  top,
  background,
  children,
}: {
  top: boolean;
  background: string;
  children: ReactNode;
}) {
  return (
    <View
      aria-hidden={!top}
      collapsable={false}
      style={[styles.scene, { backgroundColor: background }, !top && styles.hidden]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  hidden: { display: 'none' },
});

export const createPageStack = (() =>
  createNavigatorFactory(PageStackNavigator)()) as unknown as typeof createNativeStackNavigator;
