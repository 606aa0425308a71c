/*
 * Checks the small pure helpers behind the publishing pages with fixed inputs and exact outputs,
 * so no page is rendered. Most cases are tables whose rows give the arguments first and the
 * expected result last. The topic cases go furthest: text made by the topic bar is fed on to the
 * draft parser, the highlighter and the markdown builder, which must agree on where a topic ends.
 * The debouncer case alone swaps in fake timers, and puts the real ones back at its end.
 */
import { ApiResponse } from '@/core/network/api-response';
import { TopicSearchDebouncer } from '@/core/utils/topic-search-debouncer';
import { columnLoadOf, confirmedTitle } from './column-selection-sheet';
import { reportedMove, dropSlot } from './reorderable-strip';
import { gridColumnsFor } from './select-media-page';
import { formatTopicCount, insertHash, insertTopic } from './topic-input-bar';
import { TopicHighlightTextEditingController } from '@/core/utils/topic-highlight-text-editing-controller';
import { TopicBrief } from '@/data/models/topic-brief-model';
import { topicsFromContent } from '@/presentation/providers/publish-provider';
import { buildMarkdownText, buildTopicUri } from '@/presentation/widgets/rich-text/safe-markdown';
import { playerSource } from './publish-video-preview';
import { recordingArcPath } from './recording-progress-ring';
import {
  vidmarkPlayableUrl,
  vidmarkTaskCanUse,
  vidmarkTaskToMediaItem,
  type VidmarkTask,
} from './vidmark-entry';

describe('picker grid', () => {
  // The last two rows pin the cap: 1200 already gives 8 columns, and 2000 gives no more.
  it.each([
    [599, 4],
    [700, 5],
    [1200, 8],
    [2000, 8],
  ])('%d wide gives %d columns', (w, n) => expect(gridColumnsFor(w)).toBe(n));
});

describe('topic bar edits', () => {
  // A blank goes before "#" only when the text does not already end in one and is not empty.
  it.each([
    ['abc', 3, 'abc #', 5],
    ['', 0, '#', 1],
    ['abc ', 4, 'abc #', 5],
  ])('"#" in %j at %d', (text, at, out, caret) =>
    expect(insertHash(text, at)).toEqual({ text: out, cursor: caret }),
  );

  // With an open "#bi" before the caret, the pick replaces it. With none, as at caret 3 in "hello
  // ", the topic goes to the end and the trailing blanks shrink to one. Empty text still gets the
  // leading blank, hence caret 10 for a 7-letter title.
  it.each([
    ['hello #bi', 9, 'hello #bitcoin ', 15],
    ['hello  ', 3, 'hello #bitcoin ', 15],
    ['', 0, ' #bitcoin ', 10],
  ])('picking "bitcoin" in %j at %d', (text, at, out, caret) =>
    expect(insertTopic(text, at, 'bitcoin')).toEqual({ text: out, cursor: caret }),
  );

  // A blank would otherwise end the topic early, so such titles need a closing "#". In the last
  // row only the open "#Fe" is replaced; the closed topic before it stays.
  it.each([
    ['News #AI', 8, 'News #AI Chips# ', 16],
    ['', 0, ' #AI Chips# ', 12],
    ['#AI Chips# and #Fe', 18, '#AI Chips# and #Fed Watch# ', 27],
  ])('picking a title with a blank in %j at %d closes it with "#"', (text, at, out, caret) => {
    const title = text.endsWith('#Fe') ? 'Fed Watch' : 'AI Chips';
    expect(insertTopic(text, at, title)).toEqual({ text: out, cursor: caret });
  });

  it('a picked topic stays one topic in the draft, the highlight and the post', () => {
    const chips = new TopicBrief({ hashtagId: '302', hashtagTitle: 'AI Chips' });
    const { text } = insertTopic('Memory leads #AI', 16, chips.hashtagTitle);
    expect(topicsFromContent(text, [chips])).toEqual([chips]);
    const controller = new TopicHighlightTextEditingController();
    controller.topicTitlesSource = () => [chips.hashtagTitle];
    controller.text = text;
    expect(
      controller
        .buildTextSpan()
        .filter((s) => s.topic)
        .map((s) => s.text),
    ).toEqual(['#AI Chips#']);
    // The closing "#" belongs to the link label, while the blank after the topic stays outside the
    // link.
    expect(buildMarkdownText(text, [chips])).toBe(
      `Memory leads [#AI Chips#](${buildTopicUri('302', 'AI Chips')}) `,
    );
  });

  // Below 100000 the figure is rounded to one decimal, so 99999 reads 10.0w; from 100000 on the
  // decimal is dropped.
  it.each([
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [99999, '10.0w'],
    [100000, '10w'],
    [123456, '12w'],
  ])('%d views read %s', (n, text) => expect(formatTopicCount(n)).toBe(text));

  it('searches a keyword once it stands still for 200 ms; a bare "#" clears at once', () => {
    jest.useFakeTimers();
    const d = new TopicSearchDebouncer();
    const found: string[] = [];
    expect(d.update('bi', (k) => found.push(k))).toBe(false);
    jest.advanceTimersByTime(150);
    // Restarts the wait: "bi" would have fired 50 ms later, but now nothing may fire until 200 ms
    // after this call.
    d.update('bit', (k) => found.push(k));
    jest.advanceTimersByTime(199);
    expect(found).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(found).toEqual(['bit']);
    // True reports that the keyword has just become empty; repeating the empty keyword gives
    // false.
    expect(d.update('', () => {})).toBe(true);
    expect(d.update('', () => {})).toBe(false);
    d.dispose();
    jest.useRealTimers();
  });
});

