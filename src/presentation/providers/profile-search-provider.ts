// The search within one user's works: the first 20 matches of one of their lists for a keyword.
// Each search is numbered, and only the answer of the latest is shown: one for a keyword or tab
// that is no longer on show is dropped. A refused answer is an error, not an empty result.
import { Notifier, type AppStore } from '@/core/state/store';
import { failureText } from '@/core/utils/error-text';
import type { UserService } from '@/data/services/user-service';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import { profileUserServiceProvider } from './profile-provider';

export const PROFILE_SEARCH_CATEGORIES = ['posts', 'likes', 'collections', 'browse'] as const;

export class ProfileSearchState {
  constructor(
    readonly isLoading = false,
    readonly keyword = '',
    readonly currentCategory = 'posts',
    readonly results: readonly unknown[] = [],
    readonly error: string | null = null,
  ) {}

  get hasResults(): boolean {
    return this.results.length > 0;
  }

  /** Keeps keyword, category and results unless given; always sets the loading flag and error. */
  copyWith(c: {
    isLoading: boolean;
    keyword?: string;
    currentCategory?: string;
    results?: readonly unknown[];
    error?: string | null;
  }): ProfileSearchState {
    return new ProfileSearchState(
      c.isLoading,
      c.keyword ?? this.keyword,
      c.currentCategory ?? this.currentCategory,
      c.results ?? this.results,
      c.error ?? null,
    );
  }
}

type SearchService = Pick<
  UserService,
  'getUserPosts' | 'getUserLikes' | 'getUserCollections' | 'getUserBrowseHistory'
>;

export class ProfileSearchNotifier extends Notifier<ProfileSearchState> {
  private generation = 0;

  constructor(
    store: AppStore,
    private readonly service: SearchService,
  ) {
    super(store, new ProfileSearchState());
  }

  async search(category: string, keyword: string, userId: string): Promise<void> {
    const generation = ++this.generation;
    this.state = this.state.copyWith({
      isLoading: true,
      keyword,
      currentCategory: category,
      error: null,
      results: [],
    });
    const args = { authorId: userId, keyword, page: 1 };
    try {
      const response =
        category === 'likes'
          ? await this.service.getUserLikes(args)
          : category === 'collections'
            ? await this.service.getUserCollections(args)
            : category === 'browse'
              ? await this.service.getUserBrowseHistory(args)
              : await this.service.getUserPosts(args);
      if (generation !== this.generation) return;
      if (response.code !== 200) {
        this.state = this.state.copyWith({
          isLoading: false,
          error: response.message || `${response.code}`,
        });
        return;
      }
      this.state = this.state.copyWith({ isLoading: false, results: response.data ?? [] });
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error) });
    }
  }

  /** What is on show no longer asks for an answer: a search still running is dropped. */
  abandon(): void {
    this.generation += 1;
    if (this.state.isLoading) this.state = this.state.copyWith({ isLoading: false });
  }
}

export const profileSearchProvider = new AutoDisposeNotifierProvider(
  'profileSearchProvider',
  (store) => new ProfileSearchNotifier(store, store.get(profileUserServiceProvider)),
);
