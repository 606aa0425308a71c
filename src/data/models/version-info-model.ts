import {
  asTextForm,
  asVersionInt,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

export interface VersionInfoData {
  /** Build number of the latest version. */
  readonly versionCode: number;
  readonly versionName: string;
  /** Download URL of the installation package. */
  readonly apkUrl: string;
  /** Package size in bytes. */
  readonly apkSize: number;
  /** Release notes. */
  readonly description: string;
  /** 1 means the upgrade cannot be dismissed. */
  readonly isForce: number;
}

const FIELDS = fieldNamesOf<VersionInfoData>()([
  'versionCode',
  'versionName',
  'apkUrl',
  'apkSize',
  'description',
  'isForce',
]);

const DEFAULTS = {
  versionCode: 0,
  versionName: '',
  apkUrl: '',
  apkSize: 0,
  description: '',
  isForce: 0,
};

/** The latest app version. The reader never fails on a value. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface VersionInfo extends VersionInfoData {}

export class VersionInfo extends ValueRecord {
  constructor(init: RecordInit<VersionInfoData, never> = {}) {
    super();
    this.assignFields(init, DEFAULTS);
  }

  protected get recordName(): string {
    return 'VersionInfo';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  static fromJson(json: unknown): VersionInfo {
    const r = JsonObjectReader.of(json, 'VersionInfo');
    return new VersionInfo({
      versionCode: asVersionInt(r.raw('versionCode')),
      versionName: asTextForm(r.raw('versionName')),
      apkUrl: asTextForm(r.raw('apkUrl')),
      apkSize: asVersionInt(r.raw('apkSize')),
      description: asTextForm(r.raw('description')),
      isForce: asVersionInt(r.raw('isForce')),
    });
  }
}

/** The version record under the name the upgrade code uses for it. */
export { VersionInfo as VersionInfoModel };
