/*
 * Drives a two-page stack through a container ref and checks it at each step: first page, push,
 * pop. Pages log mounting and unmounting in a shared list, while the scene lookup reads visibility
 * from the rendered tree, so a page that is merely hidden can be told from one that is gone.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { createPageStack } from './page-stack.web';

type Params = { first: undefined; second: undefined };
const Stack = createPageStack<Params>();

let mounts: string[] = [];
function Page({ name }: { name: string }) {
  // Each page's name is constant, so re-renders log nothing; only a real mount or unmount does.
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
  // Compares with undefined because the top scene carries false, which a truthiness test would
  // walk past.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`${testID} is in no scene`);
  // The scene's style is a nested array, so it is flattened before display is read.
  return { hidden: node.props['aria-hidden'], display: StyleSheet.flatten(node.props.style).display };
}

describe('the web page stack', () => {
  beforeEach(() => {
    mounts = [];
  });

  it('keeps a covered page mounted and hidden, shows the top one, and unmounts a popped page', async () => {
    const ref = createNavigationContainerRef<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(sceneOf('first-body')).toEqual({ hidden: false, display: undefined });

    await act(async () => ref.navigate('second'));
    // No "-first" here: covering the page did not unmount it.
    expect(mounts).toEqual(['+first', '+second']);
    expect(sceneOf('first-body')).toEqual({ hidden: true, display: 'none' });
    expect(sceneOf('second-body')).toEqual({ hidden: false, display: undefined });

    await act(async () => ref.goBack());
    expect(mounts).toEqual(['+first', '+second', '-second']);
    // Hidden elements are included, so null means removed, not just hidden.
    expect(screen.queryByTestId('second-body', { includeHiddenElements: true })).toBeNull();
    expect(sceneOf('first-body')).toEqual({ hidden: false, display: undefined });
  });
});
