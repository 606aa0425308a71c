// The results of one search keyword in two tabs, posts and users, 20 a page. A search gets a
// fresh search id shared by both tabs; each tab guards its answers with a request generation and
// that id, so an answer of an older search, a reset or a superseded load never reaches the state.
// Each tab remembers the login that started its search: follow-on pages carry the search id and
// result clicks are reported only while that login is still stored.
import { atom } from 'jotai';
import { StorageKeys } from '@/core/constants/storage-keys';
import { Tokens } from '@/data/di/service-tokens';
import { pageService } from '@/data/di/page-services';
import type { ApiResponse } from '@/core/network/api-response';
import { DioClient } from '@/core/network/dio-client';
import { LocalStorage } from '@/core/storage/local-storage';
import { Notifier, type AppStore } from '@/core/state/store';
import type { PostModel, UserModel } from '@/data/models';
import { SearchService, type SearchSuccessRecorder } from '@/data/services/search-service';
import type { SearchClickReporter } from '@/data/services/tracking/search-click-reporter';
import { uuidV4 } from '@/core/utils/uuid';
import { AutoDisposeNotifierProvider } from './auto-dispose-provider';
import { failureText } from '@/core/utils/error-text';

/**
 * Decides whether a tab has more: a page with at least this many rows promises another. 20 rows
 * keep loading possible and 19 end it; a last page of exactly 20 costs one more request, which
 * comes back empty.
 */
export const SEARCH_PAGE_SIZE = 20;

/** The HTTP client of search, its own (with its own interceptor), made on first read. */
export const searchDioClientProvider = atom(() => new DioClient());

/**
 * The constructor and copyWith both take a partial of these fields, so a new field also needs a
 * default in the constructor and a line in equals.
 */
interface PaginatedSearchFields {
  readonly posts: readonly PostModel[];
  readonly users: readonly UserModel[];
  readonly isLoadingPosts: boolean;
  readonly isLoadingUsers: boolean;
  /**
   * Starts as true and changes only with a successful answer, so a failed page can be asked for
   * again.
   */
  readonly hasMorePosts: boolean;
  readonly hasMoreUsers: boolean;
  readonly currentPostPage: number;
  readonly currentUserPage: number;
  readonly currentQuery: string;
  /**
   * The latest failure of either tab, including a failed load-more. A new search or a refresh of
   * either tab clears it, which is why each tab also keeps its own failure text.
   */
  readonly error: string | null;
  /** The tab's latest first page (a search or a refresh) failed: its rows are not the answer. */
  readonly postsFailed: boolean;
  /**
   * Kept apart from the text because a refusal may come with an empty message.
   */
  readonly usersFailed: boolean;
  /** The text of the tab's failed first page; another tab's load leaves it as it was. */
  readonly postsFailure: string | null;
  /**
   * A failed load-more does not appear here, since the rows already listed are still valid.
   */
  readonly usersFailure: string | null;
}

/**
 * Order counts, and the length check comes first so that b[i] exists for each row compared.
 * Identical objects skip the field comparison, which is the usual case after a patch that touched
 * one row.
 */
const sameList = <T extends { equals(o: T): boolean }>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i] || x.equals(b[i]));

/**
 * An immutable snapshot of both tabs. The notifier never edits one; it replaces it with a copy, so
 * a state held from before an await still shows what was true then.
 */
export class PaginatedSearchState implements PaginatedSearchFields {
  readonly posts: readonly PostModel[];
  readonly users: readonly UserModel[];
  readonly isLoadingPosts: boolean;
  readonly isLoadingUsers: boolean;
  readonly hasMorePosts: boolean;
  readonly hasMoreUsers: boolean;
  readonly currentPostPage: number;
  readonly currentUserPage: number;
  readonly currentQuery: string;
  readonly error: string | null;
  readonly postsFailed: boolean;
  readonly usersFailed: boolean;
  readonly postsFailure: string | null;
  readonly usersFailure: string | null;

  constructor(init: Partial<PaginatedSearchFields> = {}) {
    // The list is copied before freezing, so the caller's own array stays writable and later
    // changes to it don't show up here.
    this.posts = Object.freeze([...(init.posts ?? [])]);
    this.users = Object.freeze([...(init.users ?? [])]);
    this.isLoadingPosts = init.isLoadingPosts ?? false;
    this.isLoadingUsers = init.isLoadingUsers ?? false;
    this.hasMorePosts = init.hasMorePosts ?? true;
    this.hasMoreUsers = init.hasMoreUsers ?? true;
    this.currentPostPage = init.currentPostPage ?? 1;
    this.currentUserPage = init.currentUserPage ?? 1;
    this.currentQuery = init.currentQuery ?? '';
    this.error = init.error ?? null;
    this.postsFailed = init.postsFailed ?? false;
    this.usersFailed = init.usersFailed ?? false;
    this.postsFailure = init.postsFailure ?? null;
    this.usersFailure = init.usersFailure ?? null;
    Object.freeze(this);
  }

