// The poster preview's parts: a page image that asks again (under a fresh "_retry" address) while
// the render is not ready yet, its placeholder, the template thumbnail card, the page dots and
// the two loading shapes.
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/theme/app-text';
import { AppLogger } from '@/core/utils/app-logger';
import type { PosterTemplateModel } from '@/data/models/poster-models';
import { withRetryQuery, withoutQueryValues } from '@/data/services/poster-service';
import { CachedImage } from '@/shared/widgets/images/cached-image';

const defaultImage = require('../../../../assets/images/common/default.png');
const pointIcon = require('../../../../assets/images/points/point.png');
/**
 * Hex 06, B2 and 8C are 6, 178 and 140, the same channels as `BRAND_CLEAR`. The border's fade
 * therefore changes only its opacity and passes through no other colour.
 */
const BRAND = '#06B28C';
const PLAIN_BACKGROUND = 'rgba(255, 255, 255, 1)';
const SELECTED_BACKGROUND = 'rgba(216, 245, 236, 1)';
/** The brand green, fully transparent: the plain card's border. */
const BRAND_CLEAR = 'rgba(6, 178, 140, 0)';
/** How long a thumbnail card takes to change between its plain and its selected look. */
export const THUMBNAIL_SELECT_MS = 180;

/**
 * Shown both while a page loads and after it fails, so a page that is waiting for a retry looks
 * the same as one still loading.
 */
export function PosterPreviewPlaceholder({ borderRadius }: { borderRadius: number }) {
  return (
    <View style={[styles.placeholder, { borderRadius }]}>
      <Image
        accessibilityLabel=""
        source={defaultImage}
        contentFit="contain"
        style={styles.placeholderImage}
      />
    </View>
  );
}

/** The address of a load: plain first, then with "_retry" set to the retry count. */
export function resolvedRetryUrl(imageUrl: string, retryCount: number): string {
  // Count 0 must leave the address untouched, so the first load uses exactly what the caller gave.
  // Count 2 sets `_retry` to 2, a new address that earlier results do not answer for.
  return retryCount === 0 ? imageUrl : withRetryQuery(imageUrl, retryCount);
}

/**
 * The retry schedule of one page image: at most `maxRetry` retries, `delayMs` apart; a second
 * failure report while one is scheduled does nothing, and nothing changes after `dispose`.
 */
export class PosterImageRetry {
  /**
   * Counts retries that have started, not those still waiting: it goes up when the timer fires.
   */
  retryCount = 0;
  /**
   * Not null exactly while a retry is waiting. `failed` relies on this to ignore repeated reports.
   */
  private scheduled: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly imageUrl: string,
    private readonly maxRetry: number,
    private readonly delayMs: number,
    private readonly onRetry: (count: number) => void,
  ) {}

  get url(): string {
    return resolvedRetryUrl(this.imageUrl, this.retryCount);
  }

  failed(error: unknown): void {
    // With `maxRetry` at 4, failures at counts 0 to 3 each schedule a retry and a failure at 4 is
    // final, which makes five loads in all.
    if (this.scheduled !== null || this.disposed || this.retryCount >= this.maxRetry) return;
    // The query values are taken out of the address before it is logged.
    AppLogger.w(
      `[PosterPreviewImage] load failed, schedule retry retryCount=${this.retryCount}, nextRetry=${this.retryCount + 1}` +
        `, delayMs=${this.delayMs}, url=${withoutQueryValues(this.imageUrl)}, error=${String(error)}`,
    );
    this.scheduled = setTimeout(() => {
      // Cleared before `onRetry` runs, so that a failure of the new load can schedule the next
      // retry. Left set, it would block every retry after the first.
      this.scheduled = null;
      if (this.disposed) return;
      this.retryCount += 1;
      this.onRetry(this.retryCount);
    }, this.delayMs);
  }

  /**
   * Sets the flag as well as clearing the timer: the flag also turns away failures reported after
   * this point. Calling it twice does no harm.
   */
  dispose(): void {
    this.disposed = true;
    if (this.scheduled !== null) clearTimeout(this.scheduled);
    this.scheduled = null;
  }
}

/**
 * A failed load reaches `retry.failed`, whose timer later calls `setCount`. The new count gives a
 * new address, and because the address is also the image's key, React mounts a fresh `CachedImage`
 * that starts its own load.
 */
export function PosterPreviewImage({
  imageUrl,
  borderRadius,
  maxRetry,
  retryDelayMs,
  testID,
}: {
  imageUrl: string;
  borderRadius: number;
  maxRetry: number;
  retryDelayMs: number;
  testID?: string;
}) {
  const [count, setCount] = useState(0);
  // The lazy initialiser runs once per mount, so one retry schedule lives through all renders and
  // keeps the values of the first one.
  const [retry] = useState(() => new PosterImageRetry(imageUrl, maxRetry, retryDelayMs, setCount));
  // Unmounting cancels a waiting retry, so its timer never calls `setCount` on a page image that
  // has gone.
  useEffect(() => () => retry.dispose(), [retry]);
  const url = resolvedRetryUrl(imageUrl, count);
  return (
    <View testID={testID} style={styles.fill}>
      <CachedImage
        key={url}
        testID={testID ? `${testID}-image` : undefined}
        accessibilityLabel="poster page"
        imageUrl={url}
        fit="contain"
        borderRadius={borderRadius}
        fadeInDuration={0}
        fadeOutDuration={0}
        style={styles.fill}
        placeholder={() => <PosterPreviewPlaceholder borderRadius={borderRadius} />}
        errorWidget={(error) => {
          // This runs while the error widget renders, possibly more than once for one failure.
          // That is fine because `failed` ignores repeats and changes React state only later, from
          // its timer.
          retry.failed(error);
          return <PosterPreviewPlaceholder borderRadius={borderRadius} />;
        }}
      />
    </View>
  );
}

