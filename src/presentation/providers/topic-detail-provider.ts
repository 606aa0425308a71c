// The state behind one topic page: the topic's summary, its posts in the order in force (latest
// or hot), paged, and the collect and like toggles, shown at once and taken back when the server
// refuses. Each opened page owns its state: the key is the args object itself, not its fields.
//
// Answers that come late are dropped: every `load` starts a new generation, and a load or a page
// load that answers after a newer `load` began changes nothing.
import { startTransition } from 'react';
import { Notifier, type AppStore } from '@/core/state/store';
import { errorTextForm, failureText } from '@/core/utils/error-text';
import { NotifierFamily, useFamilyNotifier } from '@/core/state/notifier-family';
import type { PostModel } from '@/data/models/post-model';
import type { TopicBrief } from '@/data/models/topic-brief-model';
import type { PostService } from '@/data/services/post-service';
import type { TopicService } from '@/data/services/topic-service';
import { requireAccepted } from '@/presentation/common/optimistic-answer';
import { postServiceProvider } from './auth-provider';
import type { TopicDetailArgs as TopicDetailArgsRecord } from './topic-detail-args';
import { topicServiceProvider } from './topic-providers';

export type TopicSort = 'latest' | 'hot';

/** The key of a topic page; two args objects with equal fields are two keys. */
export type TopicDetailArgs = Pick<TopicDetailArgsRecord, 'topicId' | 'topicName'>;

export interface TopicDetailStateData {
  readonly topic: TopicBrief | null;
  readonly posts: readonly PostModel[];
  readonly sortType: TopicSort;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly page: number;
  readonly hasMore: boolean;
  readonly error: string | null;
  readonly collectErrorMessage: string | null;
}

export class TopicDetailState implements TopicDetailStateData {
  readonly topic: TopicBrief | null = null;
  readonly posts: readonly PostModel[] = Object.freeze([]);
  readonly sortType: TopicSort = 'latest';
  readonly isLoading: boolean = false;
  readonly isLoadingMore: boolean = false;
  readonly page: number = 1;
  readonly hasMore: boolean = false;
  readonly error: string | null = null;
  readonly collectErrorMessage: string | null = null;

  constructor(init: Partial<TopicDetailStateData> = {}) {
    Object.assign(this, init);
    if (init.posts) this.posts = Object.freeze([...init.posts]);
    Object.freeze(this);
  }

  /** Keeps what is not given, except the two error texts: those are cleared unless given. */
  copyWith(changes: Partial<TopicDetailStateData>): TopicDetailState {
    const next: Partial<TopicDetailStateData> = { ...(this as TopicDetailStateData) };
    for (const [k, v] of Object.entries(changes) as [keyof TopicDetailStateData, unknown][])
      if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new TopicDetailState({
      ...next,
      error: changes.error ?? null,
      collectErrorMessage: changes.collectErrorMessage ?? null,
    });
  }
}

type TopicApi = Pick<TopicService, 'getTopicDetail' | 'getTopicPosts' | 'toggleCollect'>;
type LikeApi = Pick<PostService, 'likePost' | 'unlikePost'>;

export class TopicDetailNotifier extends Notifier<TopicDetailState> {
  /** Bumped by every `load`; an answer of an older generation is dropped. */
  private generation = 0;

