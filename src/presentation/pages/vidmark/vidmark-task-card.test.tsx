/*
 * Renders single task cards and the save status line, and checks what they show for a given task
 * state, width or progress. The `card` helper merges a test's changes into `base`, a generating
 * task with no media, so a test names only what differs. Tests that depend on width send a
 * `layout` event by hand after rendering. No localization provider is mounted, and the expected
 * texts are the Chinese ones.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { VidmarkTask, VidmarkTaskStatus, type VidmarkTaskData } from '@/data/models/vidmark-models';
import { recordingArcPath } from '@/presentation/pages/publish/recording-progress-ring';
import { VidmarkSaveProgress } from '@/data/services/vidmark-video-saver';
import { VidmarkTaskCard, vidmarkSideWidth } from './vidmark-list-page';
import { VidmarkSaveStatus } from './vidmark-save';

const base: VidmarkTaskData = {
  taskId: 't1',
  title: 'Rates',
  status: VidmarkTaskStatus.generating,
  aspectRatio: '16:9',
  resolution: '720P',
  durationSeconds: 30,
  videoUrl: null,
  videoWithBgmUrl: null,
  videoWithoutBgmUrl: null,
  thumbnailUrl: null,
  previewImageUrl: null,
  formattedTable: null,
  hasScriptBlocks: false,
  errorMessage: null,
  updateTime: null,
};

function card(
  changes: Partial<VidmarkTaskData> = {},
  { picker = false, busy = false, onSelect = () => {} } = {},
) {
  const task = new VidmarkTask({ ...base, ...changes });
  render(
    <VidmarkTaskCard
      task={task}
      picker={picker}
      busy={busy}
      saveProgress={null}
      selected={false}
      onSelect={onSelect}
      onMenu={() => {}}
      onAction={() => {}}
    />,
  );
  return task;
}

describe('task card cover', () => {
  it.each<[string, Partial<VidmarkTaskData>, number]>([
    ['nothing produced yet', {}, 24],
    [
      'a thumbnail and a video',
      { thumbnailUrl: 'https://x/t.jpg', videoUrl: 'https://x/v.mp4' },
      96,
    ],
  ])('a generating task with %s draws its arc over the percent', (_, changes, percent) => {
    // The task data carries no progress figure; the percent follows from the outputs that exist:
    // 24 with none, 96 with a thumbnail and a video.
    card(changes);
    const ring = screen.getByTestId('vidmark-generating-t1');
    expect(ring.props.accessibilityLabel).toBe('生成中');
    expect(ring.props.accessibilityValue).toEqual({ text: `${percent}%` });
    expect(screen.getByText(`${percent}%`)).toBeTruthy();
    // The arc takes a fraction, 0.24 or 0.96 here, so it has to agree with the percent written
    // inside the ring.
    expect(screen.getByTestId('vidmark-generating-t1-arc').props.d).toBe(
      recordingArcPath(44, percent / 100),
    );
  });

  it('a cover that fails to load shows the grey camera, not the default picture', () => {
    card({
      status: VidmarkTaskStatus.completed,
      videoUrl: 'https://x/v.mp4',
      thumbnailUrl: 'https://x/broken.jpg',
    });
    // Checked before the error event as well, which proves that the event brings the placeholder
    // and not the address.
    expect(screen.queryByTestId('vidmark-cover-failed-t1')).toBeNull();
    fireEvent(screen.getByTestId('vidmark-cover-image-t1-image'), 'error', {
      nativeEvent: { error: 'boom' },
    });
    expect(screen.getByTestId('vidmark-cover-failed-t1')).toBeTruthy();
    expect(screen.queryByTestId('vidmark-cover-image-t1-default')).toBeNull();
    // Only the cover is lost; the task still has its video, so the play mark stays.
    expect(screen.getByText('▶')).toBeTruthy();
  });

  it('a completed task without a video shows the crossed-out camera and no ring', () => {
    card({ status: VidmarkTaskStatus.completed });
    expect(screen.getByTestId('vidmark-no-video-t1')).toBeTruthy();
    expect(screen.queryByTestId('vidmark-generating-t1')).toBeNull();
  });
});

describe('task card layout', () => {
  const usable = { status: VidmarkTaskStatus.completed, videoUrl: 'https://x/v.mp4' };
  // The test renderer measures nothing, so the card knows only the width sent here. Call it after
  // `card`.
  const layout = (width: number) =>
    fireEvent(screen.getByTestId('vidmark-card-t1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 96 } },
    });

  // 600 is the first wide width; the pair pins both sides of the limit.
  it.each([
    [599, false],
    [600, true],
  ])('a card %d wide has a right column: %s', (width, wide) => {
    card(usable);
    layout(width);
    const side = screen.queryByTestId('vidmark-side-t1');
    expect(side !== null).toBe(wide);
    // Both the control and the buttons move together: beside the title when narrow.
    const holder = side ? within(side) : screen;
    expect(holder.getByTestId('vidmark-menu-t1')).toBeTruthy();
    expect(holder.getByTestId('vidmark-post-t1')).toBeTruthy();
  });

  it('the right column is narrow without actions, else 38 % of the card within 180..240', () => {
    // The base task is still generating and offers no actions, so even at 800 the column stays 40
    // wide.
    card();
    layout(800);
    expect(screen.getByTestId('vidmark-side-t1')).toHaveStyle({ width: 40 });
    // 38 % of 600 is 228 and is kept; 900 gives 342, cut to 240; 400 gives 152, raised to 180.
    expect(vidmarkSideWidth(600, true)).toBe(228);
    expect(vidmarkSideWidth(900, true)).toBe(240);
    expect(vidmarkSideWidth(400, true)).toBe(180);
  });
});

describe('task card in the picker', () => {
  const usable = { status: VidmarkTaskStatus.completed, videoUrl: 'https://x/v.mp4' };

  it.each([
    ['the card', 'vidmark-card-t1', false, 1],
    ['the radio mark', 'vidmark-select-t1', false, 1],
    ['the card of a busy task', 'vidmark-card-t1', true, 0],
  ])('a tap on %s: %s busy, %d selection', (_, testId, busy, calls) => {
    const onSelect = jest.fn();
    card(usable, { picker: true, busy, onSelect });
    fireEvent.press(screen.getByTestId(testId));
    // Exactly one call for the radio mark too: a tap there must not select twice.
    expect(onSelect).toHaveBeenCalledTimes(calls);
  });
});

describe('save status line', () => {
  // A total of 0 counts as unknown, so the line falls back to megabytes: 1_572_864 / 1_048_576 =
  // 1.5. With 150 of 100 bytes the fraction is held at 1, so text and bar stop at 100.
  it.each<[string, VidmarkSaveProgress, string, number | undefined]>([
    [
      'no length: megabytes, no value',
      new VidmarkSaveProgress('downloading', 1_572_864, 0),
      '正在下载视频 1.5 MB',
      undefined,
    ],
    [
      'a known length: the percent',
      new VidmarkSaveProgress('downloading', 50, 100),
      '正在下载视频 50%',
      50,
    ],
    [
      'more than announced: at most 100 %',
      new VidmarkSaveProgress('downloading', 150, 100),
      '正在下载视频 100%',
      100,
    ],
  ])('%s', (_, progress, line, value) => {
    render(<VidmarkSaveStatus testID="status" progress={progress} />);
    expect(screen.getByText(line)).toBeTruthy();
    const bar = within(screen.getByTestId('status')).getByLabelText(line);
    // Without a known length the value must be absent, not 0, which would announce a download that
    // has not moved.
    expect(bar.props['aria-valuenow']).toBe(value);
  });
});
