// The invitation activity: the user's invite code, the three steps, the reward rule and the
// invitations that earned points; from here the poster sheet, the rules and the newcomer gift.
import { failureText } from '@/core/utils/error-text';
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { copyText } from '@/core/platform/clipboard';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { useContentMark } from '@/core/utils/content-mark';
import { CustomToast } from '@/core/widgets/custom-toast';
import type { InviteActivityData } from '@/data/models/points-models';
import { useCurrentUser } from '@/presentation/providers/auth-provider';
import {
  useInviteActivity,
  useInviteNewcomerStatus,
} from '@/presentation/providers/invite-providers';
import { FirstScreenIcons } from '@/shared/assets/first-screen-icons';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { EmptyStateWidget } from '@/shared/widgets/states/empty-state-widget';
import { openFromKit, posterKit } from '@/presentation/chunk-kits/kits';
import { GradientButton, PointsAppBar, PointsColors } from './points-widgets';
import { formatRecordTime } from './invite-record-time';
import { INVITE_REWARD_HINT_RUNS, InviteActivityTexts as T } from './points-texts';
import { useOpeningMark } from '@/core/state/joinable-load';
import { useMounted } from '@/core/state/use-mounted';
import { useFailureShown } from '@/shared/widgets/states/failure-view';

const coin = FirstScreenIcons.pointCoin;

export { formatRecordTime };

/**
 * Chooses one of three bodies from the activity's state: loading, error or data. The newcomer
 * status is loaded beside it, but its state is not read here; the gift label comes from
 * `claimedNewcomerGift` in the activity data. The page itself keeps only whether the content is
 * scrolled, and ActivityData reports taps and scrolling back through callbacks.
 */
