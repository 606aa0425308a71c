// The listen-and-earn quiz of one episode, as a sheet over the page: loading, the question with
// its verdict colours and the pause before the next, the result ring, or a message. Only its own
// close (which first tells the server an unfinished quiz was left) and the system back close it.
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { LocalizedTexts } from '@/core/l10n/app-localizations';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useFamilyNotifier } from '@/core/state/notifier-family';
import { AppText } from '@/core/theme/app-text';
import { useScreenUtil } from '@/core/theme/screen-util';
import type { PodcastQuizOptionModel, PodcastQuizResultModel } from '@/data/models/podcast-models';
import {
  PodcastQuizErrorKeys,
  podcastQuizProvider,
  type PodcastQuizController,
  type PodcastQuizUiState,
} from '@/presentation/providers/podcast-quiz-provider';
import { showAppBottomSheet, type ModalClose } from '@/shared/widgets/dialogs/modal-host';
import { useSafeInsets } from '@/shared/widgets/layout/safe-insets';
import { CloseIcon, ProgressRing } from './podcast-icons';
import { useMounted } from '@/core/state/use-mounted';

/**
 * The translucent tints in OptionTile and QuizButton spell out this colour as rgba(6,178,140) and
 * the red below as rgba(255,90,90), so a change here has to be repeated there.
 */
export const QUIZ_ACCENT = '#06B28C';
export const QUIZ_RED = '#FF5A5A';

/**
 * `hintWords` must occur letter for letter inside `hint` in each language: QuizResultView searches
 * for it to colour those words, and shows the hint in one colour when it finds no match.
 * `satisfies` checks the language forms while keeping the entry names known to the type.
 */
export const PodcastQuizTexts = {
  title: {
    zh: '听播客·赢积分',
    zhTW: '聽播客·贏積分',
    th: 'ฟังพอดแคสต์ รับคะแนน',
    en: 'Listen & Earn Points',
  },
  close: { zh: '关闭', zhTW: '關閉', th: 'ปิด', en: 'Close' },
  continue: { zh: '继续收听', zhTW: '繼續收聽', th: 'ฟังต่อ', en: 'Continue Listening' },
  ok: { zh: '确定', zhTW: '確定', th: 'ตกลง', en: 'OK' },
  finished: {
    zh: '本集答题已结束，收听下集解锁新题目',
    zhTW: '本集答題已結束，收聽下集解鎖新題目',
    th: 'แบบทดสอบตอนนี้จบแล้ว ฟังตอนถัดไปเพื่อปลดล็อกคำถามใหม่',
    en: 'This episode quiz is finished. Listen to the next episode to unlock new questions.',
  },
  earned: { zh: '恭喜你获得', zhTW: '恭喜你獲得', th: 'ยินดีด้วย คุณได้รับ', en: 'You earned' },
  hint: {
    zh: '可在 积分中心 查看',
    zhTW: '可在 積分中心 查看',
    th: 'ดูได้ในศูนย์คะแนน',
    en: 'View it in Points Center',
  },
  hintWords: { zh: '积分中心', zhTW: '積分中心', th: 'ศูนย์คะแนน', en: 'Points Center' },
} satisfies Record<string, LocalizedTexts>;

/**
 * Texts for the error keys the controller can leave in `errorMessage`. Lookups use arbitrary
 * strings, so a miss is expected and handled in resolveQuizMessage.
 */
