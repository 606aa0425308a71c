// One card of the waterfall: cover (with the video mark), title, author row and like control.
// Its measures are the ones the layout's estimate assumes.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { memo, startTransition, useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { AppColors } from '@/core/theme/app-colors';
import { afterNextFrame } from '@/core/utils/frame';
import type { ScreenScale } from '@/core/theme/screen-util';
import { stylesOnce } from '@/core/theme/styles-once';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models/post-model';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { PulseView } from '@/shared/widgets/motion/pulse-view';
import { PlainPressable, PlainText, PlainView } from '@/shared/widgets/plain/plain';
import {
  _formatCount,
  CARD_SMALL_LINE,
  coverAspectOf,
  FIRST_SCREEN_COVERS,
} from './waterfall-layout';

const errorImage = require('../../../../assets/images/detail/img-error.svg');
const videoIcon = FirstScreenIcons.videoBadge;
const likeActive = FirstScreenIcons.likeActive;
const likeIdle = FirstScreenIcons.likeIdle;
const defaultAvatar = require('../../../../assets/images/common/default-avatar.png');

export const LIKE_PULSE_MS = 200;
/** The cover's box while its picture loads. */
const COVER_LOADING = '#2A2A2C';
/** Ahead of the browser's own touch long-press gesture, which would cancel the touch. */
const LONG_PRESS_MS = 400;

export interface WaterfallPostCardProps {
  post: PostModel;
  index: number;
  width: number;
  /** The screen's scale (the list's: a card does not watch the window itself). */
  scale: ScreenScale;
  testID: string;
  onTap: (post: PostModel, index: number) => void;
  onLikeTap: (post: PostModel) => void;
  onLongPress: ((post: PostModel) => void) | null;
  /** The cover has loaded or failed, with the card's index. */
  onCoverSettled?: ((index: number) => void) | null;
  /**
   * Whether a card beyond the first screen may ask for its author's picture with its cover, not
   * after it (asked once, as the card is drawn): the cards a scroll brings in then draw once, not
   * again for the picture. The first screen's pictures always wait for their covers.
   */
  avatarWithCover?: (() => boolean) | null;
}

/**
 * Opens once, when the card's cover has loaded or failed. Only what waits on it (the author's
 * picture) draws again then, not the whole card.
 */
class CoverGate {
  private listeners = new Set<() => void>();

