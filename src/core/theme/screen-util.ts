// Design units to screen units. Every page sizes its views through this one helper: widths by the
// width factor, heights by the height factor, radii by the smaller of the two, fonts by the width
// factor. Font sizes never follow the system's font-size setting (text views pass
// `allowFontScaling={false}`, see `AppText`).
import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { AppLayout, currentLayoutView, type Size } from './app-layout';

export class ScreenScale {
  readonly scaleWidth: number;
  readonly scaleHeight: number;

  constructor(
    readonly screenSize: Size,
    readonly designSize: Size,
  ) {
    this.scaleWidth = screenSize.width / designSize.width;
    this.scaleHeight = screenSize.height / designSize.height;
  }

  /** A width of n design units. */
  w(n: number): number {
    return n * this.scaleWidth;
  }

  /** A height of n design units. */
  h(n: number): number {
    return n * this.scaleHeight;
  }

  /** A radius (or any size that must stay square) of n design units. */
  r(n: number): number {
    return n * Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** A font size of n design units. */
  sp(n: number): number {
    return n * this.scaleWidth;
  }
}

/** The scale for a screen of the given logical size. */
export function screenScaleFor(screenSize: Size, isTablet: boolean): ScreenScale {
  return new ScreenScale(screenSize, AppLayout.screenUtilDesignSize(screenSize, isTablet));
}

let cached: { width: number; height: number; scale: ScreenScale } | null = null;

function currentScale(): ScreenScale {
  const { width, height } = Dimensions.get('window');
  if (!cached || cached.width !== width || cached.height !== height) {
    const isTablet = AppLayout.isTabletDisplay(currentLayoutView());
    cached = { width, height, scale: screenScaleFor({ width, height }, isTablet) };
  }
  return cached.scale;
}

/** The current window's scale, for code outside a component. Components use `useScreenUtil()`. */
export const ScreenUtil = {
  get current(): ScreenScale {
    return currentScale();
  },
  w: (n: number) => currentScale().w(n),
  h: (n: number) => currentScale().h(n),
  r: (n: number) => currentScale().r(n),
  sp: (n: number) => currentScale().sp(n),
};

/** The scale of the current window; re-renders when the window changes size. */
export function useScreenUtil(): ScreenScale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => {
    const isTablet = AppLayout.isTabletDisplay(currentLayoutView());
    return screenScaleFor({ width, height }, isTablet);
  }, [width, height]);
}