  /** A field not given keeps its value; `error: null` clears the error. */
  copyWith(changes: Partial<PaginatedSearchFields>): PaginatedSearchState {
    // Later spreads win. A key passed as undefined overrides the current value and then falls to
    // the constructor's default, so posts: undefined would empty the list; leave a key out to keep
    // its value.
    return new PaginatedSearchState({
      ...this,
      ...changes,
      error: 'error' in changes ? changes.error : this.error,
    });
  }

  /**
   * Compares content, so two states built separately are equal when their rows and flags are. A
   * field missing from this list would let a change in it go unnoticed.
   */
  equals(other: PaginatedSearchState): boolean {
    return (
      sameList(this.posts, other.posts) &&
      sameList(this.users, other.users) &&
      this.isLoadingPosts === other.isLoadingPosts &&
      this.isLoadingUsers === other.isLoadingUsers &&
      this.hasMorePosts === other.hasMorePosts &&
      this.hasMoreUsers === other.hasMoreUsers &&
      this.currentPostPage === other.currentPostPage &&
      this.currentUserPage === other.currentUserPage &&
      this.currentQuery === other.currentQuery &&
      this.error === other.error &&
      this.postsFailed === other.postsFailed &&
      this.usersFailed === other.usersFailed &&
      this.postsFailure === other.postsFailure &&
      this.usersFailure === other.usersFailure
    );
  }

  toString(): string {
    return (
      `PaginatedSearchState(posts: [${this.posts.join(', ')}], users: [${this.users.join(', ')}], ` +
      `isLoadingPosts: ${this.isLoadingPosts}, isLoadingUsers: ${this.isLoadingUsers}, ` +
      `hasMorePosts: ${this.hasMorePosts}, hasMoreUsers: ${this.hasMoreUsers}, ` +
      `currentPostPage: ${this.currentPostPage}, currentUserPage: ${this.currentUserPage}, ` +
      `currentQuery: ${this.currentQuery}, error: ${this.error}, ` +
      `postsFailed: ${this.postsFailed}, usersFailed: ${this.usersFailed})`
    );
  }
}

/**
 * One shared object serves as the starting state and as the reset. Sharing works because the
 * object and its two lists are frozen.
 */
export const INITIAL_PAGINATED_SEARCH_STATE = new PaginatedSearchState();

/** What the notifier needs of the search service. */
export type SearchPages = Pick<SearchService, 'searchPosts' | 'searchUsers'>;

/**
 * Replaceable parts, all optional. Without them the notifier builds the real service, looks up the
 * registered reporter and makes a random UUID for each search.
 */
export interface PaginatedSearchDeps {
  /** A service for one request, handing successful searches to the recorder. */
  searchService?: (recorder: SearchSuccessRecorder) => SearchPages;
  /** The registered click reporter, or null. */
  reporter?: () => Pick<SearchClickReporter, 'reportClick' | 'reportSearchSuccess'> | null;
  newSearchId?: () => string;
}

/**
 * The same words serve as result types in click reports, so a tab can be passed straight to the
 * login check.
 */
type Tab = 'post' | 'user';

/** The fields of one tab, so both tabs run the same steps. */
const TAB_FIELDS = {
  post: {
    list: 'posts',
    loading: 'isLoadingPosts',
    hasMore: 'hasMorePosts',
    page: 'currentPostPage',
    failed: 'postsFailed',
    failure: 'postsFailure',
  },
  user: {
    list: 'users',
    loading: 'isLoadingUsers',
    hasMore: 'hasMoreUsers',
    page: 'currentUserPage',
    failed: 'usersFailed',
    failure: 'usersFailure',
  },
} as const;

/**
 * A storage read that throws counts as nothing stored. The login then doesn't match, so pages go
 * without the search id instead of the search failing.
 */
const stored = (key: string): string | null => {
  try {
    return LocalStorage.getString(key);
  } catch {
    return null;
  }
};

/**
 * Public methods pick a tab and hand over to shared steps: a first page or refresh ends in
 * applyFirstPage, a further page in loadMore. Each step changes the state once before its request
 * and once after, and checks in between that it is still the current one.
 */
