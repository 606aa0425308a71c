/*
 * Exercises the plain functions behind the podcast comment list, episode editor, report form and
 * share poster, plus the share-information cache, with nothing rendered. Most cases are tables of
 * input and expected output, picked on both sides of a limit. The collapsed-thread and cache tests
 * instead make several calls in a row, where each step relies on what the one before it left
 * behind, so their order matters.
 */
import { createStore } from 'jotai';
import { CommentModel, ReplyModel } from '@/data/models/comment-model';
import { PodcastShareInfoModel } from '@/data/models/podcast-models';
import {
  commentCountText,
  formatPodcastDuration,
  localizedActionError,
  localizedSubmitError,
  playbackProgress,
  syncCollapsedAfterDelete,
  syncCollapsedAfterInsert,
} from './podcast-comments-logic';
import {
  _resolveAudioDisplayName,
  durationAllowed,
  editorCanSubmit,
  readUploadAnswer,
  titleAllowed,
} from './podcast-editor-logic';
import { podcastReportActive, podcastReportReasonText } from './podcast-report-logic';
import { posterAuthorLine, posterContentLines } from './podcast-share-logic';
import { KeptShareInfoFamily } from './podcast-share-sheet';

// Replaces the device-id module for the whole file, so code that asks for the id gets null instead
// of reaching the platform.
jest.mock('@/core/platform/device-id', () => ({ readPlatformDeviceId: async () => null }));

/**
 * Plays the translator and picks the English form, which lets the tables expect plain English
 * strings.
 */
const en = <T>(forms: { en: T }) => forms.en;

describe('comments page rules', () => {
  it.each([
    [999, '999'],
    [1000, '999+'],
    [0, '0'],
  ])('count %i shows %s', (n, text) => expect(commentCountText(n)).toBe(text));

  // 65,000 ms is 65 s, hence 01:05; the last row is 3,723 s, where an hour part appears without a
  // leading zero.
  it.each([
    [5_000, '00:05'],
    [65_000, '01:05'],
    [(62 * 60 + 3) * 1000, '1:02:03'],
  ])('%i ms reads %s', (ms, text) => expect(formatPodcastDuration(ms)).toBe(text));

  it('progress is clamped and 0 without a duration', () => {
    // 50 / 0 is Infinity, which clamping alone would turn into a full bar, so a zero duration
    // needs its own answer.
    expect(playbackProgress(50, 0)).toBe(0);
    expect(playbackProgress(150, 100)).toBe(1);
    expect(playbackProgress(25, 100)).toBe(0.25);
  });

  // Whitespace counts as no message and gets the general text; words that are no known key pass
  // through unchanged.
  it.each([
    ['comment_submit_failed', 'Failed to send comment'],
    ['reply_submit_failed', 'Failed to send reply'],
    ['  ', 'Send failed'],
    ['Too long', 'Too long'],
  ])('submit error %j reads %j', (key, text) => expect(localizedSubmitError(en, key)).toBe(text));

  it.each([
    ['comment_delete_failed', 'Send failed'],
    ['comment_action_failed', 'Operation failed, please try again later'],
    ['', 'Operation failed, please try again later'],
    ['无权限', '无权限'],
  ])('action error %j reads %j', (key, text) => expect(localizedActionError(en, key)).toBe(text));

  it('a reply into a collapsed thread shows first there and the count from before stays', () => {
    const comment = new CommentModel({
      commentId: 'c1',
      replyCount: 7,
      replies: [new ReplyModel({ replyId: 'new' }), new ReplyModel({ replyId: 'old' })],
    });
    const empty = { ids: new Map(), counts: new Map() };
    // Only "old" is visible beforehand. The insert puts "new" ahead of it and records the
    // comment's own replyCount, 7, without adding one.
    const once = syncCollapsedAfterInsert(
      { ids: new Map([['c1', ['old']]]), counts: new Map() },
      comment,
      'c1',
      false,
    );
    expect(once.ids.get('c1')).toEqual(['new', 'old']);
    expect(once.counts.get('c1')).toBe(7);
    // toBe compares identity: with the last argument true the very same state object comes back,
    // not an equal copy.
    expect(syncCollapsedAfterInsert(empty, comment, 'c1', true)).toBe(empty);
    const afterDelete = syncCollapsedAfterDelete(once, 'c1', 'new', false);
    expect(afterDelete.ids.get('c1')).toEqual(['old']);
    // Removing the last visible id drops the thread's key from the map instead of leaving an empty
    // list.
    expect(syncCollapsedAfterDelete(afterDelete, 'c1', 'old', false).ids.has('c1')).toBe(false);
  });
});

