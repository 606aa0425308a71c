/*
 * Checks the podcast records through their readers, writers and copies. The first suite is driven
 * by tables: a row gives raw JSON and either the values that must come out or the error that must
 * be thrown, so a new case is usually a new row. The second suite looks at records once they
 * exist: text form, equality, frozen lists, masking, copying, round trips and request bodies. The
 * cases share no changing state, so their order does not matter.
 */
import {
  FormatException,
  PodcastChannelModel,
  PodcastCommentRepliesRequest,
  PodcastEpisodeDetailModel,
  PodcastEpisodeSummaryModel,
  PodcastEpisodeUpsertRequest,
  PodcastFeaturedEpisodesModel,
  PodcastFeedbackRequest,
  PodcastProgressRequest,
  PodcastQuizQuestionModel,
  PodcastQuizSessionModel,
  PodcastSubtitleModel,
  PodcastUnlockResultModel,
} from './podcast-models';

type Reader = (json: unknown) => { toJson(): Record<string, unknown> };
/**
 * The static readers are stored as plain functions and called without their class. That works only
 * while fromJson does not use "this".
 */
const readers: Record<string, Reader> = {
  channel: PodcastChannelModel.fromJson,
  detail: PodcastEpisodeDetailModel.fromJson,
  summary: PodcastEpisodeSummaryModel.fromJson,
  unlock: PodcastUnlockResultModel.fromJson,
  quiz: PodcastQuizSessionModel.fromJson,
  question: PodcastQuizQuestionModel.fromJson,
};

describe('podcast record readers', () => {
  // Each case: a reader, the JSON, and a subset of what it must read, or the error it must throw.
  it.each<[string, string, unknown, unknown]>([
    ['detail defaults', 'detail', {}, { freeListenSeconds: 60, unlockPoints: 30, subtitles: [] }],
    ['detail duration truncated', 'detail', { durationMs: 1234.9 }, { durationMs: 1234 }],
    ['detail duration as text', 'detail', { durationMs: '1234' }, TypeError],
    ['detail unlocked as 1', 'detail', { unlocked: 1 }, TypeError],
    ['detail subtitle not an object', 'detail', { subtitles: ['x'] }, TypeError],
    ['detail title a number', 'detail', { title: 3 }, TypeError],
    ['unlock without points', 'unlock', {}, { points: 30, balance: 0 }],
    ['unlock balance 0', 'unlock', { balance: 0 }, { balance: 0 }],
    ['unlock balance truncated', 'unlock', { balance: 7.8 }, { balance: 7 }],
    [
      'unlock negative balance',
      'unlock',
      { balance: -1 },
      'FormatException: Invalid podcast unlock contract: balance must be non-negative, got -1',
    ],
    ['unlock balance as text', 'unlock', { balance: '3' }, TypeError],
    ['quiz defaults', 'quiz', {}, { totalQuestions: 5, scorePerQuestion: 10, countdownSeconds: 5 }],
    ['quiz question a list', 'quiz', { question: [] }, TypeError],
    [
      'channel author from nickName',
      'channel',
      { authorName: null, nickName: 'N' },
      { authorName: 'N' },
    ],
    ['channel empty author kept', 'channel', { authorName: '', nickName: 'N' }, { authorName: '' }],
    ['channel author from userName', 'channel', { userName: 'U' }, { authorName: 'U' }],
    ['channel author a number', 'channel', { nickname: 5 }, TypeError],
    [
      'channel resume entry',
      'channel',
      { resumeEpisode: { episodeId: 'e1', positionMs: 9.5 } },
      { resumeEpisode: { episodeId: 'e1', title: '', buttonText: null, positionMs: 9 } },
    ],
    ['summary defaults', 'summary', {}, { episodeId: '', positionMs: 0, currentPlaying: false }],
  ])('%s', (_name, reader, json, expected) => {
    // The read is wrapped in a function because toThrow has to make the call itself; the success
    // branch calls it once and checks the result.
    const read = () => readers[reader](json);
    // The kind of the expected value picks the check: the TypeError class, a text for a
    // FormatException, or an object. The object is matched as a subset, so a row lists only the
    // fields it cares about.
    if (expected === TypeError) expect(read).toThrow(TypeError);
    else if (typeof expected === 'string') {
      // The class and the message are checked by two separate reads. The row holds the error's
      // text form, so its "FormatException: " prefix is cut off before the message is searched.
      expect(read).toThrow(FormatException);
      expect(() => read()).toThrow(expected.replace('FormatException: ', ''));
    } else expect(read().toJson()).toMatchObject(expected as object);
  });

  // Quiz options: each shape the server sends, as key and text pairs.
  it.each<[string, unknown, [string, string][] | typeof TypeError]>([
    ['objects with prefixed text', [{ key: 'A', text: 'A. Apple' }], [['A', 'Apple']]],
    ['texts with a lower-case letter', ['b) Banana'], [['B', 'Banana']]],
    [
      'an object map',
      { A: 'Apple', B: 'Banana' },
      [
        ['A', 'Apple'],
        ['B', 'Banana'],
      ],
    ],
    ['optionKey and content', [{ optionKey: 'C', content: 'Cherry' }], [['C', 'Cherry']]],
    ['no punctuation after the key', [{ key: 'A', text: 'Apple' }], [['A', 'Apple']]],
    ['only a label', [{ label: 'Delta' }], [['', 'Delta']]],
    [
      'texts A. Yes and B. No',
      ['A. Yes', 'B. No'],
      [
        ['A', 'Yes'],
        ['B', 'No'],
      ],
    ],
    ['fullwidth punctuation', ['C：Three'], [['C', 'Three']]],
    ['unusable elements skipped', [3, null, true, { text: 'x' }], [['', 'x']]],
    ['a blank key falls back to the label', [{ key: ' ', label: 'd- Dog' }], [['D', 'Dog']]],
    ['a numeric key fails', [{ key: 1, text: 'one' }], TypeError],
    ['options a number', 7, []],
  ])('quiz options: %s', (_name, options, expected) => {
    // Only the options are given; the question's other fields take their fallbacks and play no
    // part here.
    const read = () => PodcastQuizQuestionModel.fromJson({ options });
    // The whole list is compared, so skipped elements may leave no gap: [3, null, true, { text:
    // 'x' }] must give exactly one option.
    if (expected === TypeError) expect(read).toThrow(TypeError);
    else expect(read().options.map((o) => [o.key, o.text])).toEqual(expected);
  });

  it('a numeric option key fails the whole quiz answer', () => {
    // The error starts in the innermost record and must pass through question and session, so no
    // half-read quiz is returned.
    expect(() =>
      PodcastQuizSessionModel.fromJson({ question: { options: [{ key: 1, text: 'x' }] } }),
    ).toThrow(TypeError);
  });
});