export class PaginatedSearchNotifier extends Notifier<PaginatedSearchState> {
  /**
   * Both ids are equal after a search and null before the first one or after a blank one. A
   * refresh keeps them, as it belongs to the same search.
   */
  postSearchId: string | null = null;
  userSearchId: string | null = null;
  /**
   * These only count up. A search, a blank search and a refresh raise them; a load-more just notes
   * the current number, so any of the others makes its answer stale.
   */
  private generation: Record<Tab, number> = { post: 0, user: 0 };
  /**
   * Written when a search starts and left alone by refreshes and further pages, so a later sign-in
   * can't pass for the login that searched.
   */
  private actor: Record<Tab, { userId: string | null; token: string | null }> = {
    post: { userId: null, token: null },
    user: { userId: null, token: null },
  };

  constructor(
    store: AppStore,
    private readonly deps: PaginatedSearchDeps = {},
  ) {
    super(store, INITIAL_PAGINATED_SEARCH_STATE);
  }

  /** Starts both tabs on a new search, or clears them for a blank keyword. */
  search(keyword: string): void {
    const trimmed = keyword.trim();
    if (trimmed === '') {
      this.postSearchId = null;
      this.userSearchId = null;
      // Clearing the state is not enough: answers still on their way would fill it again unless
      // their generation is outdated.
      this.generation.post += 1;
      this.generation.user += 1;
      this.state = INITIAL_PAGINATED_SEARCH_STATE;
      return;
    }
    const searchId = (this.deps.newSearchId ?? uuidV4)();
    // Ids and generations of both tabs are in place before either request starts, because the
    // values passed on are the ones the answers are checked against.
    this.postSearchId = searchId;
    this.userSearchId = searchId;
    this.generation.post += 1;
    this.generation.user += 1;
    // Nothing waits for these promises, as failures end up in the state. Each call runs up to its
    // request before returning, so the users tab builds on the state the posts tab has just set
    // and both loading flags hold.
    void this.searchPosts(trimmed, this.generation.post, searchId);
    void this.searchUsers(trimmed, this.generation.user, searchId);
  }

  /**
   * The generation and id must be the tab's current ones; with others the request is still sent
   * but its answer is dropped.
   */
  searchPosts(keyword: string, generation: number, searchId: string | null): Promise<void> {
    return this.firstPage('post', keyword, generation, searchId);
  }

  searchUsers(keyword: string, generation: number, searchId: string | null): Promise<void> {
    return this.firstPage('user', keyword, generation, searchId);
  }

  /**
   * Does nothing while the tab is loading or after its last page, so it can be called repeatedly
   * while scrolling.
   */
  loadMorePosts(): Promise<void> {
    return this.loadMore('post');
  }

  loadMoreUsers(): Promise<void> {
    return this.loadMore('user');
  }

  /**
   * Unlike a load-more this is not held back by a running request; it overtakes it.
   */
  refreshPosts(): Promise<void> {
    return this.refresh('post');
  }

  refreshUsers(): Promise<void> {
    return this.refresh('user');
  }

  /** Reports a click on a result while the login of that tab's search is still stored. */
  async reportResultClick(
    resultId: string,
    resultType: string,
    searchId?: string | null,
  ): Promise<void> {
    // A given id wins; a blank one falls back to the latest search of the tab named by the type.
    // With neither there is nothing to tie the click to, so it is not reported.
    let id = _normalizeSearchId(searchId);
    if (id === null) {
      if (resultType === 'post') id = this.postSearchId;
      else if (resultType === 'user') id = this.userSearchId;
    }
    if (id === null || id === '') return;
    if (!this._matchesSearchActor(resultType)) return;
    const reporter = this.reporter();
    if (!reporter) return;
    try {
      // The await has to stay inside the try: without it a rejected report would escape the catch.
      await reporter.reportClick(resultId, resultType, id);
    } catch {
      // Analytics never change the results.
    }
  }

  /**
   * Replaces each row with this id in place, duplicates included, and leaves paging and loading
   * alone. An unknown id changes no row.
   */
  updatePost(post: PostModel): void {
    const posts = this.state.posts;
    if (posts.length === 0) return;
    this.state = this.state.copyWith({
      posts: posts.map((p) => (p.postId === post.postId ? post : p)),
    });
  }

  /**
   * Takes out each row with this id. The page number stays, so the next load-more still asks for
   * the page after the last one received.
   */
  removePost(postId: string): void {
    const posts = this.state.posts;
    if (posts.length === 0) return;
    this.state = this.state.copyWith({ posts: posts.filter((p) => p.postId !== postId) });
  }

