// The Follow sub-tab: signed in, the follow feed in the waterfall with the discover tab's
// gestures; signed out, an invitation to sign in and no feed at all.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PictureView } from '@/shared/widgets/images/picture-view';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { VIDEO_POST_TYPE, type PostModel } from '@/data/models';
import type { FindFeedItemTracking } from '@/data/services/tracking/find-feed-tracking';
import { LoginPromptCard } from '@/presentation/common/login-prompt-card';
import { useIsLoggedIn } from '@/presentation/providers/auth-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import { patchPostStatus, postsOf } from '@/presentation/providers/feed-state';
import {
  FOLLOW_SCENE,
  followPostsProvider,
  type FollowPosts,
} from '@/presentation/providers/follow-posts-provider';
import { homeTabProvider } from '@/presentation/providers/main-tabs-provider';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { HomeWaterfallSkeleton } from '@/shared/widgets/loading/home-skeletons';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import {
  FeedErrorScroll,
  FeedWaterfall,
  HomeFeedTexts,
  likeOptimistically,
  readDetailResult,
  useFeedFooter,
} from './home-feed-common';

const HOME_FOLLOW_INDEX = 0;

/** The extra map both detail routes get from the follow feed. */
export function buildFollowDetailExtra(
  position: number | null,
  post: PostModel,
  requestId: string | null,
  scene: string | null,
): Record<string, unknown> {
  // A null, empty or blank scene becomes `FOLLOW_SCENE`, so the detail route always gets a
  // non-empty scene as long as that constant is one. For example `'  '` gives the default, while
  // `' x '` gives `'x'`.
  const trimmed = (scene ?? '').trim();
  return {
    post,
    request: 'follow',
    requestId,
    scene: trimmed === '' ? FOLLOW_SCENE : trimmed,
    position,
  };
}

/**
 * With no tracking entry the position and request id go out as null and the scene falls back to
 * the default; the tapped index is not put in place of the missing position.
 */
function extraFor(post: PostModel, entry: FindFeedItemTracking | null) {
  return buildFollowDetailExtra(
    entry?.position ?? null,
    post,
    entry?.requestId ?? null,
    entry?.scene ?? null,
  );
}

/**
 * Metro resolves `require` when it bundles, so the path has to stay a literal and must change if
 * this module moves.
 */
const PEOPLE_ICON = require('../../../../assets/images/home/follow-people.svg');

function PeopleIcon({ size }: { size: number }) {
  return (
    <PictureView
      testID="follow-people-icon"
      accessibilityLabel=""
      source={PEOPLE_ICON}
      style={{ width: size, height: size }}
      fit="contain"
    />
  );
}

/**
 * The feed hooks live in the child and not here, so they run just while signed in. Signing in or
 * out swaps one component for the other, which also resets the refs and effects below.
 */
export function FollowTab() {
  // Signed out, nothing watches the follow feed, so none exists (and a signed-in feed that
  // goes away flushes its exposures as it is disposed).
  return useIsLoggedIn() ? <SignedInFollow /> : <SignedOutFollow />;
}

/**
 * The prompt's wrapper lies over the bottom of the page with `box-none`: the card takes touches,
 * and the area around it lets them through.
 */
function SignedOutFollow() {
  const s = useScreenUtil();
  const t = useTr();
  return (
    <View testID="follow-tab" style={styles.page}>
      <View testID="follow-signed-out" style={styles.centred}>
        <PeopleIcon size={s.r(64)} />
        <AppText style={[styles.hint, { fontSize: s.sp(14), marginTop: s.h(12) }]}>
          {t(HomeFeedTexts.noFollowing)}
        </AppText>
      </View>
      <View pointerEvents="box-none" style={styles.prompt}>
        <LoginPromptCard />
      </View>
    </View>
  );
}

/**
 * The notifier owns the list and this component draws its `stateAtom`. Refresh, likes and results
 * from the detail page go back through the notifier's methods, so the next render comes from its
 * state and no copy of the posts is kept here.
 */