export function PointsInviteActivityPage() {
  const tr = useTr();
  const router = useAppRouter();
  const user = useCurrentUser();
  const opened = useOpeningMark();
  const activity = useInviteActivity();
  const newcomer = useInviteNewcomerStatus();
  const mounted = useMounted();
  // Holds the latest notifiers and translator for callbacks that outlive a render. Reading them
  // through the ref lets the load callbacks keep stable identities; if refreshOnEntry depended on
  // the notifiers directly, a new notifier would make the entry effect run again and ask the
  // server once more.
  const live = useRef({ activity: activity.notifier, newcomer: newcomer.notifier, tr });
  // Without a dependency list this runs after every commit, so the ref follows each render. It
  // stands before the entry effect, and effects run in order, so the ref is already current when
  // that one schedules its load.
  useEffect(() => {
    live.current = { activity: activity.notifier, newcomer: newcomer.notifier, tr };
  });

  // Serves the error view's retry. Only the activity is asked again, because the error shown is
  // the activity's alone.
  const reloadInviteActivity = useCallback(
    () => live.current.activity.load({ forceLoading: true }),
    [],
  );
  // Runs after a visit to the newcomer page, where the gift may have been claimed. Both loads
  // start together and the promise settles with them; the final `then` drops their results so that
  // callers get a plain void promise.
  const refreshPageData = useCallback(
    () =>
      Promise.all([
        live.current.activity.load({ forceLoading: true }),
        live.current.newcomer.load({ forceLoading: true }),
      ]).then(() => undefined),
    [],
  );

  // On entry the page asks again, keeping what it shows until the answer is in: the first load
  // may already have shown the content (an answer the web page had asked for before the app ran),
  // which must not give way to the loading view again. A load still running is that answer.
  const refreshOnEntry = useCallback(
    () =>
      Promise.all([
        live.current.activity.loadOnOpen(opened),
        live.current.newcomer.loadOnOpen(opened),
      ]).then(() => undefined),
    [opened],
  );

  // The entry load waits for the next animation frame, so the first render is committed before it
  // starts. Leaving the page before that frame cancels it, and the mounted check covers a callback
  // that still gets through. The dependencies are a ref holder, which React keeps the same if it
  // comes from useRef, and refreshOnEntry, which changes only with `opened`.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void refreshOnEntry();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [mounted, refreshOnEntry]);

  // A page opened straight from its address may have nothing beneath it to pop to. It then goes to
  // the points centre instead, so the back arrow leads somewhere in both cases.
  const handleBack = () => {
    if (router.canPop()) router.pop();
    else router.go(RoutePaths.pointsCenter);
  };

  const copyCode = async (code: string) => {
    // The toast needs both a successful copy and a page that is still there once the copy has
    // finished. The translator is read from the ref after the wait, so the message follows a
    // language changed meanwhile.
    if ((await copyText(code)) && mounted.current) CustomToast.show(live.current.tr(T.copied));
  };

  const openNewcomer = async () => {
    await router.push(RoutePaths.pointsNewcomer);
    // The refresh starts only once the push has settled, and by then this page may itself be gone.
    // Reloading both sources lets the gift label change from the offer to claimed when the new
    // activity data says so.
    if (mounted.current) await refreshPageData();
  };

  // The bar is transparent over the page's top; once the content scrolls under it, it takes the
  // page's background so the back arrow and the rules link stay clear of the content.
  const [scrolled, setScrolled] = useState(false);

  const state = activity.state;
  // The page's own content: the invite code, the steps and the invitations.
  useContentMark('invite', state.status === 'data');
  // The branches also narrow the type: `state.error` can be read only in the error branch and
  // `state.value` only in the last one. A status added to the provider would fall into the last
  // branch and be treated as data, so it needs a branch of its own.
  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <LoadingIndicator testID="invite-activity-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    // failureText turns the stored error into the message, so the view deals in plain text and
    // knows nothing of error types. In the test a failed answer's own message is what appears.
    body = (
      <InviteActivityErrorView
        message={failureText(state.error)}
        onRetry={() => void reloadInviteActivity()}
      />
    );
  } else {
    // Async handlers are wrapped with `void` because the child expects callbacks without a result.
    // The poster sheet is reached through its kit rather than a direct import, and it receives the
    // user and the code of this render. ActivityData withholds onInvite while the code is empty,
    // so the sheet is not opened from here without one.
    body = (
      <ActivityData
        data={state.value}
        onCopy={(code) => void copyCode(code)}
        onNewcomer={() => void openNewcomer()}
        onScrolled={setScrolled}
        onInvite={() =>
          void openFromKit(posterKit, (k) =>
            k.InvitePosterDialogSheet.show(user, state.value.myCode),
          )
        }
      />
    );
  }

  // The body extends behind the bar, which is why ActivityData adds the top inset and the bar's
  // height to its own padding. `scrolled` can still be true when a reload swaps the scroll view
  // for the loading or error view, so the bar also checks the status: scrolled with data gives a
  // filled bar, scrolled while loading a transparent one. The green gradient comes before `body`,
  // so it is painted beneath it, and it takes no touches.
  return (
    <AdaptiveScaffold
      testID="invite-activity-page"
      backgroundColor="#0B0C0C"
      extendBodyBehindAppBar
      appBar={
        <PointsAppBar
          transparent={!scrolled || state.status !== 'data'}
          testID="invite-activity-bar"
          onBack={handleBack}
          action={
            <Pressable
              testID="invite-activity-rules"
              accessibilityRole="link"
              onPress={() => void router.push(RoutePaths.pointsActivityRules)}
            >
              <AppText style={styles.rulesLink}>{tr(T.rules)}</AppText>
            </Pressable>
          }
        />
      }
      body={
        <View style={styles.flex}>
          <LinearGradient
            colors={['#0B5142', '#0B0C0C']}
            style={[styles.bg, { height: 420 }]}
            pointerEvents="none"
          />
          {body}
        </View>
      }
    />
  );
}

/**
 * Shared by the activity page and the records page. The caller supplies both the finished message
 * and the retry, so the view starts no load itself. It should be mounted for real failures only,
 * because the hook below reports a failure as shown whenever this view is up.
 */
function InviteActivityErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // A first screen the web page drew from an answer the app could not read gives way to this.
  useFailureShown();
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <View style={styles.centered} testID="invite-activity-error">
      <AppText style={[styles.dimWhite, { fontSize: s.sp(40) }]}>⚠</AppText>
      <AppText
        testID="invite-activity-error-message"
        style={[
          styles.dimWhite,
          styles.centerText,
          { fontSize: s.sp(13), marginTop: s.h(8), paddingHorizontal: s.w(24) },
        ]}
      >
        {message}
      </AppText>
      <Pressable
        testID="invite-activity-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[
          styles.retry,
          { marginTop: s.h(16), paddingHorizontal: s.w(24), paddingVertical: s.h(8) },
        ]}
      >
        <AppText style={styles.white}>{tr(T.retry)}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Draws the loaded activity as one scroll view with two absolutely placed layers over it: the gift
 * entry near the top right and the invite button at the bottom. They come after the scroll view,
 * so they are painted above it and stay put while the content moves. It holds no state of its own.
 */
