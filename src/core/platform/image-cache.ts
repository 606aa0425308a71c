// The decoded-image cache: counted so the memory manager can decide when to clear it, and
// capped in entries and bytes. Image views report what they decode through `noteDecoded`.
//
// expo-image offers no size limit on Android or the web (`Image.configureCache` is iOS only);
// what it offers is `Image.clearMemoryCache()`. So the cap is kept by counting what was decoded
// and clearing expo-image's memory cache once the count passes a limit. The disk cache keeps
// expo-image's own default size; on the web the browser owns both and clearing does nothing.
import { AppLogger } from '../utils/app-logger';

export interface ImageCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

export interface DecodedImageCache {
  setLimits(limits: ImageCacheLimits): void;
  readonly limits: ImageCacheLimits;
  readonly count: number;
  noteDecoded(key: string, bytes: number): void;
  clear(): void;
  clearLiveImages(): void;
}

class ExpoImageCache implements DecodedImageCache {
  limits: ImageCacheLimits = { maxEntries: 1000, maxBytes: 100 * 1024 * 1024 };
  private entries = new Map<string, number>();
  private bytes = 0;

  get count() {
    return this.entries.size;
  }

  setLimits(limits: ImageCacheLimits) {
    this.limits = limits;
    this.trim();
  }

  noteDecoded(key: string, bytes: number) {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.bytes -= old;
      this.entries.delete(key);
    }
    this.entries.set(key, bytes);
    this.bytes += bytes;
    this.trim();
  }

  private trim() {
    if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) return;
    AppLogger.i(
      `[ImageCache] ${this.entries.size} images, ${this.bytes} bytes decoded: over the cap, clearing`,
    );
    this.clear();
  }

  clear() {
    this.entries.clear();
    this.bytes = 0;
    void import('./image-memory-cache')
      .then((m) => m.clearImageMemoryCache())
      .catch((e: unknown) => AppLogger.w('[ImageCache] clearing the memory cache failed', e));
  }

  clearLiveImages() {
    // expo-image has no separate call for images on screen: they go with the memory cache.
  }
}

export const decodedImageCache: DecodedImageCache = new ExpoImageCache();