export const PodcastQuizMessages: Record<string, LocalizedTexts> = {
  [PodcastQuizErrorKeys.unavailable]: {
    zh: '当前单集题目暂未生成，请稍后再试',
    zhTW: '當前單集題目暫未生成，請稍後再試',
    th: 'แบบทดสอบของตอนนี้ยังไม่พร้อมใช้งาน',
    en: 'Quiz is not ready for this episode yet.',
  },
  [PodcastQuizErrorKeys.load]: {
    zh: '答题信息加载失败',
    zhTW: '答題資訊載入失敗',
    th: 'โหลดข้อมูลแบบทดสอบไม่สำเร็จ',
    en: 'Failed to load quiz info',
  },
  [PodcastQuizErrorKeys.start]: {
    zh: '开始答题失败',
    zhTW: '開始答題失敗',
    th: 'เริ่มแบบทดสอบไม่สำเร็จ',
    en: 'Failed to start quiz',
  },
  [PodcastQuizErrorKeys.submit]: {
    zh: '提交答案失败',
    zhTW: '提交答案失敗',
    th: 'ส่งคำตอบไม่สำเร็จ',
    en: 'Failed to submit answer',
  },
};

/**
 * The text functions below take the translator as an argument instead of calling useTr, so they
 * are not hooks and can run outside a component.
 */
type Tr = <T>(forms: LocalizedTexts<T>) => T;

export function quizPositionText(t: Tr, n: number, m: number): string {
  return t({
    zh: `第 ${n} 题 / 共 ${m} 题`,
    zhTW: `第 ${n} 題 / 共 ${m} 題`,
    th: `ข้อ ${n} / ${m}`,
    en: `Question ${n} / ${m}`,
  });
}

export function quizPointsText(t: Tr, p: number): string {
  return t({ zh: `积分 +${p}`, zhTW: `積分 +${p}`, th: `คะแนน +${p}`, en: `Points +${p}` });
}

/**
 * The seconds appear only once the question is answered and the countdown is above 0: with 3 left
 * the English label is "Next (3s)". Before the answer, and again at 0, it is the plain OK. The
 * function only reads the countdown; it does not advance it.
 */
export function quizButtonText(t: Tr, state: PodcastQuizUiState): string {
  const sec = state.countdown;
  if (state.hasAnsweredCurrent && sec > 0)
    return t({
      zh: `下一题(${sec}s)`,
      zhTW: `下一題(${sec}s)`,
      th: `ข้อถัดไป (${sec} วินาที)`,
      en: `Next (${sec}s)`,
    });
  return t(PodcastQuizTexts.ok);
}

/**
 * Null becomes the general load failure, a known key its translation, and other text is shown as
 * it came.
 */
export function resolveQuizMessage(t: Tr, message: string | null): string {
  if (message === null) return t(PodcastQuizMessages[PodcastQuizErrorKeys.load]);
  const known = PodcastQuizMessages[message];
  return known ? t(known) : message;
}

/**
 * OptionTile paints "picked" and "right" in the same colours; the two differ only in the
 * `data-look` value.
 */
export type TileLook = 'picked' | 'right' | 'wrong' | 'neutral';

/** How an option tile looks: the pick before the answer, the verdict after it. */
export function optionLook(state: PodcastQuizUiState, key: string): TileLook {
  // The picked tile is judged by `lastAnswerCorrect` before `correctOption` is compared. Picking B
  // when A is right therefore gives B "wrong", A "right" and the others "neutral". If the verdict
  // is neither true nor false, the pick is treated like the other tiles and turns "right" only
  // when it equals `correctOption`.
  const picked = state.selectedOption === key;
  if (!state.hasAnsweredCurrent) return picked ? 'picked' : 'neutral';
  if (picked && state.lastAnswerCorrect === true) return 'right';
  if (picked && state.lastAnswerCorrect === false) return 'wrong';
  if (key === state.correctOption) return 'right';
  return 'neutral';
}

export type SegmentLook = 'right' | 'wrong' | 'current' | 'dim';

/**
 * Chooses the look of bar segment `i`, counted from 1 like `currentQuestionNo`. A verdict stored
 * in `progressStates` comes first. With question 1 stored as true and question 2 open, a bar of
 * three reads right, current, dim.
 */
export function segmentLook(state: PodcastQuizUiState, i: number): SegmentLook {
  const v = state.progressStates.get(i);
  if (v === true) return 'right';
  if (v === false) return 'wrong';
  if (i === state.currentQuestionNo) {
    // Covers an answered question whose verdict is not in the map; here anything but true counts
    // as wrong.
    if (state.hasAnsweredCurrent) return state.lastAnswerCorrect === true ? 'right' : 'wrong';
    return 'current';
  }
  return 'dim';
}

