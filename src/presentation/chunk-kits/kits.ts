// The large libraries that several pages draw with, each behind one module reached only through
// `import()`, so the web export gives each a chunk of its own instead of putting it in the common
// chunk that loads before the first page.
import { trRoot, type LocalizedTexts } from '@/core/l10n/app-localizations';
import { CustomToast } from '@/core/widgets/custom-toast';
import { lazyModule, type LazyModule } from '@/presentation/widgets/lazy-module';

/** The gesture and animation libraries: zoomable pictures, the image viewer, the video player. */
export const gestureKit = lazyModule('gesture kit', () => import('./gesture-kit'));

/** The Markdown renderer of post text. */
export const markdownKit = lazyModule(
  'markdown kit',
  () => import('@/presentation/widgets/rich-text/markdown-kit'),
);

/** The sharing posters (a post's and the invitation's), opened on a tap. */
export const posterKit = lazyModule('poster kit', () => import('./poster-kit'));

export const KitTexts = {
  loadFailed: {
    zh: '加载失败，请检查网络后重试',
    zhTW: '載入失敗，請檢查網路後重試',
    th: 'โหลดไม่สำเร็จ โปรดตรวจสอบเครือข่ายแล้วลองอีกครั้ง',
    en: "This couldn't be loaded. Check your connection and try again.",
  },
} satisfies Record<string, LocalizedTexts>;

/**
 * Opens something drawn from a kit once the kit is there; a kit that cannot be loaded is said in
 * a toast and opens nothing (the next tap tries again).
 */
export async function openFromKit<M, R>(
  kit: LazyModule<M>,
  open: (module: M) => Promise<R> | R,
): Promise<R | undefined> {
  let module: M;
  try {
    module = await kit.load();
  } catch {
    CustomToast.show(trRoot(KitTexts.loadFailed));
    return undefined;
  }
  return open(module);
}