function ActivityData({
  data,
  onCopy,
  onNewcomer,
  onScrolled,
  onInvite,
}: {
  data: InviteActivityData;
  /**
   * Called only with a non-empty code; without one the copy button gets no press handler.
   */
  onCopy: (code: string) => void;
  /**
   * Called whether or not the gift has been claimed; the claim changes the label, not the press.
   */
  onNewcomer: () => void;
  /**
   * Told on every scroll event whether the offset is above zero. The pull past the top on iOS
   * gives a negative offset and counts as not scrolled. Repeating the same boolean costs little,
   * since React skips a state update that changes nothing.
   */
  onScrolled: (scrolled: boolean) => void;
  /**
   * Called only when there is a code. Otherwise the invite button keeps its look and its press
   * does nothing.
   */
  onInvite: () => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // The scroll padding and the gift entry both start from `insets.top + s.h(56)`, the room taken
  // by the status area and the bar. Change that height in both places, or the entry drifts away
  // from the hero text it sits beside.
  const insets = useSafeInsets();
  // An empty string stands for no code yet. The one flag drives three places that must agree: the
  // text shows "--" instead of the code, copying is off and inviting does nothing. With "ORV7" all
  // three are live.
  const hasCode = data.myCode !== '';
  // An empty list shows the empty block alone, so the points total is hidden too, even if
  // `totalInvitePoints` is above zero. Otherwise the total heads the rows, and each row but the
  // last has a divider: of two records, row 0 gets the line and row 1 none. Rows are keyed by
  // index because masked accounts can coincide and so cannot identify a record.
  const records = data.inviteRecords;
  const card = [styles.card, { padding: s.w(14), marginTop: s.h(14), borderRadius: s.w(12) }];
  // The bottom padding of `s.h(112)` is larger than the `s.h(90)` of the bar laid over the
  // content, so the last record can be scrolled clear of it. Lowering one without the other would
  // leave rows stuck behind the button. The throttle of 16 ms reports scrolling about once a frame
  // at 60 Hz, which keeps the bar's change of background prompt.
  return (
    <View style={styles.flex}>
      <ScrollView
        testID="invite-activity-scroll"
        style={styles.flex}
        scrollEventThrottle={16}
        onScroll={(e) => onScrolled(e.nativeEvent.contentOffset.y > 0)}
        contentContainerStyle={{
          paddingTop: insets.top + s.h(56) + s.h(20),
          paddingBottom: s.h(112),
          paddingHorizontal: s.w(16),
        }}
      >
        <View>
          <AppText style={[styles.logo, { fontSize: s.sp(11) }]}>ORVANTA</AppText>
          <AppText accessibilityRole="header" style={[styles.heroTitle, { fontSize: s.sp(32) }]}>
            {tr(T.heroTitle)}
          </AppText>
          <AppText
            style={[styles.white, { fontSize: s.sp(14), marginTop: s.h(6), paddingRight: s.w(90) }]}
          >
            {tr(T.heroSubtitle)}
          </AppText>
          <AppText style={[styles.centerText, { fontSize: s.sp(64), marginTop: s.h(8) }]}>
            🎁
          </AppText>
        </View>

        <LinearGradient
          colors={['#0D6B57', '#0A4236']}
          style={[styles.codeCard, { height: s.h(140), borderRadius: s.w(12), marginTop: s.h(8) }]}
        >
          <AppText
            style={[styles.white, styles.centerText, { fontSize: s.sp(15), marginTop: s.h(18) }]}
          >
            {tr(T.codeTitle)}
          </AppText>
          <View style={[styles.codeRow, { marginBottom: s.h(22) }]}>
            <AppText
              testID="invite-my-code"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.code, { fontSize: s.sp(26) }]}
            >
              {hasCode ? data.myCode : '--'}
            </AppText>
            <Pressable
              testID="invite-copy-code"
              accessibilityRole="button"
              accessibilityLabel={tr(T.copy)}
              onPress={hasCode ? () => onCopy(data.myCode) : undefined}
              style={[styles.copyPill, { width: s.w(48), height: s.h(24), marginLeft: s.w(10) }]}
            >
              <AppText style={[styles.white, { fontSize: s.sp(12) }]}>{tr(T.copy)}</AppText>
            </Pressable>
          </View>
        </LinearGradient>

        <AppText
          style={[styles.centerText, { marginTop: s.h(12), fontSize: s.sp(12) }]}
          testID="invite-reward-hint"
        >
          {INVITE_REWARD_HINT_RUNS.map((r, i) => (
            <AppText key={i} style={r.strong ? styles.hintStrong : styles.hint}>
              {r.text}
            </AppText>
          ))}
        </AppText>

        <View style={card}>
          {[T.step1, T.step2, T.step3].map((step, i) => (
            <View key={i} style={[styles.stepRow, i < 2 && { marginBottom: s.h(6) }]}>
              <View style={[styles.badge, { width: s.w(16), height: s.w(16) }]}>
                <AppText style={[styles.badgeText, { fontSize: s.sp(10) }]}>
                  {String(i + 1)}
                </AppText>
              </View>
              <AppText
                style={[styles.white, styles.flex, { fontSize: s.sp(13), marginLeft: s.w(8) }]}
              >
                {tr(step)}
              </AppText>
            </View>
          ))}
        </View>

        <View style={card} testID="invite-records">
          <AppText style={[styles.white, styles.bold, { fontSize: s.sp(16) }]}>
            {tr(T.recordsTitle)}
          </AppText>
          <AppText style={[styles.dimWhite, { fontSize: s.sp(12), marginTop: s.h(4) }]}>
            {tr(T.recordsSubtitle)}
          </AppText>
          {records.length === 0 ? (
            <View style={[styles.emptyBlock, { height: s.h(180) }]} testID="invite-records-empty">
              <AppText style={{ fontSize: s.sp(30) }}>📭</AppText>
              <AppText style={[styles.faint, { fontSize: s.sp(13), marginTop: s.h(8) }]}>
                {tr(T.noRecords)}
              </AppText>
            </View>
          ) : (
            <>
              <View
                style={[
                  styles.totalBox,
                  { height: s.h(48), marginTop: s.h(12), borderRadius: s.w(8) },
                ]}
              >
                <Image
                  accessibilityLabel=""
                  source={coin}
                  style={{ width: s.w(20), height: s.w(20) }}
                  contentFit="contain"
                />
                <AppText
                  testID="invite-total-points"
                  style={[styles.white, { fontSize: s.sp(28), marginLeft: s.w(8) }]}
                >
                  {String(data.totalInvitePoints)}
                </AppText>
              </View>
              {records.map((r, i) => (
                <View
                  key={i}
                  testID="invite-record-row"
                  style={[
                    styles.recordRow,
                    { height: s.h(60) },
                    i < records.length - 1 && styles.divider,
                  ]}
                >
                  <View style={styles.flex}>
                    <AppText numberOfLines={1} style={[styles.white, { fontSize: s.sp(14) }]}>
                      {r.accountMasked}
                    </AppText>
                    <AppText
                      testID="invite-record-time"
                      numberOfLines={1}
                      style={[styles.light, { fontSize: s.sp(12), marginTop: s.h(4) }]}
                    >
                      {formatRecordTime(r.claimedAt)}
                    </AppText>
                  </View>
                  <AppText style={[styles.green, { fontSize: s.sp(16) }]}>{`+${r.points}`}</AppText>
                </View>
              ))}
            </>
          )}
        </View>
      </ScrollView>

      <Pressable
        testID="invite-newcomer-entry"
        accessibilityRole="button"
        accessibilityLabel={tr(data.claimedNewcomerGift ? T.claimed : T.newcomer)}
        onPress={onNewcomer}
        style={[styles.newcomer, { top: insets.top + s.h(56) + s.h(30), right: s.w(12) }]}
      >
        <AppText style={{ fontSize: s.sp(30) }}>🎁</AppText>
        <LinearGradient
          colors={['#C2410C', '#9A3412']}
          style={[styles.newcomerPill, { paddingHorizontal: s.w(8) }]}
        >
          <AppText testID="invite-newcomer-label" style={[styles.white, { fontSize: s.sp(11) }]}>
            {tr(data.claimedNewcomerGift ? T.claimed : T.newcomer)}
          </AppText>
        </LinearGradient>
      </Pressable>

      <LinearGradient
        colors={['rgba(11,12,12,0)', '#0B0C0C']}
        style={[
          styles.bottomBar,
          { height: s.h(90), paddingHorizontal: s.w(16), paddingBottom: insets.bottom + s.h(12) },
        ]}
      >
        <GradientButton
          testID="invite-now"
          label={tr(T.inviteNow)}
          onPress={hasCode ? onInvite : () => undefined}
        />
      </LinearGradient>
    </View>
  );
}