  /**
   * Copies only the matching users; the other rows keep their identity, so comparing them stays
   * cheap.
   */
  updateUserFollowStatus(userId: string, followStatus: number): void {
    this.state = this.state.copyWith({
      users: this.state.users.map((u) => (u.userId === userId ? u.copyWith({ followStatus }) : u)),
    });
  }

  // ---- steps shared by both tabs --------------------------------------------------------------

  private currentId(tab: Tab): string | null {
    return tab === 'post' ? this.postSearchId : this.userSearchId;
  }

  /**
   * The id alone can't tell a refresh from the load-more it overtook: both belong to sid-1, say,
   * but the load-more holds generation 1 while the tab is at 2.
   */
  private isCurrent(tab: Tab, generation: number, searchId: string | null): boolean {
    return this.generation[tab] === generation && this.currentId(tab) === searchId;
  }

  /** Whether the login that started the tab's search is the one stored now. */
  _matchesSearchActor(resultType: string): boolean {
    const snapshot = this.actor[resultType === 'post' ? 'post' : 'user'];
    // A search started without a login never matches. Otherwise null would equal null and a
    // signed-out state would pass for the same login.
    if (!snapshot.userId || !snapshot.token) return false;
    return (
      stored(StorageKeys.userId) === snapshot.userId &&
      stored(StorageKeys.userToken) === snapshot.token
    );
  }

  /**
   * Looked up at each use and not kept, so a report goes to the reporter available at that moment.
   * Callers have to allow for none.
   */
  private reporter() {
    if (this.deps.reporter) return this.deps.reporter();
    return pageService(Tokens.SearchClickReporter);
  }

  /** A new service on search's own client, recording successful searches for the reporter. */
  private _searchService(): SearchPages {
    const recorder: SearchSuccessRecorder = async ({
      keyword,
      requestedAt,
      resultType,
      searchId,
    }) => {
      // Runs when a search has succeeded, not when the service is built, so the reporter is
      // fetched then.
      const reporter = this.reporter();
      if (reporter) await reporter.reportSearchSuccess(keyword, requestedAt, resultType, searchId);
    };
    if (this.deps.searchService) return this.deps.searchService(recorder);
    // The service is new for each request, but the store keeps the client atom's value, so they
    // share one HTTP client.
    return new SearchService(this.store.get(searchDioClientProvider), recorder);
  }

  /**
   * Callers run this inside their try, so an error thrown while building the service also ends the
   * loading and reaches the state.
   */
  private request(
    tab: Tab,
    keyword: string,
    page: number,
    searchId: string | null,
  ): Promise<ApiResponse<readonly (PostModel | UserModel)[]>> {
    const service = this._searchService();
    return tab === 'post'
      ? service.searchPosts(keyword, page, searchId)
      : service.searchUsers(keyword, page, searchId);
  }

  private async firstPage(
    tab: Tab,
    keyword: string,
    generation: number,
    searchId: string | null,
  ): Promise<void> {
    const f = TAB_FIELDS[tab];
    if (keyword === '') {
      if (tab === 'post') this.postSearchId = null;
      else this.userSearchId = null;
      this.generation[tab] += 1;
      this.state = INITIAL_PAGINATED_SEARCH_STATE;
      return;
    }
    const id = _normalizeSearchId(searchId);
    // Noted before the request goes out. Later pages and clicks are measured against this login,
    // not against whoever is signed in when the answer arrives.
    this.actor[tab] = {
      userId: stored(StorageKeys.userId),
      token: stored(StorageKeys.userToken),
    };
    // The old rows go at once, since they belong to another keyword. The has-more flag keeps its
    // old value until the answer; the loading flag stops a load-more from acting on it.
    this.state = this.state.copyWith({
      [f.list]: [],
      [f.loading]: true,
      [f.page]: 1,
      [f.failed]: false,
      [f.failure]: null,
      currentQuery: keyword,
      error: null,
    });
    // The request is passed as a function so that it starts inside the try of applyFirstPage.
    await this.applyFirstPage(tab, generation, id, () => this.request(tab, keyword, 1, id));
  }

