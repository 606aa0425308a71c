// Interim reporters: they keep the calls the app makes of them and send nothing. The durable
// queues replace them; the call surface stays the same.

export type ReporterCall = { method: string; args: unknown[] };

/**
 * The log is per instance and in call order. Methods that record go through `note` and then answer
 * with a settled value, so callers can await them without any network or storage work taking
 * place.
 */
export abstract class RecordingReporter {
  readonly calls: ReporterCall[] = [];
  /**
   * Arguments are kept by reference, so an object changed after the call also looks changed in the
   * log. Nothing trims `calls`; it grows as long as the reporter lives.
   */
  protected note(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
  flushPending(): Promise<void> {
    this.note('flushPending');
    return Promise.resolve();
  }
  /**
   * Resolves to false whatever the id, so a caller cannot tell from the result that the user has
   * changed.
   */
  updateCurrentUserId(userId: string | null): Promise<boolean> {
    this.note('updateCurrentUserId', userId);
    return Promise.resolve(false);
  }
}

export class AppActiveReporter extends RecordingReporter {
  constructor(readonly gateway: unknown) {
    super();
  }
  onAppOpened(): void {
    this.note('onAppOpened');
  }
  onAppResumed(): void {
    this.note('onAppResumed');
  }
  onUsageSessionStarted(): void {
    this.note('onUsageSessionStarted');
  }
  /**
   * A missing `keepForeground` is noted as false: calling with no options and with `{
   * keepForeground: false }` leave identical entries.
   */
  onUsageSessionEnded(options: { keepForeground?: boolean } = {}): void {
    this.note('onUsageSessionEnded', options.keepForeground ?? false);
  }
  onRouteLocationChanged(location: string): Promise<void> {
    this.note('onRouteLocationChanged', location);
    return Promise.resolve();
  }
  reportLoginUpgradeForCurrentPage(): void {
    this.note('reportLoginUpgradeForCurrentPage');
  }
}

export class InstallAttributionReporter extends RecordingReporter {
  constructor(readonly gateway: unknown) {
    super();
  }
  /**
   * Leaves no trace in `calls`, unlike the recording methods.
   */
  persistedInstallId(): string | null {
    return null;
  }
}

export class VideoWatchSegmentReporter extends RecordingReporter {
  constructor(readonly gateway: unknown) {
    super();
  }
}

export class ShareSuccessReporter extends RecordingReporter {
  constructor(readonly gateway: unknown) {
    super();
  }
}

export class SearchClickReporter extends RecordingReporter {
  constructor(readonly gateway: unknown) {
    super();
  }
  reportSearchSuccess(...args: unknown[]): void {
    this.note('reportSearchSuccess', ...args);
  }
}

export class RecommendEventReporter extends RecordingReporter {
  constructor(
    readonly gateway: unknown,
    readonly ensureExposureAcked: (event: Record<string, unknown>) => Promise<void>,
    readonly installIdSource: () => string | null,
  ) {
    super();
  }
}

export class RecommendExposureReporter extends RecordingReporter {
  constructor(
    readonly gateway: unknown,
    readonly installIdSource: () => string | null,
    readonly clock: () => number,
    readonly queueLock: Promise<void>,
  ) {
    super();
  }
  /**
   * Resolves at once, so a caller that waits here before going on is not held back.
   */
  ensureAcked(postId: string, requestId: string, scene: string): Promise<void> {
    this.note('ensureAcked', postId, requestId, scene);
    return Promise.resolve();
  }
}

/** Gateways adapt a service to a reporter's transport. */
export class ServiceGateway<S> {
  constructor(readonly service: S) {}
}
/**
 * These subclasses add no members. TypeScript compares classes by shape, so the compiler accepts
 * one for another when `S` is the same; only `instanceof` tells them apart.
 */
export class PostServiceAppActiveGateway<S> extends ServiceGateway<S> {}
export class PostServiceRecommendEventGateway<S> extends ServiceGateway<S> {}
export class PostServiceRecommendExposureGateway<S> extends ServiceGateway<S> {}
export class PostServiceVideoWatchSegmentGateway<S> extends ServiceGateway<S> {}
export class PostServiceShareSuccessGateway<S> extends ServiceGateway<S> {}
export class SearchServiceClickGateway<S> extends ServiceGateway<S> {}
export class DioInstallAttributionGateway<S> extends ServiceGateway<S> {}

/** The exposure and event reporters, flushed together on a lifecycle change. */
export function flushRecommendTrackingOnLifecycleChange(
  exposure: RecommendExposureReporter,
  events: RecommendEventReporter,
): void {
  // Both flushes start within this call, exposures first, and neither is awaited. `flushPending`
  // notes itself synchronously, so both logs already hold their entry when this returns.
  void exposure.flushPending();
  void events.flushPending();
}
