// The search within one user's works: a keyword field, the tabs of the lists searched (all four
// on one's own profile, only the posts elsewhere) and the first 20 matches in the profile grid.
// Submitting or changing tabs with text in the field searches; a post opens its detail page.
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { t } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import type { AppTextInputHandle } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { PostModel, VIDEO_POST_TYPE } from '@/data/models/post-model';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import {
  PROFILE_SEARCH_CATEGORIES,
  profileSearchProvider,
} from '@/presentation/providers/profile-search-provider';
import { SearchField } from '@/presentation/widgets/search-field';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { ProfileWaterfallList } from './widgets/profile-waterfall-list';

/**
 * Typed text and the chosen tab live in component state, while the search runs in a notifier whose
 * state atom the page reads. Typing alone only updates the text; a submit, a tab change with text
 * present or a retry hands the notifier a category, a keyword and the user id. Its state, checked
 * after the text, then picks one body: prompt, spinner, error, empty view, nothing or the grid.
 * Raw results become posts only while rendering. Tab labels are looked up here by category name,
 * so a searched category needs a key of the same name in these texts.
 */
export const ProfileSearchTexts = {
  hint: t('搜索作品', '搜索作品', 'ค้นหางาน', 'Search Works'),
  cancel: t('取消', '取消', 'ยกเลิก', 'Cancel'),
  prompt: t(
    '输入关键字搜索作品',
    '輸入關鍵字搜索作品',
    'ป้อนคำสำคัญเพื่อค้นหาผลงาน',
    'Enter keywords to search works',
  ),
  empty: t('搜索为空', '搜索為空', 'การค้นหาว่างเปล่า', 'Search is empty'),
  loadFailed: t('加载失败', '加載失敗', 'โหลดล้มเหลว', 'Load failed'),
  clear: t('清除', '清除', 'ล้าง', 'Clear'),
  unreadable: t(
    '内容无法显示',
    '內容無法顯示',
    'ไม่สามารถแสดงเนื้อหาได้',
    'This content cannot be shown',
  ),
  posts: t('帖子', '帖子', 'กระทู้', 'Posts'),
  likes: t('赞过', '贊過', 'ชอบ', 'Likes'),
  collections: t('收藏', '收藏', 'คอลเลกชัน', 'Collections'),
  browse: t('浏览', '瀏覽', 'ประวัติศาสตร์', 'History'),
};

/** The categories searched: all four on the signed-in user's own works, else only the posts. */
export function profileSearchCategories(isSelf: boolean): readonly string[] {
  // Both answers need to contain 'posts', because the page starts on that category and falls back
  // to it.
  return isSelf ? PROFILE_SEARCH_CATEGORIES : ['posts'];
}

/** The results that read as posts; one that does not is left out (and counted). */
export function readSearchResults(raw: readonly unknown[]): {
  /**
   * Keeps the order of the raw results. With 20 raw items of which 2 throw, this holds 18 posts
   * and unreadable is 2.
   */
  posts: PostModel[];
  unreadable: number;
} {
  const posts: PostModel[] = [];
  let unreadable = 0;
  for (const item of raw) {
    try {
      // The try sits inside the loop so that one item that throws costs only itself; around the
      // loop it would drop everything after it.
      posts.push(PostModel.fromJson(item));
    } catch {
      unreadable += 1;
    }
  }
  return { posts, unreadable };
}

