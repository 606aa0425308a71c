// The own profile's Collections tab: the collected posts, and a Topics sub-tab while the user has
// collected topics (each with a preview of its latest post, more near the end of the list).
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PostModel } from '@/data/models/post-model';
import type { TopicCollectionItem } from '@/data/models/topic-models';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import { TopicDetailArgs } from '@/presentation/providers/topic-detail-args';
import { topicCollectionsProvider } from '@/presentation/providers/topic-providers';
import { CachedImage } from '@/shared/widgets/images/cached-image';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';
import { _formatCount, ProfileTexts } from '../profile-texts';
import { PROFILE_LOAD_MORE_PX } from './profile-waterfall-list';
import { UserPostListView } from './user-post-list-view';

/**
 * The tab and its topic list both read the topic collections provider: the tab needs it to know
 * whether a Topics sub-tab exists, the list to draw the cards. Posts are left to UserPostListView,
 * which gets the user id and the list type. The topic list does not scroll by itself; it
 * subscribes to the surrounding refresh scroll and asks for more when the end is near. Each card
 * leads to two places, its header to the topic and its preview to the latest post.
 */
const topicIcon = require('../../../../../assets/images/topic/topic_icon.svg');

/** The sub-tab titles: Posts, and Topics when there are collected topics. */
export function buildCollectionTabTitles(
  hasTopics: boolean,
  postsTitle: string,
  topicsTitle: string,
): string[] {
  // Posts has to stay first, because the tab treats index 0 as the posts list and any other index
  // as the topics.
  return hasTopics ? [postsTitle, topicsTitle] : [postsTitle];
}

/** A preview's cover: picture, tempImage, coverUrl, the first image, the first file; else none. */
export function _coverUrl(post: PostModel): string | null {
  // The truthiness test skips empty strings as well as null, so a picture of '' with a coverUrl of
  // 'c.jpg' gives 'c.jpg'.
  for (const v of [post.picture, post.tempImage, post.coverUrl]) if (v) return v;
  // The first image is returned without such a test, and the file list is consulted only when
  // there are no images at all.
  if (post.imageUrls && post.imageUrls.length > 0) return post.imageUrls[0];
  // Only the first file is looked at; if it has no address the answer is null, even when later
  // files have one.
  if (post.fileList && post.fileList.length > 0) return post.fileList[0].fileUrl ?? null;
  return null;
}

/**
 * The text under the author's name: the title, or the content when the title is blank. Both are
 * trimmed, and with neither the result is an empty string. The title must be a string, while the
 * content may be absent.
 */
export function previewText(post: PostModel): string {
  const title = post.title.trim();
  if (title !== '') return title;
  return (post.content ?? '').trim();
}

function LatestPostPreview({ post, onTap }: { post: PostModel; onTap: () => void }) {
  const s = useScreenUtil();
  const cover = _coverUrl(post);
  // Uses || and not ?? because trimming turns a nickname of spaces into '', which should also fall
  // back to the fixed name.
  const name = (post.nickName ?? '').trim() || 'Orvanta';
  // Without a cover the image is left out and the text column takes the full width. A grey box
  // fills the picture's place both while loading and after a failure, so the row keeps its layout.
  return (
    <Pressable
      testID={`topic-preview-${post.postId}`}
      accessibilityRole="button"
      // Named by what it shows (the author and the text), as a reader sees it.
      onPress={onTap}
      style={[styles.preview, { height: s.h(86), marginBottom: s.h(16) }]}
    >
      <View style={{ flex: 1 }}>
        <View style={styles.row}>
          <UserAvatar imageUrl={post.avatarUrl} size={18} scaleWithScreen />
          <AppText numberOfLines={1} style={[styles.grey, { marginLeft: 6, flex: 1 }]}>
            {name}
          </AppText>
        </View>
        <AppText numberOfLines={2} style={[styles.white, { marginTop: 6 }]}>
          {previewText(post)}
        </AppText>
      </View>
      {cover ? (
        <CachedImage
          imageUrl={cover}
          width={s.w(62)}
          height={s.w(62)}
          borderRadius={6}
          placeholder={() => <View style={[StyleSheet.absoluteFill, styles.greyBox]} />}
          errorWidget={() => <View style={[StyleSheet.absoluteFill, styles.greyBox]} />}
        />
      ) : null}
    </Pressable>
  );
}

