// One entry of the message center's feed: the kind's icon with an unread dot, the headline, the
// meta line with the date, the body, and the preview picture when there is one.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { FeedNotificationItem } from '@/data/models/notification-models';
import {
  feedCardTexts,
  feedRowHeight,
  formatFeedDate,
  MessageCenterTexts,
} from '../message-center-texts';
import { NotificationColors } from './notification-widgets';

/**
 * Each path is a literal because Metro resolves `require` when it bundles, so a path can't be put
 * together from the event kind at run time.
 */
const icons = {
  followed: require('../../../../../assets/images/notification/feed_followed_user_post.svg'),
  columnBg: require('../../../../../assets/images/notification/feed_collected_column_bg.svg'),
  columnInner: require('../../../../../assets/images/notification/feed_collected_column_inner.svg'),
  points: require('../../../../../assets/images/notification/feed_points_expire.svg'),
  announcement: require('../../../../../assets/images/notification/feed_official_announcement.svg'),
  reply: require('../../../../../assets/images/notification/feed_report_reply.svg'),
  bell: require('../../../../../assets/images/notification/feed_bell.svg'),
  missing: require('../../../../../assets/images/notification/preview_missing.svg'),
};

/**
 * Draws a small icon on a round gradient for kinds that have no full picture of their own. The
 * radius 24 is half of the 48 in `styles.icon`, which makes the box a circle, and the gradient
 * runs from its top left to its bottom right. Centring leaves 13 around the 22-wide icon.
 */
function FallbackIcon({ icon, from, to }: { icon: number; from: string; to: string }) {
  return (
    <LinearGradient
      colors={[from, to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.icon, styles.center, { borderRadius: 24 }]}
    >
      <Image source={icon} accessibilityLabel="" style={{ width: 22, height: 22 }} />
    </LinearGradient>
  );
}

/**
 * Picks the icon by the same event kind strings that `feedCardTexts` switches on, so a kind added
 * there needs a case here too, or it shows the bell. An unknown kind gets the bell beside the
 * server's own title and subtitle.
 */
function KindIcon({ eventType }: { eventType: string }) {
  // The empty label gives the icon no spoken name; the headline and meta line beside it carry the
  // meaning.
  const picture = (source: number) => (
    <Image source={source} accessibilityLabel="" contentFit="contain" style={styles.icon} />
  );
  switch (eventType) {
    case 'FOLLOWED_USER_POST':
      return picture(icons.followed);
    case 'COLLECTED_COLUMN_POST':
      // Two layers: the background fills the 48 box through absolute positioning and so takes no
      // room in the layout, and the inner picture comes after it to be drawn on top, centred with
      // 11 on each side (48 - 26 = 22).
      return (
        <View style={[styles.icon, styles.center]}>
          <Image source={icons.columnBg} accessibilityLabel="" style={StyleSheet.absoluteFill} />
          <Image
            source={icons.columnInner}
            accessibilityLabel=""
            style={{ width: 26, height: 26 }}
          />
        </View>
      );
    case 'POINTS_EXPIRE_REMINDER':
      return picture(icons.points);
    case 'OFFICIAL_ANNOUNCEMENT':
      return picture(icons.announcement);
    case 'REPORT_REPLY':
      return <FallbackIcon icon={icons.reply} from="#1E3A66" to="#0F1F3A" />;
    default:
      return <FallbackIcon icon={icons.bell} from="#4A4A4E" to="#242426" />;
  }
}

/**
 * Shared with the interaction cards. Both callers mount it only for a non-empty address, since an
 * empty one is not handled here.
 */
export function PreviewImage({ uri, label }: { uri: string; label: string }) {
  const [failed, setFailed] = useState(false);
  // A failed load swaps in an icon on a box with the same 48 by 48 style, so the texts beside it
  // keep their width. The label is kept, so the spoken name doesn't change either.
  if (failed)
    return (
      <View style={[styles.preview, styles.center, styles.previewMissing]}>
        <Image
          source={icons.missing}
          accessibilityLabel={label}
          style={{ width: 20, height: 20 }}
        />
      </View>
    );
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      contentFit="cover"
      style={styles.preview}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `memo` compares props by identity: the card is drawn again when it gets a new `entry` object or
 * a new `onTap`, while a change made inside the same entry object would not show by itself.
 */
export const FeedCard = memo(function FeedCard({
  entry,
  onTap,
}: {
  entry: FeedNotificationItem;
  /**
   * Gets the entry back, so a list can pass one unchanging function to all its rows and keep
   * `memo` effective.
   */
  onTap: (entry: FeedNotificationItem) => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // For a points reminder with 120 points, expiry text "E", no subtitle and a date of 5 March,
  // English gives the headline "Points Center", the meta line "points expiration reminder   03-05"
  // and the body "120 · E" on at most two lines.
  const texts = feedCardTexts(entry, tr);
  // Empty when the entry has no time; the meta line then leaves out the separating spaces as well.
  const date = formatFeedDate(entry.occurredAt);
  // The height is a minimum (78 or 100 design units, scaled), so a long body can stretch the row
  // instead of being cut. The unread dot shares a wrapper with the icon because its absolute
  // position is measured from that wrapper's corner. An empty body or preview address adds no
  // element, and so no margin.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onTap(entry)}
      testID={`feed-card-${entry.inboxId}`}
      style={[
        styles.row,
        { minHeight: s.h(feedRowHeight(entry.eventType)), paddingHorizontal: s.w(16) },
      ]}
    >
      <View>
        <KindIcon eventType={entry.eventType} />
        {entry.unread ? (
          <View testID={`feed-card-${entry.inboxId}-unread`} style={styles.dot} />
        ) : null}
      </View>
      <View style={[styles.texts, { marginLeft: s.w(12) }]}>
        <AppText numberOfLines={1} style={[styles.headline, { fontSize: s.sp(14) }]}>
          {texts.headline}
        </AppText>
        <AppText numberOfLines={1} style={[styles.small, { fontSize: s.sp(12), marginTop: 4 }]}>
          {date === '' ? texts.meta : `${texts.meta}   ${date}`}
        </AppText>
        {texts.body !== '' ? (
          <AppText
            numberOfLines={texts.bodyLines}
            style={[styles.small, { fontSize: s.sp(12), marginTop: 2 }]}
          >
            {texts.body}
          </AppText>
        ) : null}
      </View>
      {entry.previewImageUrl !== '' ? (
        <View style={{ marginLeft: s.w(12) }}>
          <PreviewImage uri={entry.previewImageUrl} label={tr(MessageCenterTexts.preview)} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `texts` takes the width that the icon and the preview leave over, which is what makes long lines
 * end in an ellipsis. The dot's border has the page's colour, so it looks cut out of the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  icon: { width: 48, height: 48 },
  center: { alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: NotificationColors.badge,
    borderWidth: 1.5,
    borderColor: NotificationColors.page,
  },
  texts: { flex: 1 },
  headline: { color: '#FFFFFF', fontWeight: '500' },
  small: { color: AppColors.grey },
  preview: { width: 48, height: 48, borderRadius: 4 },
  previewMissing: { backgroundColor: '#2A2A2C' },
});
