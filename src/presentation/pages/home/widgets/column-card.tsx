// One recommended column item: the cover with its title and item count, then the author with a
// follow button. A tap anywhere but the button opens the item.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { ColumnModel } from '@/data/models/feed-models';
import { FollowButton } from '@/shared/widgets/buttons/follow-button';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { StateIcon } from '@/shared/widgets/loading/state-icon';

/**
 * Shared with the tab, which takes its header, empty and failure texts from here. The count is
 * built as countBefore, number, countAfter, so the spaces inside those strings matter: English
 * gives "Total 3 contents", while Thai has no spaces around the number. The satisfies check makes
 * each entry a full set of translations and still lets the compiler know the exact keys.
 */
export const ColumnTexts = {
  header: { zh: '专栏', zhTW: '專欄', th: 'คอลัมน์', en: 'Column' },
  empty: { zh: '暂无专栏', zhTW: '暫無專欄', th: 'ยังไม่มีคอลัมน์', en: 'No columns yet' },
  loadFailed: { zh: '加载失败', zhTW: '加載失敗', th: 'โหลดล้มเหลว', en: 'Load failed' },
  retry: { zh: '重试', zhTW: '重試', th: 'ลองอีกครั้ง', en: 'Retry' },
  unknownAuthor: { zh: '未知用户', zhTW: '未知用戶', th: 'ผู้ใช้ที่ไม่รู้จัก', en: 'Unknown user' },
  countBefore: { zh: '共 ', zhTW: '共 ', th: 'รวม', en: 'Total ' },
  countAfter: { zh: ' 个内容', zhTW: ' 個內容', th: 'เนื้อหา', en: ' contents' },
} satisfies Record<string, LocalizedTexts>;

/** The card's author name: "未知用户" when missing, in every language. */
export const CARD_UNKNOWN_AUTHOR = '未知用户';

export interface ColumnCardProps {
  column: ColumnModel;
  /**
   * Runs for a tap on the cover and for one on the author area.
   */
  onTap: () => void;
  /** Null leaves the follow button out (one's own column). */
  onFollowTap: ((proceed: boolean) => void) | null;
  /**
   * Also the prefix for the parts inside: "-open", "-author", "-avatar" and "-follow" are
   * appended, so it should be unique among the cards on a screen.
   */
  testID?: string;
}

/**
 * Heights are design units that have to add up: 195 for the cover and 44 for the author row make
 * the card's 239. The tab's cell is 245 high with 6 of bottom padding, which leaves the same 239,
 * so a change to one of these numbers needs the others adjusted.
 */
export function ColumnCard({
  column,
  onTap,
  onFollowTap,
  testID = 'column-card',
}: ColumnCardProps) {
  const s = useScreenUtil();
  const t = useTr();
  // The gradient comes after the image and is laid over its lower edge, darkening it so that white
  // text stays readable on a bright cover. It is inside the first Pressable, so a tap on the title
  // opens the item too. The title takes the free width and is cut to one line, while the count
  // keeps its own width. Only a null or undefined nickName is replaced by the constant. The follow
  // button takes its look from column.isFollow and holds no follow state here, so the list must
  // supply an updated column after a follow.
  return (
    <View testID={testID} style={[styles.card, { height: s.h(239), borderRadius: 12 }]}>
      {/* The cover and the author's name open the item; the follow button stands apart, so no
          button lies inside another. */}
      <Pressable
        testID={`${testID}-open`}
        accessibilityRole="button"
        onPress={onTap}
        style={{ height: s.h(195) }}
      >
        <CachedImage
          imageUrl={column.picture ?? ''}
          fadeInDuration={0}
          style={styles.fill}
          placeholder={() => <View style={[styles.fill, styles.grey]} />}
          errorWidget={() => (
            <View style={[styles.fill, styles.center]}>
              <StateIcon kind="errorOutline" color="#9E9E9E" size={24} />
            </View>
          )}
        />
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)']}
          style={[styles.shade, { height: s.h(64), paddingHorizontal: s.w(10) }]}
        >
          <AppText numberOfLines={1} style={[styles.title, { fontSize: s.sp(15) }]}>
            {column.title}
          </AppText>
          <AppText style={[styles.count, { fontSize: s.sp(12), marginLeft: s.w(8) }]}>
            {`${t(ColumnTexts.countBefore)}${column.postCount}${t(ColumnTexts.countAfter)}`}
          </AppText>
        </LinearGradient>
      </Pressable>
      <View style={[styles.author, { height: s.h(44), paddingRight: s.w(10) }]}>
        <Pressable
          testID={`${testID}-author`}
          accessibilityRole="button"
          onPress={onTap}
          style={[styles.authorOpen, { paddingLeft: s.w(10) }]}
        >
          <UserAvatar
            imageUrl={column.avatarUrl}
            size={28}
            scaleWithScreen
            testID={`${testID}-avatar`}
          />
          <AppText
            numberOfLines={1}
            style={[styles.name, { fontSize: s.sp(13), marginHorizontal: s.w(8) }]}
          >
            {column.nickName ?? CARD_UNKNOWN_AUTHOR}
          </AppText>
        </Pressable>
        {onFollowTap ? (
          <FollowButton
            followStatus={column.isFollow}
            authorStatusScheme
            onTap={onFollowTap}
            testID={`${testID}-follow`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * overflow hidden cuts the square cover image to the card's rounded corners. authorOpen takes the
 * width the follow button leaves, which keeps that button at the right edge, and its alignSelf
 * stretch makes the full height of the row open the item, not just the avatar and name.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: '#19191A', overflow: 'hidden' },
  fill: { flex: 1 },
  grey: { backgroundColor: '#2C2C2C' },
  center: { alignItems: 'center', justifyContent: 'center' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: 10,
  },
  title: { flex: 1, color: '#FFFFFF', fontWeight: '700' },
  count: { color: '#FFFFFF' },
  author: { flexDirection: 'row', alignItems: 'center' },
  authorOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flex: 1, color: '#FFFFFF' },
});
