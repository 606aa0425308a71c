import { fieldNamesOf, JsonObjectReader, type RecordInit, ValueRecord } from './json-readers';

export interface OssConfigModelData {
  readonly bucketName: string | null;
  /** Temporary access key id. */
  readonly accessKeyId: string | null;
  /** Temporary access key secret. */
  readonly accessKeySecret: string | null;
  readonly endpoint: string | null;
  /** Temporary security token that goes with the key pair. */
  readonly securityToken: string | null;
  /** An accelerated endpoint. */
  readonly accelerate: string | null;
}

const FIELDS = fieldNamesOf<OssConfigModelData>()([
  'bucketName',
  'accessKeyId',
  'accessKeySecret',
  'endpoint',
  'securityToken',
  'accelerate',
]);

// The temporary credentials never appear in a text form (logs, error reports).
const SECRET_FIELDS: readonly string[] = Object.freeze([
  'accessKeyId',
  'accessKeySecret',
  'securityToken',
]);

/**
 * The temporary object-storage upload configuration. Fetched anew for every upload and never
 * persisted, so it has no writer.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface OssConfigModel extends OssConfigModelData {}

export class OssConfigModel extends ValueRecord {
  constructor(init: RecordInit<OssConfigModelData, never> = {}) {
    super();
    this.assignFields(init, {});
  }

  protected get recordName(): string {
    return 'OssConfigModel';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  protected override get maskedFields(): readonly string[] {
    return SECRET_FIELDS;
  }

  /** Every key, the unused "preSignUrl" too, must hold a string or null. */
  static fromJson(json: unknown): OssConfigModel {
    const r = JsonObjectReader.of(json, 'OssConfigModel');
    r.optText('preSignUrl');
    return new OssConfigModel({
      bucketName: r.optText('bucketName'),
      accessKeyId: r.optText('accessKeyId'),
      accessKeySecret: r.optText('accessKeySecret'),
      endpoint: r.optText('endpoint'),
      securityToken: r.optText('securityToken'),
      accelerate: r.optText('accelerate'),
    });
  }
}
