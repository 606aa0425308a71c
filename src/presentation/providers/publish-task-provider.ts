// The one background publish task of the app: it uploads the media that are not stored yet,
// makes a cover for a video, saves the post and reports each step, so that the user is back on the
// main page at once. Every update names its task and run: a run writes only while its own task is
// held, so a second publish never receives the first one's progress or result.
import { Tokens } from '@/data/di/service-tokens';
import { getIt } from '@/core/di/get-it';
import { failureText } from '@/core/network/failure-text';
import { failureKindOf, failureStatusOf, HttpFailureKind } from '@/core/network/http-failure';
import { appStore, Notifier, type AppStore } from '@/core/state/store';
import { lazyModule } from '@/core/utils/lazy-module';
import { isHttpUrl } from '@/core/utils/web-url-policy';
import type { VideoFrameExtractor } from '@/core/platform/video-thumbnail-types';
import type { MediaItemModel } from '@/data/models/media-item-model';
import type { OssConfigModel } from '@/data/models/oss-config-model';
import type { PostModel } from '@/data/models/post-model';
import { TopicBrief } from '@/data/models/topic-brief-model';
import type { PublishService } from '@/data/services/publish-service';
import { uuidV4 } from '@/core/utils/uuid';
import { localeNotifier } from './locale-provider';
import { onOtherUserSignedIn, signedInUserId } from './user-scoped';

const videoFrames = lazyModule('video frame reader', () => import('./publish-video-frame'));

/** The platform's frame reader, fetched on the first cover (a failed fetch fails that cover). */
const extractVideoFrame: VideoFrameExtractor = async (videoUri, options) =>
  (await videoFrames.load()).extractVideoFrame(videoUri, options);

export enum PublishTaskStatus {
  uploading = 'uploading',
  submitting = 'submitting',
  success = 'success',
  failed = 'failed',
  /** The save timed out or answered 504: the server may have saved it; nothing is retried. */
  uncertain = 'uncertain',
}

export interface PublishTaskInputs {
  readonly title: string;
  readonly content: string;
  readonly mediaItems: readonly MediaItemModel[];
  readonly selectedColumnId: string | null;
  readonly category: string | null;
  readonly languageCode: string;
  readonly topics: readonly TopicBrief[];
  /** One per task, sent with every save of it: a save the server has seen is not stored twice. */
  readonly operationId?: string;
}

export interface PublishTask extends PublishTaskInputs {
  readonly id: string;
  readonly localPreviewPath: string | null;
  readonly previewImageUrl: string | null;
  readonly isVideo: boolean;
  readonly status: PublishTaskStatus;
  readonly progress: number;
  readonly errorMessage: string | null;
  readonly publishedPost: PostModel | null;
}

export interface PublishTaskChanges {
  progress?: number;
  previewImageUrl?: string | null;
  errorMessage?: string | null;
  publishedPost?: PostModel | null;
  clearError?: boolean;
}

export function copyPublishTask(
  task: PublishTask,
  status: PublishTaskStatus,
  changes: PublishTaskChanges = {},
): PublishTask {
  return Object.freeze({
    ...task,
    status,
    progress: changes.progress ?? task.progress,
    previewImageUrl:
      changes.previewImageUrl !== undefined ? changes.previewImageUrl : task.previewImageUrl,
    errorMessage: changes.clearError
      ? null
      : changes.errorMessage !== undefined
        ? changes.errorMessage
        : task.errorMessage,
    publishedPost: changes.publishedPost !== undefined ? changes.publishedPost : task.publishedPost,
  });
}

/** Topics from the editors' parallel id and title lists; an empty id marks a new topic. */
export function buildTopicsFromLegacyLists(
  ids: readonly string[],
  titles: readonly string[],
): TopicBrief[] {
  const topics: TopicBrief[] = [];
  const n = Math.max(ids.length, titles.length);
  for (let i = 0; i < n; i++) {
    const title = (titles[i] ?? '').trim();
    if (title === '') continue;
    const id = (ids[i] ?? '').trim();
    topics.push(
      new TopicBrief({ hashtagId: id === '' ? `create_${title}` : id, hashtagTitle: title }),
    );
  }
  return topics;
}

/** The item's address in storage: its uploaded URL when that is http(s), else null. */
export function storedUrlOf(m: MediaItemModel): string | null {
  return m.uploadedUrl && isHttpUrl(m.uploadedUrl) ? m.uploadedUrl : null;
}

// Any other address (a file:// one among them) is no stored object: the item is uploaded.
const hasUploadedUrl = (m: MediaItemModel) => storedUrlOf(m) !== null;
const isRemote = (p: string | null | undefined) => !!p && isHttpUrl(p);

/** A save that may have reached the server: its own receive time-out, or a 504. */
function isUncertainSave(error: unknown): boolean {
  return failureKindOf(error) === HttpFailureKind.receiveTimeout || failureStatusOf(error) === 504;
}

export interface StartPublishInput {
  selectedColumnId?: string | null;
  content: string;
  topicIds: readonly string[];
  topicTitles: readonly string[];
  mediaItems: readonly MediaItemModel[];
  title: string;
  category?: string | null;
}