function SignedInFollow() {
  const store = useStore();
  const router = useAppRouter();
  const t = useTr();
  const s = useScreenUtil();
  const feed: FollowPosts = useWatchedNotifier(followPostsProvider);
  const state = useAtomValue(feed.stateAtom, { store });
  const homeTab = useAtomValue(homeTabProvider, { store });
  const mounted = useRef(true);

  // A failed load comes back as the value `'failed'`, not as a rejection. Throwing turns it into
  // one, so the header's refresh does not end as a success.
  const onRefresh = useCallback(async () => {
    if ((await feed.loadPosts(true)) === 'failed') throw new Error('refresh failed');
  }, [feed]);
  const header = useRefreshHeaderState(onRefresh);
  const footer = useFeedFooter(feed);

  // The flag is set again inside the effect because the cleanup also runs when `feed` changes;
  // without that, it would stay false and later detail results would be dropped. The cleanup
  // flushes the feed it closed over, the outgoing one, and swallows a failure since nobody is left
  // to handle it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      feed.flushExposure().catch(() => undefined);
    };
  }, [feed]);

  // Visible from creation until the home sub-tab first changes; then exactly on index 0.
  const firstTab = useRef(true);
  // The ref is used up after the first run, so if `feed` is replaced later, the new one is told
  // the current visibility at once.
  useEffect(() => {
    if (firstTab.current) {
      firstTab.current = false;
      return;
    }
    feed.onTabVisibilityChanged(homeTab === HOME_FOLLOW_INDEX);
  }, [homeTab, feed]);

  const navigateToDetail = async (post: PostModel, index: number) => {
    // The extra is built before the push, so it holds the tracking as it was at the tap, even if
    // the feed changes while the detail page is open.
    const extra = extraFor(post, feed.trackingFor(post.postId, index));
    const result = await router.push(
      post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail,
      extra,
    );
    // The push is awaited until the detail page gives its result, and the tab may be gone by then,
    // for instance after a sign-out.
    if (!mounted.current) return;
    const detail = readDetailResult(result);
    if (!detail) return;
    if (detail.deleted) {
      feed.removePost(detail.postId);
      return;
    }
    // The result is applied to the post as the feed holds it now, not to the tapped `post`, which
    // may be out of date after a like or a refresh. If the feed has no list or the post has left
    // it, there is nothing to patch.
    const listed = postsOf(feed.state)?.find((p) => p.postId === detail.postId);
    if (!listed) return;
    feed.updatePost(patchPostStatus(listed, detail));
  };

  const retry = () => followPostsProvider.invalidate(store);

  // The order of the branches matters: the second one catches `data` with no posts because the
  // first has taken the non-empty lists, and the last one can read `state.error` because the other
  // kinds are used up.
  let body;
  if (state.kind === 'data' && state.posts.length > 0) {
    // Likes need no sign-in check here, unlike on the discover tab, because this component is
    // mounted just for a signed-in user.
    body = (
      <FeedWaterfall
        feed={feed}
        posts={state.posts}
        header={header}
        footer={footer}
        onOpen={(post, index) => void navigateToDetail(post, index)}
        onLikeTap={(post) => likeOptimistically(store, post, (p) => feed.updatePost(p))}
        dislikeFrom={['follow', 'find']}
        testID="follow-scroll"
      />
    );
  } else if (state.kind === 'data') {
    // The empty state sits in a refreshable scroll view with the same header, so pulling still
    // works with no posts. The button loads directly instead: it ignores a `'failed'` outcome and
    // swallows a rejection, so any sign of failure has to come from the feed's state.
    body = (
      <RefreshScrollView header={header} testID="follow-empty-scroll">
        <View style={[styles.centred, { minHeight: s.h(400) }]}>
          <EmptyStateWidget message={t(HomeFeedTexts.noFollowing)} />
          <Pressable
            testID="follow-empty-refresh"
            accessibilityRole="button"
            accessibilityLabel="refresh"
            onPress={() => void feed.loadPosts(true).catch(() => undefined)}
            style={{
              width: s.r(32),
              height: s.r(32),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <StateIcon kind="arrowDown" color={AppColors.grey} size={s.r(20)} />
          </Pressable>
        </View>
      </RefreshScrollView>
    );
  } else if (state.kind === 'loading') {
    body = <HomeWaterfallSkeleton />;
  } else {
    // An error leaves two ways out: the retry, which invalidates the provider, and the pull, which
    // calls `loadPosts` on the present feed.
    body = (
      <FeedErrorScroll
        error={state.error}
        onRetry={retry}
        header={header}
        testID="follow-error-scroll"
      />
    );
  }
  return (
    <View testID="follow-tab" style={styles.page}>
      {body}
    </View>
  );
}

/**
 * `centred` serves both the signed-out page and the empty feed; its `flex: 1` fills the former,
 * while the latter adds a minimum height inside the scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { color: AppColors.grey },
  prompt: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