export function ProfileSearchPage({ args }: RoutePageProps) {
  // A missing or non-string argument becomes an empty id, which can never count as the user's own
  // profile, so only the posts tab is offered.
  const userId = typeof args.userId === 'string' ? args.userId : '';
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const store = useStore();
  const router = useAppRouter();
  const me = useAtomValue(currentUserProvider.atom(store), { store });
  // The empty check keeps a missing argument from matching a signed-in user whose own id is empty.
  // While nobody is signed in, me is null and this is false.
  const isSelf = me !== null && userId !== '' && me.userId === userId;
  const categories = profileSearchCategories(isSelf);
  const notifier = useWatchedNotifier(profileSearchProvider);
  const state = useAtomValue(notifier.stateAtom, { store });
  const [text, setText] = useState('');
  const [category, setCategory] = useState('posts');
  const field = useRef<AppTextInputHandle>(null);
  // Derived on each render instead of resetting the state: if 'likes' was chosen and the profile
  // stops being the user's own, 'likes' is no longer in the list and 'posts' is shown at once,
  // with no extra render.
  const shownCategory = categories.includes(category) ? category : 'posts';

  useEffect(() => {
    // Focus waits for the next frame, and the cleanup cancels it if the page unmounts first. The
    // optional call covers a field that is not attached.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The category is a parameter because setCategory does not change the value this render already
  // holds; selectTab has to pass the new tab itself, or the search would run for the old one.
  const performSearch = (value: string, inCategory: string) => {
    const keyword = value.trim();
    // Blank text starts nothing and leaves the notifier's state as it was, so " cat " searches for
    // "cat" and "   " does not search.
    if (keyword === '') return;
    void notifier.search(inCategory, keyword, userId);
  };

  const selectTab = (next: string) => {
    // Tapping the tab already shown neither repeats the search nor abandons one in progress.
    if (next === shownCategory) return;
    setCategory(next);
    if (text !== '') performSearch(text, next);
    // An answer for the tab left is not shown.
    else notifier.abandon();
  };

  const openPost = (post: PostModel) => {
    // The whole post travels as the route argument; only its type decides which of the two detail
    // pages receives it.
    const path = post.postType === VIDEO_POST_TYPE ? RoutePaths.videoDetail : RoutePaths.postDetail;
    void router.push(path, post);
  };

  let body: React.ReactNode;
  // The order of these branches matters. The field is tested first, so emptying it brings back the
  // prompt even if the notifier still holds results. Editing it to other non-empty text leaves the
  // last answer on screen until the next submit.
  if (text === '') {
    body = (
      <EmptyStateWidget testID="profile-search-prompt" message={tr(ProfileSearchTexts.prompt)} />
    );
  } else if (state.isLoading) {
    body = <LoadingIndicator testID="profile-search-loading" />;
  } else if (state.error !== null) {
    // An error made only of whitespace falls back to the general failure text. Retry repeats the
    // category and keyword kept in the state, not the field's text, which may have been edited
    // since the failed search.
    body = (
      <ErrorState
        testID="profile-search-error"
        message={state.error.trim() || tr(ProfileSearchTexts.loadFailed)}
        onRetry={() => void notifier.search(state.currentCategory, state.keyword, userId)}
      />
    );
  } else if (state.keyword !== '' && !state.hasResults) {
    // A keyword in the state means a search was made, so having no results here is a real answer
    // and not just a page where nothing was submitted.
    body = (
      <EmptyStateWidget testID="profile-search-empty" message={tr(ProfileSearchTexts.empty)} />
    );
  } else if (!state.hasResults) {
    // Text has been typed but no keyword searched yet: the area stays blank, since neither the
    // prompt nor "empty" would fit.
    body = null;
  } else {
    // This runs again on each render that shows results, including one per typed character. If no
    // item can be read, the grid gets an empty list and the count line above it is what tells the
    // user why.
    const { posts, unreadable } = readSearchResults(state.results);
    body = (
      <RefreshScrollView testID="profile-search-scroll">
        {unreadable > 0 ? (
          <AppText testID="profile-search-unreadable" style={styles.unreadable}>
            {`${tr(ProfileSearchTexts.unreadable)} (${unreadable})`}
          </AppText>
        ) : null}
        <ProfileWaterfallList
          testID="profile-search-results"
          posts={posts}
          onPostTap={openPost}
          isLoadingMore={false}
          hasMore={false}
        />
      </RefreshScrollView>
    );
  }

  return (
    <View testID="profile-search-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.topBar, { height: 44, paddingHorizontal: s.w(12) }]}>
        <AppBackButton testID="profile-search-back" />
        <SearchField
          testID="profile-search-input"
          fieldRef={field}
          hint={tr(ProfileSearchTexts.hint)}
          clearLabel={tr(ProfileSearchTexts.clear)}
          value={text}
          onChangeText={setText}
          onSubmit={(t) => performSearch(t, shownCategory)}
          onClear={() => {
            setText('');
            // The keyword left the field: a search still running for it is not shown.
            notifier.abandon();
          }}
          style={{ marginLeft: 8 }}
        />
        <Pressable
          testID="profile-search-cancel"
          accessibilityRole="button"
          onPress={() => router.pop()}
          style={[styles.cancel, { marginLeft: s.w(10) }]}
        >
          <AppText style={[styles.cancelText, { fontSize: s.sp(15) }]}>
            {tr(ProfileSearchTexts.cancel)}
          </AppText>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabStripContent}
      >
        <View accessibilityRole="tablist" style={[styles.tabs, { paddingLeft: s.w(16) }]}>
          {categories.map((c) => {
            // Compared with the derived category, not the stored one, so a tab is marked even when
            // the stored choice is not on offer.
            const selected = c === shownCategory;
            return (
              <Pressable
                key={c}
                testID={`profile-search-tab-${c}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => selectTab(c)}
                style={[styles.tab, { marginRight: s.w(22) }]}
              >
                <AppText
                  style={{
                    fontSize: s.sp(14),
                    color: selected ? AppColors.white : AppColors.grey,
                    fontWeight: selected ? '500' : '400',
                  }}
                >
                  {tr(ProfileSearchTexts[c as keyof typeof ProfileSearchTexts])}
                </AppText>
                <View style={[styles.indicator, selected ? null : styles.hidden]} />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.fill, { marginTop: 8 }]}>{body}</View>
    </View>
  );
}

/**
 * ScrollView grows by default; flexGrow 0 on tabStrip holds it at 40 high and leaves the remaining
 * height to the body. The indicator is positioned absolutely and hidden by opacity, so changing
 * tabs does not move the labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkBackground },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  cancel: { height: 44, justifyContent: 'center', paddingHorizontal: 4 },
  cancelText: { color: AppColors.brandGreen },
  tabStrip: { flexGrow: 0, height: 40 },
  tabStripContent: { minWidth: '100%' },
  tabs: { flexDirection: 'row', alignItems: 'center', height: 40 },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    bottom: 0,
    width: 16,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: AppColors.brandGreen,
  },
  hidden: { opacity: 0 },
  unreadable: { color: AppColors.grey, fontSize: 12, textAlign: 'center', paddingVertical: 4 },
});
