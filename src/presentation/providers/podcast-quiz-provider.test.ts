/*
 * Drives the quiz controller directly with a hand-made service and fake timers, and reads its
 * state after each step. The default service offers no running quiz, starts one at question 1 of
 * 3, judges any answer wrong and hands out question 2 after a pause of 3; a test replaces just the
 * method it is about. `initialize` has to be awaited before an option can be sent, and the pause
 * moves only when a test advances the clock.
 */
import { createStore } from 'jotai';
import { ApiResponse } from '@/core/network/api-response';
import {
  PodcastQuizAnswerResultModel,
  PodcastQuizQuestionModel,
  PodcastQuizResultModel,
  PodcastQuizSessionModel,
} from '@/data/models/podcast-models';
import { PodcastQuizController, type PodcastQuizApi } from './podcast-quiz-provider';

jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * The parser ignores the raw value and returns the ready model, so 1 merely stands for "there is
 * data". Despite the name, another `code` or null data makes it a failed answer.
 */
function ok<T>(data: T | null, code = 200, message = ''): ApiResponse<T> {
  return ApiResponse.fromJson<T>(
    { code, message, data: data === null ? null : 1 },
    () => data as T,
  );
}

const q = (no: number) =>
  PodcastQuizQuestionModel.fromJson({
    questionNo: no,
    question: `Q${no}`,
    options: ['A. yes', 'B. no'],
  });
/**
 * The default comes before the spread, so a case can still pass `quizAvailable: false`.
 */
const session = (data: object) =>
  PodcastQuizSessionModel.fromJson({ quizAvailable: true, ...data });
const answer = (data: object) => PodcastQuizAnswerResultModel.fromJson(data);

/**
 * Overrides are spread last and replace the defaults. Questions go in as `toJson()` because the
 * session and answer models are parsed from raw data.
 */
function api(overrides: Partial<PodcastQuizApi> = {}): jest.Mocked<PodcastQuizApi> {
  return {
    getQuizStatus: jest.fn(async () => ok(session({ started: false }))),
    startQuiz: jest.fn(async () =>
      ok(
        session({
          started: true,
          totalQuestions: 3,
          currentQuestionNo: 1,
          question: q(1).toJson(),
        }),
      ),
    ),
    submitQuizAnswer: jest.fn(async () =>
      ok(
        answer({
          correct: false,
          correctOption: 'A',
          correctCount: 0,
          score: 0,
          countdownSeconds: 3,
          nextQuestion: q(2).toJson(),
        }),
      ),
    ),
    abandonQuiz: jest.fn(async () => ok(null)),
    ...overrides,
  } as jest.Mocked<PodcastQuizApi>;
}

// Must be in place before a controller starts its interval, or advancing the clock would not reach
// it. Promises are still awaited as usual.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PodcastQuizController states', () => {
  it.each([
    [
      'completed with a result shows the result, even when no longer available',
      session({
        quizAvailable: false,
        quizCompleted: true,
        result: { completed: true, totalQuestions: 5, correctCount: 3, score: 30 },
      }),
      (c: PodcastQuizController) => {
        expect(c.state.result?.correctCount).toBe(3);
        // The result gives a count, not which answers were right, so 3 of 5 is drawn as the first
        // three true and the other two null.
        expect([...c.state.progressStates.entries()]).toEqual([
          [1, true],
          [2, true],
          [3, true],
          [4, null],
          [5, null],
        ]);
      },
    ],
    [
      'completed without a result goes on to the availability test',
      session({ quizAvailable: false, quizCompleted: true }),
      (c: PodcastQuizController) => expect(c.state.errorMessage).toBe('podcast_quiz_unavailable'),
    ],
    [
      'a resumed quiz keeps the counts and has no verdicts',
      session({
        started: true,
        currentQuestionNo: 2,
        correctCount: 1,
        score: 10,
        question: q(2).toJson(),
      }),
      (c: PodcastQuizController) => {
        expect(c.state.currentQuestionNo).toBe(2);
        expect(c.state.score).toBe(10);
        // The session tells how many answers were right but not which, so no question gets a
        // verdict.
        expect(c.state.progressStates.size).toBe(0);
      },
    ],
  ])('%s', async (_n, status, check) => {
    const s = api({ getQuizStatus: jest.fn(async () => ok(status)) });
    const c = new PodcastQuizController(createStore(), 'e1', s);
    await c.initialize();
    check(c);
    // None of these cases may open a new quiz: they end in a result, an error or the resumed
    // question.
    expect(s.startQuiz).not.toHaveBeenCalled();
  });

  it('a failed load stores the key and still sends the abandon on leaving', async () => {
    // The empty message forces the fallback key; a server text would be shown in its place.
    const s = api({ getQuizStatus: jest.fn(async () => ok<PodcastQuizSessionModel>(null, 500, '')) });
    const c = new PodcastQuizController(createStore(), 'e1', s);
    await c.initialize();
    expect(c.state.errorMessage).toBe('podcast_quiz_load_failed');
    // A failed load leaves `quizAvailable` at its initial true, and nothing is completed, so the
    // abandon still goes out.
    await c.abandonIfNeeded();
    expect(s.abandonQuiz).toHaveBeenCalledTimes(1);
  });
});

