/*
 * Pins down the rules of the short-video models with plain data and no server: text weight,
 * document limits, reading a task, its progress and media item, and the parsing of a page. Most
 * groups are tables whose rows give an input and the exact result. Tasks are made through fromApi
 * or the page parser, so the reading defaults are exercised along with the behaviour under test.
 */
import {
  VidmarkTask,
  VidmarkTaskPage,
  vidmarkContentLength,
  vidmarkDocumentAllowed,
  vidmarkString,
} from './vidmark-models';

describe('vidmarkContentLength', () => {
  // Wide characters count 1 and ASCII counts a quarter, rounded up once at the end. "ab中cd" has
  // four ASCII letters and one wide one, so 1 + 1 = 2; rounding each run separately would give 3.
  // A high surrogate takes the next unit with it only if that is a low one, so two highs in a row
  // count 2.
  it.each<[string, string, number]>([
    ['empty', '', 0],
    ['four ASCII letters weigh one', 'abcd', 1],
    ['five weigh two', 'abcde', 2],
    ['two Chinese then one letter', '中文a', 3],
    ['20,000 ASCII weigh 5000', 'a'.repeat(20_000), 5000],
    ['20,001 ASCII weigh 5001', 'a'.repeat(20_001), 5001],
    ['a surrogate pair is one code point', '😀', 1],
    ['a lone high surrogate counts itself', '\ud83d', 1],
    ['a lone low surrogate counts itself', '\ude00x', 2],
    ['two lone highs are two', '\ud83d\ud83d', 2],
    ['ASCII is pooled across the text', 'ab中cd', 2],
  ])('%s', (_name, text, weight) => {
    expect(vidmarkContentLength(text)).toBe(weight);
  });
});

