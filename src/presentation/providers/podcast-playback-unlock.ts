// Free listening and unlock: a locked episode plays up to its free part, then the player pauses
// and the unlock prompt shows; an unlock spends points and plays on from where the listener is.
// The unlock owns the context generation.
import { AppLogger } from '@/core/utils/app-logger';
import { isLoggedInProvider } from './auth-provider';
import { errorText, typeName, type PodcastEngine, type FlowAsks } from './podcast-playback-engine';
import {
  _mapPlayerError,
  lockedPreviewBoundaryMs,
  resolvePodcastUnlockResumePositionMs,
  shouldBlockLockedPodcastPlayback,
} from './podcast-playback-rules';
import { podcastEpisodeDetailProvider, podcastServiceOf } from './podcast-providers';
import { pointsCenterBriefProvider, pointsCenterProvider } from './points-providers';
import { signedInUserId } from './user-scoped';

/** The answer of an unlock: null when unlocked, "" for a failure without a text, else the text. */
export type PodcastUnlockOutcome = string | null;

/** An unlock that was not tried: no detail, or nobody signed in. The page shows nothing. */
export const UNLOCK_NOT_ATTEMPTED = 'not_attempted' as const;
/** The server confirmed the unlock, but the new detail or audio could not be loaded. */
export const UNLOCKED_RELOAD_FAILED = 'unlocked_reload_failed' as const;

type UnlockEngine = Pick<PodcastEngine, 'store' | 'state' | 'patch' | 'balance' | 'mounted'>;

/** What an unlock asks of the other flows. */
type UnlockFlows = FlowAsks<{
  loading: 'fetchDetail' | 'prepareAudio' | 'handler' | 'player';
  reports: 'reportProgress' | 'patchEpisodeProgress';
}>;

interface UnlockToken {
  userId: string | null;
  episodeId: string;
  generation: number;
}

export class PodcastUnlock {
  /** Taken anew by every unlock attempt and by a change of user. */
  private contextGeneration = 0;

  constructor(
    private readonly e: UnlockEngine,
    private readonly flows: UnlockFlows,
  ) {}

  blockPlaybackIfLocked(positionMs: number): boolean {
    const detail = this.e.state.currentDetail;
    if (!detail) return false;
    if (!shouldBlockLockedPodcastPlayback(detail.freeListenSeconds, positionMs, detail.unlocked))
      return false;
    this.showLockedPlaybackPrompt(positionMs);
    return true;
  }

  showLockedPlaybackPrompt(positionMs: number): void {
    const e = this.e;
    const detail = e.state.currentDetail;
    if (!detail || detail.unlocked) return;
    void this.flows.loading.player?.pause().catch(() => {});
    e.patch({
      position: Math.max(positionMs, lockedPreviewBoundaryMs(detail)),
      isPlaying: false,
      isLoading: false,
      unlockPromptVisible: true,
      unlockSheetVisible: false,
      unlockDialogVisible: true,
      unlockBalance: e.balance(),
    });
    this.flows.reports.patchEpisodeProgress({
      positionMs: detail.freeListenSeconds * 1000,
      currentPlaying: false,
    });
  }

  checkLock(): void {
    const detail = this.e.state.currentDetail;
    if (!detail || detail.unlocked || this.e.state.unlockDialogVisible) return;
    this.showLockedPlaybackPrompt(this.e.state.position);
  }

  showUnlockPrompt(): void {
    const e = this.e;
    const detail = e.state.currentDetail;
    if (!detail || detail.unlocked) return;
    void this.flows.loading.player?.pause().catch(() => {});
    e.patch({
      unlockPromptVisible: true,
      unlockSheetVisible: false,
      unlockDialogVisible: true,
      unlockBalance: e.balance(),
    });
  }

  showUnlockSheet(): void {
    this.e.patch({
      unlockPromptVisible: false,
      unlockSheetVisible: true,
      unlockDialogVisible: true,
    });
  }