  constructor(private opened: boolean) {}

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }

  /** Calls `listener` once the gate opens (at once if it is open); answers the unsubscribe. */
  whenOpen(listener: () => void): () => void {
    if (this.opened) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The author pictures whose covers are in, drawn together once a frame: covers come in one by one
 * (a step of the scroll brings several), and a draw for each would cost a commit each. The draws
 * can wait for idle slices.
 */
class FrameBatch {
  private pending: (() => void)[] = [];
  private scheduled = false;

  add(update: () => void): void {
    this.pending.push(update);
    if (this.scheduled) return;
    this.scheduled = true;
    afterNextFrame(() => {
      this.scheduled = false;
      const updates = this.pending;
      this.pending = [];
      startTransition(() => {
        for (const u of updates) u();
      });
    });
  }
}

const avatarsAfterCovers = new FrameBatch();

/**
 * A card's sizes on a screen, as styles made once for every card of a column: a list that brings
 * cards in as it scrolls then writes classes on them, not the same sizes inline on each.
 */
const lookOf = stylesOnce(
  (s: ScreenScale, width: number) => `${s.scaleWidth}|${s.scaleHeight}|${width}`,
  (s, width) => {
    const radius = s.r(8);
    const avatar = s.r(18);
    const small = { fontSize: s.sp(12), lineHeight: s.sp(12) * CARD_SMALL_LINE };
    return {
      avatar,
      icon: s.r(48),
      styles: StyleSheet.create({
        card: { width, borderRadius: radius },
        cover: {
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: 'hidden',
        },
        videoMark: { width: s.r(16), height: s.r(16), top: 8, right: 8 },
        textBox: { paddingHorizontal: s.w(8), paddingTop: s.w(8) },
        title: { fontSize: s.sp(14), lineHeight: s.sp(14) * 1.4, marginBottom: s.h(8) },
        authorRow: { paddingHorizontal: s.w(8), paddingBottom: s.w(8) },
        avatar: { width: avatar, height: avatar, borderRadius: avatar / 2, overflow: 'hidden' },
        author: { marginLeft: s.w(4), ...small },
        like: { padding: s.w(4) },
        likeIcon: { width: s.r(12), height: s.r(12) },
        count: { marginLeft: s.w(2), ...small },
      }),
    };
  },
);

/**
 * The author's picture, asked for once the card's cover has loaded or failed (`gate`): the
 * first screen's covers so have the line to themselves, and the small pictures follow. The grey
 * disc stays and the picture comes in over it: nothing is taken out of the card when it does.
 */
function Avatar({
  url,
  size,
  box,
  gate,
}: {
  url: string;
  size: number;
  box: ViewStyle;
  gate: CoverGate;
}) {
  const [after, setAfter] = useState(gate.isOpen);
  // A card drawn with its gate open already shows the picture: nothing to wait for.
  useEffect(
    () => (after ? undefined : gate.whenOpen(() => avatarsAfterCovers.add(() => setAfter(true)))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [gate],
  );
  return (
    <PlainView testID="post-card-avatar" style={[styles.avatarLoading, box]}>
      {after ? (
        <CachedImage
          imageUrl={url}
          width={size}
          height={size}
          borderRadius={size / 2}
          fadeInDuration={0}
          // See-through: the disc beneath is the placeholder.
          fadeOutDuration={0}
          placeholderColor="transparent"
          errorWidget={() => (
            <PictureView
              accessibilityLabel=""
              source={defaultAvatar}
              fit="cover"
              style={StyleSheet.absoluteFill}
            />
          )}
          testID="post-card-avatar-picture"
        />
      ) : null}
    </PlainView>
  );
}

function WaterfallPostCardView({
  post,
  index,
  width,
  scale,
  testID,
  onTap,
  onLikeTap,
  onLongPress,
  onCoverSettled,
  avatarWithCover,
}: WaterfallPostCardProps) {
  const { styles: look, avatar, icon } = lookOf(scale, width);
  const [likePulse, setLikePulse] = useState(0);

  const onLike = () => {
    setLikePulse((n) => n + 1);
    onLikeTap(post);
  };

  const cover = PostCoverResolver.resolveForWaterfall(post) ?? '';
  const [coverGate] = useState(
    () =>
      new CoverGate(
        cover === '' || (index >= FIRST_SCREEN_COVERS && (avatarWithCover?.() ?? false)),
      ),
  );
  const coverHeight = width / coverAspectOf(post);

  return (
    // The card opens its post from the cover and title, and from the author row; the like button
    // sits beside them, not inside another button.
    <PlainView testID={testID} style={[styles.card, look.card]}>
      <PlainPressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        accessibilityLabel={post.title || post.nickName || post.postId}
        onPress={() => onTap(post, index)}
        onLongPress={onLongPress ? () => onLongPress(post) : undefined}
        delayLongPress={LONG_PRESS_MS}
      >
        <PlainView style={{ width, height: coverHeight }}>
          <CachedImage
            imageUrl={cover}
            width={width}
            height={coverHeight}
            fadeInDuration={0}
            fadeOutDuration={0}
            priority={index < FIRST_SCREEN_COVERS ? 'high' : 'normal'}
            onSettled={() => {
              onCoverSettled?.(index);
              coverGate.open();
            }}
            style={look.cover}
            placeholderColor={COVER_LOADING}
            errorWidget={() => (
              <PlainView style={[StyleSheet.absoluteFill, styles.coverLoading, styles.centred]}>
                <PictureView
                  testID="post-card-cover-error"
                  accessibilityLabel=""
                  source={errorImage}
                  fit="contain"
                  style={{ width: icon, height: icon }}
                />
              </PlainView>
            )}
            testID="post-card-cover"
          />
          {post.postType === VIDEO_POST_TYPE ? (
            <PictureView
              testID="post-card-video-mark"
              accessibilityLabel=""
              source={videoIcon}
              style={[styles.videoMark, look.videoMark]}
            />
          ) : null}
        </PlainView>
        <PlainView style={look.textBox}>
          {post.title !== '' ? (
            <PlainText
              testID="post-card-title"
              numberOfLines={2}
              style={[styles.title, look.title]}
            >
              {post.title}
            </PlainText>
          ) : null}
        </PlainView>
      </PlainPressable>
      <PlainView style={[styles.authorRow, look.authorRow]}>
        <PlainPressable onPress={() => onTap(post, index)} style={styles.authorTap}>
          <Avatar url={post.avatarUrl ?? ''} size={avatar} box={look.avatar} gate={coverGate} />
          <PlainText
            testID="post-card-author"
            numberOfLines={1}
            style={[styles.author, look.author]}
          >
            {post.nickName ?? ''}
          </PlainText>
        </PlainPressable>
        <PlainPressable
          testID="post-card-like"
          accessibilityRole="button"
          accessibilityState={{ selected: post.isLike }}
          accessibilityLabel={`${post.isLike ? 'liked' : 'like'} ${_formatCount(post.likeCount)}`}
          onPress={onLike}
          style={[styles.like, look.like]}
        >
          <PulseView pulse={likePulse} scaleTo={1.2} durationMs={LIKE_PULSE_MS}>
            <PictureView
              testID={post.isLike ? 'post-card-like-on' : 'post-card-like-off'}
              accessibilityLabel=""
              source={post.isLike ? likeActive : likeIdle}
              style={look.likeIcon}
            />
          </PulseView>
          <PlainText
            testID="post-card-like-count"
            numberOfLines={1}
            style={[styles.count, look.count]}
          >
            {_formatCount(post.likeCount)}
          </PlainText>
        </PlainPressable>
      </PlainView>
    </PlainView>
  );
}

export const WaterfallPostCard = memo(WaterfallPostCardView);

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.darkSurface, overflow: 'hidden' },
  coverLoading: { backgroundColor: COVER_LOADING },
  authorTap: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  videoMark: { position: 'absolute' },
  title: { color: AppColors.white },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  avatarLoading: { backgroundColor: '#3A3A3C', borderRadius: 999 },
  author: { flex: 1, color: '#B0B1B3' },
  like: { flexDirection: 'row', alignItems: 'center' },
  count: { color: '#B0B1B3' },
});