export interface PublishTaskDeps {
  publishService: () => PublishService | Promise<PublishService>;
  languageCode: () => string;
  extractFrame?: VideoFrameExtractor;
  now?: () => number;
  /** The signed-in user's id: a run does not save its post once another user has signed in. */
  currentUserId?: () => string | null;
  /** Console trace of each step (the app log is not used). */
  trace?: (line: string) => void;
  /** A fresh operation id for a task (a random UUID). */
  operationId?: () => string;
}

export class PublishTaskNotifier extends Notifier<PublishTask | null> {
  private lastId = 0;
  private runSeq = 0;
  /** The run that may write to the held task. */
  private activeRun = 0;
  private readonly extractFrame: VideoFrameExtractor;
  private readonly now: () => number;
  private readonly trace: (line: string) => void;

  constructor(
    store: AppStore,
    private readonly deps: PublishTaskDeps,
  ) {
    super(store, null);
    this.extractFrame = deps.extractFrame ?? extractVideoFrame;
    this.now = deps.now ?? Date.now;
    this.trace = deps.trace ?? ((line) => console.debug(`[Publish] ${line}`));
  }

  /** Replaces any task held and runs the new one; completes when the run ends. */
  async startPublish(input: StartPublishInput): Promise<void> {
    const languageCode = this.deps.languageCode();
    const topics = buildTopicsFromLegacyLists(input.topicIds, input.topicTitles);
    const media = [...input.mediaItems];
    const first = media[0];
    const isVideo = first?.isVideo ?? false;
    const needsUpload = media.some((m) => !hasUploadedUrl(m));
    const previewSource = !first
      ? null
      : first.isVideo && first.thumbnailPath
        ? first.thumbnailPath
        : first.path;
    const id = this.nextId();
    const task: PublishTask = Object.freeze({
      id,
      title: input.title,
      content: input.content,
      mediaItems: media,
      selectedColumnId: input.selectedColumnId ?? null,
      category: input.category ?? null,
      languageCode,
      topics,
      operationId: (this.deps.operationId ?? uuidV4)(),
      isVideo,
      localPreviewPath: previewSource && !previewSource.startsWith('http') ? previewSource : null,
      previewImageUrl: previewSource && previewSource.startsWith('http') ? previewSource : null,
      status: needsUpload ? PublishTaskStatus.uploading : PublishTaskStatus.submitting,
      progress: needsUpload ? 0.01 : 1.0,
      errorMessage: null,
      publishedPost: null,
    });
    this.trace(`start task=${id} files=${media.length} video=${isVideo} upload=${needsUpload}`);
    const run = this.claimRun();
    this.state = task;
    await this.executePublish(id, run, task);
  }

  /** Reruns a failed task with its stored inputs. */
  async retry(): Promise<void> {
    const task = this.state;
    if (!task || task.status !== PublishTaskStatus.failed) return;
    const run = this.claimRun();
    this.state = copyPublishTask(task, PublishTaskStatus.uploading, {
      progress: 0,
      clearError: true,
    });
    await this.executePublish(task.id, run, task);
  }

  /**
   * Publishes an uncertain task's inputs again as a new task, on purpose: the first save may have
   * reached the server, so this is never done without the user asking.
   */
  async publishAgain(): Promise<void> {
    const task = this.state;
    if (!task || task.status !== PublishTaskStatus.uncertain) return;
    await this.startPublish({
      selectedColumnId: task.selectedColumnId,
      content: task.content,
      topicIds: task.topics.map((t) => t.hashtagId),
      topicTitles: task.topics.map((t) => t.hashtagTitle),
      mediaItems: task.mediaItems,
      title: task.title,
      category: task.category,
    });
  }

  clear(): void {
    this.activeRun = 0;
    this.state = null;
  }

  /** Clears the task only while it is still `task` (same id) and still in success. */
  clearIfStillSucceeded(task: PublishTask): boolean {
    const current = this.state;
    if (!current || current.id !== task.id || current.status !== PublishTaskStatus.success)
      return false;
    this.clear();
    return true;
  }

  private nextId(): string {
    this.lastId = Math.max(this.now(), this.lastId + 1);
    return String(this.lastId);
  }

  private claimRun(): number {
    this.runSeq += 1;
    this.activeRun = this.runSeq;
    return this.runSeq;
  }

  /** Changes the held task only while it is this run's task. */
  private update(id: string, run: number, change: (task: PublishTask) => PublishTask | null): void {
    const task = this.state;
    if (!task || task.id !== id || this.activeRun !== run) return;
    this.state = change(task);
  }

  private updateProgress(
    id: string,
    run: number,
    progress: number,
    status = PublishTaskStatus.uploading,
  ): void {
    this.update(id, run, (t) => copyPublishTask(t, status, { progress }));
  }

