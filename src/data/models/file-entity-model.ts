/*
 * Holds a post attachment as a frozen value record, read strictly from JSON and written back under
 * the same four keys. Reading goes through JsonObjectReader into the constructor, which fixes the
 * fields; a missing id or URL fails the read, while an absent type or size becomes null.
 */
import {
  applyChanges,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

export interface FileEntityData {
  readonly fileId: string;
  readonly fileUrl: string;
  /** A type text; one that begins with "video" marks a video file. */
  readonly fileType: string | null;
  readonly fileSize: number | null;
}

const FIELDS = fieldNamesOf<FileEntityData>()(['fileId', 'fileUrl', 'fileType', 'fileSize']);

export type FileEntityInit = RecordInit<FileEntityData, 'fileId' | 'fileUrl'>;

/** A file attached to a post. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface FileEntity extends FileEntityData {}

export class FileEntity extends ValueRecord {
  constructor(init: FileEntityInit) {
    super();
    // Empty defaults mean an omitted fileType or fileSize ends as null. This call freezes the
    // record, so it must stay last.
    this.assignFields(init, {});
  }

  protected get recordName(): string {
    return 'FileEntity';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  static fromJson(json: unknown): FileEntity {
    const r = JsonObjectReader.of(json, 'FileEntity');
    return new FileEntity({
      fileId: r.text('fileId'),
      fileUrl: r.text('fileUrl'),
      fileType: r.optText('fileType'),
      fileSize: r.optReal('fileSize'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      fileId: this.fileId,
      fileUrl: this.fileUrl,
      fileType: this.fileType,
      fileSize: this.fileSize,
    };
  }

  /**
   * JSON.stringify calls this spelling by itself.
   */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /**
   * An undefined change keeps the current value; null clears fileType or fileSize.
   */
  copyWith(changes: Partial<FileEntityData>): FileEntity {
    return new FileEntity(applyChanges(this, FIELDS, changes));
  }
}