function TopicCollectionCard({ item }: { item: TopicCollectionItem }) {
  const s = useScreenUtil();
  const tr = useTr();
  const router = useAppRouter();
  const topic = item.topic;
  // An empty list gives undefined here, turned into null; the card is then just the topic header,
  // with a smaller minimum height and no preview.
  const latest = item.recentPosts[0] ?? null;
  // Header and preview are sibling Pressables, not nested ones, so a tap on one does not also
  // trigger the other.
  return (
    <View
      testID={`topic-collection-${topic.hashtagId}`}
      style={[styles.card, { minHeight: latest ? s.h(174) : s.h(76) }]}
    >
      <Pressable
        testID={`topic-collection-${topic.hashtagId}-open`}
        accessibilityRole="button"
        onPress={() =>
          void router.push(
            RoutePaths.topicDetail,
            new TopicDetailArgs(topic.hashtagId, topic.hashtagTitle),
          )
        }
        style={[styles.row, { height: s.h(76) }]}
      >
        <View style={[styles.topicTile, { width: s.w(44), height: s.w(44) }]}>
          {/* Two colours of its own (the "#" on a green square): a tint would hide the "#". */}
          <Image
            source={topicIcon}
            accessibilityLabel=""
            style={{ width: s.w(24), height: s.w(24) }}
          />
        </View>
        <View style={{ flex: 1, marginLeft: 10 }}>
          <AppText numberOfLines={1} style={[styles.white, { fontSize: 15 }]}>
            {`#${topic.hashtagTitle}`}
          </AppText>
          <AppText style={[styles.grey, { marginTop: 4 }]}>
            {`${_formatCount(topic.postCount)}${tr(ProfileTexts.topicPosts)}   ${_formatCount(
              topic.discussionCount,
            )}${tr(ProfileTexts.topicDiscussions)}`}
          </AppText>
        </View>
        <AppText style={styles.grey}>›</AppText>
      </Pressable>
      {latest ? (
        <LatestPostPreview
          post={latest}
          onTap={() => void router.push(RoutePaths.postDetail, latest)}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws plain rows with no ScrollView of its own, so loading more depends on being placed inside a
 * refresh scroll. The footer shows progress while a page loads, nothing while more can be fetched,
 * and the end text once hasMore is false.
 */
function TopicCollectionListView() {
  const tr = useTr();
  const store = useStore();
  const notifier = useWatchedNotifier(topicCollectionsProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  const scroll = useRefreshScroll();
  useEffect(() => {
    // Without a surrounding refresh scroll there is nothing to listen to: the items still show,
    // but no further page is requested.
    if (!scroll) return;
    // What subscribe returns becomes the effect's cleanup, so the listener goes away on unmount or
    // when the scroll or notifier changes.
    return scroll.subscribe(() => {
      const left = scroll.current().distanceToEnd;
      // The undefined check skips moments when the distance is not known. Nothing here limits
      // repeats: each notification within the range calls loadMore again, so the notifier has to
      // cope with calls made while a page is loading.
      if (left !== undefined && left <= PROFILE_LOAD_MORE_PX) void notifier.loadMore();
    });
  }, [scroll, notifier]);
  return (
    <View testID="topic-collection-list" style={{ paddingHorizontal: 14, paddingBottom: 96 }}>
      {state.items.map((item) => (
        <TopicCollectionCard key={item.topic.hashtagId} item={item} />
      ))}
      <View style={[styles.footer]}>
        {state.isLoadingMore ? (
          <View style={styles.row}>
            <ActivityIndicator
              accessibilityLabel={tr(ProfileTexts.loading)}
              size="small"
              color={AppColors.brandGreen}
            />
            <AppText style={[styles.grey, { marginLeft: 8 }]}>{tr(ProfileTexts.loading)}</AppText>
          </View>
        ) : state.hasMore ? null : (
          <AppText style={styles.grey}>{tr(ProfileTexts.end)}</AppText>
        )}
      </View>
    </View>
  );
}

/**
 * Reads the topics even while the posts are showing, because the sub-tab row depends on them.
 * Until the first items arrive there is only the Posts sub-tab.
 */
export function ProfileCollectionsTab({ userId }: { userId: string }) {
  const tr = useTr();
  const store = useStore();
  const notifier = useWatchedNotifier(topicCollectionsProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  const hasTopics = state.items.length > 0;
  const titles = buildCollectionTabTitles(
    hasTopics,
    tr(ProfileTexts.subPosts),
    tr(ProfileTexts.subTopics),
  );
  // Adding or removing the Topics sub-tab selects the first one again; the posts list stays.
  const [selection, setSelection] = useState({ hasTopics, index: 0 });
  // The index counts only while the presence of topics is the same as when it was stored. With {
  // hasTopics: true, index: 1 } stored and the last topic removed, hasTopics is false, the two
  // differ and the index is 0. Working this out during render avoids a frame with index 1 and only
  // one title.
  const index = selection.hasTopics === hasTopics ? selection.index : 0;
  // The posts list is keyed by user id alone, so the arrival of the Topics sub-tab does not
  // remount it, while another user gets a fresh list. Choosing Topics does unmount it, as only one
  // of the two lists is rendered at a time.
  return (
    <View>
      <View accessibilityRole="tablist" style={[styles.row, { height: 38, paddingHorizontal: 14 }]}>
        {titles.map((title, i) => (
          <Pressable
            key={title + i}
            testID={`collections-subtab-${i}`}
            accessibilityRole="tab"
            aria-selected={i === index}
            onPress={() => setSelection({ hasTopics, index: i })}
            style={{ marginRight: 18, height: 38, justifyContent: 'center' }}
          >
            <AppText style={{ fontSize: 12, color: i === index ? '#FFFFFF' : AppColors.grey }}>
              {title}
            </AppText>
          </Pressable>
        ))}
      </View>
      {index === 0 ? (
        <UserPostListView
          key={`collections-${userId}`}
          userId={userId}
          listType="collections"
          emptyText={tr(ProfileTexts.emptyCollections)}
        />
      ) : (
        <TopicCollectionListView />
      )}
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the divider between cards differs in
 * thickness with screen density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { color: '#FFFFFF', fontSize: 14 },
  grey: { color: AppColors.grey, fontSize: 12 },
  greyBox: { backgroundColor: '#3A3A3A' },
  preview: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: '#1E1E1E',
    padding: 12,
  },
  card: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  topicTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(6,178,140,0.12)',
  },
  footer: { paddingVertical: 16, alignItems: 'center' },
});
