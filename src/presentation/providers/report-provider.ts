// Reporting a post: one request, the outcome kept in a state that outlives the report page (the
// next page resets it).
import { Notifier, type AppStore } from '@/core/state/store';
import { AppLogger } from '@/core/utils/app-logger';
import type { PostService } from '@/data/services/post-service';
import { postServiceProvider } from './auth-provider';

export const REPORT_FAILED = '举报失败';

export class ReportState {
  constructor(
    readonly isSuccess: boolean = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { isSuccess?: boolean | null; error?: string | null }): ReportState {
    return new ReportState(changes.isSuccess ?? this.isSuccess, changes.error ?? this.error);
  }
}

export class ReportNotifier extends Notifier<ReportState> {
  constructor(
    store: AppStore,
    private readonly postService: PostService,
  ) {
    super(store, new ReportState());
  }

  /** Counts the resets: a submission answers into the state only while none came after its start. */
  private round = 0;

  async submitReport(postId: string, reason: string): Promise<boolean> {
    const round = this.round;
    try {
      const res = await this.postService.reportPost(postId, reason);
      if (res.code === 200) {
        if (round === this.round) this.state = this.state.copyWith({ isSuccess: true });
        return true;
      }
      if (round === this.round) this.state = this.state.copyWith({ error: res.message });
      return false;
    } catch (e) {
      AppLogger.e('提交举报失败', e);
      if (round === this.round) this.state = this.state.copyWith({ error: REPORT_FAILED });
      return false;
    }
  }

  /** A new report page starts afresh; answers of submissions started before stay out of it. */
  reset(): void {
    this.round += 1;
    this.state = new ReportState();
  }
}

const notifiers = new WeakMap<AppStore, ReportNotifier>();

/** One notifier per provider container, kept for its life. */
export const reportProvider = {
  notifier(store: AppStore): ReportNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new ReportNotifier(store, store.get(postServiceProvider));
      notifiers.set(store, n);
    }
    return n;
  },
};
