// A column's posts (the server calls a column a topic): as a bottom sheet over the article page
// or the video page in portrait, or as a right-hand panel beside the landscape player. Each loads
// the list once when it appears; the current post's row is highlighted and does nothing.
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import { toggleA11y } from '@/presentation/common/toggle-a11y';
import { failureText, postServiceProvider } from '@/presentation/providers/auth-provider';
import { showAppBottomSheet, useEnclosingModalClose } from '@/shared/widgets/dialogs/modal-host';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ColumnTexts } from './column-sheet-texts';
import { DetailColors, DetailIcons } from '@/presentation/widgets/detail/detail-icons';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { formatCount } from '@/presentation/common/count-text';

/**
 * Passed on so that users of the sheet can take its texts from this module as well.
 */
export { ColumnTexts };

/**
 * Returns the wording in all languages at once; the caller hands it to `t`, which picks one. The
 * number is the total reported with the list, not a count of the rows received.
 */
export function columnCountText(total: number): LocalizedTexts {
  return {
    zh: `共 ${total} 篇作品`,
    zhTW: `共 ${total} 篇作品`,
    th: `รวม${total}ทำงาน`,
    en: `Total ${total} works`,
  };
}

/** A row's thumbnail: the cover image, else the first image, else none. */
export function columnThumbnailOf(post: PostModel): string | null {
  // A truthiness test, so an empty cover string falls through to the images just as null does.
  if (post.tempImage) return post.tempImage;
  // The first entry is returned unchecked and may be an empty string. The rows test the result for
  // truthiness, so they draw the placeholder in that case too.
  if (post.imageUrls && post.imageUrls.length > 0) return post.imageUrls[0];
  return null;
}

/**
 * What both layouts draw from. While loading and after a failure `posts` is empty and `total` is
 * 0, so an empty list means an empty column only when `loading` is false and `error` is null.
 */
interface ColumnData {
  posts: readonly PostModel[];
  total: number;
  loading: boolean;
  error: string | null;
  /** Loads the column again after a failure. */
  retry: () => void;
}

/** Loads the column once, for as long as the component shows; a late answer is dropped. */
function useColumnPosts(topicId: string, landscape: boolean, failedText: string): ColumnData {
  const store = useStore();
  // Starts as loading, because the request leaves only after the first render; starting with false
  // would briefly show the empty state.
  const [data, setData] = useState<Omit<ColumnData, 'retry'>>({
    posts: [],
    total: 0,
    loading: true,
    error: null,
  });
  // The value itself is never read for anything but the effect's dependency list: a new number
  // makes the effect run again for the same topic.
  const [attempt, setAttempt] = useState(0);
  // Clears the old error and returns to loading in the same update that restarts the request, so
  // the spinner replaces the error at once. The updater form of `setAttempt` lets the callback
  // stay the same function across renders.
  const retry = useCallback(() => {
    setData({ posts: [], total: 0, loading: true, error: null });
    setAttempt((n) => n + 1);
  }, []);
  // Holds the failure text from the first render. Keeping it in a ref leaves it out of the
  // effect's dependencies, so a new translated string does not load the list again.
  const failed = useRef(failedText);
  useEffect(() => {
    // Belongs to this one run of the effect. When the topic changes, the old run's flag goes false
    // while the new run has its own, so a slow answer for the previous topic cannot overwrite the
    // new list.
    let live = true;
    // An effect must return its cleanup and not a promise, so the async work sits in an inner
    // function. It is not awaited, which is why the whole body is inside the `try`.
    void (async () => {
      try {
        // The service is read from the store at the moment of loading, without subscribing, so a
        // later change of the provider's value does not by itself reload the list.
        const res = await store.get(postServiceProvider).getCollectionList(topicId);
        if (!live) return;
        // An answer can arrive and still be a failure: any code but 200, or no data. The server's
        // message is preferred, and `||` makes an empty message fall back to the general text as
        // well.
        if (res.code !== 200 || res.data === null) {
          setData({ posts: [], total: 0, loading: false, error: res.message || failed.current });
          return;
        }
        const items = res.data.items;
        if (landscape) AppLogger.d(`横屏专栏列表返回: ${items.length} 个帖子`);
        else {
          AppLogger.d(`专栏列表返回: ${items.length} 个帖子`);
          const first = items[0];
          // An empty column has no first post; without this test the log line would throw and the
          // catch below would turn a valid empty list into an error.
          if (first)
            AppLogger.d(
              `第一个帖子: postId=${first.postId}, url=${first.url}, videoUrl=${first.videoUrl}, ` +
                `fileList=${first.fileList?.length ?? 0}, actualVideoUrl=${first.actualVideoUrl}`,
            );
        }
        // Rows, total and the end of loading go in as one object, so no render sees the rows with
        // an old total.
        setData({ posts: items, total: res.data.total, loading: false, error: null });
      } catch (e) {
        // A call that fails after the component has gone, or after the topic changed, is dropped
        // in the same way as a late answer.
        if (!live) return;
        setData({
          posts: [],
          total: 0,
          loading: false,
          error: `${failed.current}: ${failureText(e)}`,
        });
      }
    })();
    // Runs on unmount and before each new run. The request is not cancelled; only its result is
    // ignored.
    return () => {
      live = false;
    };
  }, [store, topicId, landscape, attempt]);
  return { ...data, retry };
}

