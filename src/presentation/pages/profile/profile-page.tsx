// One user's profile at "/profile/:userId". The own profile: a tall header with the points bar and
// the edit pill, the header actions (invite, scan, messages with the unread badge, settings) and
// four tabs (posts by column, likes, collections with topics, history). Another user's (or any,
// signed out): a shorter header with the follow button and the posts tab; a follow changed here
// goes back to the opening page as {"userId", "followStatus"}. The header collapses as the page
// scrolls, under a pinned app bar and a pinned tab bar.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { failureText } from '@/core/network/failure-text';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import type { RoutePageProps } from '@/core/router/route-pages';
import { encodeQueryValue, RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { AppLogger } from '@/core/utils/app-logger';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useOpeningMark } from '@/core/state/joinable-load';
import { useMounted } from '@/core/state/use-mounted';
import { isFollowingStatus, type UserModel } from '@/data/models/user-model';
import { VideoFollowButton } from '@/presentation/pages/detail/widgets/video-follow-button';
import {
  currentUserProvider,
  useCurrentUser,
  useIsLoggedIn,
} from '@/presentation/providers/auth-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import {
  notificationSummaryProvider,
  useNotificationSummary,
} from '@/presentation/providers/notification-provider';
import {
  pointsCenterProvider,
  usePointsCenterBrief,
} from '@/presentation/providers/points-providers';
import {
  isDeactivatedUser,
  userFollowStatusProvider,
  userProfileProvider,
} from '@/presentation/providers/profile-provider';
import { postListSync } from '@/presentation/providers/post-list-sync';
import { registerUserPostListSync } from '@/presentation/providers/user-post-list-provider';
import { userInteractionNotifier } from '@/presentation/providers/user-interaction-provider';
import { showImageViewer } from '@/presentation/chunk-kits/lazy-gesture-kit';
import { AppBarBackButton } from '@/shared/widgets/buttons/app-back-button';
import { ErrorState } from '@/shared/widgets/states/error-state';
import { showAppDialog } from '@/shared/widgets/dialogs/modal-host';
import { UserAvatar } from '@/shared/widgets/images/user-avatar';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { RefreshScrollView, useRefreshScroll } from '@/shared/widgets/loading/refresh-scroll';
import {
  _formatPointsBalance,
  _formatStatCount,
  badgeText,
  collapseFraction,
  ProfileTexts,
  smallAvatarOpacity,
  toggledFollowStatus,
} from './profile-texts';
import { ProfileCollectionsTab } from './widgets/profile-collections-tab';
import { ProfilePostsTab } from './widgets/profile-posts-tab';
import { UserPostListView } from './widgets/user-post-list-view';

/**
 * Metro resolves `require` while bundling, so the paths must be literal strings and cannot be
 * built from a variable.
 */
const scanIcon = require('../../../../assets/images/settings/scan.svg');
const bellIcon = require('../../../../assets/images/settings/notification.svg');
const settingsIcon = require('../../../../assets/images/settings/setting.svg');
const giftIcon = require('../../../../assets/images/profile/invite_gift.svg');
const defaultBackground = require('../../../../assets/images/profile/bg_profile_top.svg');
const pointIcon = require('../../../../assets/images/points/point.png');
const searchIcon = require('../../../../assets/images/profile/search.svg');
const statsPostIcon = require('../../../../assets/images/profile/profile_stats_post.svg');
const statsLikeIcon = require('../../../../assets/images/profile/profile_stats_like.svg');
const statsCollectIcon = require('../../../../assets/images/profile/profile_stats_collect.svg');

/**
 * The toolbar's height in unscaled pixels, without the safe area. The collapse range, the header's
 * height and the space kept above the scroll view all derive from it, so these have to keep using
 * the one constant.
 */
const TOOLBAR = 56;
/** The tab bar's place among the scroll view's children: pinned below the app bar. */
const TAB_BAR_INDEX = [1];
/** The invite action shows while the header is collapsed at most this far. */
export const INVITE_VISIBLE_UP_TO = 0.45;

/**
 * Names the tabs within this page. The history tab asks its list for the type "browse", so a key
 * cannot simply be passed on as a list type.
 */
type TabKey = 'posts' | 'likes' | 'collections' | 'history';

/** The route's id, else the signed-in user's, else "". */
export function resolveProfileUserId(routeUserId: string, signedInId: string | null): string {
  // An empty result means that the route has no id and nobody is signed in. The page then shows
  // its error text, as there is no user to load.
  if (routeUserId !== '') return routeUserId;
  return signedInId ?? '';
}

/** The status the page shows: its own toggle, else the relation, else the record's, else 0. */
export function shownFollowStatus(
  override: number | null,
  relation: number | null,
  record: number | null,
): number {
  // `??` passes over null but keeps 0, so after an unfollow (override 0) a relation still saying 1
  // does not bring the old status back.
  return override ?? relation ?? record ?? 0;
}

