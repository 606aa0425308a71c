// The short-video task records: a task as the server reports it, one page of tasks, and the small
// rules the pages share (what counts as a text, which documents may be sent, how long a text is).
import { isJsonMap, type JsonMap } from './json-readers';
import { MediaItemModel } from './media-item-model';

export const VidmarkTaskStatus = {
  generating: 'generating',
  completed: 'completed',
  failed: 'failed',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type VidmarkTaskStatus = (typeof VidmarkTaskStatus)[keyof typeof VidmarkTaskStatus];

/** The status as the list filter names it ("GENERATING", "COMPLETED", "FAILED"). */
export function vidmarkStatusName(status: VidmarkTaskStatus): string {
  return status.toUpperCase();
}

/** A text whose trimmed form is not empty, untrimmed; anything else is null. */
export function vidmarkString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const VIDMARK_DOCUMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'ppt', 'pptx', 'txt'] as const;
export const VIDMARK_DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;

/** The text after the last "." of a name, lower-cased; a name without a dot is its own. */
export function vidmarkExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export function vidmarkDocumentAllowed(name: string, size: number): boolean {
  return (
    (VIDMARK_DOCUMENT_EXTENSIONS as readonly string[]).includes(vidmarkExtension(name)) &&
    size > 0 &&
    size <= VIDMARK_DOCUMENT_MAX_BYTES
  );
}

/**
 * The weighted length of a text: each code point above 127 counts 1, and the ASCII ones count a
 * quarter each, rounded up over the whole text. A lone surrogate counts as itself.
 */
export function vidmarkContentLength(text: string): number {
  let wide = 0;
  let ascii = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 127) {
      ascii++;
      continue;
    }
    wide++;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
  }
  return wide + Math.ceil(ascii / 4);
}

function numberOrNull(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`Vidmark field "${key}" is not a number`);
  }
  return v;
}

const exists = (s: string | null): s is string => s !== null && s !== '';

export interface VidmarkTaskData {
  readonly taskId: string;
  readonly title: string;
  readonly status: VidmarkTaskStatus;
  readonly aspectRatio: string;
  readonly resolution: string;
  readonly durationSeconds: number;
  readonly videoUrl: string | null;
  readonly videoWithBgmUrl: string | null;
  readonly videoWithoutBgmUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly previewImageUrl: string | null;
  readonly formattedTable: string | null;
  readonly hasScriptBlocks: boolean;
  readonly errorMessage: string | null;
  readonly updateTime: string | null;
}

const FIELDS: readonly (keyof VidmarkTaskData)[] = [
  'taskId',
  'title',
  'status',
  'aspectRatio',
  'resolution',
  'durationSeconds',
  'videoUrl',
  'videoWithBgmUrl',
  'videoWithoutBgmUrl',
  'thumbnailUrl',
  'previewImageUrl',
  'formattedTable',
  'hasScriptBlocks',
  'errorMessage',
  'updateTime',
];

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface VidmarkTask extends VidmarkTaskData {}

/** One short-video task. Immutable; API data is read only through `fromApi`. */
export class VidmarkTask {
  constructor(data: VidmarkTaskData) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromApi(json: JsonMap): VidmarkTask {
    const status =
      json.status === 'COMPLETED'
        ? VidmarkTaskStatus.completed
        : json.status === 'FAILED'
          ? VidmarkTaskStatus.failed
          : VidmarkTaskStatus.generating;
    const duration = numberOrNull(json, 'durationSeconds');
    const blocks = json.scriptBlocks;
    return new VidmarkTask({
      taskId: vidmarkString(json.taskId) ?? '',
      title: vidmarkString(json.title) ?? '',
      status,
      aspectRatio: vidmarkString(json.aspectRatio) ?? '16:9',
      resolution: vidmarkString(json.resolution) ?? '720P',
      durationSeconds: duration === null ? 0 : Math.trunc(duration),
      videoUrl: vidmarkString(json.videoUrl),
      videoWithBgmUrl: vidmarkString(json.videoWithBgmUrl),
      videoWithoutBgmUrl: vidmarkString(json.videoWithoutBgmUrl),
      thumbnailUrl: vidmarkString(json.thumbnailUrl),
      previewImageUrl: vidmarkString(json.previewImageUrl),
      formattedTable: vidmarkString(json.formattedTable),
      hasScriptBlocks: Array.isArray(blocks) && blocks.length > 0,
      errorMessage: vidmarkString(json.errorMessage),
      updateTime: vidmarkString(json.updateTime) ?? vidmarkString(json.createTime),
    });
  }

  copyWith(changes: Partial<VidmarkTaskData>): VidmarkTask {
    return new VidmarkTask({ ...this.toData(), ...changes });
  }

