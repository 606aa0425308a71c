// One episode's listen-and-earn quiz as screen state. The server owns the quiz (which question
// comes next, the verdicts, the score, the end); this loads or resumes the session, sends each
// answer, counts the pause between questions down and tells the server when an unfinished quiz
// is left.
import { failureText } from '@/core/network/failure-text';
import { NotifierFamily } from '@/core/state/notifier-family';
import { Notifier, type AppStore } from '@/core/state/store';
import {
  PodcastQuizResultModel,
  type PodcastQuizQuestionModel,
  type PodcastQuizSessionModel,
} from '@/data/models/podcast-models';
import type { PodcastService } from '@/data/services/podcast-service';
import { podcastServiceOf } from './podcast-providers';

/**
 * Used when a failed answer brings no message, or when the quiz is unavailable. `errorMessage` may
 * therefore hold one of these keys or ready text, and whoever shows it has to cope with both.
 */
export const PodcastQuizErrorKeys = {
  load: 'podcast_quiz_load_failed',
  unavailable: 'podcast_quiz_unavailable',
  start: 'podcast_quiz_start_failed',
  submit: 'podcast_quiz_submit_failed',
} as const;

/** The pause between questions when the server asks for less than a second. */
export const DEFAULT_QUIZ_PAUSE_SECONDS = 5;

export interface PodcastQuizUiStateData {
  /**
   * True while the status or the start request runs; it also blocks submitting.
   */
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  /**
   * Starts as true and turns false only on the server's word, so a failed load does not count as
   * unavailable.
   */
  readonly quizAvailable: boolean;
  readonly quizCompleted: boolean;
  readonly totalQuestions: number;
  readonly scorePerQuestion: number;
  /**
   * 0 before a session has arrived and again on the result screen.
   */
  readonly currentQuestionNo: number;
  readonly correctCount: number;
  readonly score: number;
  readonly currentQuestion: PodcastQuizQuestionModel | null;
  readonly result: PodcastQuizResultModel | null;
  readonly selectedOption: string | null;
  /**
   * True from the verdict until the next question shows; it locks the options and enables
   * `goToNextQuestion`.
   */
  readonly hasAnsweredCurrent: boolean;
  readonly lastAnswerCorrect: boolean | null;
  readonly correctOption: string | null;
  /**
   * Seconds left of the pause between questions, 0 when none runs.
   */
  readonly countdown: number;
  /**
   * Verdicts by question number: true or false once answered here, null for a question a result
   * gives no credit for. A number that is absent has no known verdict, as after resuming.
   */
  readonly progressStates: ReadonlyMap<number, boolean | null>;
}

/**
 * Leaves the two counts out at compile time, so they change only where a whole new state is built
 * from a session.
 */
type Copyable = Omit<PodcastQuizUiStateData, 'totalQuestions' | 'scorePerQuestion'>;

/**
 * The counts here hold until a session replaces them. The map is shared by every state built
 * without its own, so it must be copied, never written to.
 */
