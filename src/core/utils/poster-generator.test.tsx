/*
 * Exercises capturing a mounted poster and saving its bytes, with the capture, the save and the
 * clock replaced by fakes. A failure is expected to come back as null or false and not as a
 * rejection, so the log lines gathered by the sink are what tell a quiet "nothing to capture" from
 * a real error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppLogger, type LogSink } from './app-logger';
import { PosterGenerator, Screenshot, ScreenshotController } from './poster-generator';

const lines: { level: string; message: string }[] = [];
const sink: LogSink = { write: (level, message) => lines.push({ level, message }) };
const png = new Uint8Array([137, 80, 78, 71]);

// The sink keeps writing to the same array, so it is emptied in place and not replaced.
beforeEach(() => {
  lines.length = 0;
  AppLogger.configure({ sink, enabled: true });
});
afterEach(() => {
  PosterGenerator.useFacilitiesForTesting();
  AppLogger.configure({ enabled: false });
});

function mountPoster(controller: ScreenshotController) {
  render(
    <Screenshot controller={controller}>
      <Text>poster</Text>
    </Screenshot>,
  );
  // The test renderer does no layout of its own, so the size is sent by hand to the view two
  // levels above the text. The 300 by 500 given here is the size the capture is later expected to
  // receive.
  fireEvent(screen.getByText('poster').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } },
  });
}

describe('PosterGenerator.captureWidget', () => {
  it('captures the mounted poster at a pixel ratio of 3', async () => {
    const capture = jest.fn(async () => png);
    PosterGenerator.useFacilitiesForTesting({ capture });
    const controller = new ScreenshotController();
    mountPoster(controller);
    await expect(PosterGenerator.captureWidget(controller)).resolves.toBe(png);
    expect(capture).toHaveBeenCalledWith(controller.target, { width: 300, height: 500 }, 3);
    expect(controller.target).not.toBeNull();
  });

  // Both ways of having no view are covered: a controller that was never mounted, and one whose
  // poster has gone. Neither may reach the capture or log anything, unlike the failing capture in
  // the next test.
  it('gives none without an error line when the view is not mounted (never, or no longer)', async () => {
    const capture = jest.fn(async () => png);
    PosterGenerator.useFacilitiesForTesting({ capture });
    await expect(PosterGenerator.captureWidget(new ScreenshotController())).resolves.toBeNull();
    const controller = new ScreenshotController();
    mountPoster(controller);
    act(() => screen.unmount());
    await expect(PosterGenerator.captureWidget(controller)).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  // The rejection is turned into null, and exactly one error line is left.
  it('a failing capture gives none and logs "截图失败"', async () => {
    PosterGenerator.useFacilitiesForTesting({
      capture: jest.fn().mockRejectedValue(new Error('gpu')),
    });
    const controller = new ScreenshotController();
    mountPoster(controller);
    await expect(PosterGenerator.captureWidget(controller)).resolves.toBeNull();
    expect(lines).toEqual([{ level: 'error', message: '截图失败' }]);
  });
});

describe('PosterGenerator.savePosterToGallery', () => {
  // The clock is fixed so the default name is predictable. The given name keeps its `.jpeg` ending
  // although the bytes are passed on as they are.
  it('uses a given name unchanged, else "Orvanta_<ms>.png"', async () => {
    const save = jest.fn(async () => {});
    PosterGenerator.useFacilitiesForTesting({ save, now: () => 1766361600123 });
    await expect(
      PosterGenerator.savePosterToGallery(png, { fileName: 'invite.jpeg' }),
    ).resolves.toBe(true);
    await expect(PosterGenerator.savePosterToGallery(png)).resolves.toBe(true);
    // The second argument of each save call is the file name.
    expect(save.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      'invite.jpeg',
      'Orvanta_1766361600123.png',
    ]);
    expect(lines).toEqual([
      { level: 'info', message: '海报保存成功: invite.jpeg' },
      { level: 'info', message: '海报保存成功: Orvanta_1766361600123.png' },
    ]);
  });

  // In the last row the fake save would succeed, so the false result has to come from the name
  // being refused. All three causes end in the same single message, and the caller learns only
  // that saving failed.
  it.each([
    [
      'a refused permission',
      async () => Promise.reject(new Error('Photo library permission refused')),
      'a.png',
    ],
    ['a storage error', async () => Promise.reject(new Error('disk full')), 'a.png'],
    ['a name that reaches outside the cache', async () => {}, '../../a.png'],
  ])('%s gives false and one error line', async (_name, save, fileName) => {
    PosterGenerator.useFacilitiesForTesting({ save: jest.fn(save) });
    await expect(PosterGenerator.savePosterToGallery(png, { fileName })).resolves.toBe(false);
    expect(lines).toEqual([{ level: 'error', message: '保存海报异常' }]);
  });
});