const answer = (code: number, message: string, data: unknown) =>
  ApiResponse.fromJson({ code, message, data } as never, (d) => d as Record<string, unknown>[]);

describe('column sheet', () => {
  it('reads rows, refuses answers without a list, and keeps a preselected title', () => {
    const ok = columnLoadOf(
      answer(200, '', [{ topicId: 'c1' }, { topicId: 7, topicName: 'Macro', postCount: 3 }]),
    );
    // Numeric ids and counts become strings, a missing count becomes "0", and a missing title
    // stays null.
    expect(ok).toEqual({
      kind: 'list',
      rows: [
        { id: 'c1', title: null, postCount: '0', playCount: '0' },
        { id: '7', title: 'Macro', postCount: '3', playCount: '0' },
      ],
    });
    // Code 200 is not enough: without a list the answer is an error carrying the server's message.
    expect(columnLoadOf(answer(200, 'no data', null))).toEqual({ kind: 'error', text: 'no data' });
    expect(columnLoadOf(answer(500, 'down', null))).toEqual({ kind: 'error', text: 'down' });
    const rows = ok.kind === 'list' ? ok.rows : [];
    // The tapped title wins, then the title of the loaded row with that id, then the draft's
    // title.
    expect(confirmedTitle('7', null, rows, 'Draft title')).toBe('Macro');
    expect(confirmedTitle('gone', null, rows, 'Draft title')).toBe('Draft title');
    expect(confirmedTitle('7', 'Tapped', rows, null)).toBe('Tapped');
  });
});

describe('reorderable strip', () => {
  it('moves to the nearest slot and reports as a reorderable list does', () => {
    // 170 / 88 is about 1.9, which rounds to 2 slots; the far negative drag is clamped to slot 0.
    expect(dropSlot(0, 170, 88, 3)).toBe(2);
    expect(dropSlot(2, -500, 88, 3)).toBe(0);
    // The new index is counted before the item is taken out, so a forward move reports one more
    // than its final slot.
    expect(reportedMove(0, 2)).toEqual({ oldIndex: 0, newIndex: 3 });
    expect(reportedMove(2, 0)).toEqual({ oldIndex: 2, newIndex: 0 });
  });
});

describe('recording ring', () => {
  it('draws nothing at 0, a quarter arc ending at the right at 15 s, a large arc past half', () => {
    expect(recordingArcPath(88, 0)).toBeNull();
    // The arc starts at the top of a circle centred on 44 with radius 42 and runs clockwise, so a
    // quarter ends at (86, 44).
    expect(recordingArcPath(88, 0.25)).toBe('M 44 2 A 42 42 0 0 1 86.000 44.000');
    expect(recordingArcPath(88, 0.75)).toMatch(/A 42 42 0 1 1 2\.000 44\.000$/);
  });
});

describe('server video addresses', () => {
  it.each([
    ['https://cdn/v.mp4', true, 'https://cdn/v.mp4'],
    ['HTTP://cdn/v.mp4', true, 'HTTP://cdn/v.mp4'],
    ['file:///data/v.mp4', true, null],
    ['javascript:alert(1)', true, null],
    ['content://media/1', true, null],
    ['/data/v.mp4', false, 'file:///data/v.mp4'],
    ['blob:http://app/1', false, 'blob:http://app/1'],
  ])('%s (network %s) opens %s', (path, isNetwork, opened) =>
    expect(playerSource(path, isNetwork)).toBe(opened),
  );

  it.each<[Partial<VidmarkTask>, string | null]>([
    [{ videoUrl: 'https://v/1.mp4' }, 'https://v/1.mp4'],
    [{ videoUrl: 'file:///sdcard/1.mp4', videoWithBgmUrl: 'https://v/2.mp4' }, 'https://v/2.mp4'],
    [{ videoUrl: 'file:///sdcard/1.mp4' }, null],
    [{ videoWithoutBgmUrl: 'javascript:alert(1)' }, null],
  ])('Vidmark task %j plays %s', (fields, url) => {
    // The row's fields are spread last, over a base whose thumbnail is a local file, so the item
    // must fall back to the preview image.
    const task: VidmarkTask = {
      taskId: '7',
      status: 'completed',
      thumbnailUrl: 'file:///sdcard/t.jpg',
      previewImageUrl: 'https://v/p.jpg',
      ...fields,
    };
    expect(vidmarkPlayableUrl(task)).toBe(url);
    expect(vidmarkTaskCanUse(task)).toBe(url !== null);
    if (url === null) expect(() => vidmarkTaskToMediaItem(task)).toThrow('not available');
    else
      expect(vidmarkTaskToMediaItem(task)).toMatchObject({
        path: url,
        uploadedUrl: url,
        thumbnailPath: 'https://v/p.jpg',
      });
  });
});
