// The discover feed's first page, asked for during start-up when the app opens on the main shell
// (the web page of /main or /), so that the answer comes in while the page's script still loads.
// The feed's first load takes the answer instead of asking again; an answer is taken once, only
// by the load it stands for (all tags, first page), only for the login it was asked with and only
// while it is fresh, otherwise the feed asks as it always does.
import { StorageKeys } from '@/core/constants/storage-keys';
import type { ApiResponse } from '@/core/network/api-response';
import { LocalStorage } from '@/core/storage/local-storage';
import { appStore, type AppStore } from '@/core/state/store';
import type { RecommendFeedResponse } from '@/data/models';
import { postServiceProvider } from './auth-provider';
import { FEED_PAGE_SIZE, type FeedSource } from './feed-state';

/** How long an early answer waits for the feed before it is dropped. */
export const FIRST_PAGE_HOLD_MS = 30_000;

/** The start addresses that open on the main shell's discover feed. */
const MAIN_SHELL_PATHS = new Set(['/', '/main']);

/** The recommendation scene of the discover feed. */
export const DISCOVER_SCENE = 'discover';

type Answer = Promise<ApiResponse<RecommendFeedResponse>>;

interface Held {
  store: AppStore;
  source: FeedSource;
  login: string;
  answer: Answer;
  /** The answer once it has come in (a failure is only met through `answer`). */
  arrived: { value: ApiResponse<RecommendFeedResponse> } | null;
  timer: ReturnType<typeof setTimeout>;
}

let held: Held | null = null;

function currentLogin(): string {
  try {
    const id = (LocalStorage.getString(StorageKeys.userId) ?? '').trim();
    const token = (LocalStorage.getString(StorageKeys.userToken) ?? '').trim();
    return `${id}\n${token}`;
  } catch {
    return '\n';
  }
}

function drop(): void {
  if (held) clearTimeout(held.timer);
  held = null;
}

/** The start address without trailing slashes ("" and "/main/" are "/" and "/main"). */
function normalPath(pathname: string): string {
  return pathname.replace(/\/+$/, '') || '/';
}

/**
 * Asks for the discover feed's first page now when `startPath` opens on the main shell; a no-op
 * for any other address (or none, off the web). A failure is held too, and met by the feed's load.
 */
export function requestFirstDiscoverPage(
  startPath: string | null,
  store: AppStore = appStore,
  source: FeedSource = store.get(postServiceProvider),
): void {
  if (startPath === null || !MAIN_SHELL_PATHS.has(normalPath(startPath))) return;
  drop();
  let answer: Answer;
  try {
    answer = source.getRecommendFeed({
      scene: DISCOVER_SCENE,
      pageSize: FEED_PAGE_SIZE,
      cursor: null,
    });
  } catch (e) {
    answer = Promise.reject(e);
  }
  // Held until taken; an answer nobody takes must not surface as an unhandled rejection.
  answer.catch(() => undefined);
  const mine: Held = {
    store,
    source,
    login: currentLogin(),
    answer,
    arrived: null,
    timer: setTimeout(drop, FIRST_PAGE_HOLD_MS),
  };
  held = mine;
  answer.then(
    (value) => {
      mine.arrived = { value };
    },
    () => undefined,
  );
}

/**
 * The early answer for a first-page load over all tags from `source` in `store`, once; null when
 * there is none for it (then the caller asks itself). Any other load of that feed drops it.
 */
export function takeFirstDiscoverPage(
  store: AppStore,
  source: FeedSource,
  args: { cursor: string | null; tagId: string | null },
): Answer | null {
  if (!held || held.store !== store || held.source !== source) return null;
  const mine = held;
  drop();
  const fits =
    args.cursor === null &&
    (args.tagId === null || args.tagId === '') &&
    mine.login === currentLogin();
  return fits ? mine.answer : null;
}

/**
 * The early answer itself when it has already come in and `accept` takes it (the feed, made
 * after it arrived, starts with it instead of a loading state); taken once, as above. Null, and
 * nothing taken, while it is on its way, when it failed or was refused, or is not for this feed.
 */
export function takeArrivedFirstDiscoverPage(
  store: AppStore,
  source: FeedSource,
  accept: (value: ApiResponse<RecommendFeedResponse>) => boolean,
): ApiResponse<RecommendFeedResponse> | null {
  if (!held || held.store !== store || held.source !== source || !held.arrived) return null;
  if (held.login !== currentLogin()) {
    drop();
    return null;
  }
  const { value } = held.arrived;
  if (!accept(value)) return null;
  drop();
  return value;
}

/** Forgets a held answer (tests). */
export function resetFirstDiscoverPageForTesting(): void {
  drop();
}
