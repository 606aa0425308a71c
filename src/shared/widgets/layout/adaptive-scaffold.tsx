// The page frame: an app bar, a body and a bottom bar over the page background. The body and the
// bottom bar are each laid out in an `AdaptivePage`, which tells views inside it the size of the
// area they really have (`useMediaSize`), so a page sized from it fits beside a side panel on a
// tablet as well as on a phone's full screen.
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useAppTheme } from '@/core/theme/app-theme-provider';

export interface MediaSize {
  width: number;
  height: number;
}

const MediaSizeContext = createContext<MediaSize | null>(null);

/** The size of the area the nearest `AdaptivePage` received, or the window's outside one. */
export function useMediaSize(): MediaSize {
  const inPage = useContext(MediaSizeContext);
  const window = useWindowDimensions();
  return inPage ?? { width: window.width, height: window.height };
}

export interface AdaptivePageProps {
  children?: ReactNode;
  backgroundColor?: string;
  /** Takes the full height it is given (otherwise it is as tall as its child). */
  fullHeight?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AdaptivePage({
  children,
  backgroundColor = 'transparent',
  fullHeight = false,
  style,
  testID,
}: AdaptivePageProps) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<MediaSize | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A page as tall as its child has no bounded height of its own: the screen's height serves.
    const next = { width, height: fullHeight ? height : window.height };
    setMeasured((old) =>
      old && old.width === next.width && old.height === next.height ? old : next,
    );
  };
  const size = measured ?? { width: window.width, height: window.height };
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[styles.page, fullHeight && styles.fullHeight, { backgroundColor }, style]}
    >
      <MediaSizeContext.Provider value={size}>{children}</MediaSizeContext.Provider>
    </View>
  );
}

export interface AdaptiveScaffoldProps {
  body: ReactNode;
  appBar?: ReactNode;
  /** The page background; the theme's page background when absent. */
  backgroundColor?: string;
  bottomNavigationBar?: ReactNode;
  /** Lays the body out under the app bar, from the top of the page. */
  extendBodyBehindAppBar?: boolean;
  /**
   * Whether the body shrinks when the keyboard opens (the platform's default, true). With false
   * the body keeps the height it had and the keyboard covers its lower part.
   */
  resizeToAvoidBottomInset?: boolean;
  testID?: string;
}

export function AdaptiveScaffold({
  body,
  appBar,
  backgroundColor,
  bottomNavigationBar,
  extendBodyBehindAppBar = false,
  resizeToAvoidBottomInset = true,
  testID = 'adaptive-scaffold',
}: AdaptiveScaffoldProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // For a body that must not shrink: the tallest height seen at this window width.
  const [keptHeight, setKeptHeight] = useState<{ width: number; height: number } | null>(null);
  const kept = keptHeight && keptHeight.width === window.width ? keptHeight.height : null;
  const onFrameLayout = (e: LayoutChangeEvent) => {
    if (resizeToAvoidBottomInset) return;
    const { height } = e.nativeEvent.layout;
    if (kept === null || height > kept) setKeptHeight({ width: window.width, height });
  };

  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        { backgroundColor: backgroundColor ?? theme.scaffoldBackgroundColor },
        !resizeToAvoidBottomInset && kept !== null ? { minHeight: kept } : null,
      ]}
      onLayout={onFrameLayout}
    >
      {appBar && !extendBodyBehindAppBar ? appBar : null}
      <AdaptivePage fullHeight testID={`${testID}-body`}>
        {body}
      </AdaptivePage>
      {appBar && extendBodyBehindAppBar ? (
        <View style={styles.overlayBar} testID={`${testID}-app-bar`}>
          {appBar}
        </View>
      ) : null}
      {bottomNavigationBar ? (
        <AdaptivePage testID={`${testID}-bottom`}>{bottomNavigationBar}</AdaptivePage>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { width: '100%' },
  fullHeight: { flex: 1 },
  overlayBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
