// The newcomer gift: the user's gift status and, while it can be claimed, the claim form with an
// optional referral code (typed, scanned, or the pending code of an invitation link or scan).
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppText } from '@/core/theme/app-text';
import { AppTextInput } from '@/core/theme/app-text-input';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { useMounted } from '@/core/state/use-mounted';
import type {
  InviteNewcomerClaimResult,
  InviteNewcomerStatusData,
} from '@/data/models/points-models';
import { useInviteNewcomerStatus } from '@/presentation/providers/invite-providers';
import {
  clearPendingInviteReferralCode,
  getPendingInviteReferralCode,
} from '@/presentation/providers/invite-welcome';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { pendingCodeForField } from './newcomer-code';
import { GradientButton, PointsAppBar, PointsColors } from './points-widgets';
import { NewcomerTexts as T } from './points-texts';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * The path must stay a literal string, because the bundler resolves the asset at build time.
 */
const coin = require('../../../../assets/images/points/point.png');

/**
 * Holds the field text, the claim in progress and its result, and picks one body to show. The
 * views below receive all of that through props, so typed text survives when a reload replaces the
 * form with the loading or error view.
 */
export function PointsNewcomerPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const router = useAppRouter();
  const { notifier, state } = useInviteNewcomerStatus();
  // Read synchronously, so a stored code is in the field on the first render without a flash of
  // the placeholder.
  const [code, setCode] = useState(() => getPendingInviteReferralCode() ?? '');
  const [claiming, setClaiming] = useState(false);
  // Null until a claim succeeds on this visit; a gift claimed earlier is recognised from the
  // status instead.
  const [claimResult, setClaimResult] = useState<InviteNewcomerClaimResult | null>(null);
  // The effect below runs after each build, so without this flag each build of a claimed page
  // would start another clear.
  const pendingCodeCleared = useRef(false);
  // The stored code as last seen. It starts equal to the code that filled the field, so mounting
  // isn't mistaken for the arrival of a new one.
  const lastApplied = useRef<string | null>(getPendingInviteReferralCode());
  // True from the first edit or scan onwards and never reset. It is a ref because changing it
  // needs no redraw.
  const touched = useRef(false);
  // Mirrors the text for code that runs outside the render, namely the frame callback and the
  // claim.
  const codeRef = useRef(code);
  useEffect(() => {
    codeRef.current = code;
  }, [code]);
  const mounted = useMounted();
  // Lets the claim use the current notifier and translator. If the language changes while the
  // request runs, the success toast appears in the new one.
  const live = useRef({ notifier, tr });
  useEffect(() => {
    live.current = { notifier, tr };
  });

  // The body extends behind the app bar, so each view has to start below the safe area plus the
  // bar's space.
  const contentTopOffset = insets.top + s.h(56);
  // Null while loading or after a failure, which keeps the effect below idle until there is a
  // stage to act on.
  const status = state.status === 'data' ? state.value : null;

  // After each build with a status: follow the pending code, or drop it once the gift is claimed.
  useEffect(() => {
    if (!status) return;
    // Waiting a frame keeps the state change out of the effect itself. The cleanup cancels a frame
    // that hasn't run yet, so several quick builds lead to one check, with the latest values.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // All stages but CLAIMED follow the stored code, including NOT_ELIGIBLE, where no field is
      // visible.
      if (status.newcomerStage !== 'CLAIMED') {
        const pending = getPendingInviteReferralCode();
        const next = pendingCodeForField({
          pending,
          lastApplied: lastApplied.current,
          field: codeRef.current,
          touched: touched.current,
        });
        // Recorded even when the field is left alone. Say the stored code goes from A to B: B is
        // applied once, and if the user then types MINE, the next build sees B again and keeps
        // MINE.
        lastApplied.current = pending;
        // Setting the text causes another build, but its check finds the code already applied and
        // returns null, so the cycle stops there.
        if (next !== null) setCode(next);
      } else if (!pendingCodeCleared.current) {
        // Set before the clear starts, so a build that happens while it is running doesn't start a
        // second one.
        pendingCodeCleared.current = true;
        void clearPendingInviteReferralCode();
      }
    });
    // There is deliberately no dependency list: the stored code is read by a plain call, so a
    // change to it wouldn't show up as a changed dependency.
    return () => cancelAnimationFrame(frame);
  });

  const claim = async () => {
    const n = live.current.notifier;
    setClaiming(true);
    try {
      // The text is read from the ref at the time of the press. The code is optional, so an empty
      // field is sent as an empty string.
      const result = await n.claim(codeRef.current.trim());
      // The user may leave while the request runs. The claim itself still goes through, but no
      // state is set and no toast appears on another page.
      if (!mounted.current) return;
      setClaimResult(result);
      CustomToast.show(live.current.tr(T.success));
    } catch (error) {
      // The form stays open with its text after a failure, so the user can correct the code and
      // try again.
      if (mounted.current) CustomToast.show(failureText(error));
    } finally {
      // Runs after success and failure alike; otherwise the button would keep its loading state.
      if (mounted.current) setClaiming(false);
    }
  };

  const scanReferralCode = async () => {
    // The push resolves when the scan page closes, and returnReferralCode asks that page to hand
    // back what it read.
    const result = await router.push<unknown>(RoutePaths.qrScan, { returnReferralCode: true });
    // Closing the scanner without a code yields no usable string, and the field then keeps its
    // text.
    if (typeof result !== 'string' || result.trim() === '' || !mounted.current) return;
    // A scanned code counts as the user's own input, so the pending code already applied won't
    // replace it.
    touched.current = true;
    setCode(result.trim());
  };

  const handleBack = () => {
    // When the page was opened directly there is nothing to pop, so back leads to the invite
    // activity page.
    if (router.canPop()) router.pop();
    else router.go(RoutePaths.pointsInviteActivity);
  };

  let body;
  // The order of these branches matters. Loading and error come first because state.value exists
  // only after them. The result of a fresh claim comes before the stage checks, so it stays
  // visible whichever stage the status reports.
  if (state.status === 'loading') {
    body = (
      <View style={[styles.centered, { paddingTop: contentTopOffset }]}>
        <LoadingIndicator testID="newcomer-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    body = (
      <FailureView
        style={[styles.column, { paddingTop: contentTopOffset, paddingHorizontal: s.w(24) }]}
        testID="newcomer-error"
        onRetry={() => notifier.load({ forceLoading: true })}
      >
        <AppText
          style={[styles.white, styles.centerText, { fontSize: s.sp(14), marginBottom: s.h(16) }]}
        >
          {failureText(state.error)}
        </AppText>
        <GradientButton
          testID="newcomer-retry"
          label={tr(T.retry)}
          onPress={() => void notifier.load({ forceLoading: true })}
        />
      </FailureView>
    );
  } else if (claimResult) {
    // The points and the friend hint come from the claim's own answer, so they don't depend on the
    // status being loaded again.
    body = (
      <ResultView
        testID="newcomer-success"
        top={contentTopOffset}
        points={claimResult.baseRewardPoints}
        friendRewarded={claimResult.claimedWithCode}
      />
    );
  } else if (state.value.isClaimed) {
    // The status has no flag for the friend's reward, so it is derived from the code: ' ORV1001 '
    // gives true, while null or blanks give false.
    body = (
      <ResultView
        testID="newcomer-claimed"
        top={contentTopOffset}
        points={state.value.baseRewardPoints}
        friendRewarded={(state.value.claimedReferralCode ?? '').trim() !== ''}
      />
    );
  } else if (state.value.isNotEligible) {
    body = <NotEligibleView top={contentTopOffset} />;
  } else {
    // Stages the page doesn't know also end up here, with a form that can be filled in but not
    // submitted.
    body = (
      <ClaimForm
        status={state.value}
        top={contentTopOffset}
        code={code}
        onChangeCode={(text) => {
          // Marked before the text changes, so the check after the next build already sees it.
          // Deleting everything counts as well, which keeps an emptied field empty.
          touched.current = true;
          setCode(text);
        }}
        claiming={claiming}
        onClaim={() => void claim()}
        onScan={() => void scanReferralCode()}
      />
    );
  }

  // The gradient is drawn first, behind the body, and ignores touches so that it can't block the
  // controls above it.
  return (
    <AdaptiveScaffold
      testID="newcomer-page"
      backgroundColor={PointsColors.teal}
      extendBodyBehindAppBar
      appBar={<PointsAppBar transparent onBack={handleBack} testID="newcomer-bar" />}
      body={
        <View style={styles.flex}>
          <LinearGradient
            colors={['#0C5D4B', PointsColors.teal]}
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
 * Keeps no state of its own. The claim button sits outside the scroll view, so it remains at the
 * bottom, above the safe area, however long the content is.
 */
function ClaimForm({
  status,
  top,
  code,
  onChangeCode,
  claiming,
  onClaim,
  onScan,
}: {
  status: InviteNewcomerStatusData;
  top: number;
  code: string;
  onChangeCode: (text: string) => void;
  claiming: boolean;
  onClaim: () => void;
  onScan: () => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  // False during a claim, which prevents a second request from a double press. The button then
  // receives null instead of a handler.
  const canClaim = status.isEligibleUnclaimed && !claiming;
  // With "handled", a tap on the scan button works while the keyboard is open, instead of only
  // closing the keyboard.
  return (
    <View style={styles.flex}>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={{ paddingTop: top + s.h(20), paddingHorizontal: s.w(16) }}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={[styles.logo, { fontSize: s.sp(11) }]}>ORVANTA</AppText>
        <AppText accessibilityRole="header" style={[styles.heroTitle, { fontSize: s.sp(32) }]}>
          {tr(T.heroTitle)}
        </AppText>
        <AppText style={[styles.white, { fontSize: s.sp(14), marginTop: s.h(6) }]}>
          {tr(T.heroSubtitle)}
        </AppText>
        <AppText style={[styles.centerText, { fontSize: s.sp(64), marginVertical: s.h(12) }]}>
          🎁
        </AppText>
        <View
          style={[
            styles.inputCard,
            { height: s.h(56), borderRadius: s.w(12), paddingHorizontal: s.w(14) },
          ]}
        >
          <AppTextInput
            testID="newcomer-code-input"
            accessibilityLabel={tr(T.hint)}
            value={code}
            onChangeText={onChangeCode}
            placeholder={tr(T.hint)}
            placeholderTextColor="rgba(255,255,255,0.6)"
            autoCapitalize="characters"
            autoCorrect={false}
            keyboardType="default"
            style={[styles.input, { fontSize: s.sp(16) }]}
          />
          <Pressable
            testID="newcomer-scan"
            accessibilityRole="button"
            accessibilityLabel={tr(T.scan)}
            onPress={onScan}
            style={[styles.scan, { width: s.w(32), height: s.w(32) }]}
          >
            <AppText style={[styles.white, { fontSize: s.sp(18) }]}>⌗</AppText>
          </Pressable>
        </View>
      </ScrollView>
      <View
        style={{
          paddingHorizontal: s.w(16),
          paddingBottom: insets.bottom + s.h(16),
          paddingTop: s.h(8),
        }}
      >
        <GradientButton
          testID="newcomer-claim"
          label={tr(T.claim)}
          loading={claiming}
          onPress={canClaim ? onClaim : null}
        />
      </View>
    </View>
  );
}

/**
 * The bottom margin counts towards the centred height, so the 110 scaled units lift the visible
 * block by half of that, 55, above the middle.
 */
function NotEligibleView({ top }: { top: number }) {
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <View style={[styles.centered, { paddingTop: top }]} testID="newcomer-not-eligible">
      <View style={[styles.column, { marginBottom: s.h(110), paddingHorizontal: s.w(24) }]}>
        <View style={[styles.circle, styles.amber, { width: s.w(48), height: s.w(48) }]}>
          <AppText style={[styles.dark, styles.bold, { fontSize: s.sp(24) }]}>!</AppText>
        </View>
        <AppText style={[styles.white, styles.medium, { fontSize: s.sp(14), marginTop: s.h(12) }]}>
          {tr(T.notEligibleTitle)}
        </AppText>
        <AppText
          style={[styles.white, styles.centerText, { fontSize: s.sp(14), marginTop: s.h(6) }]}
        >
          {tr(T.notEligibleText)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Serves both a claim made just now and one found in the status; the two differ only in their
 * props.
 */
function ResultView({
  testID,
  top,
  points,
  friendRewarded,
}: {
  /**
   * Also the prefix for the inner ids: 'newcomer-claimed' yields 'newcomer-claimed-points' and
   * 'newcomer-claimed-hint'.
   */
  testID: string;
  top: number;
  points: number;
  /**
   * Only selects the hint: the friend was rewarded too, or the points can be looked up later.
   */
  friendRewarded: boolean;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  return (
    <View
      testID={testID}
      style={[styles.column, { paddingTop: top + s.h(44), paddingHorizontal: s.w(24) }]}
    >
      <View style={[styles.circle, styles.accentBg, { width: s.w(48), height: s.w(48) }]}>
        <AppText style={[styles.white, styles.bold, { fontSize: s.sp(22) }]}>✓</AppText>
      </View>
      <AppText style={[styles.white, styles.medium, { fontSize: s.sp(14), marginTop: s.h(12) }]}>
        {tr(T.success)}
      </AppText>
      <View
        style={[styles.resultBox, { marginTop: s.h(20), padding: s.w(16), borderRadius: s.w(12) }]}
      >
        <AppText style={[styles.white, { fontSize: s.sp(14) }]}>{tr(T.received)}</AppText>
        <View style={[styles.row, { marginTop: s.h(8) }]}>
          <Image
            accessibilityLabel=""
            source={coin}
            style={{ width: s.w(24), height: s.w(24) }}
            contentFit="contain"
          />
          <AppText
            testID={`${testID}-points`}
            style={[styles.white, { fontSize: s.sp(32), marginLeft: s.w(6) }]}
          >
            {String(points)}
          </AppText>
        </View>
        <AppText
          testID={`${testID}-hint`}
          style={[styles.dimWhite, styles.centerText, { fontSize: s.sp(12), marginTop: s.h(8) }]}
        >
          {tr(friendRewarded ? T.friendRewarded : T.checkLater)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Sizes that depend on the screen are added inline, because their scaling comes from a hook and
 * can't be used at module level. The circle's radius of 999 exceeds half of any size used here, so
 * the equal-sided boxes become round.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centerText: { textAlign: 'center' },
  white: { color: '#fff' },
  dimWhite: { color: 'rgba(255,255,255,0.75)' },
  dark: { color: '#1A1A1A' },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
  logo: { color: '#fff', letterSpacing: 2, fontWeight: '700' },
  heroTitle: { color: '#fff', fontWeight: '600', marginTop: 6 },
  inputCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: PointsColors.accent,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  input: { flex: 1, color: '#fff', paddingVertical: 0 },
  scan: { alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  amber: { backgroundColor: '#F5A524' },
  accentBg: { backgroundColor: PointsColors.accentDark },
  resultBox: {
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
});
