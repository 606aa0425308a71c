// What the publishing pages need of a Vidmark video task until the Vidmark pages land: its
// playable address, whether it can be used, and the media item it becomes. The task's addresses
// come from the server: only http(s) ones are played or taken as already stored.
import { isHttpUrl } from '@/core/utils/web-url-policy';
import { MediaItemModel } from '@/data/models/media-item-model';

export interface VidmarkTask {
  readonly taskId: string;
  readonly status: string;
  readonly videoUrl?: string | null;
  readonly videoWithBgmUrl?: string | null;
  readonly videoWithoutBgmUrl?: string | null;
  readonly thumbnailUrl?: string | null;
  readonly previewImageUrl?: string | null;
  readonly durationSeconds?: number | null;
}

const httpOnly = (url: string | null | undefined): string | null =>
  url && isHttpUrl(url) ? url : null;

/** The first of the task's video addresses that is an http(s) URL. */
export function vidmarkPlayableUrl(task: VidmarkTask): string | null {
  return (
    httpOnly(task.videoUrl) ?? httpOnly(task.videoWithBgmUrl) ?? httpOnly(task.videoWithoutBgmUrl)
  );
}

export function vidmarkTaskCanUse(task: VidmarkTask): boolean {
  return task.status === 'completed' && vidmarkPlayableUrl(task) !== null;
}

export function vidmarkTaskToMediaItem(task: VidmarkTask): MediaItemModel {
  const url = vidmarkPlayableUrl(task);
  if (!vidmarkTaskCanUse(task) || url === null) throw new Error('Vidmark video is not available');
  return new MediaItemModel({
    id: `vidmark_${task.taskId}`,
    path: url,
    uploadedUrl: url,
    isVideo: true,
    duration: task.durationSeconds ?? 0,
    thumbnailPath: httpOnly(task.thumbnailUrl) ?? httpOnly(task.previewImageUrl),
  });
}
