// The page of one topic: its name, post and discussion counts and a collect button; the tabs
// Latest and Hot over the topic's posts in a grid of two to four columns, with pull to refresh
// and further pages near the end; a share sheet that copies the topic's link; and a floating
// button that opens the publish options with this topic chosen. Everything shown comes from the
// page's own topic state; the page keeps nothing itself.
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useBackgroundAtomValue } from '@/core/state/use-background-atom';
import { EnvironmentConfig } from '@/core/config/environment-config';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { t, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { systemClipboard, type ClipboardAccess } from '@/core/platform/clipboard';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import type { AppStore } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { UnderlineTab } from '@/presentation/widgets/underline-tab';
import { AppLogger } from '@/core/utils/app-logger';
import { useContentMark, useSettledParts } from '@/core/utils/content-mark';
import { PostCoverResolver } from '@/data/models/post-cover-resolver';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models/post-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { showPublishOptionsSheet } from '@/presentation/pages/publish/publish-options-sheet';
import { useIsLoggedIn } from '@/presentation/providers/auth-provider';
import { publishProvider } from '@/presentation/providers/publish-provider';
import { TopicDetailArgs as TopicDetailArgsRecord } from '@/presentation/providers/topic-detail-args';
import {
  useTopicDetail,
  type TopicDetailArgs,
  type TopicDetailState,
  type TopicSort,
} from '@/presentation/providers/topic-detail-provider';
import { FIRST_SCREEN_COVERS } from '@/presentation/widgets/waterfall/waterfall-layout';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { showAppBottomSheet } from '@/shared/widgets/dialogs/modal-host';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView, type LoadMoreControl } from '@/shared/widgets/loading/refresh-scroll';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { failureText } from '@/core/utils/error-text';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { formatCount } from '@/presentation/common/count-text';

const shareIcon = require('../../../../assets/images/topic/share.svg');
const topicIcon = require('../../../../assets/images/topic/topic_icon.svg');
const collectIcon = require('../../../../assets/images/topic/collect.svg');
const collectedIcon = require('../../../../assets/images/topic/collected.svg');
const copyIcon = require('../../../../assets/images/topic/copy.svg');
const likeOn = require('../../../../assets/images/home/follow-active.svg');
const likeOff = require('../../../../assets/images/home/follow-icon.svg');

/** The tab bar's place among the scroll view's children: it stays pinned below the app bar. */
const TAB_BAR_INDEX = [1];

/** Scrolled within this many logical pixels of the end, the next page is asked for. */
const LOAD_MORE_EXTENT_PX = 240;

/**
 * The four texts run in the order simplified Chinese, traditional Chinese, Thai, English. The
 * English count words begin with a space because the page joins number and word directly: "12
 * posts", but "12帖子".
 */
export const TopicTexts = {
  topic: t('话题', '話題', 'หัวข้อ', 'Topic'),
  posts: t('帖子', '帖子', 'โพสต์', ' posts'),
  discussions: t('讨论', '討論', 'การอภิปราย', ' discussions'),
  collect: t('收藏', '收藏', 'รวบรวม', 'Collect'),
  collected: t('已收藏', '已收藏', 'รวบรวม', 'Collected'),
  latest: t('最新', '最新', 'ล่าสุด', 'Latest'),
  hot: t('最热', '最熱', 'ร้อน', 'Hot'),
  empty: t('暂无话题内容', '暫無話題內容', 'ยังไม่มีเนื้อหาหัวข้อ', 'No topic content yet'),
  loadingMore: t('加载中...', '加載中...', 'กำลังโหลด...', 'Loading...'),
  end: t('已经到底了', '已經到底了', 'ไม่มีข้อมูลเพิ่มเติม', 'No more data'),
  publish: t('去发布', '去發佈', 'เผยแพร่', 'Publish'),
  copyLink: t('复制链接', '複製鏈接', 'คัดลอกลิงค์', 'Copy Link'),
  cancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
  copied: t('链接已复制', '連結已複製', 'คัดลอกลิงก์แล้ว', 'Link copied'),
  copyFailed: t('操作失败', '操作失敗', 'ดำเนินการล้มเหลว', 'Operation failed'),
  share: t('分享', '分享', 'แชร์', 'Share'),
  like: t('点赞', '按讚', 'ถูกใจ', 'Like'),
};