/**
 * `onPostTap` also receives the row's position in the loaded list, which tells two rows of the
 * same post apart.
 */
export interface ColumnListSheetProps {
  topicId: string;
  columnName: string;
  authorName: string | null;
  currentPostId: string;
  onPostTap: (post: PostModel, index: number) => void;
}

/**
 * Draws the cover or a placeholder sign. The play badge needs an image as well as a video post, so
 * it does not appear over the placeholder.
 */
function Thumbnail({ post, showBadge }: { post: PostModel; showBadge: boolean }) {
  const s = useScreenUtil();
  // Width and height both use the horizontal scale, which keeps the thumbnail square on any screen
  // shape.
  const side = s.w(72);
  const url = columnThumbnailOf(post);
  return (
    <View style={[styles.thumb, { width: side, height: side, borderRadius: s.r(6) }]}>
      {url ? (
        <CachedImage
          imageUrl={url}
          width={side}
          height={side}
          fit="cover"
          fadeInDuration={500}
          fadeOutDuration={500}
        />
      ) : (
        <View style={styles.center} testID="column-row-no-image">
          <AppText style={{ color: '#7E7F80', fontSize: s.sp(20) }}>▢</AppText>
        </View>
      )}
      {showBadge && url && post.postType === VIDEO_POST_TYPE ? (
        <View
          style={[styles.badge, { width: s.w(16), height: s.w(16), borderRadius: s.w(8) }]}
          testID="column-row-play"
        >
          <AppText style={{ color: '#FFFFFF', fontSize: s.sp(8) }}>▶</AppText>
        </View>
      ) : null}
    </View>
  );
}

