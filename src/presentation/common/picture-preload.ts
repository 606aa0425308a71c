// Starts a picture's download before the view that draws it exists: the article page knows its
// first picture as it opens, while the gallery's image element comes only after the page's first
// render. In the browser a preload link (fetched at once, not after the current task), which the
// image element then finds in the cache; on Android the image library's prefetch.
import { Image } from 'expo-image';
import { Platform } from 'react-native';

/** The pictures asked for already (a preload is asked once per address). */
const asked = new Set<string>();
const MAX_REMEMBERED = 200;

/** Starts loading `url` (an http(s) address; anything else is left alone); never throws. */
export function preloadPicture(url: string | null | undefined): void {
  if (!url || !/^https?:\/\//i.test(url) || asked.has(url)) return;
  if (asked.size >= MAX_REMEMBERED) asked.clear();
  asked.add(url);
  try {
    if (Platform.OS === 'web') {
      if (typeof document === 'undefined') return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      // The preload has done its part once the picture is in (or has failed).
      const drop = () => link.remove();
      link.addEventListener('load', drop);
      link.addEventListener('error', drop);
      document.head.appendChild(link);
    } else {
      void Image.prefetch(url).catch(() => false);
    }
  } catch {
    // A hint only: the image view loads the picture itself.
  }
}

/** Forgets the pictures asked for (tests). */
export function resetPicturePreloadsForTesting(): void {
  asked.clear();
}
