// The decoded-image cache: capped in entries and bytes, counted so the memory manager can decide
// when to clear it. Image views report what they decode through `noteDecoded`.
import { Image } from 'expo-image';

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
    // Oldest first: a Map keeps insertion order and `noteDecoded` re-inserts on use.
    for (const [key, size] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.entries.delete(key);
      this.bytes -= size;
    }
  }

  clear() {
    this.entries.clear();
    this.bytes = 0;
    void Image.clearMemoryCache().catch(() => undefined);
  }

  clearLiveImages() {
    // Live images are dropped with the memory cache on this platform.
  }
}

export const decodedImageCache: DecodedImageCache = new ExpoImageCache();