/** Data attributes on the web (`data-look`), for the browser tests to read the verdict colours. */
function webData(data: Record<string, string>): object {
  // React Native for Web turns `dataSet` into data attributes. The return type is a bare object
  // because React Native's own prop types do not declare it.
  return { dataSet: data };
}

/**
 * The Record type demands a colour for each look, so adding a look without one fails to compile.
 */
const SEGMENT_COLOURS: Record<SegmentLook, string> = {
  right: QUIZ_ACCENT,
  wrong: QUIZ_RED,
  current: 'rgba(255,255,255,0.7)',
  dim: 'rgba(255,255,255,0.18)',
};

/**
 * Starts the episode's controller and redraws from its state atom. Exactly one body is chosen, in
 * a fixed order of precedence, and both the header's cross and the buttons that leave the quiz go
 * through `onClose`.
 */
export function PodcastQuizSheetView({
  episodeId,
  close,
}: {
  episodeId: string;
  close: ModalClose<void>;
}) {
  const store = useStore();
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const controller = useFamilyNotifier(podcastQuizProvider, episodeId);
  const state = useAtomValue(controller.stateAtom, { store });
  const mounted = useMounted();
  // A ref, not state, because it changes at once: a second press arriving before the next render
  // already sees it set.
  const closing = useRef(false);
  // The microtask lets the running effects finish before `initialize` starts changing state, and
  // the mounted check drops the call if the sheet has gone by then. A different controller runs
  // the effect again.
  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) void controller.initialize();
    });
  }, [controller, mounted]);

  // The order matters: the controller gets to abandon an unfinished quiz before the sheet goes.
  // That wait can outlast the sheet, for instance after the system back, so `close` is called only
  // while it is still mounted.
  const onClose = async () => {
    if (closing.current) return;
    closing.current = true;
    await controller.abandonIfNeeded();
    if (mounted.current) close();
  };

  // At most 522 scaled units, and less on a low window so that a gap stays under the top inset. At
  // scale 1, a window of 500 with an inset of 20 gives 500 - 20 - 12 = 468, which wins over 522.
  const height = Math.min(window.height - insets.top - s.h(12), s.h(522));
  let body;
  // Loading is tested first, so a result, error or question still held in the state stays hidden
  // while it lasts.
  if (state.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="podcast-quiz-loading" color={QUIZ_ACCENT} />
      </View>
    );
  } else if (state.result && (state.result.completed || state.quizCompleted)) {
    // A result alone is not enough; one of the two completion flags must be set. Otherwise a held
    // result leads on to the question view, since the message branch below requires that there is
    // none.
    body = <QuizResultView result={state.result} onClose={() => void onClose()} />;
  } else if (state.errorMessage !== null && !state.currentQuestion && !state.result) {
    // The message takes over only when there is neither a question nor a result to show. An error
    // that arrives with a question loaded leaves that question on screen.
    body = (
      <View
        style={[
          styles.fill,
          { paddingHorizontal: s.w(20), paddingBottom: s.h(20) + insets.bottom },
        ]}
      >
        <View style={styles.center}>
          <AppText testID="podcast-quiz-message" style={[styles.message, { fontSize: s.sp(15) }]}>
            {resolveQuizMessage(t, state.errorMessage)}
          </AppText>
        </View>
        <QuizButton
          testID="podcast-quiz-continue"
          label={t(PodcastQuizTexts.continue)}
          enabled
          onPress={() => void onClose()}
        />
      </View>
    );
  } else {
    // Also the catch-all: with no question, result or error yet, this view draws its frame with no
    // question text and no options.
    body = <QuizQuestionView state={state} controller={controller} />;
  }

  return (
    <LinearGradient
      testID="podcast-quiz-sheet"
      colors={['#17332C', '#121414']}
      style={[
        styles.sheet,
        { height, borderTopLeftRadius: s.r(16), borderTopRightRadius: s.r(16) },
      ]}
    >
      <View style={[styles.header, { height: s.h(52), paddingHorizontal: s.w(20) }]}>
        <View style={[styles.accentBar, { width: s.w(4), height: s.h(16), borderRadius: 2 }]} />
        <AppText
          accessibilityRole="header"
          style={[styles.title, { fontSize: s.sp(17), marginLeft: s.w(8) }]}
        >
          {t(PodcastQuizTexts.title)}
        </AppText>
        <Pressable
          testID="podcast-quiz-close"
          accessibilityRole="button"
          accessibilityLabel={t(PodcastQuizTexts.close)}
          onPress={() => void onClose()}
          hitSlop={10}
        >
          <CloseIcon size={s.w(20)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.fill}>{body}</View>
    </LinearGradient>
  );
}