  constructor(
    store: AppStore,
    readonly args: TopicDetailArgs,
    private readonly topics: TopicApi = store.get(topicServiceProvider),
    private readonly likes: LikeApi = store.get(postServiceProvider),
  ) {
    super(store, new TopicDetailState());
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  async load(sort: TopicSort = 'latest'): Promise<void> {
    const generation = ++this.generation;
    this.state = this.state.copyWith({
      isLoading: true,
      isLoadingMore: false,
      sortType: sort,
      page: 1,
      hasMore: false,
    });
    try {
      let topic = await this.topics.getTopicDetail(this.args.topicId);
      if (!this.isCurrent(generation)) return;
      const result = await this.topics.getTopicPosts(this.args.topicId, 1, sort);
      if (!this.isCurrent(generation)) return;
      const name = this.args.topicName;
      if (name) topic = topic.copyWith({ hashtagTitle: name });
      // The state changes at once; the page's render of the new posts (long, for a first page)
      // yields to the browser between slices.
      startTransition(() => {
        this.state = this.state.copyWith({
          topic,
          posts: result.posts,
          isLoading: false,
          isLoadingMore: false,
          page: 1,
          hasMore: result.hasMore,
        });
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({
        isLoading: false,
        isLoadingMore: false,
        error: errorTextForm(error),
      });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.isLoading || s.isLoadingMore || !s.hasMore) return;
    const generation = this.generation;
    const n = s.page;
    this.state = s.copyWith({ isLoadingMore: true });
    try {
      const result = await this.topics.getTopicPosts(this.args.topicId, n + 1, s.sortType);
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({
        posts: [...this.state.posts, ...result.posts],
        page: n + 1,
        hasMore: result.hasMore,
        isLoadingMore: false,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: errorTextForm(error) });
    }
  }

  async toggleCollect(): Promise<void> {
    const previous = this.state.topic;
    if (previous === null) return;
    const flipped = previous.copyWith({ isCollected: !previous.isCollected });
    this.state = this.state.copyWith({ topic: flipped });
    try {
      // Refused answers (a code other than 200) throw here as well as transport failures.
      await this.topics.toggleCollect(previous);
    } catch (error) {
      // Only the flag this toggle showed is taken back; a later toggle or a reload stays.
      const rollBack = this.state.topic === flipped;
      this.state = this.state.copyWith({
        topic: rollBack ? previous : undefined,
        collectErrorMessage: failureText(error),
      });
    }
  }

  async togglePostLike(postId: string): Promise<void> {
    const index = this.state.posts.findIndex((p) => p.postId === postId);
    if (index < 0) return;
    const previous = this.state.posts[index];
    const wasLiked = previous.isLike;
    const changed = previous.copyWith({
      isLike: !wasLiked,
      likeCount: wasLiked ? Math.max(0, previous.likeCount - 1) : previous.likeCount + 1,
    });
    const posts = [...this.state.posts];
    posts[index] = changed;
    this.state = this.state.copyWith({ posts });
    try {
      await requireAccepted(
        () => (wasLiked ? this.likes.unlikePost(postId) : this.likes.likePost(postId)),
        'code',
      );
    } catch {
      // Put the post back wherever it stands now, unless a reload replaced it meanwhile.
      const at = this.state.posts.findIndex((p) => p === changed);
      if (at < 0) return;
      const restored = [...this.state.posts];
      restored[at] = previous;
      this.state = this.state.copyWith({ posts: restored });
    }
  }

  clearCollectError(): void {
    if (this.state.collectErrorMessage !== null) this.state = this.state.copyWith({});
  }
}

const keys = new WeakMap<TopicDetailArgs, string>();
let nextKey = 0;

/** The family key of one args object (its identity, not its fields). */
export function topicDetailKeyOf(args: TopicDetailArgs): string {
  let key = keys.get(args);
  if (key === undefined) {
    key = `topic-${++nextKey}`;
    keys.set(args, key);
  }
  return key;
}

// The args of each key, kept after a notifier goes: a page remounted in the same task, or one
// whose first notifier went before its effect ran, builds the next notifier from them.
const argsByKey = new Map<string, TopicDetailArgs>();

/** One notifier per opened topic page; the first one built starts loading "latest". */
export const topicDetailProvider = new NotifierFamily<TopicDetailNotifier>(
  'topicDetailProvider',
  (store, key) => {
    const args = argsByKey.get(key) ?? { topicId: '', topicName: null };
    const notifier = new TopicDetailNotifier(store, args);
    void notifier.load('latest');
    return notifier;
  },
);

/** The notifier of `args` for as long as the calling page is mounted. */
export function useTopicDetail(args: TopicDetailArgs): TopicDetailNotifier {
  const key = topicDetailKeyOf(args);
  argsByKey.set(key, args);
  return useFamilyNotifier(topicDetailProvider, key);
}
