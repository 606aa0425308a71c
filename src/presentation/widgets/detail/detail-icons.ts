// The icon images of the detail pages and their comment rows.
import type { ViewStyle } from 'react-native';
export const DetailIcons = {
  like: require('../../../../assets/images/video_detail/ic_like.svg'),
  liked: require('../../../../assets/images/video_detail/ic_liked.svg'),
  likeFilled: require('../../../../assets/images/video_detail/ic_like_filled.svg'),
  share: require('../../../../assets/images/video_detail/ic_share.svg'),
  comment: require('../../../../assets/images/video_detail/ic_comment.svg'),
  column: require('../../../../assets/images/video_detail/collect.svg'),
  fullscreen: require('../../../../assets/images/video_detail/ic_fullscreen.svg'),
  collect: require('../../../../assets/images/detail/collect.svg'),
  collected: require('../../../../assets/images/detail/collectd.svg'),
  aiSummary: require('../../../../assets/images/detail/ai-summary.svg'),
  dislike: require('../../../../assets/images/detail/like.svg'),
  disliked: require('../../../../assets/images/detail/disliked.svg'),
  replyArrow: require('../../../../assets/images/detail/reply.svg'),
  loadFailed: require('../../../../assets/images/detail/img-error.svg'),
  aiTotal: require('../../../../assets/images/common/ai-total.svg'),
  collapse: require('../../../../assets/images/common/shouqi.svg'),
  link: require('../../../../assets/images/common/link.svg'),
  download: require('../../../../assets/images/common/download.svg'),
  empty: require('../../../../assets/images/home/empty.png'),
} as const;

/** The dark ground of the detail pages. */
export const DetailColors = {
  background: '#161718',
  surface: '#232425',
  divider: 'rgba(255,255,255,0.08)',
  secondary: '#7E7F80',
  text: '#FFFFFF',
  muted: 'rgba(255,255,255,0.7)',
  green: '#06B28C',
  red: '#FA4D4D',
} as const;

/**
 * A white icon laid over a playing video: a soft dark shadow keeps it visible on a bright picture
 * (the counts under the icons carry the same shadow as text).
 */
export const overVideoIconStyle: ViewStyle = {
  filter: 'drop-shadow(0px 1px 2px rgba(0, 0, 0, 0.6))',
};

/** A count on a detail button (the app's one count text). */
export { formatCount as formatDetailCount } from '@/presentation/common/count-text';