describe('answering', () => {
  const started = async (s = api()) => {
    const c = new PodcastQuizController(createStore(), 'e1', s);
    await c.initialize();
    return c;
  };

  it('a failed answer keeps the pick and may be sent again', async () => {
    const s = api();
    // Rejects one call only; the second `submit` gets the default answer.
    s.submitQuizAnswer.mockRejectedValueOnce(new Error('offline'));
    const c = await started(s);
    c.selectOption('B');
    await c.submit();
    expect(c.state.selectedOption).toBe('B');
    expect(c.state.hasAnsweredCurrent).toBe(false);
    // The failure ended `isSubmitting` without marking the question answered, which together with
    // the kept pick allows another try.
    expect(c.state.canSubmit).toBe(true);
    await c.submit();
    expect(s.submitQuizAnswer).toHaveBeenLastCalledWith('e1', 'B');
    expect(c.state.lastAnswerCorrect).toBe(false);
    expect(c.state.progressStates.get(1)).toBe(false);
  });

  // Seconds sent by the server, then the values the screen shows. Anything below 1 becomes the
  // default of 5.
  it.each([
    [3, [3, 2, 1]],
    [0, [5, 4, 3, 2, 1]],
    [-2, [5, 4, 3, 2, 1]],
    [1, [1]],
  ])('a pause of %i counts %j and then shows the next question', async (seconds, shown) => {
    const s = api({
      submitQuizAnswer: jest.fn(async () =>
        ok(
          answer({
            correct: true,
            correctOption: 'A',
            countdownSeconds: seconds,
            nextQuestion: q(2).toJson(),
          }),
        ),
      ),
    });
    const c = await started(s);
    c.selectOption('A');
    await c.submit();
    // The full pause is in the state as soon as `submit` resolves, before any tick, so n shown
    // values take n - 1 ticks.
    const seen = [c.state.countdown];
    for (let i = 1; i < shown.length; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(c.state.countdown);
    }
    expect(seen).toEqual(shown);
    // The verdict is on screen, so the pick is locked until the next question.
    c.selectOption('B');
    expect(c.state.selectedOption).toBe('A');
    // The tick that would bring the countdown from 1 to 0 shows the next question instead.
    jest.advanceTimersByTime(1000);
    expect(c.state.currentQuestionNo).toBe(2);
    expect(c.state.hasAnsweredCurrent).toBe(false);
    expect(c.state.selectedOption).toBeNull();
  });

  it('next during the pause advances at once; before an answer it does nothing', async () => {
    const c = await started();
    // Nothing has been answered yet, so there is no pause to cut short.
    c.goToNextQuestion();
    expect(c.state.currentQuestionNo).toBe(1);
    c.selectOption('A');
    await c.submit();
    c.goToNextQuestion();
    expect(c.state.currentQuestionNo).toBe(2);
    // Ten seconds outlast the pause of 3, so an interval left running would have ticked by now.
    jest.advanceTimersByTime(10_000);
    expect(c.state.currentQuestionNo).toBe(2);
  });

  it('completion without a result builds one from the counts; leaving then sends no abandon', async () => {
    // No `result` is sent. The total of 3 comes from the started session, the 2 correct and the
    // score of 20 from this answer.
    const s = api({
      submitQuizAnswer: jest.fn(async () =>
        ok(answer({ correct: true, completed: true, correctCount: 2, score: 20 })),
      ),
    });
    const c = await started(s);
    c.selectOption('A');
    await c.submit();
    expect(c.state.result).toEqual(
      new PodcastQuizResultModel({
        completed: true,
        totalQuestions: 3,
        correctCount: 2,
        score: 20,
      }),
    );
    expect(c.state.quizCompleted).toBe(true);
    expect(c.state.countdown).toBe(0);
    await c.abandonIfNeeded();
    expect(s.abandonQuiz).not.toHaveBeenCalled();
  });

  it('a failed abandon is swallowed', async () => {
    // The rejection has to end inside the controller, since the caller is just closing the screen.
    const s = api({ abandonQuiz: jest.fn(async () => Promise.reject(new Error('down'))) });
    const c = await started(s);
    await expect(c.abandonIfNeeded()).resolves.toBeUndefined();
  });

  it('a numeric option key fails the read, so the start fails with its text', async () => {
    // The model is built inside the async mock, so its parse error rejects `startQuiz` and arrives
    // in the controller's catch, as a failed request would.
    const s = api({
      startQuiz: jest.fn(async () =>
        ok(
          session({
            started: true,
            question: { questionNo: 1, question: 'x', options: [{ key: 1, text: 'One' }] },
          }),
        ),
      ),
    });
    const c = await started(s);
    expect(c.state.isLoading).toBe(false);
    expect(c.state.currentQuestion).toBeNull();
    expect(c.state.errorMessage).toMatch(/PodcastQuizOptionModel\.key: expected a string/);
  });
});
