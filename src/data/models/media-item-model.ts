import { applyChanges, fieldNamesOf, type RecordInit, ValueRecord } from './json-readers';

export interface MediaItemModelData {
  /** The picker's asset id, or an id its creator makes ("poster_page_…", "vidmark_…"). */
  readonly id: string;
  /** Local file path; for an item already online, its remote URL. */
  readonly path: string;
  readonly isVideo: boolean;
  /** Video length in whole seconds; 0 for a photo. */
  readonly duration: number;
  readonly thumbnailPath: string | null;
  readonly uploadedFileId: string | null;
  readonly uploadedUrl: string | null;
  readonly isSelected: boolean;
  /** Position in the selection counted from 1; 0 when not selected. */
  readonly selectedIndex: number;
  readonly isUploading: boolean;
  /** Upload progress from 0 to 1. */
  readonly uploadProgress: number;
}

const FIELDS = fieldNamesOf<MediaItemModelData>()([
  'id',
  'path',
  'isVideo',
  'duration',
  'thumbnailPath',
  'uploadedFileId',
  'uploadedUrl',
  'isSelected',
  'selectedIndex',
  'isUploading',
  'uploadProgress',
]);

const DEFAULTS = {
  isVideo: false,
  duration: 0,
  isSelected: false,
  selectedIndex: 0,
  isUploading: false,
  uploadProgress: 0,
};

export type MediaItemModelInit = RecordInit<MediaItemModelData, 'id' | 'path'>;

/** A picked or recorded photo or video on its way into a post editor. It has no JSON reader. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface MediaItemModel extends MediaItemModelData {}

export class MediaItemModel extends ValueRecord {
  constructor(init: MediaItemModelInit) {
    super();
    this.assignFields(init, DEFAULTS);
  }

  protected get recordName(): string {
    return 'MediaItemModel';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /** All 11 keys in field order, null for no value. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const f of FIELDS) out[f] = this[f];
    return out;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<MediaItemModelData>): MediaItemModel {
    return new MediaItemModel(applyChanges(this, FIELDS, changes));
  }
}
