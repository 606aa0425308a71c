// Clears the decoded-image cache on memory pressure, on detach, and on pause when it holds more
// than 50 images. Memory pressure comes from React Native on iOS only and `detached` from the web
// page's pagehide only: on Android, the pause rule and the cache's own cap are what clear it.
import { AppLifecycle } from '../platform/app-lifecycle';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/app-lifecycle-states';
import { decodedImageCache, type DecodedImageCache } from '../platform/image-cache';
import { AppLogger } from './app-logger';

export const PAUSE_CLEAR_THRESHOLD = 50;

export class MemoryManager implements AppLifecycleObserver {
  static readonly instance = new MemoryManager();

  initialized = false;

  constructor(
    private readonly cache: DecodedImageCache = decodedImageCache,
    private readonly lifecycle: { addObserver(o: AppLifecycleObserver): void } = AppLifecycle,
  ) {}

  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.lifecycle.addObserver(this);
    AppLogger.i('MemoryManager initialized');
  }

  didHaveMemoryPressure(): void {
    AppLogger.w('⚠️ Memory pressure detected! Clearing caches...');
    this.clearAll();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    AppLogger.d(`App lifecycle state changed: ${state}`);
    switch (state) {
      case 'detached':
        AppLogger.i('App detached - final cleanup');
        this.clearAll();
        break;
      case 'paused':
        AppLogger.i('App paused - clearing video cache');
        if (this.cache.count > PAUSE_CLEAR_THRESHOLD) {
          this.cache.clear();
          this.cache.clearLiveImages();
          AppLogger.i('Image cache cleared');
        }
        break;
      case 'resumed':
        AppLogger.i('App resumed');
        break;
      default:
        break;
    }
  }

  private clearAll(): void {
    this.cache.clear();
    this.cache.clearLiveImages();
    AppLogger.i('All caches cleared');
  }
}