/** The topic's post and discussion counts: the number below 10000, else tens of thousands and "万". */
export function _formatCount(n: number): string {
  if (n < 10000) return String(n);
  // The branch looks at the quotient before rounding. 12345 gives 1.2345 and shows "1.2万"; 123456
  // gives 12.3456 and shows "12万"; 99999 gives 9.9999, still takes the decimal branch and shows
  // "10.0万".
  const q = n / 10000;
  return `${q < 10 ? q.toFixed(1) : Math.round(q).toFixed(0)}万`;
}

/** The grid's columns for a width in logical pixels. */
export function columnCountFor(width: number): number {
  // Both limits are exclusive: 599 gives two columns, 600 gives three, 1100 gives four. The page
  // passes the full window width, not the narrower grid width.
  if (width < 600) return 2;
  if (width < 1100) return 3;
  return 4;
}

/** The posts of each column: post i goes to column i modulo the count. */
export function splitColumns<T>(posts: readonly T[], columns: number): T[][] {
  // The callback makes a separate array for each column; filling with one shared array would put
  // every post in every column. `columns` must be at least 1, which `columnCountFor` guarantees.
  const out: T[][] = Array.from({ length: columns }, () => []);
  // A post's column depends only on its index, so posts appended by a further page leave the
  // earlier cards where they are. Seven posts over three columns become 0, 3, 6 then 1, 4 then 2,
  // 5. Card heights play no part, so columns can end at different heights.
  posts.forEach((p, i) => out[i % columns].push(p));
  return out;
}

/** The width-to-height ratio of a card's cover box. */
export function coverRatioOf(post: Pick<PostModel, 'coverWidth' | 'coverHeight'>): number {
  const w = post.coverWidth;
  const h = post.coverHeight;
  // Without a usable size the box is portrait, three wide to four high.
  if (w === null || h === null || w < 1 || h < 1) return 0.75;
  // The picture's real ratio is reduced to one of three shapes: 1920 by 1080 is about 1.78 but
  // gets 4/3. `TopicPostCard` divides the width by this value, so a larger ratio means a lower
  // box.
  if (w > h) return 4 / 3;
  if (w < h) return 0.75;
  return 1;
}

/** The link of a topic without its own share URL: the H5 base, "/#/topic/" and the id. */
export function _buildTopicShareUrl(topicId: string, h5Url = EnvironmentConfig.h5Url): string {
  // All trailing slashes of the base are dropped before one is added back, so the result is the
  // same with or without them. Encoding keeps an id with spaces or "#" in one piece: "a b#1"
  // becomes "a%20b%231".
  return `${h5Url.replace(/\/+$/, '')}/#/topic/${encodeURIComponent(topicId)}`;
}

export function shareLinkOf(state: TopicDetailState, args: TopicDetailArgs): string {
  // Also works before the summary has arrived: `topic` is then null and the link is built from the
  // id the page was opened with.
  return state.topic?.shareUrl ?? _buildTopicShareUrl(args.topicId);
}

/** The name the page shows: the summary's title, else the opener's name, else the topic word. */
export function displayNameOf(
  state: TopicDetailState,
  args: TopicDetailArgs,
  topicWord: string,
): string {
  // Once loaded, the summary's title wins even when the opener passed another name, so the heading
  // can change after the first load.
  if (state.topic) return state.topic.hashtagTitle;
  return args.topicName ?? topicWord;
}