  private async executePublish(id: string, run: number, inputs: PublishTaskInputs): Promise<void> {
    const media = inputs.mediaItems;
    const startedBy = this.deps.currentUserId?.();
    let savingStarted = false;
    try {
      // The service's module may still have to load; a failure to load fails the task like any.
      const service = await this.deps.publishService();
      const pending = media.filter((m) => !hasUploadedUrl(m) && m.path !== '');
      const slots = pending.map(() => 0);
      const config = pending.length > 0 ? await service.getOssConfig() : null;
      const urls = new Map<string, string>();
      for (const m of media) {
        const stored = storedUrlOf(m);
        if (stored !== null) urls.set(m.id, stored);
      }
      if (pending.length > 0 && config) {
        const results = await Promise.allSettled(
          pending.map((m, i) =>
            service
              .uploadFileToOss(m.path, m.isVideo, config, (fraction) => {
                slots[i] = fraction;
                const mean = slots.reduce((a, b) => a + b, 0) / slots.length;
                this.updateProgress(id, run, mean * 0.9);
              })
              .then((url) => {
                urls.set(m.id, url);
                this.trace(`uploaded task=${id} media=${m.id} url=${url}`);
              }),
          ),
        );
        const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failure) throw failure.reason;
      } else {
        this.updateProgress(id, run, 0.9);
      }
      const mediaUrls = media
        .map((m) => urls.get(m.id))
        .filter((u): u is string => u !== undefined);
      const isVideo = media[0]?.isVideo ?? false;
      let cover: string | null = null;
      if (isVideo) {
        const first = media[0];
        if (isRemote(first.thumbnailPath)) cover = first.thumbnailPath;
        else if (!hasUploadedUrl(first) && config)
          cover = await this.uploadVideoThumbnail(service, first.path, config);
      }
      const savingFor = this.deps.currentUserId?.() ?? null;
      if (startedBy != null && savingFor !== null && savingFor !== startedBy) {
        // The client now speaks for another user: the post would land in their name. (Signed
        // out, the save fails as any unauthorised request, and the task can be retried.)
        this.trace(`dropped task=${id}: another user signed in`);
        return;
      }
      this.updateProgress(id, run, 0.95, PublishTaskStatus.submitting);
      savingStarted = true;
      const post = await service.publishPost({
        title: inputs.title,
        content: inputs.content,
        mediaUrls,
        videoCoverUrl: cover,
        isVideo,
        columnId: inputs.selectedColumnId,
        category: inputs.category,
        languageCode: inputs.languageCode,
        topics: inputs.topics,
        operationId: inputs.operationId,
      });
      const preview = isVideo ? cover : (mediaUrls[0] ?? null);
      this.trace(`saved task=${id} post=${post.postId}`);
      this.update(id, run, (t) =>
        copyPublishTask(t, PublishTaskStatus.success, {
          progress: 1.0,
          ...(preview ? { previewImageUrl: preview } : {}),
          publishedPost: post,
          clearError: true,
        }),
      );
    } catch (error) {
      const text = failureText(error);
      this.trace(`failed task=${id}: ${text}`);
      if (savingStarted && isUncertainSave(error)) {
        this.update(id, run, (t) =>
          copyPublishTask(t, PublishTaskStatus.uncertain, { errorMessage: text }),
        );
        return;
      }
      this.update(id, run, (t) =>
        copyPublishTask(t, PublishTaskStatus.failed, { errorMessage: text }),
      );
    }
  }

  /** A cover from a fresh frame at 0 ms, uploaded as an image; null on any failure. */
  private async uploadVideoThumbnail(
    service: PublishService,
    videoPath: string,
    config: OssConfigModel,
  ): Promise<string | null> {
    try {
      const frame = await this.extractFrame(videoPath, { timeMs: 0, quality: 80 });
      if (!frame) return null;
      return await service.uploadFileToOss(frame, false, config);
    } catch (error) {
      this.trace(`cover failed: ${failureText(error)}`);
      return null;
    }
  }
}

const notifiers = new WeakMap<AppStore, PublishTaskNotifier>();

/** The app's publish task (one per provider container), or null. */
export const publishTaskProvider = {
  notifier(container: AppStore = appStore): PublishTaskNotifier {
    let n = notifiers.get(container);
    if (!n) {
      const notifier = new PublishTaskNotifier(container, {
        publishService: () => getIt.resolve(Tokens.PublishService),
        languageCode: () => localeNotifier(container).getCurrentLanguageCode(),
        currentUserId: () => signedInUserId(container),
      });
      // A task belongs to the user who started it: another user must not see, retry or publish
      // it again. A run under way is dropped too, and does not save.
      onOtherUserSignedIn(container, () => notifier.clear());
      n = notifier;
      notifiers.set(container, n);
    }
    return n;
  },
  atom(container: AppStore = appStore) {
    return publishTaskProvider.notifier(container).stateAtom;
  },
  read(container: AppStore = appStore): PublishTask | null {
    return publishTaskProvider.notifier(container).state;
  },
};

/** The publish task notifier of a provider container (the app's by default). */
export function publishTaskNotifier(container: AppStore = appStore): PublishTaskNotifier {
  return publishTaskProvider.notifier(container);
}
