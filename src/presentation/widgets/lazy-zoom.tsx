// The zoom kit's widgets as the pages use them, loaded on first use (see zoom-kit.ts).
import { lazy, Suspense, type ComponentProps } from 'react';
import type { ZoomableImage as ZoomableImageView } from '@/presentation/pages/publish/zoomable-image';

const loadZoomKit = () => import('./zoom-kit');

const LazyZoomable = lazy(() => loadZoomKit().then((m) => ({ default: m.ZoomableImage })));

/** A zoomable picture; nothing shows while its chunk loads (a moment, once). */
export function ZoomableImage(props: ComponentProps<typeof ZoomableImageView>) {
  return (
    <Suspense fallback={null}>
      <LazyZoomable {...props} />
    </Suspense>
  );
}

/** Opens the full-screen picture viewer once its chunk is loaded. */
export async function showImageViewer(
  imageUrls: readonly string[],
  initialIndex: number,
): Promise<void> {
  const kit = await loadZoomKit();
  return kit.showImageViewer(imageUrls, initialIndex);
}