/** Clears the draft, chooses this topic (when it has an id and a name) and opens the sheet. */
export async function _showPublishOptions(
  store: AppStore,
  state: TopicDetailState,
  args: TopicDetailArgs,
  displayName: string,
  openSheet: (store: AppStore) => Promise<void> = showPublishOptionsSheet,
): Promise<void> {
  const draft = publishProvider.notifier(store);
  // Has to come before the topic is chosen. It drops what an earlier draft left behind, such as a
  // title, which would otherwise turn up in the new post.
  draft.reset();
  // `||` and not `??`, so an empty title falls through to the displayed name as well as a missing
  // summary does. Trimming comes after the choice: an id of " 9 " is stored as "9".
  const name = (state.topic?.hashtagTitle || displayName).trim();
  const id = (state.topic?.hashtagId || args.topicId).trim();
  // Both parts are needed for a selection. With a blank id the draft simply stays without a topic,
  // and the sheet below still opens.
  if (name !== '' && id !== '') {
    // Built anew from the id and name alone; the collect flag and the share URL of the loaded
    // summary are not carried into the draft.
    draft.updateSelectedTopics([
      new TopicBrief({ hashtagId: id, hashtagTitle: name, isCollected: false, shareUrl: null }),
    ]);
  }
  // Comes last so that the sheet finds the prepared draft in the same store. A failure to open it
  // reaches the caller.
  await openSheet(store);
}

/**
 * Copying closes the sheet only when it succeeds, while cancel closes it at once. The cancel row
 * grows by the bottom inset and pads by the same amount, so its label stays centred in the 50
 * above the system's own area.
 */
