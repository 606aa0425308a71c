// The publish and update flows the two editors share: topic check, moderation, hand-off of a new
// post to the background task, and the save of an edit with the updated post for the caller.
import { tr, type AppLocalizations } from '@/core/l10n/app-localizations';
import { withoutException } from '@/core/utils/error-text';
import { PublishTopicValidator } from '@/presentation/pages/publish/publish-topic-validator';
import type { PostModel } from '@/data/models/post-model';
import type { MediaItemModel } from '@/data/models/media-item-model';
import type { PublishNotifier } from '@/presentation/providers/publish-provider';
import type { StartPublishInput } from '@/presentation/providers/publish-task-provider';
import { PublishTexts } from './publish-texts';

export type EditorKind = 'image' | 'video';

export interface PublishFlowDeps {
  kind: EditorKind;
  l10n: AppLocalizations | null;
  draft: PublishNotifier;
  moderate: (title: string, content: string) => Promise<{ passed: boolean; message?: string }>;
  clearSelection: () => void;
  startPublish: (input: StartPublishInput) => Promise<void>;
  goMain: () => void;
  toast: (text: string) => void;
  isMounted: () => boolean;
}

export interface PublishFlowInput {
  title: string;
  content: string;
}

/** The error's text form for a toast: the first "Exception: " removed (image editor: type errors mapped). */
export function flowErrorText(kind: EditorKind, error: unknown): string {
  // A failure without a message shows none (not the error's type name).
  const raw = error instanceof Error ? error.message : String(error);
  if (kind === 'video') return withoutException(raw);
  if (raw.startsWith('Exception: ')) return withoutException(raw, 'leading');
  if (raw.includes('is not a subtype of type')) return '服务器返回数据格式错误';
  return raw;
}

export function publishFailedText(
  kind: EditorKind,
  l10n: AppLocalizations | null,
  error: unknown,
): string {
  const text = flowErrorText(kind, error);
  return kind === 'image'
    ? `${tr(l10n, PublishTexts.imagePublishFailed)}: ${text}`
    : `${tr(l10n, PublishTexts.videoPublishFailed)}${text}`;
}

export function updateFailedText(
  kind: EditorKind,
  l10n: AppLocalizations | null,
  error: unknown,
): string {
  return `${tr(l10n, PublishTexts.updateFailed)}${flowErrorText(kind, error)}`;
}

/** Publishes a new post; answers 'refused' (the draft kept), 'handed' (the task started) or 'stopped'. */
export async function publishNewPost(
  deps: PublishFlowDeps,
  input: PublishFlowInput,
): Promise<'refused' | 'handed' | 'stopped'> {
  const { draft } = deps;
  draft.syncTopicsFromContent(input.content);
  const read = draft.state;
  const message = PublishTopicValidator.buildErrorMessage(
    deps.l10n,
    input.content,
    read.selectedTopics,
  );
  if (message !== null) {
    deps.toast(message);
    return 'refused';
  }
  try {
    draft.setPublishing(true);
    if (input.title !== '' || input.content !== '') {
      const verdict = await deps.moderate(input.title, input.content);
      if (!verdict.passed) {
        draft.setPublishing(false);
        if (deps.isMounted()) deps.toast(verdict.message || '内容审核未通过');
        return 'refused';
      }
    }
    // The video editor gives up once it has been closed; the image editor hands the post on.
    if (deps.kind === 'video' && !deps.isMounted()) {
      draft.setPublishing(false);
      return 'stopped';
    }
    const state = deps.kind === 'video' ? draft.state : read;
    const media: MediaItemModel[] = [...state.mediaItems];
    deps.clearSelection();
    draft.reset();
    if (deps.isMounted()) deps.goMain();
    void deps
      .startPublish({
        selectedColumnId: state.selectedColumnId,
        content: input.content,
        topicIds: state.selectedTopics.map((t) => t.hashtagId),
        topicTitles: state.selectedTopics.map((t) => t.hashtagTitle),
        mediaItems: media,
        title: input.title,
        category: deps.kind === 'video' ? state.selectedCategory : null,
      })
      .catch(() => {});
    return 'handed';
  } catch (error) {
    draft.setPublishing(false);
    if (deps.isMounted()) deps.toast(publishFailedText(deps.kind, deps.l10n, error));
    return 'refused';
  }
}

export interface UpdateFlowInput extends PublishFlowInput {
  post: PostModel;
  fileIdList?: readonly string[];
  fileUrlList?: readonly string[];
}

/** Saves an edit; answers the updated post, or null when it failed or the page has closed. */
export async function updateExistingPost(
  deps: Omit<PublishFlowDeps, 'moderate' | 'startPublish' | 'goMain'>,
  input: UpdateFlowInput,
): Promise<PostModel | null> {
  const { draft } = deps;
  draft.syncTopicsFromContent(input.content);
  const read = draft.state;
  const message = PublishTopicValidator.buildErrorMessage(
    deps.l10n,
    input.content,
    read.selectedTopics,
  );
  if (message !== null) {
    deps.toast(message);
    return null;
  }
  try {
    await draft.updatePost({
      selectedColumnId: read.selectedColumnId,
      content: input.content,
      topics: read.selectedTopics,
      postId: input.post.postId,
      postType: input.post.postType,
      title: input.title,
      category: deps.kind === 'video' ? draft.state.selectedCategory : undefined,
      fileIdList: input.fileIdList,
      fileUrlList: input.fileUrlList,
    });
    if (!deps.isMounted()) return null;
    const after = draft.state;
    const urls = input.fileUrlList ?? [];
    const changes: Parameters<PostModel['copyWith']>[0] = {
      title: input.title,
      content: input.content,
      topicId: after.selectedColumnId,
      topicName: after.selectedColumnId ? after.selectedColumnTitle : null,
      hashtags: [...after.selectedTopics],
    };
    const updated =
      deps.kind === 'image'
        ? input.post.copyWith({
            ...changes,
            imageUrls: [...urls],
            picture: urls[0] ?? null,
            tempImage: urls[0] ?? null,
          })
        : input.post.copyWith({ ...changes, category: after.selectedCategory });
    deps.clearSelection();
    draft.reset();
    deps.toast(tr(deps.l10n, PublishTexts.updated));
    return updated;
  } catch (error) {
    if (deps.isMounted()) deps.toast(updateFailedText(deps.kind, deps.l10n, error));
    return null;
  }
}

/** The stored image URLs of an edited post: its files, else its image list, else its cover. */
export function storedImageUrls(post: PostModel | null): string[] {
  if (!post) return [];
  const files = (post.fileList ?? []).map((f) => f.fileUrl ?? '').filter((u) => u !== '');
  if (files.length > 0) return files;
  const images = (post.imageUrls ?? []).filter((u) => u !== '');
  if (images.length > 0) return images;
  const cover = post.picture || post.tempImage;
  return cover ? [cover] : [];
}

export function storedImageFileIds(post: PostModel | null): string[] {
  if (!post) return [];
  return (post.fileList ?? []).map((f) => (f.fileId ?? '').trim()).filter((id) => id !== '');
}