  dismissUnlockUi(): void {
    this.e.patch({
      unlockPromptVisible: false,
      unlockSheetVisible: false,
      unlockDialogVisible: false,
    });
  }

  /**
   * A change of user: a running unlock finds its context gone at its next check, and leaves
   * `unlockSubmitting` to the reset.
   */
  invalidateContext(): void {
    this.contextGeneration += 1;
  }

  private tokenIsCurrent(token: UnlockToken): boolean {
    const e = this.e;
    return (
      e.mounted &&
      this.contextGeneration === token.generation &&
      signedInUserId(e.store) === token.userId &&
      e.state.currentDetail?.episodeId === token.episodeId
    );
  }

  async unlockCurrentEpisode(): Promise<PodcastUnlockOutcome> {
    const e = this.e;
    const { loading, reports } = this.flows;
    const detail = e.state.currentDetail;
    if (!detail || !isLoggedInProvider.read(e.store)) return UNLOCK_NOT_ATTEMPTED;
    if (e.state.unlockSubmitting) return '';
    this.contextGeneration += 1;
    const token: UnlockToken = {
      userId: signedInUserId(e.store),
      episodeId: detail.episodeId,
      generation: this.contextGeneration,
    };
    const check = () => this.tokenIsCurrent(token);
    e.patch({ unlockSubmitting: true });
    let confirmed = false;
    let confirmedBalance = 0;
    try {
      const answer = await podcastServiceOf(e.store).unlockEpisode(token.episodeId);
      if (!check()) return '';
      if (answer.code !== 200) return answer.message;
      if (!answer.data?.unlocked) return '';
      confirmed = true;
      confirmedBalance = answer.data.balance;
      pointsCenterProvider.invalidate(e.store);
      pointsCenterBriefProvider.invalidate();
      const fetched = await loading.fetchDetail(token.episodeId, check);
      if (!check()) return '';
      const resume = resolvePodcastUnlockResumePositionMs(e.state.position, fetched.positionMs);
      const next = fetched.copyWith({ positionMs: resume, unlocked: true });
      e.patch({
        currentDetail: next,
        unlockBalance: confirmedBalance,
        unlockPromptVisible: false,
        unlockSheetVisible: false,
        unlockDialogVisible: false,
      });
      await loading.handler?.setMediaFromDetail(next);
      if (!check()) return '';
      await loading.prepareAudio(next, false, true, check);
      if (!check()) return '';
      // The points center reloads after the spend; until then the answer's balance is the one.
      e.patch({ unlockBalance: confirmedBalance });
      podcastEpisodeDetailProvider(token.episodeId).invalidate(e.store);
      await loading.player?.play();
      if (!check()) return '';
      void reports.reportProgress('PLAY');
      return null;
    } catch (error) {
      if (confirmed && check()) return this.markUnlockedAfterFailedReload(confirmedBalance, error);
      return '';
    } finally {
      if (e.mounted && this.contextGeneration === token.generation)
        e.patch({ unlockSubmitting: false });
    }
  }

  /** The server unlocked the episode: it stays unlocked here even though reloading failed. */
  private markUnlockedAfterFailedReload(balance: number, error: unknown): string {
    const e = this.e;
    AppLogger.w(
      `[PodcastPlayback] reload after unlock failed: ${typeName(error)}: ${errorText(error)}`,
    );
    const detail = e.state.currentDetail;
    if (detail) {
      e.patch({
        currentDetail: detail.unlocked ? detail : detail.copyWith({ unlocked: true }),
        unlockBalance: balance,
        unlockPromptVisible: false,
        unlockSheetVisible: false,
        unlockDialogVisible: false,
        // The player offers its retry, which reloads the now unlocked episode.
        isLoading: false,
        isPlaying: false,
        hasError: true,
        errorMessage: _mapPlayerError(error),
      });
      podcastEpisodeDetailProvider(detail.episodeId).invalidate(e.store);
    }
    return UNLOCKED_RELOAD_FAILED;
  }
}