  private toData(): VidmarkTaskData {
    const out: Record<string, unknown> = {};
    for (const f of FIELDS) out[f] = this[f];
    return out as unknown as VidmarkTaskData;
  }

  /** The first video address the task has, or null. */
  get playableUrl(): string | null {
    return this.videoUrl ?? this.videoWithBgmUrl ?? this.videoWithoutBgmUrl;
  }

  get canUse(): boolean {
    return this.status === VidmarkTaskStatus.completed && this.playableUrl !== null;
  }

  /** How far the server has come, from what it has produced so far. */
  get progressPercent(): number {
    if (this.status === VidmarkTaskStatus.completed) return 100;
    if (this.status === VidmarkTaskStatus.failed) return 0;
    const playable = exists(this.playableUrl);
    const thumb = exists(this.thumbnailUrl);
    const preview = exists(this.previewImageUrl);
    const table = exists(this.formattedTable);
    if (exists(this.videoUrl) && thumb) return 96;
    if (playable && thumb) return 88;
    if (playable) return 82;
    if (thumb) return 72;
    if (this.hasScriptBlocks && (preview || table)) return 58;
    if (this.hasScriptBlocks || (preview && table)) return 48;
    if (preview || table) return 36;
    return 24;
  }

  toMediaItem(): MediaItemModel {
    const url = this.playableUrl;
    if (!this.canUse || url === null) throw new VidmarkStateError('Vidmark video is not available');
    return new MediaItemModel({
      id: `vidmark_${this.taskId}`,
      path: url,
      isVideo: true,
      duration: this.durationSeconds,
      thumbnailPath: this.thumbnailUrl ?? this.previewImageUrl,
      uploadedFileId: null,
      uploadedUrl: url,
      isSelected: false,
      selectedIndex: 0,
      isUploading: false,
      uploadProgress: 0,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof VidmarkTask && FIELDS.every((f) => this[f] === other[f]);
  }

  toJSON(): Record<string, unknown> {
    return this.toData() as unknown as Record<string, unknown>;
  }

  toString(): string {
    const parts = FIELDS.map((f) =>
      f === 'status' ? `status: VidmarkTaskStatus.${this.status}` : `${f}: ${String(this[f])}`,
    );
    return `VidmarkTask(${parts.join(', ')})`;
  }
}

/** A malformed answer (what other code bases call a format error). */
export class VidmarkFormatError extends Error {
  override name = 'FormatException';
}

/** An operation that the state of things does not allow. */
export class VidmarkStateError extends Error {
  override name = 'StateError';
}

/**
 * A failure of the object-storage client. Its text never carries the client's own (which may name
 * the key id or a signed address); the original stays in `cause` for the caller's own checks.
 */
export class VidmarkStorageError extends Error {
  override name = 'StorageError';
  constructor(override readonly cause: unknown) {
    super('Object storage request failed');
  }
}

/** An argument that fails the rules (a bad title). */
export class VidmarkArgumentError extends Error {
  override name = 'ArgumentError';
}

function pageNumber(json: JsonMap, keys: readonly string[], fallback: number): number {
  for (const k of keys) {
    if (json[k] === undefined || json[k] === null) continue;
    const v = numberOrNull(json, k);
    return v === null ? fallback : v;
  }
  return fallback;
}

export class VidmarkTaskPage {
  constructor(
    readonly items: readonly VidmarkTask[],
    readonly current: number,
    readonly pages: number,
  ) {}

  get hasMore(): boolean {
    return this.current < this.pages;
  }

  /** The tasks of a raw list: map elements only, those without an id left out. */
  static tasks(raw: unknown): VidmarkTask[] {
    if (!Array.isArray(raw)) return [];
    return raw
      .filter(isJsonMap)
      .map((m) => VidmarkTask.fromApi({ ...m }))
      .filter((t) => t.taskId !== '');
  }

  static parse(data: unknown): VidmarkTaskPage {
    if (Array.isArray(data)) return new VidmarkTaskPage(VidmarkTaskPage.tasks(data), 1, 1);
    if (!isJsonMap(data)) throw new VidmarkFormatError('Invalid Vidmark task page');
    const items = VidmarkTaskPage.tasks(data.records ?? data.list);
    const size = pageNumber(data, ['pageSize', 'size'], 20);
    const total = pageNumber(data, ['total'], items.length);
    const rawPages = numberOrNull(data, 'pages');
    let pages = rawPages !== null ? Math.trunc(rawPages) : size > 0 ? Math.ceil(total / size) : 1;
    if (pages <= 0) pages = 1;
    const current = Math.trunc(pageNumber(data, ['current', 'pageNo', 'page'], 1));
    return new VidmarkTaskPage(items, current, pages);
  }
}