/** The invitation records on their own page. */
export function PointsInviteRecordsPage() {
  const tr = useTr();
  const s = useScreenUtil();
  // Asks for no load of its own on entry; the first one is left to useInviteActivity, and this
  // page calls `load` only for a retry. Both pages read the same provider hook, so a change to its
  // states touches both.
  const { notifier, state } = useInviteActivity();
  // The order of the checks matters: the list can be read only after loading and error are ruled
  // out, and the empty list must be caught before the scroll view, which would otherwise show a
  // blank page.
  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <LoadingIndicator testID="invite-records-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    // The retry takes the notifier straight from this render, since the handler is rebuilt each
    // time and is not held by any effect.
    body = (
      <InviteActivityErrorView
        message={failureText(state.error)}
        onRetry={() => void notifier.load({ forceLoading: true })}
      />
    );
  } else if (state.value.inviteRecords.length === 0) {
    body = <EmptyStateWidget testID="invite-records-page-empty" message={tr(T.noRecords)} />;
  } else {
    // Only gaps between cards are wanted, so the first card has no top margin: three records get
    // 0, `s.h(10)` and `s.h(10)`. The space around the list comes from the container's padding.
    body = (
      <ScrollView contentContainerStyle={{ padding: s.w(14) }}>
        {state.value.inviteRecords.map((r, i) => (
          <View
            key={i}
            testID="invite-records-page-row"
            style={[styles.recordCard, { padding: s.w(14), marginTop: i === 0 ? 0 : s.h(10) }]}
          >
            <View style={styles.flex}>
              <AppText style={[styles.white, styles.semibold, { fontSize: s.sp(15) }]}>
                {r.accountMasked}
              </AppText>
              <AppText style={[styles.light, { fontSize: s.sp(12), marginTop: s.h(4) }]}>
                {r.claimedAt}
              </AppText>
            </View>
            <AppText
              style={[styles.accent, styles.bold, { fontSize: s.sp(15) }]}
            >{`+${r.points}`}</AppText>
          </View>
        ))}
      </ScrollView>
    );
  }
  // Unlike the activity page, this one does not ask for its body to run behind the bar, so the
  // list adds no inset or bar height. Turning that on would need the same top padding here.
  return (
    <AdaptiveScaffold
      testID="invite-records-page"
      backgroundColor={PointsColors.background}
      appBar={<PointsAppBar title={tr(T.recordsPageTitle)} testID="invite-records-bar" />}
      body={body}
    />
  );
}

