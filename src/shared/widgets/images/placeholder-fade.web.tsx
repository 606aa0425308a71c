// The placeholder over a loading picture, faded out once the picture is in. In the browser the
// fade is a CSS transition: a script-driven fade re-renders the placeholder on every frame, and a
// feed's first screen fades twenty of them at once.
import { useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { PlaceholderFadeProps } from './placeholder-fade-types';

/**
 * Fades a placeholder's view out from the picture's load, with no render: its own transition
 * eases the opacity to 0, then it is hidden (it stays in the document, so nothing is laid out
 * again). A feed's first screen loads twenty pictures, and rendering each card twice more to
 * fade and then drop its placeholder kept the main thread busy. Answers whether it could.
 */
export function fadeAwayAtOnce(view: unknown, durationMs: number): boolean {
  const style = (view as { style?: Record<string, string> } | null)?.style;
  if (!style || typeof style !== 'object') return false;
  style.opacity = '0';
  const ms = Math.max(0, durationMs);
  const hide = () => {
    style.visibility = 'hidden';
  };
  if (ms === 0) hide();
  else setTimeout(hide, ms);
  return true;
}

export function PlaceholderFade({
  faded,
  durationMs,
  onGone,
  testID,
  children,
  ref,
}: PlaceholderFadeProps) {
  const ms = Math.max(0, durationMs);
  useEffect(() => {
    if (!faded) return;
    const timer = setTimeout(() => onGone(), ms);
    return () => clearTimeout(timer);
  }, [faded, ms, onGone]);
  // The transition properties exist on the web only.
  const fade = {
    opacity: faded ? 0 : 1,
    transitionProperty: 'opacity',
    transitionDuration: `${ms}ms`,
  } as ViewStyle;
  return (
    <View ref={ref} testID={testID} style={[StyleSheet.absoluteFill, fade]}>
      {children}
    </View>
  );
}
