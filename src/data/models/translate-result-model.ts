import {
  applyChanges,
  fieldNamesOf,
  JsonObjectReader,
  type RecordInit,
  ValueRecord,
} from './json-readers';

export interface TranslateResultModelData {
  readonly translatedText: string | null;
  readonly detectedLanguage: string | null;
  readonly requestId: string | null;
  readonly targetLanguage: string | null;
}

const FIELDS = fieldNamesOf<TranslateResultModelData>()([
  'translatedText',
  'detectedLanguage',
  'requestId',
  'targetLanguage',
]);

/** A translation answer; only the translated text is used. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the data interface
export interface TranslateResultModel extends TranslateResultModelData {}

export class TranslateResultModel extends ValueRecord {
  constructor(init: RecordInit<TranslateResultModelData, never> = {}) {
    super();
    this.assignFields(init, {});
  }

  protected get recordName(): string {
    return 'TranslateResultModel';
  }

  protected get fieldNames(): readonly string[] {
    return FIELDS;
  }

  /** A missing or null key is absent; a value of another type fails the read. */
  static fromJson(json: unknown): TranslateResultModel {
    const r = JsonObjectReader.of(json, 'TranslateResultModel');
    return new TranslateResultModel({
      translatedText: r.optText('translatedText'),
      detectedLanguage: r.optText('detectedLanguage'),
      requestId: r.optText('requestId'),
      targetLanguage: r.optText('targetLanguage'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      translatedText: this.translatedText,
      detectedLanguage: this.detectedLanguage,
      requestId: this.requestId,
      targetLanguage: this.targetLanguage,
    };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  copyWith(changes: Partial<TranslateResultModelData>): TranslateResultModel {
    return new TranslateResultModel(applyChanges(this, FIELDS, changes));
  }
}