/**
 * Built once when the module loads, outside any component, so sizes that need useScreenUtil are
 * added inline where the styles are used. `flexShrink` on the code lets a long one shorten with an
 * ellipsis instead of pushing the copy button out of the row. The negative top margin of the
 * gift's pill pulls it up over the emoji.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  white: { color: '#fff' },
  dimWhite: { color: 'rgba(255,255,255,0.75)' },
  faint: { color: 'rgba(255,255,255,0.6)' },
  light: { color: '#C4C8CA' },
  accent: { color: PointsColors.accent },
  green: { color: '#2BD9A8', fontWeight: '500' },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  rulesLink: { color: '#fff', fontSize: 13 },
  logo: { color: '#fff', letterSpacing: 2, fontWeight: '700' },
  heroTitle: { color: '#fff', fontWeight: '600', marginTop: 6 },
  retry: { backgroundColor: PointsColors.accentDark, borderRadius: 18 },
  codeCard: { justifyContent: 'space-between' },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  code: { color: '#fff', fontWeight: '700', flexShrink: 1 },
  copyPill: {
    borderWidth: 1,
    borderColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: 'rgba(255,255,255,0.75)' },
  hintStrong: { color: PointsColors.accent, fontWeight: '600' },
  card: { backgroundColor: 'rgba(255,255,255,0.06)' },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    backgroundColor: PointsColors.accentDark,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontWeight: '700' },
  emptyBlock: { alignItems: 'center', justifyContent: 'center' },
  totalBox: {
    backgroundColor: 'rgba(6,178,140,0.18)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordRow: { flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: 0.5, borderBottomColor: 'rgba(255,255,255,0.12)' },
  newcomer: { position: 'absolute', alignItems: 'center' },
  newcomerPill: { borderRadius: 10, paddingVertical: 2, marginTop: -6 },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  recordCard: {
    backgroundColor: PointsColors.card,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