describe('podcast record values', () => {
  it('prints the text form, and compares subtitles and lists by value', () => {
    // String() goes through toString, which must print the fields in the order of their table.
    expect(String(new PodcastSubtitleModel({ startMs: 0, endMs: 1500, text: 'Hello' }))).toBe(
      'PodcastSubtitleModel(startMs: 0, endMs: 1500, text: Hello)',
    );
    // Each call builds a new record with its own subtitle list, so the equality below cannot come
    // from shared objects.
    const detail = (text: string) =>
      PodcastEpisodeDetailModel.fromJson({ episodeId: 'e', subtitles: [{ startMs: 0, text }] });
    expect(detail('a').equals(detail('a'))).toBe(true);
    // Equal records must give equal hash codes, or lookups by hash would miss them.
    expect(detail('a').hashCode()).toBe(detail('a').hashCode());
    expect(detail('a').equals(detail('b'))).toBe(false);
    expect(Object.isFrozen(detail('a').subtitles)).toBe(true);
  });

  it('never prints the channel author phone', () => {
    const channel = PodcastChannelModel.fromJson({ channelId: 'c', authorPhone: '13800138000' });
    expect(String(channel)).not.toContain('13800138000');
    // Masking touches only the text form; the field itself keeps its value for code that needs it.
    expect(channel.authorPhone).toBe('13800138000');
  });

  it('round-trips a detail through its writer, nested lists included', () => {
    const json = {
      episodeId: 'e1',
      title: 't',
      subtitles: [{ startMs: 1, endMs: 2, text: 'x' }],
      unlocked: true,
    };
    const detail = PodcastEpisodeDetailModel.fromJson(json);
    // The writer also puts out fallbacks and nulls that the input lacked, and reading those back
    // must give the same values.
    expect(PodcastEpisodeDetailModel.fromJson(detail.toJson()).equals(detail)).toBe(true);
    expect(detail.copyWith({ unlocked: false, audioUrl: null }).unlocked).toBe(false);
    // An empty change set still goes through the constructor, and the result must compare equal.
    expect(detail.copyWith({}).equals(detail)).toBe(true);
  });

  it('combines latest then popular episodes with repeats', () => {
    const ep = (episodeId: string) => ({ episodeId });
    const featured = PodcastFeaturedEpisodesModel.fromJson({
      latestEpisodes: [ep('a'), ep('b')],
      popularEpisodes: [ep('b'), ep('c')],
    });
    // "b" is in both lists and must appear twice, at the end of the first and the start of the
    // second.
    expect(featured.combinedEpisodes.map((e) => e.episodeId)).toEqual(['a', 'b', 'b', 'c']);
  });

  it('request writers write every key, null as JSON null', () => {
    // Only the title is given; the other five keys must be present as null rather than left out.
    expect(new PodcastEpisodeUpsertRequest({ title: 'T' }).toJson()).toEqual({
      channelId: null,
      title: 'T',
      audioFileId: null,
      audioUrl: null,
      durationMs: null,
      coverUrl: null,
    });
    // JSON.stringify calls toJSON, so this covers that path too, and the exact text fixes the key
    // order.
    expect(
      JSON.stringify(new PodcastProgressRequest({ positionMs: 1, durationMs: 2, event: 'PAUSE' })),
    ).toBe('{"positionMs":1,"durationMs":2,"event":"PAUSE"}');
    // The identifier 42 must stay a number and not become "42".
    expect(
      new PodcastCommentRepliesRequest({ commentId: 42, page: 1, pageSize: 200 }).toJson(),
    ).toEqual({ commentId: 42, page: 1, pageSize: 200 });
    expect(new PodcastFeedbackRequest({ type: 'REPORT', reason: 'r' }).toJson()).toEqual({
      type: 'REPORT',
      reason: 'r',
    });
  });
});