describe('editor rules', () => {
  it.each([
    [4_999, false],
    [5_000, true],
    [18_000_000, true],
    [18_000_001, false],
  ])('a duration of %i ms is allowed: %s', (ms, allowed) =>
    expect(durationAllowed(ms)).toBe(allowed),
  );

  // Length is counted in UTF-16 units after trimming. An emoji here takes two, so 30 of them make
  // 60 and fail, while 25 make exactly 50.
  it.each([
    ['   ', false],
    ['a'.repeat(50), true],
    [` ${'a'.repeat(51)} `, false],
    ['😀'.repeat(30), false],
    ['😀'.repeat(25), true],
  ])('title %j is allowed: %s', (title, allowed) => expect(titleAllowed(title)).toBe(allowed));

  it('a new episode needs uploaded audio with a duration; an edit only a title', () => {
    const base = {
      title: 'Ep',
      editing: false,
      status: 'uploaded' as const,
      uploadedUrl: 'u',
      durationMs: 9000,
      submitting: false,
      loadingDetail: false,
    };
    expect(editorCanSubmit(base)).toBe(true);
    expect(editorCanSubmit({ ...base, durationMs: null })).toBe(false);
    expect(editorCanSubmit({ ...base, status: 'uploading' })).toBe(false);
    // Editing skips the audio condition, so an empty status and a null address pass on the title
    // alone.
    expect(editorCanSubmit({ ...base, editing: true, status: 'empty', uploadedUrl: null })).toBe(
      true,
    );
    expect(editorCanSubmit({ ...base, submitting: true })).toBe(false);
  });

  // In the first row &amp;amp; is unescaped, the query falls away with the path parsing and %20
  // becomes a space. In the last, %E0%A4 is a cut-off UTF-8 sequence, so decoding throws and the
  // trimmed title is used.
  it.each([
    ['https://cdn.test/a/My%20Show.mp3?x=1&amp;y=2', 'My Show.mp3'],
    ['https://cdn.test/a/', 'Title'],
    ['', 'Title'],
    ['https://cdn.test/a/bad%E0%A4.mp3', 'Title'],
  ])('the stored address %j shows %j', (url, name) =>
    expect(_resolveAudioDisplayName(url, ' Title ')).toBe(name),
  );

  it.each([
    [
      { url: 'u1', fileId: 'f1' },
      { url: 'u1', fileId: 'f1' },
    ],
    [
      { fileUrl: 'u2', id: 'i2' },
      { url: 'u2', fileId: 'i2' },
    ],
    [{ url: '' }, { url: '', fileId: '' }],
  ])('upload answer %j reads %j', (data, read) => expect(readUploadAnswer(data)).toEqual(read));

  it('an upload answer whose address is not text fails', () => {
    // A number is not skipped the way null or a missing key is; it throws.
    expect(() => readUploadAnswer({ url: 5 })).toThrow(/expected text/);
  });
});

describe('report rule', () => {
  const labels = [
    { id: 4, text: 'ข้อมูลการตลาดที่เป็นเท็จ' },
    { id: 7, text: 'Other' },
  ];
  // Reason 7 needs words that survive trimming, while reason 4 is enough by itself.
  it.each([
    [null, '', false],
    [4, '', true],
    [7, '   ', false],
    [7, ' spam ', true],
  ])('reason %j with %j is active: %s', (id, text, active) =>
    expect(podcastReportActive(id, text, false)).toBe(active),
  );
  it('a submit running makes the button inactive', () =>
    expect(podcastReportActive(4, '', true)).toBe(false));
  it('sends the label of the language in force, or the trimmed words', () => {
    expect(podcastReportReasonText(4, '', labels)).toBe('ข้อมูลการตลาดที่เป็นเท็จ');
    expect(podcastReportReasonText(7, '  my words ', labels)).toBe('my words');
  });
});

describe('share poster and share information', () => {
  it.each([
    ['Lena', '@Lena'],
    ['@Lena', '@Lena'],
    ['  @ Lena ', '@Lena'],
    ['   ', '@'],
  ])('author %j reads %j', (name, line) => expect(posterAuthorLine(name)).toBe(line));

  it('puts title and description on lines of their own; either alone stands alone', () => {
    expect(posterContentLines(' T ', ' D ')).toEqual(['T', 'D']);
    expect(posterContentLines('', 'D')).toEqual(['D']);
    expect(posterContentLines(' T ', '  ')).toEqual(['T']);
  });

  it('keeps a loaded answer; a failure is asked again', async () => {
    const store = createStore();
    const info = new PodcastShareInfoModel({ shareUrl: 'https://s' });
    // The mock fails once, then answers once. A third call would yield undefined, so the last read
    // can only pass if the family kept the answer.
    const fetch = jest
      .fn()
      .mockRejectedValueOnce(new Error('分享信息加载失败'))
      .mockResolvedValueOnce(info);
    const family = new KeptShareInfoFamily(fetch);
    await expect(family.read('e1', store)).rejects.toThrow('分享信息加载失败');
    await expect(family.read('e1', store)).resolves.toBe(info);
    await expect(family.read('e1', store)).resolves.toBe(info);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