export function ColumnListSheet(props: ColumnListSheetProps) {
  const t = useTr();
  const s = useScreenUtil();
  // Comes from the modal that surrounds the sheet and may be missing, hence the optional calls
  // below.
  const close = useEnclosingModalClose();
  const { posts, total, loading, error, retry } = useColumnPosts(
    props.topicId,
    false,
    t(ColumnTexts.failed),
  );
  const author = props.authorName ?? 'Orvanta';

  // The order of these tests matters. Loading and failure also leave `posts` empty, so testing for
  // an empty list first would show the empty state in both.
  let content;
  if (loading)
    content = (
      <View style={styles.fill}>
        <LoadingIndicator />
      </View>
    );
  else if (error !== null)
    content = (
      <View style={styles.fill}>
        <ErrorState testID="column-list-error" message={error} onRetry={retry} />
      </View>
    );
  else if (posts.length === 0)
    content = (
      <View style={styles.fill}>
        <EmptyStateWidget message={t(ColumnTexts.empty)} />
      </View>
    );
  else
    content = (
      <ScrollView style={styles.fill} testID="column-list">
        {posts.map((post, index) => {
          // Compared by post id, so if the current post is listed twice, both rows are highlighted
          // and inactive.
          const current = post.postId === props.currentPostId;
          // The index is part of the key because ids may repeat: two rows of post "a" at 0 and 1
          // get "a#0" and "a#1", where bare ids would clash.
          return (
            <Pressable
              key={`${post.postId}#${index}`}
              testID={`column-row-${index}`}
              accessibilityRole="button"
              {...toggleA11y(current)}
              onPress={() => {
                // The current row stays pressable but does nothing, and the sheet remains open.
                if (current) return;
                // The sheet is told to close before the post is reported, so the request to close
                // is already made when the page starts acting on the tap.
                close?.(undefined);
                props.onPostTap(post, index);
              }}
              style={[
                styles.row,
                { height: s.h(88), paddingHorizontal: s.w(16) },
                current && styles.currentRow,
              ]}
            >
              <Thumbnail post={post} showBadge />
              <View style={[styles.fill, { marginLeft: s.w(12) }]}>
                <AppText
                  numberOfLines={2}
                  style={[styles.title, { fontSize: s.sp(14) }, current && styles.currentTitle]}
                >
                  {post.title}
                </AppText>
                <View style={[styles.likeRow, { marginTop: s.h(6) }]}>
                  <Image
                    accessibilityLabel=""
                    source={post.isLike ? DetailIcons.likeFilled : DetailIcons.like}
                    tintColor={post.isLike ? DetailColors.red : '#7E7F80'}
                    style={{ width: s.w(12), height: s.w(12) }}
                  />
                  <AppText style={[styles.grey, { fontSize: s.sp(11), marginLeft: s.w(4) }]}>
                    {formatCount(post.likeCount)}
                  </AppText>
                </View>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    );

  // The header is drawn in every state, so the sheet can be closed during loading or after a
  // failure. The list scrolls beneath it within the fixed height.
  return (
    <View
      testID="column-list-sheet"
      style={[
        styles.sheet,
        { height: s.h(500), borderTopLeftRadius: s.r(12), borderTopRightRadius: s.r(12) },
      ]}
    >
      <View style={[styles.header, { height: s.h(56), paddingHorizontal: s.w(16) }]}>
        <View style={styles.fill}>
          <View style={styles.likeRow}>
            <Image
              accessibilityLabel=""
              source={DetailIcons.column}
              tintColor="#FFFFFF"
              style={{ width: s.w(12), height: s.w(12) }}
            />
            <AppText
              numberOfLines={1}
              testID="column-list-name"
              style={[styles.name, { fontSize: s.sp(15), marginLeft: s.w(6) }]}
            >
              {props.columnName}
            </AppText>
          </View>
          <AppText
            numberOfLines={1}
            testID="column-list-count"
            style={[styles.grey, { fontSize: s.sp(11), marginTop: s.h(2) }]}
          >
            {`${author}  ${t(loading ? ColumnTexts.loading : columnCountText(total))}`}
          </AppText>
        </View>
        <Pressable
          testID="column-list-close"
          accessibilityRole="button"
          accessibilityLabel={t(ColumnTexts.close)}
          onPress={() => close?.(undefined)}
          hitSlop={8}
        >
          <AppText style={[styles.name, { fontSize: s.sp(20) }]}>×</AppText>
        </Pressable>
      </View>
      {content}
    </View>
  );
}

/**
 * Unlike the sheet, the panel does not look for a surrounding modal: its host must pass `onClose`.
 */
export interface ColumnListLandscapePanelProps {
  topicId: string;
  columnName: string;
  authorName: string | null;
  currentPostId: string;
  onPostTap: (post: PostModel) => void;
  onClose: () => void;
}

/** The same list as a 375-wide panel at the right of the landscape player; its host shows it. */
export function ColumnListLandscapePanel(props: ColumnListLandscapePanelProps) {
  const t = useTr();
  // The flag only selects the log line; the request and the handling of its answer are the same as
  // for the sheet.
  const { posts, total, loading, error, retry } = useColumnPosts(
    props.topicId,
    true,
    t(ColumnTexts.failed),
  );
  const author = props.authorName ?? 'Orvanta';
  // Tested in the same order as in the sheet, for the same reason: an empty `posts` alone does not
  // mean an empty column.
  let content;
  if (loading)
    content = (
      <View style={[styles.fill, styles.center]}>
        <ActivityIndicator color={DetailColors.green} />
      </View>
    );
  else if (error !== null)
    content = (
      <View style={styles.fill}>
        <ErrorState testID="column-panel-error" message={error} onRetry={retry} />
      </View>
    );
  else if (posts.length === 0)
    content = (
      <View style={styles.fill}>
        <EmptyStateWidget message={t(ColumnTexts.empty)} />
      </View>
    );
  else
    content = (
      <ScrollView style={styles.fill} testID="column-panel-list">
        {posts.map((post, index) => {
          // Here the current row is switched off through `disabled`, whereas the sheet returns
          // early from its handler. Either way no tap on it is reported.
          const current = post.postId === props.currentPostId;
          // Looked up once per row, then used both to choose between image and placeholder and as
          // the image address.
          const thumb = columnThumbnailOf(post);
          // A tap only reports the post and leaves the panel as it is; hiding it is up to the
          // host. Sizes here are plain numbers instead of scaled ones, matching the fixed width of
          // the panel.
          return (
            <Pressable
              key={`${post.postId}#${index}`}
              testID={`column-panel-row-${index}`}
              accessibilityRole="button"
              {...toggleA11y(current)}
              disabled={current}
              onPress={() => props.onPostTap(post)}
              style={[
                styles.row,
                { height: 88, paddingHorizontal: 16 },
                current && styles.currentRow,
              ]}
            >
              <View style={[styles.thumb, { width: 72, height: 72, borderRadius: 6 }]}>
                {thumb ? (
                  <CachedImage imageUrl={thumb} width={72} height={72} fit="cover" />
                ) : (
                  <View style={styles.center}>
                    <AppText style={{ color: '#7E7F80', fontSize: 20 }}>▢</AppText>
                  </View>
                )}
              </View>
              <View style={[styles.fill, { marginLeft: 12 }]}>
                <AppText
                  numberOfLines={1}
                  style={[styles.title, { fontSize: 14, fontWeight: current ? '500' : '400' }]}
                >
                  {post.title}
                </AppText>
                <View style={[styles.likeRow, { marginTop: 6 }]}>
                  <Image
                    accessibilityLabel=""
                    source={post.isLike ? DetailIcons.likeFilled : DetailIcons.like}
                    tintColor={post.isLike ? DetailColors.red : '#7E7F80'}
                    style={{ width: 16, height: 16 }}
                  />
                  <AppText style={[styles.grey, { fontSize: 12, marginLeft: 4 }]}>
                    {formatCount(post.likeCount)}
                  </AppText>
                </View>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  // The panel takes its full height from its parent and sets only its width. The close button is
  // positioned absolutely, so it takes no room and the name and count stay centred across all 375
  // units.
  return (
    <View testID="column-list-panel" style={[styles.panel, { width: 375 }]}>
      <View style={[styles.panelHeader, { height: 56 }]}>
        <View style={[styles.likeRow, { justifyContent: 'center' }]}>
          <Image
            accessibilityLabel=""
            source={DetailIcons.column}
            tintColor="#FFFFFF"
            style={{ width: 12, height: 12 }}
          />
          <AppText numberOfLines={1} style={[styles.name, { fontSize: 15, marginLeft: 6 }]}>
            {props.columnName}
          </AppText>
        </View>
        <AppText
          numberOfLines={1}
          testID="column-panel-count"
          style={[styles.grey, { fontSize: 11, marginTop: 2, textAlign: 'center' }]}
        >
          {`${author}   ${t(loading ? ColumnTexts.loading : columnCountText(total))}`}
        </AppText>
        <Pressable
          testID="column-panel-close"
          accessibilityRole="button"
          accessibilityLabel={t(ColumnTexts.close)}
          onPress={props.onClose}
          hitSlop={8}
          style={styles.panelClose}
        >
          <AppText style={[styles.name, { fontSize: 20 }]}>×</AppText>
        </Pressable>
      </View>
      {content}
    </View>
  );
}

/** Opens the sheet over a transparent barrier; completes however it closes. */
ColumnListSheet.show = function show(props: ColumnListSheetProps): Promise<void> {
  // The props are captured when the sheet opens, so later changes in the caller do not reach an
  // open sheet. The final `then` drops whatever value the modal closed with, which leaves the
  // caller a plain signal that it is gone.
  return showAppBottomSheet<void>(() => <ColumnListSheet {...props} />, {
    barrierColor: 'transparent',
    barrierTestID: 'column-list-barrier',
  }).then(() => undefined);
};

/**
 * Shared by the sheet and the panel, so a change to `row`, `thumb` or `fill` affects both. Scaled
 * sizes cannot live here, as they come from a hook, and are added inline. `overflow: 'hidden'` on
 * `thumb` clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1E1F20', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  currentRow: { backgroundColor: 'rgba(255,255,255,0.06)' },
  title: { color: '#FFFFFF' },
  currentTitle: { color: 'rgba(255,255,255,0.85)' },
  likeRow: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: '#9E9E9E' },
  name: { color: '#FFFFFF', fontWeight: '500' },
  thumb: { backgroundColor: '#2A2B2C', overflow: 'hidden' },
  panel: { height: '100%', backgroundColor: '#1E1F20' },
  panelHeader: {
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  panelClose: { position: 'absolute', right: 16, top: 16 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
