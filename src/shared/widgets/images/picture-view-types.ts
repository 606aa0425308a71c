import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box (the CSS `object-fit` values). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureViewProps {
  /** A bundled image (`require('…png')`) or a network address. */
  source: number | { uri: string };
  /** How it fills its box (default cover). */
  fit?: PictureFit;
  /** The box the picture fills (usually `StyleSheet.absoluteFill`). */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; empty for a decorative one. */
  accessibilityLabel?: string;
  /** `high`: fetched first and at once; otherwise, on the web, when near the viewport. */
  priority?: 'low' | 'normal' | 'high';
  /** Milliseconds the picture fades in over once loaded; 0 shows it at once. */
  transitionMs?: number;
  /** A colour the picture's opaque parts are drawn in (an icon's tint); its own colours without. */
  tint?: string;
  /** Through the image cache (network pictures). */
  cached?: boolean;
  /**
   * The picture fills the box it is drawn in, which clips it (`style` is then not used). In the
   * browser an untinted one is then the picture alone, with no box of its own.
   */
  fillsBox?: boolean;
  /** With the source's own size once it has loaded (unknown sizes are 0). */
  onLoad?: (source: { width: number; height: number }) => void;
  onError?: (error: string) => void;
}