/** What the back button closes the page with: the toggled status on another user's profile. */
export function backResult(
  isOwn: boolean,
  userId: string,
  override: number | null,
): { userId: string; followStatus: number } | undefined {
  // A null override means that the status was not toggled here. The opening page then gets no
  // result and leaves its own list alone.
  if (isOwn || override === null) return undefined;
  return { userId, followStatus: override };
}

/** Scroll offsets of the page, for the pinned app bar outside the scroll view. */
class OffsetBus {
  /**
   * A plain field rather than React state: a scroll event re-renders the components that
   * subscribe, not the whole page with its lists.
   */
  offset = 0;
  private readonly listeners = new Set<() => void>();

  set(offset: number): void {
    // The tracker clamps its values, so once the header is collapsed, further scrolling keeps
    // sending the same number and ends here without waking the listeners.
    if (offset === this.offset) return;
    // Written before the listeners run, because they are called without an argument and read
    // `offset` from the bus.
    this.offset = offset;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing the set being walked.
    for (const l of [...this.listeners]) l();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

/**
 * Sits inside the scroll view and hands its offset to the bus, up to `limit` (the header is fully
 * collapsed there, and scrolling further changes nothing above the tab bar).
 */
function OffsetTracker({ bus, limit }: { bus: OffsetBus; limit: number }) {
  const scroll = useRefreshScroll();
  useEffect(() => {
    if (!scroll) return;
    // The lower bound of 0 absorbs the negative offsets of an overscroll at the top. With a limit
    // of 270, an offset of -30 becomes 0 and 900 becomes 270.
    return scroll.subscribe(() => bus.set(Math.min(limit, Math.max(0, scroll.current().offsetY))));
  }, [scroll, bus, limit]);
  return null;
}

/**
 * The width scale sets both sides, so the icon stays square on any screen. The label sits on the
 * button and the image's own label is empty, so that a screen reader has one name to read.
 * `children` are laid over the icon, as the bell's badge is.
 */
function HeaderIcon({
  icon,
  label,
  onTap,
  testID,
  children,
}: {
  icon: number;
  label: string;
  onTap: () => void;
  testID: string;
  children?: ReactNode;
}) {
  const s = useScreenUtil();
  const side = s.w(24);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={{ width: side, height: side, marginLeft: s.w(14) }}
    >
      <Image source={icon} accessibilityLabel="" style={{ width: side, height: side }} />
      {children}
    </Pressable>
  );
}

function Bell({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  const s = useScreenUtil();
  const summary = useNotificationSummary(true);
  // While the summary is loading or has failed, the count is 0 and the badge is hidden.
  const count = summary.status === 'data' ? summary.value.totalUnreadCount : 0;
  // The spoken label carries the full count and the badge the capped one: for 150 unread, the
  // label ends in 150 and the badge shows 99.
  return (
    <HeaderIcon
      icon={bellIcon}
      label={count > 0 ? `${tr(ProfileTexts.messages)} ${count}` : tr(ProfileTexts.messages)}
      onTap={onTap}
      testID="profile-bell"
    >
      {count > 0 ? (
        <View
          testID="profile-bell-badge"
          style={[
            styles.badge,
            { top: -s.h(3), right: -s.w(5), height: s.h(16), minWidth: s.w(16) },
          ]}
        >
          <AppText style={[styles.badgeText, { fontSize: s.sp(10) }]}>{badgeText(count)}</AppText>
        </View>
      ) : null}
    </HeaderIcon>
  );
}

/**
 * The bar receives the bus instead of an offset. With a number in the props, the page would have
 * to render for each scroll step just to pass it on.
 */
interface AppBarProps {
  bus: OffsetBus;
  expandedHeight: number;
  isOwn: boolean;
  avatarUrl: string | null;
  backgroundUrl: string | null;
  onBack: () => void;
  onInvite: () => void;
  onScan: () => void;
  onBell: () => void;
  onSettings: () => void;
}

/** The pinned app bar: back, the own profile's actions, the small avatar once collapsed. */
function CollapsingAppBar(props: AppBarProps) {
  // Everything that moves with the scroll is worked out here from one offset: the background's
  // shift, the dark overlay, the invite action and the small avatar.
  const { bus, expandedHeight, isOwn } = props;
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  // Starts from the bus's present offset instead of 0, so a bar mounted on a page already scrolled
  // is drawn collapsed from its first render.
  const [offset, setOffset] = useState(bus.offset);
  const [inviteVisible, setInviteVisible] = useState(true);
  // Copies the bus into state, which triggers the render. `subscribe` returns the unsubscribe
  // function, and the effect uses it as its cleanup.
  useEffect(() => bus.subscribe(() => setOffset(bus.offset)), [bus]);
  // 0 is fully open and 1 fully collapsed. With an expanded height of 326 the range is 270, so an
  // offset of 135 gives 0.5.
  const fraction = collapseFraction(offset, expandedHeight, TOOLBAR);
  const wantInvite = fraction <= INVITE_VISIBLE_UP_TO;
  // The invite action follows the collapse after the frame, and only when it changes.
  useEffect(() => {
    // Once state and wish agree there is nothing to schedule. This also ends the extra run that
    // follows setInviteVisible.
    if (wantInvite === inviteVisible) return;
    const id = requestAnimationFrame(() => setInviteVisible(wantInvite));
    // If the scroll crosses the limit back before the frame runs, the pending change is cancelled
    // and the action does not flicker.
    return () => cancelAnimationFrame(id);
  }, [wantInvite, inviteVisible]);
  const barHeight = TOOLBAR + insets.top;
  const avatarSize = s.w(32);
  // The background is drawn twice, here behind the bar and again in the scrolling header. Shifting
  // this copy up by the scrolled distance keeps both slices of the picture aligned. The cap
  // matters when the expanded height shrinks while the bus still holds a larger offset.
  const travel = Math.min(offset, expandedHeight - TOOLBAR);
  // `box-none` lets touches pass through the bar's empty areas, while its buttons still receive
  // them. The overlay's opacity equals the collapse fraction, so the picture is fully covered once
  // the header is gone. The small avatar is centred by left 50 % and a margin of minus half its
  // width.
  return (
    <View
      testID="profile-app-bar"
      style={[styles.appBar, { height: barHeight }]}
      pointerEvents="box-none"
    >
      <View style={[StyleSheet.absoluteFill, { overflow: 'hidden' }]} pointerEvents="none">
        <HeaderBackground
          url={props.backgroundUrl}
          height={expandedHeight + insets.top}
          top={-travel}
        />
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: '#0F0F0F', opacity: fraction }]}
        />
      </View>
      <View style={[styles.toolbar, { marginTop: insets.top, height: TOOLBAR }]}>
        <AppBarBackButton testID="profile-back" onBack={props.onBack} />
        <View style={{ flex: 1 }} />
        {isOwn ? (
          <View style={[styles.actions, { paddingRight: s.w(16) }]}>
            {inviteVisible ? (
              <Pressable
                testID="profile-invite"
                accessibilityRole="button"
                onPress={props.onInvite}
                style={[styles.inviteSlot, { height: s.h(24) }]}
              >
                <LinearGradient
                  colors={['#FFB347', '#FF7A45']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={[
                    styles.invitePill,
                    { height: s.h(18), paddingLeft: s.w(16), borderRadius: s.h(9) },
                  ]}
                >
                  <AppText numberOfLines={1} style={[styles.inviteText, { fontSize: s.sp(10) }]}>
                    {tr(ProfileTexts.invite)}
                  </AppText>
                </LinearGradient>
                <Image
                  source={giftIcon}
                  accessibilityLabel=""
                  style={[styles.gift, { width: s.w(22), height: s.w(22), left: -s.w(8) }]}
                />
              </Pressable>
            ) : null}
            <HeaderIcon
              icon={scanIcon}
              label={tr(ProfileTexts.scan)}
              onTap={props.onScan}
              testID="profile-scan"
            />
            <Bell onTap={props.onBell} />
            <HeaderIcon
              icon={settingsIcon}
              label={tr(ProfileTexts.settings)}
              onTap={props.onSettings}
              testID="profile-settings"
            />
          </View>
        ) : null}
      </View>
      <View
        testID="profile-small-avatar"
        pointerEvents="none"
        style={[
          styles.smallAvatar,
          {
            top: insets.top + (TOOLBAR - avatarSize) / 2,
            marginLeft: -avatarSize / 2,
            opacity: smallAvatarOpacity(fraction),
          },
        ]}
      >
        <UserAvatar imageUrl={props.avatarUrl} size={32} scaleWithScreen />
      </View>
    </View>
  );
}

