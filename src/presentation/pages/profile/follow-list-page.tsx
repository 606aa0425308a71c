// A user's following and fans lists on one page with two tabs: the count of the tab on show, then
// the rows (avatar, name, introduction, follow button) with pull to refresh and further pages.
// On the signed-in user's own lists the button follows and unfollows; elsewhere it only shows the
// status. A row opens the user's profile, whose returned follow status patches or removes it.
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import { isFollowingStatus, type FollowUserModel } from '@/data/models/user-model';
import { currentUserProvider } from '@/presentation/providers/auth-provider';
import {
  FollowListPageType,
  FollowListPageTypeX,
  FollowListTexts,
  fanStatusAfterToggle,
  followListNotifierProvider,
  followListReturnAction,
  followingCountAfterUnfollow,
  resolveFollowButtonLabel,
  resolveFollowListHeaderCount,
  useFollowList,
  type FollowListNotifier,
  type FollowListQuery,
} from '@/presentation/providers/follow-list-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { userProfileProvider } from '@/presentation/providers/profile-provider';
import { userInteractionNotifier } from '@/presentation/providers/user-interaction-provider';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { FollowButton } from '@/shared/widgets/buttons/follow-button';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useLoadMoreFooter } from '@/shared/widgets/loading/custom-refresh-footer';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { StateIcon } from '@/shared/widgets/loading/state-icon';
import { RefreshScrollView, useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { FailureView } from '@/shared/widgets/states/failure-view';

/** A row's height and its divider, for drawing only the rows near the screen. */
const ROW_HEIGHT = 72;
/**
 * The same constant sets the height of styles.divider, so the drawn line and the height arithmetic
 * change together.
 */
const DIVIDER = 1;
/**
 * 72 + 1 = 73 px from one row's top to the next. The spacers multiply by it, so a row that came
 * out taller or shorter than this would make the list jump as rows are swapped for spacers.
 */
const ROW_STRIDE = ROW_HEIGHT + DIVIDER;
/** The drawn rows move in steps of this many: few at a time, and seldom. */
const ROW_CHUNK = 5;

/**
 * Keeps the chosen tab and the two header counts, and leaves the list itself to FollowListBody.
 * The counts live up here because the body is remounted on a tab switch and would lose them. An
 * argument that is not a string becomes "" for the id and null for the type.
 */
export function FollowListPage({ args }: RoutePageProps) {
  const userId = typeof args.userId === 'string' ? args.userId : '';
  const routeType = FollowListPageTypeX.fromQuery(typeof args.type === 'string' ? args.type : null);
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const store = useStore();
  const [pageType, setPageType] = useState(routeType);
  // Remembers which route type the tab was last set from. A tab tap changes pageType alone, so the
  // tapped tab stays until the route itself brings another type.
  const [shownRouteType, setShownRouteType] = useState(routeType);
  // Setting state during render makes React render again at once, before the old tab is painted.
  // The comparison ends the loop, because on the next pass both values are equal.
  if (shownRouteType !== routeType) {
    setShownRouteType(routeType);
    setPageType(routeType);
  }
  // Null means "not seeded yet". The profile record fills each counter, after which the number
  // held here is what an unfollow lowers; a record fetched later does not overwrite a counter that
  // already has a number.
  const [followingCounter, setFollowingCounter] = useState<number | null>(null);
  const [fansCounter, setFansCounter] = useState<number | null>(null);
  // With an empty id the key is null, as there is no user whose profile could be asked for. The
  // record then stays null and the counters are not seeded.
  const profile = useKeptFuture(userProfileProvider, userId === '' ? null : userId);
  const record = profile.status === 'data' ? profile.value : null;
  // Seeds during render, guarded by the null test: once the counter has its number the condition
  // is false, so there is no render loop. A record without the count leaves the counter null.
  if (record && followingCounter === null && record.followCount != null)
    setFollowingCounter(record.followCount);
  if (record && fansCounter === null && record.fansCount != null) setFansCounter(record.fansCount);

  const query: FollowListQuery = {
    userId,
    type: pageType === FollowListPageType.fans ? 'fans' : 'following',
  };
  // The counters are passed fans first, then following, and the record's counts in the same order.
  // All four are plain numbers or empty, so the compiler would not notice two of them swapped. A
  // null result is shown as "--".
  const count = resolveFollowListHeaderCount(
    fansCounter,
    followingCounter,
    pageType,
    record?.fansCount,
    record?.followCount,
  );
  const countLabel =
    pageType === FollowListPageType.fans
      ? tr(FollowListTexts.fansCount)
      : tr(FollowListTexts.followingCount);
  // Reads the signed-in user from the store when it is called. Handlers call it after an await,
  // when the account may have changed since the render that created them.
  const isOwnList = useCallback(() => {
    const me = currentUserProvider.read(store);
    return me !== null && me.userId === userId;
  }, [store, userId]);
  // The updater form starts from the latest counter, so two unfollows finishing close together
  // both count. The callback keeps its identity until the record's count changes, which spares the
  // memoized rows a render.
  const decreaseFollowing = useCallback(
    () => setFollowingCounter((c) => followingCountAfterUnfollow(c, record?.followCount)),
    [record?.followCount],
  );

  return (
    <View testID="follow-list-page" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={[styles.topBar, { height: 44 }]}>
        <View style={styles.back}>
          <AppBackButton testID="follow-list-back" />
        </View>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {[FollowListPageType.following, FollowListPageType.fans].map((type) => {
            const selected = type === pageType;
            return (
              <Pressable
                key={type}
                testID={`follow-list-tab-${type}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => {
                  if (!selected) setPageType(type);
                }}
                style={[styles.tab, { marginHorizontal: s.w(16) }]}
              >
                <AppText
                  style={{
                    fontSize: s.sp(16),
                    color: selected ? AppColors.white : AppColors.grey,
                    fontWeight: selected ? '600' : '400',
                  }}
                >
                  {type === FollowListPageType.fans
                    ? tr(FollowListTexts.fansTab)
                    : tr(FollowListTexts.followingTab)}
                </AppText>
                <TabUnderline selected={selected} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.back} />
      </View>
      <AppText
        testID="follow-list-count"
        style={[styles.countLine, { fontSize: s.sp(13), paddingHorizontal: s.w(16) }]}
      >
        {`${countLabel} (${count ?? '--'})`}
      </AppText>
      <View style={styles.fill}>
        <FollowListBody
          // Each tab is its own list: switching starts the other from its first page.
          key={`${query.userId}:${query.type}`}
          query={query}
          pageType={pageType}
          onUnfollowed={decreaseFollowing}
          isOwnList={isOwnList}
        />
      </View>
    </View>
  );
}

/**
 * Shows one list, for one user and one tab. The parent's key remounts it for another query, so the
 * refs and refresh hooks below belong to a single list for their whole life. All hooks stand above
 * the early returns, because React needs them called in the same order on each render.
 */
function FollowListBody({
  query,
  pageType,
  onUnfollowed,
  isOwnList,
}: {
  query: FollowListQuery;
  pageType: FollowListPageType;
  onUnfollowed: () => void;
  isOwnList: () => boolean;
}) {
  const tr = useTr();
  const store = useStore();
  const { notifier, state } = useFollowList(query);
  // The value is dropped on purpose: the call subscribes the component to the signed-in user.
  // isOwnList reads the store without subscribing, so without this line `own` would keep its old
  // value after a sign-in or sign-out until something else caused a render.
  useAtomValue(currentUserProvider.atom(store), { store });
  const own = isOwnList();

  // The refresh header is created before the footer but has to reset it, so the reset function
  // travels through this ref. Until the effect below has stored the real one, calling it does
  // nothing.
  const resetFooter = useRef<(hasMore: boolean) => void>(() => {});
  const header = useRefreshHeaderState(
    useCallback(async () => {
      // The reset comes after the load, so `hasMore` describes the refreshed list. Read earlier,
      // it would still belong to the list being replaced.
      await notifier.loadUsers(true);
      resetFooter.current(notifier.hasMore);
    }, [notifier]),
  );
  const footer = useLoadMoreFooter(
    useCallback(async () => {
      // False asks for a further page rather than a fresh start. The footer learns from the
      // returned `hasMore` whether there is more to load.
      await notifier.loadUsers(false);
      return notifier.hasMore;
    }, [notifier]),
    notifier.hasMore,
  );
  const { reset } = footer;
  // Keeps the ref on the footer's current `reset`, so the refresh callback can depend on the
  // notifier alone and need not be rebuilt when `reset` changes.
  useEffect(() => {
    resetFooter.current = reset;
  }, [reset]);

  // Loading and error are handled before `state.users` is read, since those two kinds are told
  // apart from the one that carries users.
  if (state.kind === 'loading') {
    return <LoadingIndicator testID="follow-list-loading" />;
  }
  if (state.kind === 'error') {
    // Retrying invalidates the provider of this query, which drops the failed state rather than
    // loading on top of it. The failure view and the text button share this one function.
    const retry = () => followListNotifierProvider(query).invalidate(store);
    return (
      <FailureView testID="follow-list-error" style={styles.centred} onRetry={retry}>
        <StateIcon kind="errorOutline" color={AppColors.grey} size={48} />
        <AppText style={styles.stateText}>{tr(FollowListTexts.loadFailed)}</AppText>
        <Pressable testID="follow-list-retry" accessibilityRole="button" onPress={retry}>
          <AppText style={styles.retry}>{tr(FollowListTexts.retry)}</AppText>
        </Pressable>
      </FailureView>
    );
  }
  if (state.users.length === 0) {
    return (
      <View testID="follow-list-empty" style={styles.centred}>
        <PeopleIcon />
        <AppText style={styles.stateText}>
          {pageType === FollowListPageType.fans
            ? tr(FollowListTexts.emptyFans)
            : tr(FollowListTexts.emptyFollowing)}
        </AppText>
      </View>
    );
  }
  return (
    <RefreshScrollView header={header} footer={footer} testID="follow-list-scroll">
      <FollowRows
        users={state.users}
        notifier={notifier}
        pageType={pageType}
        own={own}
        isOwnList={isOwnList}
        onUnfollowed={onUnfollowed}
      />
    </RefreshScrollView>
  );
}

/** The rows near the screen, between spacers that keep the list's full height. */
const FollowRows = memo(function FollowRows({
  users,
  ...rowProps
}: {
  /**
   * The whole list, in display order. The component slices it itself and passes the remaining
   * props on to the rows unchanged.
   */
  users: readonly FollowUserModel[];
} & Omit<RowProps, 'user'>) {
  const scroll = useRefreshScroll();
  // The range is [first, last) in row indexes. Thirty rows, or 30 * 73 = 2190 px, are drawn before
  // the scroll position is known, and they stay the range when there is no scroll context.
  const [range, setRange] = useState<[number, number]>([0, 30]);
  useEffect(() => {
    if (!scroll) return;
    const update = () => {
      const { offsetY, viewportHeight } = scroll.current();
      // Taking at least 800 px keeps a useful margin when the viewport is small or still reports
      // 0.
      const screen = Math.max(viewportHeight, 800);
      // Turns pixels into a row index rounded down to a multiple of 5. One step is 5 * 73 = 365
      // px, so small scroll moves give the same index and cause no render.
      const chunk = (px: number) => Math.floor(px / ROW_STRIDE / ROW_CHUNK) * ROW_CHUNK;
      // Starts one screen above the viewport. With offset 3650 and a screen of 800, 2850 px falls
      // in step 7, so the first row is 35. Near the top the result is negative and becomes 0.
      const first = Math.max(0, chunk(offsetY - screen));
      // Ends one screen below the viewport. For the same offset, 3650 + 1600 = 5250 px falls in
      // step 14, giving 70, and the added chunk makes it 75. The extra 5 make up for rounding
      // down, which could otherwise cut off rows inside the margin.
      const last = chunk(offsetY + 2 * screen) + ROW_CHUNK;
      // Returning the old tuple when nothing changed lets React skip the render. A new array with
      // equal numbers would count as a change on each scroll event.
      setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
    };
    // Measures once straight away, so the range fits the present offset without waiting for the
    // next scroll event. The subscription's return value then serves as the effect's cleanup.
    update();
    return scroll.subscribe(update);
  }, [scroll]);
  // The range comes from scrolling and knows nothing of the list's length, so both ends are
  // clamped. With range [35, 75] and 40 users, rows 35 to 39 are drawn and the lower spacer is 0.
  // The spacers and rows together stand for users.length strides, which keeps the scroll height
  // steady while rows come and go.
  const first = Math.min(range[0], users.length);
  const last = Math.min(range[1], users.length);
  return (
    <View testID="follow-list-rows">
      <View style={{ height: first * ROW_STRIDE }} />
      {users.slice(first, last).map((user) => (
        <FollowRow key={user.userId} user={user} {...rowProps} />
      ))}
      <View style={{ height: (users.length - last) * ROW_STRIDE }} />
    </View>
  );
});

/**
 * `own` and `isOwnList` answer the same question at different times: `own` is the value at render
 * and enables the button, while `isOwnList` is asked again inside the handlers, after a tap or an
 * await.
 */
interface RowProps {
  user: FollowUserModel;
  notifier: FollowListNotifier;
  pageType: FollowListPageType;
  own: boolean;
  isOwnList: () => boolean;
  onUnfollowed: () => void;
}

/**
 * Memoized, so patching one user need not render the other rows, provided their user objects and
 * the shared callbacks keep their identity.
 */
const FollowRow = memo(function FollowRow({
  user,
  notifier,
  pageType,
  own,
  isOwnList,
  onUnfollowed,
}: RowProps) {
  const tr = useTr();
  const s = useScreenUtil();
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  // A missing status is treated as 0, both for the button and for deciding what a tap does.
  const status = user.followStatus ?? 0;
  const name = user.nickName ?? user.userName ?? '';
  const about = user.about ?? '';

  const openProfile = async () => {
    // The push resolves when the profile page closes, with whatever that page was closed with.
    // ProfilePage hands back the user id and status after a follow tap there, and nothing when the
    // status was not toggled.
    const result = await router.push(RoutePaths.buildProfilePath(user.userId));
    // The visit can be long: by now the row may be gone or another account signed in, and the
    // result must not change a list that is no longer the user's own.
    if (!mounted.current || !isOwnList()) return;
    const action = followListReturnAction(pageType, result);
    if (!action) return;
    // A patch keeps the row and changes its status. The other kind of action takes the row out,
    // and then the count in the page header has to go down with it.
    if (action.kind === 'patch') notifier.updateUserFollowStatus(user.userId, action.status);
    else {
      notifier.removeUser(user.userId);
      onUnfollowed();
    }
  };

  // Waits for the request before touching the list, unlike the profile page, which shows the new
  // status at once. A failure therefore needs no rollback here, just the toast.
  const toggle = async (proceed: boolean) => {
    // Nothing is sent while nobody is signed in, nor from someone else's list.
    if (!proceed || currentUserProvider.read(store) === null || !isOwnList()) return;
    // The status before the tap decides both the direction of the request and the status written
    // afterwards, so the two cannot disagree.
    const wasFollowing = isFollowingStatus(status);
    try {
      await userInteractionNotifier(store).toggleFollow(user.userId, wasFollowing);
    } catch {
      if (mounted.current) CustomToast.show(tr(FollowListTexts.failed));
      return;
    }
    if (!mounted.current) return;
    // A fan remains a fan whether or not the user follows back, so on that tab the row stays and
    // just its status changes. On the following tab the row leaves the list and the header count
    // is lowered.
    if (pageType === FollowListPageType.fans)
      notifier.updateUserFollowStatus(user.userId, fanStatusAfterToggle(wasFollowing));
    else {
      notifier.removeUser(user.userId);
      onUnfollowed();
    }
  };

  // The inner row is ROW_HEIGHT tall and the divider adds DIVIDER, which together must equal
  // ROW_STRIDE. The divider's left margin adds up the side padding, the avatar and the gap, so the
  // line starts under the name.
  return (
    <View testID={`follow-row-${user.userId}`}>
      <View style={[styles.row, { height: ROW_HEIGHT, paddingHorizontal: s.w(16) }]}>
        <Pressable
          testID={`follow-row-${user.userId}-open`}
          accessibilityRole="button"
          onPress={() => void openProfile()}
          style={styles.rowOpen}
        >
          <UserAvatar imageUrl={user.avatarUrl} size={48} scaleWithScreen />
          <View style={[styles.rowText, { marginLeft: s.w(12) }]}>
            <AppText
              testID={`follow-row-${user.userId}-name`}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.name, { fontSize: s.sp(15) }]}
            >
              {name}
            </AppText>
            <AppText
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.about, { fontSize: s.sp(12) }]}
            >
              {about}
            </AppText>
          </View>
        </Pressable>
        <View style={[styles.buttonBox, { minWidth: 72, marginLeft: s.w(8) }]}>
          <FollowButton
            testID={`follow-row-${user.userId}-follow`}
            followStatus={status}
            authorStatusScheme={false}
            enabled={own}
            label={resolveFollowButtonLabel(
              {
                followBack: tr(FollowListTexts.followBack),
                following: tr(FollowListTexts.following),
                mutual: tr(FollowListTexts.mutual),
              },
              status,
              pageType,
            )}
            onTap={(proceed) => void toggle(proceed)}
          />
        </View>
      </View>
      <View style={[styles.divider, { marginLeft: s.w(16) + s.w(48) + s.w(12) }]} />
    </View>
  );
});

/** The selected tab's bar, fading in over 180 ms. */
function TabUnderline({ selected }: { selected: boolean }) {
  // The lazy initializer creates the animated value once per tab. It starts at 1 for the tab
  // selected on opening, so that underline is there from the first frame and does not fade in.
  const [opacity] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Deselecting drops the bar at once rather than fading it out, and leaves the value at 0 for
    // the next fade in.
    if (!selected) {
      opacity.setValue(0);
      return;
    }
    // The native driver is switched off on web, where the animation runs in JavaScript.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stops a fade still running when the tab is deselected or the page closes.
    return () => fade.stop();
  }, [opacity, selected]);
  return <Animated.View style={[styles.underline, { opacity }]} />;
}

/**
 * Drawn from two plain views, so no image is loaded: an 18 px square with radius 9 makes the round
 * head, and a box with its top corners rounded by 18 makes the shoulders. It is hidden from screen
 * readers, as the text below it says the same.
 */
function PeopleIcon() {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no" style={styles.people}>
      <View style={styles.peopleHead} />
      <View style={styles.peopleBody} />
    </View>
  );
}

/**
 * `back` is used twice in the top bar, around the button and as an empty box on the right; the
 * equal 55 px widths keep the tabs centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.darkBackground },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 55, alignItems: 'center', justifyContent: 'center' },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'center', height: '100%' },
  tab: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  underline: {
    position: 'absolute',
    bottom: 4,
    width: 32,
    height: 2,
    borderRadius: 1,
    backgroundColor: AppColors.white,
  },
  countLine: { color: AppColors.grey, paddingVertical: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { color: AppColors.grey, marginTop: 12, fontSize: 14 },
  retry: { color: AppColors.brandGreen, marginTop: 12, fontSize: 14, padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowOpen: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, justifyContent: 'center' },
  name: { color: AppColors.white, fontWeight: '500' },
  about: { color: AppColors.grey, marginTop: 4 },
  buttonBox: { alignItems: 'flex-end' },
  divider: { height: DIVIDER, backgroundColor: 'rgba(255,255,255,0.08)' },
  people: { width: 48, height: 48, alignItems: 'center' },
  peopleHead: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.grey },
  peopleBody: {
    width: 36,
    height: 20,
    marginTop: 4,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: AppColors.grey,
  },
});
