// The one post draft that both editors work on (title, content, media, column, category, topics),
// its limits, the topics derived from the content, and the update of an existing post. A new post
// is not saved here: the editors hand the draft to the background task and reset it.
import { atom, type Atom } from 'jotai';
import { Tokens } from '@/data/di/service-tokens';
import { getIt } from '@/core/di/get-it';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { WeightedTitleAndContent } from '@/core/utils/content-length-counter';
import { TopicTextParser } from '@/core/utils/topic-text-parser';
import type { MediaItemModel } from '@/data/models/media-item-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import type { PublishService } from '@/data/services/publish-service';
import { userServiceProvider } from '@/data/services/user-service';
import { currentUserProvider } from './auth-provider';
import { onOtherUserSignedIn } from './user-scoped';

export const TITLE_LIMIT = 50;
export const CONTENT_LIMIT = 1000;
const LIMITS = Object.freeze({ title: TITLE_LIMIT, content: CONTENT_LIMIT });

export interface PublishStateData {
  readonly title: string;
  readonly content: string;
  readonly mediaItems: readonly MediaItemModel[];
  readonly isPublishing: boolean;
  readonly selectedColumnId: string | null;
  readonly selectedColumnTitle: string | null;
  readonly selectedCategory: string | null;
  readonly selectedTopics: readonly TopicBrief[];
}

export class PublishState extends WeightedTitleAndContent implements PublishStateData {
  readonly title: string = '';
  readonly content: string = '';
  readonly mediaItems: readonly MediaItemModel[] = Object.freeze([]);
  readonly isPublishing: boolean = false;
  readonly selectedColumnId: string | null = null;
  readonly selectedColumnTitle: string | null = null;
  readonly selectedCategory: string | null = null;
  readonly selectedTopics: readonly TopicBrief[] = Object.freeze([]);

  constructor(init: Partial<PublishStateData> = {}) {
    super();
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** `undefined` keeps a field; `null` clears one of the optional fields. */
  copyWith(changes: Partial<PublishStateData>): PublishState {
    const next: Record<string, unknown> = { ...(this as PublishStateData) };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return new PublishState(next as Partial<PublishStateData>);
  }

  protected get limits() {
    return LIMITS;
  }

  /** Never without media, while publishing, or with a text over its limit. */
  get canPublish(): boolean {
    return (
      this.mediaItems.length > 0 &&
      !this.isPublishing &&
      !this.isTitleOverLimit &&
      !this.isContentOverLimit
    );
  }
}

/** Moves one item as a drag-to-reorder list does: the target counts the item's old place. */
export function reorderList<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const list = [...items];
  if (oldIndex < 0 || oldIndex >= list.length) return list;
  const [moved] = list.splice(oldIndex, 1);
  const at = oldIndex < newIndex ? newIndex - 1 : newIndex;
  list.splice(Math.max(0, Math.min(at, list.length)), 0, moved);
  return list;
}

/**
 * The content's distinct topics in order of first mention; selected ones keep their ids. A
 * selected topic whose title holds characters that end a typed name ("Earnings Season") counts
 * as mentioned where "#" and its whole title stand, so a picked topic is never cut to its first
 * word and made anew.
 */
export function topicsFromContent(content: string, selected: readonly TopicBrief[]): TopicBrief[] {
  const byTitle = new Map<string, TopicBrief>();
  for (const t of selected) byTitle.set(t.hashtagTitle, t);
  const names = TopicTextParser.parseMentions(content, [...byTitle.keys()]).map((m) => m.name);
  return [...new Set(names)].map(
    (name) =>
      byTitle.get(name) ?? new TopicBrief({ hashtagId: `create_${name}`, hashtagTitle: name }),
  );
}

export interface UpdatePostRequest {
  selectedColumnId?: string | null;
  content: string;
  topics: readonly TopicBrief[];
  postId: string;
  postType: number;
  title: string;
  category?: string | null;
  fileIdList?: readonly string[];
  fileUrlList?: readonly string[];
}

export class PublishNotifier extends Notifier<PublishState> {
  constructor(
    store: AppStore,
    private readonly service: () => PublishService | Promise<PublishService>,
    private readonly trace: (line: string) => void = (line) =>
      console.debug(`[PublishDraft] ${line}`),
  ) {
    super(store, new PublishState());
  }

