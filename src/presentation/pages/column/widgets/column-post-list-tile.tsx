// One column post as a row: an optional selection circle, the cover (or a placeholder square),
// the title over its like, collect and comment counts, and an optional drag handle at the end.
// The add-posts, column and manage pages share it.
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ColumnPostItem } from '@/data/models/column-models';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { ColumnTexts } from '../column-texts';
import { formatCount } from '@/presentation/common/count-text';

/**
 * The paths climb five folders, from `widgets` to the folder that holds `src`, so moving this file
 * to another depth breaks them. They are written out in full because the Metro bundler resolves
 * `require` from literal strings.
 */
const heartIcon = require('../../../../../assets/images/column/heart.svg');
const starIcon = require('../../../../../assets/images/column/star.svg');
const chatIcon = require('../../../../../assets/images/column/chat.svg');
const circleIcon = require('../../../../../assets/images/column/circle.svg');
const checkIcon = require('../../../../../assets/images/column/check-circle.svg');
const imageIcon = require('../../../../../assets/images/column/image.svg');

/** An icon and a count. */
function Metric({ icon, count, label }: { icon: number; count: number; label: string }) {
  // `accessible` joins the icon and the number into one element, read out as, say, "Likes 12", and
  // the icon itself has an empty label. The count is truncated before formatting in both the label
  // and the visible text, so 12.9 becomes 12 in each and the two agree.
  const s = useScreenUtil();
  return (
    <View
      style={styles.metric}
      accessible
      accessibilityLabel={`${label} ${formatCount(Math.trunc(count))}`}
    >
      <Image
        source={icon}
        accessibilityLabel=""
        tintColor={AppColors.grey}
        style={{ width: 16, height: 16 }}
      />
      <AppText style={[styles.metricText, { fontSize: s.sp(12), marginLeft: 3 }]}>
        {formatCount(Math.trunc(count))}
      </AppText>
    </View>
  );
}

export interface ColumnPostListTileProps {
  post: ColumnPostItem;
  onTap?: (() => void) | null;
  /** null: no circle; true or false: a circle, ticked when true. */
  selected?: boolean | null;
  /**
   * Without it a circle is still drawn when `selected` is true or false, but pressing it changes
   * nothing.
   */
  onToggleSelected?: (() => void) | null;
  dragHandle?: ReactNode;
  /**
   * The base for the inner ids, `-select` on the circle and `-no-cover` on the placeholder; those
   * are left out when it is absent.
   */
  testID?: string;
}

/**
 * `memo` compares props by reference, so a caller gains from it only with stable callbacks and an
 * unchanged `dragHandle` element. The reorder list builds a new handle whenever its `Row` renders,
 * and therefore memoizes `Row` as well.
 */
export const ColumnPostListTile = memo(function ColumnPostListTile({
  post,
  onTap,
  selected = null,
  onToggleSelected,
  dragHandle,
  testID,
}: ColumnPostListTileProps) {
  const tr = useTr();
  const s = useScreenUtil();
  // A null cover is folded into the value that the body tests for, so one comparison picks the
  // placeholder.
  const cover = post.coverUrl ?? '';
  // Cover and placeholder share this unscaled size, so titles line up whether or not a post has an
  // image.
  const side = 68;
  // Compared with null, not tested for truth: false must still draw an empty circle. An undefined
  // `selected` has already become null through the default. The ticked icon gets no tint and so
  // keeps its own colours.
  const circle =
    selected !== null ? (
      <Pressable
        testID={testID ? `${testID}-select` : undefined}
        accessibilityRole="checkbox"
        aria-checked={selected}
        accessibilityLabel={`${tr(ColumnTexts.select)} ${post.title}`}
        onPress={onToggleSelected ?? undefined}
        hitSlop={10}
        style={{ marginRight: s.w(12) }}
      >
        <Image
          source={selected ? checkIcon : circleIcon}
          accessibilityLabel=""
          tintColor={selected ? undefined : AppColors.grey}
          style={{ width: 22, height: 22 }}
        />
      </Pressable>
    ) : null;
  // Built once for the two wrappers below. Inside a pressable row the circle is a nested
  // Pressable, and the innermost one takes the touch, so ticking a post doesn't also run `onTap`.
  const body = (
    <>
      {circle}
      {cover !== '' ? (
        <CachedImage
          imageUrl={cover}
          width={side}
          height={side}
          fit="cover"
          borderRadius={4}
          fadeInDuration={500}
          fadeOutDuration={500}
          accessibilityLabel=""
        />
      ) : (
        <View
          testID={testID ? `${testID}-no-cover` : undefined}
          style={[styles.noCover, { width: side, height: side }]}
        >
          <Image
            source={imageIcon}
            accessibilityLabel={tr(ColumnTexts.noCover)}
            tintColor={AppColors.grey}
            style={{ width: 24, height: 24 }}
          />
        </View>
      )}
      <View style={[styles.texts, { marginLeft: s.w(12) }]}>
        <AppText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { fontSize: s.sp(15) }]}
        >
          {post.title}
        </AppText>
        <View style={[styles.metrics, { marginTop: s.h(8) }]}>
          <Metric icon={heartIcon} count={post.likeCount} label={tr(ColumnTexts.likes)} />
          <Metric icon={starIcon} count={post.collectCount} label={tr(ColumnTexts.collects)} />
          <Metric icon={chatIcon} count={post.commentCount} label={tr(ColumnTexts.comments)} />
        </View>
      </View>
      {dragHandle ? <View style={{ marginLeft: s.w(8) }}>{dragHandle}</View> : null}
    </>
  );
  // At scale 1 the minimum of 92 is the 68 cover plus 12 of padding above and below. Being a
  // minimum, it lets the row grow when larger text needs more room.
  const rowStyle = [
    styles.row,
    { minHeight: s.h(92), paddingHorizontal: s.w(16), paddingVertical: s.h(12) },
  ];
  // Rows without `onTap`, such as those in the reorder list, use a plain View, so the row is no
  // button and just the circle and the handle react.
  if (!onTap) {
    return (
      <View testID={testID} style={rowStyle}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onTap} style={rowStyle}>
      {body}
    </Pressable>
  );
});

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long title is cut with an
 * ellipsis after two lines and doesn't push the drag handle out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.darkBackground },
  noCover: {
    borderRadius: 4,
    backgroundColor: AppColors.darkSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { color: AppColors.white, lineHeight: 21 },
  metrics: { flexDirection: 'row', gap: 16 },
  metric: { flexDirection: 'row', alignItems: 'center' },
  metricText: { color: AppColors.grey },
});
