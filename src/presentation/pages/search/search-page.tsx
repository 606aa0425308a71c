// The search page: a keyword field and its Search button; once a keyword is searched, the tabs
// Posts (a waterfall with the AI answer card above it) and Users (rows with follow buttons), each
// with pull to refresh and further pages. A result opens after its click report, and what the
// detail or profile page returns is applied to the results. Every search needs a login.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { t } from '@/core/l10n/app-localizations';
import { useAppRouter } from '@/core/router/app-router-view';
import type { AppTextInputHandle } from '@/core/theme/app-text-input';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { UnderlineTab } from '@/presentation/widgets/underline-tab';
import { useMounted } from '@/core/state/use-mounted';
import type { PostModel, UserModel } from '@/data/models';
import { aiSearchProvider, type AiSearchState } from '@/presentation/providers/ai-search-provider';
import { useWatchedNotifier } from '@/presentation/providers/auto-dispose-provider';
import {
  paginatedSearchNotifierProvider,
  type PaginatedSearchNotifier,
  type PaginatedSearchState,
} from '@/presentation/providers/paginated-search-provider';
import { WaterfallPostListRefresher } from '@/presentation/widgets/waterfall/waterfall-post-list';
import { SearchField } from '@/presentation/widgets/search-field';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { FollowButton } from '@/shared/widgets/buttons/follow-button';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useLoadMoreFooter } from '@/shared/widgets/loading/custom-refresh-footer';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { AiAnswerCard, AiTabEntry } from './ai-answer-card';
import {
  likeResult,
  openPostResult,
  openUserResult,
  performSearch,
  toggleFollowResult,
  type SearchNavigator,
} from './search-actions';

/**
 * The texts are passed by position: Simplified Chinese, Traditional Chinese, Thai, English. A new
 * entry has to keep that order.
 */
export const SearchTexts = {
  hint: t('输入搜索的内容', '輸入搜索的內容', 'ป้อนเนื้อหาการค้นหา', 'Enter search content'),
  search: t('搜索', '搜索', 'ค้นหา', 'Search'),
  posts: t('作品', '作品', 'กระทู้', 'Posts'),
  users: t('用户', '用戶', 'ผู้ใช้', 'Users'),
  empty: t('搜索为空', '搜索為空', 'การค้นหาว่างเปล่า', 'Search is empty'),
  loadFailed: t('加载失败', '加載失敗', 'โหลดล้มเหลว', 'Load failed'),
  unnamed: t('这是一个用户名', '這是一個用戶名', 'นี่คือชื่อผู้ใช้', 'This is a username'),
  clear: t('清除', '清除', 'ล้าง', 'Clear'),
};

/** The name a user row shows: only an absent nickname falls through to the next. */
export function displayNameOf(user: UserModel, placeholder: string): string {
  // An empty string counts as present: { nickName: '', userName: 'lena' } gives '', while {
  // userName: 'lena' } gives 'lena'.
  return user.nickName ?? user.userName ?? placeholder;
}

/**
 * Wraps the mounted ref in a function, so that an async action can ask at the moment it resumes
 * instead of holding a value from an earlier render.
 */
function useIsMounted(): () => boolean {
  const mountedRef = useMounted();
  return useCallback(() => mountedRef.current, [mountedRef]);
}

function SearchEmpty() {
  const tr = useTr();
  return <EmptyStateWidget testID="search-empty" message={tr(SearchTexts.empty)} />;
}

/** A failed first page of a tab: its message and another try. */
function SearchFailed({ failure, onRetry }: { failure: string | null; onRetry: () => void }) {
  const tr = useTr();
  // A null or blank failure falls back to the general text: trim() turns ' ' into '', and ||
  // passes over that as it does over undefined.
  return (
    <ErrorState
      testID="search-failed"
      message={failure?.trim() || tr(SearchTexts.loadFailed)}
      onRetry={onRetry}
    />
  );
}

function Spinner() {
  return (
    <View style={styles.fill}>
      <LoadingIndicator testID="search-loading" />
    </View>
  );
}