/**
 * Lays out one question, with the option list scrolling between the fixed progress rows and the
 * button. Presses only call the controller; what changes comes back through `state`. Option keys
 * are joined with their index for React, so options that share a key still count as separate
 * tiles.
 */
function QuizQuestionView({
  state,
  controller,
}: {
  state: PodcastQuizUiState;
  controller: PodcastQuizController;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  // Before the answer the button waits for `canSubmit`; afterwards it stays pressable, so the user
  // need not sit out the countdown.
  const enabled = state.canSubmit || state.hasAnsweredCurrent;
  // Numbers start at 1 to match what segmentLook expects: a total of 3 gives 1, 2, 3, and 0 gives
  // an empty bar.
  const segments = Array.from({ length: Math.max(0, state.totalQuestions) }, (_, i) => i + 1);
  return (
    <View
      style={[styles.fill, { paddingHorizontal: s.w(20), paddingBottom: s.h(16) + insets.bottom }]}
    >
      <View style={[styles.segments, { gap: s.w(4) }]}>
        {segments.map((i) => (
          <View
            key={i}
            testID={`podcast-quiz-segment-${i}`}
            {...webData({ look: segmentLook(state, i) })}
            style={[
              styles.segment,
              { height: s.h(4), backgroundColor: SEGMENT_COLOURS[segmentLook(state, i)] },
            ]}
          />
        ))}
      </View>
      <View style={[styles.between, { marginTop: s.h(14) }]}>
        <AppText testID="podcast-quiz-position" style={[styles.grey, { fontSize: s.sp(13) }]}>
          {quizPositionText(t, state.currentQuestionNo, state.totalQuestions)}
        </AppText>
        <AppText style={[styles.accent, { fontSize: s.sp(13) }]}>
          {quizPointsText(t, state.scorePerQuestion)}
        </AppText>
      </View>
      {state.currentQuestion ? (
        <AppText
          testID="podcast-quiz-question"
          style={[styles.white, { fontSize: s.sp(16), marginVertical: s.h(14) }]}
        >
          {state.currentQuestion.question}
        </AppText>
      ) : null}
      <ScrollView
        style={styles.fill}
        bounces
        contentContainerStyle={{ gap: s.h(12), paddingBottom: s.h(12) }}
      >
        {(state.currentQuestion?.options ?? []).map((o, i) => (
          <OptionTile
            key={`${o.key}#${i}`}
            option={o}
            state={state}
            onPick={() => controller.selectOption(o.key)}
          />
        ))}
      </ScrollView>
      <QuizButton
        testID="podcast-quiz-submit"
        label={quizButtonText(t, state)}
        enabled={enabled}
        busy={state.isSubmitting}
        onPress={() => {
          // One button does two jobs: it sends the pick, then, once answered, moves on. Testing in
          // this order keeps an answered question from being submitted a second time.
          if (state.hasAnsweredCurrent) controller.goToNextQuestion();
          else void controller.submit();
        }}
      />
    </View>
  );
}

/**
 * Draws one option from the look optionLook gives it. Border and letter badge share one colour,
 * while the background takes a faint tint of it, or none when neutral.
 */
function OptionTile({
  option,
  state,
  onPick,
}: {
  option: PodcastQuizOptionModel;
  state: PodcastQuizUiState;
  onPick: () => void;
}) {
  const s = useScreenUtil();
  const look = optionLook(state, option.key);
  const colour =
    look === 'wrong' ? QUIZ_RED : look === 'neutral' ? 'rgba(255,255,255,0.2)' : QUIZ_ACCENT;
  const tint =
    look === 'neutral'
      ? 'transparent'
      : look === 'wrong'
        ? 'rgba(255,90,90,0.12)'
        : 'rgba(6,178,140,0.12)';
  // Once answered, tiles are locked so the pick cannot change beneath its verdict. An option with
  // an empty key gets no press handler even before that, as its pick would carry no key to send.
  const answered = state.hasAnsweredCurrent;
  return (
    <Pressable
      testID={`podcast-quiz-option-${option.key}`}
      accessibilityRole="radio"
      aria-checked={state.selectedOption === option.key}
      accessibilityLabel={`${option.key} ${option.text}`}
      {...webData({ look })}
      disabled={answered}
      onPress={answered || option.key === '' ? undefined : onPick}
      style={[
        styles.tile,
        { borderColor: colour, backgroundColor: tint, borderRadius: s.r(10), padding: s.w(12) },
      ]}
    >
      <View
        style={[
          styles.badgeBox,
          { backgroundColor: colour, width: s.w(24), height: s.w(24), borderRadius: s.r(6) },
        ]}
      >
        <AppText style={[styles.white, { fontSize: s.sp(13), fontWeight: '600' }]}>
          {option.key}
        </AppText>
      </View>
      <AppText
        style={[
          look === 'neutral' ? styles.grey : styles.white,
          styles.fill,
          { fontSize: s.sp(14), marginLeft: s.w(10) },
        ]}
      >
        {option.text}
      </AppText>
    </Pressable>
  );
}

/**
 * While `busy`, a spinner replaces the label and presses are blocked, yet the accessibility label
 * still names the button. The background follows `enabled` alone, so a busy button keeps its full
 * colour. The radius is half the height, both scaled by `s.h`, which keeps the ends round at other
 * screen sizes.
 */
function QuizButton({
  testID,
  label,
  enabled,
  busy = false,
  onPress,
}: {
  testID: string;
  label: string;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const s = useScreenUtil();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!enabled || busy}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: s.h(46),
          borderRadius: s.h(23),
          backgroundColor: enabled ? QUIZ_ACCENT : 'rgba(6,178,140,0.35)',
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <AppText
          style={[
            styles.white,
            { fontSize: s.sp(16), fontWeight: '600', opacity: enabled ? 1 : 0.6 },
          ]}
        >
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * Shows the finished quiz: the share of right answers as a ring, the points earned and a button
 * back to listening. Leaving is handed to `onClose`, so the parent's closing steps still run.
 */
function QuizResultView({
  result,
  onClose,
}: {
  result: PodcastQuizResultModel;
  onClose: () => void;
}) {
  const s = useScreenUtil();
  const t = useTr();
  const insets = useSafeInsets();
  // At least 1, so a result with no questions gives 0 / 1 = 0 instead of NaN. Three right out of
  // four gives 0.75. Only the arc uses this value; the text prints the counts unchanged.
  const total = Math.max(1, result.totalQuestions);
  const fraction = Math.min(1, Math.max(0, result.correctCount / total));
  // One width-scaled value serves as both width and height, keeping the box square. ProgressRing
  // is positioned absolutely, so the count is centred over it instead of being pushed aside.
  const ring = s.w(120);
  const hint = t(PodcastQuizTexts.hint);
  const words = t(PodcastQuizTexts.hintWords);
  // In English the words start at 11 and are 13 long, so the hint splits into "View it in ", the
  // coloured words and an empty rest. A result of -1 means no match, and the hint is shown whole.
  const at = hint.indexOf(words);
  return (
    <View
      style={[
        styles.fill,
        styles.centerItems,
        { paddingHorizontal: s.w(20), paddingBottom: s.h(16) + insets.bottom },
      ]}
    >
      <View
        testID="podcast-quiz-ring"
        accessibilityLabel={`${result.correctCount}/${result.totalQuestions}`}
        style={{
          width: ring,
          height: ring,
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: s.h(8),
        }}
      >
        <ProgressRing
          size={ring}
          stroke={s.w(8)}
          progress={fraction}
          color={QUIZ_ACCENT}
          track="rgba(255,255,255,0.12)"
        />
        <AppText
          testID="podcast-quiz-ring-text"
          style={[styles.white, { fontSize: s.sp(26), fontWeight: '700' }]}
        >
          {`${result.correctCount}/${result.totalQuestions}`}
        </AppText>
      </View>
      <AppText
        style={[styles.grey, { fontSize: s.sp(13), marginTop: s.h(14), textAlign: 'center' }]}
      >
        {t(PodcastQuizTexts.finished)}
      </AppText>
      <View style={[styles.card, { marginTop: s.h(16), padding: s.w(16), borderRadius: s.r(12) }]}>
        <AppText style={[styles.white, { fontSize: s.sp(14) }]}>
          {t(PodcastQuizTexts.earned)}
        </AppText>
        <View style={[styles.row, { marginVertical: s.h(8) }]}>
          <View style={[styles.coin, { width: s.w(26), height: s.w(26), borderRadius: s.w(13) }]} />
          <AppText
            testID="podcast-quiz-score"
            style={[styles.white, { fontSize: s.sp(30), fontWeight: '700', marginLeft: s.w(8) }]}
          >
            {result.score}
          </AppText>
        </View>
        <AppText style={[styles.grey, { fontSize: s.sp(12) }]}>
          {at >= 0 ? (
            <>
              {hint.slice(0, at)}
              <AppText style={styles.accent}>{words}</AppText>
              {hint.slice(at + words.length)}
            </>
          ) : (
            hint
          )}
        </AppText>
      </View>
      <View style={styles.fill} />
      <View style={styles.stretch}>
        <QuizButton
          testID="podcast-quiz-continue"
          label={t(PodcastQuizTexts.continue)}
          enabled
          onPress={onClose}
        />
      </View>
    </View>
  );
}

export const PodcastQuizSheet = {
  /** Opens the quiz of `episodeId`; resolves when the sheet has closed. */
  show(episodeId: string): Promise<void> {
    // Barrier taps and dragging are switched off because they would close the sheet without
    // passing through `onClose`, which lets the controller abandon an unfinished quiz. The final
    // `then` discards whatever value the sheet host resolves with.
    return showAppBottomSheet<void>(
      (close) => <PodcastQuizSheetView episodeId={episodeId} close={close} />,
      {
        barrierColor: 'rgba(0,0,0,0.6)',
        barrierDismissible: false,
        enableDrag: false,
        barrierTestID: 'podcast-quiz-barrier',
      },
    ).then(() => undefined);
  },
};

/**
 * Built once when the module loads. Sizes that depend on useScreenUtil are known only while
 * rendering, so the components add those inline.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  accentBar: { backgroundColor: QUIZ_ACCENT },
  title: { flex: 1, color: '#FFFFFF', fontWeight: '600' },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerItems: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
  message: { color: '#FFFFFF', textAlign: 'center' },
  segments: { flexDirection: 'row' },
  segment: { flex: 1, borderRadius: 2 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  grey: { color: '#A6A8AA' },
  white: { color: '#FFFFFF' },
  accent: { color: QUIZ_ACCENT },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  badgeBox: { alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.06)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  coin: { backgroundColor: '#F5B93A', borderWidth: 2, borderColor: '#FFD874' },
});