describe('vidmarkDocumentAllowed and vidmarkString', () => {
  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is inclusive, so one byte more is refused,
  // as is an empty file. The bare name "txt" passes because a name without a dot is its own
  // extension, and "archive.pdf.exe" is judged by "exe".
  it.each<[string, number, boolean]>([
    ['report.PDF', 5_242_880, true],
    ['report.pdf', 5_242_881, false],
    ['slides.pptx', 1, true],
    ['notes.txt', 0, false],
    ['image.png', 10, false],
    ['txt', 10, true],
    ['archive.pdf.exe', 10, false],
  ])('%s of %d bytes → %s', (name, size, allowed) => {
    expect(vidmarkDocumentAllowed(name, size)).toBe(allowed);
  });

  it('keeps texts untrimmed and treats blanks and non-texts as absent', () => {
    // Trimming serves the blank test alone; the spaces around a real text survive.
    expect(vidmarkString(' a ')).toBe(' a ');
    expect([vidmarkString('  '), vidmarkString(3), vidmarkString(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('VidmarkTask', () => {
  it('reads the API record with its defaults', () => {
    const t = VidmarkTask.fromApi({
      taskId: 't1',
      title: '   ',
      status: 'completed',
      durationSeconds: 30.9,
      videoUrl: '  ',
      createTime: '2026-01-01 10:00:00',
      scriptBlocks: [{}],
    });
    expect(t.title).toBe('');
    // The match is case-sensitive: lower-case "completed" is not the API's "COMPLETED", so it
    // falls to the default.
    expect(t.status).toBe('generating');
    expect(t.aspectRatio).toBe('16:9');
    expect(t.resolution).toBe('720P');
    // Truncated, not rounded: 30.9 would round to 31.
    expect(t.durationSeconds).toBe(30);
    expect(t.videoUrl).toBeNull();
    // An empty object in the list is enough, since the list's length counts and not what the
    // blocks hold.
    expect(t.hasScriptBlocks).toBe(true);
    // Filled from createTime, because the record has no updateTime.
    expect(t.updateTime).toBe('2026-01-01 10:00:00');
    // A number sent as text is an error and is not converted, whereas a missing duration becomes
    // 0.
    expect(() => VidmarkTask.fromApi({ taskId: 't', durationSeconds: '30' })).toThrow(TypeError);
  });

  it('a completed task whose only video is blank cannot be used', () => {
    // The blank address reads as null, so playableUrl finds nothing even though the status is
    // right.
    const t = VidmarkTask.fromApi({ taskId: 't', status: 'COMPLETED', videoUrl: ' ' });
    expect(t.canUse).toBe(false);
    expect(() => t.toMediaItem()).toThrow('Vidmark video is not available');
  });

  it('the video without music alone is usable and becomes the media item', () => {
    const base = { taskId: 'x9', videoWithoutBgmUrl: 'https://v/x.mp4', durationSeconds: 60 };
    // Without a status the task counts as generating; it has a playable address but no thumbnail,
    // hence 82.
    expect(VidmarkTask.fromApi(base).progressPercent).toBe(82);
    const item = VidmarkTask.fromApi({
      ...base,
      status: 'COMPLETED',
      previewImageUrl: 'p.jpg',
    }).toMediaItem();
    // The preview picture stands in for the missing thumbnail. toMatchObject compares the listed
    // fields alone, so the other upload fields of the item are not checked here.
    expect(item).toMatchObject({
      id: 'vidmark_x9',
      path: 'https://v/x.mp4',
      uploadedUrl: 'https://v/x.mp4',
      isVideo: true,
      duration: 60,
      thumbnailPath: 'p.jpg',
      uploadedFileId: null,
      isSelected: false,
    });
  });

  // Status is decided before any address, so the failed row gives 0 despite its video and
  // thumbnail. After that the furthest stage wins: 96 needs videoUrl itself, while another
  // playable address with a thumbnail gives 88.
  it.each<[string, Record<string, unknown>, number]>([
    ['completed', { status: 'COMPLETED' }, 100],
    ['failed', { status: 'FAILED', videoUrl: 'v', thumbnailUrl: 't' }, 0],
    ['video and thumbnail', { videoUrl: 'v', thumbnailUrl: 't' }, 96],
    ['music video and thumbnail', { videoWithBgmUrl: 'v', thumbnailUrl: 't' }, 88],
    ['playable only', { videoWithBgmUrl: 'v' }, 82],
    ['thumbnail only', { thumbnailUrl: 't' }, 72],
    ['blocks and a preview', { scriptBlocks: [1], previewImageUrl: 'p' }, 58],
    ['blocks alone', { scriptBlocks: [1] }, 48],
    ['preview and table', { previewImageUrl: 'p', formattedTable: 'f' }, 48],
    ['table alone', { formattedTable: 'f' }, 36],
    ['empty blocks count as none', { scriptBlocks: [] }, 24],
    ['nothing yet', {}, 24],
  ])('progressPercent: %s', (_name, fields, percent) => {
    expect(VidmarkTask.fromApi({ taskId: 't', ...fields }).progressPercent).toBe(percent);
  });

  it('compares, writes and prints all fields', () => {
    const a = VidmarkTask.fromApi({ taskId: 't', status: 'FAILED', errorMessage: 'x' });
    expect(
      a.equals(VidmarkTask.fromApi({ taskId: 't', status: 'FAILED', errorMessage: 'x' })),
    ).toBe(true);
    expect(a.equals(a.copyWith({ title: 'n' }))).toBe(false);
    // The written status is the lower-case internal value, not the upper-case form that fromApi
    // matches.
    expect(JSON.parse(JSON.stringify(a))).toMatchObject({ status: 'failed', videoUrl: null });
    // Anchored at the start alone; it fixes the field order and the enum-like form of the status,
    // and leaves the remaining fields open.
    expect(String(a)).toMatch(
      /^VidmarkTask\(taskId: t, title: , status: VidmarkTaskStatus\.failed,/,
    );
  });
});

describe('VidmarkTaskPage.parse', () => {
  const rec = (id: string) => ({ taskId: id });

  // With total 45 and size 20, 45 / 20 = 2.25 is rounded up to 3 pages, while a sent page count of
  // 2.7 is cut to 2. The page count never drops below 1. In the bare list "x" is no object and the
  // record with an empty id is dropped, leaving a and b.
  it.each<[string, unknown, { ids: string[]; current: number; pages: number }]>([
    [
      'a bare list is one page',
      [rec('a'), 'x', rec(''), rec('b')],
      { ids: ['a', 'b'], current: 1, pages: 1 },
    ],
    [
      'pages from total and size',
      { records: [], total: 45, size: 20 },
      { ids: [], current: 1, pages: 3 },
    ],
    ['pages 0 becomes 1', { records: [rec('a')], pages: 0 }, { ids: ['a'], current: 1, pages: 1 }],
    [
      '"list" and pageNo',
      { list: [rec('a')], pageNo: 2, pages: 3 },
      { ids: ['a'], current: 2, pages: 3 },
    ],
    [
      'size 0 gives one page',
      { records: [], total: 9, pageSize: 0 },
      { ids: [], current: 1, pages: 1 },
    ],
    [
      'fractions truncated',
      { records: [], pages: 2.7, current: 1.9 },
      { ids: [], current: 1, pages: 2 },
    ],
    ['records not a list', { records: {}, total: 0 }, { ids: [], current: 1, pages: 1 }],
  ])('%s', (_name, data, want) => {
    const page = VidmarkTaskPage.parse(data);
    expect({
      ids: page.items.map((t) => t.taskId),
      current: page.current,
      pages: page.pages,
    }).toEqual(want);
  });

  it.each<[string, unknown, string | typeof TypeError]>([
    ['a text', 'nope', 'Invalid Vidmark task page'],
    ['null', null, 'Invalid Vidmark task page'],
    ['a total as text', { records: [], total: '3' }, TypeError],
    ['a current as text', { records: [], current: '1' }, TypeError],
  ])('fails on %s', (_name, data, error) => {
    // toThrow takes both kinds of expectation: a text must occur in the message, a class must
    // match the error's type. A wrong overall shape gives the format message, a wrong field type a
    // TypeError.
    expect(() => VidmarkTaskPage.parse(data)).toThrow(error);
  });
});
