// Test support for the podcast pages: the playback engine as a page sees it, its state in the
// test's store. Each test adds the calls its pages make as jest mocks.
import { atom } from 'jotai';
import type { AppStore } from '@/core/state/store';
import { PodcastPlaybackState } from '@/presentation/providers/podcast-playback-rules';

export class PodcastTestController {
  readonly stateAtom = atom(PodcastPlaybackState.initial);
  constructor(protected readonly store: AppStore) {}
  get state(): PodcastPlaybackState {
    return this.store.get(this.stateAtom);
  }
  set(changes: Parameters<PodcastPlaybackState['copyWith']>[0]): void {
    this.store.set(this.stateAtom, this.state.copyWith(changes));
  }
}