  private describe(items: readonly MediaItemModel[]): string {
    return items.map((m) => `${m.id}:${m.path}`).join(', ');
  }

  initializeMedia(items: readonly MediaItemModel[]): void {
    this.trace(`media: ${this.describe(items)}`);
    this.state = this.state.copyWith({ mediaItems: Object.freeze([...items]) });
  }

  updateTitle(title: string): void {
    this.state = this.state.copyWith({ title });
  }

  updateContent(content: string): void {
    this.state = this.state.copyWith({ content });
  }

  reorderMedia(oldIndex: number, newIndex: number): void {
    const mediaItems = Object.freeze(reorderList(this.state.mediaItems, oldIndex, newIndex));
    this.trace(`reorder ${oldIndex} → ${newIndex}: ${this.describe(mediaItems)}`);
    this.state = this.state.copyWith({ mediaItems });
  }

  removeMedia(id: string): void {
    this.state = this.state.copyWith({
      mediaItems: Object.freeze(this.state.mediaItems.filter((m) => m.id !== id)),
    });
  }

  updateSelectedColumn(id: string | null | undefined, title: string | null | undefined): void {
    this.state =
      !id || id === ''
        ? this.state.copyWith({ selectedColumnId: null, selectedColumnTitle: null })
        : this.state.copyWith({ selectedColumnId: id, selectedColumnTitle: title ?? null });
  }

  updateSelectedCategory(category: string | null): void {
    this.state = this.state.copyWith({ selectedCategory: category });
  }

  updateSelectedTopics(topics: readonly TopicBrief[]): void {
    this.state = this.state.copyWith({ selectedTopics: Object.freeze([...topics]) });
  }

  syncTopicsFromContent(content: string): void {
    this.state = this.state.copyWith({
      content,
      selectedTopics: Object.freeze(topicsFromContent(content, this.state.selectedTopics)),
    });
  }

  setPublishing(isPublishing: boolean): void {
    this.state = this.state.copyWith({ isPublishing });
  }

  reset(): void {
    this.state = new PublishState();
  }

  /** Saves an edit of an existing post; fails with the moderation's or the server's message. */
  async updatePost(request: UpdatePostRequest): Promise<void> {
    this.setPublishing(true);
    try {
      const service = await this.service();
      if (request.title !== '' || request.content !== '') {
        const verdict = await service.checkTextModeration(request.title, request.content);
        if (!verdict.passed) throw new Error(verdict.message || '内容审核未通过');
      }
      const answer = await service.updatePost({
        postId: request.postId,
        postType: request.postType,
        title: request.title,
        content: request.content,
        columnId: request.selectedColumnId,
        fileIds: request.fileIdList ?? [],
        fileUrls: request.fileUrlList ?? [],
        category: request.category,
        topics: request.topics,
      });
      if (answer.code !== 200) throw new Error(answer.message);
    } finally {
      this.setPublishing(false);
    }
  }
}

const notifiers = new WeakMap<AppStore, PublishNotifier>();

/** The app's post draft (one per provider container). */
export const publishProvider = {
  notifier(container: AppStore = appStore): PublishNotifier {
    let n = notifiers.get(container);
    if (!n) {
      const notifier = new PublishNotifier(container, () => getIt.resolve(Tokens.PublishService));
      // A kept draft (its column above all) is the previous user's, not the next one's.
      onOtherUserSignedIn(container, () => notifier.reset());
      n = notifier;
      notifiers.set(container, n);
    }
    return n;
  },
  atom(container: AppStore = appStore): Atom<PublishState> {
    return publishProvider.notifier(container).stateAtom;
  },
  read(container: AppStore = appStore): PublishState {
    return publishProvider.notifier(container).state;
  },
};

/**
 * Whether the signed-in user owns at least one column; recomputed when the user changes. Each
 * call makes a provider of its own, which an editor takes when it opens and watches while it is
 * open: the question is asked again at every opening, so no answer (a failure least of all) is
 * kept for the rest of the session.
 */
export function hasUserColumnsProvider(container: AppStore = appStore): Atom<Promise<boolean>> {
  const userAtom = currentUserProvider.atom(container);
  return atom(async (get) => {
    const user = get(userAtom);
    if (!user || user.userId === '') return false;
    const answer = await get(userServiceProvider).getUserTopicList(user.userId);
    return answer.code === 200 && (answer.data ?? []).length > 0;
  });
}