const INITIAL: PodcastQuizUiStateData = {
  isLoading: false,
  isSubmitting: false,
  errorMessage: null,
  quizAvailable: true,
  quizCompleted: false,
  totalQuestions: 5,
  scorePerQuestion: 10,
  currentQuestionNo: 0,
  correctCount: 0,
  score: 0,
  currentQuestion: null,
  result: null,
  selectedOption: null,
  hasAnsweredCurrent: false,
  lastAnswerCorrect: null,
  correctOption: null,
  countdown: 0,
  progressStates: new Map(),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface PodcastQuizUiState extends PodcastQuizUiStateData {}

/** Replaced whole on every change; `copyWith` cannot change the two counts of the session. */
export class PodcastQuizUiState {
  /**
   * Later sources win: defaults first, then `data`. An explicit undefined in `data` would
   * overwrite a default, which is why `copyWith` filters it out. The freeze is shallow and does
   * not protect the map's entries.
   */
  constructor(data: Partial<PodcastQuizUiStateData> = {}) {
    Object.assign(this, INITIAL, data);
    Object.freeze(this);
  }

  static readonly initial = new PodcastQuizUiState();

  /** `undefined` keeps a field; an explicit null clears a nullable one. */
  copyWith(changes: Partial<Copyable>): PodcastQuizUiState {
    // The spread takes own fields only; `canSubmit` lives on the prototype and is worked out anew
    // from the copied fields.
    const next = { ...this } as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return new PodcastQuizUiState(next as Partial<PodcastQuizUiStateData>);
  }

  /**
   * An empty option key counts as no pick, just like null.
   */
  get canSubmit(): boolean {
    return (
      !this.isLoading &&
      !this.isSubmitting &&
      !this.hasAnsweredCurrent &&
      this.currentQuestion !== null &&
      (this.selectedOption ?? '') !== ''
    );
  }
}

/**
 * Just the four calls the controller makes, so any object with these methods can stand in for the
 * whole service.
 */
export type PodcastQuizApi = Pick<
  PodcastService,
  'getQuizStatus' | 'startQuiz' | 'submitQuizAnswer' | 'abandonQuiz'
>;

const errorTextOf = (error: unknown) => failureText(error);

/**
 * Construction sends nothing; `initialize` must be called and ends in a result, an error or a
 * question. From there `submit` either finishes the quiz or starts the pause, and the pause ends
 * in the next question by its last tick or by `goToNextQuestion`. Timer and held-back question
 * belong together: the question is stored when the interval starts and dropped when the pause
 * ends.
 */
export class PodcastQuizController extends Notifier<PodcastQuizUiState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The question that came with the last verdict, held back until the pause is over; null too when
   * the server sent none.
   */
  private pendingNextQuestion: PodcastQuizQuestionModel | null = null;

  constructor(
    store: AppStore,
    readonly episodeId: string,
    private readonly service: PodcastQuizApi = podcastServiceOf(store),
  ) {
    super(store, PodcastQuizUiState.initial);
  }

  private patch(changes: Partial<Copyable>): void {
    this.state = this.state.copyWith(changes);
  }

  /**
   * Asks for the status first, so a quiz already under way is resumed and a new one is started
   * only when there is none to show.
   */
  async initialize(): Promise<void> {
    this.patch({ isLoading: true, errorMessage: null });
    let session: PodcastQuizSessionModel;
    try {
      const answer = await this.service.getQuizStatus(this.episodeId);
      // Code 200 without data is a failure as well, as there would be nothing to show.
      if (answer.code !== 200 || answer.data === null) {
        this.patch({ isLoading: false, errorMessage: answer.message || PodcastQuizErrorKeys.load });
        return;
      }
      session = answer.data;
    } catch (error) {
      this.patch({ isLoading: false, errorMessage: errorTextOf(error) });
      return;
    }
    // Comes before the availability test so that a finished quiz still shows its result after the
    // offer has ended. Completed without a result falls through to the tests below.
    if (session.quizCompleted && session.result) return this.fromResult(session, session.result);
    if (!session.quizAvailable) {
      this.patch({
        isLoading: false,
        quizAvailable: false,
        errorMessage: PodcastQuizErrorKeys.unavailable,
      });
      return;
    }
    if (session.started && session.question) return this.fromSession(session);
    await this.start();
  }

  async start(): Promise<void> {
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const answer = await this.service.startQuiz(this.episodeId);
      if (answer.code !== 200 || answer.data === null) {
        this.patch({
          isLoading: false,
          errorMessage: answer.message || PodcastQuizErrorKeys.start,
        });
        return;
      }
      const session = answer.data;
      // The start may also answer with a finished quiz, which then shows its result instead of a
      // question.
      if (session.quizCompleted && session.result) this.fromResult(session, session.result);
      else this.fromSession(session);
    } catch (error) {
      this.patch({ isLoading: false, errorMessage: errorTextOf(error) });
    }
  }

  /**
   * Builds the state from scratch instead of patching, which sets the pick, the verdict, the error
   * and the loading flag back to their defaults.
   */
  private fromSession(session: PodcastQuizSessionModel): void {
    this._cancelTimer();
    this.state = new PodcastQuizUiState({
      quizAvailable: session.quizAvailable,
      quizCompleted: session.quizCompleted,
      totalQuestions: session.totalQuestions,
      scorePerQuestion: session.scorePerQuestion,
      currentQuestionNo: session.currentQuestionNo,
      correctCount: session.correctCount,
      score: session.score,
      currentQuestion: session.question,
      progressStates: new Map(),
    });
  }

  private fromResult(session: PodcastQuizSessionModel, result: PodcastQuizResultModel): void {
    this._cancelTimer();
    // Only the number of right answers is known, so the first ones are marked: 3 of 5 gives 1 to 3
    // true, 4 and 5 null.
    const progress = new Map<number, boolean | null>();
    for (let i = 1; i <= result.totalQuestions; i++)
      progress.set(i, i <= result.correctCount ? true : null);
    this.state = new PodcastQuizUiState({
      quizAvailable: session.quizAvailable,
      totalQuestions: session.totalQuestions,
      scorePerQuestion: session.scorePerQuestion,
      quizCompleted: true,
      currentQuestionNo: 0,
      correctCount: result.correctCount,
      score: result.score,
      result,
      progressStates: progress,
    });
  }

  selectOption(key: string): void {
    // Keeps the pick from changing beside a verdict that is already shown.
    if (this.state.hasAnsweredCurrent) return;
    this.patch({ selectedOption: key });
  }

  async submit(): Promise<void> {
    if (!this.state.canSubmit) return;
    // Set before the first await, so a second tap finds `canSubmit` false and sends nothing.
    this.patch({ isSubmitting: true, errorMessage: null });
    let answer;
    try {
      const response = await this.service.submitQuizAnswer(
        this.episodeId,
        this.state.selectedOption ?? '',
      );
      if (response.code !== 200 || response.data === null) {
        // The pick and `hasAnsweredCurrent` stay untouched, so the same answer can be sent again.
        this.patch({
          isSubmitting: false,
          errorMessage: response.message || PodcastQuizErrorKeys.submit,
        });
        return;
      }
      answer = response.data;
    } catch (error) {
      this.patch({ isSubmitting: false, errorMessage: errorTextOf(error) });
      return;
    }
    const s = this.state;
    // Copied because the state already handed out still holds the old map; the verdict goes under
    // the number of the question on screen.
    const progress = new Map(s.progressStates);
    progress.set(s.currentQuestionNo, answer.correct);
    if (answer.completed) {
      // Without a result from the server one is put together: a session of 3 questions and an
      // answer with 2 correct and score 20 give 2 of 3 with 20.
      const result =
        answer.result ??
        new PodcastQuizResultModel({
          completed: true,
          totalQuestions: s.totalQuestions,
          correctCount: answer.correctCount,
          score: answer.score,
        });
      this._cancelTimer();
      this.patch({
        isLoading: false,
        isSubmitting: false,
        quizCompleted: true,
        correctCount: answer.correctCount,
        score: answer.score,
        hasAnsweredCurrent: true,
        lastAnswerCorrect: answer.correct,
        correctOption: answer.correctOption,
        result,
        progressStates: progress,
        countdown: 0,
      });
      return;
    }
    // 0 and -2 both become 5, while 3 stays 3.
    const pause =
      answer.countdownSeconds < 1 ? DEFAULT_QUIZ_PAUSE_SECONDS : answer.countdownSeconds;
    // The countdown has to be in the state before the interval starts, because each tick reads it
    // from there.
    this.patch({
      isSubmitting: false,
      correctCount: answer.correctCount,
      score: answer.score,
      hasAnsweredCurrent: true,
      lastAnswerCorrect: answer.correct,
      correctOption: answer.correctOption,
      progressStates: progress,
      countdown: pause,
    });
    this._startCountdown(answer.nextQuestion);
  }

  private _startCountdown(next: PodcastQuizQuestionModel | null): void {
    this._cancelTimer({ clearPendingNextQuestion: false });
    this.pendingNextQuestion = next;
    this.timer = setInterval(() => {
      // A pause of 3 shows 3, 2, 1; the third tick finds 1 - 1 = 0 and advances, so 0 is never
      // shown while the answered question is still up.
      if (this.state.countdown - 1 > 0) this.patch({ countdown: this.state.countdown - 1 });
      else this._advanceToNextQuestion(this.pendingNextQuestion);
    }, 1000);
  }

  /**
   * Does nothing harmful when no interval runs, so callers need not check. By default the
   * held-back question goes too.
   */
  private _cancelTimer({ clearPendingNextQuestion = true } = {}): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (clearPendingNextQuestion) this.pendingNextQuestion = null;
  }

  /**
   * `next` is passed in as a value, so it survives `_cancelTimer` clearing `pendingNextQuestion`.
   */
  private _advanceToNextQuestion(next: PodcastQuizQuestionModel | null): void {
    this._cancelTimer();
    // With no next question the number is kept, since undefined means unchanged, while the null
    // clears the question itself and so turns `canSubmit` off.
    this.patch({
      currentQuestionNo: next ? next.questionNo : undefined,
      currentQuestion: next,
      selectedOption: null,
      lastAnswerCorrect: null,
      correctOption: null,
      hasAnsweredCurrent: false,
      countdown: 0,
    });
  }

  /**
   * Cuts the pause short; before a verdict or after the end it does nothing.
   */
  goToNextQuestion(): void {
    const s = this.state;
    if (!s.hasAnsweredCurrent || s.result?.completed === true || s.quizCompleted) return;
    this._advanceToNextQuestion(this.pendingNextQuestion);
  }

  async abandonIfNeeded(): Promise<void> {
    const s = this.state;
    // Nothing to abandon once the quiz is finished or the server has called it unavailable. After
    // a failed load neither holds, so the server is still told.
    if (s.result?.completed === true || s.quizCompleted || !s.quizAvailable) return;
    // Stopped before the request, so the quiz does not move to another question while the answer
    // is awaited.
    this._cancelTimer();
    try {
      await this.service.abandonQuiz(this.episodeId);
    } catch {
      // Leaving never fails for the user.
    }
  }

  override dispose(): void {
    // An interval outlives its controller unless cleared, and its ticks would go on patching a
    // disposed notifier.
    this._cancelTimer();
    super.dispose();
  }
}

/** One controller per episode id while a sheet shows it; a new sheet starts a new one. */
export const podcastQuizProvider = new NotifierFamily<PodcastQuizController>(
  'podcastQuiz',
  (store, episodeId) => new PodcastQuizController(store, episodeId),
);