/** Pull-down and pull-up of one tab, over its refresh and load-more. */
function useTabRefresher(
  refresh: () => Promise<void>,
  loadMore: () => Promise<void>,
  flags: () => { hasMore: boolean; loading: boolean },
  /** Whether the tab's list has more pages, as drawn. */
  hasMore: boolean,
) {
  // The header is created before the footer, yet its refresh has to reset the footer. This ref
  // bridges the two: it starts as a no-op and is filled by the effect below.
  const resetFooter = useRef<(hasMore: boolean) => void>(() => {});
  // After a refresh the footer starts again from what the first page says.
  const header = useRefreshHeaderState(
    useCallback(async () => {
      // The flags are read after the await, so hasMore describes the new first page and not the
      // list it replaced. If refresh rejects, the footer is not reset.
      await refresh();
      resetFooter.current(flags().hasMore);
    }, [refresh, flags]),
  );
  // Resolves to whether more pages remain. At the end of the list it requests nothing; during a
  // running load it answers true without starting a second one; otherwise it loads and reads the
  // flags again, since the page just fetched may have been the last.
  const onLoadMore = useCallback(async () => {
    const before = flags();
    if (!before.hasMore) return false;
    if (before.loading) return true;
    await loadMore();
    return flags().hasMore;
  }, [flags, loadMore]);
  // hasMore is the value of this render, while flags() reads the notifier live, which onLoadMore
  // needs after its await.
  const footer = useLoadMoreFooter(onLoadMore, hasMore);
  const { reset } = footer;
  // Runs again whenever reset changes identity, so a refresh that ends later calls the current
  // function.
  useEffect(() => {
    resetFooter.current = reset;
  }, [reset]);
  return { header, footer };
}

/**
 * In results at least one of card and posts is true; failed appears only with the card and without
 * posts.
 */
export type PostsTabBody =
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'loading' }
  | { kind: 'results'; card: boolean; posts: boolean; failed?: true };

/**
 * What the Posts tab shows for the results and the AI answer. A failed first page is a failure
 * with a retry, never the empty result.
 */
export function postsTabBody(state: PaginatedSearchState, ai: AiSearchState): PostsTabBody {
  const none = state.posts.length === 0;
  // Posts kept from before a failed refresh leave this false, so they stay on screen. A running
  // retry makes it false as well, and the tab then shows loading if there is no answer.
  const failed = none && !state.isLoadingPosts && state.postsFailed;
  if (failed && !ai.hasResponse) return { kind: 'failed' };
  // An answer that has arrived is kept, with the failure below it instead of in place of the whole
  // tab.
  if (failed) return { kind: 'results', card: true, posts: false, failed: true };
  // ai.isLoading is left out on purpose of the test order: with no posts and an answer still being
  // validated, the tab is empty, and the card appears only once hasResponse is true.
  if (none && !state.isLoadingPosts && !ai.hasResponse) return { kind: 'empty' };
  if (none && state.isLoadingPosts && !ai.hasResponse) return { kind: 'loading' };
  // Here there are posts, or an answer has arrived, so something can be drawn. One post with
  // isLoading true and no response gives card: true, posts: true; no posts with a response gives
  // card: true, posts: false.
  return { kind: 'results', card: ai.isLoading || ai.hasResponse, posts: !none };
}

/**
 * Draws the body that postsTabBody picks. The hooks come before the early returns because React
 * needs them in the same order on each render, even when no list is drawn.
 */
function PostsTab({
  results,
  state,
  ai,
  router,
  isMounted,
}: {
  results: PaginatedSearchNotifier;
  state: PaginatedSearchState;
  ai: AiSearchState;
  router: SearchNavigator;
  /** Whether the page is still open. */
  isMounted: () => boolean;
}) {
  const store = useStore();
  const { width } = useWindowDimensions();
  // The callbacks read results.state and not the state prop, so they depend on results alone and
  // see current values after a load.
  const { header, footer } = useTabRefresher(
    useCallback(() => results.refreshPosts(), [results]),
    useCallback(() => results.loadMorePosts(), [results]),
    useCallback(
      () => ({ hasMore: results.state.hasMorePosts, loading: results.state.isLoadingPosts }),
      [results],
    ),
    state.hasMorePosts,
  );
  const body = postsTabBody(state, ai);
  const retry = () => void results.refreshPosts();
  if (body.kind === 'empty') return <SearchEmpty />;
  if (body.kind === 'failed') return <SearchFailed failure={state.postsFailure} onRetry={retry} />;
  if (body.kind === 'loading') return <Spinner />;
  // Without posts the footer is null, so pull-up has no paging under the card, while pull-down
  // still refreshes.
  return (
    <RefreshScrollView
      header={header}
      footer={body.posts ? footer : null}
      testID="search-posts-scroll"
    >
      {body.card ? <AiAnswerCard state={ai} router={router} /> : null}
      {!body.posts ? (
        <View style={styles.emptyBelowCard}>
          {body.failed ? (
            <SearchFailed failure={state.postsFailure} onRetry={retry} />
          ) : (
            <SearchEmpty />
          )}
        </View>
      ) : (
        <WaterfallPostListRefresher
          testID="search-posts"
          widthHint={width}
          posts={state.posts}
          onPostTap={(post: PostModel) => void openPostResult(results, router, post, isMounted)}
          onLikeTap={(post: PostModel) => void likeResult(store, results, post)}
        />
      )}
    </RefreshScrollView>
  );
}