/**
 * Used by the app bar and the header, which must pass the same height: `cover` crops by the box's
 * size, so different heights would scale the two copies differently and show a seam. A null or
 * empty url falls back to the bundled picture.
 */
function HeaderBackground({
  url,
  height,
  top,
}: {
  url: string | null;
  height: number;
  top: number;
}) {
  return (
    <Image
      source={url ? { uri: url } : defaultBackground}
      accessibilityLabel=""
      contentFit="cover"
      contentPosition="top center"
      style={{ position: 'absolute', left: 0, right: 0, top, height }}
    />
  );
}

function StatItem({
  label,
  count,
  onTap,
  testID,
}: {
  label: string;
  count: number;
  onTap: (() => void) | null;
  testID: string;
}) {
  const s = useScreenUtil();
  // Built once and shared by both branches below, so that a stat looks the same whether or not it
  // can be tapped.
  const body = (
    <>
      <AppText testID={`${testID}-count`} style={[styles.statCount, { fontSize: s.sp(16) }]}>
        {_formatStatCount(count)}
      </AppText>
      <AppText style={[styles.statLabel, { fontSize: s.sp(12) }]}>{label}</AppText>
    </>
  );
  // Without a handler a plain view is returned, so screen readers do not announce a button that
  // does nothing.
  if (!onTap)
    return (
      <View testID={testID} style={{ marginRight: s.w(20) }}>
        {body}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={{ marginRight: s.w(20) }}
    >
      {body}
    </Pressable>
  );
}

