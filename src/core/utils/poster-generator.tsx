// Posters: a page draws the poster as an ordinary view inside `<Screenshot controller={…}>`;
// `PosterGenerator` turns that view into PNG bytes and writes bytes into the photo gallery
// (on web: downloads them). Neither step throws; each failure leaves one error line in the log.
import { useCallback, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { saveImageToGallery } from '../platform/gallery-saver';
import { captureViewAsPng } from '../platform/view-capture';
import { AppLogger } from './app-logger';
import { captureDelayMs } from './poster-capture-delay';

/** Image pixels per logical unit, whatever the device's own ratio. */
export const posterPixelRatio = 3;

/** Marks the view to capture. Attach it with `<Screenshot controller={controller}>`. */
export class ScreenshotController {
  private view: unknown = null;
  private layout = { width: 0, height: 0 };

  /** The mounted native view (a DOM element on web), or null when nothing is on screen. */
  get target(): unknown {
    return this.view;
  }

  /** The view's size in logical units, from its last layout. */
  get size(): { width: number; height: number } {
    return this.layout;
  }

  attach(view: unknown): void {
    this.view = view;
  }

  detach(view: unknown): void {
    if (this.view === view) this.view = null;
  }

  setSize(width: number, height: number): void {
    this.layout = { width, height };
  }
}

export function Screenshot({
  controller,
  children,
  style,
}: {
  controller: ScreenshotController;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const attach = useCallback(
    (view: View | null) => {
      controller.attach(view);
      return () => controller.detach(view);
    },
    [controller],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      controller.setSize(width, height);
    },
    [controller],
  );
  return (
    <View ref={attach} collapsable={false} onLayout={onLayout} style={style}>
      {children}
    </View>
  );
}

export interface PosterFacilities {
  capture: typeof captureViewAsPng;
  save: typeof saveImageToGallery;
  now: () => number;
}

const platformFacilities: PosterFacilities = {
  capture: captureViewAsPng,
  save: saveImageToGallery,
  now: Date.now,
};
let facilities = platformFacilities;

function isPlainFileName(name: string): boolean {
  return name.length > 0 && !/[/\\]/.test(name) && name !== '.' && name !== '..';
}

export const PosterGenerator = {
  /** PNG bytes of the marked view at a pixel ratio of 3, or null when it is not on screen or fails. */
  async captureWidget(controller: ScreenshotController): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
    const { target, size } = controller;
    if (!target || size.width <= 0 || size.height <= 0) return null;
    try {
      return await facilities.capture(target, size, posterPixelRatio);
    } catch (e) {
      AppLogger.e('截图失败', e);
      return null;
    }
  },

  /**
   * Writes the image into the gallery as `fileName` (default "Orvanta_<epoch ms>.png"); true when
   * saved, false on any failure (permission refused included). The caller tells the user.
   */
  async savePosterToGallery(bytes: Uint8Array, options?: { fileName?: string }): Promise<boolean> {
    const fileName = options?.fileName ?? `Orvanta_${facilities.now()}.png`;
    try {
      // The name becomes a file in the app's cache; it must not reach outside it.
      if (!isPlainFileName(fileName))
        throw new Error(`Not a plain file name: ${JSON.stringify(fileName)}`);
      await facilities.save(bytes, fileName);
      AppLogger.i(`海报保存成功: ${fileName}`);
      return true;
    } catch (e) {
      AppLogger.e('保存海报异常', e);
      return false;
    }
  },

  /** Tests: replace the platform's capture, gallery and clock; no argument restores them. */
  useFacilitiesForTesting(replacement?: Partial<PosterFacilities>): void {
    facilities = replacement ? { ...platformFacilities, ...replacement } : platformFacilities;
  },
};
