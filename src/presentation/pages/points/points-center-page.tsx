// The points center: the balance, the seven-day sign-in board with today's sign-in, the banner
// to the invitation activity and the tasks, each of which leads to where it is done.
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'expo-image';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { failureText } from '@/core/network/failure-text';
import { useAppRouter } from '@/core/router/app-router-view';
import { useRouteAware } from '@/core/router/route-aware';
import { RoutePaths } from '@/core/router/route-paths';
import { triggerMainPublishProvider } from '@/core/state/store';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import { CustomToast } from '@/core/widgets/custom-toast';
import { PointsRewardToast } from '@/core/widgets/points-reward-toast';
import type {
  PointsCenterData,
  PointsTaskItem,
  PointsWeekBoardItem,
} from '@/data/models/points-models';
import {
  usePointsCenter,
  usePointsCenterNotifier,
} from '@/presentation/providers/points-providers';
import { AppBackButton } from '@/shared/widgets/buttons/app-back-button';
import { AdaptiveScaffold } from '@/shared/widgets/layout/adaptive-scaffold';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { useRefreshHeaderState } from '@/shared/widgets/loading/custom-refresh-header';
import { LoadingIndicator } from '@/shared/widgets/loading/loading-indicator';
import { RefreshScrollView } from '@/shared/widgets/loading/refresh-scroll';
import { firstDiscoverPost } from './discover-first-post';
import {
  formatBalance,
  normalizeWeekBoard,
  resolveSignDayState,
  resolveTaskProcess,
  resolveTaskReward,
  SignDayState,
  taskDestination,
} from './points-center-logic';
import { PointsColors } from './points-widgets';
import { dayLabel, PointsCenterTexts as T } from './points-texts';
import { useOpeningMark } from '@/core/state/joinable-load';
import { useMounted } from '@/core/state/use-mounted';
import { FailureView } from '@/shared/widgets/states/failure-view';

/**
 * Bundled image shared by the day cells and the task rows.
 */
const coin = require('../../../../assets/images/points/point.png');

/**
 * Holds all loading, signing in and navigation; the components below it only draw what they are
 * given and report presses. What shows follows the provider's state (loading, error or a record),
 * so the loads started here don't return data to the page: they change that state, and the page
 * renders again.
 */