function PointsBar({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  const s = useScreenUtil();
  // While there is no brief yet, null goes to the formatter and the bar shows "--" rather than a
  // balance of 0.
  const brief = usePointsCenterBrief();
  return (
    <Pressable
      testID="profile-points-bar"
      accessibilityRole="button"
      onPress={onTap}
      style={{ marginTop: s.h(14) }}
    >
      <LinearGradient
        colors={['#1F3A33', '#17261F']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.pointsBar, { height: s.h(44), paddingHorizontal: s.w(12) }]}
      >
        <Image
          source={pointIcon}
          accessibilityLabel=""
          style={{ width: s.w(20), height: s.w(20) }}
        />
        <AppText
          testID="profile-points-balance"
          style={[styles.pointsValue, { fontSize: s.sp(16), marginLeft: s.w(6) }]}
        >
          {_formatPointsBalance(brief?.balance ?? null)}
        </AppText>
        <AppText style={[styles.pointsUnit, { fontSize: s.sp(12), marginLeft: s.w(4) }]}>
          {tr(ProfileTexts.pointsUnit)}
        </AppText>
        <View style={{ flex: 1 }} />
        <AppText style={[styles.pointsUnit, { fontSize: s.sp(12) }]}>
          {`${tr(ProfileTexts.earnPoints)} ›`}
        </AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The label takes the free width, which pushes the value to the right edge and lines the numbers
 * up across the rows.
 */
function StatsRow({ icon, label, value }: { icon: number; label: string; value: number }) {
  const s = useScreenUtil();
  return (
    <View style={[styles.statsRow, { width: s.w(170), height: s.h(36) }]}>
      <Image source={icon} accessibilityLabel="" style={{ width: s.w(16), height: s.w(16) }} />
      <AppText numberOfLines={1} style={[styles.statsLabel, { marginLeft: s.w(6) }]}>
        {label}
      </AppText>
      <AppText style={styles.statsValue}>{_formatStatCount(value)}</AppText>
    </View>
  );
}

/**
 * Shows the user it was opened with; the dialog fetches nothing itself. The button calls `close`,
 * which the dialog host supplies through the opener.
 */
function StatsDialog({ user, close }: { user: UserModel; close: () => void }) {
  const tr = useTr();
  const s = useScreenUtil();
  const dead = isDeactivatedUser(user);
  // For a closed account the counts read 0 even if the record still has numbers, matching the page
  // header behind the dialog. A missing count also reads 0.
  const v = (n: number | null) => (dead ? 0 : (n ?? 0));
  return (
    <View
      testID="profile-stats-dialog"
      accessibilityViewIsModal
      style={[styles.statsCard, { width: s.w(198), minHeight: s.h(228) }]}
    >
      <AppText accessibilityRole="header" style={styles.statsTitle}>
        {tr(ProfileTexts.statsTitle)}
      </AppText>
      <View style={styles.divider} />
      <StatsRow
        icon={statsPostIcon}
        label={tr(ProfileTexts.statsPosts)}
        value={v(user.postCount)}
      />
      <StatsRow
        icon={statsLikeIcon}
        label={tr(ProfileTexts.statsLikes)}
        value={v(user.likeCount)}
      />
      <StatsRow
        icon={statsCollectIcon}
        label={tr(ProfileTexts.statsCollects)}
        value={v(user.collectCount)}
      />
      <Pressable
        testID="profile-stats-ok"
        accessibilityRole="button"
        onPress={close}
        style={[styles.gotIt, { width: s.w(110), height: s.h(40) }]}
      >
        <AppText style={styles.gotItText}>{tr(ProfileTexts.gotIt)}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Hooks and handlers come first, then the early returns for a missing id, loading and failure, and
 * last the full page. The hooks have to stay above those returns. Profile and relation come from
 * providers, while the page itself holds just the follow override and the chosen tab.
 */
export function ProfilePage({ args }: RoutePageProps) {
  const routeUserId = typeof args.userId === 'string' ? args.userId : '';
  // What this opening (or a change of user) has asked for already is not asked again.
  const opened = useOpeningMark(routeUserId);
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const store = useStore();
  const router = useAppRouter();
  const me = useCurrentUser();
  const loggedIn = useIsLoggedIn();
  // Worked out on each render, so on a route without an id the page moves to the new user as soon
  // as someone signs in.
  const profileUserId = resolveProfileUserId(routeUserId, me?.userId ?? null);
  // False for anyone signed out, whichever profile is open; those visitors see the shorter header
  // and a single tab.
  const isOwn = me !== null && profileUserId === me.userId;
  // Null until the follow button is tapped. From then on it outranks the fetched statuses and is
  // what the back button returns.
  const [override, setOverride] = useState<number | null>(null);
  // The tab is stored along with the kind of page it was chosen on, so a choice made on the own
  // profile is not applied to the page as others see it.
  const [tab, setTab] = useState<{ own: boolean; key: TabKey }>({ own: isOwn, key: 'posts' });
  // When the kinds differ, the first tab is used without an effect or a state reset. Someone on
  // "likes" who signs out sees "posts" straight away, and on signing in again returns to "likes".
  const tabKey: TabKey = tab.own === isOwn ? tab.key : 'posts';
  // One bus for the page's lifetime. A new one on each render would make the tracker and the app
  // bar subscribe again and lose the offset.
  const bus = useMemo(() => new OffsetBus(), []);
  const mounted = useMounted();
  // Connects this page to changes made on other pages while it is open. Both registrations return
  // their own undo function, and the cleanup has to call the two of them.
  useEffect(() => {
    const lists = registerUserPostListSync(store);
    // A post deleted on its page changes its author's counts.
    const header = postListSync.register({
      reloadUserProfile: (id) => userProfileProvider.invalidate(store, id),
    });
    return () => {
      lists();
      header();
    };
  }, [store]);

  // Every opening fetches the profile (and the relation, and the own balance) again.
  const lastRouteId = useRef<string | null>(null);
  useEffect(() => {
    // Null on the first run, which is how the frame below tells the opening of the page from a
    // later change of id. It is read before the ref is overwritten on the next line.
    const previous = lastRouteId.current;
    lastRouteId.current = routeUserId;
    const id = requestAnimationFrame(() => {
      // Reads the user from the store when the frame runs. A value taken from the render would
      // have to be a dependency, and each sign-in or profile update would then run this effect
      // again.
      const user = currentUserProvider.read(store);
      const resolved = resolveProfileUserId(routeUserId, user?.userId ?? null);
      if (previous !== null) {
        AppLogger.d(
          `[ProfilePage] didUpdateWidget: oldUserId=${previous}, newUserId=${routeUserId}, currentUserId=${user?.userId ?? ''}, profileUserId=${resolved}`,
        );
      }
      // Nobody to load: the route has no id and nobody is signed in.
      if (resolved === '') return;
      // `opened` identifies this opening, so a request already made for it is not repeated by the
      // invalidation.
      userProfileProvider.invalidateOnOpen(store, resolved, opened);
      // A later change of id stops here: it invalidates the profile, while the balance and
      // relation requests below belong to the first run.
      if (previous !== null) return;
      // The balance is asked for on the own profile alone, the one page that shows the points bar.
      if (user && resolved === user.userId)
        void pointsCenterProvider.notifier(store).loadCenterOnOpen(opened);
      // A relation needs two different people: a signed-in user and a route id that is not theirs.
      if (user && routeUserId !== '' && routeUserId !== user.userId)
        userFollowStatusProvider.invalidateOnOpen(store, routeUserId, opened);
    });
    return () => cancelAnimationFrame(id);
  }, [routeUserId, store, opened]);

  // The null key stands for "no user"; the empty id has its own branch further down, ahead of the
  // loading one.
  const profile = useKeptFuture(userProfileProvider, profileUserId === '' ? null : profileUserId);
  // The key is null for signed-out visitors and on the own profile, where there is no relation to
  // ask about. Another user's id is passed once someone is signed in.
  const relation = useKeptFuture(
    userFollowStatusProvider,
    loggedIn && !isOwn && profileUserId !== '' ? profileUserId : null,
    loggedIn,
  );
  // Null during loading and after an error, so the closed-account check and the follow status
  // below have to work without a record.
  const record = profile.status === 'data' ? profile.value : null;
  const deactivated = record !== null && isDeactivatedUser(record);
  // The relation outranks the record's own follow status, which serves as the fallback until the
  // relation has arrived.
  const followStatus = isOwn
    ? 0
    : shownFollowStatus(
        override,
        relation.status === 'data' ? relation.value : null,
        record?.followStatus ?? null,
      );

  // Another user's closed account: one toast per page and user.
  const toastShownFor = useRef<string | null>(null);
  // Waits until a record has arrived, since `deactivated` is false without one. The ref keeps a
  // later run of the effect, for instance after a language change, from showing the toast again.
  useEffect(() => {
    if (isOwn || !deactivated || toastShownFor.current === profileUserId) return;
    const id = requestAnimationFrame(() => {
      // Tested again because the frame runs later than the effect. The id is noted when the toast
      // is really shown, so a cancelled frame does not use up the one toast.
      if (!mounted.current || toastShownFor.current === profileUserId) return;
      toastShownFor.current = profileUserId;
      CustomToast.show(tr(ProfileTexts.deactivated));
    });
    return () => cancelAnimationFrame(id);
  }, [isOwn, deactivated, profileUserId, tr, mounted]);

  // Three ways out: with a toggled status the page pops and returns it; without one it simply
  // pops; and when it is the first page of the stack, as after opening a link, it goes to the main
  // page.
  const onBack = () => {
    const result = backResult(isOwn, profileUserId, override);
    if (result) router.pop(result);
    else if (router.canPop()) router.pop();
    else router.go(RoutePaths.main);
  };

  const openEditProfile = async () => {
    const result = await router.push(RoutePaths.editProfile);
    // Only the value true leads to a reload. Leaving the editor in any other way keeps the profile
    // as it is.
    if (result !== true || !mounted.current) return;
    try {
      const fresh = await userProfileProvider.refresh(store, profileUserId);
      // The fresh record is also written to the signed-in user, so that other places showing that
      // user's name or avatar follow the edit.
      if (mounted.current) currentUserProvider.notifier(store).updateUser(fresh);
    } catch (e) {
      // The edit itself is already done by then, so a failed reload is logged and the user sees no
      // error.
      AppLogger.w('[ProfilePage] reload after edit failed', e);
    }
  };

  const openFollowList = async (type: 'following' | 'fans') => {
    // Waits for the list page to close. Follows may have changed there, and the counts in this
    // header are then fetched again.
    await router.push(RoutePaths.buildFollowListPath(type, profileUserId));
    if (mounted.current) userProfileProvider.invalidate(store, profileUserId);
  };

  const openPointsCenter = async () => {
    await router.push(RoutePaths.pointsCenter);
    // Points may have been earned or spent on that page, so the balance is loaded anew on return.
    if (mounted.current) await pointsCenterProvider.notifier(store).loadCenter();
  };

  // Shows the new status before the server has answered and puts the old one back on failure.
  const onFollowTap = async () => {
    const user = currentUserProvider.read(store);
    if (!user) {
      // A signed-out tap leads to the login and is not repeated afterwards: the relation is
      // fetched again, so that the button shows the real status, and the user can tap once more.
      const result = await router.push(RoutePaths.login);
      if (result === true && mounted.current)
        userFollowStatusProvider.invalidate(store, profileUserId);
      return;
    }
    // Kept before the override changes, since both the request and the rollback need the status
    // from before the tap.
    const old = followStatus;
    setOverride(toggledFollowStatus(old));
    try {
      // Sends whether the user was following before the tap. With the toggled status the request
      // would go in the wrong direction.
      await userInteractionNotifier(store).toggleFollow(profileUserId, isFollowingStatus(old));
    } catch {
      // Restores the former status as an override, not as null. From status 3 the button shows 0,
      // and after a failure 3 again, which is then also what the back button returns.
      if (mounted.current) setOverride(old);
    }
  };

  if (profileUserId === '') {
    return (
      <View testID="profile-page" style={[styles.page, styles.centred]}>
        <AppText style={styles.errorText}>{`${tr(ProfileTexts.loadFailed)}userId empty`}</AppText>
      </View>
    );
  }
  if (profile.status === 'loading') {
    return (
      <View testID="profile-page" style={[styles.page, styles.centred]}>
        <ActivityIndicator
          testID="profile-loading"
          accessibilityLabel={tr(ProfileTexts.loading)}
          color={AppColors.brandGreen}
        />
      </View>
    );
  }
  // The collapsing bar belongs to the full page and is not rendered here, so this branch brings
  // its own toolbar; without it the user would have no back button.
  if (profile.status === 'error') {
    return (
      <View testID="profile-page" style={styles.page}>
        <View style={[styles.toolbar, { marginTop: insets.top, height: TOOLBAR }]}>
          <AppBarBackButton testID="profile-back" onBack={onBack} />
        </View>
        <ErrorState
          testID="profile-error"
          message={`${tr(ProfileTexts.loadFailed)}${failureText(profile.error)}`}
          onRetry={() => userProfileProvider.invalidate(store, profileUserId)}
        />
      </View>
    );
  }

  // Loading and error have returned above, so TypeScript knows that a value is present.
  const user = profile.value;
  // The own header is taller because it also holds the points bar.
  const expandedHeight = s.h(isOwn ? 326 : 270);
  // The part of the header inside the scroll view: the toolbar's share is covered by the pinned
  // bar. It is also the tracker's limit, so the collapse fraction reaches 1 just as this part has
  // scrolled away. At a scale of 1 it is 326 - 56 = 270, or 214 on another user's page.
  const headerHeight = expandedHeight - TOOLBAR;
  // A closed account shows 0 everywhere, even where its record still has numbers.
  const count = (n: number | null) => (deactivated ? 0 : (n ?? 0));
  // `||` instead of `??`, so an empty nickname falls through to the user name as well.
  const name = user.nickName || user.userName || '';
  const about = user.about ?? '';

  // The keys decide which list is shown below. Another user's page has a single tab, in line with
  // tabKey falling back to "posts".
  const tabs: [TabKey, string][] = isOwn
    ? [
        ['posts', tr(ProfileTexts.tabPosts)],
        ['likes', tr(ProfileTexts.tabLikes)],
        ['collections', tr(ProfileTexts.tabCollections)],
        ['history', tr(ProfileTexts.tabHistory)],
      ]
    : [['posts', tr(ProfileTexts.tabPosts)]];

  // The picture is moved up by the pinned bar's height, because this view starts below that bar.
  // Together with the bar's own copy it forms one image, and the overflow setting cuts off the
  // rest. The likes figure adds likes and collects, and the dialog lists them separately. The
  // follow button is left out for a closed account.
  const header = (
    <View key="header" style={{ height: headerHeight, overflow: 'hidden' }}>
      <HeaderBackground
        url={user.backgroundUrl}
        height={expandedHeight + insets.top}
        top={-(TOOLBAR + insets.top)}
      />
      <View style={[styles.headerBody, { paddingHorizontal: s.w(16), paddingBottom: s.h(12) }]}>
        <View style={[styles.row, { marginBottom: s.h(12) }]}>
          <UserAvatar
            testID="profile-avatar"
            imageUrl={user.avatarUrl}
            size={80}
            scaleWithScreen
            onTap={
              user.avatarUrl !== null ? () => void showImageViewer([user.avatarUrl!], 0) : null
            }
          />
          <View style={{ flex: 1, marginLeft: s.w(12) }}>
            <AppText
              testID="profile-name"
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.name, { fontSize: s.sp(20) }]}
            >
              {name}
            </AppText>
            {about !== '' ? (
              <AppText testID="profile-about" numberOfLines={2} style={styles.about}>
                {about}
              </AppText>
            ) : isOwn ? (
              <Pressable
                testID="profile-bio-placeholder"
                accessibilityRole="button"
                onPress={() => void openEditProfile()}
              >
                <AppText style={styles.about}>{tr(ProfileTexts.bioPlaceholder)}</AppText>
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.row}>
          <StatItem
            testID="profile-stat-following"
            label={tr(ProfileTexts.following)}
            count={count(user.followCount)}
            onTap={isOwn ? () => void openFollowList('following') : null}
          />
          <StatItem
            testID="profile-stat-fans"
            label={tr(ProfileTexts.fans)}
            count={count(user.fansCount)}
            onTap={isOwn ? () => void openFollowList('fans') : null}
          />
          <StatItem
            testID="profile-stat-likes"
            label={tr(ProfileTexts.likesAndSaves)}
            count={count(user.likeCount) + count(user.collectCount)}
            onTap={
              isOwn
                ? () =>
                    void showAppDialog<void>(
                      (close) => <StatsDialog user={user} close={() => close(undefined)} />,
                      { barrierColor: 'rgba(0,0,0,0.5)', barrierTestID: 'profile-stats-barrier' },
                    )
                : null
            }
          />
          <View style={{ flex: 1 }} />
          {isOwn ? (
            <Pressable
              testID="profile-edit"
              accessibilityRole="button"
              onPress={() => void openEditProfile()}
              style={[styles.editPill, { height: s.h(32), paddingHorizontal: s.w(14) }]}
            >
              <AppText style={styles.editText}>{tr(ProfileTexts.editProfile)}</AppText>
            </Pressable>
          ) : !deactivated ? (
            <VideoFollowButton
              testID="profile-follow"
              followStatus={followStatus}
              postFollowCodes={false}
              scaleWithScreen
              confirmUnfollow
              onConfirmedTap={() => void onFollowTap()}
            />
          ) : null}
        </View>
        {isOwn ? <PointsBar onTap={() => void openPointsCenter()} /> : null}
      </View>
    </View>
  );

  // The bar has an opaque background because it is pinned while the content scrolls beneath it.
  // The indicator is rendered for all tabs and hidden by opacity. A tap stores `isOwn` together
  // with the key, which is what tabKey compares. The user id is encoded before it goes into the
  // search address.
  const tabBar = (
    <View key="tabs" style={[styles.tabBarBox, { paddingBottom: s.h(8) }]}>
      <View style={[styles.row, { height: s.h(40) }]}>
        <View
          accessibilityRole="tablist"
          accessibilityLabel={tr(ProfileTexts.profileTabs)}
          style={[styles.row, styles.tabList, { paddingLeft: s.w(16) }]}
        >
          {tabs.map(([key, label]) => {
            const selected = key === tabKey;
            return (
              <Pressable
                key={key}
                testID={`profile-tab-${key}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => setTab({ own: isOwn, key })}
                style={[styles.tab, { marginRight: s.w(22) }]}
              >
                <AppText
                  testID={`profile-tab-${key}-label`}
                  style={{
                    fontSize: s.sp(14),
                    color: selected ? '#FFFFFF' : AppColors.grey,
                    fontWeight: selected ? '500' : '400',
                  }}
                >
                  {label}
                </AppText>
                <View
                  testID={`profile-tab-${key}-indicator`}
                  style={[
                    styles.indicator,
                    { width: s.w(16), height: s.h(3) },
                    selected ? null : styles.hidden,
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        <Pressable
          testID="profile-search"
          accessibilityRole="button"
          accessibilityLabel={tr(ProfileTexts.search)}
          onPress={() =>
            void router.push(
              `${RoutePaths.profileSearch}?userId=${encodeQueryValue(profileUserId)}`,
            )
          }
          style={[styles.searchArea, { width: s.w(48), height: s.h(40) }]}
        >
          <Image
            source={searchIcon}
            accessibilityLabel=""
            style={{ width: s.w(20), height: s.w(20) }}
          />
        </Pressable>
      </View>
    </View>
  );

  // One tab's content is mounted at a time, so switching unmounts the previous list. The user id
  // in the keys does the same for a change of user, which keeps a list from carrying one user's
  // state over to another.
  const content =
    tabKey === 'posts' ? (
      <ProfilePostsTab key={`posts-${profileUserId}`} userId={profileUserId} isOwn={isOwn} />
    ) : tabKey === 'likes' ? (
      <UserPostListView
        key={`likes-${profileUserId}`}
        userId={profileUserId}
        listType="likes"
        emptyText={tr(ProfileTexts.emptyLikes)}
      />
    ) : tabKey === 'collections' ? (
      <ProfileCollectionsTab key={`collections-${profileUserId}`} userId={profileUserId} />
    ) : (
      <UserPostListView
        key={`browse-${profileUserId}`}
        userId={profileUserId}
        listType="browse"
        emptyText={tr(ProfileTexts.emptyHistory)}
      />
    );

  // The order of the children matters: the tab bar has to stay at index 1, the one TAB_BAR_INDEX
  // pins. The top margin leaves room for the app bar, which is positioned absolutely and comes
  // after the scroll view so that it is drawn on top. The minimum content height keeps a short or
  // empty list from collapsing the area below the tabs.
  return (
    <View testID="profile-page" style={styles.page}>
      <View style={{ flex: 1, marginTop: TOOLBAR + insets.top }}>
        <RefreshScrollView stickyChildIndices={TAB_BAR_INDEX} testID="profile-scroll">
          {[
            header,
            tabBar,
            <View key="content" style={{ minHeight: s.h(480) }}>
              {content}
            </View>,
            <OffsetTracker key="tracker" bus={bus} limit={headerHeight} />,
          ]}
        </RefreshScrollView>
      </View>
      <CollapsingAppBar
        bus={bus}
        expandedHeight={expandedHeight}
        isOwn={isOwn}
        avatarUrl={user.avatarUrl}
        backgroundUrl={user.backgroundUrl}
        onBack={onBack}
        onInvite={() => void router.push(RoutePaths.pointsInviteActivity)}
        onScan={() => void router.push(RoutePaths.qrScan)}
        onBell={() =>
          void router.push(RoutePaths.notifications).then(() => {
            // Messages may have been read on that page, so the unread count behind the badge is
            // fetched again on return.
            if (mounted.current) notificationSummaryProvider.invalidate(store);
          })
        }
        onSettings={() => void router.push(RoutePaths.settings)}
      />
    </View>
  );
}

/**
 * Sizes that follow the screen are set inline through the screen util; the fixed ones are
 * collected here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0F0F0F' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  errorText: { color: AppColors.error, textAlign: 'center', paddingHorizontal: 24 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  inviteSlot: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  invitePill: { justifyContent: 'center', paddingRight: 8 },
  inviteText: { color: '#FFFFFF', fontWeight: '600' },
  gift: { position: 'absolute' },
  badge: {
    position: 'absolute',
    borderRadius: 8,
    backgroundColor: '#FA3E3E',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontWeight: '600' },
  smallAvatar: { position: 'absolute', left: '50%' },
  headerBody: { flex: 1, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700' },
  about: { color: '#C8C9CC', marginTop: 6, fontSize: 13 },
  statCount: { color: '#FFFFFF', fontWeight: '600' },
  statLabel: { color: '#C8C9CC', marginTop: 2 },
  editPill: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    borderRadius: 16,
    justifyContent: 'center',
  },
  editText: { color: '#FFFFFF', fontSize: 13 },
  pointsBar: { flexDirection: 'row', alignItems: 'center', borderRadius: 10 },
  pointsValue: { color: '#FFFFFF', fontWeight: '700' },
  pointsUnit: { color: '#E6C98F' },
  statsCard: {
    backgroundColor: '#1E1E1E',
    borderRadius: 12,
    alignItems: 'center',
    paddingVertical: 16,
  },
  statsTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.15)',
    marginVertical: 10,
  },
  statsRow: { flexDirection: 'row', alignItems: 'center' },
  statsLabel: { color: '#C8C9CC', fontSize: 12, flex: 1 },
  statsValue: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
  gotIt: {
    marginTop: 12,
    borderRadius: 20,
    backgroundColor: AppColors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gotItText: { color: '#FFFFFF', fontWeight: '600' },
  tabBarBox: { backgroundColor: '#0F0F0F' },
  // The tabs take the bar's full height, so the indicator at their bottom sits under the label.
  tabList: { flex: 1, alignSelf: 'stretch' },
  tab: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    bottom: 2,
    borderRadius: 1.5,
    backgroundColor: AppColors.brandGreen,
  },
  hidden: { opacity: 0 },
  searchArea: { alignItems: 'center', justifyContent: 'center' },
});
