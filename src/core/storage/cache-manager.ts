// The box store: one box, "cache_box", opened at start-up. Nothing reads or writes it; it is
// kept so the start-up order stays the same when something does.
export class CacheManager {
  static readonly boxName = 'cache_box';
  private static opened = false;

  static async init(): Promise<void> {
    CacheManager.opened = true;
  }

  static get isOpen(): boolean {
    return CacheManager.opened;
  }
}