function UserRow({
  user,
  results,
  router,
}: {
  user: UserModel;
  results: PaginatedSearchNotifier;
  router: SearchNavigator;
}) {
  const s = useScreenUtil();
  const tr = useTr();
  const store = useStore();
  // This check belongs to the row, not the page. If the row is unmounted during the click report,
  // for example by a tab switch, the profile does not open; if that happens during the profile
  // visit, the returned follow status is not applied.
  const isMounted = useIsMounted();
  const name = displayNameOf(user, tr(SearchTexts.unnamed));
  // A missing description counts as empty, and its line is then left out, so the name stands
  // alone, centred vertically.
  const about = user.about ?? '';
  // The follow button sits beside the Pressable, not inside it, so a tap on it does not open the
  // profile. A missing follow status is passed as 0.
  return (
    <View testID={`search-user-${user.userId}`} style={[styles.userRow, { height: 64 }]}>
      <Pressable
        testID={`search-user-${user.userId}-open`}
        accessibilityRole="button"
        onPress={() => void openUserResult(results, router, user, isMounted)}
        style={styles.userOpen}
      >
        <UserAvatar imageUrl={user.avatarUrl} size={48} />
        <View style={[styles.userText, { marginLeft: s.w(12) }]}>
          <AppText numberOfLines={1} style={[styles.userName, { fontSize: s.sp(15) }]}>
            {name}
          </AppText>
          {about !== '' ? (
            <AppText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.userAbout, { fontSize: s.sp(12) }]}
            >
              {about}
            </AppText>
          ) : null}
        </View>
      </Pressable>
      <FollowButton
        testID={`search-user-${user.userId}-follow`}
        followStatus={user.followStatus ?? 0}
        authorStatusScheme={false}
        onTap={() => void toggleFollowResult(store, results, user)}
      />
    </View>
  );
}

function UsersTab({
  results,
  state,
  router,
}: {
  results: PaginatedSearchNotifier;
  state: PaginatedSearchState;
  router: SearchNavigator;
}) {
  const s = useScreenUtil();
  const { header, footer } = useTabRefresher(
    useCallback(() => results.refreshUsers(), [results]),
    useCallback(() => results.loadMoreUsers(), [results]),
    useCallback(
      () => ({ hasMore: results.state.hasMoreUsers, loading: results.state.isLoadingUsers }),
      [results],
    ),
    state.hasMoreUsers,
  );
  // Failure and emptiness are considered only with no rows and no running load. Rows from before a
  // failed refresh therefore stay, and a retry from the failure view shows the spinner while it
  // loads.
  if (state.users.length === 0 && !state.isLoadingUsers) {
    return state.usersFailed ? (
      <SearchFailed failure={state.usersFailure} onRetry={() => void results.refreshUsers()} />
    ) : (
      <SearchEmpty />
    );
  }
  if (state.users.length === 0) return <Spinner />;
  // The index in the row key keeps keys distinct if a user is listed twice; in return, a row whose
  // position changes is mounted anew.
  return (
    <RefreshScrollView header={header} footer={footer} testID="search-users-scroll">
      <View style={{ paddingHorizontal: s.w(16) }}>
        {state.users.map((user, i) => (
          <UserRow key={`${user.userId}:${i}`} user={user} results={results} router={router} />
        ))}
      </View>
    </RefreshScrollView>
  );
}

/**
 * Keeps the typed text apart from the searched keyword: typing changes only text, while
 * state.currentQuery, held by the results notifier, decides whether the tabs are shown.
 */
