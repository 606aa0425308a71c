// The one background publish task. The publishing feature starts and advances it; the main page
// shows its progress and clears it after success. Until that feature lands nothing starts a task,
// and a retry has no stored inputs to run again.
import { atom } from 'jotai';
import { appStore, type AppStore } from '@/core/state/store';
import type { PostModel } from '@/data/models/post-model';

export type PublishTaskStatus = 'uploading' | 'submitting' | 'success' | 'failed';

export interface PublishTask {
  /** Tells one task from the next; copies of a task with new progress keep it. */
  readonly id: number;
  readonly status: PublishTaskStatus;
  /** 0 to 1. */
  readonly progress: number;
  /** The local preview image (a video's thumbnail, else the first image), when not a web URL. */
  readonly localPreviewPath: string | null;
  readonly previewImageUrl: string | null;
  /** The saved post, once the task succeeded. */
  readonly publishedPost: PostModel | null;
  readonly error: string | null;
}

export const publishTaskProvider = atom<PublishTask | null>(null);

let nextTaskId = 1;

export class PublishTaskNotifier {
  constructor(private readonly store: AppStore = appStore) {}

  get task(): PublishTask | null {
    return this.store.get(publishTaskProvider);
  }

  /** Starts a new task (the publishing feature's entry point). */
  start(fields: Partial<Omit<PublishTask, 'id'>> = {}): PublishTask {
    const task: PublishTask = {
      id: nextTaskId++,
      status: 'uploading',
      progress: 0.01,
      localPreviewPath: null,
      previewImageUrl: null,
      publishedPost: null,
      error: null,
      ...fields,
    };
    this.store.set(publishTaskProvider, task);
    return task;
  }

  /** Replaces fields of the current task; nothing without one. */
  update(changes: Partial<Omit<PublishTask, 'id'>>): void {
    const task = this.task;
    if (task) this.store.set(publishTaskProvider, { ...task, ...changes });
  }

  /** Runs a failed task again; any other task is left alone. */
  async retry(): Promise<void> {
    const task = this.task;
    if (!task || task.status !== 'failed') return;
    this.store.set(publishTaskProvider, { ...task, status: 'uploading', progress: 0, error: null });
  }

  clear(): void {
    this.store.set(publishTaskProvider, null);
  }

  /** Clears the task only while it is still `task` (same id) and still in success. */
  clearIfStillSucceeded(task: PublishTask): boolean {
    const current = this.task;
    if (!current || current.id !== task.id || current.status !== 'success') return false;
    this.clear();
    return true;
  }
}

export function publishTaskNotifier(store: AppStore = appStore): PublishTaskNotifier {
  return new PublishTaskNotifier(store);
}
