// At most one pending one-shot timer. Scheduling again replaces the pending one.

export class CancellableTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  /** Cancels the pending timer, then runs `callback` once after `durationMs`. */
  schedule(durationMs: number, callback: () => void): void {
    this.cancel();
    const handle = setTimeout(() => {
      if (this.handle === handle) this.handle = null;
      callback();
    }, durationMs);
    this.handle = handle;
  }

  /** Cancels the pending timer, if any, and forgets it. */
  cancel(): void {
    if (this.handle !== null) {
      clearTimeout(this.handle);
      this.handle = null;
    }
  }

  get isPending(): boolean {
    return this.handle !== null;
  }
}
