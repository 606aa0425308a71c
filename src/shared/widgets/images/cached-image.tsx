// A network image through the image cache: a placeholder while it loads, an error view when it
// fails (the default image where the caller gives none), fading in over the placeholder.
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { PlainView } from '../plain/plain';
import { stylesOnce } from '@/core/theme/styles-once';
import { imageDecodeSize, noteImageLoaded } from './decode-size';
import { fadeAwayAtOnce, PlaceholderFade } from './placeholder-fade';
import { PictureView, type PictureFit } from './picture-view';

const defaultImage = require('../../../../assets/images/common/default.png');

export interface CachedImageProps {
  imageUrl: string;
  width?: number;
  height?: number;
  /** How the image fills its box (default cover). */
  fit?: PictureFit;
  borderRadius?: number;
  /** Milliseconds; 500 by default, 0 where an image must appear at once. */
  fadeInDuration?: number;
  fadeOutDuration?: number;
  /** Shown while loading; the default image when absent or when it gives nothing. */
  placeholder?: (() => ReactNode) | null;
  /**
   * A plain colour to show while loading, in place of a placeholder: the box itself is painted
   * in it and the picture comes in over it, so nothing is laid over the picture or taken away
   * when it loads (a list that brings cards in as it scrolls draws less for each).
   */
  placeholderColor?: string;
  /** Shown after a failure; the default image when absent or when it gives nothing. */
  errorWidget?: ((error: string) => ReactNode) | null;
  /** Extra box style, e.g. `flex: 1` or an aspect ratio where no width or height is given. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for screen readers; without it the picture is decorative. */
  accessibilityLabel?: string;
  /**
   * `high` for a picture of the first screen (a feed's first covers): fetched before others and,
   * on the web, at once rather than when the browser finds it near the viewport.
   */
  priority?: 'low' | 'normal' | 'high';
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}

// The few colours and radii pictures use, each made once as a style.
const paintOf = stylesOnce(
  (color: string) => color,
  (color) => StyleSheet.create({ paint: { backgroundColor: color } }).paint,
);
const cornersOf = stylesOnce(
  (radius: number) => radius,
  (radius) => StyleSheet.create({ corners: { borderRadius: radius, overflow: 'hidden' } }).corners,
);

type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: string };

export function CachedImage(props: CachedImageProps) {
  // A new address starts over from its placeholder.
  return <CachedImageBody key={props.imageUrl} {...props} />;
}

function CachedImageBody({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  fadeInDuration = 500,
  fadeOutDuration = 500,
  placeholder,
  placeholderColor,
  errorWidget,
  style,
  testID = 'cached-image',
  accessibilityLabel = '',
  priority = 'normal',
  onSettled,
}: CachedImageProps) {
  const [state, setState] = useState<LoadState>(() =>
    imageUrl ? { kind: 'loading' } : { kind: 'failed', error: 'empty image address' },
  );
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const dropPlaceholder = useCallback(() => startTransition(() => setPlaceholderGone(true)), []);
  const placeholderView = useRef<View>(null);
  const settledOnce = useRef(false);
  const settle = () => {
    if (settledOnce.current) return;
    settledOnce.current = true;
    onSettled?.();
  };
  const hint = imageDecodeSize(width, height);
  useEffect(() => {
    if (state.kind !== 'loading') settle();
    // Once per outcome: a caller's new callback is not a new outcome.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.kind]);

  const fallback = (
    <PictureView
      testID={`${testID}-default`}
      source={defaultImage}
      fit={fit}
      style={StyleSheet.absoluteFill}
    />
  );
  const plain = placeholderColor !== undefined && !placeholder;
  const box = [
    { width, height },
    plain ? paintOf(placeholderColor) : null,
    style,
    borderRadius != null && borderRadius > 0 ? cornersOf(borderRadius) : null,
  ];

  if (state.kind === 'failed') {
    return (
      <PlainView testID={testID} style={box}>
        <PlainView testID={`${testID}-error`} style={StyleSheet.absoluteFill}>
          {errorWidget?.(state.error) ?? fallback}
        </PlainView>
      </PlainView>
    );
  }
  return (
    <PlainView testID={testID} style={box}>
      {placeholderGone || plain ? null : (
        <PlaceholderFade
          ref={placeholderView}
          testID={`${testID}-placeholder`}
          faded={state.kind === 'loaded'}
          durationMs={fadeOutDuration}
          onGone={dropPlaceholder}
        >
          {placeholder?.() ?? fallback}
        </PlaceholderFade>
      )}
      <PictureView
        testID={`${testID}-image`}
        accessibilityLabel={accessibilityLabel}
        source={{ uri: imageUrl }}
        fit={fit}
        cached
        fillsBox
        priority={priority}
        transitionMs={Math.max(0, fadeInDuration)}
        onLoad={(source) => {
          noteImageLoaded(imageUrl, hint, source);
          // The picture shows by itself (over a plain colour there is nothing more to do). In the
          // browser the placeholder fades from here, with no render; elsewhere taking it away can
          // wait for idle slices (a feed's first screen loads twenty pictures at once).
          if (plain || fadeAwayAtOnce(placeholderView.current, fadeOutDuration)) settle();
          else startTransition(() => setState({ kind: 'loaded' }));
        }}
        onError={(error) => setState({ kind: 'failed', error })}
      />
    </PlainView>
  );
}