function ShareSheet({
  link,
  close,
  clipboard,
}: {
  link: string;
  close: () => void;
  clipboard: ClipboardAccess;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const mounted = useMounted();
  const copy = async () => {
    try {
      // Only the clipboard write sits inside the try, so an error from the toast or from closing
      // is not reported as a failed copy.
      await clipboard.setText(link);
    } catch (e) {
      AppLogger.w('复制话题链接失败', e);
      // The sheet stays open after a failure, so the user can tap copy again. The log entry above
      // is written even if the sheet has already gone.
      if (mounted.current) CustomToast.show(tr(TopicTexts.copyFailed));
      return;
    }
    // The user may have dismissed the sheet during the write; then there is neither a toast nor a
    // second close.
    if (!mounted.current) return;
    CustomToast.show(tr(TopicTexts.copied));
    close();
  };
  return (
    <View testID="topic-share-sheet" style={styles.sheet}>
      <View style={{ flexDirection: 'row', padding: s.w(20) }}>
        <Pressable
          testID="topic-share-copy"
          accessibilityRole="button"
          onPress={() => void copy()}
          style={styles.shareAction}
        >
          <PictureView
            source={copyIcon}
            accessibilityLabel=""
            style={{ width: s.r(48), height: s.r(48) }}
          />
          <AppText style={[styles.shareLabel, { fontSize: s.sp(12), marginTop: s.h(6) }]}>
            {tr(TopicTexts.copyLink)}
          </AppText>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Pressable
        testID="topic-share-cancel"
        accessibilityRole="button"
        onPress={close}
        style={[
          styles.cancelRow,
          { height: s.h(50) + insets.bottom, paddingBottom: insets.bottom },
        ]}
      >
        <AppText style={[styles.cancelText, { fontSize: s.sp(15) }]}>
          {tr(TopicTexts.cancel)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The link is fixed when the sheet opens; a summary that arrives later does not change what gets
 * copied. The host's `close` expects a result, so it is wrapped into the plain callback that the
 * sheet's buttons use.
 */
export function _showShareSheet(link: string, clipboard: ClipboardAccess = systemClipboard) {
  return showAppBottomSheet<void>(
    (close) => <ShareSheet link={link} close={() => close(undefined)} clipboard={clipboard} />,
    { barrierColor: 'rgba(0,0,0,0.5)', barrierTestID: 'topic-share-barrier' },
  );
}

/**
 * The like button lies outside the pressable that opens the post, so tapping the heart does not
 * also navigate. The card keeps no state: the heart and its count are drawn from `post`, and a tap
 * only calls back to the page.
 */
function TopicPostCard({
  post,
  width,
  onOpen,
  onLike,
  onCoverSettled,
}: {
  post: PostModel;
  /**
   * The column's width in pixels. It also fixes the height of the cover box, so it must be the
   * real width and not a percentage.
   */
  width: number;
  onOpen: () => void;
  onLike: () => void;
  /** The cover has loaded or failed. */
  onCoverSettled?: () => void;
}) {
  const s = useScreenUtil();
  const tr = useTr();
  // Without a cover the box is left out entirely and the card shrinks to title and author row.
  // `onCoverSettled` is then not called, which is why the page counts only posts for which this
  // same resolver finds a cover.
  const cover = PostCoverResolver.resolveForWaterfall(post);
  const title = post.title.trim();
  // Known before the image loads, so the cards below do not jump when it arrives. At a width of
  // 186 the portrait ratio 0.75 gives 248.
  const coverHeight = width / coverRatioOf(post);
  return (
    <View
      testID={`topic-post-${post.postId}`}
      style={[styles.card, { width, marginBottom: s.w(5) }]}
    >
      <Pressable
        testID={`topic-post-${post.postId}-open`}
        accessibilityRole="button"
        accessibilityLabel={title || post.nickName || post.postId}
        onPress={onOpen}
      >
        {cover ? (
          <View style={{ width, height: coverHeight }}>
            <CachedImage
              imageUrl={cover}
              width={width}
              height={coverHeight}
              fadeInDuration={0}
              onSettled={onCoverSettled}
              placeholder={() => <View style={[StyleSheet.absoluteFill, styles.coverBox]} />}
              errorWidget={() => <View style={[StyleSheet.absoluteFill, styles.coverBox]} />}
            />
            {post.postType === VIDEO_POST_TYPE ? (
              <View
                testID="topic-post-video-badge"
                style={[
                  styles.playBadge,
                  { width: s.r(20), height: s.r(20), borderRadius: s.r(10) },
                ]}
              >
                <View style={styles.playTriangle} />
              </View>
            ) : null}
          </View>
        ) : null}
        {title !== '' ? (
          <AppText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.cardTitle, { fontSize: s.sp(14), padding: s.w(8), paddingBottom: 0 }]}
          >
            {title}
          </AppText>
        ) : null}
      </Pressable>
      <View style={[styles.authorRow, { padding: s.w(8) }]}>
        <UserAvatar imageUrl={post.avatarUrl} size={18} />
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.author, { fontSize: s.sp(12), marginLeft: s.w(4) }]}
        >
          {post.nickName || 'Orvanta'}
        </AppText>
        <Pressable
          testID={`topic-post-${post.postId}-like`}
          accessibilityRole="button"
          aria-pressed={post.isLike}
          accessibilityLabel={`${tr(TopicTexts.like)} ${formatCount(post.likeCount)}`}
          onPress={onLike}
          style={styles.like}
        >
          <PictureView
            source={post.isLike ? likeOn : likeOff}
            accessibilityLabel=""
            style={{ width: s.r(12), height: s.r(12) }}
          />
          <AppText style={[styles.likeCount, { fontSize: s.sp(12), marginLeft: s.w(2) }]}>
            {formatCount(post.likeCount)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Route arguments come untyped. A ready record is passed on as the same object; anything else is
 * read field by field, where a missing or wrongly typed id becomes an empty string and such a name
 * becomes null. A null or primitive value is treated as an object without fields.
 */
function topicArgsOf(value: unknown): TopicDetailArgs {
  if (value instanceof TopicDetailArgsRecord) return value;
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return new TopicDetailArgsRecord(
    typeof v.topicId === 'string' ? v.topicId : '',
    typeof v.topicName === 'string' ? v.topicName : null,
  );
}

/**
 * Drawing uses `state`, which is delivered in the background and may lag a little. Handlers that
 * need the latest value, such as share, publish, retry and refresh, read `notifier.state` at the
 * moment of the tap instead. Keep that split: using `state` in those handlers could act on an
 * outdated sort or summary.
 */
export function TopicDetailPage({ args: routeArgs }: RoutePageProps) {
  // The key is the args object the page was opened with, kept for the page's life.
  const [args] = useState(() => topicArgsOf(routeArgs.args));
  const notifier = useTopicDetail(args);
  const store = useStore();
  // The topic and its posts arrive in the background (the page is rebuilt in slices); a tap
  // (collect, a sort) is answered at once.
  const state = useBackgroundAtomValue(notifier.stateAtom, { store, answerInput: true });
  const router = useAppRouter();
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const signedIn = useIsLoggedIn();
  const { width } = useWindowDimensions();

  // A failed collect shows its text once.
  useEffect(() => {
    // The effect runs again only when the message changes. Without the clearing call below, a
    // second failure with the same text would leave the dependency as it was and show nothing.
    const message = state.collectErrorMessage;
    if (message === null || message === '') return;
    CustomToast.show(message);
    notifier.clearCollectError();
  }, [state.collectErrorMessage, notifier]);

  // The sort is read when the pull happens, so the callback need not change with the tabs and
  // still reloads the one in use.
  const onRefresh = useCallback(() => notifier.load(notifier.state.sortType), [notifier]);
  const header = useRefreshHeaderState(onRefresh);
  // Null while there are no posts, so neither the empty text nor the error view asks for a further
  // page or claims that the end is reached. A running load takes precedence over `hasMore`.
  const footer: LoadMoreControl | null =
    state.posts.length === 0
      ? null
      : {
          state: state.isLoadingMore ? 'loading' : state.hasMore ? 'idle' : 'noMore',
          load: () => notifier.loadMore(),
        };

  const displayName = displayNameOf(state, args, tr(TopicTexts.topic));
  // A load that failed with no posts to show says so, with a retry: never the empty text.
  const firstLoadFailed = !state.isLoading && state.error !== null && state.posts.length === 0;

  // The topic's own content: its name over the first cards, their covers in (loaded or failed).
  const firstCovered = state.posts
    .slice(0, FIRST_SCREEN_COVERS)
    .filter((p) => PostCoverResolver.resolveForWaterfall(p));
  // One part is expected for each covered card on the first screen, and the grid reports by index
  // in `firstCovered`, not by index in the post list. If the first post has no cover and the
  // second has one, the second reports as part 0.
  const [coversIn, onCoverSettled] = useSettledParts(firstCovered.length);
  // All three conditions are needed: a summary alone does not count while the posts still load or
  // a first cover is outstanding.
  useContentMark('topic', !state.isLoading && state.topic !== null && coversIn);

  // Takes over the whole page only while no summary is known; a later refresh or change of sort
  // leaves the content in place. It must stay below every hook call, because React needs the same
  // hooks in the same order on each render.
  if (state.isLoading && state.topic === null) {
    return (
      <View testID="topic-detail-page" style={[styles.page, styles.centred]}>
        <LoadingIndicator testID="topic-detail-loading" />
      </View>
    );
  }

  // A signed-out tap opens the login page and drops the action; it is not repeated after signing
  // in, so the user has to tap again. Collect and like go through here, while sharing and
  // publishing do not.
  const requireSignIn = (action: () => void) => {
    if (signedIn) action();
    else void router.push(RoutePaths.login);
  };

  // The 12 is the grid's horizontal padding of 6 on each side; change both together or the columns
  // no longer fit.
  const gridWidth = width - s.w(12);
  const columns = columnCountFor(width);
  const gap = s.w(5);
  // There is one gap fewer than there are columns. If the scaling leaves sizes unchanged, a 390
  // wide window gives a grid of 378 and two columns of (378 - 5) / 2 = 186.5.
  const columnWidth = (gridWidth - gap * (columns - 1)) / columns;
  // Until the summary is known the button shows the uncollected look.
  const collected = state.topic?.isCollected ?? false;
  // The first value of each pair does several jobs: it is the React key, part of the test id, the
  // value compared with the current sort and the argument to `load`.
  const sorts: [TopicSort, LocalizedTexts][] = [
    ['latest', TopicTexts.latest],
    ['hot', TopicTexts.hot],
  ];

  // The order of the scroll view's children matters: `TAB_BAR_INDEX` pins the second one, so
  // anything inserted before the tabs would be pinned in their place. The last child leaves 108
  // free, so the final cards can scroll clear of the floating button. That button's full-width
  // wrapper uses `box-none`, which lets touches beside the button reach the grid. Its distance
  // from the bottom is at least 42: an inset of 20 gives 42, an inset of 40 gives 48.
  return (
    <View testID="topic-detail-page" style={styles.page}>
      <View style={[styles.appBar, { paddingTop: insets.top, height: 56 + insets.top }]}>
        <AppBackButton testID="topic-detail-back" />
        <AppText
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.appBarTitle, { fontSize: s.sp(17) }]}
        >
          {displayName}
        </AppText>
        <Pressable
          testID="topic-detail-share"
          accessibilityRole="button"
          accessibilityLabel={tr(TopicTexts.share)}
          onPress={() => void _showShareSheet(shareLinkOf(notifier.state, args))}
          style={styles.appBarAction}
        >
          <PictureView source={shareIcon} accessibilityLabel="" style={{ width: 22, height: 22 }} />
        </Pressable>
      </View>
      <RefreshScrollView
        header={header}
        footer={footer}
        loadAheadPx={LOAD_MORE_EXTENT_PX}
        stickyChildIndices={TAB_BAR_INDEX}
        testID="topic-detail-scroll"
      >
        {[
          <View
            key="header"
            style={[styles.header, { paddingHorizontal: s.w(16), paddingVertical: s.h(12) }]}
          >
            <PictureView
              source={topicIcon}
              accessibilityLabel=""
              style={{ width: s.r(40), height: s.r(40) }}
            />
            <View style={{ flex: 1, marginLeft: s.w(10) }}>
              <AppText
                testID="topic-detail-name"
                numberOfLines={1}
                style={[styles.name, { fontSize: s.sp(18) }]}
              >
                {displayName}
              </AppText>
              {state.topic !== null ? (
                <AppText
                  testID="topic-detail-counts"
                  style={[styles.counts, { fontSize: s.sp(12) }]}
                >
                  {`${_formatCount(state.topic.postCount)}${tr(TopicTexts.posts)}   ${_formatCount(
                    state.topic.discussionCount,
                  )}${tr(TopicTexts.discussions)}`}
                </AppText>
              ) : null}
            </View>
            <Pressable
              testID="topic-detail-collect"
              accessibilityRole="checkbox"
              aria-checked={collected}
              onPress={() => requireSignIn(() => void notifier.toggleCollect())}
              style={[
                styles.collect,
                collected ? styles.collectOn : null,
                { paddingHorizontal: s.w(12) },
              ]}
            >
              <PictureView
                source={collected ? collectedIcon : collectIcon}
                accessibilityLabel=""
                style={{ width: 14, height: 14, marginRight: 4 }}
              />
              <AppText style={[styles.collectText, { fontSize: s.sp(13) }]}>
                {tr(collected ? TopicTexts.collected : TopicTexts.collect)}
              </AppText>
            </Pressable>
          </View>,
          <View
            key="tabs"
            accessibilityRole="tablist"
            style={[styles.tabs, { height: s.h(40), paddingHorizontal: s.w(16) }]}
          >
            {sorts.map(([sort, label]) => (
              <UnderlineTab
                selectedWeight="500"
                key={sort}
                testID={`topic-tab-${sort}`}
                label={tr(label)}
                selected={state.sortType === sort}
                onTap={() => void notifier.load(sort)}
              />
            ))}
          </View>,
          firstLoadFailed ? (
            <View key="posts" style={{ height: s.h(360) }}>
              <ErrorState
                testID="topic-detail-error"
                message={failureText(state.error)}
                onRetry={() => void notifier.load(notifier.state.sortType)}
              />
            </View>
          ) : state.posts.length === 0 ? (
            <View
              key="posts"
              testID="topic-detail-empty"
              style={[styles.centred, { height: s.h(360) }]}
            >
              <AppText style={[styles.counts, { fontSize: s.sp(14) }]}>
                {tr(TopicTexts.empty)}
              </AppText>
            </View>
          ) : (
            <View
              key="posts"
              testID="topic-detail-grid"
              style={[styles.grid, { paddingHorizontal: s.w(6), paddingTop: s.w(6), gap }]}
            >
              {splitColumns(state.posts, columns).map((column, c) => (
                <View key={c} style={{ width: columnWidth }}>
                  {column.map((post) => (
                    <TopicPostCard
                      key={post.postId}
                      post={post}
                      width={columnWidth}
                      onOpen={() =>
                        void router.push(
                          post.postType === VIDEO_POST_TYPE
                            ? RoutePaths.videoDetail
                            : RoutePaths.postDetail,
                          post,
                        )
                      }
                      onLike={() => requireSignIn(() => void notifier.togglePostLike(post.postId))}
                      onCoverSettled={
                        firstCovered.includes(post)
                          ? () => onCoverSettled(firstCovered.indexOf(post))
                          : undefined
                      }
                    />
                  ))}
                </View>
              ))}
            </View>
          ),
          <View key="gap" style={{ height: s.h(108) }} />,
        ]}
      </RefreshScrollView>
      <View
        pointerEvents="box-none"
        style={[styles.publishWrap, { bottom: Math.max(42, insets.bottom + 8) }]}
      >
        <Pressable
          testID="topic-detail-publish"
          accessibilityRole="button"
          onPress={() => void _showPublishOptions(store, notifier.state, args, displayName)}
          style={[styles.publish, { paddingHorizontal: s.w(24), height: s.h(44) }]}
        >
          <AppText style={[styles.publishText, { fontSize: s.sp(18) }]}>+</AppText>
          <AppText style={[styles.publishText, { fontSize: s.sp(15), marginLeft: s.w(6) }]}>
            {tr(TopicTexts.publish)}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The tab bar repeats the page colour because posts scroll beneath it once it is pinned; without a
 * background they would show through. `overflow: 'hidden'` on the card clips the cover to its
 * rounded corners. The play triangle is a box of no size drawn by its borders alone: a white left
 * border 8 wide between transparent ones of 5 above and below gives a shape 8 wide and 10 high
 * pointing right, and its left margin of 2 offsets it inside the round badge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  appBarTitle: { flex: 1, color: '#FFFFFF', fontWeight: '600', textAlign: 'center' },
  appBarAction: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  counts: { color: '#9E9E9E', marginTop: 4 },
  collect: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 30,
    borderRadius: 15,
    backgroundColor: '#06B28C',
  },
  collectOn: { backgroundColor: '#2A2B2C' },
  collectText: { color: '#FFFFFF', fontWeight: '500' },
  tabs: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#0F0F0F' },
  grid: { flexDirection: 'row', alignItems: 'flex-start' },
  card: { backgroundColor: '#19191A', borderRadius: 8, overflow: 'hidden' },
  coverBox: { backgroundColor: '#222324' },
  playBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playTriangle: {
    marginLeft: 2,
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderLeftWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
  cardTitle: { color: '#FFFFFF', lineHeight: 20 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  author: { flex: 1, color: '#C8C9CC' },
  like: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  likeCount: { color: '#C8C9CC' },
  publishWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  publish: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    backgroundColor: '#06B28C',
  },
  publishText: { color: '#FFFFFF', fontWeight: '600' },
  sheet: { backgroundColor: '#19191A', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  shareAction: { alignItems: 'center' },
  shareLabel: { color: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.1)' },
  cancelRow: { alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: '#FFFFFF' },
});