export function PointsCenterPage() {
  const tr = useTr();
  const s = useScreenUtil();
  const insets = useSafeInsets();
  const router = useAppRouter();
  const store = useStore();
  // Handed to loadCenterOnOpen below, which uses it to take over a load already running at opening
  // instead of asking the server twice.
  const opened = useOpeningMark();
  const notifier = usePointsCenterNotifier();
  const state = usePointsCenter();
  // Read after each await below: the user may have left the page while a request ran, and a toast
  // or a push would then land on some other page.
  const mounted = useMounted();
  // The latest notifier and translator, for callbacks that outlive the render they were made in.
  // It lets reloadCenter keep one identity, and lets a text chosen after an await use the language
  // in force at that moment.
  const live = useRef({ notifier, tr });
  // No dependency list, so it runs after every render. It stands before the opening effect because
  // effects run in order of declaration, and the later ones read this ref.
  useEffect(() => {
    live.current = { notifier, tr };
  });

  // The empty list is sound only because everything changeable is read through live; capturing
  // notifier directly would keep the first one forever. Retry and the return to this page pass
  // true to show the spinner; a pull passes false, as the refresh header already shows that a load
  // is running.
  const reloadCenter = useCallback(
    (forceLoading = false) => live.current.notifier.loadCenter({ forceLoading }),
    [],
  );

  // The load waits for one animation frame, and leaving before that frame cancels it. Both
  // dependencies must keep their identity between renders: were one a new object each time, every
  // render would start another load with a spinner.
  useEffect(() => {
    // The page opens on a spinner and fresh data, even when a record is held (the load still
    // running when the page opens is that fresh data).
    const frame = requestAnimationFrame(() => {
      if (mounted.current)
        void live.current.notifier.loadCenterOnOpen(opened, { forceLoading: true });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [mounted, opened]);

  // Runs when a page opened on top of this one is closed. A task may have been finished there, so
  // the balance, the board and the tasks are loaded anew.
  useRouteAware({ didPopNext: () => void reloadCenter(true) });

  // A failed load shows in the body's error view; the header only closes.
  const header = useRefreshHeaderState(useCallback(() => reloadCenter(false), [reloadCenter]));

  // Reports the outcome of a sign-in and nothing more: the new board and balance come through the
  // provider's state, not from the result here. A failure leaves the page as it is and shows its
  // text in a toast.
  const signIn = async () => {
    try {
      const result = await live.current.notifier.signIn();
      if (!mounted.current) return;
      const t = live.current.tr;
      // A sign-in that succeeds without a result still shows the success toast, with a reward of
      // 0.
      PointsRewardToast.show(result?.reward ?? 0, t(T.signInSuccess), t(T.pointsUnitAfterNumber));
    } catch (error) {
      if (mounted.current) CustomToast.show(failureText(error));
    }
  };

  // Opens a post for the tasks that are done by viewing one. The lookup may need a request, so the
  // page can be gone by the time it answers; an empty and a refused feed both arrive here as
  // nothing found.
  const goToDiscoverFirstPost = async () => {
    // Gets the page's own store, where a discover feed that is already loaded can be found and
    // used without another request.
    const found = await firstDiscoverPost(store);
    if (!mounted.current) return;
    if (!found) {
      CustomToast.show(live.current.tr(T.noVideo));
      return;
    }
    // The requestId is that of the feed answer the post came from, and goes along to the opened
    // page.
    const { post, requestId } = found;
    // Type 2 is a video and needs the video page, which also gets request: 'find'; other types
    // open on the post detail page, which takes no such argument.
    if (post.postType === 2) {
      void router.push(RoutePaths.videoDetail, { post, request: 'find', requestId });
    } else {
      void router.push(RoutePaths.postDetail, { post, requestId });
    }
  };

  // Sends the user to where a task is done; it doesn't complete the task itself. The push cases
  // leave the center underneath, so closing the opened page triggers the reload in didPopNext; the
  // go cases move to the main page instead. For example ' like ' becomes LIKE, then discoverPost,
  // and so opens a post.
  const goCompleteTask = (task: PointsTaskItem) => {
    switch (taskDestination(task.type)) {
      case 'discoverPost':
        void goToDiscoverFirstPost();
        break;
      case 'editProfile':
        void router.push(RoutePaths.editProfile);
        break;
      case 'publish':
        // Set before the move, so that the flag is already true when the main page comes up.
        store.set(triggerMainPublishProvider, true);
        router.go(RoutePaths.main);
        break;
      // Takes 'main', which taskDestination gives for a type it doesn't know, so a new kind of
      // task from the server still leads somewhere.
      default:
        router.go(RoutePaths.main);
    }
  };

  // One of three views, each placed inside the same scroll view, so pulling to refresh is offered
  // on the error view as well. The order of the checks also narrows the type: state.error and
  // state.value can each be read only in their own branch.
  let body;
  if (state.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <LoadingIndicator testID="points-center-loading" />
      </View>
    );
  } else if (state.status === 'error') {
    // The retry forces the loading state, so the spinner takes the place of the error text at once
    // and the button can't be pressed again meanwhile.
    body = (
      <FailureView style={styles.centered} testID="points-center-error">
        <AppText style={[styles.errorText, { fontSize: s.sp(14) }]}>
          {failureText(state.error)}
        </AppText>
        <Pressable
          testID="points-center-retry"
          accessibilityRole="button"
          onPress={() => void reloadCenter(true)}
          style={[styles.retry, { marginTop: s.h(16), paddingHorizontal: s.w(24) }]}
        >
          <AppText style={styles.retryText}>{tr(T.retry)}</AppText>
        </Pressable>
      </FailureView>
    );
  } else {
    // The async handlers are wrapped so that the children see plain callbacks returning nothing;
    // signIn catches its own failures.
    body = (
      <CenterContent
        data={state.value}
        onSignIn={() => void signIn()}
        onTask={goCompleteTask}
        onLedger={() => void router.push(RoutePaths.pointsLedger)}
        onInvite={() => void router.push(RoutePaths.pointsInviteActivity)}
      />
    );
  }

  // The gradient comes first and is positioned absolutely, so it lies behind the rest, and it lets
  // touches through. The top bar is outside the scroll view and stays put; its two sides share the
  // free width equally, which keeps the title centred though their buttons differ in size. The
  // grow style lets the spinner and the error view fill the height and sit in the middle.
  return (
    <AdaptiveScaffold
      testID="points-center-page"
      backgroundColor={PointsColors.background}
      body={
        <View style={styles.flex}>
          <LinearGradient
            colors={['#0B4D3E', PointsColors.background]}
            style={[styles.bg, { height: s.h(360) }]}
            pointerEvents="none"
          />
          <View style={[styles.topBar, { marginTop: insets.top, height: s.h(44) }]}>
            <View style={[styles.side, { paddingLeft: s.w(12) }]}>
              <AppBackButton testID="points-center-back" />
            </View>
            <AppText
              accessibilityRole="header"
              style={[styles.title, { fontSize: s.sp(17) }]}
              testID="points-center-title"
            >
              {tr(T.title)}
            </AppText>
            <View style={[styles.side, styles.sideRight, { paddingRight: s.w(12) }]}>
              <Pressable
                testID="points-center-rules"
                accessibilityRole="button"
                accessibilityLabel={tr(T.rules)}
                onPress={() => void router.push(RoutePaths.pointsRules)}
                style={[styles.faq, { width: s.w(22), height: s.w(22) }]}
              >
                <AppText style={styles.faqText}>?</AppText>
              </Pressable>
            </View>
          </View>
          <RefreshScrollView
            header={header}
            contentContainerStyle={styles.grow}
            testID="points-center-scroll"
          >
            {body}
          </RefreshScrollView>
        </View>
      }
    />
  );
}

/**
 * Draws a loaded record from top to bottom: balance, board, banner, tasks. It keeps no state, so a
 * fresh record from the provider simply redraws it.
 */
function CenterContent({
  data,
  onSignIn,
  onTask,
  onLedger,
  onInvite,
}: {
  data: PointsCenterData;
  onSignIn: () => void;
  /**
   * Gets the whole task, as its type decides the destination.
   */
  onTask: (task: PointsTaskItem) => void;
  onLedger: () => void;
  onInvite: () => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // Seven entries whatever the server sends. With three days sent, days 4 to 7 are filled in with
  // rewards 20, 20, 20 and 30 and an empty status, so their state is worked out from the streak.
  const board = normalizeWeekBoard(data.signIn.weekBoard);
  // The side margin shared by the blocks, which keeps their edges in line.
  const pad = { marginHorizontal: s.w(16) };
  // The gap of a day cell depends on the day's number, not its position: day 7 gets none, so the
  // row ends flush with the card. In the board's heading only the hint may shrink, so a long
  // translation is cut there and the title stays whole. A task row gets its divider unless it is
  // last: of three tasks, the first two have one.
  return (
    <View style={{ paddingBottom: s.h(24) }}>
      <View style={[pad, { marginTop: s.h(16) }]}>
        <Pressable
          testID="points-ledger-link"
          accessibilityRole="link"
          onPress={onLedger}
          style={styles.row}
        >
          <AppText style={[styles.dim, { fontSize: s.sp(13) }]}>{tr(T.details)}</AppText>
          <AppText style={[styles.dim, { fontSize: s.sp(13), marginLeft: s.w(4) }]}>›</AppText>
        </Pressable>
        <AppText
          testID="points-balance"
          style={[styles.balance, { fontSize: s.sp(40), marginTop: s.h(6) }]}
        >
          {formatBalance(data.balance)}
        </AppText>
      </View>

      <View style={[styles.card, pad, { marginTop: s.h(20), padding: s.w(14) }]}>
        <View style={styles.rowBetween}>
          <AppText style={[styles.cardTitle, { fontSize: s.sp(16) }]}>{tr(T.boardTitle)}</AppText>
          <AppText
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.dim, styles.hint, { fontSize: s.sp(12), marginLeft: s.w(8) }]}
          >
            {tr(T.bonusHint)}
          </AppText>
        </View>
        <View style={[styles.row, { marginTop: s.h(16) }]} testID="sign-board">
          {board.map((item, i) => (
            <DayCell
              key={i}
              index={i}
              item={item}
              state={resolveSignDayState(item, data.signIn)}
              gap={item.day === 7 ? 0 : s.w(6)}
              onSignIn={onSignIn}
            />
          ))}
        </View>
      </View>

      <Pressable
        testID="points-invite-banner"
        accessibilityRole="button"
        // The banner's text and its action, read apart (the arrow is decoration).
        accessibilityLabel={`${tr(T.bannerText)} ${tr(T.inviteAction)}`}
        onPress={onInvite}
      >
        <LinearGradient
          colors={['#E9FFF6', '#C9F3E3']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[
            styles.banner,
            pad,
            { height: s.h(48), marginTop: s.h(16), paddingHorizontal: s.w(12) },
          ]}
        >
          <AppText style={{ fontSize: s.sp(18) }}>🎁</AppText>
          <AppText style={[styles.bannerText, { fontSize: s.sp(14), marginLeft: s.w(8) }]}>
            {tr(T.bannerText)}
          </AppText>
          <AppText style={[styles.bannerAction, { fontSize: s.sp(13), marginLeft: s.w(8) }]}>
            {`${tr(T.inviteAction)} ›`}
          </AppText>
        </LinearGradient>
      </Pressable>

      <View style={[styles.card, pad, { marginTop: s.h(16), padding: s.w(14) }]} testID="task-card">
        <AppText style={[styles.cardTitle, { fontSize: s.sp(16) }]}>{tr(T.taskTitle)}</AppText>
        {data.tasks.map((task, i) => (
          <TaskRow
            key={i}
            index={i}
            task={task}
            last={i === data.tasks.length - 1}
            onTask={onTask}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One day of the board, drawn wholly from state. Day 1 as todayUnsigned, for instance, reads as
 * today, has the accent border and a faded coin, and signs in when pressed; once it becomes
 * todaySigned the coin is bright and the press is gone.
 */
function DayCell({
  index,
  item,
  state,
  gap,
  onSignIn,
}: {
  /**
   * Counts from 0 and serves the test ids only; the visible label uses item.day, so day 1 is
   * sign-day-0.
   */
  index: number;
  item: PointsWeekBoardItem;
  state: SignDayState;
  /**
   * Right margin, already scaled to the screen.
   */
  gap: number;
  onSignIn: () => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // The three flags overlap on purpose: todaySigned is both today's and signed, todayUnsigned is
  // today's only, pastSigned is signed only, and future is neither.
  const isToday = state === SignDayState.todaySigned || state === SignDayState.todayUnsigned;
  // Decides the coin alone: days not signed, today's included, show it faded.
  const signed = state === SignDayState.pastSigned || state === SignDayState.todaySigned;
  const future = state === SignDayState.future;
  // For dayLabel, tr returns the language's function, which is then called with the day's number.
  const label = isToday ? tr(T.today) : tr(dayLabel)(item.day);
  // Past, future and already signed days take no press and are not announced as buttons, so a
  // second tap after signing in does nothing.
  const tappable = state === SignDayState.todayUnsigned;
  // The state is part of the box's test id, as in sign-day-0-todayUnsigned, which lets a test read
  // it from the tree. The coin is drawn after the box and starts at the cell's top while the box
  // starts 7 lower, so the coin overlaps the box's upper edge.
  return (
    <Pressable
      testID={`sign-day-${index}`}
      accessibilityRole={tappable ? 'button' : undefined}
      disabled={!tappable}
      onPress={tappable ? onSignIn : undefined}
      // At least the design's 70; the label below the box never gets squeezed off its foot.
      style={[styles.cell, { minHeight: s.h(70), marginRight: gap }]}
    >
      <View
        testID={`sign-day-${index}-${state}`}
        style={[
          styles.dayBox,
          { height: s.h(48), marginTop: s.h(7), borderRadius: s.w(8) },
          future ? styles.dayBoxFuture : styles.dayBoxActive,
          isToday && styles.dayBoxToday,
        ]}
      >
        <AppText
          style={[
            { fontSize: s.sp(12), marginTop: s.h(10) },
            future ? styles.dim : styles.dayReward,
          ]}
        >
          {`+${item.reward}`}
        </AppText>
      </View>
      <Image
        accessibilityLabel=""
        source={coin}
        style={[
          styles.coin,
          { width: s.w(20), height: s.w(20), top: 0 },
          !signed && styles.coinInactive,
        ]}
        contentFit="contain"
      />
      <AppText
        testID={`sign-day-${index}-label`}
        numberOfLines={1}
        style={[{ fontSize: s.sp(11), marginTop: s.h(3) }, isToday ? styles.accent : styles.dim]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * One task: title, reward, optional progress text and a pill that starts it. The row has a fixed
 * height, hence the single-line limit on the title and the progress text.
 */
function TaskRow({
  index,
  task,
  last,
  onTask,
}: {
  index: number;
  task: PointsTaskItem;
  last: boolean;
  onTask: (task: PointsTaskItem) => void;
}) {
  const tr = useTr();
  const s = useScreenUtil();
  // Empty when the task's process and progress are both blank; the text is then left out
  // altogether.
  const process = resolveTaskProcess(task);
  // The reward may be read out of the task's texts: with no reward given and a subtitle such as
  // "Earn 5 points", the row shows +5. A completed task keeps its pill, dimmed and with the text
  // for done, but the press is both disabled and left without a handler.
  return (
    <View
      testID={`task-${index}`}
      style={[styles.taskRow, { height: s.h(60) }, !last && styles.divider]}
    >
      <View style={styles.flex}>
        <AppText numberOfLines={1} style={[styles.white, { fontSize: s.sp(14) }]}>
          {task.title}
        </AppText>
        <View style={[styles.row, { marginTop: s.h(4) }]}>
          <Image
            accessibilityLabel=""
            source={coin}
            style={{ width: s.w(14), height: s.w(14) }}
            contentFit="contain"
          />
          <AppText style={[styles.accent, { fontSize: s.sp(12), marginLeft: s.w(3) }]}>
            {`+${resolveTaskReward(task)}${tr(T.pointsUnitAfterNumber)}`}
          </AppText>
          {process !== '' ? (
            <AppText
              numberOfLines={1}
              style={[styles.dim, styles.flex, { fontSize: s.sp(12), marginLeft: s.w(8) }]}
            >
              {process}
            </AppText>
          ) : null}
        </View>
      </View>
      <Pressable
        testID={`task-${index}-action`}
        accessibilityRole="button"
        disabled={task.completed}
        onPress={task.completed ? undefined : () => onTask(task)}
        style={[
          styles.pill,
          { width: s.w(60), height: s.h(28), borderRadius: s.h(14) },
          task.completed ? styles.pillDone : styles.pillGo,
        ]}
      >
        <AppText style={[{ fontSize: s.sp(12) }, task.completed ? styles.dim : styles.accent]}>
          {tr(task.completed ? T.done : T.go)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Holds what doesn't depend on the screen; sizes that scale are added inline through
 * useScreenUtil. The day box always has a border of 1, transparent unless it is today's, so
 * marking a day doesn't shift its content. The minimum height in centered gives the spinner and
 * the error view room even where the parent sets no height.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 300 },
  errorText: { color: PointsColors.text, textAlign: 'center', paddingHorizontal: 24 },
  retry: {
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: PointsColors.accentDark,
  },
  retryText: { color: '#fff' },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  sideRight: { justifyContent: 'flex-end' },
  title: { color: '#fff', fontWeight: '600' },
  faq: {
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faqText: { color: '#fff', fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dim: { color: PointsColors.dim },
  white: { color: '#fff' },
  accent: { color: PointsColors.accent },
  hint: { flexShrink: 1 },
  balance: { color: '#fff', fontWeight: '700' },
  card: { backgroundColor: PointsColors.card, borderRadius: 12 },
  cardTitle: { color: '#fff', fontWeight: '600' },
  cell: { flex: 1, alignItems: 'center' },
  dayBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  dayBoxActive: { backgroundColor: 'rgba(6,178,140,0.16)' },
  dayBoxFuture: { backgroundColor: '#2A2A2A' },
  dayBoxToday: { borderColor: PointsColors.accent },
  dayReward: { color: '#fff' },
  coin: { position: 'absolute' },
  coinInactive: { opacity: 0.35 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 10 },
  bannerText: { color: '#103B30', flex: 1, fontWeight: '500' },
  bannerAction: { color: PointsColors.accentDark, fontWeight: '600' },
  taskRow: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  pill: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pillGo: { borderColor: PointsColors.accent },
  pillDone: { borderColor: 'rgba(255,255,255,0.15)' },
});
