// What the player's moving parts take and share, in their native and browser twins.
import type { StyleProp, TextStyle } from 'react-native';

/** One slide of a title wider than its line, from its start to its end. */
export const SCROLLING_TITLE_CYCLE_MS = 8000;
/** One turn of the centre button's loading ring. */
export const LOADING_SPINNER_TURN_MS = 900;
export const LOADING_SPINNER_STROKE = 2.25;

export interface ScrollingTitleProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface PodcastLoadingSpinnerProps {
  /** The ring's side, in logical pixels. */
  size: number;
}

/** The loading ring: a thin circle with a bright end. */
export function loadingRingStyle(size: number) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: LOADING_SPINNER_STROKE,
    borderColor: 'rgba(255,255,255,0.12)',
    borderTopColor: 'rgba(255,255,255,0.8)',
    borderRightColor: 'rgba(255,255,255,0.3)',
  };
}
