/*
 * Checks tablet detection, design size and screen scaling with windows of known size. A helper
 * turns logical sizes into the physical pixels that `AppLayout` divides back, so each row reads in
 * logical units. The later cases follow the same numbers onward: design size, then scale factors,
 * then text styles, and last the hook, rendered against mocked window dimensions.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { AppLayout, type LayoutView } from './app-layout';
import { AppTextStyles } from './app-text-styles';
import { screenScaleFor, useScreenUtil } from './screen-util';

/**
 * Sizes go in as logical units and are multiplied by `ratio`: 390 × 844 at 3 becomes 1170 × 2532
 * physical. With `display: 'zero'` the display is unusable, so detection falls back to the view's
 * own size and its remembered id.
 */
function view(
  logicalW: number,
  logicalH: number,
  ratio: number,
  opts: { viewId?: number; display?: 'same' | 'zero' } = {},
): LayoutView {
  const size = { width: logicalW * ratio, height: logicalH * ratio };
  return {
    viewId: opts.viewId ?? 1,
    physicalSize: size,
    devicePixelRatio: ratio,
    display:
      opts.display === 'zero'
        ? { size: { width: 0, height: 0 }, devicePixelRatio: ratio }
        : { size, devicePixelRatio: ratio },
  };
}

// The ids seen as tablets live in a module-level set, and `view` gives id 1 unless told otherwise;
// without the reset, one case's tablet could decide another's fallback.
beforeEach(() => AppLayout.resetForTesting());
afterEach(() => jest.restoreAllMocks());

describe('AppLayout.isTabletDisplay', () => {
  it.each<[string, LayoutView, boolean]>([
    ['a phone in portrait', view(390, 844, 3), false],
    ['a phone in landscape, shortest side 599', view(900, 599, 2.5), false],
    ['shortest side exactly 600', view(960, 600, 2), true],
    ['a 768 × 1024 tablet', view(768, 1024, 2), true],
  ])('%s → %s', (_name, v, tablet) => {
    expect(AppLayout.isTabletDisplay(v)).toBe(tablet);
    expect(AppLayout.preferredOrientations(v)).toBe(tablet ? 'any' : 'portraitUp');
  });

  it('a view whose display reports a zero size keeps its earlier answer', () => {
    // 800 logical on the shortest side puts id 7 in the set. The next call measures only 400 and
    // has no usable display, so the set decides: true for id 7, false for id 8, which was never
    // added.
    expect(AppLayout.isTabletDisplay(view(800, 1280, 2, { viewId: 7 }))).toBe(true);
    // The view itself now reports a phone-sized area (split screen) and the display nothing.
    expect(AppLayout.isTabletDisplay(view(400, 500, 2, { viewId: 7, display: 'zero' }))).toBe(true);
    expect(AppLayout.isTabletDisplay(view(400, 500, 2, { viewId: 8, display: 'zero' }))).toBe(
      false,
    );
    // With a usable display the answer is measured again.
    expect(AppLayout.isTabletDisplay(view(400, 500, 2, { viewId: 7 }))).toBe(false);
  });
});

describe('design size and scaling', () => {
  // On a tablet each side is divided by 1.2, then held to the phone minimum: 1024 gives 853.3,
  // while 400 gives 333.3 and is raised to 375. A height of 600 first counts as 700, gives 583.3
  // and ends at 812.
  it.each<[string, { width: number; height: number }, boolean, number, number]>([
    ['a phone', { width: 390, height: 844 }, false, 375, 812],
    ['a 1024 × 1366 tablet', { width: 1024, height: 1366 }, true, 853.3, 1138.3],
    ['a 768 × 1024 tablet', { width: 768, height: 1024 }, true, 640, 853.3],
    [
      'a short tablet window keeps the minimum height',
      { width: 1280, height: 600 },
      true,
      1066.7,
      812,
    ],
    [
      'a narrow tablet window keeps the minimum width',
      { width: 400, height: 1000 },
      true,
      375,
      833.3,
    ],
  ])('%s', (_name, screenSize, tablet, w, h) => {
    const design = AppLayout.screenUtilDesignSize(screenSize, tablet);
    expect(design.width).toBeCloseTo(w, 1);
    expect(design.height).toBeCloseTo(h, 1);
  });

  // Factors are screen over design size. 750 × 812 gives 2 across and 1 down: `r` takes the
  // smaller, `sp` follows the width. The tablet's design size is the screen over 1.2, so all four
  // grow by 1.2.
  it.each([
    // screen, tablet, w(100), h(100), r(100), sp(12)
    [{ width: 375, height: 812 }, false, 100, 100, 100, 12],
    [{ width: 750, height: 812 }, false, 200, 100, 100, 24],
    [{ width: 1024, height: 1366 }, true, 120, 120, 120, 14.4],
  ])(
    '%j (tablet %s) scales 100 units to w %d, h %d, r %d and font 12 to %d',
    (screenSize, tablet, w, h, r, sp) => {
      const s = screenScaleFor(screenSize, tablet);
      expect(s.w(100)).toBeCloseTo(w);
      expect(s.h(100)).toBeCloseTo(h);
      expect(s.r(100)).toBeCloseTo(r);
      expect(s.sp(12)).toBeCloseTo(sp);
    },
  );

  it('text styles are scaled as fonts with their line heights', () => {
    // Exactly twice the phone design on both sides, so 16 becomes 32 with a line height of 32 ×
    // 1.5 = 48.
    const styles = AppTextStyles.of(screenScaleFor({ width: 750, height: 1624 }, false));
    expect(styles.fontSizeSmall2).toBe(24);
    expect(styles.bodyNormalBold).toEqual({ fontSize: 32, fontWeight: '600', lineHeight: 48 });
    expect(styles.bodySmall2.lineHeight).toBeCloseTo(33.6);
  });

  it.each([
    ['a phone', { width: 390, height: 844, scale: 3, fontScale: 2 }, '375x812'],
    ['a tablet', { width: 768, height: 1024, scale: 2, fontScale: 1 }, '640x853.3'],
  ])('the hook scales from the current window: %s', (_name, metrics, design) => {
    // The mock must stand before the render, and it answers alike for window and screen. The phone
    // row's `fontScale` of 2 must leave the design size untouched.
    jest.spyOn(Dimensions, 'get').mockReturnValue(metrics);
    function Probe() {
      const s = useScreenUtil();
      const d = s.designSize;
      return <Text testID="probe">{`${+d.width.toFixed(1)}x${+d.height.toFixed(1)}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(design);
  });
});