export function SearchPage() {
  const store = useStore();
  const router = useAppRouter();
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const results = useWatchedNotifier(paginatedSearchNotifierProvider);
  // Subscribing to stateAtom is what redraws the page; the notifier itself is handed to the tabs
  // for their calls.
  const state = useAtomValue(results.stateAtom, { store });
  const aiNotifier = aiSearchProvider.notifier(store);
  const ai = useAtomValue(aiNotifier.stateAtom, { store });
  const [text, setText] = useState('');
  const [tab, setTab] = useState(0);
  const field = useRef<AppTextInputHandle>(null);
  // This check covers the whole page, so a post tapped just before a switch to the Users tab still
  // opens: PostsTab is unmounted, but the page is not.
  const isMounted = useIsMounted();

  // The keyboard opens once the page has drawn.
  useEffect(() => {
    // Cancelled on unmount, so a page closed before its first frame does not ask for focus.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = (value: string) => performSearch(store, results, router, value);

  // Part of the key of both tabs: when the id changes, React mounts the tab anew, dropping its
  // scroll position and its header and footer state. Without an id the Posts key is posts:none.
  const searchId = results.postSearchId ?? 'none';
  // Only the selected tab is mounted, so switching back builds it again from the notifier's state.
  // The answer's entry in the tab bar waits for hasResponse, whereas the card may already show
  // during validation.
  return (
    <View testID="search-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.topBar, { height: 44, paddingRight: s.w(12) }]}>
        <AppBackButton testID="search-back" />
        <SearchField
          testID="search-input"
          fieldRef={field}
          hint={tr(SearchTexts.hint)}
          clearLabel={tr(SearchTexts.clear)}
          value={text}
          onChangeText={setText}
          onSubmit={submit}
          onClear={() => {
            setText('');
            // '' is passed directly because setText takes effect with the next render; text in
            // this closure still holds the old keyword.
            submit('');
          }}
        />
        <Pressable
          testID="search-submit"
          accessibilityRole="button"
          onPress={() => {
            // Stops only the exact empty string; a keyword of blanks goes on to performSearch.
            if (text === '') return;
            field.current?.blur();
            submit(text);
          }}
          style={[styles.submit, { marginLeft: s.w(10) }]}
        >
          <AppText style={[styles.submitText, { fontSize: s.sp(15) }]}>
            {tr(SearchTexts.search)}
          </AppText>
        </Pressable>
      </View>
      {state.currentQuery !== '' ? (
        <View style={[styles.tabBar, { height: 40, paddingLeft: s.w(16) }]}>
          <View accessibilityRole="tablist" style={styles.tabs}>
            <UnderlineTab
              selectedWeight="600"
              testID="search-tab-posts"
              label={tr(SearchTexts.posts)}
              selected={tab === 0}
              onTap={() => setTab(0)}
            />
            <UnderlineTab
              selectedWeight="600"
              testID="search-tab-users"
              label={tr(SearchTexts.users)}
              selected={tab === 1}
              onTap={() => setTab(1)}
            />
          </View>
          {tab === 0 && ai.hasResponse ? <AiTabEntry state={ai} router={router} /> : null}
        </View>
      ) : null}
      <View style={styles.fill}>
        {state.currentQuery === '' ? (
          <SearchEmpty />
        ) : tab === 0 ? (
          <PostsTab
            key={`posts:${searchId}`}
            results={results}
            state={state}
            ai={ai}
            router={router}
            isMounted={isMounted}
          />
        ) : (
          <UsersTab key={`users:${searchId}`} results={results} state={state} router={router} />
        )}
      </View>
    </View>
  );
}

/**
 * userOpen and userText take the remaining width, so a long name is cut short instead of pushing
 * the follow button out. emptyBelowCard sets a minimum height because scroll content has no fixed
 * height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkBackground },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  submit: { height: 44, justifyContent: 'center', paddingHorizontal: 4 },
  submitText: { color: AppColors.brandGreen, fontWeight: '600' },
  tabBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabs: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  emptyBelowCard: { minHeight: 320 },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  userOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  userText: { flex: 1, justifyContent: 'center' },
  userName: { color: AppColors.white, fontWeight: '500' },
  userAbout: { color: AppColors.grey, marginTop: 2 },
});