  /** Page 1 again, replacing the list; it supersedes a load-more of the tab still running. */
  private async refresh(tab: Tab): Promise<void> {
    const f = TAB_FIELDS[tab];
    // The keyword comes from the state, already trimmed; before any search it is empty and there
    // is nothing to refresh.
    const keyword = this.state.currentQuery;
    if (keyword === '') return;
    // Raised before the request, which makes a running load-more stale; its answer would otherwise
    // append page 2 to the fresh list.
    const generation = ++this.generation[tab];
    const id = this.currentId(tab);
    // The rows stay in place until the answer replaces them, unlike in a new search.
    this.state = this.state.copyWith({
      [f.loading]: true,
      [f.page]: 1,
      [f.failed]: false,
      [f.failure]: null,
      error: null,
    });
    // Two ids on purpose: sentId goes to the server and is null once the login has changed, while
    // id is what the answer is checked against. Checking with the null would discard every answer
    // after a new sign-in.
    const sentId = this._matchesSearchActor(tab) ? id : null;
    await this.applyFirstPage(tab, generation, id, () => this.request(tab, keyword, 1, sentId));
  }

  /**
   * Settles a first page for a search or a refresh. It takes the page number as already set to 1
   * by the caller, and turns errors into state instead of passing them on.
   */
  private async applyFirstPage(
    tab: Tab,
    generation: number,
    id: string | null,
    send: () => Promise<ApiResponse<readonly (PostModel | UserModel)[]>>,
  ): Promise<void> {
    const f = TAB_FIELDS[tab];
    try {
      const response = await send();
      // A stale answer returns without lowering the loading flag, because that flag now belongs to
      // the newer request.
      if (!this.isCurrent(tab, generation, id)) return;
      if (response.code === 200 && response.data !== null) {
        // Replaces the whole list. 20 rows leave more to load, 3 rows end the tab.
        this.state = this.state.copyWith({
          [f.list]: response.data,
          [f.loading]: false,
          [f.hasMore]: response.data.length >= SEARCH_PAGE_SIZE,
        });
      } else {
        // The list and the has-more flag are kept: a failed refresh still holds the earlier rows,
        // while a failed search holds the empty list set at its start.
        this.state = this.state.copyWith({
          [f.loading]: false,
          [f.failed]: true,
          [f.failure]: response.message,
          error: response.message,
        });
      }
    } catch (error) {
      // A late failure is checked like a late answer, or an old timeout could mark a newer search
      // as failed.
      if (!this.isCurrent(tab, generation, id)) return;
      this.state = this.state.copyWith({
        [f.loading]: false,
        [f.failed]: true,
        [f.failure]: failureText(error),
        error: failureText(error),
      });
    }
  }

  private async loadMore(tab: Tab): Promise<void> {
    const f = TAB_FIELDS[tab];
    const s = this.state;
    // The loading flag is shared with first pages, so a further page is never requested while page
    // 1 is on its way, nor twice at once.
    if (s[f.loading] || !s[f.hasMore]) return;
    const id = this.currentId(tab);
    // Read, not raised: a load-more overtakes nothing, but a later search or refresh overtakes it.
    const generation = this.generation[tab];
    const keyword = s.currentQuery;
    this.state = s.copyWith({ [f.loading]: true });
    // Worked out here but stored only on success. From page 1 it asks for 2; if that is refused
    // the state still says 1 and the next call asks for 2 again.
    const page = s[f.page] + 1;
    const sentId = this._matchesSearchActor(tab) ? id : null;
    try {
      const response = await this.request(tab, keyword, page, sentId);
      if (!this.isCurrent(tab, generation, id)) return;
      if (response.code === 200 && response.data !== null) {
        // The state is read again after the wait. Posts may have been updated or removed and the
        // other tab may have loaded meanwhile; building on s would undo that.
        const now = this.state;
        this.state = now.copyWith({
          [f.list]: [...now[f.list], ...response.data],
          [f.hasMore]: response.data.length >= SEARCH_PAGE_SIZE,
          [f.page]: page,
          [f.loading]: false,
        });
      } else {
        // Only the shared error is set. The tab isn't marked as failed, since its first page is
        // still good, and the lowered loading flag allows another try.
        this.state = this.state.copyWith({ [f.loading]: false, error: response.message });
      }
    } catch (error) {
      if (!this.isCurrent(tab, generation, id)) return;
      this.state = this.state.copyWith({ [f.loading]: false, error: failureText(error) });
    }
  }
}

/** The trimmed search id, or null when it is blank. */
export function _normalizeSearchId(searchId: string | null | undefined): string | null {
  // A missing id and one of spaces only both become null; ' sid-1 ' becomes 'sid-1'.
  const t = searchId?.trim() ?? '';
  return t === '' ? null : t;
}

/** The results of the search page; they live while the page watches them. */
export const paginatedSearchNotifierProvider = new AutoDisposeNotifierProvider(
  'paginatedSearchNotifierProvider',
  (store) => new PaginatedSearchNotifier(store),
);