/**
 * The card's 60 by 80 box. Its background and border colour move between the plain look (white,
 * the thumbnail 2 in from the edge) and the selected one (light green, a 2-wide brand border
 * around the thumbnail); the border is always 2 wide, transparent when plain, so the thumbnail
 * keeps its place while the look changes.
 */
function ThumbnailBox({
  isSelected,
  templateId,
  children,
}: {
  isSelected: boolean;
  templateId: string;
  children: ReactNode;
}) {
  // Starts at the end that matches the first look, so a card that appears already selected shows
  // it without an animation.
  const [progress] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs after the first render, when the value is already right. Only later
    // changes of `isSelected` should animate.
    if (first.current) {
      first.current = false;
      return;
    }
    // Halfway, at 90 ms, progress is 0.5: the background's red is midway between 255 and 216, and
    // the border's opacity is 0.5.
    const animation = Animated.timing(progress, {
      toValue: isSelected ? 1 : 0,
      duration: THUMBNAIL_SELECT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // A change during the run stops the old animation first. The next one starts from the value
    // reached, so the colours do not jump.
    return () => animation.stop();
  }, [isSelected, progress]);
  const look = {
    backgroundColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [PLAIN_BACKGROUND, SELECTED_BACKGROUND],
    }),
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [BRAND_CLEAR, BRAND],
    }),
  };
  return (
    <Animated.View testID={`poster-template-${templateId}-box`} style={[styles.thumbBox, look]}>
      {children}
    </Animated.View>
  );
}

export function TemplateThumbnailCard({
  template,
  thumbnailUrl,
  isSelected,
  isEnabled,
  onTap,
}: {
  template: PosterTemplateModel;
  thumbnailUrl: string;
  isSelected: boolean;
  isEnabled: boolean;
  onTap: () => void;
}) {
  // The card stays pressable when disabled: it carries `aria-disabled`, and the handler drops the
  // tap. `aria-checked` and the radio role fit the radio group that the preview page wraps around
  // the cards.
  return (
    <Pressable
      testID={`poster-template-${template.templateId}`}
      accessibilityRole="radio"
      accessibilityLabel={template.templateName}
      aria-checked={isSelected}
      aria-disabled={!isEnabled}
      onPress={() => {
        if (isEnabled) onTap();
      }}
      style={styles.card}
    >
      <ThumbnailBox isSelected={isSelected} templateId={template.templateId}>
        <CachedImage
          imageUrl={thumbnailUrl}
          accessibilityLabel=""
          fit="cover"
          borderRadius={4}
          style={styles.fill}
        />
      </ThumbnailBox>
      {template.isFree ? null : (
        <Image
          testID={`poster-template-${template.templateId}-paid`}
          accessibilityLabel=""
          source={pointIcon}
          style={styles.pointBadge}
        />
      )}
      <AppText numberOfLines={1} style={[styles.cardName, !isSelected && styles.cardNameDim]}>
        {template.templateName}
      </AppText>
    </Pressable>
  );
}

export function PreviewDots({ count, current }: { count: number; current: number }) {
  // With one page or none there is nothing to choose between, but an empty box as high as the dots
  // row keeps the layout below from moving.
  if (count <= 1) return <View style={{ height: 6 }} />;
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === current ? styles.dotOn : styles.dotOff]} />
      ))}
    </View>
  );
}

export function LoadingTemplateStrip() {
  return (
    <View testID="poster-loading-strip" style={styles.loadingStrip}>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.loadingSquare} />
      ))}
    </View>
  );
}

export function LoadingPreviewCard() {
  return <View testID="poster-loading-card" style={styles.loadingCard} />;
}

/**
 * The 2-wide border lies inside the 60 by 80 box and leaves 56 by 76 for the thumbnail.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  placeholder: {
    flex: 1,
    backgroundColor: '#141414',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderImage: { width: '40%', height: '40%' },
  card: { width: 60 },
  thumbBox: { width: 60, height: 80, borderRadius: 6, borderWidth: 2, overflow: 'hidden' },
  pointBadge: { position: 'absolute', top: -4, right: -4, width: 14, height: 14 },
  cardName: { color: '#FFFFFF', fontSize: 12, marginTop: 8, textAlign: 'center' },
  cardNameDim: { opacity: 0.8 },
  dots: { flexDirection: 'row', justifyContent: 'center', height: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3 },
  dotOn: { backgroundColor: BRAND },
  dotOff: { backgroundColor: '#444444' },
  loadingStrip: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingTop: 12 },
  loadingSquare: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#2A2A2A' },
  loadingCard: { flex: 1, borderRadius: 12, backgroundColor: '#2A2A2A' },
});
